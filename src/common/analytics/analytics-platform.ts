// Where the analytics clients come from. Tests replace the whole platform with fakes.
import { provider } from '../../platform/providers';
import { buildSettings } from '../build-settings';

import {
  type FirebaseAnalyticsClient,
  LazyFirebaseAnalyticsClient,
  loadFirebaseAnalyticsSdk,
  RecordingFirebaseAnalyticsClient,
} from './firebase-analytics-client';
import { type MixpanelClient, startMixpanel } from './mixpanel-client';
import { LocalMoEngageClient, type MoEngageClient } from './moengage-client';

export interface AnalyticsPlatform {
  /** The started product-analytics client; fails when the SDK cannot start. */
  startMixpanel(token: string): Promise<MixpanelClient>;
  /** The app's Firebase Analytics instance; `onError` hears of an SDK that cannot load or refuses a call. */
  firebaseAnalytics(onError: (error: unknown) => void): FirebaseAnalyticsClient;
  createMoEngage(appId: string): MoEngageClient;
}

let firebaseAnalytics: FirebaseAnalyticsClient | undefined;

export const browserAnalyticsPlatform: AnalyticsPlatform = {
  startMixpanel,
  firebaseAnalytics: (onError) =>
    (firebaseAnalytics ??= buildSettings.localMode
      ? new RecordingFirebaseAnalyticsClient()
      : new LazyFirebaseAnalyticsClient(loadFirebaseAnalyticsSdk, onError)),
  createMoEngage: (appId) => new LocalMoEngageClient(appId),
};

export const analyticsPlatformProvider = provider<AnalyticsPlatform>(() => browserAnalyticsPlatform, {
  name: 'analyticsPlatformProvider',
});
