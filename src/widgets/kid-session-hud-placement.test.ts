/*
 * Pins the distances of in-session controls from the screen edges, and the footer height, with and
 * without safe-area insets. Each placement row is read twice, from the safe area's edge and from
 * the screen's.
 */
import { describe, expect, it } from 'vitest';
import {
  getBottomHudPos,
  getFooterHeight,
  getLeftHudPos,
  getRightHudPos,
  getTopHudPos,
  noInsets,
} from './kid-session-hud-placement';

const insets = (top: number, bottom = 0, side = 0) => ({ top, bottom, left: side, right: side });

describe('overlay placement', () => {
  // At scale 2 with inset 24 the top margin is 20 × 2 = 40: 16 remain inside the safe area, 40
  // from the screen edge. An inset above the margin gives 0 inside, never a negative.
  it.each([
    { name: 'top, no inset', pos: getTopHudPos, s: 1, edge: insets(0), inside: 20, outside: 20 },
    { name: 'top, inset 24', pos: getTopHudPos, s: 1, edge: insets(24), inside: 0, outside: 24 },
    { name: 'top, s 2, inset 24', pos: getTopHudPos, s: 2, edge: insets(24), inside: 16, outside: 40 },
    { name: 'bottom, inset 34', pos: getBottomHudPos, s: 1, edge: insets(0, 34), inside: 0, outside: 34 },
    { name: 'bottom, no inset', pos: getBottomHudPos, s: 1, edge: insets(0, 0), inside: 30, outside: 30 },
    { name: 'left, inset 10', pos: getLeftHudPos, s: 1, edge: insets(0, 0, 10), inside: 12, outside: 22 },
    { name: 'right, inset 30', pos: getRightHudPos, s: 1, edge: insets(0, 0, 30), inside: 0, outside: 30 },
  ])('$name', ({ pos, s, edge, inside, outside }) => {
    expect(pos(edge, s)).toBe(inside);
    expect(pos(edge, s, { insideSafeArea: false })).toBe(outside);
  });

  // Insets below 20 count as 20, so 93 + 6 + 20 = 119.
  it.each([
    { s: 1, bottom: 0, options: {}, height: 119 },
    { s: 1, bottom: 34, options: {}, height: 133 },
    {
      s: 1.5,
      bottom: 34,
      options: { includeBottomPadding: false, includeRivePadding: false },
      height: 139.5,
    },
    { s: 1.5, bottom: 34, options: {}, height: 199.5 },
  ])('footer at s $s, bottom inset $bottom: $height', ({ s, bottom, options, height }) => {
    expect(getFooterHeight({ ...noInsets, bottom }, s, options)).toBeCloseTo(height);
  });
});
