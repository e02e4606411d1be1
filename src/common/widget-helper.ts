/*
 * Builds style objects for React elements, where plain numbers come out as pixels. paddingOnly
 * writes all four sides, and the other two padding helpers go through it; marginOnly stands alone.
 */
import type { CSSProperties } from 'react';

// Padding and margin shorthands: spread them into an element's style.

export function paddingOnly({
  left = 0,
  top = 0,
  right = 0,
  bottom = 0,
}: { left?: number; top?: number; right?: number; bottom?: number } = {}): CSSProperties {
  return { paddingLeft: left, paddingTop: top, paddingRight: right, paddingBottom: bottom };
}

export function paddingSymmetric(
  horizontal: number,
  { vertical = 0 }: { vertical?: number } = {},
): CSSProperties {
  return paddingOnly({ left: horizontal, right: horizontal, top: vertical, bottom: vertical });
}

export function paddingAll(inset: number): CSSProperties {
  return paddingOnly({ left: inset, top: inset, right: inset, bottom: inset });
}

/**
 * The positional order is left, top, right, bottom, unlike the CSS shorthand, which starts at the
 * top.
 */
export function marginOnly(left = 0, top = 0, right = 0, bottom = 0): CSSProperties {
  return { marginLeft: left, marginTop: top, marginRight: right, marginBottom: bottom };
}
