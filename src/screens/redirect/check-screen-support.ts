// What the check screens share: signing out, and a router whose navigations replace the current location,
// so "back" never returns to a check screen.
import { signOut, type Auth } from 'firebase/auth';
import { useEffect, useMemo, useState } from 'react';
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

export function replacingRouter(router: AppRouter, shown: () => boolean): NavigateAwayRouter {
  return {
    go: (path) => {
      if (shown()) router.go(path, { replace: true });
    },
    push: (path) => {
      if (shown()) void router.push(path);
    },
    pop: () => {
      if (shown()) router.pop();
    },
  };
}

/** Whether the screen is mounted; set by its effect. */
class Presence {
  private present = false;

  get mounted(): boolean {
    return this.present;
  }

  /** Marks the screen mounted; the answer marks it gone. */
  enter(): () => void {
    this.present = true;
    return () => {
      this.present = false;
    };
  }
}

/**
 * The router for one-shot navigations. With `whileShown` they act only while this page is on top: a check
 * that finishes after the user has moved on must not pull them back.
 */
export function useCheckScreenRouter({
  whileShown = false,
}: { whileShown?: boolean } = {}): NavigateAwayRouter {
  const router = useWatch(routerProvider);
  const { key } = usePage();
  const [presence] = useState(() => new Presence());
  useEffect(() => presence.enter(), [presence]);
  return useMemo(
    () => replacingRouter(router, () => !whileShown || (presence.mounted && router.currentPage?.key === key)),
    [router, key, presence, whileShown],
  );
}
