// The children of the signed-in account and the classes of a school child.
import { Student } from '../../../dto/student';
import { ClassRecordWrapper } from '../../../graphql/wrappers/class-record-wrapper';
import { family, futureProvider } from '../../../platform/providers';
import { analyticsServiceProvider } from '../../analytics/analytics-service-port';
import { LogSource } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { tenantIdOf, userProvider } from '../auth';
import { wharfinGraphQLProvider } from '../back-end-ports';
import { currentStudentProvider } from '../current-student-provider';
import { refetchOnNewListener, trackDataError } from './provider-support';

/** The account's children in the back-end's order; none while signed out. Fails when the fetch fails. */
export const studentsProvider = futureProvider<Student[]>(
  async (ref) => {
    const fetched = refetchOnNewListener(ref);
    const userFuture = ref.watch(userProvider.future);
    const graphQL = ref.watch(wharfinGraphQLProvider).requireValue;
    try {
      const user = await userFuture;
      if (!user) return [];
      return (await graphQL.getStudents()).map((row) => Student.fromFragment(row));
    } catch (error) {
      ref.read(loggerProvider).e('Failed to fetch students', { error });
      trackDataError(ref.read(analyticsServiceProvider).value, 'Error', { errorSummary: String(error) });
      throw error;
    } finally {
      fetched();
    }
  },
  { name: 'studentsProvider' },
);

const startsWithAll = (name: string) => name.startsWith('all');

/** By lower-cased name, every class whose name starts with "all" (any letter case) last. */
export function sortClasses(classes: ClassRecordWrapper[]): ClassRecordWrapper[] {
  if (classes.length === 0) return [];
  return classes.sort((a, b) => {
    const nameA = (a.name ?? '').toLowerCase();
    const nameB = (b.name ?? '').toLowerCase();
    const allA = startsWithAll(nameA);
    const allB = startsWithAll(nameB);
    if (allA !== allB) return allA ? 1 : -1;
    return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
  });
}

const classesFamily = family(
  ({ studentUuid }: { studentUuid: string | null }, name) =>
    futureProvider<ClassRecordWrapper[]>(
      async (ref) => {
        const fetched = refetchOnNewListener(ref);
        try {
          const logger = ref.read(loggerProvider);
          const logSource = LogSource.classesForStudent;
          const user = ref.watch(userProvider).requireValue;
          if (!user) {
            logger.e('User is null', { logSource });
            return [];
          }
          if (tenantIdOf(user) === null) {
            logger.e('Tenant ID is null', { logSource });
            return [];
          }
          const uuid = studentUuid ?? ref.watch(currentStudentProvider.select((s) => s?.uuid ?? null));
          if (!uuid) {
            logger.e('Student is null or student uuid is null', { logSource });
            return [];
          }
          const graphQL = ref.read(wharfinGraphQLProvider).requireValue;
          try {
            const classes = (await graphQL.getClassRecordsForStudent(uuid)).map(
              (record) => new ClassRecordWrapper(record),
            );
            logger.i(`got classes for student ${uuid} ${classes.length}`);
            return sortClasses(classes);
          } catch (error) {
            logger.e('Failed to fetch classes for student', { error });
            trackDataError(ref.read(analyticsServiceProvider).value, 'Error', {
              errorSummary: String(error),
            });
            return [];
          }
        } finally {
          fetched();
        }
      },
      { name },
    ),
  { name: 'classesForStudentProvider' },
);

/**
 * The classes of the child `studentUuid`, or of the current child when none is given; empty for an account
 * outside a school, without a child, or when the fetch fails.
 */
export const classesForStudentProvider = Object.assign(
  ({ studentUuid }: { studentUuid?: string | null } = {}) =>
    classesFamily({ studentUuid: studentUuid ?? null }),
  { family: classesFamily.family, overrideWith: classesFamily.overrideWith },
);
