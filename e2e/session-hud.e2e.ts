// The session overlay through one child's session: the pill's score, the player info drawer in the
// classroom, the caregiver card behind the lock on the question, the moonstones counted up after the done
// report, the screen-time warnings as the back-end's played time grows, the way out through the parent
// gate, and the times-up that ends play.
import type { Page } from '@playwright/test';
import { derivedUuid } from '../local-backend/seed-store';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  resetWithout,
  rollout,
  setFlag,
  signInInApp,
  signUpThroughEmulator,
  type EmulatorAccount,
} from './backend';
import { expect, test } from './fixtures';
import { gateHeading, seriousFindings, typeYear } from './gate-kit';
import { family, leaveTime, mila, milaSession as session } from './session-kit';

const mediaUuid = (index: number, key: string) => derivedUuid(`${session}/media/${index}/${key}`);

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
    expect(res.ok, `done report of ${key}`).toBe(true);
  }
}

const pill = (page: Page) => page.getByTestId('kid-session-hud-profile-pill');
const score = (page: Page) => page.getByRole('button', { name: 'Moonstones' });
const lock = (page: Page) => page.getByRole('button', { name: 'Grown-ups menu' });

async function startSession(page: Page) {
  await page.evaluate(async (uuid) => (await window.__tolvoTest!.session()).start(uuid), mila);
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 30_000 });
}

async function shot(page: Page, name: string) {
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // Animations settle at the new size.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.screenshot({ path: `test-results/session-hud-${name}-${size.width}x${size.height}.png` });
  }
}

test.beforeEach(
  resetWithout(rollout.secondDevicePrompt, rollout.avatarDrawer, rollout.dailyReward, rollout.recap),
);

test('score, drawer, caregiver card, coins, warnings, the parent gate and times-up', async ({ page }) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await setFlag('tolvo.screen_time_management_enabled', true);
  await setFlag('tolvo.activity_reporting_interval_seconds', 1);
  await setFlag('tolvo.skip_scorebook_automatically', true);
  await setFlag('tolvo.spelling_multi_letter_enabled', true);
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, family);
  await acceptTerms(account);
  await skipToQuestion(account);
  await leaveTime(20 * 60_000);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  await startSession(page);

  // The classroom's pill opens the drawer with the child's highlights.
  await expect(score(page)).toBeVisible();
  const before = Number(await score(page).innerText());
  await score(page).click();
  const drawer = page.getByRole('region', { name: "Mila's Highlights" });
  await expect(drawer).toContainText('Moonstones this session');
  await expect(drawer).toContainText('Skills practised');
  expect(await seriousFindings(page)).toEqual([]);
  await shot(page, 'drawer');
  await page.getByRole('button', { name: 'Close highlights' }).click();
  await expect(drawer).toHaveCount(0);

  // On the question, the lock opens the grown-ups' menu with the caregiver card.
  await page.evaluate(async () => (await window.__tolvoTest!.session()).completeStandardClassroom());
  await expect(page).toHaveURL(/\/authed\/kid\/mcq$/, { timeout: 30_000 });
  await lock(page).click();
  const card = page.getByRole('region', { name: 'Why Mila is doing this activity' });
  await expect(card).toContainText('Checks counting and an early idea of halves.');
  await expect(page.getByRole('button', { name: 'Parent World' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await shot(page, 'menu');
  await page.getByRole('button', { name: 'Close grown-ups menu' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Parent World' })).toHaveCount(0);

  // Right answers through the three stages; the done report's moonstones count up into the pill.
  const go = page.getByRole('button', { name: 'Go' });
  const question = page.getByRole('main', { name: 'Question' });
  const answer = (name: string) =>
    page.getByRole('group', { name: 'Answers' }).getByRole('button', { name, exact: true });
  for (const name of ['3', 'circle', 'one half']) {
    await expect(answer(name)).toBeVisible({ timeout: 30_000 });
    await expect(question).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    await answer(name).click();
    await go.click();
  }
  await expect(page.getByTestId('hud-coin-reward')).toBeVisible({ timeout: 30_000 });
  // The banner's line comes from the child's phrase pool on the back-end.
  await expect(page.getByRole('status').filter({ hasText: /^(Great Job!|Super!)$/ })).toBeVisible();
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 40_000 });
  await expect.poll(async () => Number(await score(page).innerText())).toBeGreaterThan(before);

  // The warnings follow the time the back-end reports, each handing over to the pill's hourglass.
  for (const [left, stage] of [
    [290_000, '5min'],
    [110_000, '2min'],
    [50_000, '1min'],
  ] as const) {
    await leaveTime(left);
    await expect(pill(page)).toHaveAttribute('data-countdown', stage, { timeout: 30_000 });
  }
  await shot(page, 'warning');

  // Switching child goes through the gate; passing it leaves the session.
  await lock(page).click();
  await page.getByRole('button', { name: 'Switch Child' }).click();
  await expect(gateHeading(page)).toBeVisible();
  await typeYear(page, '1980');
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  await expect(page.getByTestId('kid-session-hud')).toHaveCount(0);

  // A new session's overlay takes up the warning in force; the time's up then ends play.
  await startSession(page);
  await expect(pill(page)).toHaveAttribute('data-countdown', '1min', { timeout: 30_000 });
  await leaveTime(0);
  await expect(page).toHaveURL(/\/authed\/kid\/times-up/, { timeout: 30_000 });
});
