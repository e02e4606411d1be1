// The wrapper every routed screen gets: the route's theme and, where the route has a breakpoint list, the
// breakpoint chosen from it; inside them no text enlargement, the server-driven message pop-up and, for
// testers, the five-second press that opens an error report.
import { useEffect, useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import type { BreakpointData } from '../common/breakpoints/breakpoint-data';
import { breakpointProvider } from '../common/breakpoints/breakpoint-provider';
import { getUIScaleFactor, ScaleType } from '../common/common';
import { crashReports } from '../common/crash-reports';
import { showTolvoDialog, useDialogContext, type DialogContext } from '../common/dialog-helper';
import { loggerProvider } from '../common/logger-provider';
import { flagsProvider } from '../common/state/flags/flags-provider';
import { sessionConnectivityNoticeProvider } from '../common/state/session-state-machines/connectivity-notice';
import {
  currentServerMessageDialogProvider,
  dismissedDialogNotifierProvider,
} from '../common/state/ui-state';
import type { AppTheme } from '../common/theme/material-theme';
import { ThemeScope } from '../common/theme/theme-scope';
import { provider, type ProviderContainer } from '../platform/providers';
import { useContainer, useWatch } from '../platform/providers/react';
import { Breakpoint } from './breakpoint';
import { isCloseAppMessage } from './dialogs/server-message';
import './tolvo-material-app.css';

export const errorReportPressMs = 5000;

const noFlags = { debugSendToSentryEnabled: false, serverMessagePopup: 'none' };

/** The two flags the wrapper follows; off where the flags cannot be had (screens shown on their own). */
const wrapperFlagsProvider = provider(
  (ref) => {
    try {
      const flags = ref.watch(flagsProvider);
      return {
        debugSendToSentryEnabled: flags.debugSendToSentryEnabled,
        serverMessagePopup: flags.serverMessagePopup,
      };
    } catch {
      return noFlags;
    }
  },
  { name: 'wrapperFlagsProvider' },
);

/** Whether a server message is on screen: every page of the stack has a wrapper, one pop-up is enough. */
const serverMessageShownProvider = provider(() => ({ shown: false }), { name: 'serverMessageShownProvider' });

const loadDialogs = () => import('./dialogs/app-shell-dialogs');

interface ServerMessage {
  message: string;
  button: string;
  picture: string;
}

function readServerMessage(container: ProviderContainer): ServerMessage | null {
  try {
    const dialog = container.read(currentServerMessageDialogProvider);
    return {
      message: dialog.messageToShow ?? '',
      button: dialog.buttonOption ?? 'OK',
      picture: dialog.imagePath ?? '',
    };
  } catch (error) {
    const text = `Error parsing messagePopup: ${String(error)}`;
    container.read(loggerProvider).e(text);
    crashReports.captureException(new Error(text));
    return null;
  }
}

/** The app's own container: the pop-up outlives the screen (and the screen's scope) that opened it. */
function appContainer(container: ProviderContainer): ProviderContainer {
  let root = container;
  while (root.parent) root = root.parent;
  return root;
}

async function showServerMessage(
  container: ProviderContainer,
  context: DialogContext,
  { message, button, picture }: ServerMessage,
  scale: number | undefined,
): Promise<void> {
  const holder = appContainer(container).read(serverMessageShownProvider);
  if (holder.shown) return;
  holder.shown = true;
  try {
    const { ServerMessageDialog } = await loadDialogs();
    await showTolvoDialog(
      <ServerMessageDialog
        scale={scale}
        message={message}
        imagePath={picture}
        buttonText={button}
        onButton={() => appContainer(container).read(dismissedDialogNotifierProvider.notifier).set()}
      />,
      context,
      { dismissible: false, label: 'Message' },
    );
  } finally {
    holder.shown = false;
  }
}

function TolvoMaterialAppView({ screen }: { screen: ReactNode }) {
  const container = useContainer();
  const context = useDialogContext();
  const debugSend = useWatch(wrapperFlagsProvider.select((f) => f.debugSendToSentryEnabled));
  const messageFlag = useWatch(wrapperFlagsProvider.select((f) => f.serverMessagePopup));
  const dismissed = useWatch(dismissedDialogNotifierProvider);
  const scale = useWatch(breakpointProvider)?.scale;
  const scaleRef = useRef(scale);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    scaleRef.current = scale;
  }, [scale]);

  useEffect(() => {
    if (messageFlag.toLowerCase() === 'none') return;
    const message = readServerMessage(container);
    if (!message || (!isCloseAppMessage(message.button) && dismissed)) return;
    // After the current frame, so the screen is on before the pop-up covers it.
    const frame = setTimeout(() => {
      // A screen without breakpoints still gets a sized message: the view alone would only show "Loading...",
      // which nothing could close.
      const scale =
        scaleRef.current ??
        getUIScaleFactor(
          { width: innerWidth, height: innerHeight },
          { phoneLayout: true, scaleType: ScaleType.min },
        );
      if (context.isMounted()) void showServerMessage(container, context, message, scale);
    }, 0);
    return () => clearTimeout(frame);
  }, [messageFlag, dismissed, container, context]);

  useEffect(() => () => clearTimeout(pressTimer.current), []);

  // The session gave up on the network and sent the child home: the first screen to see it says why.
  const connectivityLost = useWatch(sessionConnectivityNoticeProvider);
  useEffect(() => {
    if (!connectivityLost || !context.isMounted()) return;
    if (!appContainer(container).read(sessionConnectivityNoticeProvider.notifier).take()) return;
    const scale =
      scaleRef.current ??
      getUIScaleFactor(
        { width: innerWidth, height: innerHeight },
        { phoneLayout: true, scaleType: ScaleType.min },
      );
    void loadDialogs().then(({ ConnectivityErrorMessageDialog }) =>
      showTolvoDialog(
        <ConnectivityErrorMessageDialog
          scale={scale}
          textTheme={context.theme.textTheme}
          screenName="Session"
          goToChildHome={false}
        />,
        context,
        { dismissible: false, label: 'Connectivity issue' },
      ),
    );
  }, [connectivityLost, container, context]);

  const content = <div className="tolvo-screen">{screen}</div>;
  if (!debugSend) return content;

  const cancelPress = () => clearTimeout(pressTimer.current);
  const startPress = (event: PointerEvent) => {
    if (event.button > 0) return;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      void loadDialogs().then(({ ErrorReportDialog, sendErrorToSentry }) =>
        showTolvoDialog(
          <ErrorReportDialog
            onSend={(text) => void sendErrorToSentry(appContainer(container), text, context.isMounted)}
          />,
          context,
          { dismissible: true, label: 'Send Error Report?' },
        ),
      );
    }, errorReportPressMs);
  };
  return (
    <div
      className="tolvo-screen"
      onPointerDownCapture={startPress}
      onPointerUpCapture={cancelPress}
      onPointerCancelCapture={cancelPress}
    >
      {screen}
    </div>
  );
}

export const TolvoMaterialApp = {
  /** What every route's page builder returns: the screen under the route's theme and breakpoints. */
  buildScreen(
    screen: ReactElement,
    theme: AppTheme,
    { breakpointOptions = [] }: { breakpointOptions?: readonly BreakpointData[] } = {},
  ): ReactElement {
    const wrapped = <TolvoMaterialAppView screen={screen} />;
    if (breakpointOptions.length === 0) return <ThemeScope theme={theme}>{wrapped}</ThemeScope>;
    return <Breakpoint child={wrapped} theme={theme} breakpointOptions={breakpointOptions} />;
  },
};
