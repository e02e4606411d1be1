// Measures what a new visitor waits for: the app's build against a bare Vite + React page that renders one
// heading, both served from loopback and visited fresh in Chromium at 1× and 4× CPU. Times are taken inside
// the page (performance.now() from navigation start): the first frame of the page's own render (for the app
// its first render in place of the static launch splash), and "usable", the first moment the main thread is
// free after the frame that shows the welcome page (the heading) has been drawn.
// Goal: the welcome page usable within 2.0× the bare page at 4× CPU.
//   npx tsx scripts/bench-startup.ts [--runs 11] [--no-build]
import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import {
  buildBarePage,
  builtAppDir,
  closeServer,
  loadLine,
  median,
  repoRoot,
  serveDist,
  testPortOffset,
  watchUsable,
  type UsableMarks,
} from './bench-kit';
import { findChromium } from './chromium';
import { appEnvFor, loopback, type LocalPorts } from './local-settings';
import { startServices } from './services';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '11' }, 'no-build': { type: 'boolean', default: false } },
});
const runs = Number(values.runs);
const offset = testPortOffset();
const ports: LocalPorts = { app: 4190 + offset, backend: 48787 + offset, auth: 49099 + offset };
const barePort = 4191 + offset;
const appDist = builtAppDir('bench-app');
const viewport = { width: 412, height: 915 };
const rates = [1, 4];
const goal = { rate: 4, usableRatio: 2.0 };

const welcomeSelector = '[data-page="/unauthed/welcome"]:not([hidden])';
// The app's first render takes the static splash's place in the root element.
const appFirstFrame = '#root > :not(#splash)';

async function visit(
  browser: Browser,
  url: string,
  watch: { target: string; firstFrame?: string },
  rate: number,
): Promise<UsableMarks> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const usable = await watchUsable(page, watch.target, watch.firstFrame);
    await page.goto(url);
    return await usable();
  } finally {
    await context.close();
  }
}

if (!values['no-build']) {
  console.log('building the app and the bare page...');
  Object.assign(process.env, appEnvFor(ports));
  await build({ root: repoRoot, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
}
const bareDist = await buildBarePage(!values['no-build']);
const services = await startServices(ports, { quiet: true });
const servers = await Promise.all([serveDist(appDist, ports.app), serveDist(bareDist, barePort)]);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const targets = [
    {
      name: 'app',
      url: `http://${loopback}:${ports.app}/`,
      watch: { target: welcomeSelector, firstFrame: appFirstFrame },
    },
    { name: 'bare', url: `http://${loopback}:${barePort}/`, watch: { target: 'h1' } },
  ] as const;
  console.log(
    `median of ${runs} fresh visits, ${viewport.width}×${viewport.height}, ms from navigation start`,
  );
  console.log(`  ${await loadLine()}`);
  for (const rate of rates) {
    const results = { app: [] as UsableMarks[], bare: [] as UsableMarks[] };
    // One warm-up visit each, then the pages take turns so that drift in the machine's load hits both.
    for (const t of targets) await visit(browser, t.url, t.watch, rate);
    for (let i = 0; i < runs; i++)
      for (const t of targets) results[t.name].push(await visit(browser, t.url, t.watch, rate));
    const figure = (name: 'app' | 'bare', key: 'firstFrame' | 'usable') =>
      median(results[name].map((v) => v[key]));
    for (const key of ['firstFrame', 'usable'] as const) {
      const app = figure('app', key);
      const bare = figure('bare', key);
      const ratio = app / bare;
      const label = key === 'firstFrame' ? 'first frame' : 'welcome usable';
      const verdict =
        key === 'usable' && rate === goal.rate
          ? `  (goal ≤ ${goal.usableRatio.toFixed(1)}×: ${ratio <= goal.usableRatio ? 'met' : 'MISSED'})`
          : '';
      console.log(
        `  ${rate}× CPU  ${label.padEnd(16)} app ${app.toFixed(0).padStart(5)}  bare ${bare
          .toFixed(0)
          .padStart(5)}  ratio ${ratio.toFixed(2)}×${verdict}`,
      );
    }
  }
  console.log(`  ${await loadLine()}`);
} finally {
  await browser.close();
  await Promise.all(servers.map(closeServer));
  await services.stop();
}
