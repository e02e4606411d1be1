// How the data providers report a failure to analytics and fetch again for each new listener.
import type { Ref } from '../../../platform/providers';
import { getMixpanelErrorProperties } from '../../analytics/analytics-properties';
import type { AnalyticsService } from '../../analytics/analytics-service';

export function trackDataError(
  analytics: AnalyticsService | null | undefined,
  eventName: string,
  error: { errorSummary: string; errorDetails?: string },
): void {
  analytics?.track(eventName, { properties: getMixpanelErrorProperties(error) });
}

/**
 * Fetches again, on the next turn of the event loop, for each listener added once the current fetch is done;
 * a listener added while it runs gets that fetch. Returns the mark to call when the fetch is done.
 */
export function refetchOnNewListener(ref: Ref): () => void {
  let done = false;
  ref.onAddListener(() => {
    if (done) setTimeout(() => ref.invalidateSelf(), 0);
  });
  return () => {
    done = true;
  };
}
