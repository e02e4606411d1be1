import { describe, expect, it } from 'vitest';
import { getActiveTimeWarning, getTimeWarningToShow, timeWarnings } from './time-warnings';

const seconds = (n: number) => n * 1000;

describe('time warnings', () => {
  it('holds the four stages, times-up first', () => {
    expect(
      timeWarnings.map((w) => [w.timeWarningStage, w.threshold, w.iconTriggerName, w.modalTriggerName]),
    ).toEqual([
      ['timesUp', 0, 'times_up', 'times_up_modal'],
      ['1min', 60_000, '1min', '1min_warning_modal'],
      ['2min', 120_000, '2min', '2min_warning_modal'],
      ['5min', 300_000, 'countdown_start_icon', 'countdown_start_modal'],
    ]);
    expect(timeWarnings.map((w) => [w.isTimesUp, w.idleTriggerName, w.precedingStage])).toEqual([
      [true, undefined, '1min'],
      [false, 'hourglass_looping', '2min'],
      [false, 'default_idle', '5min'],
      [false, 'default_idle', undefined],
    ]);
  });

  it.each<[string, number | null, string[], string | null, string | null]>([
    ['no limit', null, ['5min'], null, null],
    ['plenty of time', seconds(301), [], null, null],
    ['exactly at a threshold', seconds(300), [], '5min', null],
    ['the largest stage not shown first', seconds(30), [], '5min', null],
    ['after the 5-minute warning', seconds(100), ['5min'], '2min', '5min'],
    ['nothing new below the next threshold', seconds(100), ['5min', '2min'], null, '2min'],
    ['the next stage once reached', seconds(60), ['5min', '2min'], '1min', '2min'],
    ['times up', 0, ['5min', '2min', '1min'], 'timesUp', '1min'],
    ['over the limit, all shown', seconds(-5), ['5min', '2min', '1min', 'timesUp'], null, 'timesUp'],
  ])('%s', (_name, timeLeft, shown, pending, active) => {
    expect(getTimeWarningToShow(timeLeft, new Set(shown))?.timeWarningStage ?? null).toBe(pending);
    expect(getActiveTimeWarning(timeLeft, new Set(shown))?.timeWarningStage ?? null).toBe(active);
  });
});
