import { describe, expect, it } from 'vitest';
import { getActiveTimeWarning, getTimeWarningToShow, timeWarnings } from './time-warnings';

const s = (n: number) => n * 1000;

describe('the time-warning table', () => {
  it('runs from the times-up stage to the first countdown stage, each stage needing the one before', () => {
    expect(timeWarnings.map((w) => [w.stage, w.threshold, w.requiredActiveStage])).toEqual([
      ['timesUp', 0, '1min'],
      ['1min', s(60), '2min'],
      ['2min', s(120), '5min'],
      ['5min', s(300), undefined],
    ]);
    expect(timeWarnings.filter((w) => w.isTimesUp).map((w) => w.stage)).toEqual(['timesUp']);
  });

  it.each<[string, number | null, string[], string | null, string | null]>([
    // time left, shown → to show, active
    ['no limit', null, ['5min'], null, null],
    ['plenty of time', s(400), [], null, null],
    ['exactly at the first threshold', s(300), [], '5min', null],
    ['45 s left, nothing shown yet: the largest stage comes first', s(45), [], '5min', null],
    ['45 s left after the first two stages', s(45), ['5min', '2min'], '1min', '2min'],
    ['45 s left with "1min" shown', s(45), ['5min', '2min', '1min'], null, '1min'],
    ['time used up', 0, ['5min', '2min', '1min'], 'timesUp', '1min'],
    [
      'played beyond the limit, everything shown',
      s(-30),
      ['5min', '2min', '1min', 'timesUp'],
      null,
      'timesUp',
    ],
  ])('%s', (_, timeLeft, shown, toShow, active) => {
    const set = new Set(shown);
    expect(getTimeWarningToShow(timeLeft, set)?.stage ?? null).toBe(toShow);
    expect(getActiveTimeWarning(timeLeft, set)?.stage ?? null).toBe(active);
  });
});
