/*
 * Pins the library's rules with worked numbers: level bands, grid and dialog sizes, header height,
 * filter choices and the section plan with its scroll target. The first groups call the rules
 * directly with plain values. The section tests share one small curriculum, from which `modelWith`
 * makes badges and `plan` makes a section plan, so a change to those fixtures shifts the expected
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
  Fragment$CurriculumSkill,
  Fragment$CurriculumSubject,
} from '../../../graphql/generated/curriculum-fragments';
import { Enum$BadgeStatus } from '../../../graphql/generated/schema';
import { CurriculumSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { AgeFilter } from '../../../models/age-filter';
import { buildCurriculum, formatModel } from '../../../models/badge-library';
import {
  badgeLibraryHeaderHeight,
  childRowWidth,
  detailsDialogLayout,
  filterSummary,
  getDisciplineIdFromOptionName,
  getDisciplineOptions,
  gridLayout,
  planSections,
  toggleOption,
  type SectionPlanInput,
} from './badge-library-rules';

const levels = AgeFilter.getAgeFilterOptions();
const preschool = levels.get('Preschool')!;
const early = levels.get('Early Elementary')!;
/**
 * Ages are in months, and null stands for a bound that is not known.
 */
const skillAged = (min: number | null, max: number | null) =>
  new CurriculumSkillWrapper(
    new Fragment$CurriculumSkill({
      uuid: 'k',
      minEstimatedTopicAgeInMonthsAtHalfProficiency: min,
      maxEstimatedTopicAgeInMonthsAtHalfProficiency: max,
    }),
  );

describe('the Level filter', () => {
  it('keeps its options in order', () => {
    // An upper bound of -1 means no upper limit, as the skill aged 61 and up below shows.
    expect([...levels].map(([name, f]) => [name, f.lower, f.upper])).toEqual([
      ['Preschool', 0, 59],
      ['Early Elementary', 60, -1],
    ]);
  });

  // A skill belongs to a level when the two ranges overlap, ends included: 59..70 touches 0..59 at
  // 59 and so counts for both. A null bound leaves that side open.
  it.each([
    [40, 59, true, false],
    [59, 70, true, true],
    [60, 70, false, true],
    [null, null, true, true],
    [61, null, false, true],
    [null, 10, true, false],
  ])('a skill aged %s..%s: preschool %s, early elementary %s', (min, max, inPreschool, inEarly) => {
    expect(preschool.isInRange(skillAged(min, max))).toBe(inPreschool);
    expect(early.isInRange(skillAged(min, max))).toBe(inEarly);
  });
});

describe('the badge grid and the details dialog', () => {
  const phone = { width: 390, height: 844 };
  const tablet = { width: 800, height: 1280 };

  // On the phone a slot is 8 + 78 = 86 wide, so 350 holds 4 columns. The leftover 350 - 4·78 - 3·8
  // = 14 is split over 5 spaces, giving 2.8 at each edge and 8 + 2.8 between columns. The tablet's
  // gap is 11.
  it.each([
    ['phone', phone, 350, 4, 2.8, 10.8],
    ['tablet', tablet, 760, 8, 59 / 9, 11 + 59 / 9],
    ['one badge slot', phone, 100, 1, 11, 19],
  ])('%s: columns, edge and column distance', (_, screen, width, columns, edge, columnGap) => {
    const grid = gridLayout(screen, width, 1);
    expect(grid.columns).toBe(columns);
    expect(grid.edge).toBeCloseTo(edge, 9);
    expect(grid.columnGap).toBeCloseTo(columnGap, 9);
  });

  // The short screen has 400 - 12 - 43.008 = 344.992 available, less than the wanted 379, so the
  // height is cut to that and the dialog aligns to the bottom.
  it.each([
    ['a phone', { width: 390, height: 844 }, 280, 379, false],
    ['a short screen', { width: 390, height: 400 }, 280, 344.992, true],
    ['a tablet', { width: 800, height: 1280 }, 400, 353, false],
  ])('on %s', (_, screen, width, height, alignBottom) => {
    const layout = detailsDialogLayout(screen, { left: 0, top: 0, right: 0, bottom: 0 }, 1);
    expect(layout.width).toBe(width);
    expect(layout.height).toBeCloseTo(height, 9);
    expect(layout.alignBottom).toBe(alignBottom);
  });
});

describe('the header height', () => {
  const parent = {
    kidView: false,
    s: 2,
    top: 0,
    bannerScale: 1,
    parentHeaderHeight: 132,
    selectorShown: true,
    filtersShown: true,
    filterOpen: true,
  };
  // With s = 2 the child row adds (104 + 10)·2 = 228, and each filter row 42·2 = 84, doubled to
  // 168 while a filter is open. Under the notch the inset of 47 wins over the minimum of 20·2 =
  // 40.
  it.each([
    ['parent, filter open', parent, 132 + 20 + 228 + 168],
    ['parent, scrolling down', { ...parent, filtersShown: false }, 132 + 20 + 228],
    ['parent, one child device', { ...parent, selectorShown: false, filterOpen: false }, 132 + 20 + 84],
    [
      'kid view under a notch',
      { ...parent, kidView: true, top: 47, filtersShown: false },
      47 + 117 + 20 + 228,
    ],
  ])('%s', (_, input, height) => expect(badgeLibraryHeaderHeight(input)).toBe(height));
});

