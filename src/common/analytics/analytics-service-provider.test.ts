import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Listenable } from '../../platform/providers';
import { Config } from '../config';
import { loggerProvider } from '../logger-provider';
import { flagsProvider } from '../state/flags/flags-provider';
import { fakeAppContainer, fakeUser, settle } from '../state/state-fixtures';
import { routeObserverProvider } from '../streaming-route-observer';

import { fakeAnalyticsPlatform } from './analytics-fixtures';
import type { AnalyticsServiceImpl } from './analytics-service';
import { analyticsServiceProvider } from './analytics-service-provider';

afterEach(() => vi.restoreAllMocks());

function app() {
  const sdks = fakeAnalyticsPlatform();
  const errors: unknown[] = [];
  const built = fakeAppContainer({ flags: { 'tolvo.mcq.max_attempts': 4 }, overrides: sdks.overrides });
  return { ...built, ...sdks, errors };
}

const roots: Array<[string, Listenable<unknown>]> = [
  ['logger', loggerProvider],
  ['flags', flagsProvider],
  ['analytics', analyticsServiceProvider],
];

describe('the first build of logger, flag record and analytics service', () => {
  it.each([
    ['logger', 'flags', 'analytics'],
    ['logger', 'analytics', 'flags'],
    ['flags', 'logger', 'analytics'],
    ['flags', 'analytics', 'logger'],
    ['analytics', 'logger', 'flags'],
    ['analytics', 'flags', 'logger'],
  ])(
    '%s, %s, %s: no provider re-enters another, and the flags register once the service is ready',
    async (...order) => {
      const a = app();
      for (const name of order) a.container.listen(roots.find(([n]) => n === name)![1], () => {});
      // The flag record's first build found the service still loading.
      expect(a.mixpanel.ops('register')).toEqual([]);
      a.identity.emit(null);
      const service = await a.container.read(analyticsServiceProvider.future);
      await settle();
      expect(service).toBeDefined();
      expect(a.container.read(flagsProvider).maxAttempts).toBe(4);
      expect(a.container.read(loggerProvider)).toBeDefined();
      expect(a.mixpanel.ops('register')).toEqual([['register', { 'tolvo.mcq.max_attempts': '4.0' }]]);
    },
  );
});

describe('analyticsServiceProvider', () => {
  async function signedOutService() {
    const a = app();
    a.container.listen(flagsProvider, () => {});
    a.identity.emit(null);
    // Any event name: the test's own names show which sinks hear what.
    const service = (await a.container.read(analyticsServiceProvider.future)) as AnalyticsServiceImpl;
    const marketingEvents = () =>
      a.moEngages.flatMap((c) => c.calls.flatMap((call) => (call.op === 'trackEvent' ? [call.name] : [])));
    return { ...a, service, marketingEvents };
  }

  it('sends to the marketing client of the moment: none signed out, the family user’s, never a school user’s', async () => {
    const { service, identity, marketingEvents, mixpanel } = await signedOutService();
    service.track('Welcome Entered');
    identity.emit(fakeUser({ uid: 'U' }));
    await settle();
    service.track('Home Entered');
    service.updateUserProperties({ student_user_property: 's-1' });
    identity.emit(fakeUser({ uid: 'T', tenantId: 'school-1' }));
    // Also while the marketing client is still being rebuilt for the school user.
    service.track('Class Entered');
    service.updateUserProperties({ student_user_property: 's-2' });
    await settle();
    service.track('Class Left');
    expect(marketingEvents()).toEqual(['Home Entered']);
    expect(mixpanel.ops('track').map(([, name]) => name)).toEqual([
      'Welcome Entered',
      'Home Entered',
      'Class Entered',
      'Class Left',
    ]);
    expect(mixpanel.ops('people').filter(([, name]) => name === 'student_user_property')).toEqual([
      ['people', 'student_user_property', 's-1'],
    ]);
  });

  it('reads the referrer from the route observer at every event', async () => {
    const { service, container, mixpanel } = await signedOutService();
    const observer = container.read(routeObserverProvider);
    observer.didPush({ isPageRoute: true }, { name: 'Home', isPageRoute: true });
    service.track('Video Started');
    expect(mixpanel.ops('track')[0]![2]).toHaveProperty('referrer_screen', 'Home');
  });

  it('is built once, whatever the user does', async () => {
    const { service, identity, container } = await signedOutService();
    identity.emit(fakeUser({ uid: 'U' }));
    identity.emit(null);
    await settle();
    expect(await container.read(analyticsServiceProvider.future)).toBe(service);
  });

  it('becomes ready with the configured token', async () => {
    const a = app();
    const start = vi.spyOn(a.platform, 'startMixpanel');
    a.identity.emit(null);
    await a.container.read(analyticsServiceProvider.future);
    expect(start).toHaveBeenCalledWith(new Config().mixpanelToken);
  });
});
