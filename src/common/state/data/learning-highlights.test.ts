import { afterEach, describe, expect, it, vi } from 'vitest';
import { Student } from '../../../dto/student';
import { Fragment$CurriculumBadge } from '../../../graphql/generated/curriculum-fragments';
import { Enum$BadgeStatus } from '../../../graphql/generated/schema';
import {
  seedBadges,
  seedDisciplines,
  seedIds,
  seedSession,
  seedStudents,
} from '../../../graphql/testing/seed-content';
import { BadgesLearningHighlightsByDisciplineViewModel } from '../../../models/learning-highlights';
import type { Listenable } from '../../../platform/providers';
import { currentStudentProvider } from '../current-student-provider';
import { currentSessionProvider } from '../kid-screens/current-session';
import { dataKit, settle, type DataKitOptions } from './data-test-kit';
import {
  badgesInCurrentSessionForStudentProvider,
  badgesPracticedForCurrentStudentProvider,
  badgesPracticedInCurrentSessionProvider,
} from './learning-highlights';

type Highlights = BadgesLearningHighlightsByDisciplineViewModel;
const empty = BadgesLearningHighlightsByDisciplineViewModel.empty;
const sessionUuid = '5e550000-0000-4000-8000-000000000001';
const [mila, theo] = seedStudents().map((row) => Student.fromFragment(row));
const names = (badges: Iterable<{ getSkill(): { skill: { name: string | null } } | null }>) =>
  [...badges].map((b) => b.getSkill()?.skill.name);

function kitWithSession(options: DataKitOptions & { child?: Student | null } = {}) {
  const kit = dataKit({ session: seedSession(sessionUuid), ...options });
  kit.graphQL.getAllDisciplines.mockResolvedValue(seedDisciplines());
  kit.graphQL.getBadgesForStudentForASession.mockImplementation(async (child, session) =>
    seedBadges(child, session),
  );
  kit.graphQL.getBadgesForStudentWithinTimeframe.mockResolvedValue([
    new Fragment$CurriculumBadge({
      skillUuid: seedIds.skills.blending,
      status: Enum$BadgeStatus.NOT_STARTED,
    }),
  ]);
  if (options.child !== null)
    kit.container.read(currentStudentProvider.notifier).state = options.child ?? mila!;
  return kit;
}

const views: [string, Listenable<Promise<Highlights>>, string, string][] = [
  ['the drawer', badgesPracticedForCurrentStudentProvider.future, 'PLAYERINFODRAWERUI', 'Player Stats Error'],
  ['the recap', badgesInCurrentSessionForStudentProvider.future, 'LEARNINGHIGHLIGHTS', 'Recap Error'],
];

afterEach(() => vi.useRealTimers());

describe.each(views)('the session badges of %s', (_name, view, source, errorEvent) => {
  it('are none without a child, and none with an error line without a session', async () => {
    const noChild = kitWithSession({ child: null });
    expect(await noChild.container.read(view)).toBe(empty);
    const noSession = kitWithSession({ session: null });
    expect(await noSession.container.read(view)).toBe(empty);
    expect(noSession.log.at('e').map((l) => l.message)).toEqual(['No current session found']);
    for (const kit of [noChild, noSession]) {
      expect(kit.graphQL.getBadgesForStudentForASession).not.toHaveBeenCalled();
      expect(kit.analytics.events).toEqual([]);
    }
  });

  it('come from the session badges and those updated since it began', async () => {
    const kit = kitWithSession();
    const model = await kit.container.read(view);
    expect(model.equals(empty)).toBe(false);
    expect(kit.graphQL.getBadgesForStudentForASession).toHaveBeenCalledWith(seedIds.mila, sessionUuid);
    expect(kit.graphQL.getBadgesForStudentWithinTimeframe).toHaveBeenCalledWith(
      seedIds.mila,
      seedSession(sessionUuid).creationMillis,
    );
    const info = kit.log.at('i');
    expect(info.slice(0, 2).map((l) => l.message)).toEqual([
      'all badges in a session 2',
      'badges updated in a session 1',
    ]);
    expect(info.every((l) => l.source === source)).toBe(true);
  });

  it('count a query that does not answer in time as no badges', async () => {
    vi.useFakeTimers();
    const kit = kitWithSession({ flags: { 'tolvo.server-response-timeout': 5 } });
    kit.graphQL.getBadgesForStudentForASession.mockReturnValue(new Promise(() => undefined));
    kit.graphQL.getBadgesForStudentWithinTimeframe.mockReturnValue(new Promise(() => undefined));
    let model: Highlights | undefined;
    void kit.container.read(view).then((m) => (model = m));
    await vi.advanceTimersByTimeAsync(9_900);
    expect(model).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(model?.equals(empty)).toBe(true);
    expect(kit.log.at('e').map((l) => l.message)).toEqual([
      'Timeout while fetching badges for student in a session',
      'Timeout while getting badges for student within timeframe',
    ]);
    expect(kit.analytics.events).toEqual([]);
  });

  it(`are none, with a "${errorEvent}", when a query fails`, async () => {
    const kit = kitWithSession();
    kit.graphQL.getBadgesForStudentWithinTimeframe.mockRejectedValue(new Error('offline'));
    expect(await kit.container.read(view)).toBe(empty);
    expect(kit.analytics.events).toEqual([
      {
        name: errorEvent,
        properties: { error_summary: 'error getting badges from server', error_details: 'Error: offline' },
      },
    ]);
  });
});

