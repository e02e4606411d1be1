// Shared parts of the benchmarks: a speech client signed in on the local emulator, percentiles, the
// production build served beside the local back-end and the emulator, with Chromium to drive it, the bare
// Vite + React page that start-up figures are measured against, and the in-page probe of "usable".
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import { build, preview, type PreviewServer } from 'vite';
import { mintCustomToken } from '../local-backend/auth';
import type { AnalyticsService } from '../src/common/analytics/analytics-service';
import { createHttpClient } from '../src/common/http/http-client';
import { OrvidClient } from '../src/common/orvid-client';
import { gzipSize } from './bundle-size';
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

export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The port offset the tests of this checkout use (`TEST_PORT_OFFSET`), which every bench shifts its ports by. */
export const testPortOffset = (): number => Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0;

/** The machine's load, printed beside the figures: on a shared machine they mean little without it. */
export async function loadLine(): Promise<string> {
  const { loadavg, cpus } = await import('node:os');
  return `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} on ${cpus().length} cores`;
}

export const repoRoot = resolve(import.meta.dirname, '..');

/**
 * The page start-up figures are measured against: Vite + React 19 rendering one heading, with the app's
 * build target, built into .cache/bench-bare/dist unless `rebuild` is false. Answers the build's folder.
 */
export async function buildBarePage(rebuild: boolean): Promise<string> {
  const bareRoot = join(repoRoot, '.cache', 'bench-bare');
  const dist = join(bareRoot, 'dist');
  if (!rebuild) return dist;
  mkdirSync(join(bareRoot, 'src'), { recursive: true });
  writeFileSync(
    join(bareRoot, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Bare</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(bareRoot, 'src', 'main.tsx'),
    `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>Welcome</h1>
  </StrictMode>,
);
`,
  );
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dist, emptyOutDir: true, target: 'es2023', modulePreload: { polyfill: false } },
  });
  return dist;
}

/** Serves a build folder on loopback; resolves once it listens. */
export function serveDist(dist: string, port: number): Promise<PreviewServer> {
  return preview({
    root: dist,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: loopback, port, strictPort: true },
  });
}

export const closeServer = (server: PreviewServer) =>
  new Promise<void>((done) => server.httpServer.close(() => done()));

/** What the probe records, in ms from navigation start. */
export interface UsableMarks {
  /** The first frame that shows the page's own render (`firstFrameSelector`), once drawn. */
  firstFrame: number;
  /** The first moment the main thread is free after the frame that shows the target was drawn. */
  usable: number;
  /** The scripts the page had asked for by then, as paths. */
  scripts: string[];
}

/**
 * Watches the page about to load for its first frame and its usable moment (see `UsableMarks`); answers how
 * to wait for them. Each mark is the task after the frame that shows its element, which runs once that
 * frame has been drawn and the main thread is free; the target counts once it has content and no busy mark
 * (a progress bar) inside. The page tells the marks itself: waiting by asking it would run the browser
 * driver's own scripts in it while it starts, which costs a slowed-down page a tenth of a second.
 */
export async function watchUsable(
  page: Page,
  target: string,
  firstFrameSelector = target,
): Promise<() => Promise<UsableMarks>> {
  let told!: (marks: UsableMarks) => void;
  const marks = new Promise<UsableMarks>((resolve) => (told = resolve));
  await page.exposeFunction('__usableReady', (reported: UsableMarks) => told(reported));
  await page.addInitScript({ content: usableProbe(target, firstFrameSelector) });
  return () =>
    Promise.race([
      marks,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${target} was not usable within 60 s`)), 60_000),
      ),
    ]);
}

// A text, not a function: the script runner would wrap a function's inner names in its own helpers.
function usableProbe(target: string, firstFrameSelector: string): string {
  return `(() => {
  const marks = { firstFrame: NaN, usable: NaN, scripts: [] };
  const report = () => {
    if (!Number.isNaN(marks.firstFrame) && !Number.isNaN(marks.usable)) window.__usableReady(marks);
  };
  const afterFrame = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        done(performance.now());
        report();
      };
      channel.port2.postMessage(null);
    });
  let framed = false;
  let seen = false;
  const observer = new MutationObserver(() => {
    if (!framed && document.querySelector(${JSON.stringify(firstFrameSelector)})) {
      framed = true;
      afterFrame((at) => (marks.firstFrame = at));
    }
    if (seen) return;
    const target = document.querySelector(${JSON.stringify(target)});
    if (!target || !target.hasChildNodes() || target.querySelector('[role="progressbar"]')) return;
    seen = true;
    afterFrame((at) => {
      marks.usable = at;
      marks.scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

/** The gzip size of the build's scripts at these paths (as served from `dist`). */
export function gzippedScripts(dist: string, paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + gzipSize(readFileSync(join(dist, path))), 0);
}

/** Where `serveBuiltApp` builds the app for a bench of that name. */
export const builtAppDir = (name: string) => join(repoRoot, '.cache', name);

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
  const dist = builtAppDir(options.name);
  if (options.build) {
    console.log('building the app...');
    Object.assign(process.env, appEnvFor(ports));
    await build({ root: repoRoot, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  }
  const executablePath = findChromium();
  const services = await startServices(ports, { quiet: true });
  const stops: Array<() => Promise<unknown>> = [() => services.stop()];
  const stop = async () => {
    for (const s of stops.splice(0)) await s();
  };
  try {
    const server = await serveDist(dist, ports.app);
    stops.unshift(() => closeServer(server));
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
