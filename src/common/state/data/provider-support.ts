// What the data providers share: failure reports, a fetch for each new listener, and fresh fetches of the
// providers they stand in front of.
import type { FutureProvider, Ref } from '../../../platform/providers';
import type { ErrorEventName } from '../../analytics/analytics-events';
import { getMixpanelErrorProperties } from '../../analytics/analytics-properties';
import type { AnalyticsService } from '../../analytics/analytics-service';

export function trackDataError(
  analytics: AnalyticsService | null | undefined,
  eventName: ErrorEventName,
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

/**
 * The result of `target`, followed. When this provider is rebuilt or disposed for another reason than
 * `target` moving on by itself, `target` is invalidated as well, so that it fetches afresh.
 */
export function watchRefreshingOnDispose<T>(ref: Ref, target: FutureProvider<T>): Promise<T> {
  let movedOn = false;
  ref.listen(target.future, () => {
    movedOn = true;
  });
  ref.onDispose(() => {
    if (!movedOn) ref.invalidate(target);
  });
  return ref.watch(target.future);
}
