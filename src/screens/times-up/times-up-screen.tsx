// The end of a child's play, on three routes: times up from child home (a back arrow), times up during the
// session, and the child's own wrap-up. Over the night-sky background it shows the recap book or the
// times-up panel, with the grown-ups' ways out behind the parent gate; every child's way out leads home.
import { useRef, useState } from 'react';
import { Persona } from '../../common/audio/speaker';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import * as locations from '../../common/locations';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { preloadRiveFile } from '../../common/rive-images';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { isSingleStudentModeProvider } from '../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { routerProvider } from '../../common/state/router/router-provider';
import { screenTimeForCurrentStudentProvider } from '../../common/state/screen-time';
import { ChainBuilder, type Chain } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import { useLatest } from '../../hooks/latest';
import { useCleanup } from '../../hooks/managed';
import { useNavigateAway } from '../../hooks/once';
import { useSafeAreaInsets } from '../../hooks/use-safe-area-insets';
import { useWakefulToggle } from '../../hooks/wakeful';
import { useContainer, useWatch } from '../../platform/providers/react';
import {
  BgAnimation,
  LoadingTikoAnimation,
  timesUpBackgroundFile,
} from '../../widgets/animations/small-animations';
import { ParentWorldButton } from '../../widgets/buttons/more-buttons';
import { cssVars } from '../../widgets/css-vars';
import { usePreloadedRive, type RivePreloader } from '../../widgets/kid-session-hud/use-preloaded-rive';
import type { RiveViewController } from '../../widgets/rive-controller';
import { ActivityRecapScreen } from '../activity-recap/activity-recap-screen';
import { recapScale } from '../activity-recap/recap-rules';
import { middleLayer, shouldShowRecap } from './times-up-rules';
import { TimesUpScreenContent } from './times-up-screen-content';
import './times-up.css';

const log = { logSource: LogSource.timesupscreen };
const recapLog = { logSource: LogSource.activityRecap };
/**
 * Both selections are made once at module level, so every render watches the same provider object.
 * Each yields a single flag out of the whole set.
 */
const recapEnabledFlag = flagsProvider.select((f) => f.childActivityRecapEnabled);
const skipRecapFlag = flagsProvider.select((f) => f.skipActivityRecapAutomatically);

/**
 * A failed load is logged and turned into null instead of a rejection. The screen then works
 * without its background, and `triggerBgEndingAnimation` finds no controller and goes straight
 * home.
 */
const loadBackground: RivePreloader = (container) =>
  preloadRiveFile(timesUpBackgroundFile.asset).then(
    (file) => ({ file, slots: [] }),
    (error: unknown) => {
      container.read(loggerProvider).w('Times up background could not be loaded', { error, ...log });
      return null;
    },
  );

/**
 * The two flags tell the routes apart: `fromChildHome` for times up from child home,
 * `doneWithPlay` for the child's own wrap-up, and neither for times up during the session.
 */
export interface TimesUpScreenProps {
  fromChildHome: boolean;
  doneWithPlay: boolean;
}

/**
 * The background animation and the middle layer run side by side and meet in a few callbacks. A
 * finished recap either brings up the panel or starts the background's ending, OK on the panel
 * starts that ending too, and the animation's DONE state then leads home.
 */
