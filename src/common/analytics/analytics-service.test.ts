import type { UserCredential } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';

import type { CrashBreadcrumb } from '../crash-reporter';
import { ManagedFlags, ManagedFlagsFreezed } from '../state/flags/managed-flags';

import { RecordingMixpanelClient } from './analytics-fixtures';
import { AnalyticsServiceImpl, firebaseEventName, type PropertyMap } from './analytics-service';
import { RecordingFirebaseAnalyticsClient } from './firebase-analytics-client';
import { LocalMoEngageClient } from './moengage-client';

const config = { defaultEndpoint: 'api.example.test', defaultOrvid: 'api.example.test' };

function service(
  options: {
    marketing?: boolean;
    referrer?: string | null;
    firebaseEnabled?: boolean;
    reporting?: boolean;
  } = {},
) {
  const mixpanel = new RecordingMixpanelClient();
  const firebase = new RecordingFirebaseAnalyticsClient();
  const moEngage = new LocalMoEngageClient('APPID');
  const crumbs: CrashBreadcrumb[] = [];
  const flagReads: string[] = [];
  const values = ManagedFlagsFreezed.defaultValues(config).copyWith({
    sendToFirebaseAnalytics: options.firebaseEnabled ?? true,
  });
  const analytics = new AnalyticsServiceImpl({
    readMoEngageClient: () => (options.marketing ? moEngage : null),
    mixpanelClient: mixpanel,
    firebaseAnalyticsClient: firebase,
    readFlags: () => new ManagedFlags({ values, onFlagRead: (key) => flagReads.push(key) }),
    readReferrerScreen: () => options.referrer ?? null,
    packageInfo: { buildNumber: '412' },
    crashReporter: { isEnabled: options.reporting ?? true, addBreadcrumb: (crumb) => crumbs.push(crumb) },
  });
  const sent = () => ({
    breadcrumbs: crumbs.map((c) => ({
      message: c.message,
      category: c.category,
      level: c.level,
      data: c.data,
    })),
    mixpanel: mixpanel.ops('track').map(([, name, properties]) => [name, properties]),
    firebase: firebase.calls.flatMap((c) => (c.op === 'logEvent' ? [[c.name, c.parameters] as const] : [])),
    marketing: moEngage.calls.flatMap((c) => (c.op === 'trackEvent' ? [[c.name, c.attributes]] : [])),
  });
  return { analytics, mixpanel, moEngage, sent, flagReads };
}

const common = {
  mimo_event_time_local: expect.any(String),
  mimo_event_time_utc: expect.any(Number),
  is_web: true,
};
const commonTexts = {
  mimo_event_time_local: expect.any(String),
  mimo_event_time_utc: expect.any(String),
  is_web: 'true',
};

