// Development page: the link-mode sign-in buttons of the settings, with the signed-in user's providers, so
// that linking and re-authentication can be tried against the emulator before the settings page exists.
import { useEffect, useState } from 'react';
import * as locations from '../../common/locations';
import { firebaseAuthProvider } from '../../common/state/auth';
import { useContainer } from '../../platform/providers/react';
import { AppleLoginButton, EmailSignUpButton, GoogleLoginButton } from '../login/provider-buttons';

/** The signed-in user's providers, read again twice a second (a link changes them without an event). */
function useProviders(): string {
  const container = useContainer();
  const read = () =>
    container
      .read(firebaseAuthProvider)
      .currentUser?.providerData.map((p) => p.providerId)
      .join(', ') ?? 'nobody';
  const [providers, setProviders] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setProviders(read()), 500);
    return () => clearInterval(timer);
  });
  return providers;
}

export function SignInLabScreen() {
  const providers = useProviders();
  return (
    <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
      <h1>Sign-in lab</h1>
      <p>
        Signed in with: <output aria-label="Providers">{providers}</output>
      </p>
      <GoogleLoginButton
        analyticsEventName="Settings Associate Additional Auth Tap Google"
        label="Associate Google Account"
        linkMode
      />
      <AppleLoginButton
        analyticsEventName="Settings Associate Additional Auth Tap Apple"
        label="Associate Apple ID"
        linkMode
      />
      <EmailSignUpButton
        analyticsEventName="Settings Associate Additional Auth Tap Email"
        label="Associate Email Login"
        route={locations.parentDashboardSettingsLoginAssociateEmail}
        linkMode
      />
    </main>
  );
}
