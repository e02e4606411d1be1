// The notifier through which the child session is seen and steered; every write of the model ends in `set`.
import type {
  BrainteaserResponse,
  ChildAgencyResponse,
  McqResponse,
  PracticeGameResponse,
  SpellingAttempt,
} from '../../../dto/media-responses';
import { AppUsageUpdate } from '../../../dto/request-bodies';
import type { StickerBook } from '../../../dto/sticker-book';
import type { Student } from '../../../dto/student';
import type { Enum$SkipReason } from '../../../graphql/generated/schema';
import type { PendingMediaSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import type { TimeWarningData } from '../../../models/time-warning-data';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  AsyncValue,
  type Listenable,
  type Ref,
} from '../../../platform/providers';
import {
  getMixpanelErrorProperties,
  getMixpanelStudentProperties,
} from '../../analytics/analytics-properties';
import { analyticsServiceProvider } from '../../analytics/analytics-service-port';
import { LogSource } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { markScreenCall } from '../../session-step-marks';
import { getCurrentDate } from '../../time-helper';
import { timeWarnings } from '../../time-warnings';
import { wharfinProvider } from '../back-end-ports';
import { currentClassForStudentProvider, currentStudentProvider } from '../current-student-provider';
import { flagsProvider } from '../flags/flags-provider';
import { screenTimeForCurrentStudentProvider } from '../screen-time';
import { wharfinGraphQLProvider } from '../session-state-machines/engine-graphql';
import {
  ChildAgencyFinishedUx,
  ChooseActivity,
  CompleteSpellingAssessment,
  CompleteSpellingAssessmentFinishedUx,
  CompleteStandardClassroom,
  DoneWithPlay,
  ExitSession,
  ResetSession,
  ScoreBookFinished,
  SkipMedia,
  Start,
  TimeAdded,
  TimeIsUp,
} from '../session-state-machines/session-events';
import {
  sessionStateMachineProvider,
  type SessionMachine,
} from '../session-state-machines/session-state-machine';
import { additionalTimeAddedProvider, todayMediaStatsProvider } from '../today-screen-time';
import { currentSessionProvider } from './current-session';
import {
  debugStickerDaysAhead,
  localDateDaysAhead,
  monthSoFarMs,
  scoreBookFigures,
  stickerOfDay,
} from './session-rewards';
import { SessionStateModel } from './session-state-model';

const dailyPlayReward = { logSource: LogSource.dailyplayreward };

/** The warning stages whose threshold lies above the time left (milliseconds). */
function passedWarningStages(timeLeft: number): Set<string> {
  return new Set(timeWarnings.filter((w) => w.threshold > timeLeft).map((w) => w.timeWarningStage));
}

export class SessionState extends AsyncNotifier<SessionStateModel> {
  async build(): Promise<SessionStateModel> {
    let model = await this.preprocessScreenTimeState(new SessionStateModel());
    model = await this.grantDailyPlayRewardStickers(model);
    model = await this.fetchHighScoresFromPastSessions(model);
    return model;
  }

  /**
   * The model held now, after any rebuild that is due. Operations that change the model take it after their
   * last wait, so no change made by others meanwhile is lost.
   */
  protected curr(): SessionStateModel {
    return this.state.requireValue;
  }

  getStateMachine(): Promise<SessionMachine> {
    return this.ref.read(sessionStateMachineProvider.future);
  }

  // ------------------------------------------------------------ session operations for screens

  /** Ends whatever session the machine runs, resets it and starts afresh; returns once the queue is empty. */
  async start(): Promise<void> {
    const machine = await this.getStateMachine();
    machine.fire(new ExitSession());
    machine.fire(new ResetSession());
    machine.fire(new Start());
    await machine.complete();
  }

  /** What this session holds, by the build that holds it: a hold ends with the build. */
  private readonly held = new Map<Listenable<unknown>, Ref>();

  /**
   * Keeps a provider alive until this session ends (its model is dropped), so that what each of its screens
   * loads again is loaded once: the screens come and go, the session stays.
   */
  keepForSession(listenable: Listenable<unknown>): void {
    const ref = this.ref;
    if (!ref.mounted || this.held.get(listenable) === ref) return;
    this.held.set(listenable, ref);
    ref.listen(listenable, () => {});
    ref.onDispose(() => {
      if (this.held.get(listenable) === ref) this.held.delete(listenable);
    });
  }

  /** Ends the machine (its disposal fires ExitSession) and drops this model; the next reader starts afresh. */
  exitSession(): void {
    this.ref.invalidate(sessionStateMachineProvider);
    this.ref.invalidateSelf();
  }

