// A child's live status, polled while the card is shown: the current session, its current media and the
// child's last access, on one chain of the app's workflow engine (a poll, a wait, again). Also the remote skip
// of the current media, which family accounts are offered.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getMixpanelErrorProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { AppLifecycleHandler } from '../../common/app-lifecycle-handler';
import { showTolvoDialog, useDialogContext } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import { isTenantUserProvider } from '../../common/state/auth';
import { wharfinGraphQLProvider, wharfinProvider } from '../../common/state/back-end-ports';
import { currentClassForStudentProvider } from '../../common/state/current-student-provider';
import { livePollPeriodProvider } from '../../common/state/live-poll-period';
import { todayMediaStatsPrefetched, todayMediaStatsProvider } from '../../common/state/today-screen-time';
import { isolateName } from '../../common/string-helper';
import { useToaster } from '../../common/toaster';
import { ChainBuilder, loopOp, Operation, waitOp, type Chain } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import { Student } from '../../dto/student';
import type { Enum$SkipReason } from '../../graphql/generated/schema';
import { Enum$SessionStatus } from '../../graphql/generated/schema';
import { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import type { MediaStatsWrapper } from '../../graphql/wrappers/session-wrapper';
import { SessionWrapper } from '../../graphql/wrappers/session-wrapper';
import { useWakefulToggle } from '../../hooks/wakeful';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import { childActivity, type ChildActivity } from './live-status-rules';
import { SkipReasonDialog } from './skip-reason-dialog';

export interface ChildStats {
  session: SessionWrapper | null;
  /** The session's current media; only while the session is in flight. */
  pendingMedia: PendingMediaWrapper | null;
  /**
   * The last known figure: it is kept when a poll finds no current media, so it can be set while
   * pendingMedia is null.
   */
  watchedSeconds: number | null;
  todayStats: MediaStatsWrapper | null;
  activity: ChildActivity;
  /** Opens the skip dialog for the current media; none for a school account. */
  onSkip: (() => void) | null;
}

/**
 * Everything a poll can change, held in one state object so that a partial result replaces only
 * its own fields.
 */
interface Polled {
  session: SessionWrapper | null;
  pendingMedia: PendingMediaWrapper | null;
  watchedSeconds: number | null;
  lastAccess: number | null;
  /** When the values were taken: the activity is judged against it. */
  at: number;
}

/**
 * The poll stands before the wait, so the first values are asked for at once and not one period
 * later; the loop step then starts over from the poll.
 */
function buildChain(poll: () => Promise<void>, periodMs: number): ChainBuilder {
  const builder = new ChainBuilder();
  builder.add(new Operation(poll));
  builder.add(waitOp(periodMs));
  builder.add(loopOp);
  return builder;
}

/**
 * Makes one or two requests: the media is asked for only when the session is in flight. Errors are
 * not caught here but reach the poll, which logs them and leaves the shown values as they were.
 */
async function fetchLive(
  container: ProviderContainer,
  studentUuid: string,
  keep: Pick<Polled, 'watchedSeconds'>,
) {
  const graphQL = container.read(wharfinGraphQLProvider).requireValue;
  const fragment = await graphQL.getCurrentSession(studentUuid);
  const session = fragment ? new SessionWrapper(fragment) : null;
  // A missing session also takes this branch, since undefined differs from IN_FLIGHT. Below it the
  // session is known to exist.
  if (session?.sessionStatus !== Enum$SessionStatus.IN_FLIGHT) {
    return { session, pendingMedia: null, watchedSeconds: keep.watchedSeconds };
  }
  const media = await graphQL.getPendingMedia(session.uuid);
  const pendingMedia = media ? new PendingMediaWrapper(media) : null;
  // Only a missing figure falls back to the kept one. With 42 kept, no media gives 42, while media
  // reporting 0 gives 0.
  return { session, pendingMedia, watchedSeconds: pendingMedia?.media.watchedSeconds ?? keep.watchedSeconds };
}

export function useChildStats(student: Student): ChildStats {
  const container = useContainer();
  const uuid = student.uuid ?? '';
  const dialogs = useDialogContext();
  const toaster = useToaster();
  const tenant = useWatch(isTenantUserProvider).value === true;
  const todayStats = useWatch(todayMediaStatsProvider(uuid)).value ?? null;
  const periodMs = useWatch(livePollPeriodProvider);
  // The student's own last access is the starting value, so an activity can be judged before the
  // first poll has answered.
  const [polled, setPolled] = useState<Polled>(() => ({
    session: null,
    pendingMedia: null,
    watchedSeconds: null,
    lastAccess: student.lastAccessMillis,
    at: Date.now(),
  }));
  // A mirror of the state for code that runs later. The poll and the skip button read it without
  // naming the state as a dependency; otherwise each poll result would tear down the chain and
  // start a new one.
  const latest = useRef(polled);
  useEffect(() => {
    latest.current = polled;
  }, [polled]);
  const mounted = useRef(false);
  const chain = useRef<Chain | null>(null);
  // Merges a partial result and stamps it with the current time. An update of lastAccess alone
  // leaves session and media untouched but still renews the time the activity is judged against.
  // Results arriving after the clean-up are dropped.
  const update = useCallback((changes: Partial<Omit<Polled, 'at'>>) => {
    if (mounted.current) setPolled((p) => ({ ...p, ...changes, at: Date.now() }));
  }, []);

  // Runs again for another child or another period. The flag must be set here and not just at its
  // declaration, because the clean-up of the previous run has cleared it.
  useEffect(() => {
    mounted.current = true;
    const logger = () => container.read(loggerProvider);
    let first = true;
    const poll = async () => {
      if (!mounted.current) return;
      try {
        // Leaves the whole poll, the student request below included. The chain itself goes on, so
        // the next round looks again.
        if (AppLifecycleHandler.instance.isInBackground) return;
        // The first poll serves the query the gate started while the adult typed, unless a poll period
        // has gone by since; asking again would throw that answer away and wait for the same one.
        const prefetched = first && todayMediaStatsPrefetched(container, uuid, periodMs);
        // Cleared only after the background check, so a round skipped in the background does not
        // use up the chance to take the prefetched answer.
        first = false;
        // Marks today's figures as stale, so the watch on the same provider above gets fresh ones.
        if (!prefetched) container.invalidate(todayMediaStatsProvider(uuid));
        const live = await fetchLive(container, uuid, latest.current);
        // Returning here also spares the student request when the card went away during the wait.
        if (!mounted.current) return;
        update(live);
      } catch (error) {
        logger().w(`Error getting media info for child stats display: ${String(error)}`, { error });
      }
      // A separate try, so that a failed session or media request does not keep the last access
      // from being refreshed.
      try {
        const fetched = Student.fromFragment(
          await container.read(wharfinGraphQLProvider).requireValue.getStudent(uuid),
        );
        if (!mounted.current) return;
        update({ lastAccess: fetched.lastAccessMillis });
      } catch (error) {
        logger().w(`Error fetching updated student: ${String(error)}`, { error });
      }
    };
    chain.current = container.read(workflowEngineProvider).run(buildChain(poll, periodMs));
    // The flag goes down before the abort: a request already under way cannot be called back, but
    // its answer is then ignored.
    return () => {
      mounted.current = false;
      chain.current?.abort();
      chain.current = null;
    };
  }, [container, uuid, periodMs, update]);

  // Polling rests while the app is not awake and picks up the same chain afterwards; without a
  // chain nothing happens.
  useWakefulToggle((awake) => (awake ? chain.current?.resume() : chain.current?.pause()));

  // Session and media are passed in as they were when the dialog opened. A poll may replace the
  // current media while the adult is choosing, and the skip must still hit the activity that was
  // asked about.
  const confirmSkip = async (
    session: SessionWrapper,
    media: PendingMediaWrapper,
    reason: Enum$SkipReason,
  ) => {
    const name = media.displayName;
    const logger = container.read(loggerProvider);
    // Tracked before the request is sent, so the event counts attempts, failed ones included.
    container.read(analyticsServiceProvider).value?.track('Dashboard Skip', {
      properties: getMixpanelErrorProperties({
        student,
        mediaWrapper: media,
        classWrapper: container.read(currentClassForStudentProvider),
        additional: { media_skip_reason: reason },
      }),
    });
    try {
      // The grown-up hears of a failure and may try again: this skip is not kept for later.
      await container.read(wharfinProvider).skipMedia(session.uuid, media.uuid, reason, { keep: false });
    } catch (error) {
      logger.w(`Remote skip failed: ${String(error)}`, { error });
      toaster.show('Could not skip', logger);
      // Without this return the success message would follow the failure message.
      return;
    }
    toaster.show(`Skipped activity ${name} for ${isolateName(student.firstName)}`, logger);
    // Fetches the next activity now so that the card need not wait for the next poll. A failure
    // here is only logged, because the skip itself has succeeded.
    try {
      const next = await container.read(wharfinGraphQLProvider).requireValue.getPendingMedia(session.uuid);
      update({ pendingMedia: next ? new PendingMediaWrapper(next) : null });
    } catch (error) {
      logger.w(`Error getting media info for child stats display: ${String(error)}`, { error });
    }
  };

  const openSkip = () => {
    // Read at the moment of the press, so the dialog opens for the newest polled media; with none
    // in progress the press does nothing.
    const { session, pendingMedia } = latest.current;
    if (!session || !pendingMedia) return;
    void showTolvoDialog(
      <SkipReasonDialog
        media={pendingMedia}
        onConfirm={(reason) => void confirmSkip(session, pendingMedia, reason)}
      />,
      dialogs,
      { label: 'Why do you want to skip?' },
    );
  };

  return {
    session: polled.session,
    pendingMedia: polled.pendingMedia,
    watchedSeconds: polled.watchedSeconds,
    todayStats,
    activity: childActivity(polled.session, polled.lastAccess, polled.at),
    onSkip: tenant ? null : openSkip,
  };
}
