import type { Mixpanel } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';
import { describe, expect, it, vi } from 'vitest';

import { type FirebaseAnalyticsSdk, LazyFirebaseAnalyticsClient } from './firebase-analytics-client';
import { DeferredMixpanelClient, MixpanelBrowserClient, type MixpanelClient } from './mixpanel-client';
import { LocalMoEngageClient, moEngageAttributes } from './moengage-client';

describe('MixpanelBrowserClient', () => {
  function client() {
    const sdk = {
      track: vi.fn(),
      register: vi.fn(),
      identify: vi.fn(),
      reset: vi.fn(() => {
        throw new Error('storage blocked');
      }),
      opt_out_tracking: vi.fn(),
      opt_in_tracking: vi.fn(),
      has_opted_out_tracking: vi.fn(() => true),
      people: { set: vi.fn() },
    };
    const log = vi.fn();
    return { sdk, log, mixpanel: new MixpanelBrowserClient(sdk as unknown as Mixpanel, log) };
  }

  it('refuses blank event names, distinct ids and people properties, noting each in its own log', () => {
    const { sdk, log, mixpanel } = client();
    mixpanel.track(' ', {});
    mixpanel.identify('');
    mixpanel.setPeopleProperty('', 'x');
    mixpanel.track('Home Entered', { a: 1 });
    mixpanel.identify('u1');
    mixpanel.setPeopleProperty('$email', 'a@b.c');
    expect(log).toHaveBeenCalledTimes(3);
    expect([sdk.track.mock.calls, sdk.identify.mock.calls, sdk.people.set.mock.calls]).toEqual([
      [['Home Entered', { a: 1 }]],
      [['u1']],
      [['$email', 'a@b.c']],
    ]);
  });

  it('never lets an SDK failure reach the caller', () => {
    const { log, mixpanel } = client();
    expect(() => mixpanel.reset()).not.toThrow();
    expect(log).toHaveBeenCalledWith('reset failed', expect.any(Error));
    expect(mixpanel.hasOptedOutTracking()).toBe(true);
  });
});

describe('LazyFirebaseAnalyticsClient', () => {
  function sdk(): FirebaseAnalyticsSdk & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      setAnalyticsCollectionEnabled: (enabled) => calls.push(['enabled', enabled]),
      setUserId: (id) => calls.push(['user', id]),
      logEvent: (name, parameters) => calls.push(['event', name, parameters]),
      setConsent: (consent) => calls.push(['consent', consent]),
    };
  }

  it('queues calls until the SDK has loaded, then forwards them in order', async () => {
    const loaded = sdk();
    let finish!: () => void;
    const client = new LazyFirebaseAnalyticsClient(
      () => new Promise((resolve) => (finish = () => resolve(loaded))),
      () => {},
    );
    client.setAnalyticsCollectionEnabled(true);
    client.setUserId('u1');
    expect(loaded.calls).toEqual([]);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    client.logEvent('home_entered', { is_web: 'true' });
    client.resetAnalyticsData();
    client.logScreenView('/authed/kid/students');
    expect(loaded.calls).toEqual([
      ['enabled', true],
      ['user', 'u1'],
      ['event', 'home_entered', { is_web: 'true' }],
      ['user', null],
      ['event', 'screen_view', { firebase_screen: '/authed/kid/students' }],
    ]);
  });

  it('reports an SDK that cannot load or refuses a call, and runs on', async () => {
    const onError = vi.fn();
    const blocked = new LazyFirebaseAnalyticsClient(() => Promise.reject(new Error('blocked')), onError);
    blocked.logEvent('a', {});
    await new Promise((r) => setTimeout(r, 0));
    blocked.logEvent('b', {});
    expect(onError).toHaveBeenCalledTimes(1);

    const refusing = sdk();
    refusing.logEvent = () => {
      throw new Error('reserved name');
    };
    const client = new LazyFirebaseAnalyticsClient(() => Promise.resolve(refusing), onError);
    await new Promise((r) => setTimeout(r, 0));
    expect(() => client.logEvent('firebase_x', {})).not.toThrow();
    expect(onError).toHaveBeenCalledTimes(2);
  });
});

