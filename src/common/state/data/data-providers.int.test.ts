// The data providers against the local back-end: real HTTP, emulator ID tokens, the seeded family and school.
import type { User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { Student } from '../../../dto/student';
import { WharfinGraphQL } from '../../../graphql/wharfin-graphql';
import { BadgesByDisciplineViewModel } from '../../../models/badge-library';
import { BadgesLearningHighlightsByDisciplineViewModel } from '../../../models/learning-highlights';
import type { Listenable } from '../../../platform/providers';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { appInfoProvider, prodConfig } from '../../config';
import { KetterClient } from '../../ketter-client';
import { loggerProvider } from '../../logger-provider';
import { fakeRouter, RecordingAnalyticsService } from '../../testing/back-end-test-kit';
import { injectFault, loggedRequests, seed, signInSeededUsers } from '../../testing/local-services';
import { userProvider } from '../auth';
import { clientRouterProvider, wharfinGraphQLProvider, wharfinProvider } from '../back-end-providers';
import { currentClassForStudentProvider, currentStudentProvider } from '../current-student-provider';
import { currentSessionProvider, type CurrentSession } from '../kid-screens/current-session';
import { fakeAppContainer } from '../state-fixtures';
import { currentStudentAvatarProvider } from './current-student-avatar';
import {
  badgeLibraryByStudentProvider,
  badgeLibraryForCurrentStudentProvider,
  curriculumProvider,
} from './curriculum';
import { FixedSession, keptLines } from './data-test-kit';
import {
  badgesInCurrentSessionForStudentProvider,
  badgesPracticedForCurrentStudentProvider,
} from './learning-highlights';
import { classesForStudentProvider, studentsProvider } from './students';

const users = signInSeededUsers(() => {
  KetterClient.retry = false;
  WharfinGraphQL.retry = false;
  WharfinGraphQL.retryAttempt = 0;
});
const sam = '57d00000-0000-4000-8000-000000000004';
const graphqlFault = { method: 'POST', path: '/api/graphql', status: 400, times: 1 };

/** The app's providers over the local back-end for one signed-in user. */
async function app(user: User | null, options: { flags?: Record<string, unknown> } = {}) {
  const analytics = new RecordingAnalyticsService();
  const log = keptLines();
  const { container } = fakeAppContainer({
    config: prodConfig(),
    flags: options.flags,
    overrides: [
      userProvider.overrideWith(() => (sink) => {
        sink.next(user);
        return () => undefined;
      }),
      analyticsServiceProvider.overrideWith(() => analytics),
      appInfoProvider.overrideWith(async () => ({
        appName: 'Mimo Jamboree Kids',
        packageName: 'app.mimo',
        version: '2.7.1',
        buildNumber: '1',
      })),
      clientRouterProvider.overrideWithValue(fakeRouter()),
      loggerProvider.overrideWithValue(log.logger),
      // Stands in for the engine's session, fetched here through the same client.
      currentSessionProvider.overrideWith(() => {
        const graphQL = () => container.read(wharfinGraphQLProvider).requireValue;
        const uuid = () => container.read(currentStudentProvider)?.uuid;
        return new FixedSession(
          Promise.resolve().then(() => (uuid() ? graphQL().getCurrentSession(uuid()!) : null)),
        ) as unknown as CurrentSession;
      }),
    ],
  });
  await container.read(appInfoProvider.future);
  await container.read(userProvider.future);
  const valueOf = async <T>(listenable: Listenable<Promise<T>>) => container.read(listenable);
  return {
    container,
    analytics,
    log,
    valueOf,
    graphQL: () => container.read(wharfinGraphQLProvider).requireValue,
  };
}

async function children(setup: Awaited<ReturnType<typeof app>>) {
  return setup.valueOf(studentsProvider.future);
}

describe('a family account', () => {
  it('lists the children, makes the first current for its badge library, and loads the curriculum', async () => {
    const setup = await app(users.parent());
    expect((await children(setup)).map((c) => c.firstName)).toEqual(['Mila', 'Theo']);
    setup.container.listen(badgeLibraryForCurrentStudentProvider, () => undefined);
    await vi.waitFor(
      () =>
        expect(
          setup.container.read(badgeLibraryForCurrentStudentProvider).value?.skillUuidToBadgeMap.size,
        ).toBe(4),
      { timeout: 10_000 },
    );
    expect(setup.container.read(currentStudentProvider)?.uuid).toBe(seed.mila);
    const curriculum = await setup.valueOf(curriculumProvider.future);
    expect(curriculum.disciplines.map((d) => d.discipline.name)).toEqual([
      'Feelings and friends',
      'Math',
      'Reading',
    ]);
    expect(setup.analytics.events).toEqual([]);
  });

  it('refreshes the current child on its timer, with the avatar saved meanwhile', async () => {
    const setup = await app(users.parent(), { flags: { 'tolvo.student_provider_refresh_timer': 1 } });
    const mila = (await children(setup))[0]!;
    setup.container.read(currentStudentProvider.notifier).state = mila;
    await setup.container.read(currentStudentAvatarProvider.notifier).update(mila.copyWith({}), 'owl');
    expect(setup.container.read(currentStudentAvatarProvider)).toBe('owl');
    expect(mila.avatar).toBe('bunny');
    await vi.waitFor(() => expect(setup.container.read(currentStudentProvider)?.avatar).toBe('owl'), {
      timeout: 5_000,
    });
    expect(setup.container.read(currentStudentProvider)).toBeInstanceOf(Student);
    setup.container.dispose();
  });

  it('fail the children list, and give an empty badge library, when the back-end refuses', async () => {
    const setup = await app(users.parent());
    await setup.valueOf(curriculumProvider.future);
    await injectFault(graphqlFault);
    await expect(children(setup)).rejects.toThrow();
    expect(setup.log.at('e').map((l) => l.message)).toContain('Failed to fetch students');
    await injectFault(graphqlFault);
    expect(await setup.valueOf(badgeLibraryByStudentProvider(seed.mila).future)).toBe(
      BadgesByDisciplineViewModel.empty,
    );
    expect(setup.analytics.events.map((e) => e.name)).toEqual([
      'Server Error',
      'Error',
      'Server Error',
      'Badges Error',
    ]);
  });
});

describe('the badges of a session', () => {
  async function playedSession() {
    const setup = await app(users.parent());
    const wharfin = setup.container.read(wharfinProvider);
    await wharfin.activateSession(seed.milaPending);
    for (let i = 0; i < 3; i++) {
      const media = await setup.graphQL().getPendingMedia(seed.milaPending);
      await wharfin.markDoneWithSkills(seed.milaPending, media!.uuid, 30);
    }
    setup.container.read(currentStudentProvider.notifier).state = (await children(setup))[0]!;
    return setup;
  }
  const names = (badges: Iterable<{ getSkill(): { skill: { name: string | null } } | null }>) =>
    [...badges].map((b) => b.getSkill()?.skill.name);

  it('give the recap the mastered and practised badges, and the drawer those practised', async () => {
    const setup = await playedSession();
    const recap = await setup.valueOf(badgesInCurrentSessionForStudentProvider.future);
    expect(names(recap.badgesMastered)).toEqual(['Counting to 10']);
    expect([...recap.disciplines].map((d) => d.discipline.name)).toEqual(['Math']);
    // In progress in both the session's and the updated badges: once per list.
    expect(names(recap.badgesPracticedByDiscipline.get('MATH') ?? [])).toEqual([
      'Halves and quarters',
      'Halves and quarters',
    ]);
    const drawer = await setup.valueOf(badgesPracticedForCurrentStudentProvider.future);
    expect(names(drawer.badgesPracticed).sort()).toEqual(['Counting to 10', 'Halves and quarters']);
    expect(setup.analytics.events).toEqual([]);
  });

  it('are none, with a "Recap Error", when a badge query is refused', async () => {
    const setup = await playedSession();
    await setup.valueOf(curriculumProvider.future);
    await setup.valueOf(currentSessionProvider.future);
    await injectFault(graphqlFault);
    expect(await setup.valueOf(badgesInCurrentSessionForStudentProvider.future)).toBe(
      BadgesLearningHighlightsByDisciplineViewModel.empty,
    );
    expect(setup.analytics.named('Recap Error')).toHaveLength(1);
  });
});

describe('a school account', () => {
  it('lists the classes of a child, sorted, and of the current child', async () => {
    const setup = await app(users.school());
    const names = async (studentUuid?: string) =>
      (await setup.valueOf(classesForStudentProvider({ studentUuid }).future)).map((c) => c.name);
    expect(await names(sam)).toEqual(['Butterflies', 'Ladybirds']);
    const noor = (await children(setup)).find((c) => c.uuid === seed.noor)!;
    setup.container.read(currentStudentProvider.notifier).state = noor;
    expect(await names()).toEqual(['Butterflies']);
    expect(setup.container.read(currentClassForStudentProvider)).toBeNull();
  });

  it('gives no classes when the back-end refuses, and none without asking for a parent', async () => {
    const school = await app(users.school());
    await injectFault(graphqlFault);
    expect(await school.valueOf(classesForStudentProvider({ studentUuid: sam }).future)).toEqual([]);
    expect(school.analytics.named('Error')).toHaveLength(1);

    const before = (await loggedRequests('/api/graphql')).length;
    const family = await app(users.parent());
    expect(await family.valueOf(classesForStudentProvider({ studentUuid: seed.mila }).future)).toEqual([]);
    expect(family.log.at('e').map((l) => l.message)).toEqual(['Tenant ID is null']);
    expect(await loggedRequests('/api/graphql')).toHaveLength(before);
  });
});
