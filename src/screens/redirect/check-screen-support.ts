// What the check screens share: a router whose navigations replace the current location, so "back" never
// returns to a check screen.
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppRouter } from '../../common/state/router/app-router';
import { usePage } from '../../common/state/router/router-context';
import { routerProvider } from '../../common/state/router/router-provider';
import type { NavigateAwayRouter } from '../../hooks/once';
import { useWatch } from '../../platform/providers/react';

export function replacingRouter(router: AppRouter): NavigateAwayRouter {
  return {
    go: (path) => router.go(path, { replace: true }),
    push: (path) => void router.push(path),
    pop: () => router.pop(),
  };
}

/** The router for the screen's one-shot navigations. */
export function useCheckScreenRouter(): NavigateAwayRouter {
  const router = useWatch(routerProvider);
  return useMemo(() => replacingRouter(router), [router]);
}

/** Whether the caller's page is the one on top; the component renders again when that changes. */
export function useIsTopPage(): boolean {
  const router = useWatch(routerProvider);
  const { key } = usePage();
  return useSyncExternalStore(router.subscribe, () => router.currentPage?.key === key);
}

/** The landings one screen has taken. */
class Landings {
  private readonly taken = new Set<string>();

  /** True the first time for a target, then false. */
  take(target: string): boolean {
    if (this.taken.has(target)) return false;
    this.taken.add(target);
    return true;
  }
}

/**
 * Navigation for checks that finish on their own: each target is taken at most once per screen, on a fresh
 * turn of the event loop, in place of the current location, and only while the page is on top. One that
 * finds the page covered or gone is not taken, so the screen may take it once it is back on top.
 */
export function useLandingNavigator(): (target: string) => void {
  const router = useWatch(routerProvider);
  const { key } = usePage();
  const [landings] = useState(() => new Landings());
  return useCallback(
    (target: string) => {
      setTimeout(() => {
        if (router.currentPage?.key !== key || !landings.take(target)) return;
        router.go(target, { replace: true });
      }, 0);
    },
    [router, key, landings],
  );
}