describe('the drawer', () => {
  it('lists the badges practised, the session badge taking the place of an updated one', async () => {
    const kit = kitWithSession();
    kit.graphQL.getBadgesForStudentWithinTimeframe.mockResolvedValue(
      [seedIds.skills.counting, seedIds.skills.adding].map(
        (skillUuid) => new Fragment$CurriculumBadge({ skillUuid, status: Enum$BadgeStatus.AGED_OUT }),
      ),
    );
    const model = await kit.container.read(badgesPracticedForCurrentStudentProvider.future);
    expect(names(model.badgesPracticed)).toEqual(['Counting to 10', 'Adding small numbers', 'Letter sounds']);
    expect([...model.badgesPracticed][0]?.badge.status).toBe('EARNED');
    expect(kit.log.at('i').at(-1)?.message).toBe('badges practiced in a session 3');
  });

  it('starts afresh for a new child', async () => {
    const kit = kitWithSession();
    kit.container.listen(badgesPracticedForCurrentStudentProvider, () => undefined);
    await settle();
    kit.container.read(currentStudentProvider.notifier).state = theo!;
    await settle();
    expect(kit.graphQL.getBadgesForStudentForASession.mock.calls.map(([child]) => child)).toEqual([
      seedIds.mila,
      seedIds.theo,
    ]);
    expect(kit.container.read(badgesPracticedInCurrentSessionProvider).value?.badgesPracticed.size).toBe(1);
  });
});

describe('the recap', () => {
  it('lists the practised and mastered badges per discipline, and waits for a session still loading', async () => {
    let loaded!: () => void;
    const session = new Promise<ReturnType<typeof seedSession>>((resolve) => {
      loaded = () => resolve(seedSession(sessionUuid));
    });
    const kit = kitWithSession({ session });
    kit.graphQL.getBadgesForStudentWithinTimeframe.mockImplementation(async (child) => seedBadges(child));
    const recap = kit.container.read(badgesInCurrentSessionForStudentProvider.future);
    await settle();
    expect(kit.graphQL.getBadgesForStudentForASession).not.toHaveBeenCalled();
    loaded();
    const model = await recap;
    expect(names(model.badgesMastered)).toEqual(['Counting to 10']);
    expect([...model.disciplines].map((d) => d.discipline.name)).toEqual(['Feelings and friends', 'Reading']);
    expect(
      Object.fromEntries([...model.badgesPracticedByDiscipline].map(([id, set]) => [id, names(set)])),
      // Letter sounds is in progress in both lists: once per list.
    ).toEqual({ READING: ['Letter sounds', 'Letter sounds'], SEL: ['Naming feelings'] });
    expect(model.badgesPracticed.size).toBe(0);
    expect(kit.container.read(currentSessionProvider).hasValue).toBe(true);
  });
});
