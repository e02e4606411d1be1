// The landing screen of a signed-out visitor: a new family goes to creating an account (through the
// carousel in one trial), an existing one to signing in.
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import * as locations from '../../common/locations';
import { firebaseAuthProvider } from '../../common/state/auth';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { routerProvider } from '../../common/state/router/router-provider';
import { useContainer, useWatch } from '../../platform/providers/react';
import { AuthScreenContainer } from './auth-screen-container';
import { LoginButton } from './login-button';
import { clearTenant, readableTeal, useEntryEvent } from './login-support';

/**
 * The match is exact: 'test1' turns the carousel on, while an empty string or another flow name
 * gives false and leads a new family straight to sign-up.
 */
export function showLoginCarousel(welcomeScreenLoginFlow: string): boolean {
  return welcomeScreenLoginFlow === 'test1';
}

/**
 * The flag and the breakpoint are watched, so a change in either draws the screen again with the
 * new route or title size. The services a tap needs are read from the container at the time of the
 * tap.
 */
export function WelcomeScreen() {
  const container = useContainer();
  const flow = useWatch(flagsProvider.select((f) => f.welcomeScreenLoginFlow));
  const breakpoint = useWatch(breakpointProvider);
  useEntryEvent('Welcome Entered');

  // Calling this while drawing only builds a button's handler; nothing is tracked or opened until
  // the tap runs the inner function.
  const go = (event: AnalyticsEventName, route: string) => async () => {
    // With no analytics value at hand the event is dropped and the tap still navigates.
    container.read(analyticsServiceProvider).value?.track(event);
    // Clearing comes before the push, so it has been called by the time the next screen is asked
    // for.
    clearTenant(container.read(firebaseAuthProvider));
    await container.read(routerProvider).push(route);
  };
  // Without a breakpoint the title falls back to 22 × 1 = 22.
  const titleSize = (breakpoint?.textTheme.titleLarge.fontSize ?? 22) * (breakpoint?.fontScale ?? 1);

  return (
    <AuthScreenContainer
      animatedHeader
      items={[
        <h1 key="title" className="auth-screen-title text-title-large" style={{ fontSize: titleSize }}>
          Welcome!
        </h1>,
        <LoginButton
          key="new"
          label="We're new to Mimo Jamboree"
          backgroundColor={readableTeal}
          textColor="#FFFFFF"
          action={go(
            'Welcome Tap New',
            showLoginCarousel(flow) ? locations.unauthedLoginWelcomeCarousel : locations.unauthedSignUp,
          )}
        />,
        <LoginButton
          key="existing"
          label="We have an account"
          action={go('Welcome Tap Existing', locations.unauthedLogin)}
        />,
      ]}
    />
  );
}

export default WelcomeScreen;
