// The curriculum tree, fetched once for the app, and the badge library of a child over it.
import type { CurriculumWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { BadgesByDisciplineViewModel, buildCurriculum, formatModel } from '../../../models/badge-library';
import { family, futureProvider } from '../../../platform/providers';
import { analyticsServiceProvider } from '../../analytics/analytics-service-port';
import { wharfinGraphQLProvider } from '../back-end-ports';
import { currentStudentProvider } from '../current-student-provider';
import { trackDataError, watchRefreshingOnDispose } from './provider-support';
import { studentsProvider } from './students';

/** How long after a failed fetch of the curriculum it is fetched again. */
export const curriculumRetryDelayMs = 30_000;

/**
 * Fetched again when the GraphQL client changes (another user signs in) and, while someone is signed in,
 * some time after a failure, so that one failed fetch does not leave the app without badges. Signed out (a
 * sign-out rebuilds it too) it asks nothing: the back-end would refuse the query.
 */
export const curriculumProvider = futureProvider<CurriculumWrapper>(
  async (ref) => {
    const graphQL = ref.watch(wharfinGraphQLProvider).requireValue;
    if (!graphQL.user) throw new Error('No one is signed in');
    try {
      return buildCurriculum(await graphQL.getAllDisciplines());
    } catch (error) {
      if (graphQL.user) {
        const retry = setTimeout(() => ref.invalidateSelf(), curriculumRetryDelayMs);
        ref.onDispose(() => clearTimeout(retry));
      }
      throw error;
    }
  },
  { name: 'curriculumProvider' },
);

/**
 * A child's badge library; the empty library when the badges or the curriculum cannot be had, and, without
 * asking, once no one is signed in.
 */
export const badgeLibraryByStudentProvider = family(
  (studentUuid: string, name) =>
    futureProvider<BadgesByDisciplineViewModel>(
      async (ref) => {
        const graphQL = ref.read(wharfinGraphQLProvider).requireValue;
        const analytics = ref.read(analyticsServiceProvider).value;
        const curriculum = ref.watch(curriculumProvider.future);
        if (!graphQL.user) {
          // The curriculum's failure is expected here, not a rejection for anyone to see.
          curriculum.catch(() => undefined);
          return BadgesByDisciplineViewModel.empty;
        }
        try {
          const badges = await graphQL.getBadgesForStudent(studentUuid);
          return formatModel(badges, await curriculum);
        } catch (error) {
          trackDataError(analytics, 'Badges Error', {
            errorSummary: 'error getting badges from server',
            errorDetails: String(error),
          });
          return BadgesByDisciplineViewModel.empty;
        }
      },
      { name },
    ),
  { name: 'badgeLibraryByStudentProvider', key: (uuid) => uuid },
);

/**
 * The current child's badge library. Without a current child, the account's first child becomes current
 * and this yields the empty library until it rebuilds for that child.
 */
export const badgeLibraryForCurrentStudentProvider = futureProvider<BadgesByDisciplineViewModel>(
  async (ref) => {
    const student = ref.watch(currentStudentProvider);
    if (!student) {
      const students = await ref.watch(studentsProvider.future);
      const first = students[0];
      // Chosen once this build has yielded, so that readers get the empty library first.
      if (first) {
        setTimeout(() => {
          if (ref.mounted && !ref.read(currentStudentProvider)) {
            ref.read(currentStudentProvider.notifier).state = first;
          }
        }, 0);
      }
      return BadgesByDisciplineViewModel.empty;
    }
    if (!student.uuid) return BadgesByDisciplineViewModel.empty;
    return watchRefreshingOnDispose(ref, badgeLibraryByStudentProvider(student.uuid));
  },
  { name: 'badgeLibraryForCurrentStudentProvider' },
);
