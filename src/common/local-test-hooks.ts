// Local runs only: lets browser tests sign in to the Auth emulator without the sign-in screens, and drive a
// child's session.
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import type { ProviderContainer } from '../platform/providers';
import type { LocalSessionHooks } from './local-session-hooks';

export interface LocalTestHooks {
  signInWithEmail(email: string, password: string): Promise<string>;
  /** The session hooks; their code, which reaches the session engine, loads at the first call. */
  session(): Promise<LocalSessionHooks>;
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
    session: () => import('./local-session-hooks').then((m) => m.localSessionHooks(container)),
  };
  return () => {
    delete window.__tolvoTest;
  };
}
