// Explains why the app would like to send notifications before the browser's own prompt, and records the
// parent's answer so that the screen is not offered again too soon.
import { useEffect, useRef } from 'react';
import { moEngageProvider } from '../../common/analytics/analytics-clients';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-port';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { crashReports } from '../../common/crash-reports';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import {
  isPushPermissionEnabledKey,
  pushPermissionDisplayDisabledKey,
  pushPermissionDisplayLastShownKey,
  shouldAskForPushNotificationPermissionOnFTUEProvider,
  shouldAskForPushNotificationPermissionProvider,
} from '../../common/state/permission-prompt-providers';
import { routerProvider } from '../../common/state/router/router-provider';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { getNotifiedData } from '../../models/push-notification-info';
import { notificationPermissionProvider } from '../../platform/notification-permission';
import { useContainer, useWatch } from '../../platform/providers/react';
import { RiveView } from '../../widgets/rive-view';
import { RoundedButton } from '../../widgets/rounded-button';
import { readableTeal } from '../login/login-support';
import './push-permission.css';

export const pushNotificationAnimation = 'assets/animations/rive/push_notifications/push_notification.riv';
/**
 * The query goes along only on the way out of set-up; the dashboard route simply closes the
 * screen.
 */
const childHomeAfterSetUp = `${locations.kidStudents}?prompt_to_play=true`;

