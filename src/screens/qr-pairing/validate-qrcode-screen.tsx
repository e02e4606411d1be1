// The new device waits here while the parent approves it on the signed-in device; the approval hands over
// a custom sign-in token, which signs this device in once. Leaving the screen ends the waiting.
import { signInWithCustomToken } from 'firebase/auth';
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-port';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import { redactSecrets } from '../../common/redact';
import { firebaseAuthProvider } from '../../common/state/auth';
import { pairDeviceProvider } from '../../common/state/pair-device';
import { routerProvider } from '../../common/state/router/router-provider';
import { useContainer, useWatch } from '../../platform/providers/react';
import { RoundedButton } from '../../widgets/rounded-button';
import { readableTeal } from '../login/login-support';
import { BackArrow, spritePath } from './pairing-parts';
import './qr-pairing.css';

export type PairingView = 'waitingForApproval' | 'failed' | 'success';

/**
 * Each state carries the token it belongs to, so a result can be matched against the current
 * token. The email exists only on 'done', which is why the success body checks the outcome before
 * reading it.
 */
type SignIn =
  { token: string; outcome: 'running' | 'failed' } | { token: string; outcome: 'done'; email: string };

/** The body to show: a sign-in that failed counts as a failed pairing, so the adult can try again. */
export function pairingView(failed: boolean, token: string, signIn: SignIn | null): PairingView {
  // Comes first, so a failed pairing shows as failed whatever the token or the sign-in says.
  if (failed) return 'failed';
  // A sign-in counts only for the token it was started with: with token 't2' and a finished
  // sign-in for 't1' the screen keeps waiting. It also covers the render in which a token has
  // arrived but its sign-in has not begun.
  if (token === '' || signIn?.token !== token || signIn.outcome === 'running') return 'waitingForApproval';
  return signIn.outcome === 'failed' ? 'failed' : 'success';
}

/**
 * Success has no event here because 'Scan Success Entered' is tracked when the token arrives,
 * before signing in. If that sign-in then fails, 'Scan Failure Entered' follows it.
 */
const viewEvents: Record<PairingView, AnalyticsEventName | null> = {
  waitingForApproval: 'Scan Waiting Entered',
  failed: 'Scan Failure Entered',
  success: null,
};

export function ValidateQrCodeScreen({ acceptToken }: { acceptToken: string }) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const pairing = useWatch(pairDeviceProvider);
  const [signIn, setSignIn] = useState<SignIn | null>(null);
  // Remembers the last token a sign-in was started for. As a ref it survives StrictMode's second
  // run of the effects, where a plain local variable would begin afresh and sign in twice.
  const started = useRef<string | null>(null);

  useEffect(() => {
    const notifier = container.read(pairDeviceProvider.notifier);
    // Starts the asking for approval; the results come back through the watched pairing state, not
    // through this call's promise.
    void notifier.qrCodeGetApproval(acceptToken);
    // Ends the polling when the screen goes or the accept token changes. Under StrictMode it also
    // stops the first run's polling, so that a single poll remains after the second run.
    return () => notifier.reset();
  }, [container, acceptToken]);

  const token = pairing.firebaseAuthToken;
  useEffect(() => {
    // An empty token means the approval has not come yet. The second check lets the effect run
    // again for the same token without another sign-in.
    if (token === '' || started.current === token) return;
    // Set before any asynchronous work, so a rerun that comes while the sign-in is still under way
    // already finds the token taken.
    started.current = token;
    container.read(analyticsServiceProvider).value?.track('Scan Success Entered');
    setSignIn({ token, outcome: 'running' });
    // React takes an effect's return value as its cleanup, so the effect itself cannot be async
    // and the awaiting happens in this inner function.
    void (async () => {
      try {
        const credential = await signInWithCustomToken(container.read(firebaseAuthProvider), token);
        if (credential.user) container.read(analyticsServiceProvider).value?.track('Device Paired');
        // An account without an email gives an empty string; the view is still 'success', with an
        // empty line where the address would be.
        setSignIn({ token, outcome: 'done', email: credential.user.email ?? '' });
      } catch (error) {
        // The error text passes through redaction before logging, since it comes from a call that
        // was given the sign-in token.
        container.read(loggerProvider).w(`pairing sign-in: ${redactSecrets(String(error))}`);
        setSignIn({ token, outcome: 'failed' });
      }
    })();
  }, [container, token]);

  // Derived on each render instead of being stored, so it cannot drift from the pairing state.
  // With an approval the usual path is waiting, still waiting while the sign-in runs, then success
  // or failed.
  const view = pairingView(pairing.failed, token, signIn);
  // Once each time a view appears: a render is no count to go by, and development's second run of the
  // effect sees the view already tracked.
  const trackedView = useRef<PairingView | null>(null);
  // Going from waiting to failed tracks two events, while repeated renders in one view add none.
  // The view is remembered even when it has no event, so a later return to an earlier view counts
  // as a new appearance.
  useEffect(() => {
    if (trackedView.current === view) return;
    trackedView.current = view;
    const event = viewEvents[view];
    if (event) container.read(analyticsServiceProvider).value?.track(event);
  }, [container, view]);

  // Clears the shared pairing state before going back, without relying on the unmount cleanup for
  // it.
  const leave = () => {
    container.read(pairDeviceProvider.notifier).reset();
    router.pop();
  };
  // The reset drops the failure held in the shared state, so the next attempt does not begin with
  // it. Replacing the route instead of pushing keeps repeated attempts from piling up failed
  // screens behind the scanner.
  const scanAgain = () => {
    container.read(pairDeviceProvider.notifier).reset();
    router.pushReplacement(locations.unauthedQrScan);
  };
  return (
    <div className="pairing-page">
      <header className="email-screen-bar">
        <BackArrow onPressed={leave} />
        <h1 className="text-display-medium pairing-title">Pair Family Device</h1>
      </header>
      <main className="pairing-body" aria-live="polite">
        {view === 'waitingForApproval' && (
          <>
            <div className="pairing-spinner" role="progressbar" aria-label="Waiting for approval" />
            <h2 className="text-display-medium pairing-heading">Waiting for approval</h2>
            <p className="text-body-medium pairing-line">Confirm your login on the primary device.</p>
          </>
        )}
        {view === 'failed' && (
          <>
            <img
              src={spritePath('ui/qr_pairing_failed.png')}
              width={145}
              alt=""
              className="pairing-picture"
            />
            <h2 className="text-display-medium pairing-heading">Failed</h2>
            <p className="text-body-medium pairing-line">
              The QR Code does not work or has expired.
              <br />
              Please try again.
            </p>
            <div className="pairing-retry">
              <RoundedButton width={240} height={48} backgroundColor={readableTeal} onPressed={scanAgain}>
                <span className="pairing-retry-text">Try Again</span>
              </RoundedButton>
            </div>
          </>
        )}
        {view === 'success' && signIn?.outcome === 'done' && (
          <>
            <svg width={145} height={145} viewBox="0 0 24 24" aria-hidden focusable="false">
              <path
                fill="#06AFBA"
                d="M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8-1.41-1.42zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
              />
            </svg>
            <h2 className="text-display-medium pairing-heading">Success!</h2>
            <p className="text-body-medium pairing-line">You’ve logged in as</p>
            <p className="text-headline-small">{signIn.email}</p>
          </>
        )}
      </main>
    </div>
  );
}

export default ValidateQrCodeScreen;
