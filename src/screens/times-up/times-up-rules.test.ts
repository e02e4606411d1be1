/*
 * Checks the pure decisions behind the end-of-play screens as tables of inputs and expected
 * results, with nothing rendered. The first two tables each start from a base object and override
 * a field or two per row, so a failing row points at the field that decides it. Times played are
 * given in milliseconds, built from one minute constant, while the picker's values are whole
 * minutes. The functions keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  addTimeScale,
  addTimeDisplay,
  decrementMinutes,
  durationText,
  incrementMinutes,
  middleLayer,
  minutesToReport,
  shouldShowRecap,
  timeSpentText,
} from './times-up-rules';

const minute = 60_000;

describe('whether the recap shows', () => {
  // The base passes on its score alone; a null score counts as 0, so without badges it hides the
  // recap.
  const base = {
    fromChildHome: false,
    score: 3,
    hasBadgeLearningHighlights: false,
    skipActivityRecapAutomatically: false,
  };
  it.each([
    ['a scored session', base, true],
    ['badges only', { ...base, score: 0, hasBadgeLearningHighlights: true }, true],
    ['nothing to show', { ...base, score: 0 }, false],
    ['no score at all', { ...base, score: null }, false],
    ['from child home', { ...base, fromChildHome: true }, false],
    ['skipped by flag', { ...base, skipActivityRecapAutomatically: true }, false],
  ])('%s', (_, args, expected) => {
    expect(shouldShowRecap(args)).toBe(expected);
  });
});

describe('the middle of the times-up screen', () => {
  const base = {
    recapEnabled: true,
    doneWithPlay: false,
    showRecap: true,
    recapDone: false,
    activityRecapShown: false,
  };
  // The rows also pin the order of the checks: with the recap flag off the answer is the panel,
  // even on the wrap-up route.
  it.each([
    ['recap flag off', { ...base, recapEnabled: false }, { kind: 'panel' }],
    [
      'recap flag off on the recap route',
      { ...base, recapEnabled: false, doneWithPlay: true },
      { kind: 'panel' },
    ],
    ['times up with a recap', base, { kind: 'recap', onFinish: 'showPanel' }],
    ['times up after the recap', { ...base, recapDone: true }, { kind: 'panel' }],
    ['times up, recap already shown this session', { ...base, activityRecapShown: true }, { kind: 'panel' }],
    ['times up without a recap', { ...base, showRecap: false }, { kind: 'panel' }],
    ['wrap-up with a recap', { ...base, doneWithPlay: true }, { kind: 'recap', onFinish: 'endScreen' }],
    ['wrap-up without a recap', { ...base, doneWithPlay: true, showRecap: false }, { kind: 'nothing' }],
  ])('%s', (_, args, expected) => {
    expect(middleLayer(args)).toEqual(expected);
  });
});

describe('time texts', () => {
  // At most two units are kept, so 25 hours and 3 minutes lose the minutes and read as one day and
  // one hour.
  it.each([
    [95 * minute, '1 hr 35 min'],
    [59_000, '0 min'],
    [200, '0 min'],
    [25 * 60 * minute + 3 * minute, '1 day 1 hr'],
  ])('%i ms played reads "%s"', (ms, text) => {
    expect(timeSpentText(ms)).toBe(text);
  });

  it.each([
    [5, ' 05 min'],
    [65, ' 1 hr 05 min'],
    [775, '12 hr 55 min'],
    [125, ' 2 hr 05 min'],
  ])('%i minutes to add read "%s"', (minutes, text) => {
    expect(addTimeDisplay(minutes)).toBe(text);
  });

  // 6,001,500 ms is 1 hour, 40 minutes and 1 second, with 500 ms left over, written as 500000
  // microseconds.
  it('writes a duration as hours:minutes:seconds.microseconds', () => {
    expect(durationText(100 * minute + 1500)).toBe('1:40:01.500000');
  });
});

describe('the add-time picker', () => {
  // 5 + 77 × 10 = 775, where the guard (below 775 - 5) stops the next step.
  it('goes from 5 to 775 in 77 steps of ten and no further', () => {
    let minutes = 5;
    for (let i = 0; i < 77; i++) minutes = incrementMinutes(minutes);
    expect(minutes).toBe(775);
    expect(incrementMinutes(775)).toBe(775);
  });

  it('goes no lower than 5', () => {
    expect([decrementMinutes(5), decrementMinutes(15), decrementMinutes(775)]).toEqual([5, 5, 765]);
  });

  // The upright phone gives 392 / 650, about 0.6; the one on its side could take about 1.38, so
  // its own 0.8 wins. A width of 10 gives a negative fit, which is ignored.
  it.each([
    ['a tablet keeps the breakpoint scale', 1.2, 1280, 1.2],
    ['a phone held upright shrinks the box to its width', 1, 412, (412 - 20) / 650],
    ['a phone on its side fits at its own scale', 0.8, 915, 0.8],
    ['a viewport narrower than the margins keeps the breakpoint scale', 1, 10, 1],
  ])('scales the screen: %s', (_case, breakpointScale, width, scale) => {
    expect(addTimeScale(breakpointScale, width)).toBeCloseTo(scale);
  });
});

describe('the minutes reported', () => {
  const time = (limit: number, added: number, played: number) => ({
    timeLimit: limit * minute,
    additionalTimeAddedToday: added * minute,
    timePlayedToday: played,
  });
  // Played and allowed time are cut to whole minutes before subtracting: 100 min 59 s against 90
  // min is 10 minutes over, so 5 chosen reports 15. A null limit counts as zero, which makes both
  // played minutes overtime.
  it.each([
    ['overtime is added', time(90, 0, 100 * minute), 15, 25],
    ['exactly the allowed time', time(90, 10, 100 * minute), 15, 15],
    ['under the limit', time(90, 0, 30 * minute), 5, 5],
    ['whole minutes each, truncated apart', time(90, 0, 100 * minute + 59_000), 5, 15],
    ['no limit known', { timeLimit: null, additionalTimeAddedToday: 0, timePlayedToday: 2 * minute }, 5, 7],
  ])('%s', (_, screenTime, chosen, reported) => {
    expect(minutesToReport(chosen, screenTime).minutes).toBe(reported);
  });
});
