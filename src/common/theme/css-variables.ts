import type { CSSProperties } from 'react';
import { argbToCss } from './colors';
import type { AppTheme, ColorScheme } from './material-theme';
import { fontFamilies, textRoles, type TextStyle } from './text-theme';

const fallbackStacks: Record<string, string> = {
  // Every family ships with the bundle; the generic family only covers a character the files lack.
  [fontFamilies.roboto]: '"Roboto", sans-serif',
  [fontFamilies.nunito]: '"Nunito", sans-serif',
  [fontFamilies.nunitoCustom]: '"Nunito-Custom", "Nunito", sans-serif',
};

/** The CSS font-family text of a family name, with fallbacks. */
export function fontFamilyCss(family: string): string {
  return fallbackStacks[family] ?? `"${family.replace(/["\\]/g, '')}", sans-serif`;
}

// The same few dozen names come up for every theme.
const kebabNames = new Map<string, string>();

function kebab(name: string): string {
  let kebabName = kebabNames.get(name);
  if (kebabName === undefined) {
    kebabName = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    kebabNames.set(name, kebabName);
  }
  return kebabName;
}

/** Inline CSS of a text style; `fontScale` multiplies the font size (breakpoint font scales). */
export function textStyleCss(style: TextStyle, fontScale = 1): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argbToCss(style.color);
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize * fontScale}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}

/**
 * The theme as CSS custom properties, for a theme scope's element: "--color-<role>", "--theme-…",
 * "--dialog-…" and "--text-<role>-<property>" for every property a text style sets.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  const scheme = theme.colorScheme;
  for (const [role, value] of Object.entries(scheme) as [keyof ColorScheme, unknown][]) {
    if (typeof value === 'number') vars[`--color-${kebab(role)}`] = argbToCss(value);
  }
  vars['--theme-primary'] = argbToCss(theme.primaryColor);
  vars['--theme-page-background'] = argbToCss(theme.scaffoldBackgroundColor);
  vars['--theme-canvas'] = argbToCss(theme.canvasColor);
  vars['--theme-app-bar-background'] = argbToCss(theme.appBarTheme?.backgroundColor ?? scheme.surface);
  vars['--theme-app-bar-foreground'] = argbToCss(theme.appBarTheme?.foregroundColor ?? scheme.onSurface);
  vars['--dialog-background'] = argbToCss(theme.dialogTheme.backgroundColor);
  vars['--dialog-radius'] = `${theme.dialogTheme.borderRadius}px`;
  for (const role of textRoles) {
    const css = textStyleCss(theme.textTheme[role]);
    for (const [property, value] of Object.entries(css)) {
      vars[`--text-${kebab(role)}-${kebab(property)}`] = String(value);
    }
  }
  return vars;
}
