// Local runs only: what the browser tests' hooks do, loaded when a test first calls one.
import { signInWithCustomToken, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import type { ProviderContainer } from '../platform/providers';
import { backEndCode } from './state/back-end-code';
import { chatReplyTimeoutProvider } from './state/chat-reply-timeout';
import { livePollPeriodProvider } from './state/live-poll-period';
import { pairDeviceProvider } from './state/pair-device';

export async function signInWithEmail(auth: Auth, email: string, password: string): Promise<string> {
  return (await signInWithEmailAndPassword(auth, email, password)).user.uid;
}

/** A custom token (a school account's, or a student code's) in its tenant. */
export async function signInWithToken(auth: Auth, token: string, tenantId: string | null): Promise<string> {
  auth.tenantId = tenantId;
  return (await signInWithCustomToken(auth, token)).user.uid;
}

export const signOutOf = (auth: Auth) => signOut(auth);

export function setParentPollPeriod(container: ProviderContainer, ms: number): void {
  container.read(livePollPeriodProvider.notifier).state = ms;
}

export function setChatReplyTimeout(container: ProviderContainer, ms: number): void {
  container.read(chatReplyTimeoutProvider.notifier).state = ms;
}

/** Asks with a scanned accept token until the pairing is approved (then signs in) or refused. */
export async function pairWithAcceptToken(
  auth: Auth,
  container: ProviderContainer,
  acceptToken: string,
): Promise<'signed-in' | 'refused'> {
  // The hook runs on the welcome page, which does not wait for the clients' code as the pairing screen does.
  await backEndCode.load();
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
}
