// Shared parts of the benchmarks: a speech client signed in on the local emulator, percentiles, and the
// production build served beside the local back-end and the emulator, with Chromium to drive it.
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { build, preview } from 'vite';
import { mintCustomToken } from '../local-backend/auth';
import type { AnalyticsService } from '../src/common/analytics/analytics-service';
import { createHttpClient } from '../src/common/http/http-client';
import { OrvidClient } from '../src/common/orvid-client';
import { findChromium } from './chromium';
import { appEnvFor, firebaseProjectId, loopback, type LocalPorts } from './local-settings';
import { startServices } from './services';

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

/** The app as built for production on `ports`, served beside the back-end and the emulator. */
export interface ServedApp {
  browser: Browser;
  stop(): Promise<void>;
}

/**
 * Builds the app into .cache/`name` (unless `build` is false), starts the back-end and the emulator on
 * `ports`, serves the build and launches Chromium with `chromiumArgs` besides the quiet ones.
 */
export async function serveBuiltApp(
  ports: LocalPorts,
  options: { name: string; build: boolean; chromiumArgs?: string[] },
): Promise<ServedApp> {
  const root = resolve(import.meta.dirname, '..');
  const dist = join(root, '.cache', options.name);
  if (options.build) {
    console.log('building the app...');
    Object.assign(process.env, appEnvFor(ports));
    await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  }
  const executablePath = findChromium();
  const services = await startServices(ports, { quiet: true });
  const stops: Array<() => Promise<unknown>> = [() => services.stop()];
  const stop = async () => {
    for (const s of stops.splice(0)) await s();
  };
  try {
    const server = await preview({
      root: dist,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: dist },
      preview: { host: loopback, port: ports.app, strictPort: true },
    });
    stops.unshift(() => new Promise((done) => server.httpServer.close(done)));
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(options.chromiumArgs ?? []),
      ],
    });
    stops.unshift(() => browser.close());
    return { browser, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
