// Picks the route's breakpoint for the screen size and gives the screen below it that breakpoint (through
// `breakpointProvider`) and the route's theme with the breakpoint's text and dialog themes.
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { BreakpointData } from '../common/breakpoints/breakpoint-data';
import { breakpointProvider } from '../common/breakpoints/breakpoint-provider';
import { resolveBreakpoint } from '../common/breakpoints/breakpoints';
import { currentStudentProvider } from '../common/state/current-student-provider';
import type { AppTheme } from '../common/theme/material-theme';
import { ThemeScope } from '../common/theme/theme-scope';
import { useScreenSize } from '../hooks/use-screen-size';
import { ProviderScope, useContainer } from '../platform/providers/react';

export interface BreakpointProps {
  child: ReactNode;
  theme: AppTheme;
  breakpointOptions: readonly BreakpointData[];
}

export function Breakpoint({ child, theme, breakpointOptions }: BreakpointProps) {
  const container = useContainer();
  // Read, not watched: a change of child alone does not choose again.
  const age = container.read(currentStudentProvider)?.age;
  const screen = useScreenSize();
  const { breakpoint, theme: installed } = useMemo(
    () => resolveBreakpoint(screen, theme, breakpointOptions, age),
    [screen, theme, breakpointOptions, age],
  );
  if (!breakpoint) return <ThemeScope theme={theme}>{child}</ThemeScope>;
  return (
    <BreakpointScope breakpoint={breakpoint}>
      <ThemeScope theme={installed}>{child}</ThemeScope>
    </BreakpointScope>
  );
}

/** The entry a scope's override answers; a new one reaches the readers without remounting the screen. */
class ChosenBreakpoint {
  private readonly listeners = new Set<() => void>();

  constructor(public value: BreakpointData) {}

  set(value: BreakpointData): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function BreakpointScope({ breakpoint, children }: { breakpoint: BreakpointData; children: ReactNode }) {
  const [chosen] = useState(() => new ChosenBreakpoint(breakpoint));
  const [overrides] = useState(() => [
    breakpointProvider.overrideWith((ref) => {
      ref.onDispose(chosen.listen(() => ref.invalidateSelf()));
      return chosen.value;
    }),
  ]);
  useLayoutEffect(() => chosen.set(breakpoint), [chosen, breakpoint]);
  return <ProviderScope overrides={overrides}>{children}</ProviderScope>;
}
