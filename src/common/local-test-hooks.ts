// Local runs only: lets browser tests sign in to the Auth emulator without the sign-in screens, drive a
// child's session and play the new device's side of pairing through the pairing notifier. The hooks load
// their code when first called, so the first page carries only these stubs.
import type { Auth } from 'firebase/auth';
import type { ProviderContainer } from '../platform/providers';
import type { LocalSessionHooks } from './local-session-hooks';
import {
  parentAskMimoChatByStudent,
  parentDashboardAskMimoChatBySession,
  parentDashboardB2bParentAskMimoChat,
  parentDashboardParentReport,
} from './locations';

export interface LocalTestHooks {
  signInWithEmail(email: string, password: string): Promise<string>;
  /** A custom token (a school account's, or a student code's) in its tenant. */
  signInWithToken(token: string, tenantId: string | null): Promise<string>;
  signOut(): Promise<void>;
  /** Opens the edit flow of one of the account's children, as the dashboard's edit entries do; added by the add-child steps once loaded. */
  editChild?(studentUuid: string, entry: 'child' | 'time' | 'language'): Promise<void>;
  /** The session hooks; their code, which reaches the session engine, loads at the first call. */
  session(): Promise<LocalSessionHooks>;
  /** How often the parent area's live cards ask the back-end again, in milliseconds (30 s by default). */
  setParentPollPeriod(ms: number): Promise<void>;
  /** Asks with a scanned accept token until the pairing is approved (then signs in) or refused. */
  pairWithAcceptToken(acceptToken: string): Promise<'signed-in' | 'refused'>;
  /** The tenant the next sign-in runs in, and the signed-in user's. */
  tenants(): { next: string | null; user: string | null };
  /** Opens the parent gate on the way to a parent report address, as the dashboard's report links do. */
  openParentReport(address: string): Promise<void>;
  /** Opens the parent gate on the way to an AI chat address, as the dashboard's and add-child flow's do. */
  openAskMimoChat(address: string): Promise<void>;
  /** How long the AI chat waits for a reply to begin, in milliseconds (20 s by default). */
  setChatReplyTimeout(ms: number): Promise<void>;
}

const chatPrefixes = [
  parentDashboardAskMimoChatBySession.replace(':sessionUuid', ''),
  parentDashboardB2bParentAskMimoChat + '?',
  parentAskMimoChatByStudent.replace(':studentUuid', ''),
];

declare global {
  interface Window {
    __tolvoTest?: LocalTestHooks;
  }
}

export function installLocalTestHooks(auth: Auth, container: ProviderContainer): () => void {
  const hooks = () => import('./local-test-hook-calls');
  window.__tolvoTest = {
    signInWithEmail: async (email, password) => (await hooks()).signInWithEmail(auth, email, password),
    signInWithToken: async (token, tenantId) => (await hooks()).signInWithToken(auth, token, tenantId),
    signOut: async () => (await hooks()).signOutOf(auth),
    session: () => import('./local-session-hooks').then((m) => m.localSessionHooks(container)),
    setParentPollPeriod: async (ms) => (await hooks()).setParentPollPeriod(container, ms),
    pairWithAcceptToken: async (acceptToken) =>
      (await hooks()).pairWithAcceptToken(auth, container, acceptToken),
    tenants: () => ({ next: auth.tenantId, user: auth.currentUser?.tenantId ?? null }),
    openParentReport: async (address) => {
      if (!address.startsWith(parentDashboardParentReport))
        throw new Error(`Not a report address: ${address}`);
      const { openParentGate } = await import('./state/router/parent-gate-callers');
      await openParentGate(container, { targetRoute: address, portraitLayout: false, maintainStack: false });
    },
    openAskMimoChat: async (address) => {
      if (!chatPrefixes.some((p) => address.startsWith(p))) throw new Error(`Not a chat address: ${address}`);
      const { openParentGate } = await import('./state/router/parent-gate-callers');
      await openParentGate(container, { targetRoute: address, portraitLayout: false, maintainStack: false });
    },
    setChatReplyTimeout: async (ms) => (await hooks()).setChatReplyTimeout(container, ms),
  };
  return () => {
    delete window.__tolvoTest;
  };
}
