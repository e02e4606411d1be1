// The popup that asks a signed-in adult to confirm who they are before a sign-in method is linked. It
// re-authenticates with the method the account has first; only a confirmed identity lets the link run.
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  OAuthProvider,
  reauthenticateWithPopup,
  type Auth,
} from 'firebase/auth';
import { useRef, useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { showTolvoDialog, useCloseDialog, type DialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import type { AppRouter } from '../../common/state/router/app-router';
import type { ProviderContainer } from '../../platform/providers';
import { ctaShadowTeal, RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { cssVars } from '../../widgets/css-vars';
import { authFailureMessage, isCancelledSignIn } from './auth-error-messages';
import { LoginIcon } from './login-icons';
import { readableTealArgb } from './login-support';
import './reauthenticate-popup.css';

export type ReauthOutcome = 'confirmed' | 'cancelled';

/**
 * Re-authenticates the signed-in user by the first of its providers. "cancelled" when the adult closed the
 * provider's window or the e-mail form without success; a rejection of the platform is thrown.
 */
export async function reauthenticate(auth: Auth, router: Pick<AppRouter, 'push'>): Promise<ReauthOutcome> {
  const user = auth.currentUser;
  if (!user) throw new Error('No signed-in user to re-authenticate');
  const providerId = user.providerData[0]?.providerId;
  try {
    if (providerId === 'google.com') {
      await reauthenticateWithPopup(user, new GoogleAuthProvider(), browserPopupRedirectResolver);
    } else if (providerId === 'apple.com') {
      await reauthenticateWithPopup(user, new OAuthProvider('apple.com'), browserPopupRedirectResolver);
    } else if (providerId === 'password') {
      const result = await router.push<boolean>(locations.parentDashboardSettingsLoginReauthEmail);
      if (result !== true) return 'cancelled';
    }
  } catch (error) {
    if (isCancelledSignIn(error)) return 'cancelled';
    throw error;
  }
  return 'confirmed';
}

export interface ReauthenticatePopupArgs {
  dialogs: DialogContext;
  auth: Auth;
  router: AppRouter;
  container: ProviderContainer;
  action: () => Promise<void>;
  scale: number;
  /** For tests: the re-authentication. */
  confirm?: () => Promise<ReauthOutcome>;
}

/** Shows the popup; the action runs after it has closed on a confirmed identity, and never otherwise. */
export async function showReauthenticatePopup(args: ReauthenticatePopupArgs): Promise<void> {
  const confirm = args.confirm ?? (() => reauthenticate(args.auth, args.router));
  // The password form is a page of its own, which the popup would cover: the popup closes first.
  const viaForm = args.auth.currentUser?.providerData[0]?.providerId === 'password';
  const shown = await showTolvoDialog<ReauthOutcome | 'form'>(
    <ReauthenticatePopup
      scale={args.scale}
      confirm={viaForm ? async () => 'form' : confirm}
      onClose={() =>
        args.container.read(analyticsServiceProvider).value?.track('Login Reauthenticate Tap Close')
      }
    />,
    args.dialogs,
    { dismissible: false, label: 'Reauthenticate User' },
  );
  const outcome = shown === 'form' ? await confirm() : shown;
  if (outcome === 'confirmed') await args.action();
}

function ReauthenticatePopup({
  scale: s,
  confirm,
  onClose,
}: {
  scale: number;
  confirm: () => Promise<ReauthOutcome | 'form'>;
  onClose: () => void;
}) {
  const close = useCloseDialog();
  const busy = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);

  const proceed = async () => {
    if (busy.current) return;
    busy.current = true;
    setFailure(null);
    try {
      close(await confirm());
    } catch (error) {
      // A refused re-authentication keeps the popup open for another try.
      setFailure(authFailureMessage(error));
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="reauth-popup" style={cssVars({ s1: 20 * s, s2: 8 * s, s3: 15 * s, out: 10 * s })}>
      <button
        type="button"
        className="reauth-popup-close"
        aria-label="Close"
        onClick={() => {
          onClose();
          close('cancelled');
        }}
      >
        <LoginIcon name="close" />
      </button>
      <h2 className="reauth-popup-title text-body-medium">Reauthenticate User</h2>
      <p className="reauth-popup-text text-body-medium">We will need to verify your identity to continue.</p>
      {failure && (
        <p className="reauth-popup-failure text-body-medium" role="alert">
          {failure}
        </p>
      )}
      <RoundedBackgroundButton
        width={245 * s}
        height={44.52}
        cornerRadius={50}
        color={readableTealArgb}
        shadowColor={ctaShadowTeal}
        onPressed={() => void proceed()}
      >
        <span className="text-body-medium reauth-popup-proceed">Proceed</span>
      </RoundedBackgroundButton>
    </div>
  );
}
