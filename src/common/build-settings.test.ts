import { describe, expect, it } from 'vitest';
import { readBuildSettings, unsafeSettings } from './build-settings';

const hosted = {
  VITE_BACKEND_ORIGIN: 'https://api.mimo.example',
  VITE_SENTRY_DSN: 'https://0123@sentry.mimo.example/1',
  VITE_LAUNCHDARKLY_BASE_URL: 'https://flags.mimo.example',
  VITE_LAUNCHDARKLY_STREAM_URL: 'https://stream.flags.mimo.example',
  VITE_LAUNCHDARKLY_EVENTS_URL: 'https://events.flags.mimo.example',
  VITE_MIXPANEL_API_HOST: 'https://analytics.mimo.example',
  VITE_COUNTRY_LOOKUP_URL: 'https://geo.mimo.example/geo',
  VITE_FIREBASE_AUTH_DOMAIN: 'mimo.firebaseapp.com',
  VITE_FIREBASE_DEV_AUTH_DOMAIN: 'mimo-dev.firebaseapp.com',
};

describe('build settings', () => {
  it('are in local mode only when asked', () => {
    expect(readBuildSettings({}).localMode).toBe(false);
    expect(readBuildSettings({ VITE_LOCAL_MODE: 'true' }).localMode).toBe(true);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['a local build on the loopback defaults', { VITE_LOCAL_MODE: 'true' }, []],
    ['a build whose hosts are all set', hosted, []],
    [
      'a build without settings',
      {},
      [
        'backendOrigin',
        'wharfinHost',
        'orvidHost',
        'latencyPingUrl',
        'sentryDsn',
        'mixpanelApiHost',
        'launchDarklyBaseUrl',
        'launchDarklyStreamUrl',
        'launchDarklyEventsUrl',
        'countryLookupUrl',
        'firebase.prod.authDomain',
        'firebase.dev.authDomain',
      ],
    ],
    [
      'a plain-http back-end',
      { ...hosted, VITE_BACKEND_ORIGIN: 'http://api.mimo.example' },
      ['backendOrigin', 'latencyPingUrl'],
    ],
    ['a loopback flag host', { ...hosted, VITE_ORVID_HOST: 'localhost:8787' }, ['orvidHost']],
    ['a host that is no address', { ...hosted, VITE_WHARFIN_HOST: 'a b' }, ['wharfinHost']],
  ])('refuse to start %s unless every address is https and off this machine', (_name, env, unsafe) => {
    expect(unsafeSettings(readBuildSettings(env))).toEqual(unsafe);
  });
});
