// Shown when the back-end cannot be reached or fails: "Refresh" runs the start-up checks again, "Log Out"
// leaves a running session and signs out.
import { useEffect } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider, isSingleStudentModeProvider } from '../../common/state/auth';
import { userDataProvider } from '../../common/state/back-end-providers';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { codeLoginLocation, welcomeLocation } from '../../common/state/router/redirect';
import { sessionStateMachineProvider } from '../../common/state/session-state-machines/session-state-machine';
import { signOutAndClearTenant } from '../../common/state/sign-out';
import { tosProvider } from '../../common/state/tos';
import {
  hasReachedServerErrorScreenProvider,
  serverErrorReasonProvider,
  type ServerErrorReason,
} from '../../common/state/ui-state';
import { Enum$SessionStatus } from '../../graphql/generated/schema';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import { readableTeal } from '../../widgets/dialogs/readable-label';
import { RiveAnimation } from '../../widgets/rive-animation';
import { RoundedButton } from '../../widgets/rounded-button';
import { useCheckScreenRouter } from './check-screen-support';

/** The line under the screen's own text that names what failed. */
export const serverErrorReasonText: Record<ServerErrorReason, string> = {
  refused: 'The server turned down a request of this account.',
  version: 'The app could not check that it is up to date.',
  account: 'Your account could not be loaded.',
  terms: 'The terms of service could not be loaded.',
  children: 'The children of this account could not be loaded.',
};

export const internetTroubleAnimation = 'assets/animations/rive/mimo_animations/mimo_internet_popup.riv';

/** Ends a session in flight: the child is forgotten, the session fetched again and the engine left. */
async function leaveSessionInFlight(container: ProviderContainer): Promise<void> {
  // Reads the value already held and does not wait for a load, so a session that has not loaded
  // counts as none.
  const session = container.read(currentSessionProvider).value;
  // The optional access covers a missing session as well: undefined differs from IN_FLIGHT, so the
  // function returns early, just as it does for a pending session.
  if (session?.session.sessionStatus !== Enum$SessionStatus.IN_FLIGHT) return;
  // Cleared before the first await, so the student is already forgotten while the session is being
  // fetched.
  container.read(currentStudentProvider.notifier).state = null;
  await container.read(currentSessionProvider.notifier).refresh();
  // Invalidated after the refresh has finished, so that a rebuild of the engine or its state
  // starts from the session as fetched again and not from the one in flight.
  container.invalidate(sessionStateMachineProvider);
  container.invalidate(sessionStateProvider);
}

/**
 * Both buttons end in a replacing navigation, so the user cannot go back to this screen. Refresh
 * keeps the account signed in and drops cached results; log-out first leaves a running session and
 * then clears the sign-in.
 */
export function ErrorLoadingAppScreen() {
  const container = useContainer();
  const navigator = useCheckScreenRouter();
  const toWelcome = useNavigateAway(navigator, welcomeLocation);
  const toCodeLogin = useNavigateAway(navigator, codeLoginLocation);
  const entered = useOnceExecutor();
  // One factor scales widths, heights and fonts alike, which keeps the proportions: at 0.5 the 312
  // by 48 buttons become 156 by 24.
  const s = getUIScaleFactor(useScreenSize(), { phoneLayout: true, scaleType: ScaleType.height });

  useEffect(() => {
    // The executor outlives single runs of the effect, so an effect that runs again does not track
    // a second entry for the same screen.
    entered.maybeExec(() =>
      container.read(analyticsServiceProvider).value?.track('Error Loading App Entered'),
    );
  }, [entered, container]);

  // Watched and not just read, so the line naming the failure appears or goes when the reason
  // changes. With a null reason that line is left out.
  const reason = useWatch(serverErrorReasonProvider);
  // The flag and the reason describe the same failure and are cleared together; otherwise a later
  // visit could show the reason of an earlier one.
  const resetGuard = () => {
    container.read(hasReachedServerErrorScreenProvider.notifier).reset();
    container.read(serverErrorReasonProvider.notifier).set(null);
  };

  const refresh = () => {
    resetGuard();
    // What failed is fetched again when the checks run next.
    container.invalidate(userDataProvider);
    // Has to happen before the navigation below, or the next run of the checks could still find
    // the old result, a failed one included.
    container.invalidate(tosProvider);
    // The user is still signed in, so the welcome location is just a way back into the checks:
    // with a working back-end the journey ends on the students page.
    toWelcome();
  };

  const logOut = async () => {
    // Asked before signing out, which ends single-student mode.
    const singleStudent = await container.read(isSingleStudentModeProvider.future).catch(() => false);
    // Read together with the single-student answer before anything is torn down, so the
    // destination rests on the state from before the sign-out.
    const toCode = container.read(flagsProvider).logoutToCodeLoginEnabled;
    try {
      // Comes before the sign-out, so the session is fetched again while the account is still
      // signed in.
      await leaveSessionInFlight(container);
      await signOutAndClearTenant(container.read(firebaseAuthProvider));
    } catch (error) {
      // The failure is logged and goes no further, so the user still leaves this screen.
      container.read(loggerProvider).w('cannot log out from the error screen', { error });
    }
    // Both conditions are needed: a school device with the flag off goes to the welcome screen,
    // and so does a family device with the flag on.
    if (singleStudent && toCode) toCodeLogin();
    else toWelcome();
    resetGuard();
  };

  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 312 * s,
          maxHeight: 700 * s,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          margin: 'auto',
        }}
      >
        <RiveAnimation asset={internetTroubleAnimation} size={300 * s} />
        <h1 style={{ fontSize: 28 * s, fontWeight: 700, color: '#252525', textAlign: 'center', margin: 0 }}>
          Whoops!
        </h1>
        <p style={{ fontSize: 14 * s, textAlign: 'center' }}>
          There was a loading error. Please try tapping refresh or logging in again.
        </p>
        {reason && (
          <p role="status" style={{ fontSize: 14 * s, textAlign: 'center', margin: 0 }}>
            {serverErrorReasonText[reason]}
          </p>
        )}
        <div style={{ height: 20 * s }} />
        <RoundedButton width={312 * s} height={48 * s} backgroundColor={readableTeal} onPressed={refresh}>
          Refresh
        </RoundedButton>
        <div style={{ height: 10 * s }} />
        <RoundedButton
          width={312 * s}
          height={48 * s}
          backgroundColor="#FFFFFF"
          foregroundColor="#252525"
          onPressed={() => void logOut()}
        >
          Log Out
        </RoundedButton>
      </div>
    </main>
  );
}

export default ErrorLoadingAppScreen;
