// What a signed-in family waits for, against a bare Vite + React page in the same run, at 4× CPU slow-down
// in Chromium, 412×915, every visit in a fresh browser context (the family's sign-in carried over in its
// stored state). Times are taken inside the page from navigation start: "usable" is the first moment the
// main thread is free after the frame that shows the page's target was drawn. It prints:
//   - child home usable against the bare page (goal ≤ 2.5×), and against a new visitor's welcome page;
//   - the gzip size of the scripts child home had asked for by then (goal ≤ 230 KiB);
//   - from the last digit of a right year on the parent gate to the dashboard usable with its children's
//     cards (goal ≤ 600 ms, of which the gate's own half-second wait is part).
//   npx tsx scripts/bench-child-home.ts [--visits 11] [--no-build]
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Page } from '@playwright/test';

const { values } = parseArgs({
  options: { visits: { type: 'string', default: '11' }, 'no-build': { type: 'boolean', default: false } },
});
const visits = Number(values.visits);
const cpuRate = 4;
const viewport = { width: 412, height: 915 };
const goals = { homeRatio: 2.5, scriptsKiB: 230, gateMs: 600 };
// Ports of their own, beside the tests' and the start-up bench's; the test helpers follow the offset.
process.env.TEST_PORT_OFFSET = String((Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0) + 40);
// Loaded only now: a static import would read the settings before the offset above is applied.
const { loopback, testPorts: ports } = await import('./local-settings');
const kit = await import('./bench-kit');
const backend = await import('../e2e/backend');

const origin = `http://${loopback}:${ports.app}`;
const bareOrigin = `http://${loopback}:${ports.app + 1}`;
const welcomeTarget = '[data-page="/unauthed/welcome"]:not([hidden])';
const childHomeTarget = '[data-page="/authed/kid/students"]:not([hidden]) .avatar-button';
const dashboardTarget = '[data-page="/authed/parent/dashboard"]:not([hidden]) article';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function freshPage(browser: Browser, storageState?: StorageState): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: origin, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

async function usableAt(browser: Browser, url: string, target: string, state?: StorageState) {
  const page = await freshPage(browser, state);
  try {
    const usable = await kit.watchUsable(page, target);
    await page.goto(url);
    return await usable();
  } finally {
    await page.context().close();
  }
}

