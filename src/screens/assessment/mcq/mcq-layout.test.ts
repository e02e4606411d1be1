import { describe, expect, it } from 'vitest';
import { mcqFooterRoom, mcqPromptInset, mcqTopGap } from './mcq-layout';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
const notch = { left: 48, top: 0, right: 48, bottom: 21 };
const tallNotch = { left: 0, top: 30, right: 0, bottom: 0 };

describe('the room around a multiple-choice stage', () => {
  it.each([
    // insets, s, recap flag, top gap
    [none, 0.5, false, 10],
    [tallNotch, 0.5, false, 10],
    [none, 0.5, true, 10],
    [tallNotch, 1, true, 0],
  ])('top gap with %o, s %d, recap %s: %d', (insets, s, recap, gap) => {
    expect(mcqTopGap(insets, s, recap)).toBe(gap);
  });

  it.each([
    // insets, h, recap flag, tablet, inset on each side
    [none, 0.5, false, false, 50],
    // The notch eats into the design's 100·h, and the panel starts past it.
    [notch, 0.5, false, false, 2 + 48],
    [notch, 1, false, false, 52 + 48],
    [{ left: 0, top: 0, right: 80, bottom: 0 }, 1, false, false, 100],
    [{ left: 80, top: 0, right: 0, bottom: 0 }, 1, false, false, 100 + 80],
    [none, 0.5, true, false, 57],
    [notch, 0.5, true, false, 2 + 48],
    [notch, 0.5, true, true, 57 + 48],
  ])('prompt inset with %o, h %d, recap %s, tablet %s: %d', (insets, h, recap, tablet, inset) => {
    expect(mcqPromptInset(insets, h, recap, tablet)).toBe(inset);
  });

  it.each([
    // insets, footer room on a wide screen at h 1: the footer's 99 and its bottom padding
    [none, 99 + 20],
    // the safe area below already holds a bottom inset: it is not kept free twice
    [notch, 99],
  ])('footer room with %o: %d', (insets, room) => {
    expect(mcqFooterRoom(1280, insets, 1, false)).toBe(room);
  });
});
