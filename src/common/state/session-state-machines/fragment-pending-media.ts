// The pending-media fetch of a session state: the poll while it is active, the fetch on entry with its retries,
// and the skip on the back-end of media this build cannot play.
import { Enum$SessionStatus, Enum$SkipReason } from '../../../graphql/generated/schema';
import { getGraphQlErrorClassification, type OperationException } from '../../../graphql/graphql-errors';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { AppLifecycleHandler } from '../../app-lifecycle-handler';
import { crashReports as crashReporter } from '../../crash-reports';
import { KetterGraphQLClientException } from '../../ketter-exceptions';
import { PendingReportsException } from '../../pending-reports';
import { currentSessionProvider } from '../kid-screens/current-session';
import { currentSessionScoreProvider } from '../kid-screens/current-session-score';
import { sameMedia } from '../kid-screens/session-state-model';
import { sessionConnectivityNoticeProvider } from './connectivity-notice';
import { wharfinGraphQLProvider } from './engine-graphql';
import { FragmentDeclarations } from './fragment-declarations';
import type { SessionStateBuilder } from './fragment-types';
import {
  ReceivedPendingMedia,
  type SeenEvent,
  SessionNoLongerValid,
  type SessionFsmEvent,
} from './session-events';
import type { SessionFsmState } from './session-states';
import { StateTimer } from './state-timer';

export const pendingMediaPollMs = 5000;
/** Unplayable media skipped in one fetch before it gives up; the back-end may keep answering with them. */
export const maxSkipsPerFetch = 10;
/** The waits before the second and later tries of a fetch made once on entry. */
export const fetchRetryDelaysMs: readonly number[] = [2000, 5000, 10_000, 20_000];

/** The back-end keeps answering with media that cannot be played. */
class SkipLoopError extends Error {}

/** The pending-media fetches of one machine, run one after the other. */
class FetchQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private requested = 0;

  /** Whether a fetch runs or waits. */
  get busy(): boolean {
    return this.queued > 0;
  }

  /** A ticket for a fetch about to be queued; it supersedes every earlier one. */
  request(): number {
    return ++this.requested;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.requested;
  }

  async run<T>(fetch: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    // An idle queue starts the fetch at once.
    if (this.queued++ > 0) await before;
    try {
      return await fetch();
    } finally {
      this.queued--;
      release();
    }
  }
}

// Keyed by machine: a new session's machine starts with an empty queue.
const fetchQueues = new WeakMap<object, FetchQueue>();

function fetchQueueOf(machine: object): FetchQueue {
  let queue = fetchQueues.get(machine);
  if (!queue) {
    queue = new FetchQueue();
    fetchQueues.set(machine, queue);
  }
  return queue;
}

export interface PollOptions {
  /** Awaited on entry before the poll starts (with the state and the entering event). */
  beforePolling?: (state: SessionFsmState, event: SeenEvent) => void | Promise<void>;
  /** Declares the transition that refreshes the same media in place; default true. */
  handleSameMedia?: boolean;
}

