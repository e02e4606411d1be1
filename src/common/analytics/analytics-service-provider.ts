import type { ProviderOverride } from '../../platform/providers';
import { appInfoProvider } from '../config';
import { flagsProvider } from '../state/flags/flags-provider';
import { routeObserverProvider } from '../streaming-route-observer';

import {
  firebaseAnalyticsProvider,
  mixpanelProvider,
  moEngageProvider,
  reportDisposal,
} from './analytics-clients';
import { AnalyticsServiceImpl } from './analytics-service';
import { analyticsServiceProvider } from './analytics-service-port';

// Screens read the service from here as well as from its port.
export { analyticsServiceProvider };

/**
 * The real analytics service, bound at the app root (development builds bind the no-op one instead). Built
 * once: it depends on none of its inputs, and reads the flag record, the referrer and the marketing client of
 * the moment at every event. Nothing here reads the logger or the flag record before the first wait, since the
 * flag record itself waits for this service.
 */
export const analyticsServiceBinding: ProviderOverride = analyticsServiceProvider.overrideWith(
  async (ref) => {
    ref.onDispose(() => reportDisposal(ref, 'AnalyticsService disposed!', 'error'));
    const marketing = ref.listen(moEngageProvider, () => {});
    // A marketing client that cannot be had leaves the service without one, never without a service.
    await ref.read(moEngageProvider.future).catch(() => null);
    const packageInfo = await ref.read(appInfoProvider.future);
    const mixpanelClient = await ref.read(mixpanelProvider.future);
    const firebaseAnalyticsClient = ref.read(firebaseAnalyticsProvider);
    return new AnalyticsServiceImpl({
      readMoEngageClient: () => {
        // While it is rebuilt for a new user, the previous user's client is not used.
        const state = marketing.read();
        return state.kind === 'data' && !state.isLoading ? (state.value ?? null) : null;
      },
      mixpanelClient,
      firebaseAnalyticsClient,
      readFlags: () => ref.read(flagsProvider),
      readReferrerScreen: () => ref.read(routeObserverProvider).previousRouteName,
      packageInfo,
    });
  },
);
