import { basicLogger, initialize, type LDContext, type LDOptions } from 'launchdarkly-js-client-sdk';

import type { LdFlagClient } from './flag-accessor';

export const flagClientStartTimeoutMs = 20_000;
export const countryLookupTimeoutMs = 3_000;
/** How long the start waits for the identity platform to load a stored sign-in, beside the lookup. */
export const storedSignInTimeoutMs = 3_000;
/** Context key of every signed-out device. */
export const anonymousContextKey = 'ldd-init';
export const flagClientStartFailure = 'Failed to init LaunchDarkly client';

/** What the flag context needs of a signed-in user (a Firebase `User` fits). */
export interface FlagUser {
  readonly uid: string;
  readonly tenantId: string | null;
  readonly email: string | null;
  readonly metadata: { readonly creationTime?: string; readonly lastSignInTime?: string };
}

/** The identity platform's current user and its sign-in/sign-out events (a Firebase `Auth` fits). */
export interface FlagAuth {
  readonly currentUser: FlagUser | null;
  onAuthStateChanged(listener: (user: FlagUser | null) => void): () => void;
  /** Settles once a stored sign-in has been loaded (or found absent); before that `currentUser` is null. */
  authStateReady?(): Promise<void>;
}

export interface CountryLookupResult {
  readonly country: string;
  readonly ip: string;
}

export type CountryLookup = () => Promise<CountryLookupResult | null>;

/** Where the SDK talks to; unset entries keep the SDK's own service addresses. */
export interface FlagServiceUrls {
  baseUrl?: string;
  streamUrl?: string;
  eventsUrl?: string;
}

export type FlagClientFactory = (key: string, context: LDContext, options: LDOptions) => LdFlagClient;

export interface FlagClientStartOptions {
  auth: FlagAuth;
  lookupCountry: CountryLookup;
  /** Crash-report event capture. */
  captureMessage: (message: string, level: 'error') => void;
  urls?: FlagServiceUrls;
  createClient?: FlagClientFactory;
  warn?: (message: string, error: unknown) => void;
}

/**
 * Starts the remote flag client for the identity platform's current user and keeps its context in step with
 * later sign-ins and sign-outs. Never fails: a start that fails or takes longer than 20 s is reported to the
 * crash reporter and the client is returned anyway (it keeps trying). An empty key gives an offline client
 * that holds no flags, so every flag keeps its default.
 */
export async function initLaunchDarklyAfterFirebase(
  launchDarklyKey: string,
  options: FlagClientStartOptions,
): Promise<LdFlagClient> {
  if (launchDarklyKey === '') return createOfflineFlagClient();
  const { auth, lookupCountry, captureMessage } = options;
  const createClient = options.createClient ?? initialize;
  const warn = options.warn ?? ((message: string, error: unknown) => console.warn(message, error));

  const context = await buildContextForUser(storedUser(auth), lookupCountry);
  const client = createClient(launchDarklyKey, context, flagClientOptions(options.urls));
  followIdentityChanges(client, auth, lookupCountry, warn);

  const started = await settleWithin(
    client.waitForInitialization(flagClientStartTimeoutMs / 1000),
    flagClientStartTimeoutMs,
  );
  if (!started.ok) captureMessage(flagClientStartFailure, 'error');
  return client;
}

/**
 * The current user once the identity platform has loaded a stored sign-in: on the web it loads after
 * start, so a signed-in user read at once would be evaluated as anonymous first and again as themselves.
 * Waits at most 3 s; a sign-in still loading by then arrives as an identity change.
 */
async function storedUser(auth: FlagAuth): Promise<FlagUser | null> {
  if (auth.authStateReady) await settleWithin(auth.authStateReady(), storedSignInTimeoutMs);
  return auth.currentUser;
}

/** SDK options: streaming stays on so flag changes arrive whatever listens; only real reads count as evaluations. */
export function flagClientOptions(urls: FlagServiceUrls = {}): LDOptions {
  const addresses = Object.fromEntries(
    Object.entries(urls).filter(([, url]) => url !== undefined && url !== ''),
  );
  return {
    ...addresses,
    streaming: true,
    sendEvents: true,
    sendEventsOnlyForVariation: true,
    fetchGoals: false,
    logger: basicLogger({ level: 'warn' }),
  };
}

// Handlers run one after another so contexts are applied in event order, and a handler that a newer event
// has overtaken drops its context (a quick sign-out then sign-in must not end on the anonymous context).
function followIdentityChanges(
  client: LdFlagClient,
  auth: FlagAuth,
  lookupCountry: CountryLookup,
  warn: (message: string, error: unknown) => void,
): void {
  let latest = 0;
  let queue = Promise.resolve();
  auth.onAuthStateChanged((user) => {
    const generation = ++latest;
    queue = queue
      .then(async () => {
        if (generation !== latest) return;
        const context = await buildContextForUser(user, lookupCountry);
        if (generation !== latest) return;
        await client.identify(context);
      })
      .catch((error: unknown) => warn('Cannot switch the flag client to the new user: ', error));
  });
}

/**
 * The flag context of a user (or of the one a pending sign-in load gives): signed out, the shared anonymous
 * key; signed in, the uid with tenant, e-mail and account times. "ip" and "country" are added when the lookup answers within 3 s.
 */
export async function buildContextForUser(
  user: FlagUser | null | Promise<FlagUser | null>,
  lookupCountry: CountryLookup,
): Promise<LDContext> {
  // The lookup goes out first; a user still being loaded is awaited beside it.
  const lookup = lookupWithin(lookupCountry, countryLookupTimeoutMs);
  const who = await user;
  const location = await lookup;
  const place = location ? { ip: location.ip, country: location.country } : {};
  if (who === null) return { kind: 'user', key: anonymousContextKey, anonymous: true, ...place };

  const context: Record<string, unknown> = { kind: 'user', key: who.uid, anonymous: false };
  if (who.tenantId) context.tenantId = who.tenantId;
  if (who.email) context.email = who.email;
  Object.assign(context, place);
  const created = millis(who.metadata.creationTime);
  if (created !== undefined) context.createdMillis = created;
  const lastSignIn = millis(who.metadata.lastSignInTime);
  if (lastSignIn !== undefined) context.lastSignInMillis = lastSignIn;
  return context as unknown as LDContext;
}

function millis(time: string | undefined): number | undefined {
  if (!time) return undefined;
  const value = Date.parse(time);
  return Number.isNaN(value) ? undefined : value;
}

async function lookupWithin(lookup: CountryLookup, timeoutMs: number): Promise<CountryLookupResult | null> {
  const outcome = await settleWithin(Promise.resolve().then(lookup), timeoutMs);
  if (!outcome.ok || outcome.value === null) return null;
  const { ip, country } = outcome.value;
  return typeof ip === 'string' && typeof country === 'string' && ip !== '' && country !== ''
    ? { ip, country }
    : null;
}

type Outcome<T> = { ok: true; value: T } | { ok: false };

/** The promise's value when it fulfils within the time; not ok when it rejects or the time runs out. */
async function settleWithin<T>(promise: Promise<T>, timeoutMs: number): Promise<Outcome<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Outcome<T>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false }), timeoutMs);
  });
  try {
    return await Promise.race([promise.then((value): Outcome<T> => ({ ok: true, value })), timeout]);
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
  }
}

/** A client that holds no flags, sends nothing and never reports a change. */
export function createOfflineFlagClient(): LdFlagClient {
  return {
    allFlags: () => ({}),
    variation: (_key: string, defaultValue?: unknown) => defaultValue,
    on: () => {},
    off: () => {},
    identify: () => Promise.resolve({}),
    waitForInitialization: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
}
