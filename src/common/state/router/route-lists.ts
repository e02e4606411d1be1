// The app's route lists, for the router: the app binds its table at the root, so that the router, which
// every screen reaches, never names a screen itself.
import { unimplementedProvider } from '../../../platform/providers';
import type { AppRoute } from './route';

export interface RouteLists {
  readonly authed: readonly AppRoute[];
  readonly unauthed: readonly AppRoute[];
  /** Development pages, open without signing in; empty where they are off. */
  readonly dev: readonly AppRoute[];
}

export const routeListsProvider = unimplementedProvider<RouteLists>('routeListsProvider');
