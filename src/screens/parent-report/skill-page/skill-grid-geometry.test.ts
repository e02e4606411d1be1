/*
 * Pins the arithmetic of the skill grid with worked numbers, with no rendering involved. The axis
 * built from the skills feeds the positions, the positions feed the year marks, and the same
 * quarter-to-full scale gives each bar its fill. Skills come from short specs that masteryOf
 * expands into full mastery data, so a case names just the values it depends on. The last group
 * covers the order of the bars, which depends on a second, earlier list.
 */
import { describe, expect, it } from 'vitest';
import { masteryOf, type SkillSpec } from '../report-test-kit';
import {
  ageAxis,
  ageInYearsText,
  barLook,
  getPositionForAgeInMonths,
  getSkillBarHeight,
  gridLineLength,
  markerLeft,
  skillEntries,
  sortSkillEntries,
  wholeYears,
  yearMarks,
} from './skill-grid-geometry';

describe('the age axis', () => {
  // Largest maxAge 48 gives 48 + 12 = 60, a whole number of years, so one month is added and the
  // axis ends at 61. With 70 the sum is 82, which stays. A smallest minAge of 6 would give -6 and
  // is held at 0.
  it.each<[string, Record<string, SkillSpec[]>, { min: number; max: number; studentAge: number } | null]>([
    ['no disciplines: no axis', {}, null],
    ['disciplines without skills: no axis', { math: [], sel: [] }, null],
    [
      'one skill: a year of margin each side',
      { math: [{ id: 'a', min: 36, max: 50, student: 40 }] },
      { min: 24, max: 62, studentAge: 40 },
    ],
    [
      'a largest maxAge of 48 ends at 61, not 60',
      { math: [{ id: 'a', min: 30, max: 48 }] },
      { min: 18, max: 61, studentAge: 54 },
    ],
    [
      'a minimum below 12 months starts at 0; assessing skills count; the first skill gives the age',
      {
        math: [{ id: 'a', min: 20, max: 30, student: 33 }],
        sel: [{ id: 'b', min: 6, max: 70, assessing: true, student: 99 }],
      },
      { min: 0, max: 82, studentAge: 33 },
    ],
  ])('%s', (_name, spec, expected) => {
    expect(ageAxis(masteryOf(spec))).toEqual(expected);
  });
});

describe('positions on the axis of width 400 from 24 to 72 months', () => {
  // The first quarter, 100 of 400, is reserved, so 48 months share the other 300. Age 48 is
  // halfway through them: 100 + 150 = 250. Ages outside the range are clamped, not extrapolated.
  it.each([
    ['at the minimum: the shortest bar, a quarter', 24, 100],
    ['below the minimum', 0, 100],
    ['halfway', 48, 250],
    ['at the maximum: full width', 72, 400],
    ['above the maximum', 100, 400],
  ])('%s', (_name, age, x) => {
    expect(getPositionForAgeInMonths({ ageMonths: age, minAgeMonths: 24, maxAgeMonths: 72 }, 400)).toBe(x);
  });

  it('puts a line at every whole year inside the axis, with labels 8 per digit centred on it', () => {
    // 18 / 12 rounds up to 2 and 61 / 12 rounds down to 5, so a year partly outside the axis gets
    // no line.
    expect(wholeYears({ min: 18, max: 61 })).toEqual([2, 3, 4, 5]);
    expect(wholeYears({ min: 0, max: 13 })).toEqual([0, 1]);
    // Year 10 is the first with two digits: its label is 8 × 2 × 2 = 32 wide and starts 16 left of
    // its line.
    const marks = yearMarks({ min: 0, max: 150, studentAge: 60 }, 300, 2);
    const ten = marks.find((m) => m.year === 10)!;
    expect(ten.labelWidth).toBe(32);
    expect(ten.labelLeft + ten.labelWidth / 2).toBeCloseTo(ten.x);
    // The last whole year is 12, at 144 of 150 months: 300 × (0.25 + 0.75 × 0.96) = 291, left of
    // the edge.
    expect(marks.at(-1)!.x).toBeLessThan(300);
  });

  // The marker is 29 × k wide: at k = 2, 58 on a grid of 400.
  it.each([
    ['centred on the age line', 200, 171],
    ['at the right end, kept inside rather than cut in half', 400, 342],
    ['near the left edge, kept inside', 10, 0],
  ])('puts the child marker %s', (_name, ageX, left) => {
    // Centring subtracts half the marker, 29. At 400 that gives 371, pulled back to 400 - 58 =
    // 342; at 10 it gives -19, raised to 0.
    expect(markerLeft(ageX, 400, 2)).toBe(left);
  });
});

