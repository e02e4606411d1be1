/*
 * Checks the curriculum wrappers against seed records: lookups by skill, equality with matching
 * hashes, and what is cached between calls. The lookup tests run on a seed altered so that one
 * skill is listed twice and some lists hold null, which exercises repeats and absent entries
 * together. Identity checks with toBe show where the same array or wrapper must come back, and
 * not.toBe where a fresh one is built. The last group covers the badge and media-skill wrappers,
 * which reach the tree through the curriculum passed to them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
  Fragment$CurriculumSkill,
  Fragment$CurriculumSubject,
} from '../generated/curriculum-fragments';
import { Fragment$PendingMediaSkill } from '../generated/pending-media-fragments';
import { Enum$BadgeStatus } from '../generated/schema';
import { seedDisciplines, seedIds } from '../testing/seed-content';
import {
  CurriculumBadgeWrapper,
  CurriculumDisciplineWrapper,
  CurriculumSkillWrapper,
  CurriculumWrapper,
  PendingMediaSkillWrapper,
} from './curriculum-wrapper';

const { skills } = seedIds;
/**
 * Wraps raw disciplines the way the lookups need them: one wrapper for each record, then the tree
 * around them.
 */
const wrap = (disciplines: Fragment$CurriculumDiscipline[]) =>
  new CurriculumWrapper(disciplines.map((d) => new CurriculumDisciplineWrapper(d)));

/** The seed, with Math also listing the counting skill under a third subject "Shapes", which holds an absent entry. */
function curriculumWithRepeat(): CurriculumWrapper {
  const [math, ...rest] = seedDisciplines();
  // The same record object goes into both subjects, so the two listings share a uuid but end up
  // under different skill wrappers.
  const counting = math!.subjects![0]!.skills![0]!;
  const shapes = new Fragment$CurriculumSubject({
    uuid: 'sub-shapes',
    id: 'MATH.SHAPES',
    name: 'Shapes',
    skills: [null, counting],
  });
  // Shapes comes after the seed's own subjects, so the first listing of counting stays the one in
  // Numbers. The trailing null tests that absent subjects are dropped too.
  return wrap([
    new Fragment$CurriculumDiscipline({ ...math!, subjects: [...math!.subjects!, shapes, null] }),
    ...rest,
  ]);
}

describe('curriculum lookups by skill', () => {
  // Counting has two topics and two listings, so its row expects two disciplines and four topics;
  // the repeats are wanted, not merged. The unknown uuid expects empty lists rather than an error.
  it.each<[string, string, string[], string[], string[]]>([
    // skill, uuid, discipline ids, subject names, topic names
    [
      'counting (listed twice in Math)',
      skills.counting,
      ['MATH', 'MATH'],
      ['Numbers', 'Shapes'],
      ['Counting objects', 'Counting on', 'Counting objects', 'Counting on'],
    ],
    ['halves', skills.halves, ['MATH'], ['Fractions'], ['One half']],
    ['letter sounds', skills.letterSounds, ['READING'], ['Phonics'], ['The sh sound']],
    ['naming feelings', skills.feelings, ['SEL'], ['Feelings'], ['Happy and sad']],
    ['an unknown skill', 'no-such-skill', [], [], []],
  ])('%s', (_, uuid, disciplineIds, subjectNames, topicNames) => {
    // A new tree for each row, so no child list cached by one row can affect another.
    const curriculum = curriculumWithRepeat();
    expect(curriculum.getDisciplinesForSkill(uuid).map((d) => d.discipline.id)).toEqual(disciplineIds);
    expect(curriculum.getSubjectsForSkill(uuid).map((s) => s.subject.name)).toEqual(subjectNames);
    expect(curriculum.getTopicsForSkill(uuid).map((t) => t.topic.name)).toEqual(topicNames);
    // An empty list of expected disciplines marks the unknown skill, for which the lookup must
    // give null; otherwise the skill found must carry the uuid asked for.
    expect(curriculum.getSkillForBadge(uuid)?.skill.uuid ?? null).toBe(disciplineIds.length ? uuid : null);
  });

  it('finds the first listing of a skill and keeps the child lists', () => {
    const curriculum = curriculumWithRepeat();
    const math = curriculum.disciplines[0]!;
    // Both listings of counting have the same uuid, so comparing uuids would not tell them apart.
    // Identity with the wrapper under the first subject does.
    expect(curriculum.getSkillForBadge(skills.counting)).toBe(math.getSubjects()[0]!.getSkills()[0]);
    // The same array on both calls shows that the child list is built once and kept.
    expect(math.getSubjects()).toBe(math.getSubjects());
    expect(math.getSubjects().map((s) => s.subject.name)).toEqual(['Numbers', 'Fractions', 'Shapes']);
    // Shapes was given a null and the counting skill, so one wrapper remains.
    expect(math.getSubjects()[2]!.getSkills()).toHaveLength(1);
    // A skill made without topics gives an empty list, so callers can loop without a null check.
    expect(new CurriculumSkillWrapper(new Fragment$CurriculumSkill({ uuid: 'x' })).getTopics()).toEqual([]);
    // Lookup results, unlike child lists, are collected anew on each call to the curriculum.
    expect(curriculum.getDisciplinesForSkill(skills.halves)).not.toBe(
      curriculum.getDisciplinesForSkill(skills.halves),
    );
  });
});

