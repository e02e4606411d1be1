// The score book at the start of a session: the daily sticker page, then the month's best score, then the
// book closes and the engine goes on to the first activity. This screen owns the speech, the exit, the
// visit's analytics and the screen-time reports; the content lays out the book and its pages.
import { useEffect, useRef, useState } from 'react';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { Persona } from '../../../common/audio/speaker';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { speakerProvider } from '../../../common/state/audiovisual/speech';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../../common/state/current-student-provider';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { ChainBuilder } from '../../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../../common/workflow/workflow-engine-provider';
import { useLatest } from '../../../hooks/latest';
import { useOnceExecutor } from '../../../hooks/once';
import { useSafeAreaInsets } from '../../../hooks/use-safe-area-insets';
import { useContainer, useWatch } from '../../../platform/providers/react';
import { useMimoTalk } from '../../../widgets/animations/animated-mimo-jamboree';
import { getScaleFactor } from '../../../widgets/kid-session-hud-placement';
import type { RiveViewController } from '../../../widgets/rive-controller';
import { ClassroomDisplay } from '../classroom-display';
import { reportLoop } from '../standard-classroom/classroom-chains';
import { useClassroomTimers } from '../use-classroom-timers';
import { MoonstoneMonthlyScoreScreen } from './moonstone-monthly-score-screen';
import {
  ScoreBookClassroomContent,
  type DailyRewardPrompts,
  type MoonstonePrompts,
} from './score-book-classroom-content';
import { StickerRewardScreen } from './sticker-reward-screen';

/**
 * Passed with each log call here, so the screen's lines all carry the scorebook source.
 */
const log = { logSource: LogSource.scorebook };
/**
 * Selected once at module level, so every render watches the same derived provider instead of
 * building a new one.
 */
const themeFlag = flagsProvider.select((f) => f.eventThemeName);

/**
 * Control runs through callbacks from the content: its init hands over the mascot and the close
 * function, opening marks the book as open, the pages speak through the two prompt players, and
 * transitionOut then leads to closeBookAnimationCompleted, which tells the session state that the
 * book was shown.
 */
