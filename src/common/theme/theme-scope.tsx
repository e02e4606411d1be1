import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import './fonts';
import { argbToCss } from './colors';
import { themeCssVariables } from './css-variables';
import type { AppTheme } from './material-theme';
import { defaultTheme } from './themes';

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
    } as CSSProperties;
    styles.set(theme, style);
  }
  return style;
}

/** Installs a theme for a subtree: readable through `useTheme` and as CSS custom properties. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const style = scopeStyle(theme);
  return (
    <ThemeContext.Provider value={theme}>
      <div data-theme={theme.name} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
