// Every animation widget in Chromium with the app's generated files, on the animation lab page: what it
// reports on entry, the inputs its owners set, the events it passes on and its end state. The activity host
// plays the back-end's brainteaser and practice-game files to their end. Long tasks after each animation
// has loaded are recorded (PerformanceObserver) and printed; they are figures, not pass marks.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { activitiesPath } from '../local-backend/activity-files';
import { backendUrl, resetBackend, setFlag, signInInApp, signUpThroughEmulator } from './backend';
import { expect, test } from './fixtures';

/**
 * A click names a lab button, a log waits for an entry in the lab's log, and a state waits for the
 * view's data-state. The runner tells them apart by which key is present, so a step must hold
 * exactly one.
 */
type Step = { click: string } | { log: string } | { state: string };

/**
 * The view and the query make up the lab's address, the flags are set before the page opens, and
 * the steps run strictly in order.
 */
interface Case {
  view: string;
  query?: string;
  flags?: Record<string, unknown>;
  steps: Step[];
}

/**
 * The waits between clicks keep each input from being set before the animation is ready for it.
 * Button names are matched in full, value included, so enter: false is found only while the button
 * shows false.
 */
const cases: Case[] = [
  { view: 'mascot', steps: [{ log: 'initial' }, { log: 'idle' }, { click: 'Fire wave' }, { state: 'Idle' }] },
  {
    view: 'mascot',
    query: 'createKid=true',
    steps: [{ log: 'initial' }, { click: 'thinking_down: false' }, { state: 'Thinking Down Idle' }],
  },
  {
    view: 'celebration',
    steps: [
      { log: 'initial' },
      { click: 'Fire firstcorrect:2' },
      { state: 'firstcorrect:2_play' },
      { log: 'finished' },
    ],
  },
  { view: 'confetti', steps: [{ log: 'init' }, { click: 'Fire confetti' }, { state: 'waiting' }] },
  {
    view: 'countdown-modal',
    steps: [
      { log: 'initial' },
      { click: 'Fire 2min_warning_modal' },
      { log: 'to icon' },
      { log: 'complete' },
    ],
  },
  {
    view: 'countdown-icon',
    steps: [{ log: 'initial' }, { click: 'Fire hourglass_looping' }, { log: 'complete' }],
  },
  { view: 'loading', query: 'static=true', steps: [{ state: 'still' }] },
  { view: 'loading', query: 'static=false', steps: [{ state: 'spinning' }] },
  {
    view: 'progress-bar',
    steps: [
      { log: 'init' },
      { click: 'enter: false' },
      { state: 'showing' },
      { click: 'DONE: false' },
      { state: 'DONE' },
    ],
  },
  {
    view: 'times-up',
    steps: [
      { click: 'recap: false' },
      { state: 'recap_idle' },
      { click: 'transition: false' },
      { log: 'speak' },
      { log: 'complete DONE' },
    ],
  },
  { view: 'welcome', steps: [{ state: 'page_0_idle' }] },
  { view: 'tutorial', steps: [{ state: 'drag_demo' }] },
  { view: 'tiko', steps: [{ state: 'wink' }] },
  {
    view: 'sticker',
    steps: [
      { log: 'show reward' },
      { click: '3sticker: false' },
      { click: 'reward: false' },
      { log: 'idle' },
      { state: 'reward_IDLE' },
      { click: 'done: false' },
      { log: 'done' },
    ],
  },
  { view: 'sticker', query: 'ftue=false', steps: [{ log: 'first time' }] },
  { view: 'badge', steps: [{ log: 'complete' }] },
  ...['false', 'true'].map((recap) => ({
    view: 'moonstone',
    query: `recap=${recap}`,
    steps: [
      { log: 'start' },
      { click: 'Fire highscore' },
      { log: 'idle' },
      { click: 'Fire done' },
      { log: 'done' },
    ],
  })),
  { view: 'coin-earn', steps: [{ log: 'init' }, { click: 'Fire Counting2' }, { log: 'finished' }] },
  {
    view: 'practiced',
    steps: [
      { log: 'start' },
      { click: 'discipline:math: false' },
      { click: 'show:twobadges: false' },
      { log: 'idle' },
      { click: 'DONE: false' },
      { log: 'complete' },
    ],
  },
  { view: 'mastered', steps: [{ log: 'idle' }, { click: 'DONE: false' }, { log: 'complete' }] },
  { view: 'mastered', query: 'badge=', steps: [{ log: 'complete' }] },
  { view: 'whats-next', steps: [{ log: 'init' }, { click: 'DONE: false' }, { log: 'complete' }] },
  {
    view: 'score-book',
    steps: [
      { log: 'start' },
      { click: 'pony_bookopen: false' },
      { log: 'opened' },
      { click: 'flippage: false' },
      { log: 'page flipped' },
      { click: 'pony_bookclose: false' },
      { log: 'closed' },
    ],
  },
  {
    view: 'score-book',
    query: 'double=true',
    steps: [
      { log: 'start' },
      { click: 'open: false' },
      { log: 'opened' },
      { click: 'rex_bookclose: false' },
      { log: 'closed' },
    ],
  },
  {
    view: 'score-book-content',
    flags: { 'tolvo.daily_play_reward_enabled': true, 'tolvo.skip-scorebook-button': true },
    steps: [{ log: 'opened' }, { click: 'Sticker page done' }, { click: 'Close book' }, { log: 'closed' }],
  },
  {
    view: 'score-book-content',
    flags: { 'tolvo.daily_play_reward_enabled': true, 'tolvo.skip-scorebook-button': true },
    steps: [{ log: 'opened' }, { click: 'Skip' }, { log: 'closed' }],
  },
];

