// The score book's first page: the child's daily Jamboree Sticker. It plays today's sticker (or rests on
// the one already earned today), the mascot's line for the day, a first-run introduction and, on the fifth
// day, a celebration; then it asks the book to turn the page.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../../common/analytics/analytics-events';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { crashReports } from '../../../common/crash-reports';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { getFTUEKey } from '../../../common/state/data/student-helpers';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import { sharedPreferencesProvider } from '../../../common/state/shared-preferences-provider';
import { useLatest } from '../../../hooks/latest';
import { useMountedRef } from '../../../hooks/managed';
import { useContainer, useWatch } from '../../../platform/providers/react';
import { StickerReward } from '../../../widgets/animations/reward-animations';
import type { RiveViewController } from '../../../widgets/rive-controller';
import type { StickerPageArgs } from './score-book-classroom-content';
import {
  getDailyPlayRewardFTUEPrompt,
  getDailyPrompts,
  getRewardAnimationPrompt,
  stickerDayOf,
} from './scorebook-prompts';

/**
 * Combined with the student by getFTUEKey, so the introduction is remembered for each child
 * separately.
 */
const ftueMark = 'dailyPlayRewardFTUECompleted';
const log = { logSource: LogSource.dailyplayreward };

/**
 * Acts as a gate: StickerPage is mounted only when the book holds at least one sticker, so its day
 * number is at least 1. Otherwise nothing is drawn and the book is asked to turn the page.
 */
export function StickerRewardScreen(props: StickerPageArgs) {
  const container = useContainer();
  const model = useWatch(sessionStateProvider).value ?? null;
  const prefs = useWatch(sharedPreferencesProvider).value ?? null;
  const book = model?.stickerBook ?? null;
  // The effect below runs after every render, so this ref keeps the report and the page turn to
  // one occurrence.
  const skipped = useRef(false);
  // Keeps the two reasons apart for the log and the crash report; null here means there are
  // stickers to show.
  const missing = !book ? 'null' : book.stickers.length === 0 ? 'empty' : null;
  useEffect(() => {
    if (!missing || skipped.current) return;
    skipped.current = true;
    const message =
      missing === 'null'
        ? 'Sticker book is null, returning from StickerRewardScreen'
        : 'Stickers to display is empty, returning from StickerRewardScreen';
    container.read(loggerProvider).i(message, log);
    crashReports.captureException(
      new Error(missing === 'null' ? message : 'Stickers are null in Sticker book, StickerRewardScreen'),
    );
    props.playScoreBookPageFlipAnimation();
  });
  if (missing || !book) return null;
  // The preference is compared with true further down, so one that is unset or not loaded yet
  // counts as an introduction not done.
  const key = getFTUEKey(props.student, ftueMark);
  return (
    <StickerPage
      {...props}
      stickerUrls={book.stickers.map((s) => s.assetUrl)}
      granted={model?.newStickerGrantedDuringSession ?? false}
      ftueKey={key}
      ftuePreference={prefs?.getBool(key) === true}
    />
  );
}

/**
 * The steps are driven by callbacks from the animation and the speech. On an ordinary day the
 * spoken line ends, two seconds pass, the "done" input is set and the animation's onDone turns the
 * page. On a granted fifth day the line leads to the celebration instead, and the animation's idle
 * callback starts the two-second wait.
 */
