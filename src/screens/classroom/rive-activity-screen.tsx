// The frame of the screens that host an activity file: the classroom with the activity beside the
// mascot, the replay button in the top-left corner and the child's skip button. The flow that times the
// activity lives as long as the screen and follows the app to the background and back.
import { useEffect, useRef, useState } from 'react';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import type { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { phrasePoolProvider } from '../../common/phrase-pool';
import { sfxManagerProvider } from '../../common/sfx-manager';
import { mimoSpeakingProvider, speakerProvider } from '../../common/state/audiovisual/speech';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import { useCleanup } from '../../hooks/managed';
import { useSafeAreaInsets } from '../../hooks/use-safe-area-insets';
import { useWakefulToggle } from '../../hooks/wakeful';
import { useContainer, useWatch } from '../../platform/providers/react';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { AudioButton } from '../../widgets/animations/buttons/animated-buttons';
import { cssVars } from '../../widgets/css-vars';
import {
  getBottomHudPos,
  getLeftHudPos,
  getScaleFactor,
  getTopHudPos,
  type EdgeInsets,
} from '../../widgets/kid-session-hud-placement';
import { RiveBasedActivityDisplay } from '../../widgets/rive-based-activity/rive-based-activity-display';
import type { RiveViewController } from '../../widgets/rive-controller';
import { ClassroomDisplay } from './classroom-display';
import { activityTimings, RiveActivityFlow, type RiveActivityFlowDeps } from './rive-activity-flow';
import './classroom.css';

/**
 * The listed services are left out because useRiveActivityFlow builds them from the provider
 * container. A screen supplies the rest, plus properties, which goes into every tracked event in
 * place of a whole track function.
 */
type ScreenDeps = Omit<
  RiveActivityFlowDeps,
  'engine' | 'speaker' | 'sfx' | 'pool' | 'logger' | 'student' | 'timings' | 'track'
> & {
  /** The screen's own analytics properties, after the child's (or an error's). */
  properties: () => PropertyMap;
};

/** The screen's flow, made once with the app's services; `deps` is read anew at every call. */
export function useRiveActivityFlow(deps: ScreenDeps): RiveActivityFlow {
  // The flow outlives single renders, so it gets this container and reads its providers at the
  // moment it needs them. The engine is the exception: it is read once, when the flow is built.
  const container = useContainer();
  const latest = useRef(deps);
  // There is no dependency list, so the ref is refreshed after every committed render. Callbacks
  // that go through latest.current therefore see the newest props and closures of the screen,
  // while the flow object itself stays the same.
  useEffect(() => {
    latest.current = deps;
  });
  // The state initialiser runs on the first render and its result is kept, so timers and progress
  // held by the flow survive re-renders. logSource, eventPrefix and logName are plain values
  // copied here; a later change of them in deps does not reach the flow.
  const [flow] = useState(
    // The flow reads the latest deps only when it acts, never while the screen renders.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new RiveActivityFlow({
        engine: container.read(workflowEngineProvider),
        // The getters delay each read until the flow calls them, so a service or student that
        // changes while the screen is open is picked up without rebuilding the flow.
        speaker: () => container.read(speakerProvider),
        sfx: () => container.read(sfxManagerProvider),
        pool: () => container.read(phrasePoolProvider),
        logger: () => container.read(loggerProvider),
        student: () => container.read(currentStudentProvider),
        timings: () => activityTimings(container.read(flagsProvider)),
        logSource: deps.logSource,
        eventPrefix: deps.eventPrefix,
        logName: deps.logName,
        // When leading is given it replaces the child's properties altogether, which is how an
        // error brings its own set. The screen's properties are spread last and so win on an equal
        // key. If the analytics service has no value yet, the event is dropped without an error.
        track: (event, leading) =>
          container.read(analyticsServiceProvider).value?.track(event, {
            properties: {
              ...(leading ??
                getMixpanelStudentProperties(
                  container.read(currentStudentProvider),
                  container.read(currentClassForStudentProvider),
                )),
              ...latest.current.properties(),
            },
          }),
        // These three wrap latest.current instead of passing deps.report and its siblings
        // directly; a direct reference would freeze the closures of the first render.
        report: (uuid, f) => latest.current.report(uuid, f),
        reportsProgress: () => latest.current.reportsProgress(),
        handBack: (exit, reason, seconds) => latest.current.handBack(exit, reason, seconds),
      }),
  );
  // Hands each change of the wakeful state to the flow, which decides what to suspend or resume.
  // The arrow closes over the one flow made above.
  useWakefulToggle((awake) => flow.setAwake(awake));
  // Ties the flow's end to the screen's: whoever calls this hook owns the flow, and
  // RiveActivityScreen, which receives it as a prop, must not dispose of it.
  useCleanup(() => flow.dispose());
  return flow;
}

