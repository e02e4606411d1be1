// The badges a session worked on: the in-session player-stats drawer and the end-of-session recap. Each
// badge query is bounded by the server-response time-out; one that runs out counts as no badges.
import type { Fragment$CurriculumBadge } from '../../../graphql/generated/curriculum-fragments';
import type { CurriculumWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import {
  BadgesLearningHighlightsByDisciplineViewModel,
  buildPracticedHighlights,
  buildRecapHighlights,
} from '../../../models/learning-highlights';
import { futureProvider, type Ref } from '../../../platform/providers';
import type { AnalyticsService } from '../../analytics/analytics-service';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { LogSource, type TolvoLogger } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { wharfinGraphQLProvider } from '../back-end-providers';
import { flagsProvider } from '../flags/flags-provider';
import { currentSessionProvider } from '../kid-screens/current-session';
import { currentStudentProvider } from './current-student';
import { curriculumProvider } from './curriculum';
import { trackDataError, watchRefreshingOnDispose } from './provider-support';

const empty = BadgesLearningHighlightsByDisciplineViewModel.empty;

/** The query's badges, or none once `seconds` have passed (the late answer is ignored). */
async function withinTimeout(
  query: Promise<Fragment$CurriculumBadge[]>,
  seconds: number,
  onTimeout: () => void,
): Promise<Fragment$CurriculumBadge[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Fragment$CurriculumBadge[]>((resolve) => {
    timer = setTimeout(() => {
      onTimeout();
      resolve([]);
    }, seconds * 1000);
  });
  try {
    return await Promise.race([query, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface SessionBadges {
  curriculum: CurriculumWrapper;
  sessionBadges: Fragment$CurriculumBadge[];
  updatedBadges: Fragment$CurriculumBadge[];
}

/** What both views are built from, for one child and one session. */
interface SessionBadgesQuery {
  ref: Ref;
  studentUuid: string | null;
  session: { uuid: string; creationMillis: number | null };
  curriculum: Promise<CurriculumWrapper>;
  timeoutSeconds: number;
  logger: TolvoLogger;
  logSource: LogSource;
}

/** The session's own badges, and those updated since it began. */
async function fetchSessionBadges(query: SessionBadgesQuery): Promise<SessionBadges> {
  const { logger, logSource, session, timeoutSeconds } = query;
  const graphQL = query.ref.read(wharfinGraphQLProvider).requireValue;
  const curriculum = await query.curriculum;
  const studentUuid = query.studentUuid;
  if (!studentUuid) throw new Error('The current child has no uuid');
  const sessionBadges = await withinTimeout(
    graphQL.getBadgesForStudentForASession(studentUuid, session.uuid),
    timeoutSeconds,
    () => logger.e('Timeout while fetching badges for student in a session', { logSource }),
  );
  logger.i(`all badges in a session ${sessionBadges.length}`, { logSource });
  const updatedBadges = await withinTimeout(
    graphQL.getBadgesForStudentWithinTimeframe(studentUuid, session.creationMillis ?? 0),
    timeoutSeconds,
    () => logger.e('Timeout while getting badges for student within timeframe', { logSource }),
  );
  logger.i(`badges updated in a session ${updatedBadges.length}`, { logSource });
  return { curriculum, sessionBadges, updatedBadges };
}

function trackBadgesError(analytics: AnalyticsService | undefined, eventName: string, error: unknown) {
  trackDataError(analytics, eventName, {
    errorSummary: 'error getting badges from server',
    errorDetails: String(error),
  });
}

/** The drawer's badges practised in the current session; follows the child and the session. */
export const badgesPracticedInCurrentSessionProvider =
  futureProvider<BadgesLearningHighlightsByDisciplineViewModel>(
    async (ref) => {
      const student = ref.watch(currentStudentProvider);
      const sessionState = ref.watch(currentSessionProvider);
      const analytics = ref.watch(analyticsServiceProvider).value;
      const curriculum = ref.watch(curriculumProvider.future);
      const timeoutSeconds = ref.watch(flagsProvider.select((f) => f.serverResponseTimeout));
      const logger = ref.read(loggerProvider);
      if (!student) return empty;
      const session = sessionState.requireValue;
      if (!session) {
        logger.e('No current session found');
        return empty;
      }
      const logSource = LogSource.playerInfoDrawerUI;
      try {
        const badges = await fetchSessionBadges({
          ref,
          studentUuid: student.uuid,
          session: session.session,
          curriculum,
          timeoutSeconds,
          logger,
          logSource,
        });
        const model = buildPracticedHighlights(badges.sessionBadges, badges.updatedBadges, badges.curriculum);
        logger.i(`badges practiced in a session ${model.badgesPracticed.size}`, { logSource });
        return model;
      } catch (error) {
        trackBadgesError(analytics, 'Player Stats Error', error);
        return empty;
      }
    },
    { name: 'badgesPracticedInCurrentSessionProvider' },
  );

/** The drawer's model for the current child; a new child starts the session's badges afresh. */
export const badgesPracticedForCurrentStudentProvider =
  futureProvider<BadgesLearningHighlightsByDisciplineViewModel>(
    async (ref) => {
      if (!ref.watch(currentStudentProvider)) return empty;
      return watchRefreshingOnDispose(ref, badgesPracticedInCurrentSessionProvider);
    },
    { name: 'badgesPracticedForCurrentStudentProvider' },
  );

/**
 * The recap's badges of the current session, per discipline. The session is read, not followed: the recap
 * shows the session as it was when it was computed.
 */
export const badgesInCurrentSessionForStudentProvider =
  futureProvider<BadgesLearningHighlightsByDisciplineViewModel>(
    async (ref) => {
      const student = ref.watch(currentStudentProvider);
      const analytics = ref.watch(analyticsServiceProvider).value;
      const curriculum = ref.watch(curriculumProvider.future);
      const timeoutSeconds = ref.watch(flagsProvider.select((f) => f.serverResponseTimeout));
      const logger = ref.read(loggerProvider);
      if (!student) return empty;
      const sessionState = ref.read(currentSessionProvider);
      // Not followed, so a session still loading is awaited rather than failing until invalidated.
      const session = sessionState.hasValue
        ? sessionState.value
        : await ref.read(currentSessionProvider.future);
      if (!session) {
        logger.e('No current session found');
        return empty;
      }
      const logSource = LogSource.learningHighlights;
      try {
        const badges = await fetchSessionBadges({
          ref,
          studentUuid: student.uuid,
          session: session.session,
          curriculum,
          timeoutSeconds,
          logger,
          logSource,
        });
        return buildRecapHighlights(badges.sessionBadges, badges.updatedBadges, badges.curriculum, logger);
      } catch (error) {
        trackBadgesError(analytics, 'Recap Error', error);
        return empty;
      }
    },
    { name: 'badgesInCurrentSessionForStudentProvider' },
  );
