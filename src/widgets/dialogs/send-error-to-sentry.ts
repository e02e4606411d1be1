// The tester's error report as a crash-report message, with the session's place when one is running.
import { crashReports } from '../../common/crash-reports';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider } from '../../common/state/auth';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import type { ProviderContainer } from '../../platform/providers';

/**
 * Builds one line of text and adds to it step by step, for example "Error Report from Unknown: it
 * froze [Session: abc]". The isMounted callback decides whether the session's details are added;
 * the report itself goes out either way.
 */
export async function sendErrorToSentry(
  container: ProviderContainer,
  text: string,
  isMounted: () => boolean,
): Promise<void> {
  // Logged before the enabled check, so the description reaches the log even when crash reporting
  // is off.
  container.read(loggerProvider).e(`Sending error to sentry: ${text}`);
  if (!crashReports.isEnabled) return;
  let email: string | null | undefined;
  // A failure to read the signed-in user must not lose the report; it goes out as "Unknown"
  // instead, as it does for a missing or empty email.
  try {
    email = container.read(firebaseAuthProvider).currentUser?.email;
  } catch {
    email = null;
  }
  let report = `Error Report from ${email || 'Unknown'}: ${text}`;
  if (isMounted()) {
    // Only what is already running is described; a report never starts a session fetch.
    const session = container.exists(currentSessionProvider)
      ? container.read(currentSessionProvider).value
      : null;
    if (session) report += ` [Session: ${session.session.uuid}]`;
    const model = container.exists(sessionStateProvider) ? container.read(sessionStateProvider).value : null;
    // Without a session state the four media and event parts are left out together.
    if (model) {
      report +=
        ` [LastEvent: ${String(model.lastSeenEvent)}]` +
        ` [CurrentMedia: ${String(model.currentMedia)}]` +
        ` [PreviousMedia: ${String(model.previousMedia)}]` +
        ` [NextMedia: ${String(model.nextMedia)}]`;
    }
  }
  crashReports.captureMessage(report, 'info');
}
