/*
 * Checks how badge records and a curriculum become a child's badge library. Most cases build a
 * curriculum with `buildCurriculum`, pass it to `formatModel` together with badge records, and
 * compare the resulting sets and maps by discipline id, skill uuid or topic uuid. The small
 * helpers reduce badges to skill names so that order can be compared as plain arrays. The age
 * cases call `getBadgesByDiscipline` directly, and the last ones cover content equality, hashing
 * and the text form of the model.
 */
import { describe, expect, it } from 'vitest';
import {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
  Fragment$CurriculumSkill,
  Fragment$CurriculumSubject,
} from '../graphql/generated/curriculum-fragments';
import { Enum$BadgeStatus } from '../graphql/generated/schema';
import { seedBadges, seedDisciplines, seedIds } from '../graphql/testing/seed-content';
import { CurriculumBadgeWrapper, type CurriculumWrapper } from '../graphql/wrappers/curriculum-wrapper';
import {
  BadgesByDisciplineViewModel,
  buildCurriculum,
  formatModel,
  getBadgesByDiscipline,
} from './badge-library';

const { skills } = seedIds;
/**
 * The status defaults to IN_PROGRESS because grouping and indexing never read it; only the skill
 * uuid decides where a badge lands.
 */
const badge = (skillUuid: string, status: Enum$BadgeStatus = Enum$BadgeStatus.IN_PROGRESS) =>
  new Fragment$CurriculumBadge({ skillUuid, status });
/**
 * Spreading a set keeps its insertion order, so comparing these arrays also checks the display
 * order.
 */
const skillNames = (badges: Iterable<CurriculumBadgeWrapper>) =>
  [...badges].map((b) => b.getSkill()?.skill.name);
const byDiscipline = (model: BadgesByDisciplineViewModel) =>
  Object.fromEntries([...model.badgesByDiscipline].map(([id, set]) => [id, skillNames(set)]));

/** The seed plus a discipline "Play" whose subject lists a skill with the counting skill's id under another uuid. */
function curriculumWithSharedSkillId(): CurriculumWrapper {
  // Relies on the seed listing the counting skill first, in the first subject of its first
  // discipline.
  const counting = seedDisciplines()[0]!.subjects![0]!.skills![0]!;
  // The spread keeps `id` while uuid and topics are replaced. Grouping matches on `id`, so a badge
  // for the original skill also reaches this discipline.
  const playCounting = new Fragment$CurriculumSkill({ ...counting, uuid: 'play-counting', topics: [] });
  const play = new Fragment$CurriculumDiscipline({
    uuid: 'play',
    id: 'PLAY',
    name: 'Play',
    isAcademic: false,
    subjects: [
      new Fragment$CurriculumSubject({
        uuid: 'games',
        id: 'PLAY.GAMES',
        name: 'Games',
        skills: [playCounting],
      }),
    ],
  });
  // The position of `play` in this list does not matter, since `buildCurriculum` sorts by name.
  return buildCurriculum([...seedDisciplines(), play]);
}

describe('curriculum order', () => {
  // Uuid and id come from the index, so disciplines with equal or absent names still differ from
  // each other.
  const named = (...names: (string | null)[]) =>
    names.map((name, i) => new Fragment$CurriculumDiscipline({ uuid: `d${i}`, id: `D${i}`, name }));

  // A null in place of the name list selects the seed disciplines; a null inside a list is a
  // discipline without a name. In the letter case row "Art" precedes "Math" and "art" comes last,
  // because capitals have lower code units than small letters.
  it.each<[string, (string | null)[] | null, (string | null)[]]>([
    ['the seed', null, ['Feelings and friends', 'Math', 'Reading']],
    ['an unnamed one last', ['Math', null, 'Art'], ['Art', 'Math', null]],
    ['letter case counts', ['art', 'Math', 'Art'], ['Art', 'Math', 'art']],
    ['two unnamed ones', [null, 'B', null], ['B', null, null]],
  ])('%s', (_, names, expected) => {
    const disciplines = names === null ? seedDisciplines() : named(...names);
    expect(buildCurriculum(disciplines).disciplines.map((d) => d.discipline.name)).toEqual(expected);
  });
});

