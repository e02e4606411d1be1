// What the session benches share: Mila's session lined up with quick media (one-question multiple choices
// and greeting videos in turn, the classroom between them) and opened at its first question, and the
// child's moves on each of those screens. Load it once the bench has set its port offset: the test helpers
// read the ports when they load.
import type { Browser, CDPSession, Page } from '@playwright/test';

export const sessionScreens = {
  mcq: '/authed/kid/mcq',
  video: '/authed/kid/video',
  classroom: '/authed/kid/standard-classroom',
} as const;

/**
 * Resets the back-end, lines up `count` quick media and opens the session at its first question in a new
 * 1280×800 page (with `initScript` run before the page's own), then slows its CPU down `cpuRate` times.
 */
export async function openQuickSession(
  browser: Browser,
  origin: string,
  options: {
    count: number;
    cpuRate: number;
    initScript: string;
    /** Functions the page may call, exposed before it loads (reports that need no evaluation in the page). */
    expose?: Record<string, (...args: never[]) => unknown>;
  },
): Promise<{ page: Page; cdp: CDPSession }> {
  const backend = await import('../e2e/backend');
  const kit = await import('../e2e/session-kit');
  await backend.resetBackend();
  // The child may pause the greeting video, which shows its skip button.
  await backend.setFlag('tolvo.allow-pausing-of-opening-intermission-video', true);
  // The whole daily limit is left, so no warning or times-up comes in between.
  await kit.leaveTime(kit.milaLimitMs);
  const res = await fetch(`${backend.backendUrl}/__test__/sessions/${kit.milaSession}/quick-media`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: options.count }),
  });
  if (!res.ok) throw new Error(`quick media: ${res.status} ${await res.text()}`);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: origin });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`uncaught in the page at ${page.url()}: ${error.stack}`));
  const cdp = await context.newCDPSession(page);
  for (const [name, fn] of Object.entries(options.expose ?? {}))
    await page.exposeFunction(name, fn as (...args: unknown[]) => unknown);
  await page.addInitScript({ content: options.initScript });
  // The seeded media are done before the session starts, so it opens on the quick ones.
  const seeded = ['opening-video', 'counting-video', 'counting-mcq', 'ship-spelling', 'adding-fib'];
  const more = ['song-or-game-choice', 'maze-brainteaser', 'shape-sorter-game', 'bedtime-story-audio'];
  await kit.openActivity(page, [...seeded, ...more, 'letter-tracing-unsupported'], /\/authed\/kid\/mcq$/);
  // Slowed down once signed in: the sign-in's own calls would time out.
  if (options.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
  return { page, cdp };
}

/** Waits for the question to take answers, then answers it right and taps Go. */
export async function answerQuestion(page: Page): Promise<void> {
  const question = page.getByRole('main', { name: 'Question' });
  await question.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 30_000 });
  await page
    .getByRole('group', { name: 'Answers' })
    .getByRole('button', { name: 'circle', exact: true })
    .click();
  await page.getByRole('button', { name: 'Go' }).click();
}

export async function skipVideo(page: Page): Promise<void> {
  const lesson = page.getByRole('main', { name: 'Video lesson' });
  await lesson.and(page.locator('[data-player="playing"]')).waitFor({ timeout: 30_000 });
  // A tap pauses the greeting and shows its skip button.
  const skip = page.getByRole('button', { name: 'Skip Video' });
  await page.mouse.click(640, 400);
  await skip.click({ timeout: 10_000 });
}

export const leaveClassroom = (page: Page) =>
  page.evaluate(async () => (await window.__tolvoTest!.session()).completeStandardClassroom());
