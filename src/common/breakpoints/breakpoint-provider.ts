import { provider } from '../../platform/providers';
import type { BreakpointData } from './breakpoint-data';

/**
 * The breakpoint of the current subtree: undefined outside every `Breakpoint`, which overrides it for the
 * screen below it. Readers fall back on their own defaults (a scale of 1.0, say) when it is undefined.
 */
export const breakpointProvider = provider<BreakpointData | undefined>(() => undefined, {
  name: 'breakpointProvider',
  dependencies: [],
});
