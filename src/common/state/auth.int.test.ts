// Sign-up, sign-in and sign-out on the Auth emulator, through the app's own sign-in state.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { initSentryAfterFirebase } from '../../app-init';
import type { AsyncValue } from '../../platform/providers';
import { RecordingMixpanelClient } from '../analytics/analytics-fixtures';
import { AnalyticsServiceImpl, NoOpAnalyticsService } from '../analytics/analytics-service';
import { analyticsServiceProvider } from '../analytics/analytics-service-provider';
import { Config } from '../config';
import { crashReporter, type CrashBreadcrumb } from '../crash-reporter';

import { isTenantUserProvider, userProvider } from './auth';
import { ManagedFlags, ManagedFlagsFreezed } from './flags/managed-flags';
import { fakeAppContainer } from './state-fixtures';

let app: FirebaseApp;
let auth: Auth;

beforeAll(() => {
  app = initializeApp(
    { apiKey: 'demo-api-key', projectId: process.env.VITE_FIREBASE_PROJECT_ID },
    `auth-int-${Date.now()}`,
  );
  auth = getAuth(app);
  connectAuthEmulator(auth, process.env.VITE_AUTH_EMULATOR_URL!, { disableWarnings: true });
});

afterAll(() => deleteApp(app));

function stateText(state: AsyncValue<{ uid: string } | null>): string {
  if (state.kind !== 'data') return state.kind;
  return state.value ? `user ${state.value.uid}` : 'signed out';
}

describe('sign-in state on the Auth emulator', () => {
  it('follows sign-up, sign-out and sign-in, with a "user-change" breadcrumb for each', async () => {
    const crumbs: CrashBreadcrumb[] = [];
    vi.spyOn(crashReporter, 'addBreadcrumb').mockImplementation((crumb) => crumbs.push(crumb));
    initSentryAfterFirebase(auth);
    const { container } = fakeAppContainer({
      auth,
      overrides: [analyticsServiceProvider.overrideWith(() => new NoOpAnalyticsService())],
    });
    const states: string[] = [];
    container.listen(userProvider, (_previous, next) => states.push(stateText(next)), {
      fireImmediately: true,
    });
    const reaches = (state: string) =>
      vi.waitFor(() => expect(states.at(-1)).toBe(state), { timeout: 10_000 });
    const lastCrumb = (message: string) =>
      vi.waitFor(() => expect(crumbs.at(-1)?.message.startsWith(message)).toBe(true), { timeout: 10_000 });

    await reaches('signed out');
    const email = `parent-${Date.now()}@example.test`;
    const created = await createUserWithEmailAndPassword(auth, email, 'a-long-password-1');
    const uid = created.user.uid;
    await reaches(`user ${uid}`);
    await lastCrumb('User(');
    expect(crumbs.at(-1)!.message).toContain(`uid: ${uid}`);
    expect(await container.read(isTenantUserProvider.future)).toBe(false);

    await signOut(auth);
    await reaches('signed out');
    await lastCrumb('null');
    expect(crumbs.at(-1)).toMatchObject({
      message: 'null',
      category: 'user-change',
      type: 'default',
      level: 'info',
    });

    const signedIn = await signInWithEmailAndPassword(auth, email, 'a-long-password-1');
    await reaches(`user ${uid}`);
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual([
      'loading',
      'signed out',
      `user ${uid}`,
      'signed out',
      `user ${uid}`,
    ]);
    expect(crumbs.every((crumb) => crumb.category === 'user-change')).toBe(true);
    expect(JSON.stringify(crumbs)).not.toContain(await signedIn.user.getIdToken());

    // The sign-up made a new account; the later sign-in did not.
    const mixpanel = new RecordingMixpanelClient();
    const analytics = new AnalyticsServiceImpl({
      readMoEngageClient: () => null,
      mixpanelClient: mixpanel,
      firebaseAnalyticsClient: null,
      readFlags: () =>
        new ManagedFlags({ values: ManagedFlagsFreezed.defaultValues(new Config()), onFlagRead: () => {} }),
      readReferrerScreen: () => null,
      packageInfo: { buildNumber: '1' },
    });
    analytics.trackUserCredential(created);
    analytics.trackUserCredential(signedIn);
    expect(mixpanel.ops('track').map(([, name]) => name)).toEqual(['Account Added']);
    container.dispose();
  });
});
