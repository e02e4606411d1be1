// Local runs only: lets browser tests sign in to the Auth emulator without the sign-in screens, and play
// the new device's side of pairing through the pairing notifier. The hooks load their code when first
// called, so the first page carries only these stubs.
import type { Auth } from 'firebase/auth';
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
  const hooks = () => import('./local-test-hook-calls');
  window.__tolvoTest = {
    signInWithEmail: async (email, password) => (await hooks()).signInWithEmail(auth, email, password),
    pairWithAcceptToken: async (acceptToken) =>
      (await hooks()).pairWithAcceptToken(auth, container, acceptToken),
  };
  return () => {
    delete window.__tolvoTest;
  };
}