export function PushPermissionScreen({ comingFromFtueSetup }: { comingFromFtueSetup: boolean }) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const breakpoint = useWatch(breakpointProvider);
  const screen = useScreenSize();
  // A ref rather than state, because it must change at once: a second tap can arrive before React
  // has drawn again, and would still see the old state value.
  const busy = useRef(false);
  // Tells the async handlers, after their awaits, whether there is still a screen to navigate away
  // from.
  const mounted = useRef(true);
  const entered = useOnceExecutor();
  const toChildHome = useNavigateAway(router, childHomeAfterSetUp);
  const close = useNavigateAway(router);

  useEffect(() => {
    // Needed although the ref starts as true: under StrictMode React runs the cleanup and then the
    // effect again on the same refs, and without this line the flag would stay false and neither
    // button would move on.
    mounted.current = true;
    // The effect can run more than once, under StrictMode or when a dependency changes, so the
    // entry event goes through the once executor instead of being tracked directly.
    entered.maybeExec(() =>
      container.read(analyticsServiceProvider).value?.track('Push Notification Entered'),
    );
    return () => {
      mounted.current = false;
    };
  }, [container, entered]);

  // Reads the service at the moment of the event. While the provider has no value, the optional
  // call drops the event and the flow carries on.
  const track = (
    event: 'Push Notification Enabled' | 'Push Notification Disabled' | 'Push Notification Later',
  ) => container.read(analyticsServiceProvider).value?.track(event);
  // Each way in has its own provider deciding whether to ask. Only the one that led here is
  // invalidated, so that its decision is worked out again from the preferences just written.
  const invalidateDecision = () =>
    container.invalidate(
      comingFromFtueSetup
        ? shouldAskForPushNotificationPermissionOnFTUEProvider
        : shouldAskForPushNotificationPermissionProvider,
    );
  // Callers that have already invalidated the decision leave the option off; the accept path
  // passes it, and the decision is then dropped just before navigating.
  const goToNextScreen = ({ invalidateProviders = false } = {}) => {
    if (invalidateProviders) invalidateDecision();
    if (comingFromFtueSetup) toChildHome();
    else close();
  };

  const onSetNotificationsPressed = async () => {
    // Holds from the first tap until the finally block, so two quick taps open one browser prompt.
    // No await may come between this check and the assignment below, or both taps could pass.
    if (busy.current) return;
    busy.current = true;
    try {
      // Comes first so that a rejected request reaches the catch block with nothing tracked,
      // nothing stored and the screen still open.
      const answer = await container.read(notificationPermissionProvider).request();
      const prefs = await container.read(sharedPreferencesProvider.future);
      // Anything but a grant counts as disabled: a dismissed prompt answers 'default' and is
      // recorded just like 'denied'.
      const granted = answer === 'granted';
      if (granted) {
        track('Push Notification Enabled');
        // A marketing client that fails to load is treated like a missing one. Without this catch
        // its rejection would land in the outer catch block, and a permission already granted
        // would be neither stored nor followed by the next screen.
        const marketing = await container.read(moEngageProvider.future).catch(() => null);
        marketing?.requestPushPermission();
        marketing?.setUpNotificationChannels();
      } else {
        track('Push Notification Disabled');
      }
      void prefs.setBool(isPushPermissionEnabledKey, granted);
      void prefs.setBool(pushPermissionDisplayDisabledKey, true);
      // The prompt can stay open for a long time. If the screen has gone by then, the answer is
      // still stored, but navigating would move the parent away from wherever they are now.
      if (mounted.current) goToNextScreen({ invalidateProviders: true });
    } catch (error) {
      // The screen stays and the parent may press again; the failure goes on to the crash reports.
      container.read(loggerProvider).w('notification permission request failed', { error });
      crashReports.captureException(error);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the accept
      // button dead for as long as the screen stays mounted.
      busy.current = false;
    }
  };

  const onDecideLaterPressed = async () => {
    const prefs = await container.read(sharedPreferencesProvider.future);
    // Seconds with a fraction, hence a double: a clock at 12,500 ms is stored as 12.5. The write
    // is awaited so that the invalidation below cannot trigger a decision based on the earlier
    // time.
    await prefs.setDouble(pushPermissionDisplayLastShownKey, Date.now() / 1000);
    // Done before the mounted check, because the postponement is already stored and the decision
    // is out of date even if the screen has gone.
    invalidateDecision();
    if (!mounted.current) return;
    track('Push Notification Later');
    goToNextScreen();
  };

  const c = breakpoint?.scale ?? 1;
  const paddings = breakpoint?.paddings;
  // Maps a step number to a padding by index n - 1: p(3) is the medium padding, or 14 without a
  // breakpoint. Step 4 is excluded by the type, and its 0 only keeps step 5 at index 4.
  const p = (n: 1 | 2 | 3 | 5) =>
    paddings
      ? [paddings.xSmall, paddings.small, paddings.medium, 0, paddings.xLarge][n - 1]!
      : [8, 12, 14, 0, 20][n - 1]!;
  // A strict comparison, so a square window is laid out as portrait.
  const landscape = screen.width > screen.height;
  // In landscape the side equals the box's maximum height. At scale 1 without a breakpoint the row
  // takes 250 + 20 + 312 = 582, within the 700 allowed. In portrait a content width of 280 at
  // scale 1 shrinks the animation to 280, since the smaller value wins.
  const animationSide = landscape ? 250 * c : Math.min(breakpoint?.contentWidth ?? 312 * c, 312 * c);
  const boxWidth = 312 * c;

  const texts = (
    <div className="push-texts" style={{ width: boxWidth }}>
      <h1 className="text-display-medium push-title" style={{ fontSize: 28 * c, marginTop: p(3) }}>
        {getNotifiedData.title}
      </h1>
      <p className="text-body-medium push-body" style={{ fontSize: 14 * c, marginTop: p(1) }}>
        {getNotifiedData.body}
      </p>
      <div style={{ marginTop: p(5) }}>
        <PushButton
          text={getNotifiedData.acceptButtonText}
          primary
          scale={c}
          padding={p(2)}
          onPressed={() => void onSetNotificationsPressed()}
        />
      </div>
      <div style={{ marginTop: p(3) }}>
        <PushButton
          text={getNotifiedData.laterButtonText}
          primary={false}
          scale={c}
          padding={p(2)}
          onPressed={() => void onDecideLaterPressed()}
        />
      </div>
    </div>
  );
  return (
    <main className={`push-screen ${landscape ? 'push-landscape' : 'push-portrait'}`}>
      <div
        className="push-box"
        style={
          landscape ? { maxWidth: 700 * c, maxHeight: 250 * c } : { maxWidth: boxWidth, maxHeight: 700 * c }
        }
      >
        <div className="push-animation" style={{ width: animationSide, height: animationSide }}>
          <RiveView
            asset={pushNotificationAnimation}
            stateMachine="Android13"
            width={animationSide}
            height={animationSide}
          />
        </div>
        <div style={landscape ? { width: p(5), flex: 'none' } : { height: p(5), flex: 'none' }} />
        {landscape ? (
          <div className="push-scroll" style={{ width: boxWidth, height: 250 * c }}>
            {texts}
          </div>
        ) : (
          texts
        )}
      </div>
    </main>
  );
}

/**
 * Draws both choices at one size, so they differ only in colours, outline and text class. Its
 * width of 312 times the scale equals the text box's width; the two have to change together.
 */
function PushButton({
  text,
  primary,
  scale,
  padding,
  onPressed,
}: {
  text: string;
  primary: boolean;
  scale: number;
  padding: number;
  onPressed: () => void;
}) {
  return (
    <RoundedButton
      width={312 * scale}
      height={48 * scale}
      backgroundColor={primary ? readableTeal : '#FFFFFF'}
      foregroundColor={primary ? '#FFFFFF' : '#252525'}
      outlineColor={primary ? undefined : '#D0D0D0'}
      onPressed={onPressed}
    >
      <span
        className={primary ? 'push-button-primary' : 'push-button-secondary'}
        style={{ fontSize: 14 * scale, padding }}
      >
        {text}
      </span>
    </RoundedButton>
  );
}

export default PushPermissionScreen;
