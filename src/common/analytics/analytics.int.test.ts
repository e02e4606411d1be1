// @vitest-environment jsdom
// Events tracked through the analytics service, with the real product-analytics SDK and crash reporter,
// reach the local back-end's sinks; a development build sends none.
import type { Auth } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { initMixpanelAfterFirebase } from '../../app-init';
import { appOverrides } from '../../app-root';
import { Student } from '../../dto/student';
import { pageShown } from '../../platform/first-page';
import { ProviderContainer } from '../../platform/providers';
import { buildSettings } from '../build-settings';
import { prodConfig } from '../config';
import { crashReporter } from '../crash-reporter';
import { createOfflineFlagClient } from '../state/flags/flag-client';
import { flagsProvider } from '../state/flags/flags-provider';
import { fakeAuth, fakeUser } from '../state/state-fixtures';

import { getMixpanelStudentProperties } from './analytics-properties';
import type { AnalyticsServiceImpl } from './analytics-service';
import { analyticsServiceProvider } from './analytics-service-provider';

const backend = buildSettings.backendOrigin;

interface SinkItem {
  endpoint: string;
  event?: string;
  properties?: Record<string, unknown>;
  $set?: Record<string, unknown>;
}

async function analyticsItems(): Promise<SinkItem[]> {
  return ((await (await fetch(`${backend}/__test__/analytics`)).json()) as { items: SinkItem[] }).items;
}

interface CrashEvent {
  message?: string;
  breadcrumbs?: Array<{ category?: string; message?: string; data?: Record<string, unknown> }>;
}

async function crashEvents(): Promise<CrashEvent[]> {
  return ((await (await fetch(`${backend}/__test__/crash-reports`)).json()) as { events: CrashEvent[] })
    .events;
}

const containers: ProviderContainer[] = [];

function appContainer(auth: Auth, developmentBuild: boolean): ProviderContainer {
  const overrides = appOverrides({
    config: prodConfig(),
    auth,
    flagClient: createOfflineFlagClient(),
    developmentBuild,
  });
  const container = new ProviderContainer({ overrides });
  // The app root keeps the flag record live.
  container.listen(flagsProvider, () => {});
  containers.push(container);
  return container;
}

beforeAll(async () => {
  await fetch(`${backend}/__test__/reset`, { method: 'POST' });
  await crashReporter.init(
    { dsn: buildSettings.sentryDsn, tracesSampleRate: 0, profilesSampleRate: 0, appHangTimeoutSeconds: 5 },
    async () => {},
  );
  // No page stack here: the SDK starts as it does once the app's first page is drawn.
  pageShown();
  await initMixpanelAfterFirebase(prodConfig().mixpanelToken);
});

afterAll(() => {
  for (const container of containers) container.dispose();
});

describe('analytics through the real SDKs', () => {
  it('sends events with their names and snake_case properties, as breadcrumbs too; a development build sends none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const identity = fakeAuth();
    identity.emit(fakeUser({ uid: 'parent-1', email: 'parent@example.test', emailVerified: true }));

    // Any event name: development builds send none.
    const development = (await appContainer(identity.auth, true).read(
      analyticsServiceProvider.future,
    )) as AnalyticsServiceImpl;
    development.track('Development Event', { properties: { student_uuid: 'dev' } });

    const service = await appContainer(identity.auth, false).read(analyticsServiceProvider.future);
    const student = Student.fromJson({
      uuid: 'st-1',
      firstName: 'Ann',
      birthYear: new Date().getFullYear() - 6,
      birthMonth: 1,
    });
    service.track('Home Entered', {
      properties: getMixpanelStudentProperties(student, null, {
        additional: { report_url: 'https://api.example.test/r?token=abc123' },
      }),
    });

    const items = await vi.waitFor(
      async () => {
        const all = await analyticsItems();
        expect(all.some((item) => item.event === 'Home Entered')).toBe(true);
        return all;
      },
      { timeout: 20_000, interval: 250 },
    );
    expect(items.some((item) => item.event === 'Development Event')).toBe(false);
    const home = items.find((item) => item.event === 'Home Entered')!;
    expect(home.properties).toMatchObject({
      distinct_id: 'parent-1',
      student_uuid: 'st-1',
      student_name: 'Ann',
      student_approx_age: 6,
      'Homeschool User': false,
      is_web: true,
      'Mimo Build Number': buildSettings.buildNumber,
      report_url: 'https://api.example.test/r?token=[REDACTED]',
    });
    expect(home.properties!.mimo_event_time_local).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(typeof home.properties!.mimo_event_time_utc).toBe('number');
    const exceptions = ['Homeschool User', 'Mimo Build Number'];
    expect(Object.keys(home.properties!).filter((k) => !/^\$?[a-z][a-z0-9_]*$/.test(k))).toEqual(exceptions);
    const people = Object.assign({}, ...items.filter((i) => i.endpoint === 'engage').map((i) => i.$set));
    expect(people).toMatchObject({ $firebase_user_id: 'parent-1', $email_verified: true });
    expect(people).not.toHaveProperty('$email');

    // Breadcrumbs travel with the next crash-report event.
    crashReporter.captureMessage('analytics probe', 'error');
    const probe = await vi.waitFor(
      async () => {
        const event = (await crashEvents()).find((e) => e.message === 'analytics probe');
        expect(event).toBeDefined();
        return event!;
      },
      { timeout: 10_000 },
    );
    const analyticsCrumbs = probe.breadcrumbs!.filter((crumb) => crumb.category === 'analytics');
    expect(analyticsCrumbs.map((crumb) => crumb.message)).toEqual(['Home Entered']);
    expect(analyticsCrumbs[0]!.data).toMatchObject({ student_uuid: 'st-1', is_web: true });
  });
});
