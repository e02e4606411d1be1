// The back-end clients' code, loaded on demand so that a new visitor's first page loads none of it. The app
// root binds the client ports to it, and every other page waits for it before it shows (router-view.tsx), so
// a client is never read before its code is there.
import type { ProviderOverride } from '../../platform/providers';
import { orvidProvider, wharfinGraphQLProvider, wharfinProvider } from './back-end-ports';
import type * as BackEnd from './back-end-providers';
import type { ScreenLoader } from './router/screen-loader';

let backEnd: typeof BackEnd | undefined;
let loading: Promise<void> | undefined;

/** Loads the clients' code once; a failed load may be started again. */
export const backEndCode: ScreenLoader = {
  load() {
    loading ??= import('./back-end-providers').then(
      (module) => {
        backEnd = module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },
  get loaded() {
    return backEnd !== undefined;
  },
};

function loaded(): typeof BackEnd {
  if (!backEnd) throw new Error('A back-end client was read before its code loaded');
  return backEnd;
}

/** The root container's: the real clients, from the code once it is there. */
export const backEndCodeBindings: readonly ProviderOverride[] = [
  wharfinProvider.overrideWith((ref) => loaded().buildWharfinClient(ref)),
  orvidProvider.overrideWith((ref) => loaded().buildOrvidClient(ref)),
  wharfinGraphQLProvider.overrideWith((ref) => loaded().buildWharfinGraphQL(ref)),
];