describe('the filter bar and child row', () => {
  it.each([
    [[], 'All'],
    [['Preschool'], 'Preschool'],
    [['Preschool', 'Early Elementary'], 'Custom'],
  ])('summary of %j is %s', (selected, summary) => expect(filterSummary(selected)).toBe(summary));

  it('toggles into a new list, removing the first occurrence or appending last', () => {
    const selection = ['Math', 'Reading', 'Math'];
    expect(toggleOption(selection, 'Math', true)).toEqual(['Reading', 'Math']);
    expect(toggleOption(selection, 'Feelings', false)).toEqual(['Math', 'Reading', 'Math', 'Feelings']);
    // The caller's list must stay untouched.
    expect(selection).toEqual(['Math', 'Reading', 'Math']);
  });

  it('measures the child row as the centring rule does', () => {
    // Sides 96, two gaps of 28 and three tiles of 156 make 620.
    expect(childRowWidth(3, 48, 48, 2)).toBe(620);
    // With no children the gap count stops at zero, not minus one, so only the two side spaces
    // remain.
    expect(childRowWidth(0, 24, 24, 1)).toBe(48);
  });
});

// Two disciplines of 12 and 9 skills, and one without a name or id.
const skill = (uuid: string) => new Fragment$CurriculumSkill({ uuid, id: uuid, name: uuid, badgeUrl: null });
const discipline = (id: string | null, name: string | null, uuids: string[]) =>
  new Fragment$CurriculumDiscipline({
    uuid: `d-${id}`,
    id,
    name,
    subjects: [new Fragment$CurriculumSubject({ uuid: `s-${id}`, skills: uuids.map(skill) })],
  });
/**
 * Zero padding keeps text order equal to index order, so 'a11' is the twelfth skill either way.
 */
const a = Array.from({ length: 12 }, (_, i) => `a${String(i).padStart(2, '0')}`);
const b = Array.from({ length: 9 }, (_, i) => `b${i}`);
const curriculum = buildCurriculum([
  discipline('A', 'Alpha', a),
  discipline('SEL', 'Beta', b),
  discipline(null, null, []),
]);
/**
 * Gives every skill of both disciplines a badge, in progress when its id is listed and not started
 * otherwise.
 */
const modelWith = (started: string[]) =>
  formatModel(
    [...a, ...b].map(
      (uuid) =>
        new Fragment$CurriculumBadge({
          skillUuid: uuid,
          status: started.includes(uuid) ? Enum$BadgeStatus.IN_PROGRESS : Enum$BadgeStatus.NOT_STARTED,
        }),
    ),
    curriculum,
  );
const plan = (started: string[], changes: Partial<SectionPlanInput> = {}) =>
  planSections({
    curriculum,
    model: modelWith(started),
    levels: [],
    selectedIds: [],
    perRow: 5,
    s: 2,
    // Using the text length as height gives each title its own easily traced number: 14 for 'Alpha
    // Progress', 4 for 'Beta'.
    titleHeight: (title) => title.length,
    closingGap: 7,
    ...changes,
  });

describe('the sections', () => {
  it('show a title and grid per discipline, in curriculum order', () => {
    const { items } = plan([]);
    // Reduces each item to one telling value: a section to its badge count, a gap to its height, a
    // title to its text. The first gap is 10·2, later ones 20·2, and the id 'SEL' gets no '
    // Progress'.
    expect(
      items.map((i) => (i.kind === 'section' ? i.badges.length : i.kind === 'gap' ? i.height : i.text)),
    ).toEqual([20, 'Alpha Progress', 12, 40, 'Beta', 9, 40, 'Discipline Progress', 0, 7]);
  });

  // A row is (133 + 10)·2 = 286 high. 'a11' has index 11, so it lies two rows down: 572 + 14 + 20
  // = 606. A badge in the first row adds neither offset nor header, hence 0.
  it.each([
    // started badges, expected target (s = 2, five per row, title height = its length)
    ['none', [], null],
    ['in the first row of the first section', ['a03'], 0],
    ['in the third row of the first section', ['a11', 'b0'], 2 * 286 + 14 + 20],
    // 3 rows of the first section + 20·s + its header, then one row of the second and its header
    ['at index 7 of the second section', ['b7'], 3 * 286 + 40 + (14 + 20) + 286 + (4 + 20)],
  ])('jump to the first started badge: %s', (_, started, target) => {
    expect(plan(started).scrollTarget).toBe(target);
  });

  it('narrow to the selected disciplines and levels', () => {
    // The discipline without an id stays in the plan, since the selection can only exclude a known
    // id.
    const { items } = plan(['b7'], { selectedIds: ['SEL'] });
    expect(items.filter((i) => i.kind === 'title').map((i) => i.kind === 'title' && i.text)).toEqual([
      'Beta',
      'Discipline Progress',
    ]);
    // The smaller opening gap goes to the first section shown, not to the first in the curriculum.
    expect(items[0]).toMatchObject({ kind: 'gap', height: 20 });
    // A discipline left out adds nothing to the offset, so only Beta's own row and header count.
    expect(plan(['b7'], { selectedIds: ['SEL'] }).scrollTarget).toBe(286 + 24);
    // A skill with no ages stays under any level; a badge not in the curriculum goes once one is chosen.
    const outside = formatModel(
      [new Fragment$CurriculumBadge({ skillUuid: 'zz', status: null })],
      curriculum,
    );
    expect(plan([], { levels: [early] }).items.filter((i) => i.kind === 'section')[0]).toMatchObject({
      badges: { length: 12 },
    });
    expect(plan([], { model: outside, levels: [preschool] }).scrollTarget).toBeNull();
  });

  it('map Discipline options to ids', () => {
    expect(getDisciplineOptions(curriculum)).toEqual(['Alpha', 'Beta']);
    // No curriculum gives null, which differs from an empty list of options.
    expect(getDisciplineOptions(null)).toBeNull();
    // An unknown name maps to an empty id rather than null.
    expect(['Beta', 'Gamma'].map((o) => getDisciplineIdFromOptionName(curriculum, o))).toEqual(['SEL', '']);
  });
});
