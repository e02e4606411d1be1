// @vitest-environment jsdom
// The real LaunchDarkly browser SDK, started as at launch against the local back-end's flag service: a flag
// changed on the service while the app runs rebuilds the flag record and updates a reader of that flag.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { FetchEventSource } from '../../../../local-backend/testing/fetch-event-source';
import { provider } from '../../../platform/providers';
import { NoOpAnalyticsService } from '../../analytics/analytics-service';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { buildSettings } from '../../build-settings';
import { fakeAppContainer } from '../state-fixtures';

import type { LdFlagClient } from './flag-accessor';
import { type FlagAuth, initLaunchDarklyAfterFirebase } from './flag-client';
import { flagsProvider, ldClientProvider } from './flags-provider';
import type { ManagedFlags } from './managed-flags';

const backend = buildSettings.backendOrigin;
const noUser: FlagAuth = { currentUser: null, onAuthStateChanged: () => () => {} };

async function setFlag(key: string, value: unknown): Promise<void> {
  const response = await fetch(`${backend}/__test__/flags`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, value }),
  });
  expect(response.status).toBe(204);
}

let client: LdFlagClient;

beforeAll(async () => {
  vi.stubGlobal('EventSource', FetchEventSource);
  await fetch(`${backend}/__test__/reset`, { method: 'POST' });
  const captureMessage = vi.fn();
  client = await initLaunchDarklyAfterFirebase(buildSettings.launchDarklyKey, {
    auth: noUser,
    lookupCountry: () => Promise.resolve(null),
    captureMessage,
    urls: { baseUrl: backend, streamUrl: backend, eventsUrl: backend },
  });
  expect(captureMessage).not.toHaveBeenCalled();
});

afterAll(async () => {
  await client?.close();
  await fetch(`${backend}/__test__/reset`, { method: 'POST' });
  vi.unstubAllGlobals();
});

describe('the flag record over the started flag client', () => {
  it('is rebuilt when a flag changes on the service, and a reader of that flag sees the new value', async () => {
    const { container } = fakeAppContainer({
      overrides: [
        ldClientProvider.overrideWithValue(client),
        analyticsServiceProvider.overrideWith(() => new NoOpAnalyticsService()),
      ],
    });
    const records: ManagedFlags[] = [];
    container.listen(flagsProvider, (_previous, next) => records.push(next));
    let readerBuilds = 0;
    const maxAttempts = provider((ref) => {
      readerBuilds++;
      return ref.watch(flagsProvider.select((f) => f.maxAttempts));
    });
    const seen: number[] = [];
    container.listen(maxAttempts, (_previous, next) => seen.push(next), { fireImmediately: true });
    expect(container.read(flagsProvider).spellingEnabled).toBe(true);
    await vi.waitFor(() => expect(FetchEventSource.open.size).toBe(1), { timeout: 10_000 });
    const buildsBefore = readerBuilds;

    // The local run serves it on; the change turns it off.
    expect(container.read(flagsProvider).screenTimeManagementEnabled).toBe(true);
    await setFlag('tolvo.screen_time_management_enabled', false);
    await vi.waitFor(() => expect(records.at(-1)?.screenTimeManagementEnabled).toBe(false), {
      timeout: 10_000,
    });
    expect(readerBuilds).toBe(buildsBefore);

    await setFlag('tolvo.mcq.max_attempts', 6);
    await vi.waitFor(() => expect(seen).toEqual([3, 6]), { timeout: 10_000 });
    expect(container.read(flagsProvider).maxAttempts).toBe(6);
    container.dispose();
  });
});
