/*
 * Checks which badge starts an activity announces, which line leads into the next activity, and
 * how discipline names are recognised as math or English. The start cases share one library and
 * curriculum, and run the same media through both the function for the primary skill and the one
 * for all skills, so each row shows where the two differ. The spoken line is tested with a stubbed
 * phrase pool.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
} from '../graphql/generated/curriculum-fragments';
import { Enum$BadgeStatus } from '../graphql/generated/schema';
import { seedDisciplines, seedIds, seedMedia } from '../graphql/testing/seed-content';
import { PendingMediaSkillWrapper, type CurriculumWrapper } from '../graphql/wrappers/curriculum-wrapper';
import {
  ChoiceMediaWrapper,
  PendingMediaWrapper,
  type MediaWrapper,
} from '../graphql/wrappers/media-wrapper';
import { buildCurriculum, formatModel } from './badge-library';
import {
  getAllNewBadgeStartsForActivity,
  getBadgeStartsToDisplayForActivity,
  getNextActivityVO,
  isEnglishDiscipline,
  isMathDiscipline,
} from './badge-starts';

const { skills } = seedIds;
const curriculum = buildCurriculum(seedDisciplines());
/** SEL without its "not academic" mark. */
const unmarkedCurriculum = buildCurriculum(
  seedDisciplines().map((d) =>
    d.id === 'SEL' ? new Fragment$CurriculumDiscipline({ ...d, isAcademic: null }) : d,
  ),
);
/**
 * Three skills are NOT_STARTED and can therefore start a badge; letter sounds is IN_PROGRESS and
 * serves as the counterexample.
 */
const library = formatModel(
  [
    [skills.counting, Enum$BadgeStatus.NOT_STARTED],
    [skills.halves, Enum$BadgeStatus.NOT_STARTED],
    [skills.feelings, Enum$BadgeStatus.NOT_STARTED],
    [skills.letterSounds, Enum$BadgeStatus.IN_PROGRESS],
  ].map(
    ([skillUuid, status]) =>
      new Fragment$CurriculumBadge({ skillUuid: skillUuid!, status: status as Enum$BadgeStatus }),
  ),
  curriculum,
);
const media = (key: string) => new PendingMediaWrapper(seedMedia(key));
/**
 * Wraps the second option of the seed's choice media, which is the game.
 */
const gameChoice = () =>
  new ChoiceMediaWrapper(seedMedia('song-or-game-choice').childAgency!.options!.options![1]!, 1);
const names = (starts: PendingMediaSkillWrapper[]) => starts.map((s) => s.skill.name);

describe('badge starts of an activity', () => {
  // Media are given as functions so that each row builds its own when it runs. Outside assessments
  // a skill needs a discipline whose `isAcademic` is exactly false: the bedtime story starts
  // "Naming feelings" with the seed curriculum, but nothing once the SEL mark is null.
  it.each<[string, () => MediaWrapper | null, string[], CurriculumWrapper | null, string[], string[]]>([
    // name, media, shown skills, curriculum, start shown before it, every new start of its skills
    ['a video of an academic skill', () => media('counting-video'), [], curriculum, [], []],
    [
      'an assessment of skills not started',
      () => media('counting-mcq'),
      [],
      curriculum,
      ['Counting to 10'],
      ['Counting to 10', 'Halves and quarters'],
    ],
    [
      'the same after the first start was shown',
      () => media('counting-mcq'),
      [skills.counting],
      curriculum,
      [],
      ['Halves and quarters'],
    ],
    [
      'an audio story of a non-academic skill',
      () => media('bedtime-story-audio'),
      [],
      curriculum,
      ['Naming feelings'],
      ['Naming feelings'],
    ],
    [
      'the same when the discipline is not marked',
      () => media('bedtime-story-audio'),
      [],
      unmarkedCurriculum,
      [],
      [],
    ],
    ['a spelling of a skill in progress', () => media('ship-spelling'), [], curriculum, [], []],
    ['a media without skills', () => media('opening-video'), [], curriculum, [], []],
    ['a game choice of an academic skill', gameChoice, [], curriculum, [], []],
    ['no curriculum', () => media('counting-mcq'), [], null, [], []],
    ['no media', () => null, [], curriculum, [], []],
  ])('%s', (_, make, shown, tree, display, all) => {
    // Skills already shown are skipped, but the two functions react differently. With counting
    // shown, the first looks only at the primary skill and returns nothing, while the second goes
    // on to "Halves and quarters".
    const shownSet = new Set(shown);
    expect(names(getBadgeStartsToDisplayForActivity(make(), library, shownSet, tree))).toEqual(display);
    expect(names(getAllNewBadgeStartsForActivity(make(), library, shownSet, tree))).toEqual(all);
  });

  it('carries the curriculum in the starts', () => {
    const [start] = getBadgeStartsToDisplayForActivity(
      media('bedtime-story-audio'),
      library,
      new Set(),
      curriculum,
    );
    // The start can look up its disciplines only through the curriculum handed to its wrapper, so
    // a start built without it would fail here.
    expect(start?.getDisciplines().map((d) => d.discipline.id)).toEqual(['SEL']);
  });
});

describe('line before the next activity', () => {
  // A fixed reply makes the fallback line predictable.
  const pool = { nextActivity: vi.fn(() => "Let's keep going!") };
  // Any entry would do, because the line depends on the number of starts and not on their content.
  const start = new PendingMediaSkillWrapper(seedMedia('counting-mcq').sortedSkills![0]!, curriculum);

  // The rows follow the order of precedence: the number of starts decides first, then the prepared
  // text, and the phrase pool is asked only when neither applies.
  it.each<[string, PendingMediaSkillWrapper[], string | undefined, string]>([
    [
      'two starts, even with a prepared line',
      [start, start],
      'Prepared',
      'Woo Hoo! We are starting new skills with this activity',
    ],
    ['one start', [start], undefined, 'Woo Hoo! We are starting a new skill with this activity'],
    ['no start and a prepared line', [], 'Prepared', 'Prepared'],
    ['no start', [], undefined, "Let's keep going!"],
  ])('%s', (_, starts, precomputedText, line) => {
    expect(getNextActivityVO(pool, starts, { precomputedText })).toBe(line);
  });
});

describe('discipline name tests', () => {
  // The test is a lower-cased substring match, so "Early mathematics" counts as math and "ENGLISH"
  // as English. An absent name is neither.
  it.each<[string | null, boolean, boolean]>([
    ['Math', true, false],
    ['Early mathematics', true, false],
    ['English Language Arts', false, true],
    ['ENGLISH', false, true],
    ['Feelings and friends', false, false],
    [null, false, false],
  ])('%s: math %s, english %s', (name, math, english) => {
    expect(isMathDiscipline(name)).toBe(math);
    expect(isEnglishDiscipline(name)).toBe(english);
  });
});