/** Replay button and activity insets around the overlay's controls. */
export function activityPlacement(insets: EdgeInsets, s: number, recapEnabled: boolean) {
  // The safe-area inset is already added to left here, so the values below must not add it again.
  // For top and bottom it is added separately where it is wanted.
  const left = getLeftHudPos(insets, s) + insets.left;
  const top = getTopHudPos(insets, s);
  const bottom = getBottomHudPos(insets, s);
  // With recap enabled the replay button moves right by 99 scaled units and gets a fixed size of
  // 80; otherwise an undefined size leaves the choice to AudioButton. With left at 20 and s at
  // 0.5, the button stands at 20 + 49.5 = 69.5 and the activity starts at 20 + 42 = 62.
  return {
    replay: recapEnabled
      ? { left: left + 99 * s, top, size: 80 }
      : { left, top: top + insets.top, size: undefined },
    activityInsets: {
      left: left + 84 * s,
      top: insets.top,
      right: insets.right,
      bottom: insets.bottom + bottom + 84 * s,
    },
  };
}

/**
 * The flow comes from the caller, which creates it with useRiveActivityFlow, so it must be the
 * same object for as long as the screen is mounted.
 */
export interface RiveActivityScreenProps {
  flow: RiveActivityFlow;
  fileUrl: string;
  stateMachineName: string;
  logSource: LogSource;
  screenName: string;
  /** The parent menu offers the caregiver-reasoning card. */
  showCaregiverReasoning: boolean;
}

/**
 * Draws the classroom and passes what happens in it on to the flow: completion, errors, touches,
 * skip, replay and requested speech. It keeps no activity state of its own; the watched providers
 * supply the scale, the child, the class and the mascot's speaking state.
 */
export function RiveActivityScreen({
  flow,
  fileUrl,
  stateMachineName,
  logSource,
  screenName,
  showCaregiverReasoning,
}: RiveActivityScreenProps) {
  const s = getScaleFactor(useWatch(breakpointProvider));
  const student = useWatch(currentStudentProvider);
  const classRecord = useWatch(currentClassForStudentProvider);
  const speaking = useWatch(mimoSpeakingProvider);
  const recapEnabled = useWatch(flagsProvider.select((f) => f.childActivityRecapEnabled));
  // Filled by onAnimInit below and null until then. It is a ref because the arrival of the
  // controller need not cause a render.
  const mascot = useRef<RiveViewController | null>(null);
  const insets = useSafeAreaInsets();
  const place = activityPlacement(insets, s, recapEnabled);

  // The mascot's mouth follows Mimo's speech.
  useEffect(() => {
    // Runs after every render, not just when speaking changes, since a controller that arrives
    // later does not alter any dependency. The next render then brings the new controller to the
    // current value.
    AnimatedMimoJamboree.setAnimationState(mascot.current, 'talk', { value: speaking });
  });

  // Built here but shown as the overlay of the activity display, so that its position and the
  // activity's insets come from the same activityPlacement result. The promise of the press
  // handler is deliberately not awaited.
  const replay = (
    <div className="activity-replay" style={cssVars({ left: place.replay.left, top: place.replay.top })}>
      <AudioButton scale={s} size={place.replay.size} onPressed={() => void flow.onAudioButtonPressed()} />
    </div>
  );
  // An error reaches the flow with analytics properties that carry the child and class of this
  // render as well as the message, so the flow need not look them up.
  return (
    <ClassroomDisplay
      insets={insets}
      showForeground
      showHomeButton
      playerInfoEnabled
      onSkip={() => flow.onSkip()}
      showCaregiverReasoning={showCaregiverReasoning}
      content={
        <RiveBasedActivityDisplay
          fileUrl={fileUrl}
          student={student}
          classRecord={classRecord}
          onComplete={() => flow.onComplete()}
          onError={(message) =>
            flow.onError(
              message,
              getMixpanelErrorProperties({ student, classWrapper: classRecord, errorSummary: message }),
            )
          }
          onAnimInit={(controller) => (mascot.current = controller)}
          onTouch={() => flow.onTouch()}
          stateMachineName={stateMachineName}
          logSource={logSource}
          scale={s}
          insets={place.activityInsets}
          overlay={replay}
          screenName={screenName}
          playSpeech={(text, persona) => flow.playSpeech(text, persona)}
        />
      }
    />
  );
}
