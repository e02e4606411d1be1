// The wrapper every routed screen gets: the route's theme and, where the route names one, its breakpoint
// list. Themes and breakpoint lists are named here and resolved by whoever reads the screen style.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

export type ThemeName =
  'defaultTheme' | 'kidTheme' | 'mcqTheme' | 'spellingTheme' | 'parentTheme' | 'deprecatedParentTheme';

export type BreakpointListName =
  | 'kidBreakpoints'
  | 'mcqKidBreakpoints'
  | 'parentPhoneBreakpoints'
  | 'parentBreakPoints'
  | 'childBadgeLibraryBreakpoints'
  | 'deprecatedParentBreakPoints';

export interface ScreenStyle {
  readonly theme: ThemeName;
  /** None: the screen sits under a plain theme, without a breakpoint. */
  readonly breakpointOptions: BreakpointListName | null;
}

const ScreenStyleContext = createContext<ScreenStyle>({ theme: 'defaultTheme', breakpointOptions: null });

/** The theme and breakpoint list of the screen around the caller. */
export function useScreenStyle(): ScreenStyle {
  return useContext(ScreenStyleContext);
}

export function ScreenStyleScope({ style, children }: { style: ScreenStyle; children: ReactNode }) {
  return (
    <ScreenStyleContext.Provider value={style}>
      <div data-theme={style.theme} data-breakpoints={style.breakpointOptions ?? undefined} style={fill}>
        {children}
      </div>
    </ScreenStyleContext.Provider>
  );
}

const fill = { position: 'absolute', inset: 0 } as const;

export const TolvoMaterialApp = {
  /** What every route's page builder returns: the screen under the route's theme and breakpoints. */
  buildScreen(
    screen: ReactElement,
    theme: ThemeName,
    { breakpointOptions = null }: { breakpointOptions?: BreakpointListName | null } = {},
  ): ReactElement {
    return <ScreenStyleScope style={{ theme, breakpointOptions }}>{screen}</ScreenStyleScope>;
  },
};