const logOf = (page: Page) => page.getByRole('list', { name: 'Animation log' });
/**
 * Filled by the tests and printed once they are done. Playwright gives each worker process its own
 * copy and starts a new worker after a failure, so a printed list covers one worker's tests.
 */
const longTasks: Array<[string, number]> = [];

/** Long tasks since the mark, as the page's observer saw them. */
async function worstLongTaskSince(page: Page, since: number): Promise<number> {
  // The mark must come from performance.now() in the same document, because entries count from
  // that document's start. With a mark of 1200, a task of 300 ms that began at 900 is left out and
  // one of 80 ms at 1500 gives 80; with no tasks the result is 0.
  return page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: PerformanceEntry[] }).__longTasks
          .filter((e) => e.startTime >= t)
          .map((e) => e.duration),
      ),
    since,
  );
}

test.beforeEach(async ({ page }) => {
  await resetBackend();
  // An init script runs before the page's own scripts in every new document, so it has to be
  // registered before the first goto. Each navigation starts an empty list, and buffered also
  // brings in tasks from before the observer began.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: PerformanceEntry[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries())).observe({
      type: 'longtask',
      buffered: true,
    });
  });
});

test.afterAll(() => {
  // Starting from 0 keeps this valid when no test recorded a figure. Tests without a long task are
  // left out of the printed list.
  const worst = longTasks.reduce((m, [, d]) => Math.max(m, d), 0);
  console.log(`longest task after load while animating: ${worst.toFixed(0)} ms`);
  for (const [name, d] of longTasks) if (d > 0) console.log(`  ${name}: ${d.toFixed(0)} ms`);
});

for (const c of cases) {
  // The clicks go into the title because Playwright refuses two tests with the same title in a
  // file. The two score-book-content cases share view and query and differ only here: one clicks
  // Sticker page done and Close book, the other Skip.
  const steps = c.steps.flatMap((s) => ('click' in s ? [s.click] : [])).join(', ');
  test(`${c.view}${c.query ? `?${c.query}` : ''} (${steps}): plays to its end`, async ({ page }) => {
    for (const [key, value] of Object.entries(c.flags ?? {})) await setFlag(key, value);
    await page.goto(`/dev/animation-lab?view=${c.view}${c.query ? `&${c.query}` : ''}`);
    const stage = page.getByRole('region', { name: 'Animation' });
    // The steps read the status and the state of the first animation in the stage, even where a
    // view shows several.
    const view = stage.locator('.rive-view').first();
    await expect(view).toHaveAttribute('data-status', 'ready');
    // Taken in the page's own clock once the view is ready, so that the work of loading stays out
    // of the figure.
    const loadedAt = await page.evaluate(() => performance.now());
    // A log step is met by any entry with exactly that text, including one written before the last
    // click. A state step looks at the current value and retries, so a state named in a case has
    // to last long enough to be seen.
    for (const step of c.steps) {
      if ('click' in step) await page.getByRole('button', { name: step.click, exact: true }).click();
      else if ('log' in step)
        await expect(logOf(page).getByText(step.log, { exact: true }).first()).toBeVisible();
      else await expect(view).toHaveAttribute('data-state', step.state);
    }
    longTasks.push([`${c.view} ${c.query ?? ''}`, await worstLongTaskSince(page, loadedAt)]);
  });
}

test('the mascot talks while the mascot persona speaks', async ({ page }) => {
  await signInInApp(page, await signUpThroughEmulator());
  await page.goto('/dev/animation-lab?view=mascot');
  const mimo = page.getByRole('region', { name: 'Animation' }).locator('.rive-view');
  await expect(logOf(page)).toContainText('idle');
  await page.getByRole('button', { name: 'Speak as Mimo' }).click();
  await expect(mimo).toHaveAttribute('data-state', 'talking');
  // The mouth closes only when the speech is over, so this wait gets more time than the one for
  // its start.
  await expect(mimo).toHaveAttribute('data-state', 'mouth_closed', { timeout: 15_000 });
});

