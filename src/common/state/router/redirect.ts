// The top-level redirect: keeps the signed-out and signed-in areas apart and holds every location at "/"
// while the user or the preferences are loading. A chain of redirects is bounded and may not loop.
import type { AsyncValue } from '../../../platform/providers';
import * as locations from '../../locations';
import { authedPrefix, devPrefix, unauthedPrefix } from '../../locations';

export { authedPrefix, devPrefix, unauthedPrefix };

export const loadingLocation = locations.loading;
export const welcomeLocation = locations.unauthedWelcome;
export const codeLoginLocation = locations.unauthedCode;
export const redirectInitialLocation = locations.redirectInitial;
export const isTenantUserKey = 'isTenantUser';
export const redirectLimit = 5;

export interface RedirectUser {
  readonly isAnonymous: boolean;
}

export interface RedirectPreferences {
  getBool(key: string): boolean | null;
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/** Where a location goes instead under the given states, or null when it stands. */
export function redirectRule(
  userState: AsyncValue<RedirectUser | null>,
  preferencesState: AsyncValue<RedirectPreferences>,
  location: string,
): string | null {
  const user = userState.unwrapPrevious();
  if (user.kind === 'error') return welcomeLocation;
  const preferences = preferencesState.unwrapPrevious();
  if (preferences.kind === 'error') return welcomeLocation;
  if (!user.hasValue || !preferences.hasValue) return loadingLocation;

  const signedInUser = user.value ?? null;
  const signedIn = signedInUser !== null;
  const tenantDevice = preferences.value!.getBool(isTenantUserKey) ?? false;
  const anonymous = signedInUser?.isAnonymous ?? false;
  const path = pathOf(location);

  if (path === '/') {
    if (signedIn) return redirectInitialLocation;
    return tenantDevice ? codeLoginLocation : welcomeLocation;
  }
  if (signedIn && !anonymous && !path.startsWith(authedPrefix)) return redirectInitialLocation;
  if (!signedIn && !path.startsWith(unauthedPrefix)) return welcomeLocation;
  return null;
}

/** The redirect with the development pages standing whatever the states, in builds that have them. */
export function withDevPages(
  redirect: (location: string) => string | null,
  enabled: boolean,
): (location: string) => string | null {
  if (!enabled) return redirect;
  return (location) => (pathOf(location).startsWith(devPrefix) ? null : redirect(location));
}

export type Resolution = { ok: true; location: string } | { ok: false; error: string };

/**
 * Follows redirects from a location: at most `limit` of them, never back to a location the chain has
 * produced, and the end must match a route.
 */
export function resolveLocation(
  location: string,
  redirect: (location: string) => string | null,
  matches: (location: string) => boolean,
  limit = redirectLimit,
): Resolution {
  const seen = [location];
  let current = location;
  for (;;) {
    const next = redirect(current);
    if (next === null || next === current) break;
    if (seen.includes(next))
      return { ok: false, error: `redirect loop detected ${[...seen, next].join(' => ')}` };
    seen.push(next);
    if (seen.length - 1 > limit) return { ok: false, error: `too many redirects ${seen.join(' => ')}` };
    current = next;
  }
  if (!matches(current)) return { ok: false, error: `no routes for location: ${current}` };
  return { ok: true, location: current };
}
