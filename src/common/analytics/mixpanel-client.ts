// The product-analytics client: the operations the app uses, over mixpanel-browser's core build (no session
// recorder, so nothing is loaded from outside the bundle). The SDK's code loads once the first page is drawn
// and the page has time to spare: calls made meanwhile wait in order and reach it once it has started.
import type { Config as MixpanelConfig, Mixpanel } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';

import { firstPageShown } from '../../platform/first-page';
import {
  inSpareTime,
  spareTimeQueue,
  whenIdle,
  type SpareTimeQueue,
  type TimeLeft,
} from '../../platform/idle';
import { buildSettings } from '../build-settings';

import type { PropertyMap } from './analytics-service';

export interface MixpanelClient {
  track(eventName: string, properties: PropertyMap): void;
  /** Super properties: sent with every later event. */
  register(properties: PropertyMap): void;
  identify(distinctId: string): void;
  reset(): void;
  optOutTracking(): void;
  optInTracking(): void;
  hasOptedOutTracking(): boolean;
  setPeopleProperty(name: string, value: unknown): void;
}

type SdkLog = (message: string, error?: unknown) => void;

const sdkLog: SdkLog = (message, error) => console.warn(`[mixpanel] ${message}`, ...(error ? [error] : []));

/** Guards every call: the SDK must never fail the app, and blank names are refused as the SDK's own rule. */
export class MixpanelBrowserClient implements MixpanelClient {
  constructor(
    readonly sdk: Pick<
      Mixpanel,
      | 'track'
      | 'register'
      | 'identify'
      | 'reset'
      | 'opt_out_tracking'
      | 'opt_in_tracking'
      | 'has_opted_out_tracking'
      | 'people'
    >,
    private readonly log: SdkLog = sdkLog,
  ) {}

  track(eventName: string, properties: PropertyMap): void {
    if (eventName.trim() === '') return this.log('refused an event without a name');
    this.guard('track', () => this.sdk.track(eventName, properties));
  }

  register(properties: PropertyMap): void {
    this.guard('register', () => this.sdk.register(properties));
  }

  identify(distinctId: string): void {
    if (distinctId.trim() === '') return this.log('refused a blank distinct id');
    this.guard('identify', () => this.sdk.identify(distinctId));
  }

  reset(): void {
    this.guard('reset', () => this.sdk.reset());
  }

  optOutTracking(): void {
    this.guard('opt out', () => this.sdk.opt_out_tracking());
  }

  optInTracking(): void {
    this.guard('opt in', () => this.sdk.opt_in_tracking());
  }

  hasOptedOutTracking(): boolean {
    try {
      return this.sdk.has_opted_out_tracking();
    } catch (error) {
      this.log('cannot read the opt-out state', error);
      return false;
    }
  }

  setPeopleProperty(name: string, value: unknown): void {
    if (name.trim() === '') return this.log('refused a people property without a name');
    this.guard('people set', () => this.sdk.people.set(name, value));
  }

  private guard(what: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      this.log(`${what} failed`, error);
    }
  }
}

/** Stands in when the SDK could not start: the app runs on without product analytics. */
export class NoOpMixpanelClient implements MixpanelClient {
  track(): void {}
  register(): void {}
  identify(): void {}
  reset(): void {}
  optOutTracking(): void {}
  optInTracking(): void {}
  hasOptedOutTracking(): boolean {
    return false;
  }
  setPeopleProperty(): void {}
}

/** No automatic events: only what the app tracks is sent. */
export function mixpanelConfig(): Partial<MixpanelConfig> {
  return {
    api_host: buildSettings.mixpanelApiHost,
    autocapture: false,
    track_pageview: false,
  };
}

// Calls waiting for an SDK that has not started yet; beyond this they are dropped, as the SDK may never come.
const maxWaitingCalls = 500;

/** The page's signs that it is going away or out of sight, after which spare time may never come. */
export interface PageHiding {
  addEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void, capture: boolean): void;
  readonly hidden: () => boolean;
}

const browserPage: PageHiding | undefined =
  typeof window === 'undefined'
    ? undefined
    : {
        addEventListener: (type, listener, capture) => window.addEventListener(type, listener, capture),
        hidden: () => document.visibilityState === 'hidden',
      };

/**
 * Holds the calls made before the SDK has started, then forwards them and every later one, in order, in the
 * page's spare time: each call of the SDK reads and writes its cookies and storage, which would otherwise
 * add to the task of the tap or screen that made it. What waits is handed over at once when the page is
 * hidden or closed (the SDK then sends it on its own way out) and with each change of identity.
 */
