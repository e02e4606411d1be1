// The end of a video: the done report with the lesson's seconds, then, once the engine has the new score,
// the moonstone reward and "Lesson completed!", and the hand-over to the engine's next screen.
import { useEffect, useRef, type RefObject } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import { Persona } from '../../common/audio/speaker';
import { sfxManagerProvider } from '../../common/sfx-manager';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { diagnosticAnalyticsEventEnabledSelector } from '../../common/state/flags/session-flag-selectors';
import { currentYoutubeVideoProvider } from '../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { currentSessionScoreProvider } from '../../common/state/kid-screens/current-session-score';
import { videoPlayerFsmProvider } from '../../common/state/session-state-machines/fragments/video-player-fragment';
import { ChainBuilder, type Chain } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { useContainer, useWatch } from '../../platform/providers/react';
import { MimoCelebrationTriggerType } from '../../widgets/animations/mimo-celebration';
import type { PlayCoinEarnAnimation, ShowCelebration } from '../../widgets/kid-session-hud/kid-session-hud';
import { watchedSecondsAtEnd } from './video-rules';

/** The HUD's reward functions, handed over once at its start-up. */
export interface VideoHud {
  playCoinEarnAnimation?: PlayCoinEarnAnimation;
  showCelebration?: ShowCelebration;
}

export interface VideoEndOptions {
  media: PendingMediaWrapper;
  /** The lesson's playing time; 0 or less when its length is unknown. */
  total: number;
  isOpeningVideo: boolean;
  elapsed: () => number;
  hud: RefObject<VideoHud>;
  trackVideoEvent: (event: AnalyticsEventName, properties?: PropertyMap) => void;
  onEnded: () => void;
}

export function useVideoEnd({
  media,
  total,
  isOpeningVideo,
  elapsed,
  hud,
  trackVideoEvent,
  onEnded,
}: VideoEndOptions) {
  const container = useContainer();
  const speechChain = useRef<Chain | null>(null);
  const mounted = useRef(true);
  const fsm = () => container.read(videoPlayerFsmProvider.notifier);
  const moonstoneTime =
    useWatch(currentYoutubeVideoProvider).value?.activeStates.includes('ShowVideoPlayerMoonstoneEarned') ??
    false;
  const wasMoonstoneTime = useRef(false);

  /** "Lesson completed!" as the mascot; false when it did not run to its end. */
  const sayAsMimo = async (text: string): Promise<boolean> => {
    speechChain.current?.abort();
    if (!mounted.current) return false;
    const builder = new ChainBuilder();
    builder.add(container.read(speakerProvider).stoppableSpeechOperation(text, { persona: Persona.mimo }));
    speechChain.current = container.read(workflowEngineProvider).run(builder);
    return speechChain.current.done.promise;
  };

  const onCoinEarnAnimationComplete = async (score: number) => {
    await fsm().moonstoneAnimationFinished();
    container.read(currentSessionScoreProvider.notifier).state = score;
  };

  const moonstoneSequence = async () => {
    const score = container.read(currentSessionProvider).value?.session.score ?? 0;
    const coins = container.read(currentYoutubeVideoProvider).value?.lastKnownCoinGrantCount ?? 0;
    trackVideoEvent('Video Finish', { coins_earned: coins });
    if (coins > 0) {
      await hud.current.showCelebration?.(MimoCelebrationTriggerType.lessonComplete, true);
      await container.read(sfxManagerProvider).playSfx('success');
      void sayAsMimo('Lesson completed!');
    }
    const coinAnimation = hud.current.playCoinEarnAnimation;
    if (coinAnimation && coins >= 1)
      await coinAnimation(score, coins, (n) => void onCoinEarnAnimationComplete(n));
    else void onCoinEarnAnimationComplete(score);
    await fsm().finalVOCompleted();
    if (container.read(diagnosticAnalyticsEventEnabledSelector))
      trackVideoEvent('Video Completed', { coins_earned: coins });
  };

  // Once each time the engine enters the moonstone state.
  useEffect(() => {
    const entered = moonstoneTime && !wasMoonstoneTime.current;
    wasMoonstoneTime.current = moonstoneTime;
    if (entered) void moonstoneSequence();
    // The sequence reads what it needs when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [moonstoneTime]);

  /** The player's end: the done report carries the lesson's length, whatever the player's position. */
  const videoDone = async () => {
    onEnded();
    await fsm().completeVideo(watchedSecondsAtEnd(total, elapsed()));
    if (isOpeningVideo) {
      trackVideoEvent('Video Finish');
      await fsm().finalVOCompleted();
    }
  };

  return {
    videoDone,
    mediaUuid: media.uuid,
    dispose: () => {
      mounted.current = false;
      // The line must not run over the next screen.
      speechChain.current?.abort();
    },
  };
}
