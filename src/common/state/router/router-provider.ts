// The app's one router. It is built once; it follows the user and the preferences through two state
// holders and routes the current location again whenever either changes.
import type { User } from 'firebase/auth';
import { AsyncValue, provider, type Ref } from '../../../platform/providers';
import type { SharedPreferences } from '../../../platform/shared-preferences';
import { firebaseAnalyticsProvider } from '../../analytics/analytics-clients';
import { authedPrefix, parentAreaPrefix } from '../../locations';
import { loggerProvider } from '../../logger-provider';
import { routeObserverProvider } from '../../streaming-route-observer';
import { userProvider } from '../auth';
import { backEndCode } from '../back-end-code';
import { sharedPreferencesProvider } from '../shared-preferences-provider';
import { AppRouter, preloadLocation } from './app-router';
import { crashNavigationObserver } from './crash-navigation-observer';
import { createBrowserHistory, type RouterHistory } from './history';
import type { PageObserver } from './page-stack';
import { parentGatePassedProvider } from './parent-gate-state';
import {
  codeLoginLocation,
  redirectInitialLocation,
  redirectRule,
  welcomeLocation,
  withDevPages,
} from './redirect';
import { checkRouteLists } from './route';
import { routeListsProvider, type RouteLists } from './route-lists';
import { firebaseScreenViewObserver, routeObserverAdapter } from './screen-view-observers';

/** An observable asynchronous state that notifies only when given a state that differs from its own. */
export class AsyncStateHolder<T> {
  private state: AsyncValue<T> = AsyncValue.loading();
  private readonly listeners = new Set<() => void>();

  get value(): AsyncValue<T> {
    return this.state;
  }

  set value(next: AsyncValue<T>) {
    if (next.equals(this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The session history the router keeps its pages in; tests give one in memory. */
export const routerHistoryProvider = provider<RouterHistory>(() => createBrowserHistory(), {
  name: 'routerHistoryProvider',
});

/** Observers of page changes after the crash reporter's: screen views and the referrer screen go here. */
export const pageObserversProvider = provider<readonly PageObserver[]>(
  (ref) => {
    const firebase = ref.watch(firebaseAnalyticsProvider);
    return [
      routeObserverAdapter(ref.watch(routeObserverProvider)),
      ...(firebase ? [firebaseScreenViewObserver(firebase)] : []),
    ];
  },
  { name: 'pageObserversProvider' },
);

export function router(ref: Ref): AppRouter {
  const preferencesState = new AsyncStateHolder<SharedPreferences>();
  const userState = new AsyncStateHolder<User | null>();
  ref.onDispose(() => {
    userState.dispose();
    preferencesState.dispose();
  });
  // Seeded with the current states, so a router built after either settled does not wait for a change.
  ref.listen(userProvider, (_, next) => (userState.value = next), { fireImmediately: true });
  ref.listen(sharedPreferencesProvider, (_, next) => (preferencesState.value = next), {
    fireImmediately: true,
  });

  const observers = [crashNavigationObserver, ...ref.watch(pageObserversProvider)];
  const lists = ref.watch(routeListsProvider);
  checkRouteLists(lists.authed, lists.unauthed);

  const log = (message: string) => {
    try {
      ref.read(loggerProvider).d(message);
    } catch {
      // the logger needs the configuration, which tests may not give
    }
  };
  const appRouter = new AppRouter({
    routes: [...lists.authed, ...lists.unauthed, ...lists.dev],
    history: ref.watch(routerHistoryProvider),
    redirect: withDevPages(
      (location) => redirectRule(userState.value, preferencesState.value, location),
      lists.dev.length > 0,
    ),
    exceptionTarget: () => (userState.value.hasValue ? redirectInitialLocation : welcomeLocation),
    observers,
    log,
  });
  userState.addListener(() => appRouter.refresh());
  preferencesState.addListener(() => appRouter.refresh());

  // Leaving the parent area closes it: the gate is asked for again on the way back.
  appRouter.subscribe(() => {
    const top = appRouter.currentPage;
    if (top && !top.route.fullPath.startsWith(parentAreaPrefix))
      ref.read(parentGatePassedProvider.notifier).reset();
  });

  ref.onDispose(() => appRouter.dispose());
  return appRouter;
}

export const routerProvider = provider(router, { name: 'routerProvider' });

/**
 * Starts loading, before the user is known, the pages "/" sends a signed-out visitor to or, when the app opens
 * at a signed-in location, that page's code, the start-up checks' page it passes through first, and the
 * back-end clients' code both wait for. There the signed-out pages' code is only fetched (the page's
 * preload hints ask for it) and runs once a signed-out user is sent to one of them, as for any other page.
 */
export function preloadEntry(openedAt: string, lists: RouteLists): void {
  if (!openedAt.startsWith(authedPrefix)) {
    for (const location of [welcomeLocation, codeLoginLocation]) preloadLocation(lists.unauthed, location);
    return;
  }
  preloadLocation(lists.authed, redirectInitialLocation);
  preloadLocation(lists.authed, openedAt);
  void backEndCode.load().catch(() => undefined);
}
