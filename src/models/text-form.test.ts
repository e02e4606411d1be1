import { describe, expect, it } from 'vitest';
import { doubleText, durationText, valueText } from './text-form';

describe('text forms', () => {
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [0.24, '0.24'],
    [-1.5, '-1.5'],
    [1e21, '1e+21'],
  ])('doubleText(%s) = %s', (value, text) => expect(doubleText(value)).toBe(text));

  it.each([
    [90 * 60_000, '1:30:00.000000'],
    [-1000, '-0:00:01.000000'],
    [1.5, '0:00:00.001500'],
    [0, '0:00:00.000000'],
  ])('durationText(%s) = %s', (ms, text) => expect(durationText(ms)).toBe(text));

  it('formats nested values', () => {
    expect(valueText({ a: [1, 'x', null], b: new Map([['k', true]]) })).toBe(
      '{a: [1, x, null], b: {k: true}}',
    );
    expect(valueText([2, 0.5], { doubles: true })).toBe('[2.0, 0.5]');
  });
});
