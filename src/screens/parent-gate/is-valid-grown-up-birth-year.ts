const dayMs = 86_400_000;
export const grownUpAge = 15;

/**
 * Whether a birth year belongs to someone at least 15: at least 15 × 365 whole days have passed since
 * 1 January of that year, counted in UTC so the time zone never changes the answer.
 */
export function isValidGrownUpBirthYear(year: number, now: Date = new Date()): boolean {
  if (!Number.isInteger(year) || year < 1900) return false;
  const days = Math.trunc((now.getTime() - Date.UTC(year, 0, 1)) / dayMs);
  return Math.floor(days / 365) >= grownUpAge;
}
