import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import './fonts';
import { argbToCss } from './colors';
import { fontFamilyCss, themeCssVariables } from './css-variables';
import type { AppTheme } from './material-theme';
import { defaultTheme, themeFontFamily } from './themes';

const ThemeContext = createContext<AppTheme>(defaultTheme);

/** The theme in force: that of the nearest theme scope, else the app's default theme. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

// Themes are frozen values, so each one's style is worked out once for all the scopes that use it.
const styles = new WeakMap<AppTheme, CSSProperties>();

function scopeStyle(theme: AppTheme): CSSProperties {
  let style = styles.get(theme);
  if (!style) {
    style = {
      ...themeCssVariables(theme),
      display: 'contents',
      color: argbToCss(theme.colorScheme.onSurface),
      fontFamily: fontFamilyCss(themeFontFamily(theme)),
    } as CSSProperties;
    styles.set(theme, style);
  }
  return style;
}

/**
 * Installs a theme for a subtree: readable through `useTheme` and as CSS custom properties. `inline` scopes
 * text inside a button or a line, where a block element may not stand.
 */
export function ThemeScope({
  theme,
  inline = false,
  children,
}: {
  theme: AppTheme;
  inline?: boolean;
  children: ReactNode;
}) {
  const style = scopeStyle(theme);
  const Element = inline ? 'span' : 'div';
  return (
    <ThemeContext.Provider value={theme}>
      <Element data-theme={theme.name} style={style}>
        {children}
      </Element>
    </ThemeContext.Provider>
  );
}
