// The spelling screen as a session reaches it: Mila's question "ship" (its last letter given, a pool of
// "sh", "i", "p", "a" and "t"), spelled by dragging tiles and by tapping them.
import type { Locator, Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { resetBackend } from './backend';
import { expect, test } from './fixtures';
import { doneReports, mediaUuid, openActivity } from './session-kit';

const spellingMedia = mediaUuid(3, 'ship-spelling');
const before = ['opening-video', 'counting-video', 'counting-mcq'];

const screen = (page: Page) => page.getByRole('main', { name: 'Spelling' });
const pool = (page: Page) => page.getByRole('group', { name: 'Letters' });
const answer = (page: Page) => page.getByRole('group', { name: 'Answer' });
const tile = (area: Locator, letters: string) => area.getByRole('button', { name: letters, exact: true });
const slot = (page: Page, index: number) => page.locator(`[data-slot-key="answer_slot_${index}"]`);

/** A press on the tile, a move in steps over the slot and a release there. */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 });
  await page.mouse.up();
}

/** Waits until a Go has been handled and the tiles move again. */
async function answerable(page: Page) {
  await expect(screen(page)).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
}

/** A screenshot to look at, then the accessibility check (which takes a moment). */
async function look(page: Page, name: string, { axe = true } = {}) {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `test-results/spelling-${name}-${width}x${height}.png` });
  if (axe) expect(await seriousFindings(page)).toEqual([]);
}

test.beforeEach(resetBackend);

test('three wrong tries by tap and drag keep the right tile, then the word is spelled out', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await openActivity(page, before, /\/authed\/kid\/spelling$/);

  // The first question of a child on this device opens with the tutorial; a tap ends it.
  const startButton = page.getByRole('button', { name: 'Start spelling' });
  await expect(startButton).toBeVisible();
  await look(page, 'tutorial');
  await startButton.click();
  await expect(startButton).toBeHidden();
  const go = page.getByRole('button', { name: 'Go' });
  await expect(go).toBeDisabled();
  await look(page, 'question');

  // One right tile (tapped) and one wrong (dragged).
  await tile(pool(page), 'sh').click();
  await expect(tile(answer(page), 'sh')).toBeVisible();
  await drag(page, tile(pool(page), 'a'), slot(page, 1));
  await expect(tile(answer(page), 'a')).toBeVisible();
  await go.click();
  await answerable(page);
  // The right tile stays locked in its slot; the wrong one is back in the pool.
  await expect(tile(answer(page), 'sh')).toHaveAttribute('aria-disabled', 'true');
  await expect(tile(pool(page), 'a')).toBeVisible();
  await expect(go).toBeDisabled();

  await drag(page, tile(pool(page), 't'), slot(page, 1));
  await go.click();
  await answerable(page);
  await tile(pool(page), 'p').click();
  await look(page, 'retry');
  await go.click();

  // After the last try the answer is shown slot by slot, then as the word.
  await expect(page.locator('.answer-word')).toContainText('ship', { timeout: 60_000 });
  await look(page, 'demonstrated', { axe: false });
  await expect(page).not.toHaveURL(/\/authed\/kid\/spelling$/, { timeout: 40_000 });
  expect(await doneReports(spellingMedia)).toEqual([
    {
      spellingAssessmentBaggage: {
        interactions: [
          { correct: false, word: 'shap' },
          { correct: false, word: 'shtp' },
          { correct: false, word: 'shpp' },
        ],
      },
    },
  ]);
});

test('on a wide screen a word dragged in at the first try is celebrated and reported once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await openActivity(page, before, /\/authed\/kid\/spelling$/);
  await expect(page.getByRole('button', { name: 'Start spelling' })).toBeVisible();
  await look(page, 'tutorial');

  // A drag also ends the tutorial.
  await drag(page, tile(pool(page), 'sh'), slot(page, 0));
  await expect(page.getByRole('button', { name: 'Start spelling' })).toBeHidden();
  await drag(page, tile(pool(page), 'i'), slot(page, 1));
  await expect(tile(answer(page), 'i')).toBeVisible();
  await look(page, 'filled');
  await page.getByRole('button', { name: 'Go' }).click();
  await expect(page.getByTestId('hud-confetti')).toHaveAttribute('data-bursts', '1');
  await expect(page.locator('.answer-word')).toContainText('ship', { timeout: 30_000 });
  await look(page, 'correct', { axe: false });
  await expect(page).not.toHaveURL(/\/authed\/kid\/spelling$/, { timeout: 40_000 });
  expect(await doneReports(spellingMedia)).toEqual([
    { spellingAssessmentBaggage: { interactions: [{ correct: true, word: 'ship' }] } },
  ]);
});