  /** Queues a skip, unless one is being queued. */
  async skipMedia(reason: Enum$SkipReason): Promise<void> {
    if (this.curr().mediaSkipping) return;
    markScreenCall('SkipMedia');
    const machine = await this.getStateMachine();
    this.setSkippingState(true);
    machine.fire(new SkipMedia(reason));
    this.setSkippingState(false);
  }

  setSkippingState(skipping: boolean): void {
    this.set(this.curr().copyWith({ mediaSkipping: skipping }));
  }

  chooseMedia(seconds: number, response: ChildAgencyResponse): Promise<void> {
    return this.queue(new ChooseActivity(seconds, response));
  }

  exitingChildAgencyUxFinished(): Promise<void> {
    return this.queue(new ChildAgencyFinishedUx());
  }

  completeStandardClassroom(): Promise<void> {
    return this.queue(new CompleteStandardClassroom());
  }

  completeSpellingAssessment(seconds: number, attempts: readonly SpellingAttempt[]): Promise<void> {
    return this.queue(new CompleteSpellingAssessment(seconds, attempts));
  }

  completeSpellingAssessmentFinishUx(): Promise<void> {
    return this.queue(new CompleteSpellingAssessmentFinishedUx());
  }

  scoreBookShown(): Promise<void> {
    return this.queue(new ScoreBookFinished());
  }

  async markUserDoneWithPlay(hasBadgeLearningHighlights: boolean): Promise<void> {
    const machine = await this.getStateMachine();
    this.set(this.curr().copyWith({ hasBadgeLearningHighlights }));
    machine.fire(new DoneWithPlay());
  }

  private async queue(
    event:
      | ChooseActivity
      | ChildAgencyFinishedUx
      | CompleteStandardClassroom
      | CompleteSpellingAssessment
      | CompleteSpellingAssessmentFinishedUx
      | ScoreBookFinished,
  ): Promise<void> {
    markScreenCall(event.type);
    (await this.getStateMachine()).fire(event);
  }

  /** Reports the current media's progress; a failed post reaches the caller. */
  async reportMediaProgress(
    seconds: number,
    results: {
      mcqResponses?: readonly McqResponse[];
      spellingAttempts?: readonly SpellingAttempt[];
      brainteaserResponse?: BrainteaserResponse;
      practiceGameResponse?: PracticeGameResponse;
    } = {},
  ): Promise<void> {
    const wharfin = this.ref.read(wharfinProvider);
    const session = this.ref.read(currentSessionProvider).requireValue;
    const logger = this.ref.read(loggerProvider);
    if (!session) {
      logger.e('session is null');
      return;
    }
    const media = this.curr().currentMedia;
    if (!media) {
      logger.e('current media is null');
      return;
    }
    const baggage = Object.fromEntries(Object.entries(results).filter(([, value]) => value !== undefined));
    await wharfin.reportProgress(session.session.uuid, media.uuid, seconds, baggage);
    this.refreshScreenTime();
  }

  /** Reports app usage of the current child in the current session; a failed post is logged. */
  async reportScreenTime(activityMillis: number): Promise<void> {
    const logger = this.ref.read(loggerProvider);
    const wharfin = this.ref.read(wharfinProvider);
    const session = this.ref.read(currentSessionProvider).requireValue;
    if (!session) {
      logger.w('session is null');
      return;
    }
    const student = this.ref.read(currentStudentProvider);
    if (!student?.uuid) {
      logger.w('student is null');
      return;
    }
    try {
      await wharfin.appUsageUpdate(
        new AppUsageUpdate({ studentUuid: student.uuid, sessionUuid: session.session.uuid, activityMillis }),
      );
    } catch (error) {
      logger.w(`error reporting screen time: ${String(error)}`, { error });
    }
    this.refreshScreenTime();
  }

  // ------------------------------------------------------------ stickers, badges and high scores

  /**
   * With the daily reward on, reads or grants today's sticker. A failure (already reported) leaves the
   * model without a sticker: a reward outage must not keep the child from playing.
   */
  private async grantDailyPlayRewardStickers(model: SessionStateModel): Promise<SessionStateModel> {
    if (!this.ref.read(flagsProvider).dailyPlayRewardEnabled) return model;
    try {
      const [stickerBook, granted] = await this.grantNewSticker();
      return model.copyWith({ stickerBook, newStickerGrantedDuringSession: granted });
    } catch {
      return model;
    }
  }