describe('bars', () => {
  const axis = { min: 24, max: 72 };
  // A rainbow needs a predicted age strictly above the child's, so equal ages stay plain. The fill
  // is measured on the axis, while the colour choice compares the skill's own two ages.
  it.each<[string, SkillSpec, ReturnType<typeof barLook>]>([
    [
      'still assessing: the loading bar, even when mastered',
      { id: 'a', assessing: true, mastered: true },
      { kind: 'loading' },
    ],
    ['above the child: a rainbow', { id: 'a', predicted: 72, student: 60 }, { kind: 'rainbow', fill: 1 }],
    ['at the child: a plain bar', { id: 'a', predicted: 48, student: 48 }, { kind: 'plain', fill: 0.625 }],
    [
      'at or below the minimum: a quarter',
      { id: 'a', predicted: 10, student: 48 },
      { kind: 'plain', fill: 0.25 },
    ],
  ])('%s', (_name, spec, look) => {
    expect(barLook(masteryOf({ math: [spec] })[0]!.skillMastery[0]!, axis)).toEqual(look);
  });

  it("falls back on the skill's own range without an axis", () => {
    const skill = masteryOf({ math: [{ id: 'a', predicted: 48, min: 36, max: 60, student: 50 }] })[0]!;
    // On the skill's own range of 36 to 60, age 48 is halfway, hence 0.25 + 0.375 = 0.625.
    expect(barLook(skill.skillMastery[0]!, null)).toEqual({ kind: 'plain', fill: 0.625 });
  });

  it('measures a bar and the lines through n of them', () => {
    // 14 × 1.5 is 21 for the name, plus 12 for gap and bar. The next case has no line height and
    // counts it as 1.
    expect(getSkillBarHeight({ fontSize: 14, lineHeight: 1.5 })).toBe(33);
    expect(getSkillBarHeight({ fontSize: 10 })).toBe(22);
    // Each bar takes its height of 22 plus 15 of spacing, and the scale applies to the sum.
    expect(gridLineLength(3, { fontSize: 10 }, 2)).toBe(3 * 37 * 2);
    expect(gridLineLength(0, { fontSize: 10 }, 2)).toBe(0);
  });

  it('writes the age in years with two decimals', () => {
    expect([54, 60, 81].map((m) => ageInYearsText(m))).toEqual(['4.50', '5.00', '6.75']);
  });
});

describe('display order', () => {
  // The id "same" occurs in two disciplines on purpose, so matching by skill id alone would give a
  // wrong order below.
  const current = masteryOf({
    math: [
      { id: 'same', predicted: 40 },
      { id: 'moved', predicted: 50 },
      { id: 'new', predicted: 40 },
      { id: 'busy', assessing: true },
    ],
    sel: [{ id: 'same', predicted: 40 }],
  });
  const ids = (previous: Parameters<typeof sortSkillEntries>[1]) =>
    sortSkillEntries(skillEntries(current), previous).map((e) => `${e.discipline.id}.${e.skill.skill.id}`);

  // In the swap case sel.same counts as new although english held an equal skill, because sel was
  // absent before. math.busy was settled in the earlier list but is being assessed now, and the
  // current state decides its place.
  it.each<[string, Record<string, SkillSpec[]> | null, string[]]>([
    [
      'first load: settled skills in report order, assessing last',
      null,
      ['math.same', 'math.moved', 'math.new', 'sel.same', 'math.busy'],
    ],
    [
      'after a swap: moved and new skills lead; a skill is matched within its own discipline',
      {
        math: [{ id: 'same', predicted: 40 }, { id: 'moved', predicted: 44 }, { id: 'busy' }],
        english: [{ id: 'same', predicted: 40 }],
      },
      ['math.moved', 'math.new', 'sel.same', 'math.same', 'math.busy'],
    ],
    [
      'nothing changed: report order',
      {
        math: [
          { id: 'same', predicted: 40 },
          { id: 'moved', predicted: 50 },
          { id: 'new', predicted: 40 },
        ],
        sel: [{ id: 'same', predicted: 40 }],
      },
      ['math.same', 'math.moved', 'math.new', 'sel.same', 'math.busy'],
    ],
  ])('%s', (_name, previous, expected) => {
    // Null is passed through as it is, since it means "no earlier list" and makes every settled
    // skill count as changed.
    expect(ids(previous === null ? null : masteryOf(previous))).toEqual(expected);
  });
});
