import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
} from '../graphql/generated/curriculum-fragments';
import { Enum$BadgeStatus } from '../graphql/generated/schema';
import { seedBadges, seedDisciplines, seedIds } from '../graphql/testing/seed-content';
import type { CurriculumBadgeWrapper, CurriculumWrapper } from '../graphql/wrappers/curriculum-wrapper';
import { buildCurriculum } from './badge-library';
import {
  BadgesLearningHighlightsByDisciplineViewModel,
  buildPracticedHighlights,
  buildRecapHighlights,
} from './learning-highlights';

const { skills } = seedIds;
type Status = keyof typeof Enum$BadgeStatus;
const badge = (skill: keyof typeof skills | string, status: Status) =>
  new Fragment$CurriculumBadge({
    skillUuid: skills[skill as keyof typeof skills] ?? skill,
    status: Enum$BadgeStatus[status],
  });
const described = (badges: Iterable<CurriculumBadgeWrapper>) =>
  [...badges].map((b) => `${b.getSkill()?.skill.name}:${b.badge.status}`);
const seedCurriculum = () => buildCurriculum(seedDisciplines());
/** Mila's first seeded session, and the badges updated since it began (26 hours before the seed's now). */
const session1 = '5e550000-0000-4000-8000-000000000001';
const milaSession = () => seedBadges(seedIds.mila, session1);
const milaUpdated = () =>
  seedBadges(seedIds.mila).filter((b) => b.skillUuid !== skills.feelings && b.skillUuid !== skills.halves);

/** The seed with Math also holding the letter-sounds skill, and with the reading discipline renamed. */
function curriculumWith(readingName: string | null, mathHoldsLetterSounds = false): CurriculumWrapper {
  const [math, reading, sel] = seedDisciplines();
  const letterSounds = reading!.subjects![0]!;
  return buildCurriculum([
    mathHoldsLetterSounds
      ? new Fragment$CurriculumDiscipline({ ...math!, subjects: [...math!.subjects!, letterSounds] })
      : math!,
    new Fragment$CurriculumDiscipline({ ...reading!, name: readingName }),
    sel!,
  ]);
}

describe('badges practised in the session (drawer)', () => {
  it.each<[string, Fragment$CurriculumBadge[], Fragment$CurriculumBadge[], string[]]>([
    // name, session badges, badges updated since the session began, practised
    [
      'the seeded session',
      milaSession(),
      milaUpdated(),
      ['Counting to 10:EARNED', 'Letter sounds:IN_PROGRESS'],
    ],
    [
      'updated badges count whatever their status',
      [],
      [badge('halves', 'NOT_STARTED'), badge('adding', 'AGED_OUT'), badge('feelings', 'EARNED')],
      ['Halves and quarters:NOT_STARTED', 'Adding small numbers:AGED_OUT', 'Naming feelings:EARNED'],
    ],
    [
      'session badges count only in progress or earned',
      [badge('halves', 'NOT_STARTED'), badge('adding', 'AGED_OUT'), badge('blending', 'IN_PROGRESS')],
      [],
      ['Blending words:IN_PROGRESS'],
    ],
    [
      "a session badge takes an updated badge's place",
      [badge('halves', 'EARNED')],
      [badge('halves', 'IN_PROGRESS'), badge('counting', 'IN_PROGRESS')],
      ['Halves and quarters:EARNED', 'Counting to 10:IN_PROGRESS'],
    ],
    [
      'badges of skills outside the curriculum are left out',
      [badge('gone', 'EARNED')],
      [badge('gone', 'IN_PROGRESS')],
      [],
    ],
  ])('%s', (_, session, updated, practised) => {
    const model = buildPracticedHighlights(session, updated, seedCurriculum());
    expect(described(model.badgesPracticed)).toEqual(practised);
    expect([
      model.badgesPracticedByDiscipline.size,
      model.badgesMastered.size,
      model.disciplines.size,
    ]).toEqual([0, 0, 0]);
  });
});

