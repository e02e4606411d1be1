// A grown-up gives the current child more time in the running session: minutes picked in steps of ten,
// reported to the back-end through the engine, the session made ready again, and the engine told, which then
// resumes play. Confirm runs one sequence at a time, so a double tap adds the time once.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { buildSettings } from '../../common/build-settings';
import { useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { isTenantUserProvider } from '../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { routerProvider } from '../../common/state/router/router-provider';
import { screenTimeForCurrentStudentProvider } from '../../common/state/screen-time';
import { additionalTimeAddedProvider } from '../../common/state/today-screen-time';
import { useToaster } from '../../common/toaster';
import type { Student } from '../../dto/student';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useMountedRef } from '../../hooks/managed';
import { useSafeAreaInsets } from '../../hooks/use-safe-area-insets';
import { useScreenSize } from '../../hooks/use-screen-size';
import { ButtonType } from '../../models/button-type';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ButtonAnimationLongPress } from '../../widgets/animations/buttons/button-animation-long-press';
import { cssVars, textVars } from '../../widgets/css-vars';
import type { RiveViewController } from '../../widgets/rive-controller';
import { startManagingTimeFromAddTime } from '../add-kid-flow/flow-entries';
import { noSessionText } from '../child-home/session-launch';
import { useStudentLoading } from '../child-home/student-loading';
import './add-additional-time.css';
import { CornerBackArrow } from './corner-back-arrow';
import {
  addTimeDisplay,
  addTimeScale,
  decrementMinutes,
  durationText,
  incrementMinutes,
  minAddMinutes,
  minutesToReport,
} from './times-up-rules';

const log = { logSource: LogSource.addAdditionalTime };

/**
 * Guards the real screen: AddTime is drawn only with a student and, until Confirm has been
 * pressed, a session. AddTime calls `onConfirm` to lift the session condition, so it stays mounted
 * with its dialog and messages if the session turns null halfway.
 */
export default function AddAdditionalTimeScreen() {
  const container = useContainer();
  const student = useWatch(currentStudentProvider);
  const session = useWatch(currentSessionProvider);
  const router = useWatch(routerProvider);
  // Once Confirm has run, the screen stays: a session gone on the way is the confirm's own error to show.
  const [confirmed, setConfirmed] = useState(false);
  // `hasValue` tells a session known to be null from one still loading. Only the first leads to
  // the redirect; loading just shows the empty div.
  const noSession = session.hasValue && session.value === null && !confirmed;
  // Logging and navigation are side effects, so they run after the render. A missing student is
  // logged without a redirect, and is checked first, so the session is not looked at in that case.
  useEffect(() => {
    if (!student) container.read(loggerProvider).e('Student cannot be null', log);
    else if (noSession) {
      container.read(loggerProvider).e('Session cannot be null', log);
      router.go(locations.kidTimesUpLimitReached);
    }
  }, [student, noSession, container, router]);
  if (!student || (!session.value && !confirmed)) return <div />;
  return <AddTime student={student} onConfirm={() => setConfirmed(true)} />;
}

/**
 * Holds the chosen minutes and runs the confirm sequence. A press goes through
 * `onConfirmButtonPressed`, which owns the lock, to `confirm`, which owns the order of the steps
 * and the loading dialog, and on to `initSessionForStudent`, which readies the session and shows
 * its own errors. The boolean that `confirm` returns decides whether the lock is released.
 */