export default function TimesUpScreen({ fromChildHome, doneWithPlay }: TimesUpScreenProps) {
  const container = useContainer();
  const breakpoint = useWatch(breakpointProvider);
  // Scale 1 serves until the breakpoint is known.
  const s = breakpoint ? recapScale(breakpoint) : 1;
  const student = useWatch(currentStudentProvider);
  const classRecord = useWatch(currentClassForStudentProvider);
  const session = useWatch(currentSessionProvider).value ?? null;
  const model = useWatch(sessionStateProvider).value ?? null;
  const screenTime = useWatch(screenTimeForCurrentStudentProvider);
  const recapEnabled = useWatch(recapEnabledFlag);
  const skipRecap = useWatch(skipRecapFlag);
  const singleStudent = useWatch(isSingleStudentModeProvider).value === true;
  const router = useWatch(routerProvider);
  const toChildHome = useNavigateAway(router, locations.kidStudents);
  const insets = useSafeAreaInsets();
  // Held by the screen: a view that is made again (a turned device changes its fit) finds the file.
  const bgFile = usePreloadedRive(true, loadBackground)?.file ?? null;
  // Set as soon as the recap finishes, so the panel can follow without waiting for the session
  // state to record the same thing.
  const [recapDone, setRecapDone] = useState(false);
  // Null until the animation reports itself ready, and for good if the file could not be loaded;
  // each use has to allow for that.
  const bgController = useRef<RiveViewController | null>(null);
  const speechChain = useRef<Chain | null>(null);
  const mounted = useRef(true);
  const logger = () => container.read(loggerProvider);

  // With no session the score is undefined and counts as 0, so only badge highlights could then
  // bring up the recap.
  const showRecap = shouldShowRecap({
    fromChildHome,
    score: session?.score,
    hasBadgeLearningHighlights: model?.hasBadgeLearningHighlights ?? false,
    skipActivityRecapAutomatically: skipRecap,
  });
  // The animation's init callback may run well after the render that created it; reading through
  // this gives it the present values and not those it closed over.
  const latest = useLatest({ showRecap, doneWithPlay });

  useWakefulToggle((awake) => (awake ? speechChain.current?.resume() : speechChain.current?.pause()));
  // The flag is lowered before the abort, so a speak event that still arrives from the animation
  // finds the screen gone and starts nothing.
  useCleanup(() => {
    mounted.current = false;
    speechChain.current?.abort();
  });

  const setBackgroundToRecapState = () => {
    logger().i('Setting background to recap state', recapLog);
    const controller = bgController.current;
    // Set only when not already true, so a repeated call leaves the input untouched.
    if (controller && controller.value('recap') !== true) controller.set('recap', true);
  };
  const playSkipRecapAnimation = () => {
    logger().i('Skipping recap animation', recapLog);
    bgController.current?.set('skip_recap', true);
  };
  // Stores the controller first, because the two helpers below reach it through the ref. A recap
  // puts the background into its recap state, and a wrap-up without one skips ahead; times up
  // without a recap sets neither input. It runs again for each new view, which needs its state set
  // afresh.
  const onTimeManagementBgAnimationInit = (controller: RiveViewController) => {
    bgController.current = controller;
    const now = latest.current;
    logger().i(`doneWithPlay : ${now.doneWithPlay} and ${now.showRecap} : showrecap`, log);
    if (now.showRecap) setBackgroundToRecapState();
    else if (now.doneWithPlay) playSkipRecapAnimation();
  };
  // Does not navigate itself when there is a controller: it raises `transition` and leaves the way
  // home to the completion callback. Without a controller no completion could ever come, so it
  // goes home at once, or the child would be stuck here.
  const triggerBgEndingAnimation = () => {
    logger().i('Triggering bg ending animation', log);
    const controller = bgController.current;
    if (!controller) {
      logger().i('Times Up Bg Animation Controller not found', log);
      toChildHome();
      return;
    }
    if (controller.value('transition') !== true) controller.set('transition', true);
  };
  // Fired by the animation, not by a button. A line still being spoken is stopped before the next
  // starts, and the new chain goes into the ref so that sleep and unmounting can reach it.
  const onMimoSpeakEvent = () => {
    logger().i('Mimo speaking event', log);
    speechChain.current?.abort();
    if (!mounted.current) return;
    const chain = new ChainBuilder();
    chain.add(
      container
        .read(speakerProvider)
        .stoppableSpeechOperation('See You Soon!', { persona: Persona.mimo, student }),
    );
    speechChain.current = container.read(workflowEngineProvider).run(chain);
  };
  const onTimeManagementBgAnimationComplete = (state: string) => {
    logger().i('Animation complete', log);
    // Other states that complete are only logged; leaving on those would cut the ending short.
    if (state === 'DONE') toChildHome();
  };
  const showTimesUpScreenContent = () => {
    if (!container.read(currentStudentProvider)) {
      logger().e('Student cannot be null', log);
      toChildHome();
    }
    // Makes `middleLayer` answer with the panel on the next render.
    setRecapDone(true);
    // Recorded in the session state as well, since `recapDone` is lost with this component: a
    // later times-up visit that still sees the mark goes straight to the panel.
    void container.read(sessionStateProvider.notifier).markActivityRecapShown(true);
  };

  // Waits only while both are missing; either one is enough to go on. With the background but no
  // screen time the panel reads "0 min" for the moment, and with screen time but no background the
  // layer behind stays empty.
  if (!screenTime.hasValue && bgFile === null) {
    return (
      <div className="times-up-screen__loading">
        <LoadingTikoAnimation isStatic={false} scale={s} />
      </div>
    );
  }

  // During the session with a recap due, this first gives the recap with `showPanel`; when it
  // ends, `recapDone` turns the answer into the panel. On the wrap-up route it gives the recap
  // with `endScreen`, or nothing at all.
  const middle = middleLayer({
    recapEnabled,
    doneWithPlay,
    showRecap,
    recapDone,
    activityRecapShown: model?.activityRecapShown ?? false,
  });
  // The background comes first, so the later layers follow it in document order. When the middle
  // is `nothing`, the animation alone carries the child home through its DONE state. The
  // grown-ups' button is left out in single-student mode.
  return (
    <div className="times-up-screen" aria-label="Times up">
      <div className="times-up-screen__layer">
        {bgFile && (
          <BgAnimation
            file={bgFile}
            scale={s}
            onAnimInit={onTimeManagementBgAnimationInit}
            onSpeak={onMimoSpeakEvent}
            onComplete={onTimeManagementBgAnimationComplete}
          />
        )}
      </div>
      {middle.kind === 'recap' && (
        <ActivityRecapScreen
          timeLimitReached={model?.timeLimitReached ?? false}
          onFinished={middle.onFinish === 'showPanel' ? showTimesUpScreenContent : triggerBgEndingAnimation}
          firstName={student?.firstName ?? ''}
        />
      )}
      {middle.kind === 'panel' && (
        <TimesUpScreenContent
          student={student}
          classRecord={classRecord}
          scale={s}
          textTheme={breakpoint?.textTheme}
          fromChildHome={fromChildHome}
          onOk={triggerBgEndingAnimation}
        />
      )}
      {!singleStudent && (
        <div
          className="times-up-screen__parent-world"
          style={cssVars({
            left: Math.max(30 * s - insets.left, 0) + insets.left,
            bottom: Math.max(30 * s - insets.bottom, 0) + insets.bottom,
          })}
        >
          <ParentWorldButton
            scale={s}
            screenName="Time Up"
            width={200}
            height={56}
            fontSize={22}
            shadowOffset={7}
          />
        </div>
      )}
    </div>
  );
}
