// Test fakes of the analytics SDKs: each records what it was asked, in order.
import type { NotificationPermissionState } from '../../platform/notification-permission';
import { notificationPermissionProvider } from '../../platform/notification-permission';

import type { AnalyticsPlatform } from './analytics-platform';
import { analyticsPlatformProvider } from './analytics-platform';
import { RecordingFirebaseAnalyticsClient } from './firebase-analytics-client';
import type { MixpanelClient } from './mixpanel-client';
import { LocalMoEngageClient } from './moengage-client';

/**
 * One recorded call: a short label, then the arguments as given. The label is the recorder's own
 * and not always the method's name: `setPeopleProperty` records "people", `optOutTracking` records
 * "optOut".
 */
export type MixpanelCall = [operation: string, ...args: unknown[]];

export class RecordingMixpanelClient implements MixpanelClient {
  readonly calls: MixpanelCall[] = [];
  /**
   * Moved by the opt-in and opt-out methods only: `reset` leaves it alone, and `track` still
   * records while it is true.
   */
  optedOut = false;

  track(eventName: string, properties: Record<string, unknown>): void {
    this.calls.push(['track', eventName, properties]);
  }
  register(properties: Record<string, unknown>): void {
    this.calls.push(['register', properties]);
  }
  identify(distinctId: string): void {
    this.calls.push(['identify', distinctId]);
  }
  reset(): void {
    this.calls.push(['reset']);
  }
  optOutTracking(): void {
    this.optedOut = true;
    this.calls.push(['optOut']);
  }
  optInTracking(): void {
    this.optedOut = false;
    this.calls.push(['optIn']);
  }
  hasOptedOutTracking(): boolean {
    return this.optedOut;
  }
  setPeopleProperty(name: string, value: unknown): void {
    this.calls.push(['people', name, value]);
  }

  /**
   * The calls with one of the given labels, in the order they were made, whatever the order of the
   * arguments.
   */
  ops(...operations: string[]): MixpanelCall[] {
    return this.calls.filter(([op]) => operations.includes(op));
  }
}

export interface FakePlatformOptions {
  permission?: NotificationPermissionState;
  startMixpanel?: () => Promise<void>;
  initialiseMoEngage?: () => Promise<void>;
}

/**
 * Builds fresh clients on each call, so tests share no recordings. The returned clients are the
 * same objects the platform hands out, and `overrides` puts platform and permission into the
 * providers.
 */
export function fakeAnalyticsPlatform(options: FakePlatformOptions = {}) {
  const mixpanel = new RecordingMixpanelClient();
  const firebase = new RecordingFirebaseAnalyticsClient();
  const moEngages: LocalMoEngageClient[] = [];
  const platform: AnalyticsPlatform = {
    startMixpanel: async () => {
      // Awaited before the client is returned, so a rejecting `startMixpanel` option makes the
      // start fail and a pending one holds it back.
      await options.startMixpanel?.();
      return mixpanel;
    },
    firebaseAnalytics: () => firebase,
    createMoEngage: (appId) => {
      const client = new LocalMoEngageClient(appId);
      // Replaced on the instance before the caller receives it, so no call can reach the original.
      if (options.initialiseMoEngage) client.initialise = options.initialiseMoEngage;
      moEngages.push(client);
      return client;
    },
  };
  // Fixed here: `request` resolves to the same state that `status` reports.
  const permission = options.permission ?? 'default';
  return {
    platform,
    mixpanel,
    firebase,
    moEngages,
    overrides: [
      analyticsPlatformProvider.overrideWithValue(platform),
      notificationPermissionProvider.overrideWithValue({
        isSupported: () => true,
        status: () => permission,
        request: async () => permission,
      }),
    ],
  };
}
