// Shared parts of the speech benchmarks: a speech client signed in on the local emulator, and percentiles.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { mintCustomToken } from '../local-backend/auth';
import type { AnalyticsService } from '../src/common/analytics/analytics-service';
import { createHttpClient } from '../src/common/http/http-client';
import { OrvidClient } from '../src/common/orvid-client';
import { firebaseProjectId, loopback, type LocalPorts } from './local-settings';

export const quietLogger = { d: () => undefined, i: () => undefined, w: () => undefined, e: () => undefined };

/** The app's speech client for a seeded parent, against the back-end and emulator on `ports`. */
export async function signedInOrvidClient(
  ports: LocalPorts,
  onGlobalProperties: (properties: Record<string, unknown>) => void = () => undefined,
): Promise<OrvidClient> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: firebaseProjectId, authDomain: loopback },
    'bench',
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${loopback}:${ports.auth}`, { disableWarnings: true });
  const { user } = await signInWithCustomToken(auth, mintCustomToken('uidFamilyTwoKids000000000001'));
  const analytics: AnalyticsService = {
    track: () => undefined,
    updateUserProperties: () => undefined,
    trackUserCredential: () => undefined,
    updateGlobalProperties: onGlobalProperties,
  };
  return new OrvidClient({
    user,
    client: createHttpClient({ logger: quietLogger, breadcrumb: () => undefined }),
    https: false,
    host: `${loopback}:${ports.backend}`,
    logger: quietLogger,
    analyticsService: analytics,
    on403: () => undefined,
    packageInfo: null,
    router: null,
  });
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
