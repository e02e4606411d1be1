import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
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

/** Installs a theme for a subtree: readable through `useTheme` and as CSS custom properties. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const style = useMemo(
    () =>
      ({
        ...themeCssVariables(theme),
        display: 'contents',
        color: argbToCss(theme.colorScheme.onSurface),
      }) as CSSProperties,
    [theme],
  );
  return (
    <ThemeContext.Provider value={theme}>
      <div data-theme={theme.name} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
