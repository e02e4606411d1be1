import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import type { TextTheme } from '../../common/theme/text-theme';
import { useTheme } from '../../common/theme/theme-scope';
import { useWatch } from '../../platform/providers/react';

/** The report's scale s (the breakpoint's, else 1) and the text theme of the breakpoint in force. */
export function useReportLook(): { s: number; textTheme: TextTheme } {
  const breakpoint = useWatch(breakpointProvider);
  const theme = useTheme();
  return { s: breakpoint?.scale ?? 1, textTheme: breakpoint?.textTheme ?? theme.textTheme };
}
