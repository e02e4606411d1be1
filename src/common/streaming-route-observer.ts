// The app's own navigator observer: it remembers the name of the page below the latest push (the analytics
// referrer) and streams every page that becomes visible (the background music follows it).
import { provider } from '../platform/providers';

/** What the observer needs of a route: its settings name, and whether it fills the screen. */
export interface ObservedRoute {
  readonly name?: string | null;
  readonly isPageRoute: boolean;
}

export interface RouteSubscription {
  cancel(): void;
}

/**
 * A broadcast stream with asynchronous delivery: a route reaches, in a later microtask, the listeners present
 * when it was added and still listening then; a route added while nobody listens is dropped.
 */
export class RouteStream<R> {
  private readonly listeners = new Set<(route: R) => void>();

  listen(onRoute: (route: R) => void): RouteSubscription {
    const listener = (route: R) => onRoute(route);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(route: R): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(route);
      });
    }
  }
}

export class StreamingRouteObserver<R extends ObservedRoute = ObservedRoute> {
  /** The last name seen on a route that lay below a pushed route. */
  previousRouteName: string | null = null;
  readonly routeStream = new RouteStream<R>();

  didPush(route: R, previousRoute?: R | null): void {
    if (previousRoute?.name) this.previousRouteName = previousRoute.name;
    if (route.isPageRoute) this.sendScreenView(route);
  }

  didPop(route: R, previousRoute?: R | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) this.sendScreenView(previousRoute);
  }

  didReplace(newRoute?: R | null, _oldRoute?: R | null): void {
    if (newRoute?.isPageRoute) this.sendScreenView(newRoute);
  }

  private sendScreenView(route: R): void {
    this.routeStream.add(route);
  }
}

export function routeObserver(): StreamingRouteObserver {
  return new StreamingRouteObserver();
}

/** The one observer of the app's navigator; lives as long as the app. */
export const routeObserverProvider = provider(() => routeObserver(), { name: 'routeObserverProvider' });
