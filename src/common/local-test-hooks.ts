// Local runs only: lets browser tests sign in to the Auth emulator without the sign-in screens.
import { signInWithCustomToken, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';

export interface LocalTestHooks {
  signInWithEmail(email: string, password: string): Promise<string>;
  /** A custom token (a school account's, or a student code's) in its tenant. */
  signInWithToken(token: string, tenantId: string | null): Promise<string>;
  signOut(): Promise<void>;
  /** Opens the edit flow of one of the account's children, as the dashboard's edit entries do; added by the add-child steps once loaded. */
  editChild?(studentUuid: string, entry: 'child' | 'time' | 'language'): Promise<void>;
}

declare global {
  interface Window {
    __tolvoTest?: LocalTestHooks;
  }
}

export function installLocalTestHooks(auth: Auth): () => void {
  window.__tolvoTest = {
    signInWithEmail: async (email, password) =>
      (await signInWithEmailAndPassword(auth, email, password)).user.uid,
    signInWithToken: async (token, tenantId) => {
      auth.tenantId = tenantId;
      return (await signInWithCustomToken(auth, token)).user.uid;
    },
    signOut: () => signOut(auth),
  };
  return () => {
    delete window.__tolvoTest;
  };
}