function AddTime({ student, onConfirm }: { student: Student; onConfirm: () => void }) {
  const container = useContainer();
  const breakpoint = useWatch(breakpointProvider);
  const screen = useScreenSize();
  // Until the breakpoint is known, a scale of 1 is used.
  const s = addTimeScale(breakpoint?.scale ?? 1, screen.width);
  const router = useWatch(routerProvider);
  const classRecord = useWatch(currentClassForStudentProvider);
  // The value is not used here; the screen subscribes to it while it is open, and `confirm` awaits
  // the same provider.
  useWatch(screenTimeForCurrentStudentProvider);
  const insets = useSafeAreaInsets();
  const [minutesToAdd, setMinutesToAdd] = useState(minAddMinutes);
  const [confirming, setConfirming] = useState(false);
  // A ref beside the `confirming` state, because a ref changes at once while state waits for the
  // next render. A second tap in between is stopped by the ref; the state only disables the
  // button.
  const busy = useRef(false);
  const mounted = useMountedRef();
  // Survives a repeated run of the mount effect, as in React's strict mode during development, so
  // the entry is tracked once.
  const entered = useRef(false);
  const plus = useRef<RiveViewController | null>(null);
  const tutorialTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tutorialPlayed = useRef(false);
  const toaster = useToaster();
  const showSnackBar = useDebouncedSnackBar(4000);
  const showLoading = useStudentLoading(useDialogContext(), s);
  const logger = () => container.read(loggerProvider);
  const firstName = student.firstName ?? '';

  // The student's properties are spread last and win over a passed property of the same name. The
  // event is dropped while the analytics service has no value.
  const trackAddAdditionalTimeEvent = (event: AnalyticsEventName, properties: PropertyMap = {}) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: { ...properties, ...getMixpanelStudentProperties(student, classRecord) },
    });
  // Can be called with no timer pending. It leaves `tutorialPlayed` set, so a cancelled tutorial
  // is not scheduled again.
  const cancelTutorial = () => {
    if (tutorialTimer.current) clearTimeout(tutorialTimer.current);
    tutorialTimer.current = null;
  };

  useEffect(() => {
    if (!entered.current) trackAddAdditionalTimeEvent('Time Add Entered');
    entered.current = true;
    // Leaving the screen stops a waiting tutorial, which would otherwise fire at the button after
    // it is gone.
    return cancelTutorial;
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Counts as false while it is not yet known.
  const isTenant = () => container.read(isTenantUserProvider).value ?? false;

  const onBackButtonPressed = () => {
    cancelTutorial();
    trackAddAdditionalTimeEvent('Time Add Tap Back');
    if (!mounted.current) return;
    // Read at the press, not watched, so the choice follows the engine's latest state. With no
    // state loaded the list is empty and Back goes to the limit-reached page.
    const states = container.read(sessionStateProvider).value?.activeStates ?? [];
    router.go(
      states.includes('TimeLimitScreenWithBackButton')
        ? locations.kidTimesUpChildHome
        : locations.kidTimesUpLimitReached,
    );
  };
  const changeDailyTimeLimit = () => {
    cancelTutorial();
    trackAddAdditionalTimeEvent('Time Add Tap Manage Time');
    startManagingTimeFromAddTime(container, router, student);
  };

  /** Makes the child's session ready for the engine to resume; false when it cannot. */
  const initSessionForStudent = async (): Promise<boolean> => {
    try {
      // The student this screen was opened for is made current before the session is awaited and
      // activated.
      container.read(currentStudentProvider.notifier).state = student;
      const session = await container.read(currentSessionProvider.future);
      // The screen can go away during any await. Returning false then makes `confirm` stop before
      // it tells the engine, and no message is shown on a screen that is gone.
      if (!mounted.current) return false;
      if (!session) {
        trackAddAdditionalTimeEvent('Time Add Error', {
          error_summary: `No session found for student: ${student.uuid ?? ''}`,
        });
        showSnackBar(noSessionText(isTenant(), buildSettings.supportEmail));
        return false;
      }
      await container.read(currentSessionProvider.notifier).activate();
      if (!mounted.current) return false;
      // Waits until the engine state has loaded after the activation, since `confirm` calls the
      // engine straight after a true result.
      await container.read(sessionStateProvider.future);
      return true;
    } catch (error) {
      // Errors end here as an event, a toast and false, so `confirm` can go on to its own checks
      // and does not throw for them.
      trackAddAdditionalTimeEvent('Time Add Error', { error_summary: String(error) });
      toaster.showError(error, logger(), { isTenantUser: isTenant() });
      return false;
    }
  };

  /** The confirm sequence; true when the engine took the time and is leaving this screen. */
  const confirm = async (): Promise<boolean> => {
    // The order is report, recap flag, session, engine. The engine comes last because it resumes
    // play, which needs both the added minutes and a ready session.
    const state = container.read(sessionStateProvider.notifier);
    const screenTime = await container.read(screenTimeForCurrentStudentProvider.future);
    const { minutes, allowedMs, playedMs } = minutesToReport(minutesToAdd, screenTime);
    // Only a warning in the log: the minutes are reported whether or not the played time exceeds
    // the limit.
    if (playedMs > allowedMs) {
      logger().w(
        `Total screen time ${durationText(playedMs)} is greater than the time limit ${durationText(allowedMs)}`,
        log,
      );
    }
    // The answer is kept rather than acted on at once; it is looked at after the session has been
    // made ready.
    const reported = await state.reportAdditionalScreenTimeMins(minutes);
    // A failed report still makes the session ready; only the engine is not told, so Confirm can go again.
    await state.markActivityRecapShown(false);
    // Drops the stored added time of this student, so that the next reader loads it afresh. This
    // happens after a failed report as well.
    container.invalidate(additionalTimeAddedProvider(student.uuid ?? ''));
    // The dialog opens only after the report has been answered. Until then the disabled button is
    // the one sign that something is running.
    const loading = showLoading(`Personalizing ${firstName}'s session with GPT4`);
    let leaving = false;
    try {
      const ready = await initSessionForStudent();
      // Tested before `ready`, so a failed report is announced even when the session could not be
      // made ready; in that case this message follows the one from the session step.
      if (!reported) {
        if (mounted.current) toaster.show('The time could not be added. Please try again.', logger());
        return false;
      }
      // No message here, because `initSessionForStudent` has already shown the reason, or the
      // screen is gone.
      if (!ready) return false;
      // Tracked once the report has succeeded and the session is ready, before the engine answers.
      // It is therefore recorded even when the engine then declines the time.
      trackAddAdditionalTimeEvent('Time Add Time Added');
      if (!mounted.current) return false;
      // The engine navigates away when it acts, which closes the dialog with this screen.
      leaving = await state.markAdditionalTimeAdded();
      if (!leaving) {
        toaster.show(`The time was added, but ${firstName}'s session could not go on yet.`, logger());
      }
      return leaving;
    } finally {
      // Closes the dialog after every early return, a refusal or a thrown error while the screen
      // is still there.
      if (mounted.current && !leaving) loading.close();
    }
  };
  // Takes the lock, runs `confirm` and gives the lock back unless the engine is leaving the
  // screen. Errors do not escape it, which is why the button can ignore the returned promise.
  const onConfirmButtonPressed = async () => {
    if (busy.current) return;
    busy.current = true;
    setConfirming(true);
    // Has to come before the sequence starts. If the session turned null during it and the parent
    // had not been told, the parent would unmount this component and redirect, and the error would
    // not be seen.
    onConfirm();
    logger().i('confirm pressed', log);
    cancelTutorial();
    trackAddAdditionalTimeEvent('Time Add Tap Confirm');
    // Until the engine has left the screen, a second tap would add the minutes again.
    let leaving = false;
    try {
      leaving = await confirm();
    } catch (error) {
      // Reached by failures outside the session step, for example when the screen time cannot be
      // loaded or the report throws instead of answering false.
      logger().e('Adding time failed', { error, ...log });
      if (mounted.current) toaster.showError(error, logger(), { isTenantUser: isTenant() });
    } finally {
      // After a success the lock and the disabled button stay as they are, so no tap gets through
      // while the engine navigates. After anything else both are reset and Confirm can be pressed
      // again.
      if (!leaving) {
        busy.current = false;
        if (mounted.current) setConfirming(false);
      }
    }
  };

  // Runs when the plus button is ready, and only the first call in a visit has an effect. The
  // animation fires 2 seconds later unless Back, Confirm, the time-limit link or leaving the
  // screen cancels it; changing the minutes does not.
  const playPlusBtnTutorial = () => {
    if (tutorialPlayed.current) return;
    tutorialPlayed.current = true;
    tutorialTimer.current = setTimeout(() => plus.current?.fire('Tutorial'), 2000);
  };

  // Undefined until the breakpoint is known; the heading is then drawn without the inline text
  // style.
  const title = breakpoint?.textTheme.headlineMedium;
  return (
    <div className="add-time">
      <CornerBackArrow
        margin={10 * s}
        size={40 * s}
        insets={insets}
        colour="black"
        onPressed={onBackButtonPressed}
      />
      <div className="add-time__box" style={cssVars({ width: 650 * s, height: 364 * s, gap: 30 * s })}>
        <h1 className="add-time__title styled-text" style={title ? cssVars(textVars(title)) : undefined}>
          {`Add Time to ${firstName}'s current session`}
        </h1>
        <div className="add-time__row" style={cssVars({ lead: 55 * s, gap: 20 * s })}>
          <ButtonAnimationLongPress
            assetPath="assets/animations/rive/ui/minus_button.riv"
            buttonType={ButtonType.minus}
            width={67}
            height={70}
            scale={s}
            label="Less time"
            onAnimInit={() => undefined}
            onPress={() => setMinutesToAdd(decrementMinutes)}
            onLongPress={() => setMinutesToAdd(decrementMinutes)}
          />
          <output
            className="add-time__minutes"
            aria-label="Minutes to add"
            style={cssVars({ width: 315 * s, height: 102 * s, radius: 96 * s })}
          >
            {addTimeDisplay(minutesToAdd)}
          </output>
          <ButtonAnimationLongPress
            assetPath="assets/animations/rive/ui/plus_button.riv"
            buttonType={ButtonType.plus}
            width={160}
            height={70}
            scale={s}
            label="More time"
            onAnimInit={(controller) => (plus.current = controller)}
            onReady={playPlusBtnTutorial}
            onPress={() => setMinutesToAdd(incrementMinutes)}
            onLongPress={() => setMinutesToAdd(incrementMinutes)}
          />
        </div>
        <button
          type="button"
          className="add-time__confirm"
          style={cssVars({ width: 460 * s, height: 70 * s })}
          disabled={confirming}
          onClick={() => void onConfirmButtonPressed()}
        >
          Confirm
        </button>
        <button type="button" className="add-time__link" onClick={changeDailyTimeLimit}>
          Change Daily Time Limit
        </button>
      </div>
    </div>
  );
}
