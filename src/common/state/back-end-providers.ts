// The shared HTTP stack and the three back-end clients built on it, which the app root binds to their ports
// (back-end-code.ts). The clients are rebuilt when the user, their host flag, the analytics service, the
// package information or the router changes.
import type { UserData } from '../../dto/user-data';
import { WharfinGraphQL } from '../../graphql/wharfin-graphql';
import {
  AsyncValue,
  futureProvider,
  provider,
  type ProviderOverride,
  type Ref,
} from '../../platform/providers';
import { analyticsServiceProvider } from '../analytics/analytics-service-port';
import { appInfoProvider, configProvider } from '../config';
import { createHttpClient, type HttpClient } from '../http/http-client';
import type { ClientRouter } from '../ketter-client';
import * as locations from '../locations';
import { loggerProvider } from '../logger-provider';
import { OrvidClient } from '../orvid-client';
import { browserReportStorage, storedPendingReports, type PendingReports } from '../pending-reports';
import { WharfinClient } from '../wharfin-client';
import { userProvider } from './auth';
import { orvidProvider, wharfinGraphQLProvider, wharfinProvider } from './back-end-ports';
import { clientRouterProvider } from './client-router-provider';
import { flagsProvider } from './flags/flags-provider';
import { hasReachedServerErrorScreenProvider, serverErrorReasonProvider } from './ui-state';

// Screens read the clients from here as well as from their ports.
export { clientRouterProvider, orvidProvider, wharfinGraphQLProvider, wharfinProvider };

export const serverErrorRoute = locations.parentErrorLoadingApp;

/** The one HTTP stack; a new logger makes a new one. */
export const clientProvider = provider<HttpClient>(
  (ref) => createHttpClient({ logger: ref.watch(loggerProvider) }),
  { name: 'clientProvider' },
);

/** The back-end answered 403: show the server-error screen, once until it resets the guard. */
export function logoutHandler(ref: Ref, router: ClientRouter): void {
  if (ref.watch(hasReachedServerErrorScreenProvider)) return;
  ref.read(hasReachedServerErrorScreenProvider.notifier).set();
  ref.read(serverErrorReasonProvider.notifier).set('refused');
  router.navigate(serverErrorRoute);
}

function restClientFields(ref: Ref, hostFlag: 'wharfin' | 'orvid') {
  const config = ref.read(configProvider);
  const client = ref.read(clientProvider);
  const logger = ref.read(loggerProvider);
  const host = ref.watch(flagsProvider.select((flags) => flags[hostFlag]));
  const user = ref.watch(userProvider).value ?? null;
  const analyticsService = ref.watch(analyticsServiceProvider).requireValue;
  const packageInfo = ref.watch(appInfoProvider).value ?? null;
  const router = ref.watch(clientRouterProvider);
  return {
    user,
    client,
    https: config.https,
    host,
    logger,
    analyticsService,
    on403: () => logoutHandler(ref, router),
    packageInfo,
    router,
  };
}

/** The media-done reports still to be delivered, kept in local storage across reloads. */
export const pendingReportsProvider = provider<PendingReports>(
  (ref) => storedPendingReports(browserReportStorage(), (message) => ref.read(loggerProvider).e(message)),
  { name: 'pendingReportsProvider' },
);

/** The learning back-end's REST client; reports kept before a reload go out once their user is signed in. */
export function buildWharfinClient(ref: Ref): WharfinClient {
  const fields = restClientFields(ref, 'wharfin');
  const client = new WharfinClient({ ...fields, pendingReports: ref.read(pendingReportsProvider) });
  if (fields.user) {
    void client.deliverPendingReports().catch((error: unknown) => {
      fields.logger.w(`Kept media done reports not delivered: ${String(error)}`);
    });
  }
  return client;
}

export function buildOrvidClient(ref: Ref): OrvidClient {
  return new OrvidClient(restClientFields(ref, 'orvid'));
}

export function buildWharfinGraphQL(ref: Ref): AsyncValue<WharfinGraphQL> {
  const config = ref.read(configProvider);
  const client = ref.read(clientProvider);
  const logger = ref.read(loggerProvider);
  const analytics = ref.read(analyticsServiceProvider).requireValue;
  const host = ref.watch(flagsProvider.select((flags) => flags.wharfin));
  const router = ref.watch(clientRouterProvider);
  const user = ref.watch(userProvider).value ?? null;
  const requestTimeoutSeconds = ref.watch(flagsProvider.select((flags) => flags.graphQLRequestTimeout));
  return AsyncValue.data(
    new WharfinGraphQL({
      user,
      client,
      https: config.https,
      host,
      logger,
      analytics,
      on403: () => logoutHandler(ref, router),
      requestTimeoutSeconds,
      router,
    }),
  );
}

/** The real clients bound to their ports, for the tests that run them; the app loads them on demand. */
export const backEndBindings: readonly ProviderOverride[] = [
  wharfinProvider.overrideWith(buildWharfinClient),
  orvidProvider.overrideWith(buildOrvidClient),
  wharfinGraphQLProvider.overrideWith(buildWharfinGraphQL),
];

/**
 * The parent account's record on the learning back-end. It waits for a client with a signed-in user: asked for
 * while sign-in is still landing, it would go out without a token and come back 401.
 */
export const userDataProvider = futureProvider<UserData>(
  async (ref) => {
    const wharfin = ref.watch(wharfinProvider);
    const logger = ref.watch(loggerProvider);
    // The client is rebuilt when the user arrives, and that reruns this provider.
    if (!wharfin.user) return new Promise<never>(() => {});
    try {
      return await wharfin.getUserData();
    } catch (error) {
      logger.w(`cannot get user data: ${String(error)}`);
      throw error;
    }
  },
  { name: 'userDataProvider' },
);
