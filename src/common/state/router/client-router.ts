// The back-end clients' view of the app router: the current path for their error reports, and a push for
// the server-error screen.
import type { ClientRouter } from '../../ketter-client';
import { clientRouterProvider } from '../client-router-provider';
import type { AppRouter } from './app-router';
import { routerProvider } from './router-provider';

export function clientRouterOf(router: AppRouter): ClientRouter {
  return {
    get state() {
      return { location: { pathname: router.uri.pathname } };
    },
    navigate: (to) => void router.push(to),
  };
}

/** The root container's: the clients follow the app's one router. */
export const clientRouterOverride = clientRouterProvider.overrideWith((ref) =>
  clientRouterOf(ref.watch(routerProvider)),
);
