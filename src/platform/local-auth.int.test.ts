import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, type Auth } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordReauthenticator } from './local-auth';

describe('PasswordReauthenticator against the Auth emulator', () => {
  let app: FirebaseApp;
  let auth: Auth;
  const password = 'correct horse battery';

  beforeAll(async () => {
    app = initializeApp(
      { apiKey: 'demo-api-key', projectId: process.env.VITE_FIREBASE_PROJECT_ID },
      'local-auth',
    );
    auth = getAuth(app);
    connectAuthEmulator(auth, process.env.VITE_AUTH_EMULATOR_URL!, { disableWarnings: true });
    await createUserWithEmailAndPassword(auth, `parent-${crypto.randomUUID()}@example.com`, password);
  });
  afterAll(() => deleteApp(app));

  it.each([
    [password, true],
    ['wrong password', false],
  ])('re-entering %j passes: %s', async (entered, expected) => {
    const check = new PasswordReauthenticator(auth, async () => entered);
    expect(await check.isAvailable()).toBe(true);
    expect(await check.authenticate('Please authenticate to pair Device with QR code')).toBe(expected);
  });
});
