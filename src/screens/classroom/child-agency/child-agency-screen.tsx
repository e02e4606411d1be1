// The child's choice of the next activity: the offered activities as cards beside a thinking mascot. A
// tapped card's description is spoken; Go sends the choice to the engine, says a proceed line, plays the
// chosen activity's new badge and tells the engine the exit is over. The engine then moves on.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../../common/analytics/analytics-events';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { phrasePoolProvider } from '../../../common/phrase-pool';
import { sfxManagerProvider } from '../../../common/sfx-manager';
import { mimoSpeakingProvider, speakerProvider } from '../../../common/state/audiovisual/speech';
import { isTenantUserProvider } from '../../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../../common/state/current-student-provider';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { currentChildAgencyMediaProvider } from '../../../common/state/kid-screens/current-media';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { useToaster } from '../../../common/toaster';
import { ChainBuilder, Operation } from '../../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../../common/workflow/workflow-engine-provider';
import { ChildAgencyResponse } from '../../../dto/media-responses';
import type { ChoiceMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { useSafeAreaInsets } from '../../../hooks/use-safe-area-insets';
import { getNextActivityVO } from '../../../models/badge-starts';
import { useContainer, useWatch } from '../../../platform/providers/react';
import { AnimatedMimoJamboree } from '../../../widgets/animations/animated-mimo-jamboree';
import { getScaleFactor, isSmallScreen } from '../../../widgets/kid-session-hud-placement';
import type { RiveViewController } from '../../../widgets/rive-controller';
import { ClassroomDisplay } from '../classroom-display';
import { createRepeatingIntervalDynamicSpeechChain } from '../speech-helper';
import { reportLoop } from '../standard-classroom/classroom-chains';
import { useBadgeStarts } from '../use-badge-starts';
import { useClassroomTimers } from '../use-classroom-timers';
import { ChildAgencyClassroomContent } from './child-agency-content';
import { choicesOf, getChildAgencyPropertiesToAppend } from './child-agency-rules';

const logSource = { logSource: LogSource.childagency };

/**
 * Entering a media starts two chains, the repeated question and the time reports. A tap swaps the
 * question for the card's description, and Go runs the exit in a fixed order. `transitioningOut`
 * locks taps, Go and the entry effect from Go until the screen is left or the engine offers the
 * choice again.
 */
export default function ChildAgencyScreen() {
  const container = useContainer();
  const toaster = useToaster();
  const breakpoint = useWatch(breakpointProvider);
  const insets = useSafeAreaInsets();
  const s = getScaleFactor(breakpoint);
  const model = useWatch(currentChildAgencyMediaProvider).value ?? null;
  const flags = useWatch(flagsProvider);
  const speaking = useWatch(mimoSpeakingProvider);
  const media = model?.currentMedia ?? null;
  // Built anew on each render, so wrappers of the same option are different objects and must be
  // compared with `equals`.
  const choices = choicesOf(media, flags);
  const [transitioningOut, setTransitioningOut] = useState(false);
  const [selectedChoice, setSelectedChoice] = useState<ChoiceMediaWrapper | null>(null);
  const mascot = useRef<RiveViewController | null>(null);
  const { speechChainRef, reportChainRef, stopwatchRef, shownRef, reportScreenTime } = useClassroomTimers();
  // "unknown" differs from null and from a media's uuid, so the entry effect gets through the
  // first time a model is there.
  const lastMediaUuid = useRef<string | null>('unknown');
  // Go was confirmed and the engine has since left the choice; meeting the choice again means the post failed.
  const leftAfterConfirm = useRef(false);
  const engine = () => container.read(workflowEngineProvider);
  const logger = () => container.read(loggerProvider);
  // Lets handlers and async steps that outlive their render read current values. The effect below
  // refreshes it after each render, and the handlers also write to it directly when a value must
  // count at once.
  const latest = useRef({ choices, selectedChoice, transitioningOut });
  useEffect(() => {
    latest.current = { choices, selectedChoice, transitioningOut };
  });

  // The choice and student properties are spread last and win over the caller's. While the
  // analytics service is still loading, the event is dropped.
  const trackChildAgencyEvent = (event: AnalyticsEventName, properties: PropertyMap = {}) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: {
        ...properties,
        ...getChildAgencyPropertiesToAppend(latest.current.choices, latest.current.selectedChoice),
        ...getMixpanelStudentProperties(
          container.read(currentStudentProvider),
          container.read(currentClassForStudentProvider),
        ),
      },
    });

  const badges = useBadgeStarts({
    keyPrefix: 'child-agency-',
    logSource: LogSource.childagency,
    scale: s,
    track: trackChildAgencyEvent,
    speechChainRef,
  });

  // Reports the error twice, as an event and as a toast. If the tenant lookup fails, the toast is
  // shown as for a user who is not a tenant's.
  const trackError = (summary: string, error: unknown) => {
    trackChildAgencyEvent(
      'Choose Activity Error',
      getMixpanelErrorProperties({ errorSummary: summary, errorDetails: String(error) }),
    );
    void container
      .read(isTenantUserProvider.future)
      .catch(() => false)
      .then((isTenantUser) => toaster.showError(error, logger(), { isTenantUser }));
  };

  const selectActivity = (choice: ChoiceMediaWrapper) => {
    logger().i(
      `tapped activity choice ${choice.option.name ?? choice.description} transitioning out ${latest.current.transitioningOut}`,
      logSource,
    );
    // Once Go is confirmed the selection must stay fixed, because the exit still uses it for the
    // events and the badge.
    if (latest.current.transitioningOut) return;
    const speaker = container.read(speakerProvider);
    speaker.prepare(choice.description);
    setSelectedChoice(choice);
    // The state changes only with the next render; writing the ref now lets a Go tapped before
    // then find this card.
    latest.current = { ...latest.current, selectedChoice: choice };
    // Stops the repeated question or the previous card's description, which would otherwise sound
    // over this one.
    speechChainRef.current?.abort();
    const builder = new ChainBuilder();
    builder.add(new Operation(() => container.read(sfxManagerProvider).playSfx('click')));
    builder.add(
      speaker.stoppableSpeechOperation(choice.description, {
        student: container.read(currentStudentProvider),
      }),
    );
    speechChainRef.current = engine().run(builder);
  };

  // Runs the exit in order: lock, stop the audio, post the choice, gather the badges, speak the
  // proceed line, play the badges and tell the engine. Each step waits for the one before, and
  // after the longer waits `shownRef` tells whether the screen is still there to go on.
  const confirmActivityChoice = async () => {
    const selected = latest.current.selectedChoice;
    logger().i(
      `confirmed activity choice ${selected?.displayName ?? 'none'} transitioning out ${latest.current.transitioningOut}`,
      logSource,
    );
    if (!selected || latest.current.transitioningOut) return;
    // Set in the ref before the state, so a second tap that arrives before the next render is
    // turned away by the check above and the choice is not sent twice.
    latest.current = { ...latest.current, transitioningOut: true };
    setTransitioningOut(true);
    trackChildAgencyEvent('Choose Activity Tap Continue');
    // A failure to stop the audio is reported but must not keep the choice from being sent.
    try {
      speechChainRef.current?.abort();
    } catch (error) {
      trackError('error stopping audio after child agency choice', error);
    }
    logger().i('stopped previous audio', logSource);
    const session = container.read(sessionStateProvider.notifier);
    // Whole seconds, rounded down: 12,900 ms is sent as 12.
    const seconds = Math.floor(stopwatchRef.current!.elapsedMilliseconds / 1000);
    // Sends the option's place in the full list, not the card's position: with option 1 filtered
    // out, the second card sends 2.
    await session.chooseMedia(seconds, new ChildAgencyResponse({ choice: selected.index }));
    logger().i('sent choice to server', logSource);
    // Must come before the proceed line is picked, because the line depends on the badge starts
    // that this fills in.
    badges.populate(selected);
    const line = getNextActivityVO(container.read(phrasePoolProvider), badges.badgeStartsToPlay.current);
    const speaker = container.read(speakerProvider);
    speaker.prepare(line);
    await container.read(sfxManagerProvider).playSfx('success');
    // The post and the sound take time. If the screen has gone meanwhile, no speech may start, as
    // nothing here would stop it any more.
    if (!shownRef.current) return;
    // The line is not essential: if it fails, the error is reported and the exit goes on to the
    // badges, so the engine still hears that it is over.
    try {
      const builder = new ChainBuilder();
      builder.add(
        speaker.stoppableSpeechOperation(line, { student: container.read(currentStudentProvider) }),
      );
      speechChainRef.current = engine().run(builder);
      await speechChainRef.current.done.promise;
    } catch (error) {
      trackError('error playing audio for proceeding after child agency choice', error);
    }
    logger().i('played proceed audio', logSource);
    await badges.playAll(selected);
    logger().i('played badge start animations', logSource);
    // Checked again after the badges, so a screen that has been left does not tell the engine
    // about an exit no longer on show.
    if (!shownRef.current) return;
    await session.exitingChildAgencyUxFinished();
  };

  // Has no dependency list, so the talking state is set again after each render, also once the
  // mascot's controller has arrived. Until then the ref is null.
  useEffect(() => {
    AnimatedMimoJamboree.setAnimationState(mascot.current, 'talk', { value: speaking });
  });

  // False as well while the session has no value yet.
  const waitingForChoice =
    useWatch(sessionStateProvider).value?.activeStates.includes('StartChildAgency') ?? false;
  useEffect(() => {
    if (!transitioningOut) return;
    // Right after Go the engine is still at the choice, so its presence alone proves nothing. The
    // flag is set once the engine leaves, and only a return after that unlocks the screen; without
    // it, Go would be undone at once.
    if (!waitingForChoice) leftAfterConfirm.current = true;
    else if (leftAfterConfirm.current) {
      // The choice could not be posted and the engine offers it again: the child may choose anew.
      leftAfterConfirm.current = false;
      // The same media is offered again, so its uuid must be forgotten for the entry effect to ask
      // the question anew.
      lastMediaUuid.current = 'unknown';
      setTransitioningOut(false);
      setSelectedChoice(null);
    }
  }, [transitioningOut, waitingForChoice]);

  const mediaUuid = media?.uuid ?? null;
  useEffect(() => {
    // Model updates for the same media stop here, so the events are tracked and the chains started
    // once per media. During the exit nothing restarts, or the question would sound over the
    // proceed line.
    if (!model || transitioningOut || mediaUuid === lastMediaUuid.current) return;
    trackChildAgencyEvent('Classroom Entered');
    trackChildAgencyEvent('Choose Activity Start');
    lastMediaUuid.current = mediaUuid;
    const pool = container.read(phrasePoolProvider);
    const welcome = model.welcomeSpeechCompleted ? '' : `${pool.welcome()} `;
    // Composed once, outside the function given to the chain, so each repetition says the same
    // phrases. The welcome is left out when it has already been spoken.
    const speechText = `${welcome}${pool.activityChoice()}`;
    speechChainRef.current?.abort();
    speechChainRef.current = engine().run(
      createRepeatingIntervalDynamicSpeechChain(
        container.read(speakerProvider),
        container.read(currentStudentProvider),
        () => speechText,
      ),
    );
    // The loop of the previous media must end first, or two loops would report side by side.
    reportChainRef.current?.abort();
    reportChainRef.current = engine().run(
      reportLoop(container.read(flagsProvider).activityReportingIntervalSeconds, async () => {
        // The loop may come round after the screen has gone, when no time should be counted for
        // it.
        if (shownRef.current) await reportScreenTime();
      }),
    );
    // Runs per media; the chains read what they need when they start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, mediaUuid, transitioningOut]);

  // Stands below the hooks, because React needs the same hooks to run on each render, with or
  // without a model.
  if (!model) return null;
  // Go needs a selected card and is blocked again during the exit. This is the visible side of the
  // check in `confirmActivityChoice`, which reads the ref and so takes effect sooner.
  const confirmDisabled = selectedChoice === null ? true : transitioningOut;
  return (
    <ClassroomDisplay
      insets={insets}
      backgroundPath="scenes/forest_bg.png"
      showForeground
      overlay={badges.overlay}
      onConfirm={() => void confirmActivityChoice()}
      confirmDisabled={confirmDisabled}
      showHomeButton
      playerInfoEnabled
      statsDrawerFtueEnabled
      showCaregiverReasoning
      content={
        <ChildAgencyClassroomContent
          onMimoAnimInit={(controller) => (mascot.current = controller)}
          scale={s}
          choices={choices}
          selectedChoice={selectedChoice}
          onSelect={selectActivity}
          insets={insets}
          isSmallScreen={isSmallScreen(breakpoint)}
        />
      }
    />
  );
}
