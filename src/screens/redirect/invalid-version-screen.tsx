// Blocks an app older than the remote minimum version: the user can open the app's store page or sign out.
import { useEffect } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider } from '../../common/state/auth';
import { welcomeLocation } from '../../common/state/router/redirect';
import { signOutAndClearTenant } from '../../common/state/sign-out';
import { ToastHost } from '../../common/toaster';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { useContainer } from '../../platform/providers/react';
import { launchUrl } from '../../platform/url-launcher';
import { readableTeal } from '../../widgets/dialogs/readable-label';
import { RoundedButton } from '../../widgets/rounded-button';
import { useCheckScreenRouter } from './check-screen-support';

/** The app's page in the store; the app runs on Android, so that is the Play Store's. */
export const playStoreApplicationId = 'com.ketterworks.tolvo';
export const playStoreDetailsUrl = 'https://play.google.com/store/apps/details?id=';
export const storeLaunchErrorText = 'An error occurred! Could not launch in App/Play Store!';

/**
 * The id consists of letters and dots, which encodeURIComponent leaves unchanged, so the result is
 * simply the two constants joined. The encoding matters once an id holds characters with a meaning
 * in a query string.
 */
export function storePageUrl(): string {
  return playStoreDetailsUrl + encodeURIComponent(playStoreApplicationId);
}

/** Opens the store page; false when the platform cannot open it. */
export async function redirectToStore(open: (url: string) => void = launchUrl): Promise<boolean> {
  try {
    // Runs synchronously within the tap, since an async function does not yield before its first
    // await. Browsers may refuse to open a window outside a user gesture, so do not put an await
    // ahead of this call.
    open(storePageUrl());
    // True says no more than that the call did not throw; whether a page really appeared is not
    // known here.
    return true;
  } catch {
    return false;
  }
}

/**
 * A component of its own so that its hooks run below ToastHost. Called in InvalidVersionScreen
 * itself, the snack bar hook would sit above the host.
 */
function InvalidVersionContent() {
  const container = useContainer();
  const navigator = useCheckScreenRouter();
  const toWelcome = useNavigateAway(navigator, welcomeLocation);
  const showSnackBar = useDebouncedSnackBar(4000);
  const entered = useOnceExecutor();

  const track = (event: AnalyticsEventName) => container.read(analyticsServiceProvider).value?.track(event);

  useEffect(() => {
    // Guarded by the executor, so a repeated effect does not record a second entry.
    entered.maybeExec(() => container.read(analyticsServiceProvider).value?.track('Invalid Version Entered'));
  }, [entered, container]);

  const updateApp = async () => {
    // Tracked before the store is opened, so the tap is recorded even when opening fails.
    track('Invalid Version Tap Update App');
    if (!(await redirectToStore())) showSnackBar(storeLaunchErrorText);
  };

  const logOut = async () => {
    try {
      await signOutAndClearTenant(container.read(firebaseAuthProvider));
    } catch (error) {
      // A failed sign-out is logged and not thrown on, because the button's handler discards the
      // promise and nothing else would catch it.
      container.read(loggerProvider).w('cannot log out from the invalid-version screen', { error });
    }
    // Placed after the try block, so the user leaves this screen whether or not the sign-out
    // succeeded.
    toWelcome();
  };

  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        fontFamily: 'Roboto, sans-serif',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 24, fontWeight: 400, margin: 0 }}>App Version is Too Old</h1>
      <div style={{ height: 16 }} />
      <p style={{ fontSize: 16, margin: 0 }}>Please update your app to the latest version</p>
      <div style={{ height: 16 }} />
      <RoundedButton
        width={312}
        height={48}
        backgroundColor={readableTeal}
        onPressed={() => void updateApp()}
      >
        Update App
      </RoundedButton>
      <div style={{ height: 20 }} />
      <RoundedButton width={200} height={48} backgroundColor={readableTeal} onPressed={() => void logOut()}>
        Log Out
      </RoundedButton>
    </main>
  );
}

export function InvalidVersionScreen() {
  return (
    <ToastHost>
      <InvalidVersionContent />
    </ToastHost>
  );
}

export default InvalidVersionScreen;
