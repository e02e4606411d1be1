// Local runs only: lets browser tests sign in to the Auth emulator without the sign-in screens.
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';

export interface LocalTestHooks {
  signInWithEmail(email: string, password: string): Promise<string>;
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
  };
  return () => {
    delete window.__tolvoTest;
  };
}