describe('LocalMoEngageClient', () => {
  it('keeps the kinds the SDK takes and refuses empty names and other kinds', () => {
    const warn = vi.fn();
    const client = new LocalMoEngageClient('APPID', warn);
    client.setUserAttribute('', 'x');
    client.setUserAttribute('when', new Date(0));
    client.setUserAttribute('tags', ['a', null, 2, { k: undefined, j: true }]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(client.calls).toEqual([{ op: 'setUserAttribute', name: 'tags', value: ['a', 2, { j: true }] }]);
    expect(moEngageAttributes({ a: 'x', b: null, c: 1.5, d: Symbol('s'), e: { f: [false] } })).toEqual({
      a: 'x',
      c: 1.5,
      e: { f: [false] },
    });
  });

  it('sends no events while data tracking is off', () => {
    const client = new LocalMoEngageClient('APPID');
    client.disableDataTracking();
    client.trackEvent('Home Entered', {});
    client.enableDataTracking();
    client.trackEvent('Home Left', {});
    expect(client.calls.flatMap((c) => (c.op === 'trackEvent' ? [c.name] : []))).toEqual(['Home Left']);
  });
});

describe('startMixpanel', () => {
  it('answers before the SDK has loaded and hands it the waiting calls in order', async () => {
    const { startMixpanel } = await import('./mixpanel-client');
    const calls: string[] = [];
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const sdk = {
      init: () => calls.push('init'),
      track: (name: string) => calls.push(`track ${name}`),
      identify: (id: string) => calls.push(`identify ${id}`),
      register: () => calls.push('register'),
      reset: () => calls.push('reset'),
      opt_out_tracking: () => calls.push('opt out'),
      opt_in_tracking: () => calls.push('opt in'),
      has_opted_out_tracking: () => false,
      people: { set: () => calls.push('people') },
    };
    const client = await startMixpanel('token', () => loaded.then(() => sdk as never), Promise.resolve());
    client.identify('uid-1');
    client.track('Welcome Entered', {});
    client.optOutTracking();
    expect(client.hasOptedOutTracking()).toBe(true);
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() =>
      expect(calls).toEqual(['init', 'identify uid-1', 'track Welcome Entered', 'opt out']),
    );
    client.track('Later', {});
    await vi.waitFor(() => expect(calls.at(-1)).toBe('track Later'));
  });
});

it('loads the SDK only once the first page has been drawn', async () => {
  vi.resetModules();
  const { startMixpanel } = await import('./mixpanel-client');
  let drawn!: () => void;
  const load = vi.fn(() => new Promise<never>(() => {}));
  await startMixpanel('token', load, new Promise<void>((resolve) => (drawn = resolve)));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(load).not.toHaveBeenCalled();
  drawn();
  await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
});

