import { describe, expect, it } from 'vitest';
import type { PackageInfo } from '../../platform/package-info';
import { ProviderContainer, type ProviderOverride, type StreamSink } from '../../platform/providers';
import { analyticsServiceProvider } from '../analytics/analytics-service-provider';
import { appInfoProvider, Config, configProvider } from '../config';
import { KetterHttpClientException } from '../ketter-client';
import { storedPendingReports } from '../pending-reports';
import {
  FakeTokenSource,
  fakeRouter,
  MemoryStorage,
  RecordingAnalyticsService,
  ScriptedHttpClient,
} from '../testing/back-end-test-kit';
import { userProvider } from './auth';
import {
  backEndBindings,
  clientProvider,
  clientRouterProvider,
  orvidProvider,
  pendingReportsProvider,
  serverErrorRoute,
  userDataProvider,
  wharfinGraphQLProvider,
  wharfinProvider,
} from './back-end-providers';
import { Flags, flagsProvider } from './flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from './flags/managed-flags';
import { hasReachedServerErrorScreenProvider } from './ui-state';

class TestFlags extends Flags {
  static wharfin = 'api.example.test';

  override build(): ManagedFlags {
    const values = ManagedFlagsFreezed.defaultValues(new Config()).copyWith({ wharfin: TestFlags.wharfin });
    return new ManagedFlags({ values, onFlagRead: () => undefined });
  }
}

async function setup(
  http = new ScriptedHttpClient(() => ({ status: 403 })),
  overrides: ProviderOverride[] = [],
) {
  const router = fakeRouter();
  let userSink: StreamSink<null> | undefined;
  const container = new ProviderContainer({
    overrides: [
      ...backEndBindings,
      configProvider.overrideWithValue(new Config()),
      flagsProvider.overrideWith(() => new TestFlags()),
      userProvider.overrideWith(() => (sink) => {
        userSink = sink as StreamSink<null>;
        sink.next(null);
        return () => undefined;
      }),
      analyticsServiceProvider.overrideWith(async () => new RecordingAnalyticsService()),
      appInfoProvider.overrideWith(async (): Promise<PackageInfo> => ({
        appName: 'a',
        packageName: 'p',
        version: '2.7.1',
        buildNumber: '1',
      })),
      clientRouterProvider.overrideWithValue(router),
      clientProvider.overrideWithValue(http),
      ...overrides,
    ],
  });
  await container.read(analyticsServiceProvider.future);
  await container.read(appInfoProvider.future);
  return { container, router, userSink: () => userSink };
}

describe('back-end client providers', () => {
  it("deliver the reports kept before a reload once their user is signed in, not another user's", async () => {
    const http = new ScriptedHttpClient(() => ({ body: '' }));
    const kept = storedPendingReports(new MemoryStorage());
    const report = {
      kind: 'done' as const,
      uid: 'u-1',
      sessionUuid: 's1',
      mediaUuid: 'm1',
      watchedSeconds: 3,
      body: {},
    };
    kept.add({ ...report, key: 'key-1' });
    kept.add({ ...report, key: 'key-2', uid: 'u-2', mediaUuid: 'm2' });
    const { container, userSink } = await setup(http, [pendingReportsProvider.overrideWithValue(kept)]);
    container.read(wharfinProvider);
    expect(http.requests).toEqual([]);
    userSink()!.next(Object.assign(new FakeTokenSource(), { uid: 'u-1' }) as never);
    container.read(wharfinProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests.map((r) => [r.url, r.headers['Idempotency-Key']])).toEqual([
      ['https://api.example.test/api/v1/session/s1/media/m1/done?watchedSeconds=3', 'key-1'],
    ]);
    expect(kept.list().map((r) => r.key)).toEqual(['key-2']);
  });

  it("ask for the account's record only once a signed-in user's token can go with it", async () => {
    const http = new ScriptedHttpClient(() => ({ body: '{"acknowledgedTerms":3,"countryCode":null}' }));
    const { container, userSink } = await setup(http);
    void container.read(userDataProvider.future);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toEqual([]);

    userSink()!.next(Object.assign(new FakeTokenSource({ token: 't-1' }), { uid: 'u-1' }) as never);
    const data = await container.read(userDataProvider.future);
    expect(data.acknowledgedTerms).toBe(3);
    expect(http.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['https://api.example.test/api/v1/user', 'Bearer t-1'],
    ]);
  });

  it('rebuild the learning clients, not the speech client, when the learning host changes', async () => {
    TestFlags.wharfin = 'api.example.test';
    const { container } = await setup();
    const clients = (): unknown[] => {
      container.read(flagsProvider);
      return [
        container.read(wharfinProvider),
        container.read(orvidProvider),
        container.read(wharfinGraphQLProvider),
      ];
    };
    const before = clients();
    expect((before[0] as { host: string }).host).toBe('api.example.test');
    expect(container.read(wharfinGraphQLProvider).value?.requestTimeoutSeconds).toBe(30);

    container.invalidate(flagsProvider);
    const same = clients();
    expect(same.map((c, i) => c === before[i])).toEqual([true, true, true]);

    TestFlags.wharfin = 'api2.example.test';
    container.invalidate(flagsProvider);
    const after = clients();
    expect(after.map((c, i) => c === before[i])).toEqual([false, true, false]);
    TestFlags.wharfin = 'api.example.test';
  });

  it('push the server-error screen once for two 403 answers, and again after it resets', async () => {
    const { container, router } = await setup();
    for (let i = 0; i < 2; i++) {
      await expect(container.read(wharfinProvider).closeSession('s')).rejects.toBeInstanceOf(
        KetterHttpClientException,
      );
    }
    expect(router.pushed).toEqual([serverErrorRoute]);
    container.read(hasReachedServerErrorScreenProvider.notifier).reset();
    await expect(container.read(wharfinProvider).closeSession('s')).rejects.toBeInstanceOf(
      KetterHttpClientException,
    );
    expect(router.pushed).toEqual([serverErrorRoute, serverErrorRoute]);
  });

  it('fail to build while the analytics service is loading', () => {
    const container = new ProviderContainer({
      overrides: [
        ...backEndBindings,
        configProvider.overrideWithValue(new Config()),
        flagsProvider.overrideWith(() => new TestFlags()),
        userProvider.overrideWith(() => () => () => undefined),
        analyticsServiceProvider.overrideWith(() => new Promise(() => undefined)),
        clientRouterProvider.overrideWithValue(fakeRouter()),
      ],
    });
    expect(() => container.read(wharfinProvider)).toThrow();
  });
});
