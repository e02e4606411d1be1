/*
 * Checks the time-limit rules as plain functions, without rendering the screen. The tables run
 * from the child's age to the default minutes, from shown values to wheel positions, and from a
 * choice to the written limit. Wheel positions are resolved through the picker's own item list, so
 * a start, step or index that disagree would fail.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../../dto/student';
import { numberPickerItems } from '../../widgets/number-picker/number-picker';
import {
  canConfirm,
  childAge,
  defaultLimitMinutes,
  hoursWheel,
  minutesLeftToday,
  minutesWheel,
  writtenLimit,
} from './time-limit-rules';

describe('the default limit', () => {
  // Months count from 0 here, so this is 15 June 2026. A fixed date keeps the ages from drifting:
  // born in July 2020 is still 5, born in June 2020 is already 6.
  const now = new Date(Date.UTC(2026, 5, 15));
  const born = (year: number, month: number) =>
    new Student({ firstName: 'K', birthYear: year, birthMonth: month });
  it.each([
    ['5 years 11 months', born(2020, 7), 60],
    ['6 years', born(2020, 6), 90],
    ['no child', null, 60],
  ])('%s: %i minutes', (_case, child, minutes) => {
    expect(defaultLimitMinutes(childAge(child, now))).toBe(minutes);
  });
});

describe('the wheels open at the value shown', () => {
  // Columns are hours, minutes, the wheel's first entry and the entry it opens on. In the last row
  // the index comes out as (0 - 5) / 5 = -1 and is clamped to 0, so the wheel opens on 5.
  it.each([
    [1, 30, 0, 30],
    [1, 0, 0, 0],
    [2, 55, 0, 55],
    [0, 5, 5, 5],
    [0, 30, 5, 30],
    [0, 0, 5, 5],
  ])('%i hr %i min: minutes from %i, opening on %i', (hours, minutes, first, opensOn) => {
    const wheel = minutesWheel(hours, minutes);
    const items = numberPickerItems(wheel.start, wheel.end, wheel.step);
    expect([items[0], items[wheel.initialIndex]]).toEqual([first, opensOn]);
  });

  // Covers both ends of the hours wheel, where an index off by one would fall outside it.
  it.each([0, 1, 12])('hours %i', (hours) => {
    const wheel = hoursWheel(hours);
    expect(numberPickerItems(wheel.start, wheel.end, wheel.step)[wheel.initialIndex]).toBe(hours);
  });
});

describe('the limit written', () => {
  // The last two rows show why both functions are needed: `writtenLimit` turns an unset wheel into
  // 0 and still returns 60, and it is `canConfirm` that refuses the choice.
  it.each([
    [
      { customize: false, hours: 2, minutes: 0 },
      { screenTimeLimitMins: null, screenTimeLimitType: 'AUTOMATIC' },
      true,
    ],
    [
      { customize: true, hours: 1, minutes: 15 },
      { screenTimeLimitMins: 75, screenTimeLimitType: 'CUSTOM' },
      true,
    ],
    [
      { customize: true, hours: 0, minutes: 0 },
      { screenTimeLimitMins: 0, screenTimeLimitType: 'CUSTOM' },
      false,
    ],
    [
      { customize: true, hours: 1, minutes: null },
      { screenTimeLimitMins: 60, screenTimeLimitType: 'CUSTOM' },
      false,
    ],
  ] as const)('%j', (choice, written, confirmable) => {
    expect([writtenLimit(choice), canConfirm(choice)]).toEqual([written, confirmable]);
  });

  it('counts what is left of today from the added and played minutes', () => {
    const choice = { customize: true, hours: 2, minutes: 0 };
    // 120 + 15 - 30 = 105; the next case would be -80 and stops at 0.
    expect(minutesLeftToday(choice, 15, 30)).toEqual({ selected: 120, left: 105 });
    expect(minutesLeftToday(choice, 0, 200)).toEqual({ selected: 120, left: 0 });
    expect(minutesLeftToday({ ...choice, minutes: null }, 15, 30)).toBeNull();
  });
});
