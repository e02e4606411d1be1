// The sign-in method buttons. Google and Apple open the provider's window; in link mode they attach the
// method to the signed-in account instead. The e-mail buttons open their forms.
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  linkWithPopup,
  OAuthProvider,
  signInWithPopup,
  type Auth,
  type AuthProvider,
} from 'firebase/auth';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { getMixpanelErrorProperties } from '../../common/analytics/analytics-properties';
import type { AnalyticsService } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import * as locations from '../../common/locations';
import type { TolvoLogger } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider, userProvider } from '../../common/state/auth';
import { routerProvider } from '../../common/state/router/router-provider';
import { useContainer, useWatch } from '../../platform/providers/react';
import { isAuthError, isCancelledSignIn } from './auth-error-messages';
import { LoginButton } from './login-button';
import { LoginIcon } from './login-icons';

/**
 * The path has no leading slash because LoginButton puts the app's base URL in front of it.
 */
export const googleLogoPath = 'assets/login/google_logo.svg';

export interface ProviderFlow {
  auth: Auth;
  analytics: AnalyticsService | undefined;
  /**
   * When true, the provider is attached to the current user, who must exist; when false, the flow
   * signs in.
   */
  linkMode: boolean;
  /** The warning a failure is logged under, with the exception attached (the Google flow's). */
  warning?: { logger: Pick<TolvoLogger, 'w'>; message: string };
  /** For tests: the provider window. */
  signIn?: typeof signInWithPopup;
  /**
   * Replaces the linking window in the same way, and is used only in link mode.
   */
  link?: typeof linkWithPopup;
}

type FailureSummary = (error: unknown) => string;

/** Signs in (or links) through a provider's window; a failure is tracked once and then thrown. */
export async function runProviderFlow(
  flow: ProviderFlow,
  provider: AuthProvider,
  summary: FailureSummary,
): Promise<void> {
  const { auth, analytics, linkMode, signIn = signInWithPopup, link = linkWithPopup } = flow;
  try {
    if (linkMode) {
      const user = auth.currentUser;
      // Thrown inside the try, so a missing user is logged and tracked like any other failure.
      if (!user) throw new Error('Linking needs a signed-in user');
      await link(user, provider, browserPopupRedirectResolver);
    } else {
      // Only a sign-in reports its credential to analytics; linking does not. The resolver is
      // passed explicitly because an Auth instance set up without one cannot open a popup.
      analytics?.trackUserCredential(await signIn(auth, provider, browserPopupRedirectResolver));
    }
  } catch (error) {
    // A window closed by the user also comes through here: it is tracked with "No Auth" as its
    // details, while other errors are tracked with their text.
    flow.warning?.logger.w(flow.warning.message, { error });
    analytics?.track('Login Error', {
      properties: getMixpanelErrorProperties({
        errorSummary: summary(error),
        errorDetails: isCancelledSignIn(error) ? 'No Auth' : String(error),
      }),
    });
    // The rethrow is what tells LoginButton about the failure. Without it the button would go on
    // to reload the user and show no message.
    throw error;
  }
}

export function googleProvider(): GoogleAuthProvider {
  return new GoogleAuthProvider();
}

/**
 * Apple shares the name and e-mail address only when these scopes are requested.
 */
export function appleProvider(): OAuthProvider {
  const provider = new OAuthProvider('apple.com');
  provider.addScope('name');
  provider.addScope('email');
  return provider;
}

/**
 * One text serves as both the log warning and the analytics summary, so the two can be matched.
 */
const googleFailureWarning = 'Google Authentication Error';
const googleSummary: FailureSummary = () => googleFailureWarning;
/**
 * Separates errors raised by Firebase from anything else thrown during the flow.
 */
const appleSummary: FailureSummary = (error) =>
  isAuthError(error)
    ? 'Apple Authentication Error'
    : 'Apple Authentication Error (Not FirebaseAuthException)';

interface ProviderButtonProps {
  analyticsEventName: AnalyticsEventName;
  label: string;
  linkMode?: boolean;
}

/** Link mode on an account that is not anonymous needs a fresh sign-in first. */
function useNeedsReauth(linkMode: boolean): boolean {
  // While the user is unknown this is null, and no confirmation is asked for. An anonymous user in
  // link mode skips it too.
  const user = useWatch(userProvider).value ?? null;
  return linkMode && user !== null && !user.isAnonymous;
}

/**
 * Builds the press handler that the Google and Apple buttons hand to LoginButton. The services are
 * read and the provider is created at each press, so nothing is held over from an earlier render
 * or attempt.
 */
function useProviderAction(
  { analyticsEventName, linkMode = false }: ProviderButtonProps,
  provider: () => AuthProvider,
  summary: FailureSummary,
  warning?: string,
): () => Promise<void> {
  const container = useContainer();
  return async () => {
    const analytics = container.read(analyticsServiceProvider).value;
    const logger = container.read(loggerProvider);
    // Tracked before the window opens, so a cancelled attempt still counts as a tap. When
    // re-authentication is needed, this action runs only after the identity is confirmed, so a
    // cancel in that popup records no tap.
    analytics?.track(analyticsEventName);
    logger.i(`${analyticsEventName}: opening the provider window`);
    await runProviderFlow(
      {
        auth: container.read(firebaseAuthProvider),
        analytics,
        linkMode,
        warning: warning === undefined ? undefined : { logger, message: warning },
      },
      provider(),
      summary,
    );
  };
}

export function GoogleLoginButton(props: ProviderButtonProps) {
  const action = useProviderAction(props, googleProvider, googleSummary, googleFailureWarning);
  const needsReauth = useNeedsReauth(props.linkMode ?? false);
  return (
    <LoginButton label={props.label} logoPath={googleLogoPath} action={action} needsReauth={needsReauth} />
  );
}

export function AppleLoginButton(props: ProviderButtonProps) {
  // No warning is passed, so an Apple failure is logged only by LoginButton, whereas a Google
  // failure is logged in both places.
  const action = useProviderAction(props, appleProvider, appleSummary);
  const needsReauth = useNeedsReauth(props.linkMode ?? false);
  return (
    <LoginButton
      label={props.label}
      icon={<LoginIcon name="apple" />}
      action={action}
      needsReauth={needsReauth}
    />
  );
}

/**
 * The tap is tracked before the navigation, and awaiting the push keeps the button busy until it
 * settles.
 */
function usePushAction(event: AnalyticsEventName, route: string): () => Promise<void> {
  const container = useContainer();
  return async () => {
    container.read(analyticsServiceProvider).value?.track(event);
    await container.read(routerProvider).push(route);
  };
}

export function EmailLoginButton() {
  const action = usePushAction('Login Existing Tap Email', locations.unauthedEmailSignIn);
  return <LoginButton label="Sign In with Email" icon={<LoginIcon name="email" />} action={action} />;
}

/**
 * The route is taken out of the props because only the push needs it. In link mode on a full
 * account, the confirmation comes before the form opens.
 */
export function EmailSignUpButton({ route, ...props }: ProviderButtonProps & { route: string }) {
  const action = usePushAction(props.analyticsEventName, route);
  const needsReauth = useNeedsReauth(props.linkMode ?? false);
  return (
    <LoginButton
      label={props.label}
      icon={<LoginIcon name="email" />}
      action={action}
      needsReauth={needsReauth}
    />
  );
}
