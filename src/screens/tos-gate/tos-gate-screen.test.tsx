/*
 * Renders the terms gate with a signed-in account, user data that has acknowledged no terms yet,
 * and terms of version 4, then checks when the gate asks, records or reports a failure. One helper
 * builds that world from a few switches and hands back the spies and the speech requests that the
 * assertions read. An acceptance made at sign-up has to be in its store before the first render,
 * because the gate looks for it while setting its initial state. Leaving the gate shows as a call
 * of the router's go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { firebaseAnalyticsProvider } from '../../common/analytics/analytics-clients';
import type { FirebaseAnalyticsClient } from '../../common/analytics/firebase-analytics-client';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { userProvider } from '../../common/state/auth';
import { userDataProvider, wharfinProvider } from '../../common/state/back-end-providers';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { TermsOfService, tosProvider } from '../../common/state/tos';
import { ToastHost } from '../../common/toaster';
import type { SpeechScenario } from '../../dto/speech-scenario';
import { UserData } from '../../dto/user-data';
import { renderWidget } from '../../widgets/widget-test-kit';
import { signUpAcceptanceProvider } from './terms-acceptance';
import { TosGateScreen } from './tos-gate-screen';

/**
 * The switches of one scenario. Left empty, they give an account with no sign-up acceptance, terms
 * that load, consents that succeed and the voice flag off.
 */
interface GateSetUp {
  /** The version the sign-up form accepted for this user: a number, null (terms not loaded) or none. */
  signUpVersion?: number | null;
  /**
   * Fails the first load of the terms only, so that a retry can succeed.
   */
  termsFail?: boolean;
  voice?: boolean;
  consentFails?: boolean;
}

/**
 * Resolves with the rendered view plus the recorded calls; the last argument of renderWidget fills
 * the sign-up store through the container.
 */
async function renderGate(setUp: GateSetUp = {}) {
  const user = { uid: 'uid-1', isAnonymous: false } as User;
  const prepared: SpeechScenario[] = [];
  const upsertUserData = vi.fn(async (data: UserData) => data);
  let termsLoads = 0;
  const analytics: FirebaseAnalyticsClient = {
    setConsent: () => {
      if (setUp.consentFails) throw new Error('consent refused');
    },
  } as unknown as FirebaseAnalyticsClient;
  const view = await renderWidget(
    <ToastHost>
      <TosGateScreen />
    </ToastHost>,
    [
      userProvider.overrideWith(() => (sink) => {
        // Emits the user as soon as the provider is listened to, so the gate can match the uid
        // against the stored acceptance.
        sink.next(user);
        return () => undefined;
      }),
      userDataProvider.overrideWith(async () => new UserData({ acknowledgedTerms: 0 })),
      tosProvider.overrideWith(async () => {
        termsLoads++;
        if (setUp.termsFail && termsLoads === 1) throw new Error('no terms');
        return new TermsOfService('The terms.', 4);
      }),
      wharfinProvider.overrideWithValue({ upsertUserData } as never),
      firebaseAnalyticsProvider.overrideWithValue(analytics),
      speakerProvider.overrideWithValue({
        prepareScenario: (scenario: SpeechScenario) => prepared.push(scenario),
      } as never),
      fixedFlagsOverride({ mimoVoInFtueFlow: setUp.voice ?? false }),
    ],
    (container) => {
      // Tests for undefined and not for null: null is a real case, a form sent before its terms
      // had loaded, and must reach the store.
      if (setUp.signUpVersion === undefined) return;
      const store = container.read(signUpAcceptanceProvider);
      store.accept(setUp.signUpVersion);
      // Uses the uid of the signed-in user, since the gate ignores an acceptance bound to another
      // account.
      store.bind(user.uid);
    },
  );
  return { ...view, prepared, upsertUserData };
}

const gateShown = () => screen.findByRole('heading', { name: 'You are almost there.' });

describe('the terms gate', () => {
  it('asks for the terms when the sign-up form was sent before they had loaded', async () => {
    const { upsertUserData } = await renderGate({ signUpVersion: null });
    await gateShown();
    expect(upsertUserData).not.toHaveBeenCalled();
  });

  it('records the version accepted at sign-up without asking again', async () => {
    const { upsertUserData, router } = await renderGate({ signUpVersion: 4 });
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/authed/redirect-home'));
    // Exactly once matters because the recording runs in an effect, which may run again when its
    // dependencies change.
    expect(upsertUserData).toHaveBeenCalledExactlyOnceWith(new UserData({ acknowledgedTerms: 4 }));
  });

  it('offers to try again when the terms cannot be loaded, and then asks for them', async () => {
    await renderGate({ termsFail: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Try Again' }));
    await gateShown();
  });

  it.each([
    [true, undefined, 1],
    [false, undefined, 0],
    // The form's version is recorded at once: the gate asks nothing and leaves.
    [true, 4, 0],
  ])(
    'with the voice flag %s and a sign-up version %s prepares the greeting %i time(s)',
    async (voice, version, times) => {
      const { prepared, router } = await renderGate({ voice, signUpVersion: version });
      if (version === undefined) await gateShown();
      else await waitFor(() => expect(router.go).toHaveBeenCalled());
      // The loop below passes on an empty list, so this length check is what proves the cases that
      // expect no speech.
      expect(prepared).toHaveLength(times);
      for (const scenario of prepared) expect(scenario.enterAddChildPage?.firstTime).toBe(true);
    },
  );

  it('shows a failed consent as a failure of Continue and records nothing', async () => {
    const { upsertUserData, router } = await renderGate({ consentFails: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Cannot acknowledge Terms of Service')).toBeInTheDocument();
    // Lets pending promises settle first; a late write or navigation would otherwise slip past the
    // two negative checks.
    await act(async () => {});
    expect(upsertUserData).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });
});
