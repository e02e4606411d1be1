import { describe, expect, it } from 'vitest';
import {
  calculateAge,
  getHeight,
  getUIScaleFactor,
  getWidth,
  isLargeTablet,
  isPortrait,
  isTablet,
} from './common';

describe('screen classes', () => {
  it.each([
    [500, 1000, true, false],
    [499, 1200, false, false],
    [600, 999, false, false],
    [800, 1100, true, true],
    [800, 1099, true, false],
    [1100, 800, true, true],
  ])('%d x %d: tablet %s, large tablet %s', (width, height, tablet, large) => {
    expect(isTablet({ width, height })).toBe(tablet);
    expect(isLargeTablet({ width, height })).toBe(large);
  });

  it('keeps the sides when the device rotates', () => {
    for (const screen of [
      { width: 400, height: 800 },
      { width: 800, height: 400 },
    ]) {
      expect([getWidth(screen), getHeight(screen)]).toEqual([400, 800]);
    }
    expect(isPortrait({ width: 400, height: 800 })).toBe(true);
    expect(isPortrait({ width: 800, height: 400 })).toBe(false);
  });
});

describe('getUIScaleFactor', () => {
  it.each([
    ['phone design size', 390, 844, { phoneLayout: true }, 1.0],
    ['tablet design size', 768, 1024, {}, 1.0],
    ['large phone, capped', 780, 1688, { phoneLayout: true }, 1.0],
    ['large phone, cap lifted', 780, 1688, { phoneLayout: true, maxScale: null }, 2.0],
    [
      'small phone, height, floor 0.9',
      360,
      640,
      { phoneLayout: true, scaleType: 'height', minScale: 0.9 },
      0.9,
    ],
    ['small phone, height', 360, 640, { phoneLayout: true, scaleType: 'height' }, 640 / 844],
    ['width ratio', 384, 1024, { scaleType: 'width' }, 0.5],
    ['larger ratio', 384, 1024, { scaleType: 'max' }, 1.0],
    ['smaller ratio', 384, 1024, { scaleType: 'min' }, 0.5],
    [
      'bounded between 0.9 and 1.5',
      1024,
      1366,
      { phoneLayout: true, scaleType: 'height', minScale: 0.9, maxScale: 1.5 },
      1.5,
    ],
  ] as const)('%s', (_, width, height, options, expected) => {
    expect(getUIScaleFactor({ width, height }, options)).toBeCloseTo(expected);
  });
});

describe('calculateAge', () => {
  const at = (iso: string) => new Date(iso);

  it.each([
    // birth year, month, now, age
    [2015, 3, '2025-03-01T00:00:00Z', 10],
    [2015, 3, '2025-02-28T23:59:59Z', 9],
    [2010, 1, '2025-01-01T00:00:00Z', 15], // reached on the day, not days early for the leap days between
    [2010, 1, '2024-12-28T12:00:00Z', 14],
    [2016, 2, '2025-02-01T00:00:00Z', 9],
    [2025, 6, '2025-03-01T00:00:00Z', -1],
    [2024, 13, '2025-01-01T00:00:00Z', 0], // month 13 rolls over to January of the next year
  ])('born %d-%d, at %s: %d', (year, month, now, age) => {
    expect(calculateAge(year, month, at(now))).toBe(age);
  });
});
