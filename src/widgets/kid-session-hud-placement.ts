// Where in-session screens put their own controls so that they line up with the session overlay's: a
// control keeps max(k·s, inset) from its screen edge (k = 20 top, 30 bottom, 22 left and right), measured
// from the safe area's edge inside it, or from the screen edge outside it.
import type { BreakpointData } from '../common/breakpoints/breakpoint-data';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const noInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

interface Placement {
  insideSafeArea?: boolean;
}

function edgePos(k: number, inset: number, s: number, { insideSafeArea = true }: Placement): number {
  const inside = Math.max(k * s - inset, 0);
  return insideSafeArea ? inside : inside + inset;
}

export const getTopHudPos = (insets: EdgeInsets, s: number, placement: Placement = {}) =>
  edgePos(20, insets.top, s, placement);

export const getBottomHudPos = (insets: EdgeInsets, s: number, placement: Placement = {}) =>
  edgePos(30, insets.bottom, s, placement);

export const getLeftHudPos = (insets: EdgeInsets, s: number, placement: Placement = {}) =>
  edgePos(22, insets.left, s, placement);

export const getRightHudPos = (insets: EdgeInsets, s: number, placement: Placement = {}) =>
  edgePos(22, insets.right, s, placement);

/** The overlay footer's height; unlike the positions it scales the bottom inset too. */
export function getFooterHeight(
  insets: EdgeInsets,
  s: number,
  { includeBottomPadding = true, includeRivePadding = true } = {},
): number {
  let height = 93 * s;
  if (includeRivePadding) height += 6 * s;
  if (includeBottomPadding) height += Math.max(insets.bottom, 20) * s;
  return height;
}

/** The scale of the child breakpoint; child routes always provide one. */
export function getScaleFactor(breakpoint: BreakpointData | undefined): number {
  if (!breakpoint) throw new Error('An in-session screen is shown without a breakpoint');
  return breakpoint.scale;
}

export function isSmallScreen(breakpoint: BreakpointData | undefined): boolean {
  return breakpoint?.isSmallScreen ?? false;
}