/**
 * The activity files come from the back-end and not from the app's own server, so the lab is given
 * a full address. It goes into a query and has to be encoded there.
 */
const activity = (file: string) => `${backendUrl}${activitiesPath}/${file}`;

// Each row holds a file, the state machine to run in it and one randomised input. The number after
// the input's colon is its upper bound: star_randomize:3 must come out between 1 and 3.
for (const [file, machine, range] of [
  ['brainteaser-find-the-star.riv', 'Main Brain Teaser', 'star_randomize:3'],
  ['practicegame-pop-the-bubble.riv', 'practicegame_statemachine', 'bubble_randomize:3'],
] as const) {
  test(`the activity host plays ${file} to its end`, async ({ page }) => {
    await setFlag('tolvo.screen_time_debug_ui', true);
    await setFlag('tolvo.enable_audio_rive_based_activity', true);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(
      `/dev/animation-lab?view=activity&file=${encodeURIComponent(activity(file))}&machine=${encodeURIComponent(machine)}`,
    );
    const canvas = page.getByRole('img', { name: 'Activity' });
    await expect(canvas).toHaveAttribute('data-status', 'ready');
    const loadedAt = await page.evaluate(() => performance.now());
    const debug = page.getByRole('log', { name: 'Activity debug' });
    // One avatar is on; every randomised number lies in its range, the file's over-wide one clamped.
    await expect(debug).toContainText('Input: avatar:');
    // allTextContents does not wait, so the debug log must already show the avatar line when this
    // runs. Trimming lets the anchored pattern below match whole lines.
    const lines = (await debug.locator('p').allTextContents()).map((l) => l.trim());
    expect(lines.filter((l) => /^Input: avatar:\w+ and value: true$/.test(l))).toHaveLength(1);
    // The name contains a colon but no colon followed by a space, so the split is clean:
    // star_randomize:3: 2 gives 2. A line that is not there yields NaN, which fails either
    // comparison.
    const value = (name: string) => Number(lines.find((l) => l.startsWith(`${name}: `))?.split(': ')[1]);
    expect(value(range)).toBeGreaterThanOrEqual(1);
    expect(value(range)).toBeLessThanOrEqual(3);
    // Despite the 5000 in its name, the value may not exceed 100. The check is limited to the star
    // file, as a file without this input would give NaN and fail.
    if (file.includes('star')) expect(value('sparkle_randomize:5000')).toBeLessThanOrEqual(100);
    await expect(logOf(page)).toContainText('MIMO says');
    // The target sits right of centre in each file's 4:3 artboard.
    const box = (await canvas.boundingBox())!;
    // A tap may come before the game takes input, so the tap and its check are repeated as a pair:
    // each try waits one second for the end, for ten seconds in all.
    await expect(async () => {
      // The position is a share of the canvas and follows its size. For a canvas 1000 wide and 750
      // high at 140, 25, the tap lands at 790, 347.5. The box was measured once, so the canvas
      // must not move between tries.
      await page.mouse.click(box.x + box.width * 0.65, box.y + box.height * 0.43);
      await expect(logOf(page).getByText('complete', { exact: true })).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 10_000 });
    await expect(debug).toContainText('Rive Event: GAMEEND');
    longTasks.push([file, await worstLongTaskSince(page, loadedAt)]);
    await page.screenshot({ path: test.info().outputPath(`${file}.png`) });
  });
}

test.describe(() => {
  // The missing state machine is logged as an error on purpose here. The untitled group keeps this
  // allowance to the one test inside it.
  test.use({
    allowedConsoleErrors: /Cannot find statemachine controller|State Machine with name .* not found/,
  });
  test('a file without the expected state machine takes the error path', async ({ page }) => {
    await page.goto(
      `/dev/animation-lab?view=activity&file=${encodeURIComponent(activity('activity-without-game-machine.riv'))}&machine=Main%20Brain%20Teaser`,
    );
    // The message has to name the requested machine and the file's address in plain form, although
    // both were encoded in the query.
    await expect(logOf(page)).toContainText(
      `error Cannot find statemachine controller Main Brain Teaser for ${activity('activity-without-game-machine.riv')}`,
    );
  });
});

for (const size of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the lab at ${size.width}×${size.height}: no serious accessibility finding`, async ({ page }) => {
    await page.setViewportSize(size);
    for (const view of ['mascot', 'loading', 'score-book-content']) {
      await page.goto(`/dev/animation-lab?view=${view}`);
      // Axe and the screenshot look at the page as it is at that moment, so both wait until the
      // animation has loaded.
      await expect(page.locator('.rive-view').first()).toHaveAttribute('data-status', 'ready');
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.map((v) => v.id)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`${view}-${size.width}.png`) });
    }
  });
}
