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

type UIPos = (
  insets: EdgeInsets,
  scale: number,
  position: number,
  options?: { insideSafeArea?: boolean },
) => number;

// A position from design units kept clear of one side's inset; outside the safe area the inset is added back.
function uiPosFor(side: 'left' | 'right'): UIPos {
  return (insets, scale, position, { insideSafeArea = true } = {}) => {
    const inside = Math.max(position * scale - insets[side], 0);
    return insideSafeArea ? inside : inside + insets[side];
  };
}

export const getLeftUIPos: UIPos = uiPosFor('left');
export const getRightUIPos: UIPos = uiPosFor('right');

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
