// Local runs only: lets browser tests sign in to the Auth emulator without the sign-in screens, and play
// the new device's side of pairing through the pairing notifier.
import { signInWithCustomToken, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import type { ProviderContainer } from '../platform/providers';

export interface LocalTestHooks {
  signInWithEmail(email: string, password: string): Promise<string>;
  /** Asks with a scanned accept token until the pairing is approved (then signs in) or refused. */
  pairWithAcceptToken(acceptToken: string): Promise<'signed-in' | 'refused'>;
}

declare global {
  interface Window {
    __tolvoTest?: LocalTestHooks;
  }
}

export function installLocalTestHooks(auth: Auth, container: ProviderContainer): () => void {
  window.__tolvoTest = {
    signInWithEmail: async (email, password) =>
      (await signInWithEmailAndPassword(auth, email, password)).user.uid,
    pairWithAcceptToken: async (acceptToken) => {
      const { pairDeviceProvider } = await import('./state/pair-device');
      const notifier = container.read(pairDeviceProvider.notifier);
      const outcome = new Promise<string | null>((resolve) => {
        const subscription = container.listen(pairDeviceProvider, (_, state) => {
          if (state.firebaseAuthToken === '' && !state.failed) return;
          subscription.close();
          resolve(state.failed ? null : state.firebaseAuthToken);
        });
      });
      await notifier.qrCodeGetApproval(acceptToken);
      const token = await outcome;
      if (token === null) return 'refused';
      await signInWithCustomToken(auth, token);
      return 'signed-in';
    },
  };
  return () => {
    delete window.__tolvoTest;
  };
}
