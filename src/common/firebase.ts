import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { buildSettings } from './build-settings';
import type { Environment } from './environment';

/**
 * Initialises the default Firebase app for the flavour; local runs sign in against the emulator. Auth
 * starts without the pop-up and redirect resolver, which keeps its code off the start-up path: sign-in
 * screens that open a pop-up pass `browserPopupRedirectResolver` to that call.
 */
export async function initFirebase(environment: Environment): Promise<Auth> {
  const app = initializeApp(environment.defaultFirebaseOptions);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (buildSettings.localMode)
    connectAuthEmulator(auth, buildSettings.authEmulatorUrl, { disableWarnings: true });
  return auth;
}
