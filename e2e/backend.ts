// Test access to the local back-end of the e2e run.
import type { Page } from '@playwright/test';
import { mintCustomToken } from '../local-backend/auth';
import { testPorts } from '../scripts/local-settings';

export const backendUrl = `http://127.0.0.1:${testPorts.backend}`;

export async function resetBackend(): Promise<void> {
  const res = await fetch(`${backendUrl}/__test__/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export interface CrashEvent {
  message?: string;
  tags?: Record<string, string>;
  exception?: { values?: Array<{ type?: string; value?: string }> };
  breadcrumbs?: Array<{ category?: string; message?: string }>;
}

export async function crashEvents(): Promise<CrashEvent[]> {
  const res = await fetch(`${backendUrl}/__test__/crash-reports`);
  return ((await res.json()) as { events: CrashEvent[] }).events;
}

export type Control = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown) => Promise<T>;

/** The loopback test controls of the back-end at `base`; each call answers its JSON. */
export function controlAt(base: string): Control {
  return async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} failed: ${res.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
}

/** A loopback test control of this run's back-end; answers its JSON. */
export const control: Control = controlAt(backendUrl);

export const setFlag = (key: string, value: unknown) => control('POST', '/__test__/flags', { key, value });

/**
 * Features the local run serves on (its full rollout) whose pop-ups and extra steps stand in the way of
 * tests about something else; such a test turns them off (`resetWithout`).
 */
export const rollout = {
  /** Child home's invitation to pair a second device, half a second after the children show. */
  secondDevicePrompt: 'tolvo.second_device_prompt_enabled',
  /** The session overlay's first-run hint that opens the avatar board of the player drawer. */
  avatarDrawer: 'tolvo.allow-tap-avatar-drawer',
  /** The day's sticker, for which the score book shows even where it is skipped otherwise. */
  dailyReward: 'tolvo.daily_play_reward_enabled',
  /** The recap book at the end of play, before child home or times up. */
  recap: 'tolvo.child_activity_recap_enabled',
  /** The add-child flow's language steps. */
  languageSetup: 'tolvo.multilanguage_setup_enabled',
  /** The first chat a new child's flow ends in. */
  newChildChat: 'tolvo.ask-mimo-ai-in-new-kid-flow',
  /** "Ready to start?" on child home after a new child's flow. */
  promptToPlay: 'tolvo.prompt-user-to-play-on-ftue',
} as const;

/** For a `beforeEach`: the back-end reset, then the features named off. */
export function resetWithout(...features: ReadonlyArray<(typeof rollout)[keyof typeof rollout]>) {
  return async () => {
    await resetBackend();
    for (const key of features) await setFlag(key, false);
  };
}

export const injectFault = (fault: {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  times?: number;
}) => control('POST', '/__test__/faults', fault);

/** A session as the back-end holds it, and per media the done reports that counted and the repeats. */
export interface BackendSessionView {
  session: { score: number; media: unknown[] };
  doneReports: Record<string, { applied: number; repeats: number; alreadyDone: number }>;
}

export const backendSession = (uuid: string) =>
  control<BackendSessionView>('GET', `/__test__/sessions/${encodeURIComponent(uuid)}`);

/** Shapes the next chat replies (see the README's local back-end controls). */
export const scriptChat = (script: Record<string, unknown>) => control('POST', '/__test__/chat', script);

export interface ChatStreamRecord {
  conversationId: string;
  path: string;
  state: 'open' | 'finished' | 'closed-by-client';
}

/** The chat's reply streams so far, oldest first. */
export async function chatStreams(): Promise<ChatStreamRecord[]> {
  const res = await fetch(`${backendUrl}/__test__/chat/streams`);
  return ((await res.json()) as { streams: ChatStreamRecord[] }).streams;
}

/** Lets a signed-up uid act as the owner of a seeded account. */
export const claimAccount = (uid: string, accountId: string) =>
  control('POST', '/__test__/accounts/claim', { uid, accountId });

const emulator = `http://127.0.0.1:${testPorts.auth}/identitytoolkit.googleapis.com/v1`;

export interface EmulatorAccount {
  email: string;
  password: string;
  uid: string;
  idToken: string;
}

/** A new e-mail account on the Auth emulator. */
export async function signUpThroughEmulator(): Promise<EmulatorAccount> {
  const email = `parent-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
  const password = 'secret-pass-1';
  const res = await fetch(`${emulator}/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`sign-up failed: ${res.status}`);
  const { localId, idToken } = (await res.json()) as { localId: string; idToken: string };
  return { email, password, uid: localId, idToken };
}

/** Records the account's acceptance of the terms of that version, as the terms screens would. */
export async function acceptTerms(account: EmulatorAccount, version = 1): Promise<void> {
  const res = await fetch(`${backendUrl}/api/v1/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` },
    body: JSON.stringify({ acknowledgedTerms: version }),
  });
  if (!res.ok) throw new Error(`accepting the terms failed: ${res.status}`);
}

/** Signs the account in through the app's local test hook, from the welcome screen. */
export async function signInInApp(page: Page, account: Pick<EmulatorAccount, 'email' | 'password'>) {
  await page.goto('/unauthed/welcome');
  await page.waitForFunction(() => window.__tolvoTest !== undefined);
  await page.evaluate(
    ([e, p]) => window.__tolvoTest!.signInWithEmail(e!, p!),
    [account.email, account.password],
  );
}

/** The school's account, signed in in the app through a custom token in its tenant, the terms accepted. */
export async function signInSchool(page: Page): Promise<void> {
  const tenantId = 'sunnyside-k3x9p';
  const token = mintCustomToken('uidSchoolTeacher000000000003', { tenantId });
  const signedIn = await fetch(`${emulator}/accounts:signInWithCustomToken?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, tenantId, returnSecureToken: true }),
  });
  const { idToken } = (await signedIn.json()) as { idToken: string };
  const accepted = await fetch(`${backendUrl}/api/v1/user`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${idToken}`,
      'X-Firebase-Tenant-ID': tenantId,
    },
    body: JSON.stringify({ acknowledgedTerms: 1 }),
  });
  if (!accepted.ok) throw new Error(`terms for the school account failed: ${accepted.status}`);
  await page.goto('/unauthed/welcome');
  await page.waitForFunction(() => window.__tolvoTest !== undefined);
  await page.evaluate(([t, id]) => window.__tolvoTest!.signInWithToken(t!, id!), [token, tenantId]);
}
