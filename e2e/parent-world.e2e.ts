// The Parent World's dashboards against the seeded back-end: a parent follows a child who plays on another
// device, skips the child's activity from afar and changes the language mix; a school sees its classes.
import type { Locator, Page } from '@playwright/test';
import { seriousFindings } from './axe';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  injectFault,
  resetWithout,
  rollout,
  setFlag,
  signInInApp,
  signInSchool,
  signUpThroughEmulator,
} from './backend';
import { expect, test } from './fixtures';
import { screenSizes, typeYear } from './gate-kit';
import { family, mila } from './session-kit';

test.beforeEach(resetWithout(rollout.secondDevicePrompt));

const dashboardHeading = (page: Page) => page.getByRole('heading', { name: 'Dashboard', exact: true });
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const status = (card: Locator) => card.getByRole('status').first();

/** Opens the gate, has the cards ask again every half second, and passes to the dashboard. */
async function passGateToDashboard(page: Page, open: () => Promise<unknown>) {
  await open();
  await page.waitForFunction(() => window.__tolvoTest !== undefined);
  await page.evaluate(() => window.__tolvoTest!.setParentPollPeriod(500));
  await typeYear(page, '1980');
  await expect(dashboardHeading(page)).toBeVisible();
}

async function look(page: Page, name: string) {
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: `test-results/parent-world-${name}-${size.width}x${size.height}.png` });
  }
}

async function languageSaves(): Promise<({ targetPercentage: number; disabled: boolean } | null)[]> {
  const { requests } = (await (await fetch(`${backendUrl}/__test__/requests`)).json()) as {
    requests: { method: string; path: string; body: string | null }[];
  };
  return requests
    .filter((r) => r.method === 'POST' && r.path === `/api/v1/student/${mila}/languageImmersionSettings`)
    .map((r) => (r.body === null ? null : JSON.parse(r.body)));
}

test.describe('family', () => {
  // The skip that is made to fail is refused (a refusal is not tried again).
  test.use({ allowedConsoleErrors: /status of 400/ });

  test('a parent follows a child playing elsewhere, skips its activity and changes its language mix', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    await setFlag('tolvo.multilanguage_edit_in_dashboard', true);
    await setFlag('tolvo.language_dashboard_widget_enabled', true);
    const account = await signUpThroughEmulator();
    await claimAccount(account.uid, family);
    await acceptTerms(account);
    await signInInApp(page, account);
    await expect(page.getByRole('button', { name: 'Parent World' })).toBeVisible();
    await passGateToDashboard(page, () => page.getByRole('button', { name: 'Parent World' }).click());

    const milaCard = card(page, 'Mila');
    await expect(status(milaCard)).toHaveText(/^Last active\s+1 day ago$/);
    await expect(status(card(page, 'Theo'))).toHaveText(/^Last active\s+3 days ago$/);
    await expect(page.getByRole('button', { name: 'Dashboard', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await look(page, 'family');

    // The child starts a session on another device. Its first activity stays the current one until the parent
    // has skipped it: the child's first done report is held for a minute and then refused, so a device quicker
    // than the parent does not move the session on.
    const childContext = await browser.newContext();
    const child = await childContext.newPage();
    await signInInApp(child, account);
    await child.waitForURL(/\/authed\/kid\/students$/);
    await injectFault({
      method: 'POST',
      path: '/api/v1/session/*/media/*/done',
      status: 503,
      delayMs: 60_000,
      times: 1,
    });
    await child.evaluate(async (uuid) => (await window.__tolvoTest!.session()).start(uuid), mila);
    await child.waitForURL(/\/authed\/kid\/(video|standard-classroom)$/, { timeout: 30_000 });

    await expect(status(milaCard)).toHaveText(/^Active for \d+ min$/);
    await expect(milaCard.getByRole('img', { name: 'Mila, playing' })).toBeVisible();
    const panel = milaCard.getByRole('group', { name: 'Current activity' });
    await expect(panel).toBeVisible();
    const skipped = (await panel.locator('.remote-control-name').textContent()) ?? '';
    expect(skipped).not.toBe('');

    // A failed skip says so and leaves the activity; a second one skips it.
    await injectFault({ method: 'POST', path: '/api/v1/session/*/media/*/skip', status: 400, times: 1 });
    await panel.getByRole('button', { name: `Skip ${skipped}` }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Why do you want to skip?' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await look(page, 'skip-dialog');
    await dialog.getByRole('radio', { name: 'Too easy' }).check();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Could not skip')).toBeVisible();
    await expect(panel.locator('.remote-control-name')).toHaveText(skipped);
    await page
      .getByRole('status')
      .filter({ hasText: 'Could not skip' })
      .getByRole('button', { name: 'Close' })
      .click();

    await panel.getByRole('button', { name: `Skip ${skipped}` }).click();
    await dialog.getByRole('radio', { name: 'Too hard' }).check();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(`Skipped activity ${skipped} for \u2068Mila\u2069`)).toBeVisible();
    await expect(panel.locator('.remote-control-name')).not.toHaveText(skipped);

    // The language mix: a change made while a save runs is the one the back-end keeps.
    await expect(milaCard.getByRole('switch', { name: 'Enable Bilingual Mimo' })).toBeChecked();
    const slider = milaCard.getByRole('slider', { name: 'Proportion in French' });
    await expect(slider).toHaveAttribute('aria-valuetext', 'Less');
    await injectFault({
      method: 'POST',
      path: `/api/v1/student/${mila}/languageImmersionSettings`,
      delayMs: 1500,
      times: 1,
    });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', '50/50');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', 'More');
    // One save at a time: the delayed first, then the latest change (the log keeps the body of the last).
    await expect.poll(async () => (await languageSaves()).length).toBe(2);
    expect((await languageSaves())[1]).toMatchObject({ targetPercentage: 75, disabled: false });
    await expect(slider).toHaveAttribute('aria-valuetext', 'More');
    await childContext.close();
  });
});

test('a school account sees each child with its classes, and no skip', async ({ page }) => {
  await signInSchool(page);
  await expect(page.getByRole('button', { name: 'Parent World' })).toBeVisible();
  await passGateToDashboard(page, () => page.getByRole('button', { name: 'Parent World' }).click());

  const sam = page.getByRole('region', { name: 'Sam' });
  await expect(sam.getByRole('article', { name: /^Class / })).toHaveText([/Butterflies/, /Ladybirds/]);
  await expect(
    page.getByRole('region', { name: 'Noor' }).getByRole('article', { name: /^Class / }),
  ).toHaveText([/Butterflies/]);
  await expect(status(card(page, 'Sam'))).toHaveText(/^Inactive$/);
  await expect(page.getByRole('button', { name: /^Skip / })).toHaveCount(0);
  await look(page, 'school');

  await sam
    .getByRole('article', { name: 'Class Ladybirds' })
    .getByRole('button', { name: "Class's Recent Session" })
    .click();
  await expect(page).toHaveURL(
    /\/authed\/parent\/dashboard\/parent-report\?studentUuid=57d00000-0000-4000-8000-000000000004&classUuid=c1a55000-0000-4000-8000-000000000002$/,
  );
});
