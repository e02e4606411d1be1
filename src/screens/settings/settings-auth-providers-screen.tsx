// "Login and Security": the sign-in methods linked to the account, a link button for each supported one
// it lacks, and the verification mail while its e-mail login is unverified.
import { sendEmailVerification, type User } from 'firebase/auth';
import { useEffect, useReducer } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { showTolvoDialog, useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { firebaseAuthProvider, userProvider } from '../../common/state/auth';
import { useContainer, useWatch } from '../../platform/providers/react';
import { cssVars } from '../../widgets/css-vars';
import { LoginButton } from '../login/login-button';
import { useEntryEvent } from '../login/login-support';
import { AppleLoginButton, EmailSignUpButton, GoogleLoginButton } from '../login/provider-buttons';
import { SettingsMessageDialog } from './settings-dialogs';
import { SettingsPageFrame, useCardWidth, useSettingsPages, useSettingsScale } from './settings-page-frame';
import { describeLogins, missingLinks, type LinkableProvider } from './settings-rules';

/**
 * The signed-in user, read again whenever the identity platform reports a change: a link or a reload
 * changes the same user object in place.
 */
function useCurrentUser(): User | null {
  const auth = useWatch(firebaseAuthProvider);
  // The value is not used; watching it renders the screen again when the signed-in user changes.
  useWatch(userProvider);
  // React skips a render when the state stays the same, and a user changed in place is still the
  // same object. A growing counter is a new value each time and so forces the render.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // `onIdTokenChanged` is used because `onAuthStateChanged` reports sign-in and sign-out, not a
  // change within the same user. It returns its unsubscribe function, which the effect hands back
  // as its cleanup.
  useEffect(() => auth.onIdTokenChanged(() => changed()), [auth]);
  return auth.currentUser;
}

/**
 * The three buttons are those of the login screens, switched by `linkMode` to add a method to the
 * current account. There is no default case, so a provider added to LinkableProvider needs its own
 * case here. The e-mail button alone takes a route, as it leads to a page of its own.
 */
function LinkButton({ provider }: { provider: LinkableProvider }) {
  switch (provider) {
    case 'apple.com':
      return (
        <AppleLoginButton
          analyticsEventName="Settings Associate Additional Auth Tap Apple"
          label="Associate Apple ID"
          linkMode
        />
      );
    case 'google.com':
      return (
        <GoogleLoginButton
          analyticsEventName="Settings Associate Additional Auth Tap Google"
          label="Associate Google Account"
          linkMode
        />
      );
    case 'password':
      return (
        <EmailSignUpButton
          analyticsEventName="Settings Associate Additional Auth Tap Email"
          label="Associate Email Login"
          route={locations.parentDashboardSettingsLoginAssociateEmail}
          linkMode
        />
      );
  }
}

export function SettingsAuthProvidersScreen() {
  const container = useContainer();
  const pages = useSettingsPages();
  const s = useSettingsScale();
  const cardWidth = useCardWidth(s);
  const user = useCurrentUser();
  useEntryEvent('Auth Providers Entered');
  // With no user or an anonymous one the provider list is empty: no rows, so the section is left
  // out, and all three link buttons show. With Google and an unverified password login there are
  // two rows, Apple is the one link missing, and the verification button appears beside it.
  const overview = describeLogins(user?.providerData ?? [], {
    email: user?.email ?? null,
    emailVerified: user?.emailVerified ?? false,
  });
  return (
    <SettingsPageFrame
      title="Login and Security"
      scale={s}
      onBack={() => {
        container.read(analyticsServiceProvider).value?.track('Auth Providers Tap Back');
        pages.pop();
      }}
    >
      <div className="settings-scroll" style={cssVars({ card: cardWidth, s })}>
        {overview.rows.length > 0 && (
          <section className="settings-section" aria-labelledby="settings-logins-title">
            <h2 id="settings-logins-title" className="settings-section-title settings-logins-title">
              Currently Associated Logins
            </h2>
            <ul className="settings-card" aria-labelledby="settings-logins-title">
              {overview.rows.map((row, i) => (
                <li key={i} className="settings-login-row">
                  <span className="settings-label">{row.label}</span>
                  <span className="settings-detail">{row.detail}</span>
                </li>
              ))}
            </ul>
          </section>
        )}
        <div className="settings-link-buttons">
          {missingLinks(overview.linked).map((provider) => (
            <LinkButton key={provider} provider={provider} />
          ))}
          {overview.offerVerification && (
            <VerifyEmailButton analyticsEventName="Settings Verify Email Tap" label="Verify Email" />
          )}
        </div>
      </div>
    </SettingsPageFrame>
  );
}

/**
 * Hidden from screen readers and kept out of the focus order, so the button is named by its label
 * alone. The path's second `M` starts the tick inside the outline.
 */
function VerifiedIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d="M12 2l2.4 2.1 3.2-.3.9 3.1 2.8 1.6-1.3 2.9 1.3 2.9-2.8 1.6-.9 3.1-3.2-.3L12 22l-2.4-2.1-3.2.3-.9-3.1-2.8-1.6L4 12.6 2.7 9.7l2.8-1.6.9-3.1 3.2.3z M8 12l3 3 5-6"
        fill="none"
        stroke="#252525"
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Sends the verification mail to the signed-in user, then says so; a failed send shows its message. */
export function VerifyEmailButton({
  analyticsEventName,
  label,
}: {
  analyticsEventName: AnalyticsEventName;
  label: string;
}) {
  const container = useContainer();
  const dialogs = useDialogContext();
  // Falls back to a scale of 1 while no breakpoint is known, so the dialog can still be sized.
  const v = useWatch(breakpointProvider)?.scale ?? 1;
  // The tap is tracked first, so it counts even when the send fails. A throw from here is what
  // makes the button show a message, so errors must not be swallowed inside.
  const action = async () => {
    const analytics = container.read(analyticsServiceProvider).value;
    analytics?.track(analyticsEventName);
    // Read when the button is pressed, not when it was rendered, so the mail goes to whoever is
    // signed in at that moment.
    const user = container.read(firebaseAuthProvider).currentUser;
    if (!user) throw new Error('No signed-in user to verify');
    // A rejected send leaves the action here, so the dialog saying the mail was sent does not
    // open.
    await sendEmailVerification(user);
    // Awaiting the dialog keeps the action pending until it closes. The user is to be reloaded
    // after that, not before, since the adult needs time to follow the link in the mail; without
    // the `await` the reload would come too early to see the verified address.
    await showTolvoDialog(
      <SettingsMessageDialog
        title="Verification Email Sent"
        text="Please check your inbox for an email verification link to proceed."
        buttonText="Continue"
        scale={v}
        onClose={() => analytics?.track('Verify Email Tap Close')}
      />,
      dialogs,
      { dismissible: false, label: 'Verification Email Sent' },
    );
  };
  return <LoginButton label={label} icon={<VerifiedIcon />} action={action} />;
}
