// Test fakes of the identity platform and the remote flag client, and a container with the start-up
// overrides over them.
import type { Auth, User } from 'firebase/auth';
import type { LDFlagChangeset } from 'launchdarkly-js-client-sdk';
import { vi } from 'vitest';

import { ProviderContainer, type ProviderOverride } from '../../platform/providers';
import { analyticsServiceBinding } from '../analytics/analytics-service-provider';
import { Config, configProvider } from '../config';

import { firebaseAuthProvider } from './auth';
import { backEndBindings } from './back-end-providers';
import type { LdFlagClient } from './flags/flag-accessor';
import { ldClientProvider } from './flags/flags-provider';

/** A flag client that holds a plain map and emits change events like the SDK. */
export function fakeLdClient(flags: Record<string, unknown> = {}) {
  const handlers = new Set<(changes: LDFlagChangeset) => void>();
  const variation = vi.fn((key: string, defaultValue?: unknown) =>
    key in flags ? flags[key] : defaultValue,
  );
  const client = {
    allFlags: () => ({ ...flags }),
    variation,
    on: (_event: string, handler: (changes: LDFlagChangeset) => void) => handlers.add(handler),
    off: (_event: string, handler: (changes: LDFlagChangeset) => void) => handlers.delete(handler),
    identify: () => Promise.resolve({}),
    waitForInitialization: () => Promise.resolve(),
    close: () => Promise.resolve(),
  } as unknown as LdFlagClient;
  const change = (changes: Record<string, unknown>) => {
    Object.assign(flags, changes);
    const set: LDFlagChangeset = {};
    for (const [key, current] of Object.entries(changes)) set[key] = { current, previous: undefined };
    for (const handler of [...handlers]) handler(set);
  };
  return { client, variation, change, handlers };
}

export interface FakeUserFields {
  uid: string;
  tenantId?: string | null;
  displayName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  photoURL?: string | null;
  emailVerified?: boolean;
}

export function fakeUser(fields: FakeUserFields): User {
  return {
    tenantId: null,
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    metadata: {},
    ...fields,
  } as unknown as User;
}

type UserListener = { next: (user: User | null) => void; error?: (error: unknown) => void };

/**
 * An identity platform whose user-changes stream the test drives: `emit` sends the next user, `fail` an error.
 * Like Firebase, a new listener hears the current user once one was emitted.
 */
export function fakeAuth() {
  const listeners = new Set<UserListener>();
  let known = false;
  const auth = {
    currentUser: null as User | null,
    onIdTokenChanged(next: UserListener['next'], error?: UserListener['error']) {
      const listener = { next, error };
      listeners.add(listener);
      if (known) queueMicrotask(() => listeners.has(listener) && next(auth.currentUser));
      return () => listeners.delete(listener);
    },
  };
  const emit = (user: User | null) => {
    known = true;
    auth.currentUser = user;
    for (const listener of [...listeners]) listener.next(user);
  };
  const fail = (error: unknown) => {
    for (const listener of [...listeners]) listener.error?.(error);
  };
  return { auth: auth as unknown as Auth, emit, fail, listeners };
}

/**
 * A container with the start-up overrides over fakes, the real back-end clients and analytics service bound as
 * at the app root, plus the test's own overrides.
 */
export function fakeAppContainer(
  options: {
    flags?: Record<string, unknown>;
    overrides?: ProviderOverride[];
    config?: Config;
    /** A real identity platform in place of the fake one. */
    auth?: Auth;
  } = {},
) {
  const ld = fakeLdClient(options.flags);
  const identity = fakeAuth();
  const container = new ProviderContainer({
    overrides: [
      configProvider.overrideWithValue(options.config ?? new Config()),
      firebaseAuthProvider.overrideWithValue(options.auth ?? identity.auth),
      ldClientProvider.overrideWithValue(ld.client),
      ...backEndBindings,
      analyticsServiceBinding,
      ...(options.overrides ?? []),
    ],
  });
  return { container, ld, identity };
}

/** Lets scheduled rebuilds, microtasks and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