export default function ScorebookScreen() {
  const container = useContainer();
  const s = getScaleFactor(useWatch(breakpointProvider));
  const model = useWatch(sessionStateProvider).value ?? null;
  const student = useWatch(currentStudentProvider);
  const classRecord = useWatch(currentClassForStudentProvider);
  const theme = useWatch(themeFlag);
  const insets = useSafeAreaInsets();
  const [mascotController, setMascotController] = useState<RiveViewController | null>(null);
  // Lets the prompt player reach the controller set by the latest render, not the one its closure
  // captured, which may still be null.
  const mascot = useLatest(mascotController);
  // Null until the content has initialised; transitionOut must cope with that case.
  const closeBookCallback = useRef<(() => void) | null>(null);
  const { speechChainRef, reportChainRef, reportScreenTime, shownRef } = useClassroomTimers({
    abortSpeechInBackground: true,
    onWakeChange: (awake) => container.read(loggerProvider).i(`Wake state toggle ${awake}`, log),
  });
  // Set by the first transitionOut and not reset in this component, so the exit runs a single time
  // however many callers ask for it.
  const exiting = useRef(false);
  const bookOpened = useRef(false);
  const once = useOnceExecutor('resumed');
  const logger = () => container.read(loggerProvider);
  useMimoTalk(mascotController);

  const highScore = model?.scorebookHighScore ?? null;
  const lastScore = model?.scorebookLastSessionScore ?? null;
  // A score of 0 counts as no score: null and 0 give false, 1 gives true.
  const hasHighScore = highScore !== null && highScore >= 1;
  // Equality counts as a new record: a last score of 12 against a best of 12 gives true, while 11
  // against 12 gives false. If either score is null the result is false.
  const isNewHighScore = highScore !== null && lastScore !== null && lastScore >= highScore;

  // Properties passed by the caller are spread last, so they win over a student property with the
  // same key. When the analytics service has no value yet, the event is dropped rather than
  // queued.
  const track = (event: 'Scorecard Entered' | 'Reward New High Score', properties: PropertyMap = {}) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: { ...getMixpanelStudentProperties(student, classRecord), ...properties },
    });

  // The effect has no dependency list and so runs after every render; the once executor is what
  // keeps the events from repeating and a second report loop from starting.
  useEffect(() => {
    once.maybeExec(() => {
      logger().i(
        `scorebook screen init with : ${highScore} and last score : ${lastScore}, grant new sticker reward : ` +
          `${model?.newStickerGrantedDuringSession ?? false} and sticker length ` +
          `${model?.stickerBook?.stickers.length ?? null}`,
        log,
      );
      track('Scorecard Entered');
      if (isNewHighScore) track('Reward New High Score', { coin_score_session: highScore });
      const seconds = container.read(flagsProvider).activityReportingIntervalSeconds;
      reportChainRef.current = container.read(workflowEngineProvider).run(
        reportLoop(seconds, async () => {
          // The shown state is read inside the callback, so a pass of the loop made while the
          // screen is hidden reports nothing but leaves the loop going.
          if (shownRef.current) await reportScreenTime();
        }),
      );
    });
  });

  // Replaces whatever is being said. Empty text returns before the abort, so a line already
  // playing carries on; a hidden screen returns after it, so the old line ends and no new one
  // starts. Both cases give false; otherwise the result is that of the finished chain.
  const sayAsMimo = async (text: string): Promise<boolean> => {
    if (text === '') return false;
    speechChainRef.current?.abort();
    if (!shownRef.current) return false;
    const speaker = container.read(speakerProvider);
    // The speaker is stopped before the new chain is run, so that this stop cannot cut off the
    // line about to start.
    await speaker.stop();
    const chain = new ChainBuilder();
    chain.add(speaker.stoppableSpeechOperation(text, { persona: Persona.mimo, student }));
    // Kept in the shared ref so that the next line can abort this chain and waitForSpeechToFinish
    // can await it.
    speechChainRef.current = container.read(workflowEngineProvider).run(chain);
    return speechChainRef.current.done.promise;
  };
  // Waits for the chain held at the moment of the call; a line started later is not included. A
  // finished chain stays in the ref, and its settled promise lets the wait pass.
  const waitForSpeechToFinish = async () => {
    if (!speechChainRef.current) return;
    logger().i('Waiting for speech to finish', log);
    await speechChainRef.current.done.promise;
  };
  // The result of sayAsMimo is ignored on purpose of flow: the callback also runs when it returns
  // false, so a page waiting for it can still move on.
  const playMoonstonePrompts: MoonstonePrompts = async (text, { onCompleteCallback } = {}) => {
    logger().i(`Starting VO for moonstone: ${text}`, log);
    await sayAsMimo(text);
    onCompleteCallback?.();
  };
  // Sets the mascot's pose before speaking: a one-off wave for the introduction, the
  // thinking_screen input for other lines. The sticker page chains its next step to the callback,
  // which therefore runs even if nothing was spoken.
  const playDailyRewardPrompts: DailyRewardPrompts = async (
    text,
    { ftue = false, onCompleteCallback } = {},
  ) => {
    logger().i(`Starting VO for sticker reward: ${text}`, log);
    if (ftue) mascot.current?.fire('wave');
    else mascot.current?.set('thinking_screen', true);
    await sayAsMimo(text);
    logger().i(`Daily VO complete, FTUE:${ftue}`, log);
    onCompleteCallback?.();
  };
  // Both ways out end here: the content's onBookClosed, and transitionOut directly when the book
  // cannot be animated shut.
  const closeBookAnimationCompleted = async () => {
    logger().i('Scorebook close animation completed', log);
    await container.read(sessionStateProvider.notifier).scoreBookShown();
  };
  const transitionOut = async () => {
    logger().i('Transitioning out', log);
    if (exiting.current) {
      logger().i('Canceling transition because already exiting', log);
      return;
    }
    // Must be set before the await below; otherwise a second request arriving while the mascot is
    // still speaking would pass the check and close the book twice.
    exiting.current = true;
    await waitForSpeechToFinish();
    // The animation needs both an opened book and a registered close function. With either one
    // absent, no onBookClosed could be expected, so the session is moved on directly.
    if (bookOpened.current && closeBookCallback.current) {
      logger().i('Playing close book animation', log);
      closeBookCallback.current();
    } else {
      logger().i('Closing immediately because close book animation not available yet', log);
      await closeBookAnimationCompleted();
    }
  };
  const onScorebookOpened = () => {
    logger().i('Scorebook opened', log);
    // Set before the check below, because transitionOut reads it to choose between the animation
    // and the immediate exit.
    bookOpened.current = true;
    // With no page to show, nothing would ever ask to close the book.
    const stickerPage = container.read(flagsProvider).dailyPlayRewardEnabled && student !== null;
    // For example, with the sticker flag on but no student and a high score of 0, both conditions
    // hold and the book closes; a high score of 1 keeps it open.
    if (!stickerPage && !hasHighScore) void transitionOut();
  };
  // The source becomes part of the event name: a source of "Reward" is tracked as "Reward Error".
  const onSoundEffectNotFound = (sound: string, source: string) =>
    container.read(analyticsServiceProvider).value?.track(`${source} Error`, {
      properties: {
        ...getMixpanelErrorProperties({
          student,
          classWrapper: classRecord,
          errorSummary: 'Sound effect not found',
        }),
        soundName: sound,
      },
    });

  return (
    <ClassroomDisplay
      insets={insets}
      backgroundPath={
        theme.toLowerCase() === 'halloween' ? 'scenes/theme/halloween_standard_bg.png' : undefined
      }
      content={
        <ScoreBookClassroomContent
          insets={insets}
          student={student}
          classRecord={classRecord}
          newHighScore={isNewHighScore}
          highScore={highScore}
          hasHighScore={hasHighScore}
          onContentInit={(controller, closeBook) => {
            logger().i('Scorebook screen content init', log);
            // The controller is state because useMimoTalk needs a render to receive it; the close
            // function is only called later, so a ref is enough.
            setMascotController(controller);
            closeBookCallback.current = closeBook;
          }}
          onScorebookOpened={onScorebookOpened}
          onBookClosed={() => void closeBookAnimationCompleted()}
          transitionOut={() => void transitionOut()}
          playDailyRewardPrompts={playDailyRewardPrompts}
          playMoonstonePrompts={playMoonstonePrompts}
          waitForSpeechToFinish={waitForSpeechToFinish}
          onSoundEffectNotFound={onSoundEffectNotFound}
          scale={s}
          StickerPage={StickerRewardScreen}
          MoonstonePage={MoonstoneMonthlyScoreScreen}
        />
      }
    />
  );
}
