// Firebase Analytics behind the few operations the app uses. Local runs keep it off the network: the recording
// client only remembers what it was asked, and the web SDK is loaded only outside local mode.
import { getApp } from 'firebase/app';

export interface FirebaseAnalyticsClient {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  setUserId(id: string): void;
  resetAnalyticsData(): void;
  logEvent(name: string, parameters: Record<string, string>): void;
  logScreenView(screenName: string): void;
  /** Grants (true) or denies (false) each named consent. */
  setConsent(consent: Readonly<Record<string, boolean>>): void;
}

export type FirebaseAnalyticsCall =
  | { op: 'setAnalyticsCollectionEnabled'; enabled: boolean }
  | { op: 'setUserId'; id: string }
  | { op: 'resetAnalyticsData' }
  | { op: 'logEvent'; name: string; parameters: Record<string, string> }
  | { op: 'logScreenView'; screenName: string }
  | { op: 'setConsent'; consent: Readonly<Record<string, boolean>> };

// Enough to look over the last screens' calls in the developer tools; the tests that read calls record
// their own. A longer list only grows the page of a long session.
const maxRecordedCalls = 100;

/** Sends nothing; keeps the latest calls for inspection. */
export class RecordingFirebaseAnalyticsClient implements FirebaseAnalyticsClient {
  readonly calls: FirebaseAnalyticsCall[] = [];

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    this.record({ op: 'setAnalyticsCollectionEnabled', enabled });
  }

  setUserId(id: string): void {
    this.record({ op: 'setUserId', id });
  }

  resetAnalyticsData(): void {
    this.record({ op: 'resetAnalyticsData' });
  }

  logEvent(name: string, parameters: Record<string, string>): void {
    this.record({ op: 'logEvent', name, parameters });
  }

  logScreenView(screenName: string): void {
    this.record({ op: 'logScreenView', screenName });
  }

  setConsent(consent: Readonly<Record<string, boolean>>): void {
    this.record({ op: 'setConsent', consent });
  }

  private record(call: FirebaseAnalyticsCall): void {
    this.calls.push(call);
    if (this.calls.length > maxRecordedCalls) this.calls.shift();
  }
}

/** The loaded web SDK, bound to the app's instance. */
export interface FirebaseAnalyticsSdk {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  setUserId(id: string | null): void;
  logEvent(name: string, parameters: Record<string, string>): void;
  setConsent(consent: Readonly<Record<string, boolean>>): void;
}

/** The SDK's consent keys ("analytics_storage") for the app's names ("analyticsStorage"). */
export function sdkConsent(consent: Readonly<Record<string, boolean>>): Record<string, 'granted' | 'denied'> {
  return Object.fromEntries(
    Object.entries(consent).map(([name, granted]) => [
      name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
      granted ? 'granted' : 'denied',
    ]),
  );
}

export async function loadFirebaseAnalyticsSdk(): Promise<FirebaseAnalyticsSdk> {
  const sdk = await import('firebase/analytics');
  if (!(await sdk.isSupported())) throw new Error('Firebase Analytics is not supported here');
  const analytics = sdk.getAnalytics(getApp());
  return {
    setAnalyticsCollectionEnabled: (enabled) => sdk.setAnalyticsCollectionEnabled(analytics, enabled),
    setUserId: (id) => sdk.setUserId(analytics, id),
    logEvent: (name, parameters) => sdk.logEvent(analytics, name, parameters),
    setConsent: (consent) => sdk.setConsent(sdkConsent(consent)),
  };
}

const maxQueuedCalls = 200;

/**
 * Forwards to the web SDK once it has loaded, queueing what comes before. When it cannot load (blocked or
 * unsupported), the failure is reported and every call is dropped: the app runs on without this sink.
 */
export class LazyFirebaseAnalyticsClient implements FirebaseAnalyticsClient {
  private sdk: FirebaseAnalyticsSdk | undefined;
  private queue: Array<(sdk: FirebaseAnalyticsSdk) => void> | undefined = [];

  constructor(
    load: () => Promise<FirebaseAnalyticsSdk>,
    private readonly onError: (error: unknown) => void,
  ) {
    load().then(
      (sdk) => {
        this.sdk = sdk;
        const pending = this.queue ?? [];
        this.queue = undefined;
        for (const call of pending) this.run(call);
      },
      (error: unknown) => {
        this.queue = undefined;
        onError(error);
      },
    );
  }

  setAnalyticsCollectionEnabled(enabled: boolean): void {
    this.call((sdk) => sdk.setAnalyticsCollectionEnabled(enabled));
  }

  setUserId(id: string): void {
    this.call((sdk) => sdk.setUserId(id));
  }

  setConsent(consent: Readonly<Record<string, boolean>>): void {
    this.call((sdk) => sdk.setConsent(consent));
  }

  /** The web SDK keeps no data to reset; forgetting the user id is what is left. */
  resetAnalyticsData(): void {
    this.call((sdk) => sdk.setUserId(null));
  }

  logEvent(name: string, parameters: Record<string, string>): void {
    this.call((sdk) => sdk.logEvent(name, parameters));
  }

  logScreenView(screenName: string): void {
    this.call((sdk) => sdk.logEvent('screen_view', { firebase_screen: screenName }));
  }

  private call(action: (sdk: FirebaseAnalyticsSdk) => void): void {
    if (this.sdk) this.run(action);
    else if (this.queue && this.queue.length < maxQueuedCalls) this.queue.push(action);
  }

  private run(action: (sdk: FirebaseAnalyticsSdk) => void): void {
    try {
      action(this.sdk!);
    } catch (error) {
      // The SDK refuses reserved names by throwing; the other sinks already have the event.
      this.onError(error);
    }
  }
}