function StickerPage(
  props: StickerPageArgs & {
    stickerUrls: readonly string[];
    granted: boolean;
    ftueKey: string;
    ftuePreference: boolean;
  },
) {
  const container = useContainer();
  const controller = useRef<RiveViewController | null>(null);
  // Besides preventing a second celebration, this tells onStickerIdle that an idle state comes
  // after the celebration.
  const celebrationTriggered = useRef(false);
  const doneAnimationTriggered = useRef(false);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMountedRef();
  const entered = useRef(false);
  // Fixed for the page: the figures of its first build.
  const [figures] = useState(() =>
    stickerDayOf({
      stickerCount: props.stickerUrls.length,
      lifetimeStickerCount: props.student.stickerBookStats?.lifetimeDailyPlayStickerCount,
      ftuePreference: props.ftuePreference,
    }),
  );
  // Timers and speech callbacks fire long after the render that created them; reading the props
  // through this ref gives them the handlers of the latest render.
  const latest = useLatest(props);
  // One sticker, a lifetime count of 1 and no stored preference leave ftueDone false; a second
  // sticker in the book or a lifetime count of 2 makes it true. A missing lifetime count becomes
  // 0.
  const { stickerDay, lifetimeStickerCount, ftueDone } = figures;
  // The day is the number of stickers in the book, not a calendar day.
  const lastDay = stickerDay === 5;
  const firstName = props.student.firstName ?? '';
  const info = (message: string, withSource = true) =>
    container.read(loggerProvider).i(message, withSource ? log : {});

  // Student properties are added only on request; callers that use getMixpanelErrorProperties pass
  // the student through that instead.
  const track = (event: AnalyticsEventName, properties: PropertyMap = {}, includeStudent = false) =>
    container.read(analyticsServiceProvider).value?.track(event, {
      properties: {
        ...properties,
        ...(includeStudent ? getMixpanelStudentProperties(props.student, props.classRecord) : {}),
      },
    });
  const counts = () => ({
    student_current_sticker_count: stickerDay,
    student_lifetime_sticker_count: lifetimeStickerCount,
  });

  useEffect(() => {
    // React's Strict Mode runs mount effects twice in development, and the ref survives that, so
    // the event is still sent once.
    if (!entered.current) {
      entered.current = true;
      container.read(analyticsServiceProvider).value?.track('Reward Daily Play Entered');
    }
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resetDoneAnimationTimer = () => {
    if (doneTimer.current) clearTimeout(doneTimer.current);
    doneTimer.current = null;
  };
  const onStickerRewardAnimationComplete = () => {
    info('Sticker reward animation complete');
    latest.current.playScoreBookPageFlipAnimation();
  };
  // The first call sets "done" and leaves the page turn to the animation's onDone. A later call
  // finds the flag set and turns the page itself.
  const triggerDoneAnimation = () => {
    if (doneAnimationTriggered.current) {
      info('Sticker Animation already completed, not playing again');
      onStickerRewardAnimationComplete();
      return;
    }
    // The two-second timer can fire after the page has gone; nothing is marked or animated then.
    if (!mounted.current) return;
    doneAnimationTriggered.current = true;
    resetDoneAnimationTimer();
    info(`Sticker Animation Complete ${true}`);
    controller.current?.set('done', true);
  };
  const triggerCelebrationAnimation = () => {
    if (!mounted.current || celebrationTriggered.current) return;
    info('Triggering celebration animation');
    // Set before the prompt is started, so that a repeated call or an idle callback arriving
    // during the speech already sees it.
    celebrationTriggered.current = true;
    // The mascot leaves once its line is over, whereas the "reward" input below is set without
    // waiting for the speech.
    void props.playDailyRewardPrompts(getRewardAnimationPrompt(), {
      onCompleteCallback: () => latest.current.setMimoOnScreen(false),
    });
    controller.current?.set('reward', true);
  };
  const playGrantNewStickerAnimation = () => {
    info(`Get sticker trigger for day${stickerDay} with grantsticker ${props.granted}`, false);
    track('Reward Daily Play Awarded One', counts(), true);
    // Day five sends two events: the single sticker above and the completed set here.
    if (lastDay) track('Reward Daily Play Awarded Set', {}, true);
    controller.current?.set(StickerReward.getStickerTriggerNameForDay(String(stickerDay)), true);
  };
  const playIdleAnimation = () => {
    const name = StickerReward.getStickerIdleTriggerName(String(stickerDay));
    controller.current?.set(name, true);
    info(`Returning on ${stickerDay}: Play the idle animation ${name}`);
  };
  const showStickerRewardAnimation = ({ isFtue = false }: { isFtue?: boolean } = {}) => {
    info(`showing sticker animation for ${stickerDay}`);
    // The prompt and the animation depend on the same granted value. Day 3 granted plays the third
    // sticker and says "2 more to go" (5 - 3); day 3 not granted rests on the idle state and says
    // welcome back.
    const prompt = getDailyPrompts(stickerDay, props.granted, firstName, { isFTUE: isFtue });
    if (props.granted) playGrantNewStickerAnimation();
    else playIdleAnimation();
    info(`Playing VO prompt for ${stickerDay} : ${prompt}`);
    void props.playDailyRewardPrompts(prompt, {
      onCompleteCallback: () => {
        // No timer is started on this branch: the celebration has yet to play, and onStickerIdle
        // schedules the ending after it. A fifth day without a new sticker takes the timer like
        // any other day.
        if (lastDay && props.granted) {
          triggerCelebrationAnimation();
          return;
        }
        // Counted from the end of the line, not its start. The mascot is put back on screen before
        // the closing animation begins.
        doneTimer.current = setTimeout(() => {
          latest.current.setMimoOnScreen(true);
          triggerDoneAnimation();
        }, 2000);
      },
    });
  };
  const setDailyPlayRewardFTUECompleted = () => {
    info('Marking sticker reward FTUE as completed');
    // If the preferences have no value, the optional chain skips both the write and the catch. A
    // failed write is only logged, so the page carries on.
    void container
      .read(sharedPreferencesProvider)
      .value?.setBool(props.ftueKey, true)
      .catch((error: unknown) => container.read(loggerProvider).w('FTUE mark not stored', { error, ...log }));
  };
  // Speaks two lines in sequence: the introduction, then from its callback the day's own prompt
  // with isFtue set, which on day 1 becomes the "When you collect 5" line.
  const playStickerRewardFTUEAnim = () => {
    info('Playing sticker reward FTUE animation');
    if (controller.current?.value('FTUE') !== true) controller.current?.set('FTUE', true);
    void props.playDailyRewardPrompts(getDailyPlayRewardFTUEPrompt(firstName), {
      ftue: true,
      onCompleteCallback: () => showStickerRewardAnimation({ isFtue: true }),
    });
    // Runs without waiting for the speech, so a child who leaves midway still counts as
    // introduced.
    setDailyPlayRewardFTUECompleted();
  };
  const onStickerIdle = () => {
    if (!mounted.current) {
      onStickerRewardAnimationComplete();
      return;
    }
    // Idle states on other days are ignored, because there the prompt's callback has already taken
    // charge of the timer; acting here too would schedule the ending twice.
    if (lastDay && props.granted && celebrationTriggered.current) {
      latest.current.setMimoOnScreen(true);
      doneTimer.current = setTimeout(triggerDoneAnimation, 2000);
    }
  };
  const onStickersNotLoaded = () => {
    info('Stickers not loaded, returning from StickerRewardScreen');
    track('Daily Play Error', {
      ...getMixpanelErrorProperties({
        student: props.student,
        classWrapper: props.classRecord,
        errorSummary: 'Stickers are not loaded',
        errorDetails: 'Stickers are not loaded',
      }),
      ...counts(),
    });
    // Turns the page directly, without the "done" input, so a failed load does not hold the child
    // on this page.
    onStickerRewardAnimationComplete();
  };
  const onSoundEffectNotFound = (sound: string) =>
    track('Reward Error', {
      ...getMixpanelErrorProperties({
        student: props.student,
        classWrapper: props.classRecord,
        errorSummary: 'Sound effect not found',
      }),
      soundName: sound,
    });

  return (
    <StickerReward
      scale={props.scale}
      firstName={firstName}
      stickers={props.stickerUrls}
      ftueCompleted={ftueDone}
      controllerRef={controller}
      onAnimInit={(c) => (controller.current = c)}
      onFirstTimeFlow={() => {
        info('Playing FTUE flow');
        playStickerRewardFTUEAnim();
      }}
      onShowReward={() => showStickerRewardAnimation()}
      onIdle={onStickerIdle}
      onDone={onStickerRewardAnimationComplete}
      onStickersNotLoaded={onStickersNotLoaded}
      onSoundEffectNotFound={onSoundEffectNotFound}
    />
  );
}
