/*
 * Folds key presses through the pure entry functions and checks the state and outcome they return,
 * with no screen or timer involved. The clock is passed in, so the year limit stays put. Locked
 * and empty entries are compared with the very state that went in.
 */
import { describe, expect, it } from 'vitest';
import { emptyGateEntry, pressDelete, pressDigit, shakeOffset, type GateEntry } from './gate-entry';

/**
 * On this day 2012 is one day short of 15 × 365 days, so 2011 is the latest year that passes.
 */
const now = new Date('2026-12-27T12:00:00Z');
const typeAll = (digits: string, from: GateEntry = emptyGateEntry) =>
  [...digits].reduce(
    (acc, d) => {
      // Each press starts from the state the last one returned, so a lock carries over to later
      // digits.
      const next = pressDigit(acc.state, Number(d), now);
      return { state: next.state, outcomes: [...acc.outcomes, next.outcome] };
    },
    { state: from, outcomes: [] as string[] },
  );

describe('the gate entry', () => {
  it.each([
    ['1985', 'passed'],
    ['2011', 'passed'],
    ['2012', 'failed'],
    ['1899', 'failed'],
    ['0199', 'failed'],
    ['0000', 'failed'],
    ['2999', 'failed'],
  ])('%s decides on the fourth digit: %s', (digits, outcome) => {
    const { state, outcomes } = typeAll(digits);
    expect(outcomes).toEqual(['typed', 'typed', 'typed', outcome]);
    expect(state).toEqual({ entry: digits, passed: outcome === 'passed', failed: outcome === 'failed' });
  });

  it('ignores digits and deletes while locked, and a fifth digit', () => {
    for (const locked of [typeAll('1985').state, typeAll('2020').state]) {
      expect(pressDigit(locked, 1, now)).toEqual({ state: locked, outcome: 'ignored' });
      expect(pressDelete(locked)).toBe(locked);
    }
  });

  it('deletes the last digit and nothing on an empty entry', () => {
    expect(pressDelete(typeAll('19').state).entry).toBe('1');
    expect(pressDelete(emptyGateEntry)).toBe(emptyGateEntry);
  });

  it('swings the row by ±10 × scale through two periods over half the run', () => {
    // sin(π/2) × 10 × 2 gives 20; at 3/16 the sine is -1.
    expect(shakeOffset(1 / 16, 2)).toBeCloseTo(20);
    expect(shakeOffset(3 / 16, 2)).toBeCloseTo(-20);
    expect(shakeOffset(0.5, 2)).toBeCloseTo(0);
  });
});
