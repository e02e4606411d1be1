import type { Mixpanel } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';
import { describe, expect, it, vi } from 'vitest';

import { type FirebaseAnalyticsSdk, LazyFirebaseAnalyticsClient } from './firebase-analytics-client';
import { MixpanelBrowserClient } from './mixpanel-client';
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
    const client = await startMixpanel('token', () => loaded.then(() => sdk as never));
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
    expect(calls.at(-1)).toBe('track Later');
  });
});
