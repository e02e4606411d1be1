import type { Page } from '@playwright/test';
import { backendUrl, resetBackend, signInInApp, signUpThroughEmulator } from './backend';
import { expect, test } from './fixtures';

test.beforeEach(resetBackend);

/** Page errors and console errors, which no sound or video may cause. */
// The router is moved onto session screens with no child chosen: their overlay and the classroom log that
// there is none.
const noChildLog = /\[SCREENTIMEVIEWMODEL\]: No current student|\[STANDARDCLASSROOM\]: No student found/;
test.use({ allowedConsoleErrors: noChildLog });

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !noChildLog.test(m.text())) errors.push(m.text());
  });
  return errors;
}

const music = (page: Page) => page.evaluate(() => window.__tolvoAudio!.music());
const go = (page: Page, location: string) => page.evaluate((l) => window.__tolvoAudio!.go(l), location);

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the music follows the route, fades out where there is none and stops in the background', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signInInApp(page, await signUpThroughEmulator());
  await expect(page).toHaveURL(/\/authed\/parent\/tos$/);
  // The sound lab's test hooks stay after the page is left: they read the music and move the router.
  await page.goto('/dev/sound-lab');
  await page.waitForFunction(() => window.__tolvoAudio !== undefined);

  // Before any tap the music is wanted; asking for it fails nothing.
  await go(page, '/authed/kid/mcq');
  await expect.poll(async () => (await music(page)).currentTrack).toBe('sound/music/peaceful_humming.mp3');
  // The first tap unlocks the page's audio.
  await page.mouse.click(5, 5);
  await expect.poll(async () => (await music(page)).playerState).toBe('playing');
  expect(await music(page)).toMatchObject({ isActive: true, targetVolume: 0.24, volume: 0.24 });

  await go(page, '/authed/kid/standard-classroom');
  await expect
    .poll(async () => music(page))
    .toMatchObject({ currentTrack: 'sound/music/happy_journey.mp3', playerState: 'playing' });

  // Within the classroom family the same track goes on at its volume: no fade.
  await go(page, '/authed/kid/brainteaser');
  for (let i = 0; i < 5; i++) {
    expect(await music(page)).toMatchObject({ isActive: true, volume: 0.24, playerState: 'playing' });
    await page.waitForTimeout(100);
  }

  await go(page, '/authed/parent/dashboard');
  expect((await music(page)).isActive).toBe(false);
  await expect
    .poll(async () => music(page), { timeout: 2000 })
    .toMatchObject({ volume: 0, playerState: 'paused' });

  await go(page, '/authed/kid/activity-recap');
  await expect
    .poll(async () => music(page))
    .toMatchObject({ currentTrack: 'sound/music/music_activityrecap.mp3', playerState: 'playing' });

  await setVisibility(page, 'hidden');
  await expect.poll(async () => music(page)).toMatchObject({ pausedByApp: true, playerState: 'stopped' });
  await setVisibility(page, 'visible');
  await expect
    .poll(async () => music(page))
    .toMatchObject({ pausedByApp: false, playerState: 'playing', volume: 0.24 });

  expect(errors).toEqual([]);
});

test('sound effects play to their end; a newer effect cuts the one playing', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/dev/sound-lab');
  const results = page.getByRole('log', { name: 'Effect results' });
  await page.getByRole('button', { name: 'pageFlip', exact: true }).click();
  await expect(results).toContainText('pageFlip: played to its end');

  await page.getByRole('button', { name: 'celebration', exact: true }).click();
  await page.getByRole('button', { name: 'tapPop', exact: true }).click();
  await expect(results.getByRole('listitem')).toHaveText([
    'pageFlip: played to its end',
    'celebration: did not play to its end',
    'tapPop: played to its end',
  ]);
  expect(errors).toEqual([]);
});

test("an animation file's audio events become sound effects and the mascot's lines", async ({ page }) => {
  const errors = watchErrors(page);
  const file = `${backendUrl}/activities/brainteaser-find-the-star.riv`;
  // The tap asks for the click and the correct effect at once; the click's file arrives last, as it may on a
  // loaded machine, and must not take the player from the newer effect.
  await page.route('**/sound/sfx/drag_complete.mp3', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.goto(
    `/dev/sound-lab?rive=${encodeURIComponent(file)}&machine=${encodeURIComponent('Main Brain Teaser')}`,
  );
  const events = page.getByRole('log', { name: 'Animation events' });
  await expect(events).toContainText('MIMO says: Tap the star!');

  // The star sits at (260, 130) of the 400 × 300 artboard, drawn at the same size. A tap during the file's
  // short intro is ignored by the file itself, so tap again until one lands.
  await expect(async () => {
    await page.locator('canvas[aria-label="Animation"]').click({ position: { x: 260, y: 130 } });
    await expect(events).toContainText('effect correct', { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  await expect(events).toContainText('effect correct: played to its end');
  await expect(events).toContainText('MIMO says: Great job');
  await expect(events).toContainText('event GAMEEND');
  // Two effects asked for at once: the second cuts the first.
  await expect(events).toContainText('effect click: did not play to its end');
  await page.screenshot({ path: 'test-results/sound-lab-animation.png' });
  expect(errors).toEqual([]);
});

test('a video lesson file plays from after its intro, reports its position, pauses and ends before its outro', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const file = `${backendUrl}/media/videos/mimoCount01.webm`;
  await page.goto(`/dev/sound-lab?video=${encodeURIComponent(file)}&duration=6&intro=1&end=2`);
  const states = page.getByRole('log', { name: 'Video states' });
  const position = async () => Number(await page.getByLabel('Video position').textContent());
  const video = page.locator('video');
  await page.mouse.click(5, 5);

  await expect(states).toContainText('playing');
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
  await expect.poll(position).toBeGreaterThanOrEqual(1000);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(states.getByRole('listitem').last()).toHaveText('paused');
  // The page reads the position every 100 ms; let the last reading before the pause arrive.
  await page.waitForTimeout(300);
  const pausedAt = await position();
  await page.waitForTimeout(500);
  expect(await position()).toBe(pausedAt);
  expect(pausedAt).toBeLessThan(4000);

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(states.getByRole('listitem').last()).toHaveText('ended', { timeout: 10_000 });
  const endedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(endedAt).toBeGreaterThanOrEqual(4);
  expect(endedAt).toBeLessThan(4.6);
  expect(await page.getByLabel('Video error').textContent()).toBe('0');
  await page.screenshot({ path: 'test-results/sound-lab-video.png' });
  expect(errors).toEqual([]);
});
