// What every fragment of the session machine shares: access to the session's providers, the model writes,
// the pending-media fetch, poll and skip, the done and skip reports, the score-book rules, the navigation and
// the small declaration helpers used while a state is declared.
import { Enum$SessionStatus, Enum$SkipReason } from '../../../graphql/generated/schema';
import { getGraphQlErrorClassification, type OperationException } from '../../../graphql/graphql-errors';
import type { CurriculumWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import type { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { getBadgeStartsToDisplayForActivity } from '../../../models/badge-starts';
import { Notifier, notifierProvider, type NotifierProvider } from '../../../platform/providers';
import type { GraphFunction, StateBody, StateBuilder } from '../../../platform/state-machine';
import { AppLifecycleHandler } from '../../app-lifecycle-handler';
import { crashReports as crashReporter } from '../../crash-reports';
import { KetterGraphQLClientException } from '../../ketter-exceptions';
import * as locations from '../../locations';
import type { TolvoLogger } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { PendingReportsException } from '../../pending-reports';
import { wharfinProvider } from '../back-end-providers';
import { badgeLibraryForCurrentStudentProvider, curriculumProvider } from '../data/curriculum';
import { flagsProvider } from '../flags/flags-provider';
import type { ManagedFlags } from '../flags/managed-flags';
import {
  currentChildAgencyMediaProvider,
  currentMcqAssessmentProvider,
  currentSpellingAssessmentProvider,
  currentYoutubeVideoProvider,
} from '../kid-screens/current-media';
import { currentSessionProvider } from '../kid-screens/current-session';
import { type SessionState, sessionStateProvider } from '../kid-screens/session-state';
import { sameMedia, type SessionStateModel } from '../kid-screens/session-state-model';
import { type MediaDoneBaggage, sessionNavigatorProvider, type WharfinClient } from './deps';
import { wharfinGraphQLProvider } from './engine-graphql';
import {
  InternalProceed,
  MediaSkipped,
  ReceivedPendingMedia,
  type SeenEvent,
  SessionNoLongerValid,
  type SessionFsmEvent,
} from './session-events';
import { sessionStateMachineProvider, type SessionMachine } from './session-state-machine';
import type { SessionFsmState } from './session-states';

export type SessionStateBuilder = StateBuilder<SessionFsmState, SessionFsmEvent>;
/** What a fragment provider holds: given its state's builder, it declares that state's handlers and children. */
export type SessionStateBody = StateBody<SessionFsmState, SessionFsmEvent>;
export type SessionGraphFunction = GraphFunction<SessionFsmState, SessionFsmEvent>;

export const pendingMediaPollMs = 5000;
/** Unplayable media skipped in one fetch before it gives up; the back-end may keep answering with them. */
export const maxSkipsPerFetch = 10;
/** The waits before the second and later tries of a fetch made once on entry. */
export const fetchRetryDelaysMs: readonly number[] = [2000, 5000, 10_000, 20_000];

/** The back-end keeps answering with media that cannot be played. */
class SkipLoopError extends Error {}

export interface PollOptions {
  /** Awaited on entry before the poll starts (with the state and the entering event). */
  beforePolling?: (state: SessionFsmState, event: SeenEvent) => void | Promise<void>;
  /** Declares the transition that refreshes the same media in place; default true. */
  handleSameMedia?: boolean;
}

export const routes = Object.freeze({
  standardClassroom: locations.kidStandardClassroom,
  brainTeaser: locations.kidBrainteaser,
  childAgency: locations.kidChildAgency,
  videoPlayer: locations.kidVideo,
  mcqAssessment: locations.kidMcq,
  spellingAssessment: locations.kidSpelling,
  practiceGame: locations.kidPracticeGame,
  scoreBook: locations.kidScorebook,
  activityRecap: locations.kidActivityRecap,
  childHome: locations.kidStudents,
  timeLimitWithBackButton: `${locations.kidTimesUpChildHome}?false=false`,
  timeLimitWithoutBackButton: `${locations.kidTimesUpLimitReached}?false=false`,
});

/**
 * The base of every fragment notifier and of the machine builder. `V` is what the notifier holds: a state
 * body for a fragment, the graph function for the builder. It keeps no fields: timers live in the closures
 * of the state bodies that declare them.
 */
export abstract class SessionFsmFragment<V> extends Notifier<V> {
  // ------------------------------------------------------------ getters

  /** The current session model; fails when there is none. */
  get model(): SessionStateModel {
    return this.ref.read(sessionStateProvider).requireValue;
  }

  get controller(): SessionState {
    return this.ref.read(sessionStateProvider.notifier);
  }

  /** The running machine; fails when there is none. */
  get machine(): SessionMachine {
    return this.ref.read(sessionStateMachineProvider).requireValue;
  }

  get logger(): TolvoLogger {
    return this.ref.read(loggerProvider);
  }

  /** The current session, or null when the child has none; fails while the provider has no value. */
  get session(): SessionWrapper | null {
    return this.ref.read(currentSessionProvider).requireValue;
  }

  get wharfin(): WharfinClient {
    return this.ref.read(wharfinProvider);
  }

  /** Fails when the curriculum has no value. */
  get curriculum(): CurriculumWrapper {
    return this.ref.read(curriculumProvider).requireValue;
  }

  private get flags(): ManagedFlags {
    return this.ref.read(flagsProvider);
  }

  // ------------------------------------------------------------ model writes

  /** The only way the engine writes the session model. */
  setState(model: SessionStateModel): void {
    this.logger.d(`fsm_fragment setState: ${model.toString()}`);
    this.controller.set(model);
  }

  /** Stores a received media as current; the same media is refreshed in place. */
  setStateFromPendingMedia(event: ReceivedPendingMedia): void {
    const model = this.model;
    const media = event.media;
    if (media && model.currentMedia && sameMedia(media, model.currentMedia)) {
      this.setState(model.copyWith({ currentMedia: media, nextMedia: null }));
      return;
    }
    this.setState(
      model.copyWith({
        currentMedia: media,
        nextMedia: null,
        previousMedia: model.currentMedia ?? model.previousMedia,
      }),
    );
  }

  /** Makes `nextMedia` current; false (and nothing written) when there is none. */
  promoteNextMedia(): boolean {
    const model = this.model;
    if (!model.nextMedia) return false;
    this.setState(
      model.copyWith({
        currentMedia: model.nextMedia,
        nextMedia: null,
        previousMedia: model.currentMedia ?? model.previousMedia,
      }),
    );
    return true;
  }

  // ------------------------------------------------------------ pending media

  /**
   * A 5-s poll of the pending media while `state` is active, and the two transitions on its result: another
   * media (or none while one is current) goes to PreprocessHeadMedia; the same media is refreshed in place.
   */
  withFetchCurrentMedia(
    builder: SessionStateBuilder,
    state: SessionFsmState,
    { beforePolling, handleSameMedia = true }: PollOptions = {},
  ): SessionStateBuilder {
    let timer: ReturnType<typeof setInterval> | undefined;
    // Each entry starts a generation; an answer that comes after its generation ended is dropped.
    let generation = 0;
    // One fetch at a time: overlapping fetches would skip the same unplayable media twice.
    let fetching = false;
    const tick = async (entry: number) => {
      if (fetching || AppLifecycleHandler.instance.isInBackground) return;
      fetching = true;
      try {
        await this.refreshCurrentMedia(() => entry === generation);
      } catch (error) {
        this.logger.w(`Error polling pending media: ${String(error)}`, { error });
      } finally {
        fetching = false;
      }
    };
    builder
      .onEnter(async (entered, event) => {
        const entry = ++generation;
        if (beforePolling) await beforePolling(entered, event);
        clearInterval(timer);
        timer = setInterval(() => void tick(entry), pendingMediaPollMs);
      })
      .onExit(() => {
        generation++;
        clearInterval(timer);
        timer = undefined;
      })
      .on('ReceivedPendingMedia', 'PreprocessHeadMedia', {
        guard: (e) => !sameMedia(e.media, this.model.currentMedia),
      });
    if (handleSameMedia) {
      builder.on('ReceivedPendingMedia', state, {
        guard: (e) => {
          const current = this.model.currentMedia;
          return current === null || sameMedia(e.media, current);
        },
        sideEffect: (e) => this.setStateFromPendingMedia(e),
      });
    }
    return builder;
  }

  /**
   * A fetch made once on entry (`fetch` answers whether it fired an event), awaited like any entry handler. A
   * fetch that fires nothing or fails is tried again while the state is active, at growing intervals; when
   * every try failed the session is left, so the machine never waits for an answer that cannot come.
   */
  /** On entry by `completion`, reports it; then fetches the media that follows (at once for other entries). */
  protected withReportOnEnter<E extends SessionFsmEvent>(
    builder: SessionStateBuilder,
    completion: E['type'],
    report: (event: E) => Promise<unknown>,
    label: string,
  ): SessionStateBuilder {
    // Whether this entry reported a completion, whose fetched media then follows it.
    let reported = false;
    builder.onEnter(async (_state, event) => {
      reported = event.type === completion;
      if (reported) await report(event as E);
    }, label);
    return this.withFetchOnEnter(builder, (isCurrent) =>
      reported ? this.refreshCurrentMedia(isCurrent) : Promise.resolve(true),
    );
  }

  withFetchOnEnter(
    builder: SessionStateBuilder,
    fetch: (isCurrent: () => boolean) => Promise<boolean>,
    label?: string,
  ): SessionStateBuilder {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let generation = 0;
    const attempt = async (entry: number, tries: number): Promise<void> => {
      const isCurrent = () => entry === generation;
      let fired = false;
      try {
        fired = await fetch(isCurrent);
      } catch (error) {
        this.logger.w(`Error fetching pending media: ${String(error)}`, { error });
      }
      if (fired || !isCurrent()) return;
      if (tries > fetchRetryDelaysMs.length) {
        this.logger.e(`Pending media not fetched after ${tries} tries; leaving the session`);
        this.machine.fire(new SessionNoLongerValid());
        return;
      }
      const retry = () => {
        if (!isCurrent()) return;
        // A try falling due in the background waits for the next interval instead.
        if (AppLifecycleHandler.instance.isInBackground) timer = setTimeout(retry, delay);
        else void attempt(entry, tries + 1);
      };
      const delay = fetchRetryDelaysMs[tries - 1]!;
      timer = setTimeout(retry, delay);
    };
    return builder
      .onEnter(() => {
        clearTimeout(timer);
        return attempt(++generation, 1);
      }, label)
      .onExit(() => {
        generation++;
        clearTimeout(timer);
        timer = undefined;
      });
  }

  /**
   * Fetches the pending media and fires `ReceivedPendingMedia`; answers whether an event was fired. A GraphQL
   * failure is logged and fires nothing, unless the back-end no longer knows the session; a back-end that
   * keeps serving unplayable media ends the session; other failures reach the caller. With `isCurrent`, an
   * answer that comes once it is false is dropped.
   */
  async refreshCurrentMedia(isCurrent: () => boolean = () => true): Promise<boolean> {
    let media: PendingMediaWrapper | null;
    try {
      media = await this.fetchPendingMedia(isCurrent);
    } catch (error) {
      if (error instanceof SkipLoopError) {
        this.logger.e(error.message);
        this.machine.fire(new SessionNoLongerValid());
        return true;
      }
      if (error instanceof PendingReportsException) {
        this.logger.w(`Pending media not fetched: ${error.message}`);
        return false;
      }
      if (!(error instanceof KetterGraphQLClientException)) throw error;
      this.logger.w(`Error fetching pending media: ${String(error)}`);
      if (
        getGraphQlErrorClassification(error.wharfinGraphQLException as OperationException | null) ===
        'NOT_FOUND'
      ) {
        this.machine.fire(new SessionNoLongerValid());
        return true;
      }
      return false;
    }
    if (!isCurrent()) {
      this.logger.d('Dropped a pending-media answer that came after its state was left');
      return true;
    }
    this.machine.fire(new ReceivedPendingMedia(media));
    return true;
  }

  /** The session's pending media, after skipping on the back-end what this build cannot play. */
  protected async fetchPendingMedia(
    isCurrent: () => boolean = () => true,
  ): Promise<PendingMediaWrapper | null> {
    const graphQL = this.ref.read(wharfinGraphQLProvider).requireValue;
    const wrapper = await this.ref.read(currentSessionProvider.future);
    if (!wrapper || !isCurrent()) return null;
    const session = wrapper.session;
    if (session.sessionStatus === Enum$SessionStatus.PENDING) {
      // The session is over; nothing of it is fetched or skipped any more.
      this.machine.fire(new SessionNoLongerValid());
      return null;
    }
    // The back-end serves the media that follows a kept report only once that report is in.
    if (!(await this.wharfin.deliverPendingReports(session.uuid))) {
      throw new PendingReportsException(session.uuid);
    }
    let skipped: string | null = null;
    for (let skips = 0; ; skips++) {
      const media = await graphQL.getPendingMedia(session.uuid);
      if (!media || !this.isUnplayableActivity(media) || !isCurrent()) return media;
      if (skips >= maxSkipsPerFetch || media.uuid === skipped) {
        throw new SkipLoopError(
          `Stopped skipping unplayable media after ${skips} skips: ${media.toString()}; leaving the session`,
        );
      }
      const reason = this.logMediaSkipAndGetReason(media);
      await this.wharfin.skipMedia(session.uuid, media.uuid, reason);
      skipped = media.uuid;
    }
  }

  private playFlags() {
    const flags = this.flags;
    return [
      flags.brainteaserTypeEnabled,
      flags.fibEnabled,
      flags.practiceGamesEnabled,
      flags.spellingEnabled,
      flags.spellingMultipleLettersEnabled,
    ] as const;
  }

  /** An unsupported kind (or one switched off by its flag), or content that fails the validity check. */
  isUnplayableActivity(media: PendingMediaWrapper): boolean {
    const [brainteaser, fib, practiceGames, spelling, multipleLetters] = this.playFlags();
    return (
      media.isUnsupported(brainteaser, fib, practiceGames, spelling) ||
      media.checkValidity(brainteaser, fib, practiceGames, spelling, multipleLetters) !== null
    );
  }

  logMediaSkipAndGetReason(media: PendingMediaWrapper): Enum$SkipReason {
    const [brainteaser, fib, practiceGames, spelling, multipleLetters] = this.playFlags();
    if (media.isUnsupported(brainteaser, fib, practiceGames, spelling)) {
      this.logger.i(`Skipping unsupported activity type ${media.type}`);
      return Enum$SkipReason.UNSUPPORTED_ACTIVITY;
    }
    const error = media.checkValidity(brainteaser, fib, practiceGames, spelling, multipleLetters);
    if (error === null) return Enum$SkipReason.UNABLE_TO_PLAY;
    const blueprintId = media.media.assessment?.blueprintOrigin?.id ?? null;
    this.logger.e(`Skipping media (blueprint id: ${blueprintId}) invalid data: ${error}`);
    if (crashReporter.isEnabled) {
      crashReporter.captureMessage(`Skipping Invalid Media (blueprint id: ${blueprintId}): ${error}`);
    }
    return Enum$SkipReason.UNABLE_TO_PLAY;
  }

  // ------------------------------------------------------------ reports

  /**
   * Reports the current media done with the watched seconds and at most one kind of response, refreshes the
   * session and records the moonstones the report earned: the refreshed score's rise, whatever the report's
   * outcome (the client keeps a report it could not deliver and sends it before the session's next call).
   */
  async markMediaAsDone(seconds: number, baggage: MediaDoneBaggage = {}): Promise<void> {
    const current = this.model.currentMedia;
    if (!current) return;
    const wharfin = this.wharfin;
    const session = this.session;
    if (!session) {
      this.logger.e('Session is null, cannot mark media as done');
      return;
    }
    const before = session.session.score ?? 0;
    if (current.media.sessionUuid !== session.session.uuid) {
      this.logger.e('Session UUID does not match the current media session UUID, cannot mark media as done');
      this.machine.fire(new SessionNoLongerValid());
      return;
    }
    await wharfin.markDoneWithSkills(session.session.uuid, current.uuid, seconds, baggage);
    await this.ref.read(currentSessionProvider.notifier).refresh();
    const refreshed = this.session;
    if (!refreshed) {
      this.logger.e('Session is null, cannot mark media as done');
      return;
    }
    const model = this.model;
    this.setState(
      model.copyWith({
        lastKnownCoinGrantCount: Math.max((refreshed.session.score ?? 0) - before, 0),
        hasBadge: model.currentMedia?.primarySkill != null,
      }),
    );
    this.ref.invalidate(badgeLibraryForCurrentStudentProvider);
    this.refreshScreenTime();
  }

  /** Reports a skip of the current media, then fires `MediaSkipped`, also when nothing could be posted. */
  async skipHeadMedia({ reason = Enum$SkipReason.UNABLE_TO_PLAY }: { reason?: Enum$SkipReason } = {}) {
    const wharfin = this.wharfin;
    const session = this.session;
    const current = this.model.currentMedia;
    if (current && session) {
      try {
        await wharfin.skipMedia(session.session.uuid, current.uuid, reason);
      } catch (error) {
        // The machine waits in the skipping state for MediaSkipped; a lost skip is served again later.
        this.logger.w(`Failed to skip media: ${String(error)}`, { error });
      }
    }
    this.machine.fire(new MediaSkipped());
  }

  /** Skips with the reason the entering event gives. */
  async skipHeadMediaFromEvent(event: SeenEvent): Promise<void> {
    let reason: Enum$SkipReason = Enum$SkipReason.UNABLE_TO_PLAY;
    if (event.type === 'SkipMedia') {
      reason = event.reason;
    } else if (event.type === 'ReceivedPendingMedia') {
      this.setStateFromPendingMedia(event);
      if (event.media) reason = this.logMediaSkipAndGetReason(event.media);
    }
    await this.skipHeadMedia({ reason });
  }

  /** Whether an assessment screen goes on with the next media instead of leaving for the classroom. */
  shouldContinueInAssessment(next: PendingMediaWrapper): boolean {
    const model = this.model;
    const current = model.currentMedia;
    if (!current || !current.isAssessment || !next.media.assessment) return false;
    if (current.type !== next.type) return false;
    if (!this.flags.badgeStartEnabled) return true;
    try {
      const library = this.ref.read(badgeLibraryForCurrentStudentProvider).value ?? null;
      const curriculum = this.ref.read(curriculumProvider).value ?? null;
      // A badge start to show sends the child to the classroom, which shows it.
      if (
        library &&
        getBadgeStartsToDisplayForActivity(next, library, model.badgeStartsShown, curriculum).length
      )
        return false;
    } catch (error) {
      this.logger.w(`error fetching badge library: ${String(error)}`);
    }
    return true;
  }

  /** Posts the seconds watched of the current video; nothing is sent while the session still loads. */
  protected async postVideoProgress(seconds: number): Promise<void> {
    const session = this.ref.read(currentSessionProvider).value ?? null;
    const media = this.model.currentMedia;
    if (!session || !media) return;
    await this.wharfin.reportProgress(session.uuid, media.uuid, seconds);
    this.refreshScreenTime();
  }

  /** Invalidates today's play time and added time of the current child. */
  refreshScreenTime(): void {
    this.controller.refreshScreenTime();
  }

  // ------------------------------------------------------------ declaration helpers

  /** Fires `event` once, `durationMs` after entry, unless the state exited or the app is in the background. */
  fireEventAfter(
    builder: SessionStateBuilder,
    event: SessionFsmEvent,
    durationMs: number,
  ): SessionStateBuilder {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return builder
      .onEnter(() => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          if (!AppLifecycleHandler.instance.isInBackground) this.machine.fire(event);
        }, durationMs);
      })
      .onExit(() => {
        clearTimeout(timer);
        timer = undefined;
      });
  }

  /** Fires `event` once the queue has drained, when one of `states` is active; otherwise nothing. */
  async fireInState(states: readonly SessionFsmState[], event: SessionFsmEvent): Promise<void> {
    const machine = this.machine;
    for (const state of states) {
      if (await machine.isInState(state)) {
        machine.fire(event);
        return;
      }
    }
  }

  /** An entry handler that fires `InternalProceed`, so the ordered transitions on it pick what comes next. */
  onEnterProceed(builder: SessionStateBuilder): SessionStateBuilder {
    return builder.onEnter(() => this.machine.fire(new InternalProceed()), '_InternalProceed');
  }

  onEnterGoTo(builder: SessionStateBuilder, target: SessionFsmState): SessionStateBuilder {
    return this.onEnterProceed(builder).on('InternalProceed', target);
  }

  // ------------------------------------------------------------ score-book rules

  /** The session held now without waiting: none while the provider first loads. */
  private get heldSession(): SessionWrapper | null {
    const held = this.ref.read(currentSessionProvider);
    if (held.hasError && !held.hasValue) throw held.error;
    return held.value ?? null;
  }

  get hasAnyTimeSpentInCurrentSession(): boolean {
    return (this.heldSession?.session.mediaStats?.totalTimeMillis ?? 0) >= 1;
  }

  get shouldIgnoreMonthlyHighScore(): boolean {
    const session = this.heldSession;
    if (!session) return true;
    if ((session.session.score ?? 0) >= 1) return true;
    return this.hasAnyTimeSpentInCurrentSession;
  }

  get shouldIgnoreDailyPlayReward(): boolean {
    return this.flags.dailyPlayRewardEnabled ? this.hasAnyTimeSpentInCurrentSession : true;
  }

  get shouldIgnoreScoreBookCompletely(): boolean {
    return this.shouldIgnoreMonthlyHighScore && this.shouldIgnoreDailyPlayReward;
  }

  get shouldSkipScoreBookAutomatically(): boolean {
    const skip = this.flags.skipScoreBookAutomatically;
    return this.model.newStickerGrantedDuringSession ? false : skip;
  }

  get shouldShowScoreBook(): boolean {
    return !this.shouldSkipScoreBookAutomatically && !this.shouldIgnoreScoreBookCompletely;
  }

  // ------------------------------------------------------------ navigation (always replacing the page stack)

  private go(location: string): void {
    this.ref.read(sessionNavigatorProvider).go(location);
  }

  async goToStandardClassroom(): Promise<void> {
    this.go(routes.standardClassroom);
  }

  async goToBrainTeaser(): Promise<void> {
    this.go(routes.brainTeaser);
  }

  // The activity screens open only once the model carries media of their kind.
  async goToChildAgency(): Promise<void> {
    await this.ref.read(currentChildAgencyMediaProvider.future);
    this.go(routes.childAgency);
  }

  async goToVideoPlayer(): Promise<void> {
    await this.ref.read(currentYoutubeVideoProvider.future);
    this.go(routes.videoPlayer);
  }

  async goToMcqAssessment(): Promise<void> {
    await this.ref.read(currentMcqAssessmentProvider.future);
    this.go(routes.mcqAssessment);
  }

  async goToSpellingAssessment(): Promise<void> {
    await this.ref.read(currentSpellingAssessmentProvider.future);
    this.go(routes.spellingAssessment);
  }

  async goToPracticeGame(): Promise<void> {
    this.go(routes.practiceGame);
  }

  async goToScoreBook(): Promise<void> {
    this.go(routes.scoreBook);
  }

  async goToActivityRecap(): Promise<void> {
    this.go(routes.activityRecap);
  }

  /** Leaves for child home and drops this notifier's provider. */
  async goToChildHome(): Promise<void> {
    this.go(routes.childHome);
    this.ref.invalidateSelf();
  }

  async goToTimeLimitScreen(withBackButton: boolean): Promise<void> {
    this.go(withBackButton ? routes.timeLimitWithBackButton : routes.timeLimitWithoutBackButton);
  }
}

/** The shape of every fragment provider: an auto-dispose notifier provider holding one state body. */
export type FragmentProvider<
  F extends SessionFsmFragment<SessionStateBody> = SessionFsmFragment<SessionStateBody>,
> = NotifierProvider<F, SessionStateBody>;

/** The provider of one fragment, made by its no-argument constructor. */
export function fragmentProvider<F extends SessionFsmFragment<SessionStateBody>>(
  create: () => F,
  name: string,
): FragmentProvider<F> {
  return notifierProvider(create, { name, autoDispose: true });
}
