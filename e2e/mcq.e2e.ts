// The multiple-choice screen as a session reaches it: a seeded child's session whose next activity is a
// three-stage question (text answers, picture cards, fraction cards), answered through the screen.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { derivedUuid } from '../local-backend/seed-store';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  resetBackend,
  setFlag,
  signInInApp,
  signUpThroughEmulator,
  type EmulatorAccount,
} from './backend';
import { expect, test } from './fixtures';

const family = 'uidFamilyTwoKids000000000001';
const mila = '57d00000-0000-4000-8000-000000000001';
const session = '5e550000-0000-4000-8000-000000000003';
const mediaUuid = (index: number, key: string) => derivedUuid(`${session}/media/${index}/${key}`);
const mcqMedia = mediaUuid(2, 'counting-mcq');

/** The two videos before the question are reported done, so the session's next activity is the question. */
async function skipToQuestion(account: EmulatorAccount) {
  for (const [index, key] of [
    [0, 'opening-video'],
    [1, 'counting-video'],
  ] as const) {
    const res = await fetch(
      `${backendUrl}/api/v1/session/${session}/media/${mediaUuid(index, key)}/done?watchedSeconds=5`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` },
        body: '{}',
      },
    );
    expect(res.ok, `done report of ${key}: ${res.status} ${await res.text()}`).toBe(true);
  }
}

interface LoggedRequest {
  method: string;
  path: string;
  body: string | null;
}

async function requests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${backendUrl}/__test__/requests`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

async function seriousFindings(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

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
    await setFlag('tolvo.skip_scorebook_automatically', true);
    // The spelling question after it then stays in the session, and the engine introduces it next.
    await setFlag('tolvo.spelling_multi_letter_enabled', true);
    const account = await signUpThroughEmulator();
    await claimAccount(account.uid, family);
    await acceptTerms(account);
    await skipToQuestion(account);
    await signInInApp(page, account);
    await expect(page).toHaveURL(/\/authed\/kid\/students$/);
    await page.evaluate(async (uuid) => (await window.__tolvoTest!.session()).start(uuid), mila);
    await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 30_000 });
    await page.evaluate(async () => (await window.__tolvoTest!.session()).completeStandardClassroom());
    await expect(page).toHaveURL(/\/authed\/kid\/mcq$/, { timeout: 30_000 });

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

    // Picture cards.
    await expect(answer(page, 'circle')).toBeVisible({ timeout: 30_000 });
    await answerable(page);
    await look(page, 'pictures', size);
    await answer(page, 'circle').click();
    await go.click();

    // Fraction cards beside the pizza.
    await expect(page.getByRole('math', { name: '1 over 4' })).toBeVisible({ timeout: 30_000 });
    await answerable(page);
    await look(page, 'fractions', size);
    await answer(page, 'one half').click();
    await go.click();

    // The engine moves on once the ending is over.
    await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 40_000 });
    const done = (await requests()).filter(
      (r) => r.method === 'POST' && r.path === `/api/v1/session/${session}/media/${mcqMedia}/done`,
    );
    expect(done).toHaveLength(1);
    expect(JSON.parse(done[0]!.body ?? 'null')).toEqual({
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
