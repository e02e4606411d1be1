// The selectable second languages and immersion levels, which remote flags carry as JSON text.
import { LanguageOption, LanguagePercent } from '../../../dto/student';

function listUnder(jsonText: string, key: string): unknown[] {
  const decoded: unknown = JSON.parse(jsonText);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`Expected a JSON object holding "${key}"`);
  }
  const list = (decoded as Record<string, unknown>)[key];
  if (!Array.isArray(list)) throw new TypeError(`Expected a list under "${key}"`);
  return list;
}

export function getLanguageOptions(jsonText: string): LanguageOption[] {
  return listUnder(jsonText, 'options').map((entry) => LanguageOption.fromJson(entry));
}

export function getLanguagePercents(jsonText: string): LanguagePercent[] {
  return listUnder(jsonText, 'percents').map((entry) => LanguagePercent.fromJson(entry));
}

function nonEmpty<T>(list: readonly T[]): readonly [T, ...T[]] {
  if (list.length === 0) throw new RangeError('No immersion levels');
  return list as readonly [T, ...T[]];
}

/** The level nearest to `percent`; the earlier one of two equally near. */
export function getClosestLanguagePercentData(
  percent: number,
  levels: readonly LanguagePercent[],
): LanguagePercent {
  const [first, ...rest] = nonEmpty(levels);
  let closest = first;
  for (const level of rest) {
    if (Math.abs(level.percent - percent) < Math.abs(closest.percent - percent)) closest = level;
  }
  return closest;
}

export function getLanguageDataByCode(
  code: string | null | undefined,
  options: readonly LanguageOption[],
): LanguageOption | null {
  return options.find((option) => option.code === code) ?? null;
}

/** The last level's percent; the levels come in ascending order. */
export function getMaxLanguagePercent(levels: readonly LanguagePercent[]): number {
  const list = nonEmpty(levels);
  return list[list.length - 1]!.percent;
}

/** The first level's percent; the levels come in ascending order. */
export function getMinLanguagePercent(levels: readonly LanguagePercent[]): number {
  return nonEmpty(levels)[0].percent;
}
