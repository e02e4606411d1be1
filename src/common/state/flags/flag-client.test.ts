/*
 * Checks how the flag client is started for the current user and how its context follows later
 * sign-ins and sign-outs. The `start` helper wires a fake auth, a country lookup and a fake client
 * factory into `initLaunchDarklyAfterFirebase` and hands back handles to observe them. Control
 * passes from the stored user and the lookup to the built context, then to `createClient`, then to
 * the wait for initialization. Fake timers drive the lookup delay and the time limits, so most
 * cases must advance the clock before the start can finish.
 */
import type { LDContext, LDOptions } from 'launchdarkly-js-client-sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LdFlagClient } from './flag-accessor';
import {
  type CountryLookupResult,
  type FlagAuth,
  type FlagUser,
  flagClientOptions,
  initLaunchDarklyAfterFirebase,
} from './flag-client';

const here: CountryLookupResult = { country: 'NZ', ip: '203.0.113.7' };

const parent: FlagUser = {
  uid: 'uid-1',
  tenantId: null,
  email: 'parent@example.test',
  metadata: {
    creationTime: 'Tue, 01 Oct 2024 08:00:00 GMT',
    lastSignInTime: 'Wed, 02 Oct 2024 09:30:00 GMT',
  },
};
/**
 * Null e-mail and empty metadata exercise the branches that leave a property out of the context.
 */
const pupil: FlagUser = { uid: 'uid-2', tenantId: 'school-7', email: null, metadata: {} };

/**
 * Keeps only the last listener registered, and `emit` throws if there is none, so a case must let
 * the start get past client creation first. There is no `authStateReady`, so the stored user is
 * read without waiting. `emit` does not change `currentUser`.
 */
function fakeAuth(currentUser: FlagUser | null) {
  let listener: ((user: FlagUser | null) => void) | undefined;
  const auth: FlagAuth = {
    currentUser,
    onAuthStateChanged: (next) => {
      listener = next;
      return () => {};
    },
  };
  return { auth, emit: (user: FlagUser | null) => listener!(user) };
}

/** A lookup that answers after `delayMs`. */
const lookupAfter =
  (delayMs: number, result: CountryLookupResult | null = here) =>
  () =>
    new Promise<CountryLookupResult | null>((resolve) => setTimeout(() => resolve(result), delayMs));

/**
 * `start` takes the place of `waitForInitialization`, letting a case make the client start
 * succeed, fail or hang.
 */
function fakeFactory(start: () => Promise<void> = () => Promise.resolve()) {
  const identify = vi.fn((_context: LDContext) => Promise.resolve({}));
  // The cast is needed because only the two methods used by the start code exist on this object.
  const client = { waitForInitialization: start, identify } as unknown as LdFlagClient;
  const createClient = vi.fn((_key: string, _context: LDContext, _options: LDOptions) => client);
  return { client, createClient, identify };
}

