// @vitest-environment jsdom
// The real LaunchDarkly browser SDK against the local flag routes: jsdom gives it XMLHttpRequest (with CORS
// checks, as the page's origin differs from the server's); EventSource comes from a small stand-in over fetch.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';
import type { LDClient } from 'launchdarkly-js-client-sdk';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { type FlagChangeNotice, LaunchDarklyFlagAccessorImpl } from '../src/common/state/flags/flag-accessor';
import { type FlagAuth, initLaunchDarklyAfterFirebase } from '../src/common/state/flags/flag-client';
import { ManagedFlagsFreezed } from '../src/common/state/flags/managed-flags';

import { type FlagRoutes, registerFlagRoutes } from './flags';
import { FetchEventSource } from './testing/fetch-event-source';

/**
 * Signed out for good: the listener is never called, and unsubscribing does nothing.
 */
const noUser: FlagAuth = { currentUser: null, onAuthStateChanged: () => () => {} };
const config = { defaultEndpoint: 'api.example.test', defaultOrvid: 'api.example.test' };

// The tests share one server and one client and build on each other in order: the fixture values
// are read before any change, and the last test needs the earlier ones to have only listed flags.
describe('the LaunchDarkly browser SDK against the local flag routes', () => {
  const app = Fastify();
  let routes: FlagRoutes;
  let address: string;
  let accessor: LaunchDarklyFlagAccessorImpl;
  const captureMessage = vi.fn();

  beforeAll(async () => {
    // Must be in place before the client is created, as jsdom brings no EventSource for the SDK to
    // find.
    vi.stubGlobal('EventSource', FetchEventSource);
    routes = registerFlagRoutes(app, {
      flagFile: join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'flags.json'),
    });
    // Port 0 lets the system pick a free one; the resulting address then serves as the base,
    // stream and events URL alike.
    address = await app.listen({ host: '127.0.0.1', port: 0 });
    const client = await initLaunchDarklyAfterFirebase('local-env', {
      auth: noUser,
      lookupCountry: () => Promise.resolve(null),
      captureMessage,
      urls: { baseUrl: address, streamUrl: address, eventsUrl: address },
    });
    accessor = new LaunchDarklyFlagAccessorImpl(client);
  });

  afterAll(async () => {
    // The accessor is missing if the setup failed, and the server must still be closed then. The
    // client goes first, while the server can still answer it.
    await accessor?.client.close();
    await app.close();
    vi.unstubAllGlobals();
  });

  it('starts with the fixture flags', () => {
    // Nothing was reported during start-up, so the values below come from a client that started
    // without complaint.
    expect(captureMessage).not.toHaveBeenCalled();
    const record = ManagedFlagsFreezed.fromMap(accessor.allFlags(), config);
    expect([record.maxAttempts, record.spellingEnabled, record.classroomMusicVolume]).toEqual([
      3,
      true,
      0.24,
    ]);
  });

  it('delivers a changed flag as a change notice', async () => {
    const notices: FlagChangeNotice[] = [];
    const subscription = accessor.flagChanges().listen((notice) => notices.push(notice));
    // The change waits for the open stream, so that it travels as a stream event and not with the
    // flags sent on connecting.
    await vi.waitFor(() => expect(FetchEventSource.open.size).toBe(1));

    routes.setFlag('tolvo.mcq.max_attempts', 5);
    // Exact equality also shows that connecting, which sends all flags again, raised no notice for
    // unchanged values.
    await vi.waitFor(() => expect(notices).toEqual([{ keys: ['tolvo.mcq.max_attempts'] }]), {
      timeout: 5_000,
    });
    expect(accessor.allFlags()['tolvo.mcq.max_attempts']).toBe(5);

    // The same change made over HTTP, as a test in another process would do it, has to reach the
    // client the same way.
    const response = await fetch(`${address}/__test__/flags`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'tolvo.fib_assessment_enabled', value: true }),
    });
    expect(response.status).toBe(204);
    await vi.waitFor(() => expect(notices).toHaveLength(2), { timeout: 5_000 });
    expect(ManagedFlagsFreezed.fromMap(accessor.allFlags(), config).fibEnabled).toBe(true);
    subscription.cancel();
  });

  it('records evaluations of flags that were read, not of those only listed', async () => {
    // The only single-flag read in these tests; the others go through allFlags, which must leave
    // no trace in the summary.
    accessor.jsonVariation('tolvo.spelling_assessment_enabled');
    // The SDK holds events back and sends them in batches, so without a flush the server might not
    // have the summary yet.
    await (accessor.client as LDClient).flush();
    const summary = routes.recordedEvents().find((event) => event.kind === 'summary') as
      { features: Record<string, unknown> } | undefined;
    // With no summary recorded this compares an empty list and fails plainly instead of throwing.
    expect(Object.keys(summary?.features ?? {})).toEqual(['tolvo.spelling_assessment_enabled']);
  });
});
