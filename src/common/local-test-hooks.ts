// Local runs only: lets browser tests sign in to the Auth emulator without the sign-in screens, and drive a
// child's session.
import { signInWithCustomToken, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import type { ProviderContainer } from '../platform/providers';
import type { LocalSessionHooks } from './local-session-hooks';

export interface LocalTestHooks {
  signInWithEmail(email: string, password: string): Promise<string>;
  /** A custom token (a school account's, or a student code's) in its tenant. */
  signInWithToken(token: string, tenantId: string | null): Promise<string>;
  signOut(): Promise<void>;
  /** Opens the edit flow of one of the account's children, as the dashboard's edit entries do; added by the add-child steps once loaded. */
  editChild?(studentUuid: string, entry: 'child' | 'time' | 'language'): Promise<void>;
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
    signInWithToken: async (token, tenantId) => {
      auth.tenantId = tenantId;
      return (await signInWithCustomToken(auth, token)).user.uid;
    },
    signOut: () => signOut(auth),
    session: () => import('./local-session-hooks').then((m) => m.localSessionHooks(container)),
  };
  return () => {
    delete window.__tolvoTest;
  };
}
