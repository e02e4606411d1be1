// The wrapper every routed screen gets: the route's theme and, where the route has a breakpoint list, the
// breakpoint chosen from it.
import type { ReactElement } from 'react';
import type { BreakpointData } from '../common/breakpoints/breakpoint-data';
import type { AppTheme } from '../common/theme/material-theme';
import { ThemeScope } from '../common/theme/theme-scope';
import { Breakpoint } from './breakpoint';

export const TolvoMaterialApp = {
  /** What every route's page builder returns: the screen under the route's theme and breakpoints. */
  buildScreen(
    screen: ReactElement,
    theme: AppTheme,
    { breakpointOptions = [] }: { breakpointOptions?: readonly BreakpointData[] } = {},
  ): ReactElement {
    if (breakpointOptions.length === 0) return <ThemeScope theme={theme}>{screen}</ThemeScope>;
    return <Breakpoint child={screen} theme={theme} breakpointOptions={breakpointOptions} />;
  },
};
