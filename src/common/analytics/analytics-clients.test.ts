import type { User } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Listenable } from '../../platform/providers';
import { Config } from '../config';
import { crashReporter } from '../crash-reporter';
import { fakeAppContainer, fakeUser, settle } from '../state/state-fixtures';

import { firebaseAnalyticsProvider, mixpanelProvider, moEngageProvider } from './analytics-clients';
import { fakeAnalyticsPlatform, type FakePlatformOptions } from './analytics-fixtures';
import { RecordingFirebaseAnalyticsClient } from './firebase-analytics-client';
import { NoOpMixpanelClient } from './mixpanel-client';
import { LocalMoEngageClient } from './moengage-client';

afterEach(() => vi.restoreAllMocks());

const family = (uid: string, extra: Partial<Parameters<typeof fakeUser>[0]> = {}) =>
  fakeUser({ uid, ...extra });
const school = (uid: string) => fakeUser({ uid, tenantId: 'school-1' });

/** The three client providers, kept live as the app keeps them, over fake SDKs. */
function clients(options: { flags?: Record<string, unknown>; platform?: FakePlatformOptions } = {}) {
  const sdks = fakeAnalyticsPlatform(options.platform);
  const config = new Config();
  config.moEngageKey = 'APPID';
  const app = fakeAppContainer({ flags: options.flags, config, overrides: sdks.overrides });
  const live: Array<Listenable<unknown>> = [firebaseAnalyticsProvider, mixpanelProvider, moEngageProvider];
  for (const p of live) app.container.listen(p, () => {});
  return { ...app, ...sdks };
}

async function emitAll(emit: (user: User | null) => void, users: Array<User | null>) {
  for (const user of users) {
    emit(user);
    await settle();
  }
}

describe('analytics clients follow the signed-in user', () => {
  it.each([
    {
      row: 'signed out, then a family user signs in',
      users: [null, family('U')],
      firebase: ['setUserId U'],
      mixpanel: ['identify U'],
      marketing: [['setUniqueId U']],
    },
    {
      row: 'a family user at start',
      users: [family('U')],
      firebase: ['setUserId U'],
      mixpanel: ['identify U'],
      marketing: [['setUniqueId U']],
    },
    {
      row: 'a school user at start',
      users: [school('T')],
      firebase: ['setUserId T'],
      mixpanel: ['identify T'],
      marketing: [],
    },
    {
      row: 'one family user to another',
      users: [family('U'), family('V')],
      firebase: ['setUserId U', 'resetAnalyticsData', 'setUserId V'],
      mixpanel: ['identify U', 'reset', 'identify V'],
      marketing: [['setUniqueId U', 'logout', 'setUniqueId V'], ['setUniqueId V']],
    },
    {
      row: 'a family user to a school user',
      users: [family('U'), school('T')],
      firebase: ['setUserId U', 'resetAnalyticsData', 'setUserId T'],
      mixpanel: ['identify U', 'reset', 'identify T'],
      marketing: [['setUniqueId U', 'logout']],
    },
    {
      row: 'a family user signs out',
      users: [family('U'), null],
      firebase: ['setUserId U', 'resetAnalyticsData'],
      mixpanel: ['identify U', 'reset'],
      marketing: [['setUniqueId U', 'logout']],
    },
    {
      row: 'a school user to a family user',
      users: [school('T'), family('U')],
      firebase: ['setUserId T', 'resetAnalyticsData', 'setUserId U'],
      mixpanel: ['identify T', 'reset', 'identify U'],
      marketing: [['setUniqueId U']],
    },
    {
      row: 'a new state of the same user',
      users: [family('U'), family('U', { displayName: 'Ann' })],
      firebase: ['setUserId U'],
      mixpanel: ['identify U'],
      marketing: [['setUniqueId U'], ['setUniqueId U']],
    },
  ])('$row', async ({ users, firebase, mixpanel, marketing }) => {
    const c = clients();
    await emitAll(c.identity.emit, users);
    expect(
      c.firebase.calls
        .filter((call) => call.op === 'setUserId' || call.op === 'resetAnalyticsData')
        .map((call) => (call.op === 'setUserId' ? `setUserId ${call.id}` : call.op)),
    ).toEqual(firebase);
    expect(c.mixpanel.ops('identify', 'reset').map((call) => call.join(' '))).toEqual(mixpanel);
    expect(
      c.moEngages.map((client) =>
        client.calls
          .filter((call) => call.op === 'setUniqueId' || call.op === 'logout')
          .map((call) => (call.op === 'setUniqueId' ? `setUniqueId ${call.uid}` : call.op)),
      ),
    ).toEqual(marketing);
  });

  it('ignores an error of the user stream', async () => {
    const c = clients();
    await emitAll(c.identity.emit, [family('U')]);
    c.identity.fail(new Error('token refresh failed'));
    await emitAll(c.identity.emit, [family('U')]);
    expect(c.mixpanel.ops('identify', 'reset')).toEqual([['identify', 'U']]);
    expect(c.firebase.calls.filter((call) => call.op === 'setUserId')).toHaveLength(1);
  });

  it('sets only the properties a user has', async () => {
    const c = clients();
    await emitAll(c.identity.emit, [
      family('bare'),
      family('full', {
        displayName: 'Ann Lee',
        email: 'ann@example.test',
        phoneNumber: '+15550100',
        photoURL: 'https://img.example.test/a.png?token=s3cr3t',
        emailVerified: true,
      }),
    ]);
    expect(c.mixpanel.ops('people').map(([, name, value]) => [name, value])).toEqual([
      ['$firebase_user_id', 'bare'],
      ['$email_verified', false],
      ['$firebase_user_id', 'full'],
      ['$name', 'Ann Lee'],
      ['$phone', '+15550100'],
      ['$avatar', 'https://img.example.test/a.png?token=[REDACTED]'],
      ['$email_verified', true],
    ]);
    expect(c.moEngages[0]!.calls.filter((call) => call.op !== 'initialise').slice(0, 5)).toEqual([
      { op: 'setUniqueId', uid: 'bare' },
      { op: 'setEmail', email: '' },
      { op: 'setFirstName', firstName: '' },
      { op: 'setLastName', lastName: '' },
      { op: 'setUserAttribute', name: 'email_verified', value: false },
    ]);
  });
});