describe('badge library of a child', () => {
  it('groups the seeded badges by discipline, youngest topics first, and indexes them', () => {
    const curriculum = buildCurriculum(seedDisciplines());
    const model = formatModel(seedBadges(seedIds.mila), curriculum);
    // `toEqual` ignores the key order of the object but not the order inside each array, so this
    // pins the age order within a discipline, not the order of the disciplines.
    expect(byDiscipline(model)).toEqual({
      MATH: ['Counting to 10', 'Halves and quarters'],
      READING: ['Letter sounds'],
      SEL: ['Naming feelings'],
    });
    expect([...model.disciplines]).toEqual(curriculum.disciplines);
    // Both sides are sorted because the map's key order follows the discipline grouping, which is
    // not what is checked here.
    expect([...model.skillUuidToBadgeMap.keys()].sort()).toEqual(
      [skills.counting, skills.halves, skills.letterSounds, skills.feelings].sort(),
    );
    expect(model.skillUuidToBadgeMap.get(skills.counting)?.badge.status).toBe('EARNED');
    // The fallback to an empty list turns an absent topic into a readable mismatch instead of an
    // exception.
    expect(skillNames(model.topicUuidToBadgesMap.get('70b10000-0000-4000-8000-000000000002') ?? [])).toEqual([
      'Counting to 10',
    ]);
    expect(model.topicUuidToBadgesMap.size).toBe(5);
  });

  it('lists a badge under every discipline holding its skill id, once in the skill map', () => {
    const model = formatModel([badge(skills.counting)], curriculumWithSharedSkillId());
    expect(byDiscipline(model)).toEqual({ MATH: ['Counting to 10'], PLAY: ['Counting to 10'] });
    // The badge is visited once per discipline, but both visits write under the uuid of its own
    // skill, so "play-counting" never becomes a key.
    expect([...model.skillUuidToBadgeMap.keys()]).toEqual([skills.counting]);
  });

  it.each<[string, (number | null)[], string[]]>([
    ['ages 48, none and 36', [48, null, 36], ['36', '48', 'none']],
    ['equal ages before none', [null, 40, 40], ['40', '40', 'none']],
  ])('orders a discipline by the skills youngest topic age: %s', (_, ages, expected) => {
    // Each skill is named after its age, so the expected names spell out the sort result. For ages
    // 48, null and 36 the null counts as Infinity, which gives 36, 48, none.
    const skillsOfAge = ages.map(
      (age, i) =>
        new Fragment$CurriculumSkill({
          uuid: `s${i}`,
          id: `S${i}`,
          name: age === null ? 'none' : String(age),
          minEstimatedTopicAgeInMonthsAtHalfProficiency: age,
        }),
    );
    const curriculum = buildCurriculum([
      new Fragment$CurriculumDiscipline({
        uuid: 'd',
        id: 'D',
        name: 'D',
        subjects: [new Fragment$CurriculumSubject({ uuid: 'sub', skills: skillsOfAge })],
      }),
    ]);
    // Badge i points at skill uuid `s${i}`, so the badges enter in the unsorted order of `ages`.
    const wrapped = ages.map((_, i) => new CurriculumBadgeWrapper(badge(`s${i}`), curriculum));
    expect(skillNames(getBadgesByDiscipline(wrapped, curriculum).get('D') ?? [])).toEqual(expected);
  });

  it('leaves out badges whose skill is missing, and keeps one without id only under its topics', () => {
    const [math, ...rest] = seedDisciplines();
    const counting = math!.subjects![0]!.skills![0]!;
    // Keeps the counting skill's topics but drops its id, so the skill can still be found by uuid
    // yet matches no discipline.
    const noId = new Fragment$CurriculumSkill({ ...counting, uuid: 'no-id', id: null });
    const subject = new Fragment$CurriculumSubject({ ...math!.subjects![0]!, skills: [noId] });
    const curriculum = buildCurriculum([
      new Fragment$CurriculumDiscipline({ ...math!, subjects: [subject] }),
      ...rest,
    ]);
    const model = formatModel([badge('no-id'), badge('no-such-skill')], curriculum);
    expect(model.badgesByDiscipline.size).toBe(0);
    // The skill map is derived from the discipline grouping, so a badge left out there is absent
    // here as well.
    expect(model.skillUuidToBadgeMap.size).toBe(0);
    // The topic map is built straight from the wrapped badges and needs no skill id, which is why
    // both topics of the skill remain. The badge for "no-such-skill" resolves to no skill and adds
    // nothing.
    expect([...model.topicUuidToBadgesMap.keys()]).toEqual([
      '70b10000-0000-4000-8000-000000000001',
      '70b10000-0000-4000-8000-000000000002',
    ]);
  });

  it('still lists every discipline for a child without badges', () => {
    const curriculum = buildCurriculum(seedDisciplines());
    const model = formatModel([], curriculum);
    expect(model.disciplines.size).toBe(3);
    expect([
      model.badgesByDiscipline.size,
      model.skillUuidToBadgeMap.size,
      model.topicUuidToBadgesMap.size,
    ]).toEqual([0, 0, 0]);
    // The second curriculum is built anew, so this holds only if discipline wrappers compare by
    // content rather than by identity.
    expect(model.equals(formatModel([], buildCurriculum(seedDisciplines())))).toBe(true);
    // The empty model has no disciplines while this one has three, so the size check already tells
    // them apart.
    expect(model.equals(BadgesByDisciplineViewModel.empty)).toBe(false);
  });

  it('compares models by content, not by set order', () => {
    const curriculum = buildCurriculum(seedDisciplines());
    const model = formatModel(seedBadges(seedIds.mila), curriculum);
    // Reverses the disciplines and each badge set but reuses the same wrapper objects, leaving
    // order as the only difference.
    const reversed = new BadgesByDisciplineViewModel({
      disciplines: [...model.disciplines].reverse(),
      badgesByDiscipline: new Map(
        [...model.badgesByDiscipline].map(([id, set]) => [id, new Set([...set].reverse())]),
      ),
      skillUuidToBadgeMap: model.skillUuidToBadgeMap,
      topicUuidToBadgesMap: model.topicUuidToBadgesMap,
    });
    expect(reversed.equals(model)).toBe(true);
    // Equal models must have equal hashes; this works because set and map hashes are sums, which
    // do not depend on order.
    expect(reversed.hashCode).toBe(model.hashCode);
    // Badge wrappers are only equal to themselves, so a second build is another library.
    expect(formatModel(seedBadges(seedIds.mila), curriculum).equals(model)).toBe(false);
    // Sets and maps both print as `{}` when empty.
    expect(String(BadgesByDisciplineViewModel.empty)).toBe(
      'BadgesByDisciplineViewModel(disciplines: {}, badgesByDiscipline: {}, skillUuidToBadgeMap: {}, topicUuidToBadgesMap: {})',
    );
  });
});
