// The badges a session worked on: the in-session player-stats drawer and the end-of-session recap. Each
// badge query is bounded by the server-response time-out; one that runs out counts as no badges.
import type { Fragment$CurriculumBadge } from '../../../graphql/generated/curriculum-fragments';
import type { Fragment$Session } from '../../../graphql/generated/session-fragments';
import type { CurriculumWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import {
  BadgesLearningHighlightsByDisciplineViewModel,
  buildPracticedHighlights,
  buildRecapHighlights,
} from '../../../models/learning-highlights';
import { futureProvider, type Ref } from '../../../platform/providers';
import type { ErrorEventName } from '../../analytics/analytics-events';
import { analyticsServiceProvider } from '../../analytics/analytics-service-port';
import { LogSource, type TolvoLogger } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { wharfinGraphQLProvider } from '../back-end-ports';
import { currentStudentProvider } from '../current-student-provider';
import { flagsProvider } from '../flags/flags-provider';
import { currentSessionProvider } from '../kid-screens/current-session';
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

interface HighlightsView {
  /** The drawer follows the session; the recap shows it as it was when computed. */
  followSession: boolean;
  logSource: LogSource;
  errorEvent: ErrorEventName;
  build(badges: SessionBadges, logger: TolvoLogger): BadgesLearningHighlightsByDisciplineViewModel;
}

/**
 * Either view for the current child's current session: none without a child or a session, and none (after
 * the view's analytics event) when the badges cannot be had.
 */
async function sessionHighlights(
  ref: Ref,
  view: HighlightsView,
): Promise<BadgesLearningHighlightsByDisciplineViewModel> {
  const student = ref.watch(currentStudentProvider);
  const followed = view.followSession ? ref.watch(currentSessionProvider) : null;
  const analytics = ref.watch(analyticsServiceProvider).value;
  const curriculumFuture = ref.watch(curriculumProvider.future);
  const timeoutSeconds = ref.watch(flagsProvider.select((f) => f.serverResponseTimeout));
  const logger = ref.read(loggerProvider);
  if (!student) return empty;
  let session: { readonly session: Fragment$Session } | null;
  if (followed) {
    // A session still loading fails this until it loads, which rebuilds it.
    session = followed.requireValue;
  } else {
    // Not followed, so a session still loading is awaited rather than failing until invalidated.
    const state = ref.read(currentSessionProvider);
    session = state.hasValue ? (state.value ?? null) : await ref.read(currentSessionProvider.future);
  }
  if (!session) {
    logger.e('No current session found');
    return empty;
  }
  const { logSource } = view;
  try {
    const studentUuid = student.uuid;
    const graphQL = ref.read(wharfinGraphQLProvider).requireValue;
    const curriculum = await curriculumFuture;
    if (!studentUuid) throw new Error('The current child has no uuid');
    const sessionBadges = await withinTimeout(
      graphQL.getBadgesForStudentForASession(studentUuid, session.session.uuid),
      timeoutSeconds,
      () => logger.e('Timeout while fetching badges for student in a session', { logSource }),
    );
    logger.i(`all badges in a session ${sessionBadges.length}`, { logSource });
    const updatedBadges = await withinTimeout(
      graphQL.getBadgesForStudentWithinTimeframe(studentUuid, session.session.creationMillis ?? 0),
      timeoutSeconds,
      () => logger.e('Timeout while getting badges for student within timeframe', { logSource }),
    );
    logger.i(`badges updated in a session ${updatedBadges.length}`, { logSource });
    return view.build({ curriculum, sessionBadges, updatedBadges }, logger);
  } catch (error) {
    trackDataError(analytics, view.errorEvent, {
      errorSummary: 'error getting badges from server',
      errorDetails: String(error),
    });
    return empty;
  }
}

/** The drawer's badges practised in the current session; follows the child and the session. */
export const badgesPracticedInCurrentSessionProvider =
  futureProvider<BadgesLearningHighlightsByDisciplineViewModel>(
    (ref) =>
      sessionHighlights(ref, {
        followSession: true,
        logSource: LogSource.playerInfoDrawerUI,
        errorEvent: 'Player Stats Error',
        build: (badges, logger) => {
          const model = buildPracticedHighlights(
            badges.sessionBadges,
            badges.updatedBadges,
            badges.curriculum,
          );
          logger.i(`badges practiced in a session ${model.badgesPracticed.size}`, {
            logSource: LogSource.playerInfoDrawerUI,
          });
          return model;
        },
      }),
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

/** The recap's badges of the current session, per discipline. */
export const badgesInCurrentSessionForStudentProvider =
  futureProvider<BadgesLearningHighlightsByDisciplineViewModel>(
    (ref) =>
      sessionHighlights(ref, {
        followSession: false,
        logSource: LogSource.learningHighlights,
        errorEvent: 'Recap Error',
        build: (badges, logger) =>
          buildRecapHighlights(badges.sessionBadges, badges.updatedBadges, badges.curriculum, logger),
      }),
    { name: 'badgesInCurrentSessionForStudentProvider' },
  );
