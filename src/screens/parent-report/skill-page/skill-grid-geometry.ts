// The skill grid's numbers: the age axis in months, where an age lies on it, its whole years and labels, the
// order of the bars and their sizes. The first quarter of the width is the shortest any bar can be.
import type { TextStyle } from '../../../common/theme/text-theme';
import type { DisciplineMastery, SkillMastery, Discipline } from '../../../dto/mastery';

export interface AgeAxis {
  /** Months at the left edge of the bars' range. */
  readonly min: number;
  /** Months at the right edge. */
  readonly max: number;
  /** The child's age in months, as the first skill reports it. */
  readonly studentAge: number;
}

/** The axis over every skill, those still being assessed included; none without any skill. */
export function ageAxis(mastery: readonly DisciplineMastery[]): AgeAxis | null {
  const skills = mastery.flatMap((d) => d.skillMastery);
  if (skills.length === 0) return null;
  const smallest = Math.min(...skills.map((s) => s.minAge));
  const largest = Math.max(...skills.map((s) => s.maxAge));
  const max = largest + 12;
  // One month more on a whole year keeps the last year line left of the right edge.
  return {
    min: Math.max(0, smallest - 12),
    max: Number.isInteger(max / 12) ? max + 1 : max,
    studentAge: skills[0]!.studentAge,
  };
}

/** The share of the width at which an age lies: a quarter at or below the minimum, all at or above the maximum. */
export function ageFraction(ageMonths: number, minAgeMonths: number, maxAgeMonths: number): number {
  if (ageMonths >= maxAgeMonths) return 1;
  if (ageMonths <= minAgeMonths) return 0.25;
  return 0.25 + (0.75 * (ageMonths - minAgeMonths)) / (maxAgeMonths - minAgeMonths);
}

export function getPositionForAgeInMonths(
  {
    ageMonths,
    minAgeMonths,
    maxAgeMonths,
  }: { ageMonths: number; minAgeMonths: number; maxAgeMonths: number },
  width: number,
): number {
  return width * ageFraction(ageMonths, minAgeMonths, maxAgeMonths);
}

/**
 * The left edge of the child's marker (avatar and age bubble, 29 × k wide), centred on the age line but kept
 * inside the grid: the report's pages clip what runs past their edges, and an age at the axis end would lose
 * half of its bubble.
 */
export function markerLeft(ageX: number, width: number, k: number): number {
  const size = 29 * k;
  return Math.max(0, Math.min(ageX - size / 2, width - size));
}

/** The whole years inside the axis. */
export function wholeYears(axis: Pick<AgeAxis, 'min' | 'max'>): number[] {
  const years: number[] = [];
  for (let y = Math.ceil(axis.min / 12); y <= Math.floor(axis.max / 12); y++) years.push(y);
  return years;
}

export interface YearMark {
  readonly year: number;
  /** The x of the year's line. */
  readonly x: number;
  /** The label's box, centred on the line: 8 × k per digit. */
  readonly labelLeft: number;
  readonly labelWidth: number;
}

export function yearMarks(axis: AgeAxis, width: number, k: number): YearMark[] {
  return wholeYears(axis).map((year) => {
    const x = getPositionForAgeInMonths(
      { ageMonths: 12 * year, minAgeMonths: axis.min, maxAgeMonths: axis.max },
      width,
    );
    const digits = String(year).length;
    return { year, x, labelLeft: x - 4 * k * digits, labelWidth: 8 * k * digits };
  });
}

/** The age on the bubble: years with exactly two decimals. */
export function ageInYearsText(ageMonths: number): string {
  return (ageMonths / 12).toFixed(2);
}

/** The name line's style: title-medium with its own line height, or 1.2 when it has none. */
export function skillNameStyle(titleMedium: TextStyle): TextStyle {
  return { ...titleMedium, lineHeight: titleMedium.lineHeight ?? 1.2 };
}

/** One bar at scale 1: the name line, the 3 gap and the 9 bar. */
export function getSkillBarHeight(nameStyle: TextStyle): number {
  return (nameStyle.fontSize ?? 14) * (nameStyle.lineHeight ?? 1) + 9 + 3;
}

/** How far the age and year lines reach down through `count` bars. */
export function gridLineLength(count: number, nameStyle: TextStyle, k: number): number {
  return count * (getSkillBarHeight(nameStyle) + 15) * k;
}

export interface SkillEntry {
  readonly discipline: Discipline;
  readonly skill: SkillMastery;
}

/** The skills discipline by discipline, in the back-end's order. */
export function skillEntries(mastery: readonly DisciplineMastery[]): SkillEntry[] {
  return mastery.flatMap((d) => d.skillMastery.map((skill) => ({ discipline: d.discipline, skill })));
}

/** The same skill of the same discipline in the previous list, or none. */
export function getPreviousSkillMastery(
  discipline: Discipline,
  skill: SkillMastery,
  previous: readonly DisciplineMastery[],
): SkillMastery | null {
  const entry = previous.find((d) => d.discipline.id === discipline.id);
  return entry?.skillMastery.find((s) => s.skill.id === skill.skill.id) ?? null;
}

/**
 * Display order: settled skills that are new or changed since the previous list (all settled ones without a
 * previous list), then the other settled ones, then those still being assessed; each group keeps its order.
 */
export function sortSkillEntries(
  entries: readonly SkillEntry[],
  previous: readonly DisciplineMastery[] | null,
): SkillEntry[] {
  const changed = (e: SkillEntry) => {
    if (previous === null) return true;
    const before = getPreviousSkillMastery(e.discipline, e.skill, previous);
    return before === null || e.skill.hasChanges(before);
  };
  const settled = entries.filter((e) => !e.skill.stillAssessing);
  return [
    ...settled.filter(changed),
    ...settled.filter((e) => !changed(e)),
    ...entries.filter((e) => e.skill.stillAssessing),
  ];
}

export type BarLook =
  | { readonly kind: 'loading' }
  /** `fill` is the share of the track; a rainbow fill carries the star at its end. */
  | { readonly kind: 'rainbow' | 'plain'; readonly fill: number };

/** What one bar draws, on the axis given or else the skill's own range. */
export function barLook(skill: SkillMastery, axis: Pick<AgeAxis, 'min' | 'max'> | null): BarLook {
  if (skill.stillAssessing) return { kind: 'loading' };
  const fill = ageFraction(skill.predictedAge, axis?.min ?? skill.minAge, axis?.max ?? skill.maxAge);
  return { kind: skill.predictedAge > skill.studentAge ? 'rainbow' : 'plain', fill };
}