async function start(
  key: string,
  {
    user = null as FlagUser | null,
    lookupCountry = lookupAfter(10),
    factory = fakeFactory(),
    urls = undefined as Parameters<typeof flagClientOptions>[0],
  } = {},
) {
  const { auth, emit } = fakeAuth(user);
  const captureMessage = vi.fn();
  let result: LdFlagClient | undefined;
  // `result` is filled only when the start completes, so `result()` is undefined for as long as it
  // is still waiting.
  const started = initLaunchDarklyAfterFirebase(key, {
    auth,
    lookupCountry,
    captureMessage,
    urls,
    createClient: factory.createClient,
  }).then((client) => (result = client));
  const identifiedKeys = () =>
    factory.identify.mock.calls.map(([context]) => (context as { key: string }).key);
  // `started` is returned inside an object, so awaiting the helper does not wait for the start
  // itself. Awaiting it directly would hang, as the clock is advanced only afterwards.
  return { started, emit, captureMessage, factory, identifiedKeys, result: () => result };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('initLaunchDarklyAfterFirebase', () => {
  it('starts offline without a key: no SDK client, no lookup, no flags', async () => {
    const lookupCountry = vi.fn(lookupAfter(10));
    const run = await start('', { lookupCountry });
    // No time has to be advanced: the empty key returns the offline client before any lookup or
    // timer begins.
    const client = await run.started;
    expect(run.factory.createClient).not.toHaveBeenCalled();
    expect(lookupCountry).not.toHaveBeenCalled();
    expect(client.allFlags()).toEqual({});
    // With no flags held, the offline client hands back the default it was given.
    expect(client.variation('tolvo.a', 7)).toBe(7);
  });

  it('starts a signed-out device with the shared anonymous context and the service addresses given', async () => {
    const urls = { baseUrl: 'http://127.0.0.1:8787', streamUrl: 'http://127.0.0.1:8787', eventsUrl: '' };
    const run = await start('client-side-id', { urls });
    // The client is created only after the lookup has answered, which takes 10 ms here.
    await vi.advanceTimersByTimeAsync(10);
    expect(await run.started).toBe(run.factory.client);
    const [key, context, options] = run.factory.createClient.mock.calls[0]!;
    expect(key).toBe('client-side-id');
    expect(context).toEqual({
      kind: 'user',
      key: 'ldd-init',
      anonymous: true,
      ip: here.ip,
      country: here.country,
    });
    expect(options).toMatchObject({
      baseUrl: 'http://127.0.0.1:8787',
      streamUrl: 'http://127.0.0.1:8787',
      streaming: true,
      sendEvents: true,
      sendEventsOnlyForVariation: true,
      fetchGoals: false,
    });
    // The address given as an empty string is filtered out, so the SDK keeps its own.
    // `toMatchObject` above would not notice an extra property.
    expect(options).not.toHaveProperty('eventsUrl');
    expect(run.captureMessage).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a family user',
      parent,
      {
        kind: 'user',
        key: 'uid-1',
        anonymous: false,
        email: 'parent@example.test',
        ip: here.ip,
        country: here.country,
        createdMillis: Date.UTC(2024, 9, 1, 8),
        lastSignInMillis: Date.UTC(2024, 9, 2, 9, 30),
      },
    ],
    [
      'a school user without e-mail or known times',
      pupil,
      {
        kind: 'user',
        key: 'uid-2',
        anonymous: false,
        tenantId: 'school-7',
        ip: here.ip,
        country: here.country,
      },
    ],
  ])('describes %s', async (_, user, expected) => {
    const run = await start('id', { user });
    await vi.advanceTimersByTimeAsync(10);
    await run.started;
    // Strict equality tells an absent property from one set to undefined, so the pupil's context
    // must really lack `email`, `createdMillis` and `lastSignInMillis`. Months in `Date.UTC` count
    // from zero, hence 9 for October.
    expect(run.factory.createClient.mock.calls[0]![1]).toStrictEqual(expected);
  });

  it.each([
    ['that loads within 3 s is evaluated as that user from the start', 200, 'uid-1'],
    ['still loading after 3 s leaves the start anonymous', 5_000, 'ldd-init'],
  ])('a stored sign-in %s', async (_, loadMs, key) => {
    let currentUser: FlagUser | null = null;
    const auth: FlagAuth = {
      // A getter, because the start code reads `currentUser` again after the wait; a plain
      // property would stay null.
      get currentUser() {
        return currentUser;
      },
      onAuthStateChanged: () => () => {},
      authStateReady: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            currentUser = parent;
            resolve();
          }, loadMs),
        ),
    };
    const factory = fakeFactory();
    const started = initLaunchDarklyAfterFirebase('id', {
      auth,
      lookupCountry: lookupAfter(10),
      captureMessage: vi.fn(),
      createClient: factory.createClient,
    });
    // Exactly the limit for a stored sign-in. A load of 200 ms has set the user by then, while one
    // of 5000 ms has not, and the start goes on with null.
    await vi.advanceTimersByTimeAsync(3_000);
    await started;
    // The whole call list is compared, so a second client created for the late user would fail the
    // case too.
    expect(factory.createClient.mock.calls.map(([, context]) => (context as { key: string }).key)).toEqual([
      key,
    ]);
  });

  it.each([
    ['is slower than 3 s', lookupAfter(5_000)],
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers nothing', lookupAfter(10, null)],
  ])('leaves out ip and country when the lookup %s', async (_, lookupCountry) => {
    const run = await start('id', { lookupCountry });
    // Long enough for all three variants: the slow lookup is cut off here, the other two have
    // ended earlier. None of them may stop the start.
    await vi.advanceTimersByTimeAsync(3_000);
    await run.started;
    expect(run.factory.createClient.mock.calls[0]![1]).toEqual({
      kind: 'user',
      key: 'ldd-init',
      anonymous: true,
    });
  });

  it('gives up waiting after 20 s, reports it and still returns the client', async () => {
    const run = await start('id', { factory: fakeFactory(() => new Promise(() => {})) });
    // The 20 s wait begins after the 10 ms lookup, so this point is 1 ms before the limit.
    await vi.advanceTimersByTimeAsync(10 + 19_999);
    expect(run.result()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.result()).toBe(run.factory.client);
    // The message is captured once, although the client is returned as usual.
    expect(run.captureMessage.mock.calls).toEqual([['Failed to init LaunchDarkly client', 'error']]);
  });

  it('reports a failed start at once and goes on', async () => {
    const run = await start('id', { factory: fakeFactory(() => Promise.reject(new Error('403'))) });
    // Only the lookup's 10 ms pass: a rejected start is reported without waiting for the 20 s
    // limit.
    await vi.advanceTimersByTimeAsync(10);
    expect(await run.started).toBe(run.factory.client);
    expect(run.captureMessage).toHaveBeenCalledOnce();
  });

  it('re-identifies on sign-in and sign-out', async () => {
    const run = await start('id', { user: null });
    await vi.advanceTimersByTimeAsync(10);
    await run.started;
    run.emit(parent);
    // Each identity change does its own lookup, so its context is applied only after another 10
    // ms.
    await vi.advanceTimersByTimeAsync(10);
    run.emit(null);
    await vi.advanceTimersByTimeAsync(10);
    // The context used at creation is not identified again; only the two later events are, in
    // order.
    expect(run.identifiedKeys()).toEqual(['uid-1', 'ldd-init']);
  });

  it('applies identity changes in order and drops one that a newer change overtook', async () => {
    // Counts lookups: number 0 belongs to the start, 1 to the sign-out and 2 to the sign-in after
    // it.
    let lookups = 0;
    // The sign-out's lookup hangs for the full 3 s; the others answer at once.
    const lookupCountry = () => (lookups++ === 1 ? lookupAfter(5_000)() : Promise.resolve(here));
    const run = await start('id', { user: parent, lookupCountry });
    // The first lookup is already resolved, so no time needs to pass before the start completes.
    await run.started;
    run.emit(null);
    await vi.advanceTimersByTimeAsync(1_000);
    // Raises the generation while the sign-out is still waiting for its lookup; this sign-in
    // queues behind it.
    run.emit(parent);
    // At 3000 ms the sign-out's lookup is given up. Its generation is 1 while the latest is 2, so
    // its context is dropped, and the queued sign-in then runs.
    await vi.advanceTimersByTimeAsync(2_000);
    // An anonymous key in this list would mean that the overtaken sign-out had still been applied.
    expect(run.identifiedKeys()).toEqual(['uid-1']);
  });
});