export abstract class FragmentPendingMedia<V> extends FragmentDeclarations<V> {
  /**
   * A 5-s poll of the pending media while `state` is active, and the two transitions on its result: another
   * media (or none while one is current) goes to PreprocessHeadMedia; the same media is refreshed in place.
   */
  withFetchCurrentMedia(
    builder: SessionStateBuilder,
    state: SessionFsmState,
    { beforePolling, handleSameMedia = true }: PollOptions = {},
  ): SessionStateBuilder {
    const timer = new StateTimer();
    // Each entry starts a generation; an answer that comes after its generation ended is dropped.
    let generation = 0;
    const tick = async (entry: number, stopped: AbortSignal) => {
      if (AppLifecycleHandler.instance.isInBackground) return;
      try {
        // A poll falling due while any fetch of the session runs or waits has nothing to add.
        if (fetchQueueOf(this.machine).busy) return;
        await this.refreshCurrentMedia(() => entry === generation && !stopped.aborted, { polled: true });
      } catch (error) {
        this.logger.w(`Error polling pending media: ${String(error)}`, { error });
      }
    };
    builder
      .onEnter(async (entered, event) => {
        const entry = ++generation;
        const stopped = this.machine.stopped;
        if (beforePolling) await beforePolling(entered, event);
        timer.start(stopped, () => void tick(entry, stopped), pendingMediaPollMs, { repeat: true });
      })
      .onExit(() => {
        generation++;
        timer.stop();
      })
      .on('ReceivedPendingMedia', 'PreprocessHeadMedia', {
        guard: (e) => !sameMedia(e.media, this.model.currentMedia),
        // Another device or a grown-up moved the session on: its score comes along.
        sideEffect: (e) => (e.polled ? this.followSessionScore() : undefined),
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
    const timer = new StateTimer();
    let generation = 0;
    const attempt = async (entry: number, tries: number, stopped: AbortSignal): Promise<void> => {
      const isCurrent = () => entry === generation && !stopped.aborted;
      let fired = false;
      try {
        fired = await fetch(isCurrent);
      } catch (error) {
        this.logger.w(`Error fetching pending media: ${String(error)}`, { error });
      }
      if (fired || !isCurrent()) return;
      if (tries > fetchRetryDelaysMs.length) {
        this.logger.e(`Pending media not fetched after ${tries} tries; leaving the session`);
        this.ref.read(sessionConnectivityNoticeProvider.notifier).raise();
        this.machine.fire(new SessionNoLongerValid());
        return;
      }
      const retry = () => {
        if (!isCurrent()) return;
        // A try falling due in the background waits for the next interval instead.
        if (AppLifecycleHandler.instance.isInBackground) timer.start(stopped, retry, delay);
        else void attempt(entry, tries + 1, stopped);
      };
      const delay = fetchRetryDelaysMs[tries - 1]!;
      timer.start(stopped, retry, delay);
    };
    return builder
      .onEnter(() => {
        timer.stop();
        return attempt(++generation, 1, this.machine.stopped);
      }, label)
      .onExit(() => {
        generation++;
        timer.stop();
      });
  }

  /**
   * Fetches the pending media and fires `ReceivedPendingMedia`; answers whether an event was fired. A GraphQL
   * failure is logged and fires nothing, unless the back-end no longer knows the session; a back-end that
   * keeps serving unplayable media ends the session; other failures reach the caller. With `isCurrent`, an
   * answer that comes once it is false is dropped. The session's fetches run one at a time, so two never skip
   * the same unplayable media; a fetch asked for while another runs supersedes it, whose answer is dropped.
   */
  async refreshCurrentMedia(
    isCurrent: () => boolean = () => true,
    { polled = false }: { polled?: boolean } = {},
  ): Promise<boolean> {
    const queue = fetchQueueOf(this.machine);
    const ticket = queue.request();
    return queue.run(() => this.fetchAndFire(() => queue.isLatest(ticket) && isCurrent(), polled));
  }

  private async fetchAndFire(isCurrent: () => boolean, polled: boolean): Promise<boolean> {
    if (!isCurrent()) return true;
    let media: PendingMediaWrapper | null;
    try {
      media = await this.fetchPendingMedia(isCurrent);
    } catch (error) {
      if (error instanceof SkipLoopError) {
        this.logger.e(error.message);
        this.ref.read(sessionConnectivityNoticeProvider.notifier).raise();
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
    this.machine.fire(new ReceivedPendingMedia(media, polled));
    return true;
  }

  /** The back-end's session and its score, shown at once: no screen of this device counted them. */
  protected async followSessionScore(): Promise<void> {
    await this.ref.read(currentSessionProvider.notifier).refresh();
    const score = this.ref.read(currentSessionProvider).value?.session.score;
    if (score != null) this.ref.read(currentSessionScoreProvider.notifier).state = score;
  }

  /**
   * Reports kept through an outage are in now: the session is read again, and the moonstones they added are
   * the last report's, not folded into the next activity's.
   */
  private async creditDeliveredReports(): Promise<void> {
    const before = this.ref.read(currentSessionProvider).value?.session.score ?? 0;
    await this.ref.read(currentSessionProvider.notifier).refresh();
    const after = this.ref.read(currentSessionProvider).value?.session.score ?? 0;
    if (after > before) this.setState(this.model.copyWith({ lastKnownCoinGrantCount: after - before }));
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
    const kept = this.wharfin.keptReportCount(session.uuid);
    if (!(await this.wharfin.deliverPendingReports(session.uuid))) {
      throw new PendingReportsException(session.uuid);
    }
    if (kept > 0) await this.creditDeliveredReports();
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
}
