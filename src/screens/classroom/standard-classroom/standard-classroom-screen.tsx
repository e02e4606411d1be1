// The classroom between activities: the mascot presents the card of the session's current media and
// introduces it, up to five times while the child does nothing; screen time is reported at a fixed
// interval. A tap on the card says a short line, plays the new skills' badge starts and tells the engine the
// classroom is over; which screen follows is the engine's decision.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../../common/analytics/analytics-events';
import { getMixpanelStudentProperties } from '../../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { phrasePoolProvider } from '../../../common/phrase-pool';
import { sfxManagerProvider } from '../../../common/sfx-manager';
import { mimoSpeakingProvider, speakerProvider } from '../../../common/state/audiovisual/speech';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../../common/state/current-student-provider';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { ChainBuilder, Operation, type Chain } from '../../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../../common/workflow/workflow-engine-provider';
import { useSafeAreaInsets } from '../../../hooks/use-safe-area-insets';
import { getNextActivityVO } from '../../../models/badge-starts';
import { useContainer, useWatch } from '../../../platform/providers/react';
import { AnimatedMimoJamboree } from '../../../widgets/animations/animated-mimo-jamboree';
import { cssVars } from '../../../widgets/css-vars';
import { ImageFromPath } from '../../../widgets/image-from-path';
import { getScaleFactor, isSmallScreen } from '../../../widgets/kid-session-hud-placement';
import type { RiveViewController } from '../../../widgets/rive-controller';
import { ClassroomDisplay } from '../classroom-display';
import { useBadgeStarts } from '../use-badge-starts';
import { useClassroomTimers } from '../use-classroom-timers';
import { classroomSpeechSequence, isPlayableKind, reportLoop } from './classroom-chains';
import { StandardClassroomContent } from './standard-classroom-content';

const logSource = { logSource: LogSource.standardclassroom };

/** Without a child or a session there is no classroom: nothing is shownRef and nothing is built for it. */
export default function StandardClassroomScreen() {
  const container = useContainer();
  const session = useWatch(currentSessionProvider).value ?? null;
  const student = useWatch(currentStudentProvider);
  const missing = !student ? 'No student found' : !session ? 'No session found' : null;
  useEffect(() => {
    if (missing) container.read(loggerProvider).e(missing, logSource);
  }, [missing, container]);
  return missing ? null : <StandardClassroom />;
}

