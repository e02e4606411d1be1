import { describe, expect, it } from 'vitest';

import { getAllFlagsAsString } from './flag-text';

describe('getAllFlagsAsString', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
    [3, '3.0'],
    [0, '0.0'],
    [0.24, '0.24'],
    [-1, '-1.0'],
    ['test1', 'test1'],
    ['', ''],
    [null, 'LDValue{_value: null}'],
    [[1, 'a'], 'LDValue{_value: [1, a]}'],
    [{ options: [{ code: 'fr-FR' }] }, 'LDValue{_value: {options: [{code: fr-FR}]}}'],
  ])('writes %j as %j', (value, text) => {
    expect(getAllFlagsAsString({ 'tolvo.x': value })).toEqual({ 'tolvo.x': text });
  });

  it('keeps every key in order, also keys the flag record does not know', () => {
    const texts = getAllFlagsAsString({ 'tolvo.b': 1, 'tolvo.a': true, 'tolvo.unknown': 'x' });
    expect(Object.entries(texts)).toEqual([
      ['tolvo.b', '1.0'],
      ['tolvo.a', 'true'],
      ['tolvo.unknown', 'x'],
    ]);
  });
});
