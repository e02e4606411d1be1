import { afterEach, describe, expect, it, vi } from 'vitest';
import { Student } from '../../../dto/student';
import { seedBadges, seedDisciplines, seedIds, seedStudents } from '../../../graphql/testing/seed-content';
import type { WharfinGraphQL } from '../../../graphql/wharfin-graphql';
import { BadgesByDisciplineViewModel } from '../../../models/badge-library';
import { AsyncValue } from '../../../platform/providers';
import { userProvider } from '../auth';
import { wharfinGraphQLProvider } from '../back-end-providers';
import { currentStudentProvider } from '../current-student-provider';
import {
  badgeLibraryByStudentProvider,
  badgeLibraryForCurrentStudentProvider,
  curriculumProvider,
  curriculumRetryDelayMs,
} from './curriculum';
import { dataKit, fakeGraphQL, parent, settle } from './data-test-kit';

const badgesError = (details: string) => ({
  name: 'Badges Error',
  properties: { error_summary: 'error getting badges from server', error_details: details },
});

afterEach(() => vi.useRealTimers());

describe('the curriculum', () => {
  it('is fetched once and sorted by name', async () => {
    const kit = dataKit();
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    const curriculum = await kit.container.read(curriculumProvider.future);
    expect(curriculum.disciplines.map((d) => d.discipline.name)).toEqual([
      'Feelings and friends',
      'Math',
      'Reading',
    ]);
    expect(await kit.container.read(curriculumProvider.future)).toBe(curriculum);
    expect(kit.graphQL.getAllDisciplines).toHaveBeenCalledTimes(1);
  });

  it('is fetched again some time after a failure while someone is signed in', async () => {
    vi.useFakeTimers();
    const kit = dataKit();
    kit.graphQL.getAllDisciplines.mockRejectedValueOnce(new Error('offline'));
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    kit.container.listen(curriculumProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.container.read(curriculumProvider).error).toEqual(new Error('offline'));
    await vi.advanceTimersByTimeAsync(curriculumRetryDelayMs);
    expect(kit.container.read(curriculumProvider).value?.disciplines).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(10 * curriculumRetryDelayMs);
    expect(kit.graphQL.getAllDisciplines).toHaveBeenCalledTimes(2);
  });

  it('is not fetched while signed out, but is once someone signs in', async () => {
    vi.useFakeTimers();
    const signedOut = fakeGraphQL(null);
    signedOut.getAllDisciplines.mockRejectedValue(new Error('401'));
    const kit = dataKit({
      user: null,
      overrides: [
        // Like the real client, a new one for each user.
        wharfinGraphQLProvider.overrideWith((ref) => {
          const user = ref.watch(userProvider).value;
          return AsyncValue.data((user ? kit.graphQL : signedOut) as unknown as WharfinGraphQL);
        }),
      ],
    });
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    kit.container.listen(curriculumProvider, () => undefined);
    await vi.advanceTimersByTimeAsync(10 * curriculumRetryDelayMs);
    expect(signedOut.getAllDisciplines).not.toHaveBeenCalled();
    expect(kit.container.read(curriculumProvider).hasError).toBe(true);

    kit.identity.emit(parent);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.container.read(curriculumProvider).value?.disciplines).toHaveLength(3);
  });
});

