// The session overlay's two animated moments in Chromium, against an idle page in the same run: opening
// the player info drawer from the pill (the 72 frames after the tap) and the coin reward after a right
// answer (every frame while it is on screen). A frame is dropped when no animation frame ran in its slot.
// Goals: the drawer drops at most 3 of its 72 frames with no task over 50 ms, the coin reward at most 2.
//   npx tsx scripts/bench-hud.ts [--rounds 7] [--cpu 4] [--no-build]
// Each round answers a question (the coin reward), skips the greeting video after it, opens and closes the
// drawer on the classroom and leaves it for the next question; the figures are the rounds' medians.
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    cpu: { type: 'string', default: '4' },
    'no-build': { type: 'boolean', default: false },
  },
});
const rounds = Number(values.rounds);
const cpuRate = Number(values.cpu);
const goals = { drawerDropped: 3, drawerFrames: 72, longestTaskMs: 50, rewardDropped: 2 };
// Ports of their own, beside the tests' and the other benchmarks'; the test helpers follow the offset.
process.env.TEST_PORT_OFFSET = String((Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0) + 60);
// Loaded only now: a static import would read the settings before the offset above is applied.
const { loopback, testPorts: ports } = await import('./local-settings');
const kit = await import('./bench-kit');
const session = await import('./bench-session-kit');

const origin = `http://${loopback}:${ports.app}`;
const frameMs = 1000 / 60;

interface Frames {
  /** Every animation frame's time. */
  frames: number[];
  longTasks: { start: number; duration: number }[];
  /** The last press on the page. */
  pressedAt: number;
  /** When the coin reward came on screen and went. */
  rewards: { from: number; to: number }[];
}
type Probed = { __frames: Frames };

// Runs before the page's own scripts. A text, not a function: the runner would wrap a function's names.
const probe = `(() => {
  const probe = { frames: [], longTasks: [], pressedAt: NaN, rewards: [] };
  window.__frames = probe;
  const tick = (t) => { probe.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  addEventListener('pointerdown', () => (probe.pressedAt = performance.now()), { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  let shown = null;
  new MutationObserver(() => {
    const on = document.querySelector('[data-testid="hud-coin-reward"]') !== null;
    if (on && shown === null) shown = performance.now();
    if (!on && shown !== null) {
      probe.rewards.push({ from: shown, to: performance.now() });
      shown = null;
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const read = (page: Page) => page.evaluate(() => (window as unknown as Probed).__frames);

/** The frame slots in [from, to) in which no animation frame ran. */
function droppedFrames(frames: readonly number[], from: number, to: number): number {
  const slots = Math.round((to - from) / frameMs);
  const drawn = frames.filter((t) => t >= from && t < to).length;
  return Math.max(0, slots - drawn);
}

const longestIn = (tasks: Frames['longTasks'], from: number, to: number) =>
  tasks
    .filter((t) => t.start + t.duration > from && t.start < to)
    .reduce((m, t) => Math.max(m, t.duration), 0);

const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

const { browser, stop } = await kit.serveBuiltApp(ports, {
  name: 'bench-hud',
  build: !values['no-build'],
  chromiumArgs: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const { page } = await session.openQuickSession(browser, origin, {
    count: rounds * 2 + 4,
    cpuRate,
    initScript: probe,
  });
  console.log(`  ${await kit.loadLine()}`);
  const rows: Array<{ idle: number; drawer: number; drawerTask: number; reward: number }> = [];
  const drawer = page.getByRole('region', { name: "Mila's Highlights" });
  for (let round = 0; round < rounds; round++) {
    let probed = await read(page);
    const rewardsBefore = probed.rewards.length;
    await session.answerQuestion(page);
    await page.waitForFunction(
      (n) => (window as unknown as Probed).__frames.rewards.length > n,
      rewardsBefore,
      { timeout: 30_000, polling: 100 },
    );
    probed = await read(page);
    const shown = probed.rewards.at(-1)!;
    const reward = droppedFrames(probed.frames, shown.from, shown.to);
    await page.waitForURL(/\/authed\/kid\/video$/, { timeout: 30_000 });
    await session.skipVideo(page);

    // The pill opens the drawer on the classroom.
    await page.waitForURL(/\/authed\/kid\/standard-classroom$/, { timeout: 30_000 });
    // The overlay loads the drawer's file when the screen starts; this leaves it time to, and the idle
    // page's own figure is taken over the same number of frames.
    await settle(page, 1500);
    // The first-run hint opens the drawer by itself on the first classroom.
    if (await drawer.isVisible()) {
      await page.getByRole('button', { name: 'Close highlights' }).click();
      await drawer.waitFor({ state: 'detached' });
      await settle(page, 1500);
    }
    const idleFrom = await page.evaluate(() => performance.now());
    await settle(page, goals.drawerFrames * frameMs + 100);
    await page.getByRole('button', { name: 'Moonstones' }).click();
    await drawer.waitFor();
    await settle(page, goals.drawerFrames * frameMs + 100);
    probed = await read(page);
    const tap = probed.pressedAt;
    const drawerTo = tap + goals.drawerFrames * frameMs;
    const idle = droppedFrames(probed.frames, idleFrom, idleFrom + goals.drawerFrames * frameMs);
    const dropped = droppedFrames(probed.frames, tap, drawerTo);
    const drawerTask = longestIn(probed.longTasks, tap, drawerTo);
    await page.getByRole('button', { name: 'Close highlights' }).click();
    await drawer.waitFor({ state: 'detached' });
    rows.push({ idle, drawer: dropped, drawerTask, reward });
    console.log(
      `  round ${round + 1}: idle ${idle} dropped; coin reward ${reward} dropped in ${(shown.to - shown.from).toFixed(0)} ms; drawer ${dropped} of ${goals.drawerFrames} dropped, longest task ${drawerTask.toFixed(0)} ms`,
    );
    await session.leaveClassroom(page);
    await page.waitForURL(/\/authed\/kid\/mcq$/, { timeout: 30_000 });
  }
  const m = (key: keyof (typeof rows)[number]) => kit.median(rows.map((r) => r[key]));
  const worst = (key: keyof (typeof rows)[number]) => Math.max(...rows.map((r) => r[key]));
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(`${cpuRate}× CPU, 1280×800, median of ${rounds} rounds (worst in brackets)`);
  console.log(`  idle page        ${m('idle')} of ${goals.drawerFrames} frames dropped (${worst('idle')})`);
  console.log(
    `  drawer opening   ${m('drawer')} of ${goals.drawerFrames} frames dropped (${worst('drawer')}), longest task ${m('drawerTask').toFixed(0)} ms (${worst('drawerTask').toFixed(0)})` +
      `  (goal ≤ ${goals.drawerDropped} dropped, no task > ${goals.longestTaskMs} ms: ${verdict(m('drawer') <= goals.drawerDropped && m('drawerTask') <= goals.longestTaskMs)})`,
  );
  console.log(
    `  coin reward      ${m('reward')} frames dropped (${worst('reward')})  (goal ≤ ${goals.rewardDropped}: ${verdict(m('reward') <= goals.rewardDropped)})`,
  );
  console.log(`  ${await kit.loadLine()}`);
} finally {
  await stop();
}