// Runs in the page: from the next press on the page to the first free moment after the frame that shows
// the dashboard's cards.
const gateProbe = (target: string) => `(() => {
  const marks = { pressedAt: NaN, usable: NaN };
  window.__gate = marks;
  addEventListener('pointerdown', () => { if (Number.isNaN(marks.pressedAt)) marks.pressedAt = performance.now(); }, { capture: true });
  const observer = new MutationObserver(() => {
    const target = document.querySelector(${JSON.stringify(target)});
    if (!target || document.querySelector('[data-page="/authed/parent/dashboard"]:not([hidden]) [role="status"][aria-label="Loading"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.usable = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** Child home, then the way into the Parent World: its button, the gate and a right year. */
async function childHomeAndGate(browser: Browser, state: StorageState) {
  const page = await freshPage(browser, state);
  try {
    const usable = await kit.watchUsable(page, childHomeTarget);
    await page.goto('/authed/kid/students');
    const home = await usable();
    await page.getByRole('button', { name: 'Parent World' }).click();
    await page.getByRole('heading', { name: 'Grown-ups only' }).waitFor();
    for (const digit of '198') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.evaluate(gateProbe(dashboardTarget));
    await page.getByRole('button', { name: '0', exact: true }).click();
    type Gate = { __gate: { pressedAt: number; usable: number } };
    await page.waitForFunction(() => !Number.isNaN((window as unknown as Gate).__gate.usable), undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const gate = await page.evaluate(() => (window as unknown as Gate).__gate);
    return { home, gateMs: gate.usable - gate.pressedAt };
  } finally {
    await page.context().close();
  }
}

async function signedInFamily(browser: Browser): Promise<StorageState> {
  const context = await browser.newContext({ viewport, baseURL: origin });
  const account = await backend.signUpThroughEmulator();
  await backend.claimAccount(account.uid, 'uidFamilyTwoKids000000000001');
  await backend.acceptTerms(account);
  const page = await context.newPage();
  await backend.signInInApp(page, account);
  await page.waitForSelector(childHomeTarget, { timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

const dist = kit.builtAppDir('bench-child-home');
const { browser, stop } = await kit.serveBuiltApp(ports, {
  name: 'bench-child-home',
  build: !values['no-build'],
});
const bare = await kit.serveDist(await kit.buildBarePage(!values['no-build']), ports.app + 1);
try {
  // The invitation to pair a second device would stand over child home on the way to the gate.
  await backend.resetWithout(backend.rollout.secondDevicePrompt)();
  const family = await signedInFamily(browser);
  const rows: Array<{ bare: number; welcome: number; home: number; scripts: number; gate: number }> = [];
  let scriptPaths: string[] = [];
  console.log(`  ${await kit.loadLine()}`);
  // Turn about, so that drift in the machine's load hits all alike; the first round warms the caches.
  for (let i = 0; i <= visits; i++) {
    const b = await usableAt(browser, bareOrigin, 'h1');
    const w = await usableAt(browser, '/unauthed/welcome', welcomeTarget);
    const { home, gateMs } = await childHomeAndGate(browser, family);
    if (i === 0) continue;
    const scripts = kit.gzippedScripts(dist, home.scripts);
    scriptPaths = home.scripts;
    rows.push({ bare: b.usable, welcome: w.usable, home: home.usable, scripts, gate: gateMs });
  }
  const m = (key: keyof (typeof rows)[number]) => kit.median(rows.map((r) => r[key]));
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(
    `${cpuRate}× CPU, ${viewport.width}×${viewport.height}, median of ${visits} fresh visits, ms from navigation start`,
  );
  console.log(
    `  visits (bare/welcome/child home/gate): ${rows
      .map((r) => [r.bare, r.welcome, r.home, r.gate].map((x) => x.toFixed(0)).join('/'))
      .join(' ')}`,
  );
  const homeRatio = m('home') / m('bare');
  // Each round ran back to back: its own ratio leaves out most of the machine's drift between rounds.
  const roundRatio = kit.median(rows.map((r) => r.home / r.bare));
  console.log(`  bare page usable         ${m('bare').toFixed(0).padStart(5)}`);
  console.log(
    `  welcome usable           ${m('welcome').toFixed(0).padStart(5)}  ratio ${(m('welcome') / m('bare')).toFixed(2)}× the bare page`,
  );
  console.log(
    `  child home usable        ${m('home').toFixed(0).padStart(5)}  ratio ${homeRatio.toFixed(2)}× (goal ≤ ${goals.homeRatio}×: ${verdict(homeRatio <= goals.homeRatio)}), ` +
      `median of the rounds' own ratios ${roundRatio.toFixed(2)}×; ${(m('home') / m('welcome')).toFixed(2)}× the welcome page`,
  );
  const kib = m('scripts') / 1024;
  console.log(
    `  scripts before usable    ${kib.toFixed(1)} KiB gzip (goal ≤ ${goals.scriptsKiB} KiB: ${verdict(kib <= goals.scriptsKiB)})`,
  );
  const bySize = [...new Set(scriptPaths)]
    .map((path) => ({ path, size: kit.gzippedScripts(dist, [path]) }))
    .sort((a, b) => b.size - a.size);
  console.log(
    `    the largest (of ${bySize.length}, last visit): ${bySize
      .slice(0, 8)
      .map((s) => `${s.path.replace('/assets/', '')} ${(s.size / 1024).toFixed(1)}`)
      .join(', ')}`,
  );
  console.log(
    `  gate → dashboard usable  ${m('gate').toFixed(0).padStart(5)} ms (goal ≤ ${goals.gateMs} ms: ${verdict(m('gate') <= goals.gateMs)})`,
  );
  console.log(`  ${await kit.loadLine()}`);
} finally {
  await kit.closeServer(bare);
  await stop();
}
