// The page observers after the crash reporter's: the app's route observer (referrer and page stream) and,
// when there is one, Firebase Analytics' screen views.
import type { FirebaseAnalyticsClient } from '../../analytics/firebase-analytics-client';
import type { StreamingRouteObserver } from '../../streaming-route-observer';
import type { PageChange, PageInfo, PageObserver } from './page-stack';

const asRoute = (page: PageInfo | null) => (page ? { name: page.name, isPageRoute: true } : null);

export function routeObserverAdapter(observer: StreamingRouteObserver): PageObserver {
  return (change: PageChange) => {
    if (change.type === 'push') observer.didPush(asRoute(change.page)!, asRoute(change.previous));
    else if (change.type === 'pop') observer.didPop(asRoute(change.page)!, asRoute(change.previous));
    else if (change.type === 'replace') observer.didReplace(asRoute(change.page), asRoute(change.previous));
  };
}

/** Screen views of named pages that become visible. */
export function firebaseScreenViewObserver(client: FirebaseAnalyticsClient): PageObserver {
  return (change: PageChange) => {
    if (change.type === 'push' || change.type === 'replace') client.logScreenView(change.page.name);
    else if (change.type === 'pop' && change.previous) client.logScreenView(change.previous.name);
  };
}