function StandardClassroom() {
  const container = useContainer();
  const breakpoint = useWatch(breakpointProvider);
  const s = getScaleFactor(breakpoint);
  const model = useWatch(sessionStateProvider).value ?? null;
  const session = useWatch(currentSessionProvider).value ?? null;
  const student = useWatch(currentStudentProvider);
  const speaking = useWatch(mimoSpeakingProvider);
  const insets = useSafeAreaInsets();
  const media = model?.currentMedia ?? null;
  const [speechLoopEnded, setSpeechLoopEnded] = useState(false);
  const [transitioningOut, setTransitioningOut] = useState(false);
  const mascot = useRef<RiveViewController | null>(null);
  const imminentSpeech = useRef(false);
  const { speechChainRef, reportChainRef, shownRef, reportScreenTime } = useClassroomTimers();
  const lastMediaUuid = useRef<string | null | undefined>(undefined);
  const tracked = useRef({ loaded: false, empty: false });
  const engine = () => container.read(workflowEngineProvider);
  const logger = () => container.read(loggerProvider);

  const trackClassroomEvent = (event: AnalyticsEventName, properties: PropertyMap = {}) => {
    const current = container.read(sessionStateProvider).value?.currentMedia;
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: {
        ...properties,
        choose_next_activity: false,
        ...(current ? { media_uuid: current.uuid } : {}),
        ...getMixpanelStudentProperties(
          container.read(currentStudentProvider),
          container.read(currentClassForStudentProvider),
        ),
      },
    });
  };

  const badges = useBadgeStarts({
    keyPrefix: 'standard-classroom-',
    logSource: LogSource.standardclassroom,
    scale: s,
    track: trackClassroomEvent,
    speechChainRef,
  });

  const abortChains = () => {
    speechChainRef.current?.abort();
    reportChainRef.current?.abort();
    speechChainRef.current = null;
    reportChainRef.current = null;
  };

  const startSpeechLoop = (prefix?: ChainBuilder): Chain | null => {
    const current = container.read(sessionStateProvider).value;
    const child = container.read(currentStudentProvider);
    if (!current || !child) return null;
    const sequence = classroomSpeechSequence(
      current,
      container.read(phrasePoolProvider),
      container.read(speakerProvider),
      child,
    );
    sequence.add(new Operation(() => setSpeechLoopEnded(true)));
    speechChainRef.current?.abort();
    speechChainRef.current = engine().run(prefix ? ChainBuilder.concat(prefix, sequence) : sequence);
    return speechChainRef.current;
  };

  const startReportLoop = () => {
    reportChainRef.current?.abort();
    const seconds = container.read(flagsProvider).activityReportingIntervalSeconds;
    reportChainRef.current = engine().run(
      reportLoop(seconds, async () => {
        if (shownRef.current) await reportScreenTime();
      }),
    );
  };

  const advanceToNextActivity = async () => {
    logger().d(
      `transitioningOut: ${transitioningOut}, isSpeaking: ${AnimatedMimoJamboree.isMimoSpeaking(mascot.current)}, ` +
        `imminentSpeech: ${imminentSpeech.current}`,
      logSource,
    );
    if (transitioningOut || imminentSpeech.current) return;
    const speaker = container.read(speakerProvider);
    const sfx = container.read(sfxManagerProvider);
    const pool = container.read(phrasePoolProvider);
    if (speechLoopEnded) {
      setSpeechLoopEnded(false);
      imminentSpeech.current = true;
      const welcome = pool.welcome();
      speaker.prepare(welcome);
      const prefix = new ChainBuilder();
      prefix.add(new Operation(() => sfx.playSfx('success')));
      prefix.add(speaker.stoppableSpeechOperation(welcome, { student }));
      startSpeechLoop(prefix);
      startReportLoop();
      return;
    }
    const current = container.read(sessionStateProvider).value?.currentMedia ?? null;
    if (!current || !isPlayableKind(current)) return;
    setTransitioningOut(true);
    speechChainRef.current?.abort();
    badges.populate(current);
    const line = getNextActivityVO(pool, badges.badgeStartsToPlay.current);
    speaker.prepare(line);
    await sfx.playSfx('success');
    const proceed = new ChainBuilder();
    proceed.add(speaker.stoppableSpeechOperation(line, { student }));
    speechChainRef.current = engine().run(proceed);
    await speechChainRef.current.done.promise;
    if (!shownRef.current) return;
    trackClassroomEvent('Classroom Tap Continue');
    await badges.playAll(current);
    if (!shownRef.current) return;
    await container.read(sessionStateProvider.notifier).completeStandardClassroom();
  };

  // Each build: the mascot talks while Mimo speaks and presents the card.
  useEffect(() => {
    if (speaking) imminentSpeech.current = false;
    AnimatedMimoJamboree.setAnimationState(mascot.current, 'talk', { value: speaking });
    AnimatedMimoJamboree.setAnimationState(mascot.current, 'present');
  });

  useEffect(() => {
    if (speechLoopEnded) abortChains();
    // Once as the loop ends; the chains are refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [speechLoopEnded]);

  const mediaUuid = media?.uuid ?? null;
  const ready = student !== null && session !== null && model !== null;
  useEffect(() => {
    if (!ready || mediaUuid === lastMediaUuid.current) return;
    logger().i('Classroom entered', logSource);
    trackClassroomEvent('Classroom Entered');
    lastMediaUuid.current = mediaUuid;
    abortChains();
    setTransitioningOut(false);
    if (!speechLoopEnded) {
      startSpeechLoop();
      startReportLoop();
    }
    if (!mediaUuid && !tracked.current.empty) {
      logger().i('Classroom Empty Tiko', logSource);
      tracked.current.empty = true;
      trackClassroomEvent('Classroom Empty TIKO');
    } else if (mediaUuid && !tracked.current.loaded) {
      logger().i('Classroom loaded', logSource);
      tracked.current = { empty: true, loaded: true };
      trackClassroomEvent('Classroom Loaded');
    }
    // Runs per media change; the chains read the model when they start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, mediaUuid]);

  if (!student || !session) return null;

  const bottomInset = Math.max(insets.bottom, 20) * s;
  return (
    <ClassroomDisplay
      insets={insets}
      backgroundPath="scenes/classroom_bgArt.png"
      backgroundWidth={1400 * s}
      showForeground
      foreground={
        <div className="classroom-fg bush" style={cssVars({ bottom: -100 * s + bottomInset })}>
          <ImageFromPath
            path="scenes/classroom_foregroundbush.png"
            width={2250 * s}
            height={214 * s}
            fit="cover"
          />
        </div>
      }
      overlay={badges.overlay}
      showHomeButton
      playerInfoEnabled
      statsDrawerFtueEnabled
      showCaregiverReasoning
      content={
        <StandardClassroomContent
          onActivitySelected={() => void advanceToNextActivity()}
          onAnimInit={(controller) => (mascot.current = controller)}
          scale={s}
          media={media}
          isSelected={transitioningOut}
          isSmallScreen={isSmallScreen(breakpoint)}
        />
      }
    />
  );
}
