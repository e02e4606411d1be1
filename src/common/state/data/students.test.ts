import { describe, expect, it } from 'vitest';
import { Student } from '../../../dto/student';
import { Fragment$ClassRecord } from '../../../graphql/generated/class-record-fragment';
import { seedIds, seedStudents } from '../../../graphql/testing/seed-content';
import { ClassRecordWrapper } from '../../../graphql/wrappers/class-record-wrapper';
import { currentStudentProvider } from '../current-student-provider';
import { dataKit, parent, settle, teacher } from './data-test-kit';
import { classesForStudentProvider, sortClasses, studentsProvider } from './students';

const classRecord = (uuid: string, name: string | null) =>
  new Fragment$ClassRecord({ uuid, name, __typename: 'ClassRecord' });

describe('the children of the account', () => {
  it('come in the back-end order, and none while signed out', async () => {
    const kit = dataKit();
    const rows = seedStudents().slice(0, 2);
    kit.graphQL.getStudents.mockResolvedValue(rows);
    const children = await kit.container.read(studentsProvider.future);
    expect(children.map((c) => c.firstName)).toEqual(['Mila', 'Theo']);
    expect(children[0]).toBeInstanceOf(Student);

    kit.identity.emit(null);
    await settle();
    expect(await kit.container.read(studentsProvider.future)).toEqual([]);
    expect(kit.graphQL.getStudents).toHaveBeenCalledTimes(1);
  });

  it('fail after an error line and an "Error" event', async () => {
    const kit = dataKit();
    kit.graphQL.getStudents.mockRejectedValue(new Error('offline'));
    await expect(kit.container.read(studentsProvider.future)).rejects.toThrow('offline');
    expect(kit.log.at('e').map((l) => l.message)).toEqual(['Failed to fetch students']);
    expect(kit.analytics.events).toEqual([
      { name: 'Error', properties: { error_summary: 'Error: offline' } },
    ]);
  });

  it('are fetched again for each listener added once loaded, keeping the list meanwhile', async () => {
    const kit = dataKit();
    kit.graphQL.getStudents.mockResolvedValue(seedStudents().slice(0, 1));
    kit.container.listen(studentsProvider, () => undefined);
    await settle();
    expect(kit.graphQL.getStudents).toHaveBeenCalledTimes(1);
    kit.container.listen(studentsProvider, () => undefined);
    await settle();
    expect(kit.graphQL.getStudents).toHaveBeenCalledTimes(2);
    expect(kit.container.read(studentsProvider).value?.map((c) => c.firstName)).toEqual(['Mila']);
  });
});

describe('the classes of a child', () => {
  it('put every class starting with "all" last, each group by lower-cased name', () => {
    const sorted = sortClasses(
      ['Math', 'all students', 'Art', 'All Day', 'art club', null].map(
        (name, i) => new ClassRecordWrapper(classRecord(`c${i}`, name)),
      ),
    );
    expect(sorted.map((c) => c.name)).toEqual([null, 'Art', 'art club', 'Math', 'All Day', 'all students']);
    expect(sortClasses([])).toEqual([]);
  });

  it.each([
    ['signed out', null, 'x', 'User is null'],
    ['a parent outside a school', parent, 'x', 'Tenant ID is null'],
    ['no child', teacher, undefined, 'Student is null or student uuid is null'],
  ])('are none, without a query, for %s', async (_name, user, studentUuid, line) => {
    const kit = dataKit({ user });
    await settle();
    expect(await kit.container.read(classesForStudentProvider({ studentUuid }).future)).toEqual([]);
    expect(kit.log.at('e')).toEqual([{ level: 'e', message: line, source: 'CLASSESFORSTUDENT' }]);
    expect(kit.graphQL.getClassRecordsForStudent).not.toHaveBeenCalled();
  });

  it('of a school child come sorted, and follow the current child when none is named', async () => {
    const kit = dataKit({ user: teacher });
    await settle();
    kit.graphQL.getClassRecordsForStudent.mockResolvedValue([
      classRecord('c1', 'Ladybirds'),
      classRecord('c2', 'All day'),
      classRecord('c3', 'Butterflies'),
    ]);
    const named = classesForStudentProvider({ studentUuid: seedIds.noor });
    expect(classesForStudentProvider({ studentUuid: seedIds.noor })).toBe(named);
    expect((await kit.container.read(named.future)).map((c) => c.name)).toEqual([
      'Butterflies',
      'Ladybirds',
      'All day',
    ]);
    expect(kit.log.at('i').map((l) => l.message)).toEqual([`got classes for student ${seedIds.noor} 3`]);

    const current = classesForStudentProvider();
    expect(classesForStudentProvider({ studentUuid: null })).toBe(current);
    kit.container.listen(current, () => undefined);
    kit.container.read(currentStudentProvider.notifier).state = Student.fromFragment(seedStudents()[2]!);
    await settle();
    expect(kit.graphQL.getClassRecordsForStudent).toHaveBeenLastCalledWith(seedIds.noor);
    expect(kit.container.read(current).value).toHaveLength(3);
  });

  it('are none after a failed fetch, with an error line and an "Error" event', async () => {
    const kit = dataKit({ user: teacher });
    await settle();
    kit.graphQL.getClassRecordsForStudent.mockRejectedValue(new Error('offline'));
    expect(await kit.container.read(classesForStudentProvider({ studentUuid: 'x' }).future)).toEqual([]);
    expect(kit.log.at('e').map((l) => l.message)).toEqual(['Failed to fetch classes for student']);
    expect(kit.analytics.named('Error')).toHaveLength(1);
  });
});
