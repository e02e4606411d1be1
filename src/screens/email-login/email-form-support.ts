// What the e-mail forms share: the report of a failed identity call (to analytics, and for other failures
// to the crash reporter) without the typed address, only whether one was typed.
import { getMixpanelErrorProperties } from '../../common/analytics/analytics-properties';
import type { AnalyticsService } from '../../common/analytics/analytics-service';
import type { CrashReporter } from '../../common/crash-reporter';
import { authErrorCode } from '../login/auth-error-messages';

/** What goes to the crash reporter for an identity failure: its code, never the error's own data. */
export class AuthFailureReport extends Error {
  constructor(readonly code: string) {
    super(`identity platform refused the request: ${code}`);
    this.name = 'AuthFailureReport';
  }
}

export function reportFormFailure(
  formName: string,
  error: unknown,
  emailText: string,
  analytics: AnalyticsService | undefined,
  crash: Pick<CrashReporter, 'captureException'>,
  { captureAuthFailures = false }: { captureAuthFailures?: boolean } = {},
): void {
  const code = authErrorCode(error);
  const summary = code !== null ? code : error instanceof Error ? error.message : String(error);
  analytics?.track(`${formName} Error`, {
    properties: getMixpanelErrorProperties({
      errorSummary: summary,
      additional: code !== null ? { email_entered: emailText !== '' } : undefined,
    }),
  });
  if (code === null) crash.captureException(error);
  else if (captureAuthFailures) crash.captureException(new AuthFailureReport(code));
}
