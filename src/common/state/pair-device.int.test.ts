// Two devices pair against the local back-end and the Auth emulator: the signed-in device checks the adult
// and shows a share token, the new device registers with it, and after approval signs in with the token
// the back-end hands over.
import { createUserWithEmailAndPassword, signInWithCustomToken, type Auth } from 'firebase/auth';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordPromptProvider } from '../../platform/password-prompt';
import { ProviderContainer } from '../../platform/providers';
import { analyticsServiceProvider } from '../analytics/analytics-service-provider';
import { Config, configProvider } from '../config';
import { fakeRouter, RecordingAnalyticsService } from '../testing/back-end-test-kit';
import { backendHost, emulatorAuth, resetBackend, signOutAll } from '../testing/local-services';
import { firebaseAuthProvider, userProvider } from './auth';
import { backEndBindings, clientRouterProvider, wharfinProvider } from './back-end-providers';
import { deviceInfoProvider, pairDeviceProvider } from './pair-device';
import { fixedFlagsOverride } from './session-state-machines/session-test-kit';

const password = 'pairing-pass-1';

/**
 * Builds one device as its own container around the given Auth instance, so two devices in one
 * test share nothing but the back-end and the emulator. Without a prompt option the password
 * prompt answers null, which suits a device that never has to check the adult.
 */
function device(auth: Auth, options: { prompt?: () => Promise<string | null> } = {}) {
  const analytics = new RecordingAnalyticsService();
  const config = new Config();
  config.https = false;
  // The call interval counts in seconds: the unit tests set 3 and see a request every 3000 ms, so
  // 1 makes both devices poll about once a second.
  const container = new ProviderContainer({
    overrides: [
      ...backEndBindings,
      configProvider.overrideWithValue(config),
      firebaseAuthProvider.overrideWithValue(auth),
      fixedFlagsOverride({ wharfin: backendHost(), devicePairingApiCallInterval: 1 }),
      analyticsServiceProvider.overrideWith(() => analytics),
      clientRouterProvider.overrideWithValue(fakeRouter()),
      passwordPromptProvider.overrideWithValue(options.prompt ?? (async () => null)),
      deviceInfoProvider.overrideWithValue(() => ({ id: 'device-int-1', model: 'Pixel 8 (Chrome)' })),
    ],
  });
  container.listen(userProvider, () => undefined);
  container.listen(pairDeviceProvider, () => undefined);
  return {
    container,
    analytics,
    // These are functions rather than values because state is replaced as the polls run; each call
    // reads the container anew, which is what lets waitFor see a change.
    pairing: () => container.read(pairDeviceProvider.notifier),
    state: () => container.read(pairDeviceProvider),
    wharfin: () => container.read(wharfinProvider),
  };
}

type Device = ReturnType<typeof device>;
const containers: ProviderContainer[] = [];

/**
 * Creates an account under a random address, so repeated runs never collide on an existing one,
 * and returns its uid for comparison with the user the new device ends up as.
 */
async function signedInDevice(): Promise<{ existing: Device; uid: string }> {
  const auth = emulatorAuth();
  const email = `pairing-${crypto.randomUUID()}@example.test`;
  const { user } = await createUserWithEmailAndPassword(auth, email, password);
  const existing = device(auth, { prompt: async () => password });
  containers.push(existing.container);
  // The sign-in reaches userProvider asynchronously. Waiting for the uid here keeps a test from
  // starting to pair before the container knows its user.
  await vi.waitFor(() => expect(existing.container.read(userProvider).value?.uid).toBe(user.uid));
  return { existing, uid: user.uid };
}

/**
 * This device starts with no account. Its Auth instance is returned as well, because the test
 * itself performs the final sign-in with the token handed over.
 */
function newDevice(): Device & { auth: Auth } {
  const auth = emulatorAuth();
  const created = device(auth);
  containers.push(created.container);
  return { ...created, auth };
}

/**
 * With polls a second apart, the default waitFor timeout of one second could run out before the
 * first answer; ten seconds leave room for several rounds.
 */
const slow = { timeout: 10_000, interval: 100 };

beforeEach(() => resetBackend());
afterAll(async () => {
  // splice(0) empties the list while handing over its contents, and the containers go before the
  // sign-out so that no device is still polling when its user disappears.
  for (const container of containers.splice(0)) container.dispose();
  await signOutAll();
});

describe('pairing a new device', () => {
  it('checks the adult, waits for the new device, and signs it in once approved', async () => {
    const { existing, uid } = await signedInDevice();
    expect(await existing.pairing().attemptLocalAuth()).toBe(true);
    const shareToken = await existing.pairing().createToken();

    const fresh = newDevice();
    // Only the accept token crosses to the new device, as a scanned code would carry it. The share
    // token's uuid stays behind and is what the approval below names.
    await fresh.pairing().qrCodeGetApproval(shareToken.acceptToken);
    await vi.waitFor(() => expect(existing.state().waiting).toBe(true), slow);
    expect(existing.state().deviceName).toBe('Pixel 8 (Chrome)');
    expect(existing.analytics.named('Pair Existing Approve Entered')).toHaveLength(1);

    await existing.wharfin().ackPairing(shareToken.shareTokenUuid);
    await vi.waitFor(() => expect(fresh.state().firebaseAuthToken).not.toBe(''), slow);
    // This must follow the wait above: every string contains the empty string, so the check would
    // fail while the token is still unset.
    expect(String(fresh.state())).not.toContain(fresh.state().firebaseAuthToken);
    const { user } = await signInWithCustomToken(fresh.auth, fresh.state().firebaseAuthToken);
    expect(user.uid).toBe(uid);
    expect(fresh.analytics.named('Pair Existing Success Entered')).toHaveLength(1);
    expect(fresh.state().failed).toBe(false);
  });

  it('tells the new device when the parent declines', async () => {
    const { existing } = await signedInDevice();
    const shareToken = await existing.pairing().createToken();
    const fresh = newDevice();
    await fresh.pairing().qrCodeGetApproval(shareToken.acceptToken);
    await vi.waitFor(() => expect(existing.state().waiting).toBe(true), slow);

    await existing.wharfin().declinePairing(shareToken.shareTokenUuid);
    // A decline reaches the new device through its own approval poll, which ends in the failed
    // state instead of delivering a token.
    await vi.waitFor(() => expect(fresh.state().failed).toBe(true), slow);
    expect(fresh.analytics.named('Pair Device Error')[0]?.properties).toMatchObject({
      error_summary: 'Pairing Declined',
    });
  });

  it('creates no token when the password is wrong', async () => {
    const auth = emulatorAuth();
    await createUserWithEmailAndPassword(auth, `pairing-${crypto.randomUUID()}@example.test`, password);
    // The device is built by hand because the prompt is fixed at construction, and signedInDevice
    // would supply the matching password.
    const existing = device(auth, { prompt: async () => 'not the password' });
    containers.push(existing.container);
    expect(await existing.pairing().attemptLocalAuth()).toBe(false);
  });
});
