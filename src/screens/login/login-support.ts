// What the choice screens share: the entry event once per screen, and clearing the school tenant before
// a family sign-in.
import type { Auth } from 'firebase/auth';
import { useEffect } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { useOnceExecutor } from '../../hooks/once';
import { useContainer } from '../../platform/providers/react';

// The sign-in and terms buttons' teal under white labels.
export { readableTeal, readableTealArgb } from '../../widgets/dialogs/readable-label';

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
