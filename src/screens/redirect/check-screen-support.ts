// What the check screens share: signing out, and a router whose navigations replace the current location,
// so "back" never returns to a check screen.
import { signOut, type Auth } from 'firebase/auth';
import { useMemo, useSyncExternalStore } from 'react';
import type { AppRouter } from '../../common/state/router/app-router';
import { routerProvider } from '../../common/state/router/router-provider';
import { usePage } from '../../common/state/router/router-view';
import type { NavigateAwayRouter } from '../../hooks/once';
import { useWatch } from '../../platform/providers/react';

/** Signs out, reloads a user that is still current, and clears the tenant (a failure there is ignored). */
export async function signOutAndClearTenant(
  auth: Auth,
  signOutUser: (auth: Auth) => Promise<void> = signOut,
): Promise<void> {
  await signOutUser(auth);
  if (auth.currentUser) await auth.currentUser.reload();
  try {
    auth.tenantId = null;
  } catch {
    // a tenant that cannot be cleared changes nothing for signing out
  }
}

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
