// The one facade over the crash reporter. No call may fail its caller: a reporter that is not set up or
// refuses a value only loses that breadcrumb or event.
import * as Sentry from '@sentry/react';
import {
  installCrashReporter,
  type CrashBreadcrumb,
  type CrashLevel,
  type CrashReporter,
  type CrashReporterOptions,
} from './crash-reports';
import { redactBreadcrumb } from './redact';

export type { CrashBreadcrumb, CrashLevel, CrashReporter, CrashReporterOptions } from './crash-reports';

function quietly(action: () => void): void {
  try {
    action();
  } catch {
    // the reporter must never fail its caller
  }
}

class SentryCrashReporter implements CrashReporter {
  private enabled = false;

  get isEnabled(): boolean {
    return this.enabled;
  }

  async init(options: CrashReporterOptions, runner: () => Promise<void>): Promise<void> {
    quietly(() => {
      // The browser client with the SDK's default browser integrations except its automatic breadcrumbs: the app
      // records its own, one per logical request (outside the retry layer), navigation by page name, log lines
      // and analytics events. The SDK's would add one per fetch attempt and copy every console line.
      const client = new Sentry.BrowserClient({
        dsn: options.dsn,
        tracesSampleRate: options.tracesSampleRate,
        profileSessionSampleRate: options.profilesSampleRate,
        environment: options.environment,
        release: options.release,
        transport: Sentry.makeFetchTransport,
        stackParser: Sentry.defaultStackParser,
        integrations: [
          Sentry.eventFiltersIntegration(),
          Sentry.functionToStringIntegration(),
          Sentry.browserApiErrorsIntegration(),
          Sentry.globalHandlersIntegration(),
          Sentry.linkedErrorsIntegration(),
          Sentry.dedupeIntegration(),
          Sentry.httpContextIntegration(),
          Sentry.browserSessionIntegration(),
        ],
        // Log lines and event data may still carry a URL with a token in it.
        beforeBreadcrumb: (breadcrumb) => redactBreadcrumb(breadcrumb),
      });
      Sentry.getCurrentScope().setClient(client);
      client.init();
      this.enabled = true;
    });
    await runner();
  }

  setTag(key: string, value: string): void {
    if (this.enabled) quietly(() => Sentry.setTag(key, value));
  }

  addBreadcrumb(b: CrashBreadcrumb): void {
    if (!this.enabled) return;
    quietly(() =>
      Sentry.addBreadcrumb({
        message: b.message,
        category: b.category,
        type: b.type,
        level: b.level,
        timestamp: b.timestamp ?? Date.now() / 1000,
        data: b.data,
      }),
    );
  }

  captureMessage(message: string, level: CrashLevel = 'info'): void {
    if (this.enabled) quietly(() => Sentry.captureMessage(message, level));
  }

  captureException(error: unknown): void {
    if (this.enabled) quietly(() => Sentry.captureException(error));
  }
}

export const crashReporter: CrashReporter = new SentryCrashReporter();
// Code that cannot load the SDK reports through `crashReports`, which forwards here.
installCrashReporter(crashReporter);