describe('remote switches of the clients', () => {
  it.each([
    { row: 'on from the start', values: [true], calls: [] },
    { row: 'off at start, on later', values: [false, true], calls: ['optOut', 'optIn'] },
    { row: 'on, off, on', values: [true, false, true], calls: ['optOut', 'optIn'] },
  ])('product analytics, $row', async ({ values, calls }) => {
    const c = clients({ flags: { 'tolvo.mixpanel_enabled': values[0] } });
    await emitAll(c.identity.emit, [null]);
    for (const value of values.slice(1)) {
      c.ld.change({ 'tolvo.mixpanel_enabled': value });
      await settle();
    }
    expect(c.mixpanel.ops('optOut', 'optIn').map(([op]) => op)).toEqual(calls);
  });

  it('opts in again at start when an earlier run left the client opted out', async () => {
    const c = clients();
    c.mixpanel.optedOut = true;
    await emitAll(c.identity.emit, [null]);
    expect(c.mixpanel.ops('optOut', 'optIn').map(([op]) => op)).toEqual(['optIn']);
  });

  it('marketing data tracking follows its switch, and is set at every build', async () => {
    const c = clients({ flags: { 'tolvo.moengage_enabled': false } });
    await emitAll(c.identity.emit, [family('U')]);
    c.ld.change({ 'tolvo.moengage_enabled': true });
    await settle();
    await emitAll(c.identity.emit, [family('U')]);
    const tracking = c.moEngages.map((client) =>
      client.calls.filter((call) => call.op.endsWith('DataTracking')).map((call) => call.op),
    );
    expect(tracking).toEqual([['disableDataTracking', 'enableDataTracking'], ['enableDataTracking']]);
  });

  it('Firebase collection follows its switch', async () => {
    const c = clients({ flags: { 'tolvo.firebase_analytics_enabled': false } });
    await emitAll(c.identity.emit, [null]);
    c.ld.change({ 'tolvo.firebase_analytics_enabled': true });
    await settle();
    expect(c.firebase.calls.filter((call) => call.op === 'setAnalyticsCollectionEnabled')).toEqual([
      { op: 'setAnalyticsCollectionEnabled', enabled: false },
      { op: 'setAnalyticsCollectionEnabled', enabled: true },
    ]);
  });

  it.each([
    ['granted', ['requestPushPermission', 'setUpNotificationChannels']],
    ['default', []],
    ['denied', []],
  ] as const)('notification permission %s asks the marketing SDK for %j', async (permission, asked) => {
    const c = clients({ platform: { permission } });
    await emitAll(c.identity.emit, [family('U')]);
    expect(
      c.moEngages[0]!.calls.map((call) => call.op).filter(
        (op) => op.includes('Push') || op.includes('Channels'),
      ),
    ).toEqual(asked);
  });
});

describe('failing analytics SDKs', () => {
  it('runs on without product analytics or marketing, and logs why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const c = clients({
      platform: {
        startMixpanel: () => Promise.reject(new Error('blocked')),
        initialiseMoEngage: () => Promise.reject(new Error('blocked too')),
      },
    });
    await emitAll(c.identity.emit, [family('U')]);
    expect(await c.container.read(mixpanelProvider.future)).toBeInstanceOf(NoOpMixpanelClient);
    expect(await c.container.read(moEngageProvider.future)).toBeNull();
    const lines = warn.mock.calls.map(([line]) => String(line));
    expect(lines.some((l) => l.includes('cannot start product analytics: '))).toBe(true);
    expect(lines.some((l) => l.includes('cannot start the marketing client: '))).toBe(true);
  });

  it('reports disposals to the crash reporter', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const captured = vi.spyOn(crashReporter, 'captureMessage').mockImplementation(() => undefined);
    const c = clients();
    await emitAll(c.identity.emit, [family('U')]);
    c.container.dispose();
    expect(captured.mock.calls.map(([message, level]) => `${message} ${level}`).sort()).toEqual([
      'AnalyticsService disposed! error',
      'FirebaseAnalytics disposed! error',
      'Mixpanel disposed! error',
    ]);
  });
});

describe('the local run’s recording clients', () => {
  const clients: Array<[string, () => { calls: readonly object[]; call(i: number): void }]> = [
    [
      'Firebase',
      () => {
        const c = new RecordingFirebaseAnalyticsClient();
        return { calls: c.calls, call: (i) => c.logEvent(`e${i}`, {}) };
      },
    ],
    [
      'MoEngage',
      () => {
        const c = new LocalMoEngageClient('app');
        return { calls: c.calls, call: (i) => c.trackEvent(`e${i}`, {}) };
      },
    ],
  ];
  it.each(clients)('%s keeps the latest 100 calls of a long session', (_, make) => {
    const client = make();
    for (let i = 0; i < 250; i++) client.call(i);
    expect(client.calls.map((c) => (c as { name: string }).name)).toEqual(
      Array.from({ length: 100 }, (_, i) => `e${150 + i}`),
    );
  });
});
