// The sign-in choice and the account-creation choice. Both wait for the Play-services answer, which decides
// whether Google sign-in is offered.
import { useEffect, type ReactNode } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { configProvider } from '../../common/config';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider, userProvider } from '../../common/state/auth';
import { googlePlayAvailabilityProvider } from '../../common/state/google-play-availability';
import { ketterContextProvider } from '../../common/state/ketter-context';
import { routerProvider } from '../../common/state/router/router-provider';
import { useToaster } from '../../common/toaster';
import { useContainer, useWatch } from '../../platform/providers/react';
import { AuthScreenContainer } from './auth-screen-container';
import { showGoogleLogin } from './google-rule';
import { LoginButton } from './login-button';
import { LoginButtonDivider } from './login-button-divider';
import { LoginIcon } from './login-icons';
import { clearTenant, useEntryEvent } from './login-support';
import { EmailLoginButton, EmailSignUpButton, GoogleLoginButton } from './provider-buttons';

/**
 * Although it returns an element, this is a hook: the screens must call it on every render, above
 * their early return. Before the breakpoint is known the size is 16; with a theme size of 20 and a
 * font scale of 1.5 it is 30.
 */
function useTitle(text: string): ReactNode {
  const breakpoint = useWatch(breakpointProvider);
  const size = (breakpoint?.textTheme.titleMedium.fontSize ?? 16) * (breakpoint?.fontScale ?? 1);
  return (
    <h1 key="title" className="auth-screen-title text-title-medium" style={{ fontSize: size }}>
      {text}
    </h1>
  );
}

/** Whether to offer Google, or undefined while the availability is unknown. */
function useGoogleShown(): boolean | undefined {
  const availability = useWatch(googlePlayAvailabilityProvider);
  const config = useWatch(configProvider);
  // Undefined and false mean different things to the callers: undefined keeps the screen an empty
  // div, while false shows it without the Google button. The wait also applies when the
  // configuration always includes Google.
  if (!availability.hasValue) return undefined;
  return showGoogleLogin(availability.value!, config.alwaysIncludeGoogleLogin);
}

/** Shows the message another screen left for the log-in screen, once. */
function usePendingToast(ready: boolean): void {
  const container = useContainer();
  const toaster = useToaster();
  const context = useWatch(ketterContextProvider);
  // Nothing is taken from the context until the timer fires. If the screen unmounts or a
  // dependency changes before that, the cleanup cancels the timer and the message stays pending
  // for a later run.
  useEffect(() => {
    if (!ready || context.pendingToast === null) return;
    const timer = setTimeout(() => {
      // The message is read again here because it may have been taken since the effect ran. It is
      // cleared before it is shown, so a second timer would find null and stop.
      const text = context.pendingToast;
      if (text === null) return;
      context.pendingToast = null;
      toaster.show(text, container.read(loggerProvider));
    }, 0);
    return () => clearTimeout(timer);
  }, [ready, context, toaster, container]);
}

export function LoginScreen() {
  const container = useContainer();
  const google = useGoogleShown();
  // This is sent on mount, so it counts the visit even while the Google answer is still awaited
  // and the screen is empty.
  useEntryEvent('Login Existing Entered');
  // The toast is held back until the real screen replaces the empty div.
  usePendingToast(google !== undefined);
  const title = useTitle('Sign In');
  // Every hook of this component has to stay above this return, or the hook order would change
  // once the availability arrives.
  if (google === undefined) return <div />;

  const push = (route: string) => container.read(routerProvider).push(route);
  const track = (event: 'Login Tap Student Code' | 'Login Existing Tap Pair') =>
    container.read(analyticsServiceProvider).value?.track(event);
  return (
    <AuthScreenContainer
      items={[
        title,
        <EmailLoginButton key="email" />,
        ...(google
          ? [
              <GoogleLoginButton
                key="google"
                analyticsEventName="Login Existing Tap Google"
                label="Continue with Google"
              />,
            ]
          : []),
        <LoginButtonDivider key="or" />,
        <LoginButton
          key="code"
          label="School Log-in Code"
          icon={<LoginIcon name="school" />}
          action={async () => {
            track('Login Tap Student Code');
            // The tenant is reset before the code screen opens, so a tenant set earlier on the
            // shared Auth object does not carry over into it.
            clearTenant(container.read(firebaseAuthProvider));
            // Awaiting the push keeps LoginButton busy until the promise settles. LoginButton then
            // reloads the current user, if there is one.
            await push(locations.unauthedCode);
          }}
        />,
        <LoginButton
          key="pair"
          label="Pair Family Device"
          icon={<LoginIcon name="qrCode" />}
          action={async () => {
            track('Login Existing Tap Pair');
            await push(locations.unauthedQrScan);
          }}
        />,
      ]}
    />
  );
}

export function SignUpScreen() {
  const google = useGoogleShown();
  // An unknown or missing user counts as not anonymous and gets the plain "Create Account" title.
  const anonymous = useWatch(userProvider).value?.isAnonymous ?? false;
  useEntryEvent('Login New Entered');
  const title = useTitle(anonymous ? 'Create An Account to Get Started!' : 'Create Account');
  if (google === undefined) return <div />;
  return (
    <AuthScreenContainer
      items={[
        title,
        <EmailSignUpButton
          key="email"
          analyticsEventName="Login New Tap Email"
          label="Sign Up with Email"
          route={locations.unauthedEmailSignUp}
        />,
        ...(google
          ? [
              <GoogleLoginButton
                key="google"
                analyticsEventName="Login New Tap Google"
                label="Continue with Google"
              />,
            ]
          : []),
      ]}
    />
  );
}