describe('DeferredMixpanelClient', () => {
  it('forwards the calls in order in spare time, each event with the time it was tracked at', () => {
    const runs: Array<(timeLeft: () => number) => void> = [];
    const deferred = new DeferredMixpanelClient((work) => void runs.push(work));
    const optOutTracking = vi.fn();
    const sdk = {
      track: vi.fn(),
      register: vi.fn(),
      identify: vi.fn(),
      reset: vi.fn(),
      optOutTracking,
      optInTracking: vi.fn(),
      hasOptedOutTracking: () => optOutTracking.mock.calls.length > 0,
      setPeopleProperty: vi.fn(),
    };
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      deferred.identify('uid-1');
      deferred.track('Tap Moonstones', { screen: 'mcq' });
      deferred.attach(sdk satisfies MixpanelClient);
      vi.setSystemTime(1_700_000_002_500);
      deferred.track('Player Stats Entered', {});
      deferred.optOutTracking();
      expect(sdk.track).not.toHaveBeenCalled();
      // Waiting to be forwarded, the opt-out is already the answer.
      expect(deferred.hasOptedOutTracking()).toBe(true);

      // No time to spare: one call per piece of spare time.
      runs.shift()!(() => 0);
      expect(sdk.identify).toHaveBeenCalledWith('uid-1');
      expect(sdk.track).not.toHaveBeenCalled();
      runs.shift()!(() => 50);
      expect(sdk.track.mock.calls).toEqual([
        ['Tap Moonstones', { time: 1_700_000_000, screen: 'mcq' }],
        ['Player Stats Entered', { time: 1_700_000_002.5 }],
      ]);
      expect(optOutTracking).toHaveBeenCalledOnce();
      expect(runs).toHaveLength(0);
      expect(deferred.hasOptedOutTracking()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  /** A deferred client over an SDK that notes each call, with its pieces of spare time and page events. */
  function deferredOver(fails: (call: string) => boolean = () => false) {
    const seen: string[] = [];
    const note = (call: string) => {
      if (fails(call)) throw new Error(`${call} failed`);
      seen.push(call);
    };
    const sdk: MixpanelClient = {
      track: (name) => note(`track ${name}`),
      register: () => note('register'),
      identify: (id) => note(`identify ${id}`),
      reset: () => note('reset'),
      optOutTracking: () => note('opt out'),
      optInTracking: () => note('opt in'),
      hasOptedOutTracking: () => false,
      setPeopleProperty: (name) => note(`people ${name}`),
    };
    const pieces: Array<(timeLeft: () => number) => void> = [];
    const listeners = new Map<string, () => void>();
    let hidden = false;
    const page = {
      addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
      hidden: () => hidden,
    };
    const deferred = new DeferredMixpanelClient((work) => void pieces.push(work), page);
    deferred.attach(sdk);
    const idle = () => {
      while (pieces.length > 0) pieces.shift()!(() => 50);
    };
    const dispatch = (type: string, pageHidden = hidden) => {
      hidden = pageHidden;
      listeners.get(type)!();
    };
    return { deferred, seen, idle, dispatch };
  }

  it('hands the waiting calls over with each change of identity, in order with the events around it', () => {
    const { deferred, seen, idle } = deferredOver();
    deferred.track('Welcome Entered', {});
    deferred.identify('uid-1');
    expect(seen).toEqual(['track Welcome Entered', 'identify uid-1']);
    deferred.setPeopleProperty('$firebase_user_id', 'uid-1');
    deferred.register({ plan: 'family' });
    deferred.track('Home Entered', {});
    deferred.reset();
    deferred.track('Welcome Entered', {});
    expect(seen).toEqual([
      'track Welcome Entered',
      'identify uid-1',
      'people $firebase_user_id',
      'register',
      'track Home Entered',
      'reset',
    ]);
    idle();
    expect(seen.at(-1)).toBe('track Welcome Entered');
  });

  it.each([
    { event: 'pagehide', hidden: false, handed: true },
    { event: 'visibilitychange', hidden: true, handed: true },
    { event: 'visibilitychange', hidden: false, handed: false },
  ])(
    'on $event with the page hidden $hidden, hands the waiting calls over: $handed',
    ({ event, hidden, handed }) => {
      const { deferred, seen, dispatch } = deferredOver();
      deferred.register({ plan: 'family' });
      deferred.track('App Paused', {});
      dispatch(event, hidden);
      expect(seen).toEqual(handed ? ['register', 'track App Paused'] : []);
    },
  );

  it('loses nothing else to a call the SDK throws on, nor to a long backlog', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deferred, seen, idle, dispatch } = deferredOver((call) => call === 'track Broken');
    deferred.track('Before', {});
    deferred.track('Broken', {});
    deferred.track('After', {});
    idle();
    deferred.track('Broken', {});
    deferred.track('Last', {});
    dispatch('pagehide');
    expect(seen).toEqual(['track Before', 'track After', 'track Last']);
    // A backlog the page had no spare time for goes to the SDK rather than being dropped.
    for (let i = 0; i < 600; i++) deferred.track(`Tap ${i}`, {});
    idle();
    expect(seen.slice(3)).toEqual(Array.from({ length: 600 }, (_, i) => `track Tap ${i}`));
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
