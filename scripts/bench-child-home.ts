// How long a signed-in family waits for child home against a new visitor's welcome page, in the same run,
// both at 4× CPU slow-down in Chromium. Times are taken inside the page from navigation start: "interactive"
// is the first moment the main thread is free after the frame that shows the page's target was drawn.
// Goal: child home within 1.5× the welcome page.
//   npx tsx scripts/bench-child-home.ts [--visits 15] [--no-build]
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext } from '@playwright/test';

// Single visits of either page spread by a third or more on a shared machine; fewer than about 15 let one
// run's medians swing across the goal.
const { values } = parseArgs({
  options: { visits: { type: 'string', default: '15' }, 'no-build': { type: 'boolean', default: false } },
});
const visits = Number(values.visits);
const cpuRate = 4;
// Ports of their own, beside the tests' and the start-up bench's; the test helpers follow the offset.
process.env.TEST_PORT_OFFSET = String((Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0) + 40);
// Loaded only now: a static import would read the settings before the offset above is applied.
const { loopback, testPorts: ports } = await import('./local-settings');
const { serveBuiltApp } = await import('./bench-kit');
const backend = await import('../e2e/backend');

const origin = `http://${loopback}:${ports.app}`;
const welcomeTarget = '[data-page="/unauthed/welcome"]:not([hidden])';
const childHomeTarget = '[data-page="/authed/kid/students"]:not([hidden]) .avatar-button';

// Runs before the page's own scripts. A text, not a function: the runner would wrap a function's names.
const probe = (selector: string) => `(() => {
  const marks = { interactive: NaN };
  window.__speed = marks;
  const observer = new MutationObserver(() => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target || !target.hasChildNodes() || target.querySelector('[role="progressbar"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.interactive = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

type Speed = { __speed: { interactive: number } };

async function interactiveMs(context: BrowserContext, path: string, selector: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: probe(selector) });
    await page.goto(origin + path);
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as Speed).__speed.interactive),
      undefined,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => (window as unknown as Speed).__speed.interactive);
  } finally {
    await page.close();
  }
}

async function signedInFamily(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: origin });
  const account = await backend.signUpThroughEmulator();
  await backend.claimAccount(account.uid, 'uidFamilyTwoKids000000000001');
  await backend.acceptTerms(account);
  const page = await context.newPage();
  await backend.signInInApp(page, account);
  await page.waitForSelector(childHomeTarget, { timeout: 30_000 });
  await page.close();
  return context;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const { browser, stop } = await serveBuiltApp(ports, {
  name: 'bench-child-home',
  build: !values['no-build'],
});
try {
  await backend.resetBackend();
  const family = await signedInFamily(browser);
  const visitor = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const welcome: number[] = [];
  const home: number[] = [];
  // Turn about, so that drift in the machine's load hits both alike; the first pair warms the caches.
  for (let i = 0; i <= visits; i++) {
    const w = await interactiveMs(visitor, '/unauthed/welcome', welcomeTarget);
    const h = await interactiveMs(family, '/authed/kid/students', childHomeTarget);
    if (i === 0) continue;
    welcome.push(w);
    home.push(h);
  }
  const w = median(welcome);
  const h = median(home);
  console.log(`${cpuRate}× CPU, 1280×800, median of ${visits} visits, ms from navigation start`);
  // Each pair ran back to back: its own ratio leaves out most of the machine's drift between pairs.
  const pairRatio = median(home.map((x, i) => x / welcome[i]!));
  const pairs = welcome.map((x, i) => `${x.toFixed(0)}/${home[i]!.toFixed(0)}`);
  console.log(`  visits (welcome/child home): ${pairs.join(' ')}`);
  console.log(`  welcome interactive     ${w.toFixed(0).padStart(5)}`);
  console.log(
    `  child home interactive  ${h.toFixed(0).padStart(5)}  ratio ${(h / w).toFixed(2)}× (goal 1.5×), ` +
      `median of the pairs' own ratios ${pairRatio.toFixed(2)}×`,
  );
} finally {
  await stop();
}