  /** The child's sticker book after today's sticker was looked up or granted, and whether it was granted now. */
  async grantNewSticker(): Promise<[StickerBook | null, boolean]> {
    const logger = this.ref.read(loggerProvider);
    const wharfin = this.ref.read(wharfinProvider);
    let student = this.ref.read(currentStudentProvider);
    const analytics = this.ref.read(analyticsServiceProvider).requireValue;
    if (!student) return [null, false];
    try {
      const studentUuid = requireUuid(student);
      let book = await wharfin.getStickerBook(studentUuid);
      const today = getCurrentDate(new Date());
      const found = stickerOfDay(book, today) !== null;
      if (found) logger.i(`Found sticker for today (${today})`, dailyPlayReward);
      const granted = !found;
      if (granted) {
        book = await wharfin.grantSticker(studentUuid, today);
        // Without a refresh timer the refresh fetches nothing; the grant still stands for the child held.
        student = (await this.ref.read(currentStudentProvider.notifier).refresh()) ?? student;
      }
      logger.i(
        `Sticker book details: ${book?.stickers.length ?? 'null'}, found sticker for (${today}) : ${found}, ` +
          `grant new sticker: ${granted}, totalStickerCount : ` +
          `${student.stickerBookStats?.lifetimeDailyPlayStickerCount ?? 0}`,
        dailyPlayReward,
      );
      return [book, granted];
    } catch (error) {
      logger.e('Error getting sticker reward information from the server', { error, ...dailyPlayReward });
      analytics.track('Daily Play Error', {
        properties: getMixpanelErrorProperties({
          errorSummary: 'error getting sticker reward information from the server',
          errorDetails: String(error),
        }),
      });
      throw error;
    }
  }

  /** The month's best score and the last session's score; a failed query is reported and changes nothing. */
  private async fetchHighScoresFromPastSessions(model: SessionStateModel): Promise<SessionStateModel> {
    const analytics = this.ref.read(analyticsServiceProvider).requireValue;
    const graphQL = this.ref.read(wharfinGraphQLProvider).requireValue;
    const student = this.ref.read(currentStudentProvider);
    const classWrapper = this.ref.read(currentClassForStudentProvider);
    if (!student) return model;
    try {
      const sessions = await graphQL.getClosedSessionsWithinTimeFrame(
        requireUuid(student),
        monthSoFarMs(new Date()),
      );
      const { highScore, lastSessionScore } = scoreBookFigures(sessions);
      return model.copyWith({ scorebookHighScore: highScore, scorebookLastSessionScore: lastSessionScore });
    } catch {
      analytics.track('Scorecard Error', {
        properties: getMixpanelErrorProperties({
          errorSummary: 'Error getting previous sessions for high score calculation',
          additional: getMixpanelStudentProperties(student, classWrapper),
        }),
      });
      return model;
    }
  }

  /** Grants a sticker dated some days ahead, for testing the sticker page; failures reach the caller. */
  async debugGrantNewSticker(): Promise<void> {
    const student = this.ref.read(currentStudentProvider);
    if (!student) throw new Error('No current child to grant a sticker to');
    const wharfin = this.ref.read(wharfinProvider);
    const logger = this.ref.read(loggerProvider);
    const studentUuid = requireUuid(student);
    const book = await wharfin.getStickerBook(studentUuid);
    if (book?.stickers.length) {
      logger.i(`Debug : sticker book length : ${book.stickers.length}`, dailyPlayReward);
    }
    const date = localDateDaysAhead(new Date(), debugStickerDaysAhead(book));
    logger.i(`new debug date : ${date}`, dailyPlayReward);
    const granted = await wharfin.grantSticker(studentUuid, date);
    this.set(this.curr().copyWith({ stickerBook: granted, newStickerGrantedDuringSession: true }));
  }

  markBadgeStartShown(skillUuid: string): void {
    this.set(
      this.curr().copyWith({ badgeStartsShown: new Set([...this.curr().badgeStartsShown, skillUuid]) }),
    );
  }

  /** A skill already held (by uuid) keeps its key and takes the new flag. */
  markBadgesToTrack(skill: PendingMediaSkillWrapper, animationPlayed: boolean): void {
    const entries = new Map(this.curr().badgesToTrack);
    const held = [...entries.keys()].find((key) => key.skill.uuid === skill.skill.uuid);
    entries.set(held ?? skill, animationPlayed);
    this.set(this.curr().copyWith({ badgesToTrack: entries }));
  }