describe('the badge library of a child', () => {
  it('groups the child badges over the curriculum, one member per child', async () => {
    const kit = dataKit();
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    kit.graphQL.getBadgesForStudent.mockImplementation(async (uuid) => seedBadges(uuid));
    expect(badgeLibraryByStudentProvider(seedIds.mila)).toBe(badgeLibraryByStudentProvider(seedIds.mila));
    const library = await kit.container.read(badgeLibraryByStudentProvider(seedIds.mila).future);
    expect([...library.badgesByDiscipline.keys()]).toEqual(['MATH', 'READING', 'SEL']);
    expect(library.skillUuidToBadgeMap.get(seedIds.skills.counting)?.badge.status).toBe('EARNED');
    const theo = await kit.container.read(badgeLibraryByStudentProvider(seedIds.theo).future);
    expect(theo.disciplines.size).toBe(3);
    expect(kit.graphQL.getBadgesForStudent.mock.calls).toEqual([[seedIds.mila], [seedIds.theo]]);
  });

  it.each([
    ['the badges', 'getBadgesForStudent'],
    ['the curriculum', 'getAllDisciplines'],
  ] as const)('is empty, with a "Badges Error", when %s cannot be had', async (_name, query) => {
    const kit = dataKit();
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    kit.graphQL[query].mockRejectedValue(new Error('offline'));
    const library = await kit.container.read(badgeLibraryByStudentProvider(seedIds.mila).future);
    expect(library).toBe(BadgesByDisciplineViewModel.empty);
    expect(kit.analytics.events).toEqual([badgesError('Error: offline')]);
  });

  it('is empty without a request or an error once the signed-in parent signs out', async () => {
    const signedOut = fakeGraphQL(null);
    const kit = dataKit({
      overrides: [
        wharfinGraphQLProvider.overrideWith((ref) => {
          const user = ref.watch(userProvider).value;
          return AsyncValue.data((user ? kit.graphQL : signedOut) as unknown as WharfinGraphQL);
        }),
      ],
    });
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    kit.graphQL.getBadgesForStudent.mockImplementation(async (uuid) => seedBadges(uuid));
    const member = badgeLibraryByStudentProvider(seedIds.mila);
    kit.container.listen(member, () => undefined);
    await settle();
    expect(kit.container.read(member).value?.skillUuidToBadgeMap.size).toBeGreaterThan(0);

    kit.identity.emit(null);
    await settle();
    expect(kit.container.read(member).value).toBe(BadgesByDisciplineViewModel.empty);
    expect(signedOut.getAllDisciplines).not.toHaveBeenCalled();
    expect(signedOut.getBadgesForStudent).not.toHaveBeenCalled();
    expect(kit.analytics.events).toEqual([]);
  });
});

describe('the badge library of the current child', () => {
  it('makes the first child current when none is, yielding the empty library first', async () => {
    const kit = dataKit();
    kit.graphQL.getStudents.mockResolvedValue(seedStudents().slice(0, 2));
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    kit.graphQL.getBadgesForStudent.mockImplementation(async (uuid) => seedBadges(uuid));
    const values: BadgesByDisciplineViewModel[] = [];
    kit.container.listen(badgeLibraryForCurrentStudentProvider, (_p, next) => {
      if (next.kind === 'data') values.push(next.value!);
    });
    await settle();
    expect(kit.container.read(currentStudentProvider)?.firstName).toBe('Mila');
    expect(values[0]).toBe(BadgesByDisciplineViewModel.empty);
    expect(values.at(-1)?.skillUuidToBadgeMap.size).toBe(4);
  });

  it('fetches the badges again once invalidated, and follows a new child', async () => {
    const kit = dataKit();
    kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
    kit.graphQL.getBadgesForStudent.mockImplementation(async (uuid) => seedBadges(uuid));
    const [mila, theo] = seedStudents().map((row) => Student.fromFragment(row));
    kit.container.read(currentStudentProvider.notifier).state = mila!;
    kit.container.listen(badgeLibraryForCurrentStudentProvider, () => undefined);
    await settle();
    kit.container.invalidate(badgeLibraryForCurrentStudentProvider);
    await settle();
    kit.container.read(currentStudentProvider.notifier).state = theo!;
    await settle();
    expect(kit.graphQL.getBadgesForStudent.mock.calls).toEqual([
      [seedIds.mila],
      [seedIds.mila],
      [seedIds.theo],
    ]);
    const theoLibrary = kit.container.read(badgeLibraryForCurrentStudentProvider).value;
    expect([...(theoLibrary?.skillUuidToBadgeMap.keys() ?? [])]).toEqual([seedIds.skills.adding]);
  });
});
