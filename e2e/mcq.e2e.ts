// The multiple-choice screen as a session reaches it: a seeded child's session whose next activity is a
// three-stage question (text answers, picture cards, fraction answers), answered through the screen.
import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { resetBackend } from './backend';
import { expect, test } from './fixtures';
import { doneReports, mediaUuid, openActivity } from './session-kit';

const mcqMedia = mediaUuid(2, 'counting-mcq');

const question = (page: Page) => page.getByRole('main', { name: 'Question' });
const answer = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Answers' }).getByRole('button', { name, exact: true });

/** Waits until the screen takes answers (the prompt and any read-aloud are over). */
async function answerable(page: Page) {
  await expect(question(page)).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
}

async function look(page: Page, name: string, viewport: string) {
  await expect(page.getByRole('group', { name: 'Answers' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: `test-results/mcq-${name}-${viewport}.png` });
}

test.beforeEach(resetBackend);

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`at ${size}: wrong, hinted, right through three stages, then one done report`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    await openActivity(page, ['opening-video', 'counting-video'], /\/authed\/kid\/mcq$/);

    // Text answers under three apples.
    const go = page.getByRole('button', { name: 'Go' });
    await answerable(page);
    await look(page, 'text', size);
    await expect(go).toBeDisabled();
    await answer(page, '2').click();
    await expect(answer(page, '2')).toHaveAttribute('aria-pressed', 'true');
    await go.click();
    // The hint plays; a first wrong try leaves the answers open, and the confirmed choice is cleared after.
    await expect(answer(page, '2')).toHaveAttribute('aria-pressed', 'false', { timeout: 30_000 });
    await answerable(page);
    await answer(page, '3').click();
    await go.click();
    // The right answer is celebrated.
    await expect(page.getByTestId('hud-confetti')).toHaveAttribute('data-bursts', '1');
    // The burst's box is bigger than the screen: its canvas covers only the screen's part, and draws there.
    const burst = page.getByTestId('hud-confetti').locator('canvas');
    await expect
      .poll(() =>
        burst.evaluate((c: HTMLCanvasElement) => {
          const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
          const drawn = data.some((v, i) => i % 4 === 3 && v > 0);
          // A pixel over for the rounding of a fractional edge.
          const fits =
            c.width <= (innerWidth + 1) * devicePixelRatio &&
            c.height <= (innerHeight + 1) * devicePixelRatio;
          return `${fits ? 'on the screen' : `${c.width}x${c.height}`}, ${drawn ? 'drawn' : 'blank'}`;
        }),
      )
      .toBe('on the screen, drawn');

    // Picture cards.
    await expect(answer(page, 'circle')).toBeVisible({ timeout: 30_000 });
    await answerable(page);
    await look(page, 'pictures', size);
    await answer(page, 'circle').click();
    await go.click();

    // Fraction answers under the pizza.
    await expect(page.getByRole('math', { name: '1 over 4' })).toBeVisible({ timeout: 30_000 });
    await answerable(page);
    await look(page, 'fractions', size);
    await answer(page, 'one half').click();
    await go.click();

    // The engine moves on once the ending is over.
    await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 40_000 });
    const done = await doneReports(mcqMedia);
    expect(done).toHaveLength(1);
    expect(done[0]).toEqual({
      mcqV2Baggage: {
        responses: [
          { correct: false, stageIndex: 0, selectedAnswerIndices: [0] },
          { correct: true, stageIndex: 0, selectedAnswerIndices: [1] },
          { correct: true, stageIndex: 1, selectedAnswerIndices: [1] },
          { correct: true, stageIndex: 2, selectedAnswerIndices: [0] },
        ],
      },
    });
  });
}
