// Measures what a new visitor waits for: the app's build against a bare Vite + React page that renders one
// heading, both served from loopback and visited fresh in Chromium at 1× and 4× CPU. Times are taken inside
// the page (performance.now() from navigation start): the first paint, and "interactive", the first moment
// the main thread is free after the frame that shows the welcome page (the heading) has been drawn.
//   npx tsx scripts/bench-startup.ts [--runs 7] [--no-build]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from './chromium';
import { appEnvFor, loopback, type LocalPorts } from './local-settings';
import { startServices } from './services';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, 'no-build': { type: 'boolean', default: false } },
});
const runs = Number(values.runs);
const offset = Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0;
const ports: LocalPorts = { app: 4190 + offset, backend: 48787 + offset, auth: 49099 + offset };
const barePort = 4191 + offset;
const root = resolve(import.meta.dirname, '..');
const appDist = join(root, '.cache', 'bench-app');
const bareRoot = join(root, '.cache', 'bench-bare');
const bareDist = join(bareRoot, 'dist');
const viewport = { width: 412, height: 915 };
const rates = [1, 4];

const welcomeSelector = '[data-page="/unauthed/welcome"]:not([hidden])';

async function buildApp(): Promise<void> {
  Object.assign(process.env, appEnvFor(ports));
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
}

async function buildBare(): Promise<void> {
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
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2023', modulePreload: { polyfill: false } },
  });
}

function serve(dist: string, port: number): Promise<PreviewServer> {
  return preview({
    root: dist,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: loopback, port, strictPort: true },
  });
}

interface Visit {
  firstPaint: number;
  interactive: number;
}

// Runs in the page before its own scripts: records the first paint and when the target is first free. A
// text, not a function: the script runner would wrap a function's inner names in its own helpers.
const probe = (selector: string) => `(() => {
  const marks = { firstPaint: NaN, interactive: NaN };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (Number.isNaN(marks.firstPaint) || entry.startTime < marks.firstPaint) marks.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen) return;
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target || !target.hasChildNodes() || target.querySelector('[role="progressbar"]')) return;
    seen = true;
    observer.disconnect();
    // The task after the next frame runs once that frame has been drawn and the main thread is free.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.interactive = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function visit(browser: Browser, url: string, selector: string, rate: number): Promise<Visit> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: probe(selector) });
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench?: Visit }).__bench;
        return marks && !Number.isNaN(marks.interactive) && !Number.isNaN(marks.firstPaint);
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await page.evaluate(() => (window as unknown as { __bench: Visit }).__bench);
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

if (!values['no-build']) {
  console.log('building the app and the bare page...');
  await buildApp();
  await buildBare();
}
const services = await startServices(ports, { quiet: true });
const servers = await Promise.all([serve(appDist, ports.app), serve(bareDist, barePort)]);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const targets = [
    { name: 'app', url: `http://${loopback}:${ports.app}/`, selector: welcomeSelector },
    { name: 'bare', url: `http://${loopback}:${barePort}/`, selector: 'h1' },
  ] as const;
  console.log(
    `median of ${runs} fresh visits, ${viewport.width}×${viewport.height}, ms from navigation start`,
  );
  for (const rate of rates) {
    const results = { app: [] as Visit[], bare: [] as Visit[] };
    // One warm-up visit each, then the pages take turns so that drift in the machine's load hits both.
    for (const t of targets) await visit(browser, t.url, t.selector, rate);
    for (let i = 0; i < runs; i++)
      for (const t of targets) results[t.name].push(await visit(browser, t.url, t.selector, rate));
    const figure = (name: 'app' | 'bare', key: keyof Visit) => median(results[name].map((v) => v[key]));
    for (const key of ['firstPaint', 'interactive'] as const) {
      const app = figure('app', key);
      const bare = figure('bare', key);
      const label = key === 'firstPaint' ? 'first paint' : 'welcome interactive';
      console.log(
        `  ${rate}× CPU  ${label.padEnd(20)} app ${app.toFixed(0).padStart(5)}  bare ${bare
          .toFixed(0)
          .padStart(5)}  ratio ${(app / bare).toFixed(2)}×`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => new Promise((done) => s.httpServer.close(done))));
  await services.stop();
}
