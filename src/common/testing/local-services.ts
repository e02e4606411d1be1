// Integration-test access to the running local back-end and Auth emulator: signing users in with the
// Firebase SDK, the loopback test controls, and clients pointed at the back-end.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithCustomToken,
  type Auth,
  type User,
} from 'firebase/auth';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { mintCustomToken } from '../../../local-backend/auth';
import { createHttpClient, type HttpClient } from '../http/http-client';
import type { KetterClientOptions, TokenSource } from '../ketter-client';
import { fakeRouter, RecordingAnalyticsService, RecordingLogger } from './back-end-test-kit';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run this through the integration project`);
  return value;
}

export const backendOrigin = () => setting('VITE_BACKEND_ORIGIN');
export const backendHost = () => new URL(backendOrigin()).host;

const apps: FirebaseApp[] = [];
let appCount = 0;

/** A Firebase Auth instance of its own, on the emulator. */
export function emulatorAuth(tenantId: string | null = null): Auth {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: setting('VITE_FIREBASE_PROJECT_ID'), authDomain: '127.0.0.1' },
    `int-test-${++appCount}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, setting('VITE_AUTH_EMULATOR_URL'), { disableWarnings: true });
  auth.tenantId = tenantId;
  return auth;
}

/** Signs in with a custom token (for a seeded uid, or one the back-end minted). */
export async function signInWithToken(token: string, tenantId: string | null = null): Promise<User> {
  return (await signInWithCustomToken(emulatorAuth(tenantId), token)).user;
}

/** Signs a new parent up with e-mail and password; the emulator picks the uid. */
export async function signUpWithEmail(): Promise<User> {
  const email = `parent-${Date.now()}-${appCount}@example.test`;
  return (await createUserWithEmailAndPassword(emulatorAuth(null), email, 'secret-123')).user;
}

export function signInAs(uid: string, tenantId: string | null = null): Promise<User> {
  return signInWithToken(mintCustomToken(uid, { tenantId }), tenantId);
}

export async function signOutAll(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backendOrigin()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

export const resetBackend = () => control('POST', '/__test__/reset');

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** With `drop`: the route runs, its answer is lost. */
  afterHandler?: boolean;
  /** Hits every n-th matching call only. */
  every?: number;
  /** Matching calls let through first. */
  after?: number;
  times?: number;
}
export const injectFault = (fault: Fault) => control('POST', '/__test__/faults', fault);
export const scriptChat = (script: Record<string, unknown>) => control('POST', '/__test__/chat', script);
export const claimAccount = (uid: string, accountId: string) =>
  control('POST', '/__test__/accounts/claim', { uid, accountId });

/** Per media of the session: the done reports that counted, the repeats answered from them, and of those the
 * ones that were no retry under the first key. */
export const appliedDoneReports = async (uuid: string) =>
  (
    (await control('GET', `/__test__/sessions/${encodeURIComponent(uuid)}`)) as {
      doneReports: Record<string, { applied: number; repeats: number; alreadyDone: number }>;
    }
  ).doneReports;

/** A session as the back-end holds it (its media still to come first), or a test control on it. */
export const backendSession = async (uuid: string) =>
  ((await control('GET', `/__test__/sessions/${encodeURIComponent(uuid)}`)) as { session: BackendSession })
    .session;
export const forgetSession = (uuid: string) =>
  control('POST', `/__test__/sessions/${encodeURIComponent(uuid)}/forget`);
export const makeSessionStale = (uuid: string) =>
  control('POST', `/__test__/sessions/${encodeURIComponent(uuid)}/stale`);

export interface BackendSession {
  uuid: string;
  sessionStatus: string;
  score: number | null;
  additionalScreenTimeMins: number | null;
  mediaStats: Record<string, number | null> | null;
  media: { uuid: string; key: string; watchedSeconds?: number }[];
}

export interface BackendTimeLimit {
  limitMinutes: number;
  playedMillis: number;
  addedMinutes: number;
  timeLeftMillis: number;
  limitReached: boolean;
}

/** The child's screen time today as the back-end counts it; `setPlayedToday` sets the play counted. */
export const dailyTimeLimit = async (studentUuid: string) =>
  (await control(
    'GET',
    `/__test__/students/${encodeURIComponent(studentUuid)}/daily-time-limit`,
  )) as BackendTimeLimit;
export const setPlayedToday = async (studentUuid: string, millis: number) =>
  (await control('POST', `/__test__/students/${encodeURIComponent(studentUuid)}/played-today`, {
    millis,
  })) as BackendTimeLimit;

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  auth: { uid: string; iat: number; exp: number; tenant: string | null } | null;
  body: string | null;
}

export async function loggedRequests(path?: string): Promise<LoggedRequest[]> {
  const { requests } = (await control('GET', '/__test__/requests')) as { requests: LoggedRequest[] };
  return path ? requests.filter((r) => r.path === path) : requests;
}

/** What a client needs, pointed at the local back-end, with recording analytics and loggers. */
export function clientOptions(user: TokenSource | null, overrides: Partial<KetterClientOptions> = {}) {
  const analytics = new RecordingAnalyticsService();
  const logger = new RecordingLogger();
  const httpLogger = new RecordingLogger();
  const client: HttpClient = createHttpClient({ logger: httpLogger, breadcrumb: () => undefined });
  const router = fakeRouter('/authed/kid/students');
  const options: KetterClientOptions = {
    user,
    client,
    https: false,
    host: backendHost(),
    logger,
    analyticsService: analytics,
    on403: () => undefined,
    packageInfo: { version: '2.7.1' },
    router,
    locale: () => 'en_GB',
    ...overrides,
  };
  return { options, analytics, logger, httpLogger, router };
}

/** Ids of the seed the tests use. */
export const seed = {
  family: 'uidFamilyTwoKids000000000001',
  teacher: { uid: 'uidSchoolTeacher000000000003', tenant: 'sunnyside-k3x9p' },
  mila: '57d00000-0000-4000-8000-000000000001',
  noor: '57d00000-0000-4000-8000-000000000003',
  milaPending: '5e550000-0000-4000-8000-000000000003',
} as const;

/**
 * Signs the seeded parent and teacher in for the file's tests, and restores the seed (and the clients'
 * shared retry state, through `resetState`) before each test.
 */
export function signInSeededUsers(resetState: () => void): { parent: () => User; school: () => User } {
  let parent: User | undefined;
  let school: User | undefined;
  beforeAll(async () => {
    parent = await signInAs(seed.family);
    school = await signInAs(seed.teacher.uid, seed.teacher.tenant);
  });
  afterAll(() => signOutAll());
  beforeEach(async () => {
    await resetBackend();
    resetState();
  });
  return { parent: () => parent!, school: () => school! };
}
