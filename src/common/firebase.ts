import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { buildSettings } from './build-settings';
import type { Environment } from './environment';

/** Initialises the default Firebase app for the flavour; local runs sign in against the emulator. */
export async function initFirebase(environment: Environment): Promise<Auth> {
  const app = initializeApp(environment.defaultFirebaseOptions);
  const auth = getAuth(app);
  if (buildSettings.localMode)
    connectAuthEmulator(auth, buildSettings.authEmulatorUrl, { disableWarnings: true });
  return auth;
}
