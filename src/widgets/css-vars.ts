import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../common/theme/colors';
import { fontFamilyCss } from '../common/theme/css-variables';
import type { TextStyle } from '../common/theme/text-theme';

/** A length in CSS pixels, rounded so that sums of design sizes carry no float noise. */
export function px(n: number): string {
  return `${Number(n.toFixed(3))}px`;
}

/** Computed sizes and colours handed to a component's style sheet as custom properties. */
export function cssVars(vars: Record<string, string | number | undefined>): CSSProperties {
  const style: Record<string, string> = {};
  for (const [name, value] of Object.entries(vars)) {
    if (value === undefined) continue;
    style[`--${name}`] = typeof value === 'number' ? px(value) : value;
  }
  return style as CSSProperties;
}

export function colour(argb: Argb | undefined): string | undefined {
  return argb === undefined ? undefined : argbToCss(argb);
}

/** A text style for the ".styled-text" class of text-roles.css. */
export function textVars(
  style: TextStyle,
  overrides: Partial<TextStyle> = {},
): Record<string, string | undefined> {
  const s = { ...style, ...overrides };
  return {
    'st-family': s.fontFamily === undefined ? undefined : fontFamilyCss(s.fontFamily),
    'st-size': s.fontSize === undefined ? undefined : `${s.fontSize}px`,
    'st-weight': s.fontWeight === undefined ? undefined : String(s.fontWeight),
    'st-line': s.lineHeight === undefined ? undefined : String(s.lineHeight),
    'st-spacing': s.letterSpacing === undefined ? undefined : `${s.letterSpacing}px`,
    'st-colour': s.color === undefined ? undefined : argbToCss(s.color),
  };
}
