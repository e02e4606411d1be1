// What the choice screens share: the entry event once per screen, and clearing the school tenant before
// a family sign-in.
import type { Auth } from 'firebase/auth';
import { useEffect } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { useOnceExecutor } from '../../hooks/once';
import { useContainer } from '../../platform/providers/react';

/**
 * The teal of the sign-in and terms buttons under white labels: deeper than the design's 0xFF15919F, which
 * gives white text too little contrast (3.6:1).
 */
export const readableTeal = '#0E7C86';
export const readableTealArgb = 0xff0e7c86;

export function useEntryEvent(event: AnalyticsEventName): void {
  const container = useContainer();
  const once = useOnceExecutor();
  useEffect(() => {
    once.maybeExec(() => container.read(analyticsServiceProvider).value?.track(event));
  }, [once, container, event]);
}

/** Sets the tenant to none; a failure there changes nothing for the next sign-in. */
export function clearTenant(auth: Auth): void {
  try {
    auth.tenantId = null;
  } catch {
    // ignored: the next sign-in reports its own failure
  }
}
