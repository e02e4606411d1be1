import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getApproximatedDisplayTimeFromDuration,
  getCurrentDate,
  getCurrentDateTimeInString,
  getCurrentMonthIndex,
  getCurrentMonthName,
  getTimerDisplayTextFromSeconds,
  getTodayDurationFromStats,
  getUTCTimeInMilliseconds,
} from './time-helper';

const s = 1000;
const min = 60 * s;
const hr = 60 * min;
const day = 24 * hr;

describe('time texts', () => {
  it.each([
    [90 * min, 2, '1 hr 30 min'],
    [59 * s, 2, '0 min'],
    [8 * day + 3 * hr, 2, '1 week 1 day'],
    [15 * day, 2, '2 weeks 1 day'],
    [2 * day + 5 * hr, 1, '2 days'],
    [1 * day + 2 * hr, 3, '1 day 2 hr'],
    [3 * hr + 59 * s, 2, '3 hr'],
    [14 * day + 30 * min, 4, '2 weeks 30 min'],
    [-5 * min, 2, '0 min'],
    [0, 2, '0 min'],
  ])('getApproximatedDisplayTimeFromDuration(%d ms, %d)', (duration, units, text) => {
    expect(getApproximatedDisplayTimeFromDuration(duration, units)).toBe(text);
  });

  it.each([
    [65, '01:05'],
    [3725, '01:02:05'],
    [0, '00:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
    [-65, '-01:05'],
  ])('getTimerDisplayTextFromSeconds(%d) = %s', (seconds, text) => {
    expect(getTimerDisplayTextFromSeconds(seconds)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('getCurrentDate(%s) = %s', (date, text) => {
    expect(getCurrentDate(date)).toBe(text);
  });

  it('writes the local date and time with milliseconds', () => {
    expect(getCurrentDateTimeInString(new Date(2024, 2, 5, 14, 7, 9, 42))).toBe('2024-03-05 14:07:09.042');
  });

  it('names and numbers the current month', () => {
    const march = new Date(2025, 2, 15);
    expect(getCurrentMonthName(march)).toBe('March');
    expect(getCurrentMonthIndex(march)).toBe(3);
  });
});

describe('time stamps and statistics', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the epoch milliseconds and the time played', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    expect(getUTCTimeInMilliseconds()).toBe(1_700_000_000_123);
    expect(getTodayDurationFromStats({ totalTimeMillis: 5000 })).toBe(5000);
    expect(getTodayDurationFromStats({ totalTimeMillis: null })).toBe(0);
    expect(getTodayDurationFromStats({})).toBe(0);
  });
});
