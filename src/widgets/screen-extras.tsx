// What a screen's wrapper adds when asked: the server message of the flag "tolvo.message-pop-up", the
// connectivity pop-up after a session gave up on the network, and, for testers, the error report that a
// press held for five seconds opens. Loaded only when one of them is wanted.
import { useEffect, useRef } from 'react';
import { breakpointProvider } from '../common/breakpoints/breakpoint-provider';
import { getUIScaleFactor, ScaleType } from '../common/common';
import { showTolvoDialog, useDialogContext, type DialogContext } from '../common/dialog-helper';
import { sessionConnectivityNoticeProvider } from '../common/state/session-state-machines/connectivity-notice';
import type { ProviderContainer } from '../platform/providers';
import { useContainer, useWatch } from '../platform/providers/react';
import { appContainer } from './app-container';
import { ConnectivityErrorMessageDialog } from './dialogs/connectivity-error-message-dialog';
import { ErrorReportDialog } from './dialogs/error-report-dialog';
import { sendErrorToSentry } from './dialogs/send-error-to-sentry';
import { showServerMessageIfDue } from './dialogs/show-server-message';

/** The scale a dialog of this screen gets: the breakpoint's, or the screen's own where it has none. */
function dialogScale(breakpointScale: number | undefined): number {
  return (
    breakpointScale ??
    getUIScaleFactor(
      { width: innerWidth, height: innerHeight },
      { phoneLayout: true, scaleType: ScaleType.min },
    )
  );
}

/** The testers' error report, which the wrapper opens after a press held for five seconds. */
export function openErrorReport(container: ProviderContainer, context: DialogContext): void {
  void showTolvoDialog(
    <ErrorReportDialog
      onSend={(text) => void sendErrorToSentry(appContainer(container), text, context.isMounted)}
    />,
    context,
    { dismissible: true, label: 'Send Error Report?' },
  );
}

export interface ScreenExtrasProps {
  /** The flag's text when it is not "none". */
  messageFlag: string | null;
  connectivityLost: boolean;
}

export default function ScreenExtras({ messageFlag, connectivityLost }: ScreenExtrasProps) {
  const container = useContainer();
  const context = useDialogContext();
  const scale = useWatch(breakpointProvider)?.scale;
  const scaleRef = useRef(scale);
  useEffect(() => {
    scaleRef.current = scale;
  }, [scale]);

  // On each screen's first build, after the frame, so the screen is on before the pop-up covers it. A
  // screen without breakpoints still gets a sized message: the view alone would only show "Loading...",
  // which nothing could close.
  useEffect(() => {
    if (messageFlag === null) return;
    const frame = setTimeout(() => {
      if (context.isMounted()) void showServerMessageIfDue(container, context, dialogScale(scaleRef.current));
    }, 0);
    return () => clearTimeout(frame);
  }, [messageFlag, container, context]);

  // The session gave up on the network and sent the child home: the first screen to see it says why.
  useEffect(() => {
    if (!connectivityLost || !context.isMounted()) return;
    if (!appContainer(container).read(sessionConnectivityNoticeProvider.notifier).take()) return;
    void showTolvoDialog(
      <ConnectivityErrorMessageDialog
        scale={dialogScale(scaleRef.current)}
        textTheme={context.theme.textTheme}
        screenName="Session"
        goToChildHome={false}
      />,
      context,
      { dismissible: false, label: 'Connectivity issue' },
    );
  }, [connectivityLost, container, context]);

  return null;
}
