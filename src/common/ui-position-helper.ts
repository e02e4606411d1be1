import type { RefObject } from 'react';

/** Safe-area insets in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

function uiPos(inset: number, scale: number, position: number, insideSafeArea: boolean): number {
  const inside = Math.max(position * scale - inset, 0);
  return insideSafeArea ? inside : inside + inset;
}

/** A left position from design units, kept clear of the left inset. */
export function getLeftUIPos(
  insets: EdgeInsets,
  scale: number,
  position: number,
  { insideSafeArea = true }: { insideSafeArea?: boolean } = {},
): number {
  return uiPos(insets.left, scale, position, insideSafeArea);
}

/** A right position from design units, kept clear of the right inset. */
export function getRightUIPos(
  insets: EdgeInsets,
  scale: number,
  position: number,
  { insideSafeArea = true }: { insideSafeArea?: boolean } = {},
): number {
  return uiPos(insets.right, scale, position, insideSafeArea);
}

/** An offset inside the element converted to viewport coordinates; undefined while nothing is mounted. */
export function getPositionRelativeToWidget(
  ref: RefObject<Element | null>,
  offset: Offset,
): Offset | undefined {
  const element = ref.current;
  if (!element || !element.isConnected) return undefined;
  const box = element.getBoundingClientRect();
  return { x: box.left + offset.x, y: box.top + offset.y };
}
