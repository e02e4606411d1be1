/*
 * Tables of inputs and expected results pin the spelling question's rules: tries allowed, spoken
 * wording, the tricky-letter condition and the layout numbers. The functions are called directly
 * with plain values, without rendering or fakes. Each table row runs as its own test, with its
 * values filled into the title.
 */
import { describe, expect, it } from 'vitest';
import {
  getMaxAttempts,
  layoutGaps,
  retryLineKind,
  showsTrickyLetters,
  spellingLayout,
  theWordIs,
  withCount,
} from './spelling-rules';

describe('tries a question allows', () => {
  it.each([
    // groups, given, pool entries, tries
    [2, 0, 2, 1],
    [3, 0, 5, 3],
    [2, 1, 3, 2],
    [3, 1, 5, 3],
    [2, 2, 4, 0],
  ])('%i groups, %i given, a pool of %i: %i', (groups, given, pool, tries) => {
    // Three groups with one given and a pool of 5 can be filled in 5 × 4 = 20 ways; less one is
    // 19, capped at 3. With both of two groups given the product stays 1, which leaves 0.
    expect(getMaxAttempts(groups, given, pool)).toBe(tries);
  });
});

describe('lines', () => {
  it('picks the retry line by the right tiles and puts their count in', () => {
    expect([0, 1, 2].map(retryLineKind)).toEqual([
      'spellingIncorrectNoneCorrectRetry',
      'spellingIncorrectOneCorrectRetry',
      'spellingIncorrectSomeCorrectRetry',
    ]);
    expect(withCount('**N** right, **N** kept', 3)).toBe('3 right, 3 kept');
  });

  it('escapes the word and its phonetic form, and ends with the blank without one', () => {
    expect(theWordIs('ship', 'sh-ih-p')).toBe('The word is "ship" sh-ih-p');
    expect(theWordIs('a<b', '')).toBe('The word is "a&lt;b" ');
  });

  it.each([
    [0, 3, false],
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
  ])('%i wrong slots of %i free: tricky letters %s', (wrong, free, shown) => {
    expect(showsTrickyLetters(wrong, free)).toBe(shown);
  });
});

describe('layout', () => {
  it.each([
    // free height at s = 1, outer gap, middle gap
    [20, 10, 10],
    [30, 10, 10],
    [200, 75, 20],
    [165, 75, 15],
    [100, 40, 10],
  ])('a free height of %d gives gaps %d and %d', (free, outer, middle) => {
    // A free height of 165 is 5 short of 170, and the middle gap alone gives up those 5 (20 - 5 =
    // 15). At 100 the outer gap is (100 - 40) / 2 + 10 = 40.
    expect(layoutGaps(free, 1)).toEqual({ outer, middle });
  });

  const base = {
    screenHeight: 900,
    insets: { left: 0, top: 0, right: 0, bottom: 0 },
    s: 1,
    hasPrompt: true,
    recapEnabled: false,
    isTablet: false,
    footerHeight: 100,
  };

  it.each([
    ['no recap', {}, 87],
    ['recap with no left inset', { recapEnabled: true }, 114],
    ['recap on a phone with a left inset', { recapEnabled: true, insets: { ...base.insets, left: 40 } }, 87],
    ['recap on a tablet', { recapEnabled: true, isTablet: true, insets: { ...base.insets, left: 40 } }, 154],
    ['a wide right inset', { insets: { ...base.insets, right: 100 } }, 100],
  ])('side padding with %s is %d', (_name, changes, side) => {
    // A phone's left inset of 40 is absorbed (47 + 40 = 87), whereas a tablet with the recap adds
    // it (114 + 40 = 154).
    expect(spellingLayout({ ...base, ...changes }).side).toBe(side);
  });

  it('gives a short screen the smallest gaps', () => {
    // Here 550 - 20 - 100 - 100 - 246 - 84 leaves exactly 0 free.
    expect(spellingLayout({ ...base, screenHeight: 550 })).toMatchObject({ outer: 10, middle: 10, top: 20 });
  });
});