export class DeferredMixpanelClient implements MixpanelClient {
  private client: MixpanelClient | undefined;
  private failed = false;
  private readonly waiting: SpareTimeQueue<(client: MixpanelClient) => void>;
  private optedOut = false;

  constructor(
    schedule: (work: (timeLeft: TimeLeft) => void) => void = inSpareTime,
    page: PageHiding | undefined = browserPage,
  ) {
    // At least one call each time: a call of the SDK takes a few ms, more than some pieces of spare time.
    this.waiting = spareTimeQueue((call) => this.run(call), {
      least: 1,
      marginMs: 4,
      ready: () => this.client !== undefined,
      schedule,
    });
    // Captured on the window, so that these run before the SDK's own listeners send its queue away.
    page?.addEventListener('pagehide', () => this.flush(), true);
    page?.addEventListener('visibilitychange', () => page.hidden() && this.flush(), true);
  }

  /** The SDK has started: the calls that waited go to it in order. */
  attach(client: MixpanelClient): void {
    this.client = client;
    this.waiting.runSoon();
  }

  /** The SDK cannot start: the calls that waited, and all later ones, are dropped. */
  fail(): void {
    this.failed = true;
    this.waiting.take();
  }

  /** Hands every waiting call to the SDK now, in order. */
  flush(): void {
    if (this.client) for (const call of this.waiting.take()) this.run(call);
  }

  track(eventName: string, properties: PropertyMap): void {
    // The event keeps the time it happened at, not the time the SDK gets it.
    const time = Date.now() / 1000;
    this.call((c) => c.track(eventName, { time, ...properties }));
  }
  register(properties: PropertyMap): void {
    this.call((c) => c.register(properties));
  }
  identify(distinctId: string): void {
    this.call((c) => c.identify(distinctId));
    this.flush();
  }
  reset(): void {
    this.call((c) => c.reset());
    this.flush();
  }
  optOutTracking(): void {
    this.optedOut = true;
    this.call((c) => c.optOutTracking());
  }
  optInTracking(): void {
    this.optedOut = false;
    this.call((c) => c.optInTracking());
  }
  hasOptedOutTracking(): boolean {
    // An opt-out or opt-in still on its way is the answer until the SDK has it.
    return this.client && this.waiting.length === 0 ? this.client.hasOptedOutTracking() : this.optedOut;
  }
  setPeopleProperty(name: string, value: unknown): void {
    this.call((c) => c.setPeopleProperty(name, value));
  }

  /** A call that throws keeps none of the others back. */
  private run(call: (client: MixpanelClient) => void): void {
    try {
      call(this.client!);
    } catch (error) {
      sdkLog('a call failed', error);
    }
  }

  private call(fn: (client: MixpanelClient) => void): void {
    if (this.failed) return;
    if (this.waiting.length >= maxWaitingCalls) {
      // A started SDK takes the backlog now rather than lose any of it.
      if (!this.client) return;
      this.flush();
    }
    this.waiting.push(fn);
  }
}

let started: Promise<MixpanelClient> | undefined;

const loadSdk = () => import('mixpanel-browser/dist/mixpanel-core.cjs.js').then((m) => m.default);

/**
 * Starts the page's one product-analytics instance. Start-up and the client provider both ask for it; the
 * second call gets the same client, as a second instance under the same token would share the SDK's stored
 * identity and event queue.
 */
export function startMixpanel(
  token: string,
  load: () => Promise<Pick<Mixpanel, 'init'> & MixpanelBrowserClient['sdk']> = loadSdk,
  firstPage: Promise<void> = firstPageShown(),
): Promise<MixpanelClient> {
  started ??= Promise.resolve().then(() => {
    const client = new DeferredMixpanelClient();
    // The SDK is large and slow to set up on a weak device, and no screen waits for it: it loads once the
    // first page is drawn, in the page's next spare time. Setting it up reads and writes its cookies and
    // storage many times over, so that waits for spare time too rather than running whenever the code has
    // come, maybe in the middle of a screen being built.
    void firstPage.then(() =>
      whenIdle(() => {
        load()
          .then((mixpanel) => new Promise<typeof mixpanel>((ready) => whenIdle(() => ready(mixpanel))))
          .then((mixpanel) => {
            mixpanel.init(token, mixpanelConfig());
            client.attach(new MixpanelBrowserClient(mixpanel));
          })
          .catch((error: unknown) => {
            client.fail();
            sdkLog('cannot start the SDK', error);
          });
      }),
    );
    return client;
  });
  const attempt = started;
  // A failed start may be retried by the next caller.
  attempt.catch(() => {
    if (started === attempt) started = undefined;
  });
  return attempt;
}