describe('curriculum equality', () => {
  const math = () => seedDisciplines()[0]!;

  // Each row changes one field of the same discipline. The uuid is the one change that leaves the
  // two equal.
  it.each<[string, () => Fragment$CurriculumDiscipline, boolean]>([
    ['another uuid', () => new Fragment$CurriculumDiscipline({ ...math(), uuid: 'other' }), true],
    ['another name', () => new Fragment$CurriculumDiscipline({ ...math(), name: 'Maths' }), false],
    ['no academic mark', () => new Fragment$CurriculumDiscipline({ ...math(), isAcademic: null }), false],
    ['no subject list', () => new Fragment$CurriculumDiscipline({ ...math(), subjects: null }), false],
  ])('a discipline with %s is equal: %s', (_, other, equal) => {
    const a = new CurriculumDisciplineWrapper(math());
    const b = new CurriculumDisciplineWrapper(other());
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs alone, since unequal objects may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('compares skills without their age estimates, and trees element by element', () => {
    // The copy differs from counting in a single age estimate, so any inequality would have to
    // come from that field.
    const counting = seedDisciplines()[0]!.subjects![0]!.skills![0]!;
    const older = new Fragment$CurriculumSkill({
      ...counting,
      minEstimatedTopicAgeInMonthsAtHalfProficiency: 99,
    });
    expect(new CurriculumSkillWrapper(counting).equals(new CurriculumSkillWrapper(older))).toBe(true);
    expect(new CurriculumSkillWrapper(counting).hashCode).toBe(new CurriculumSkillWrapper(older).hashCode);
    expect(wrap(seedDisciplines()).equals(wrap(seedDisciplines()))).toBe(true);
    // Dropping the first discipline leaves a shorter tree, which must not equal the full one.
    expect(wrap(seedDisciplines()).equals(wrap(seedDisciplines().slice(1)))).toBe(false);
  });
});

describe('badge and media-skill wrappers', () => {
  const badge = (skillUuid: string) =>
    new Fragment$CurriculumBadge({ skillUuid, status: Enum$BadgeStatus.IN_PROGRESS });

  it('finds a badge skill once and searches again while it is missing', () => {
    const curriculum = wrap(seedDisciplines());
    // The spy still runs the real lookup and just counts the calls, so it must be in place before
    // the first getSkill.
    const search = vi.spyOn(curriculum, 'getSkillForBadge');
    const found = new CurriculumBadgeWrapper(badge(skills.halves), curriculum);
    expect(found.getSkill()?.skill.name).toBe('Halves and quarters');
    found.getSkill();
    const missing = new CurriculumBadgeWrapper(badge('no-such-skill'), curriculum);
    expect(missing.getSkill()).toBeNull();
    missing.getSkill();
    // The skill found costs one search for two calls, and the missing one costs two searches for
    // two calls: 1 + 2 = 3.
    expect(search).toHaveBeenCalledTimes(3);
  });

  it('never takes two badge wrappers as equal', () => {
    const curriculum = wrap(seedDisciplines());
    const record = badge(skills.halves);
    // Both wrappers share the same record and curriculum, so nothing but their identity can make
    // them differ.
    const [a, b] = [
      new CurriculumBadgeWrapper(record, curriculum),
      new CurriculumBadgeWrapper(record, curriculum),
    ];
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    // Equal hashes on unequal wrappers are allowed; the hash comes from the badge status, which is
    // the same here.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('looks a media skill up in the curriculum once, and not at all without one', () => {
    const skill = new Fragment$PendingMediaSkill({ uuid: skills.counting, name: 'Counting to 10' });
    const curriculum = curriculumWithRepeat();
    const withTree = new PendingMediaSkillWrapper(skill, curriculum);
    // Math comes twice because counting is listed under both Numbers and Shapes.
    expect(withTree.getDisciplines().map((d) => d.discipline.id)).toEqual(['MATH', 'MATH']);
    expect(withTree.getSubjects()).toBe(withTree.getSubjects());
    // Two topics for each of the two listings of counting.
    expect(withTree.getTopics()).toHaveLength(4);
    const bare = new PendingMediaSkillWrapper(skill);
    expect(bare.getTopics()).toEqual([]);
    // Without a curriculum nothing is cached, so each call returns a new empty array.
    expect(bare.getTopics()).not.toBe(bare.getTopics());
    expect(bare.getDisciplines()).toEqual([]);
    // One wrapper has a curriculum and the other has none, yet they are equal: the curriculum
    // takes no part in equality or hash.
    expect(bare.equals(withTree)).toBe(true);
    expect(bare.hashCode).toBe(withTree.hashCode);
    expect(
      bare.equals(new PendingMediaSkillWrapper(new Fragment$PendingMediaSkill({ uuid: skills.halves }))),
    ).toBe(false);
  });
});
