// The wrapper every routed screen gets: the route's theme and, where the route has a breakpoint list, the
// breakpoint chosen from it; inside them no text enlargement and, when their flags or a notice call for
// them, the server-driven message, the connectivity pop-up and the testers' five-second error report
// (screen-extras.tsx, loaded only then).
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { BreakpointData } from '../common/breakpoints/breakpoint-data';
import { useDialogContext } from '../common/dialog-helper';
import { flagsProvider } from '../common/state/flags/flags-provider';
import { sessionConnectivityNoticeProvider } from '../common/state/session-state-machines/connectivity-notice';
import type { AppTheme } from '../common/theme/material-theme';
import { ThemeScope } from '../common/theme/theme-scope';
import { provider } from '../platform/providers';
import { useContainer, useWatch } from '../platform/providers/react';
import { Breakpoint } from './breakpoint';
import './tolvo-material-app.css';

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

const loadExtras = () => import('./screen-extras-entry').then((m) => m.loadScreenExtras());
const ScreenExtras = lazy(loadExtras);

export const errorReportPressMs = 5000;

function TolvoMaterialAppView({ screen }: { screen: ReactNode }) {
  const debugSend = useWatch(wrapperFlagsProvider.select((f) => f.debugSendToSentryEnabled));
  const messageFlag = useWatch(wrapperFlagsProvider.select((f) => f.serverMessagePopup));
  const connectivityLost = useWatch(sessionConnectivityNoticeProvider);
  const container = useContainer();
  const context = useDialogContext();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pressTimer.current), []);
  const message = messageFlag.toLowerCase() !== 'none';
  const cancelPress = () => clearTimeout(pressTimer.current);
  const startPress = (event: PointerEvent) => {
    if (event.button > 0) return;
    cancelPress();
    pressTimer.current = setTimeout(
      () => void loadExtras().then((m) => m.openErrorReport(container, context)),
      errorReportPressMs,
    );
  };
  const press = debugSend
    ? {
        onPointerDownCapture: startPress,
        onPointerUpCapture: cancelPress,
        onPointerCancelCapture: cancelPress,
      }
    : {};
  return (
    <div className="tolvo-screen" {...press}>
      {screen}
      {(message || connectivityLost) && (
        <Suspense fallback={null}>
          <ScreenExtras messageFlag={message ? messageFlag : null} connectivityLost={connectivityLost} />
        </Suspense>
      )}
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