describe('recap highlights', () => {
  interface Recap {
    practised: Record<string, string[]>;
    mastered: string[];
    disciplines: (string | null)[];
  }
  const recap = (model: BadgesLearningHighlightsByDisciplineViewModel): Recap => ({
    practised: Object.fromEntries(
      [...model.badgesPracticedByDiscipline].map(([id, set]) => [id, described(set)]),
    ),
    mastered: described(model.badgesMastered),
    disciplines: [...model.disciplines].map((d) => d.discipline.name),
  });

  it.each<[string, Fragment$CurriculumBadge[], Fragment$CurriculumBadge[], CurriculumWrapper, Recap]>([
    [
      'the seeded session: a badge in progress in both lists is listed once per list',
      milaSession(),
      milaUpdated(),
      seedCurriculum(),
      {
        practised: { READING: ['Letter sounds:IN_PROGRESS', 'Letter sounds:IN_PROGRESS'] },
        mastered: ['Counting to 10:EARNED'],
        disciplines: ['Reading'],
      },
    ],
    [
      'an earned badge only in the session list is neither practised nor mastered',
      [badge('counting', 'EARNED')],
      [],
      seedCurriculum(),
      { practised: {}, mastered: [], disciplines: [] },
    ],
    [
      'an earned badge in two disciplines is mastered once',
      [],
      [badge('letterSounds', 'EARNED')],
      curriculumWith('Reading', true),
      { practised: {}, mastered: ['Letter sounds:EARNED'], disciplines: [] },
    ],
    [
      'a badge in progress is practised in each of its disciplines',
      [badge('letterSounds', 'IN_PROGRESS')],
      [],
      curriculumWith('Reading', true),
      {
        practised: { MATH: ['Letter sounds:IN_PROGRESS'], READING: ['Letter sounds:IN_PROGRESS'] },
        mastered: [],
        disciplines: ['Math', 'Reading'],
      },
    ],
    [
      'disciplines sort by lower-cased name',
      [badge('counting', 'IN_PROGRESS'), badge('feelings', 'IN_PROGRESS')],
      [badge('letterSounds', 'IN_PROGRESS')],
      curriculumWith('art'),
      {
        practised: {
          READING: ['Letter sounds:IN_PROGRESS'],
          MATH: ['Counting to 10:IN_PROGRESS'],
          SEL: ['Naming feelings:IN_PROGRESS'],
        },
        mastered: [],
        disciplines: ['art', 'Feelings and friends', 'Math'],
      },
    ],
    [
      'badges not started or aged out take no part',
      [badge('counting', 'NOT_STARTED')],
      [badge('halves', 'AGED_OUT'), badge('adding', 'NOT_STARTED')],
      seedCurriculum(),
      { practised: {}, mastered: [], disciplines: [] },
    ],
  ])('%s', (_, session, updated, curriculum, expected) => {
    const model = buildRecapHighlights(session, updated, curriculum);
    expect(recap(model)).toEqual(expected);
    expect(model.badgesPracticed.size).toBe(0);
  });

  it('keeps a discipline without a name, last, and warns about it', () => {
    const logger = { w: vi.fn() };
    const model = buildRecapHighlights(
      [badge('letterSounds', 'IN_PROGRESS'), badge('counting', 'IN_PROGRESS')],
      [badge('feelings', 'EARNED')],
      curriculumWith(null),
      logger,
    );
    expect(recap(model)).toEqual({
      practised: { READING: ['Letter sounds:IN_PROGRESS'], MATH: ['Counting to 10:IN_PROGRESS'] },
      mastered: ['Naming feelings:EARNED'],
      disciplines: ['Math', null],
    });
    expect(logger.w).toHaveBeenCalledWith('Discipline READING has no name; listed last in the recap');
  });
});

describe('highlights model', () => {
  it('compares by content and prints its four collections', () => {
    const curriculum = seedCurriculum();
    const model = buildRecapHighlights(milaSession(), milaUpdated(), curriculum);
    const copy = new BadgesLearningHighlightsByDisciplineViewModel({
      badgesPracticedByDiscipline: model.badgesPracticedByDiscipline,
      badgesMastered: model.badgesMastered,
      disciplines: [...model.disciplines],
    });
    expect(copy.equals(model)).toBe(true);
    expect(copy.hashCode).toBe(model.hashCode);
    expect(model.equals(BadgesLearningHighlightsByDisciplineViewModel.empty)).toBe(false);
    expect(String(BadgesLearningHighlightsByDisciplineViewModel.empty)).toBe(
      'BadgesLearningHighlightsByDisciplineViewModel(badgesPracticedByDiscipline: {}, badgesMastered: {}, disciplines: {}, badgesPracticed: {})',
    );
  });
});