  resetBadgesToTrack(): void {
    this.set(this.curr().copyWith({ badgesToTrack: new Map() }));
  }

  /** Whether the media last reported done had a primary skill. */
  hasBadge(): boolean {
    return this.curr().hasBadge;
  }

  async markActivityRecapShown(shown: boolean): Promise<void> {
    this.set(this.curr().copyWith({ activityRecapShown: shown }));
  }

  /** Stores the model; a change of its text form is logged (as a summary: info lines become breadcrumbs). */
  set(model: SessionStateModel): void {
    const held = this.state;
    const before = held.hasValue ? String(held.value) : 'null';
    if (before !== model.toString()) {
      this.ref.read(loggerProvider).i(`SessionStateModel updated: ${model.summaryText()}`);
    }
    this.state = AsyncValue.data(model);
  }

  // ------------------------------------------------------------ screen time and time warnings

  /** Marks a used-up daily limit, and the warning stages that the time left has already passed. */
  private async preprocessScreenTimeState(model: SessionStateModel): Promise<SessionStateModel> {
    const { timeLeft } = await this.ref.read(screenTimeForCurrentStudentProvider.future);
    const limited = this.ref.read(flagsProvider).screenTimeManagementEnabled && timeLeft !== null;
    return model.copyWith({
      timeLimitReached: limited && timeLeft <= 0,
      timeWarningsShown: limited ? passedWarningStages(timeLeft) : new Set(),
    });
  }

  /** Makes today's screen time of the current child be fetched again. */
  refreshScreenTime(): void {
    const uuid = this.ref.read(currentStudentProvider)?.uuid;
    if (!uuid) return;
    this.ref.invalidate(todayMediaStatsProvider(uuid));
    this.ref.invalidate(additionalTimeAddedProvider(uuid));
  }

  /** The countdown modal of `warning` has played. */
  async markTimeWarningShown(warning: TimeWarningData): Promise<void> {
    const model = this.curr();
    this.set(
      model.copyWith({ timeWarningsShown: new Set([...model.timeWarningsShown, warning.timeWarningStage]) }),
    );
  }

  /** After the times-up animation the limit is reached; the classroom and the choice screen stop at once. */
  async markTimeWarningAnimationCompleted(warning: TimeWarningData): Promise<void> {
    if (!warning.isTimesUp) return;
    const machine = await this.getStateMachine();
    const model = this.curr().copyWith({ timeLimitReached: true });
    this.set(model);
    if (model.activeStates.some((s) => s === 'StandardClassroom' || s === 'StartChildAgency')) {
      machine.fire(new TimeIsUp());
    }
  }

  /**
   * A parent added time: the limit and the warnings start afresh and the session goes on. Answers whether
   * the engine was told; without the time-management flag, added minutes or time left it is not.
   */
  async markAdditionalTimeAdded(): Promise<boolean> {
    const session = await this.ref.read(currentSessionProvider.future);
    const { timeLeft } = await this.ref.read(screenTimeForCurrentStudentProvider.future);
    const enabled = this.ref.read(flagsProvider).screenTimeManagementEnabled;
    const machine = await this.getStateMachine();
    const added = session?.additionalScreenTimeMins ?? 0;
    if (!enabled || !session || added <= 0 || timeLeft === null || timeLeft <= 0) return false;
    // The stages the new time left has already passed count as shown, so the countdown resumes at the
    // stage it calls for instead of replaying the earlier ones.
    this.set(
      this.curr().copyWith({ timeLimitReached: false, timeWarningsShown: passedWarningStages(timeLeft) }),
    );
    machine.fire(new TimeAdded());
    return true;
  }

  /** Adds minutes to the current session; true when the back-end took them. */
  async reportAdditionalScreenTimeMins(minutes: number): Promise<boolean> {
    const logger = this.ref.read(loggerProvider);
    const wharfin = this.ref.read(wharfinProvider);
    const session = this.ref.read(currentSessionProvider).requireValue;
    if (!session) {
      logger.w('session is null');
      return false;
    }
    try {
      await wharfin.addTimeToSession(session.uuid, minutes);
      await this.ref.read(currentSessionProvider.notifier).refresh();
      return true;
    } catch (error) {
      logger.w(`error reporting additional screen time mins : ${String(error)}`);
      return false;
    }
  }
}

export const sessionStateProvider = asyncNotifierProvider(() => new SessionState(), {
  name: 'sessionStateProvider',
});

function requireUuid(student: Student): string {
  if (!student.uuid) throw new Error('The current child has no uuid');
  return student.uuid;
}