describe('AnalyticsServiceImpl.track', () => {
  it('without properties sends the common ones to every sink, the build number with a marketing client', () => {
    const { analytics, sent } = service({ marketing: true });
    analytics.track('App Resumed');
    const build = { 'Mimo Build Number': '412' };
    expect(sent()).toEqual({
      breadcrumbs: [{ message: 'App Resumed', category: 'analytics', level: 'info', data: common }],
      marketing: [['App Resumed', { ...common, ...build }]],
      mixpanel: [['App Resumed', { ...common, ...build }]],
      firebase: [['app_resumed', { ...commonTexts, ...build }]],
    });
  });

  it.each([
    [false, ['student_uuid', 'mimo_event_time_local', 'mimo_event_time_utc', 'is_web']],
    [true, ['student_uuid', 'mimo_event_time_local', 'mimo_event_time_utc', 'is_web', 'Mimo Build Number']],
  ])('with a marketing client %s, writes into the caller’s map', (marketing, keys) => {
    const { analytics, sent } = service({ marketing });
    const properties: PropertyMap = { student_uuid: 's-1' };
    analytics.track('Home Entered', { properties });
    expect(Object.keys(properties)).toEqual(keys);
    expect(sent().marketing).toHaveLength(marketing ? 1 : 0);
  });

  it('copies a frozen map instead of failing the caller', () => {
    const { analytics, sent } = service();
    expect(() => analytics.track('A', { properties: Object.freeze({ student_uuid: 's-1' }) })).not.toThrow();
    expect(sent().mixpanel[0]![1]).toMatchObject({ student_uuid: 's-1', is_web: true });
  });

  it('keeps null values for the breadcrumb only', () => {
    const { analytics, sent } = service({ marketing: true });
    analytics.track('Error', { properties: { error_details: null } });
    const s = sent();
    expect(s.breadcrumbs[0]!.data).toHaveProperty('error_details', null);
    for (const properties of [s.mixpanel[0]![1], s.firebase[0]![1], s.marketing[0]![1]])
      expect(properties).not.toHaveProperty('error_details');
  });

  it.each([
    [null, 'caller', 'caller'],
    ['Home', 'caller', 'Home'],
    ['Home', undefined, 'Home'],
  ])('referrer %s with the caller’s %s gives %s to product analytics only', (referrer, own, expected) => {
    const { analytics, sent } = service({ referrer });
    analytics.track('Video Started', { properties: own ? { referrer_screen: own } : {} });
    expect(sent().mixpanel[0]![1]).toHaveProperty('referrer_screen', expected);
    expect(sent().firebase[0]![1]['referrer_screen']).toBe(own);
  });

  it('sends nothing to Firebase while its switch is off, and reads the switch on every event', () => {
    const { analytics, sent, flagReads } = service({ firebaseEnabled: false });
    analytics.track('A');
    analytics.track('B');
    expect(sent().firebase).toEqual([]);
    expect(sent().mixpanel).toHaveLength(2);
    expect(flagReads).toEqual(['tolvo.firebase_analytics_enabled', 'tolvo.firebase_analytics_enabled']);
  });

  it('adds no breadcrumb while the crash reporter is off', () => {
    const { analytics, sent } = service({ reporting: false });
    analytics.track('A');
    expect(sent().breadcrumbs).toEqual([]);
    expect(sent().mixpanel).toHaveLength(1);
  });

  it('gives Firebase every value as text', () => {
    const { analytics, sent } = service();
    analytics.track('A', { properties: { n: 3, b: true, r: 0.5, l: [1, 'x'], m: { k: 2 } } });
    expect(sent().firebase[0]![1]).toMatchObject({ n: '3', b: 'true', r: '0.5', l: '[1, x]', m: '{k: 2}' });
  });

  it('masks credentials in texts and URLs before any sink sees them', () => {
    const { analytics, sent } = service({ marketing: true });
    const url = 'https://api.example.test/api/v1/share-token/accept/abc123?deviceId=d1';
    analytics.track('Server Error', { properties: { error_details: `GET ${url}`, nested: { url: [url] } } });
    const s = sent();
    const texts = JSON.stringify([s.breadcrumbs, s.mixpanel, s.firebase, s.marketing]);
    expect(texts).not.toContain('abc123');
    expect(texts.match(/\[REDACTED\]/g)).toHaveLength(16);
  });

  it('keeps sending to the later sinks when one throws, and never throws to the caller', () => {
    const { analytics, sent, moEngage } = service({ marketing: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    moEngage.trackEvent = () => {
      throw new Error('sdk gone');
    };
    expect(() => analytics.track('A')).not.toThrow();
    expect(sent().mixpanel).toHaveLength(1);
    expect(sent().firebase).toHaveLength(1);
  });
});

describe('Firebase event names', () => {
  it.each([
    ['Server Error', 'server_err'],
    ['Error', 'err'],
    ['App Resumed', 'app_resumed'],
    ['Recap Error', 'recap_err'],
    ['Play Pop-Up Entered', 'play_pop-up_entered'],
  ])('%s → %s', (name, expected) => expect(firebaseEventName(name)).toBe(expected));
});

describe('AnalyticsServiceImpl properties and credentials', () => {
  it.each([false, true])('user properties with a marketing client %s', (marketing) => {
    const { analytics, mixpanel, moEngage } = service({ marketing });
    analytics.updateUserProperties({ student_user_property: 's-1', count: 2, gone: null });
    const people = mixpanel.ops('people').map(([, k, v]) => [k, v]);
    const attributes = moEngage.calls.flatMap((c) =>
      c.op === 'setUserAttribute' ? [[c.name, c.value]] : [],
    );
    if (!marketing) return expect([people, attributes]).toEqual([[], []]);
    expect(people).toEqual([
      ['student_user_property', 's-1'],
      ['count', '2'],
      ['gone', 'null'],
    ]);
    expect(attributes).toEqual([
      ['student_user_property', 's-1'],
      ['count', 2],
    ]);
  });

  it('registers global properties with product analytics', () => {
    const { analytics, mixpanel } = service();
    analytics.updateGlobalProperties({ 'tolvo.mcq.max_attempts': '3.0' });
    expect(mixpanel.ops('register')).toEqual([['register', { 'tolvo.mcq.max_attempts': '3.0' }]]);
  });

  it.each([
    ['a new account', { providerId: 'password', isNewUser: true }, ['Account Added']],
    ['an existing account', { providerId: 'password', isNewUser: false }, []],
    ['no additional information', undefined, []],
  ])('a credential of %s tracks %j', (_case, tokenResponse, events) => {
    const { analytics, sent } = service();
    const credential = { user: { isAnonymous: false }, _tokenResponse: tokenResponse };
    analytics.trackUserCredential(credential as unknown as UserCredential);
    expect(sent().mixpanel.map(([name]) => name)).toEqual(events);
  });
});
