// Child home, the class picker, the intro and the standard classroom against the seeded back-end: a family
// sees its children and starts a session, a school child picks a class first, the second-device prompt
// shows once the children and the preferences are known.
import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  resetWithout,
  rollout,
  setFlag,
  signInInApp,
  signInSchool,
  signUpThroughEmulator,
} from './backend';
import { expect, test } from './fixtures';
import { gateHeading } from './gate-kit';

test.beforeEach(resetWithout(rollout.secondDevicePrompt, rollout.avatarDrawer, rollout.dailyReward));

const familyWithChildren = 'uidFamilyTwoKids000000000001';
const childHome = (page: Page) => page.getByRole('heading', { name: 'Tap Child to Start!' });
const avatar = (page: Page, name: RegExp) => page.getByRole('listitem').getByRole('button', { name });

async function shoot(page: Page, name: string) {
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/${name}-${size.width}x${size.height}.png` });
  }
}

async function signInFamily(page: Page) {
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, familyWithChildren);
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(childHome(page)).toBeVisible();
  return account;
}

/** The video screen hands the opening over to the intro; this opens it in the app, as that screen will. */
async function openInApp(page: Page, location: string) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

test('a family sees its children, starts a session, watches the intro and reaches the first activity', async ({
  page,
}) => {
  await setFlag('tolvo.skip_scorebook_automatically', true);
  await signInFamily(page);
  await expect(avatar(page, /^Mila/)).toBeVisible();
  await expect(avatar(page, /^Theo/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Another Child' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pair Device' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Parent World' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await shoot(page, 'child-home');
  await page.setViewportSize({ width: 1280, height: 800 });

  // Adding a child goes through the parent gate; closing it leaves the children as they were.
  await page.getByRole('button', { name: 'Add Another Child' }).click();
  await expect(gateHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(gateHeading(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);

  await avatar(page, /^Mila/).click();
  // The seeded session opens with its opening video; the engine sends the child to the video screen.
  await expect(page).toHaveURL(/\/authed\/kid\/video$/);
  await openInApp(page, '/authed/kid/intro-animation');
  await expect(page.getByRole('img', { name: 'Welcome to the session' })).toBeVisible();
  await page.screenshot({ path: 'test-results/intro-animation-1280x800.png' });

  // The intro's end marks the opening video done; the engine shows the classroom with the next media.
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 30_000 });
  const card = page.getByRole('button', { name: 'Counting with the frogs' });
  await expect(card).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await shoot(page, 'standard-classroom');

  await card.click();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveURL(/\/authed\/kid\/video$/, { timeout: 30_000 });

  const posted = await (await fetch(`${backendUrl}/__test__/requests`)).json();
  const paths = (posted.requests as Array<{ method: string; path: string }>).map(
    (r) => `${r.method} ${r.path}`,
  );
  expect(paths.some((p) => /POST \/api\/v1\/session\/.+\/activate/.test(p))).toBe(true);
});

test('a school child in two classes picks one, and the session of that class starts', async ({ page }) => {
  await setFlag('tolvo.display_classes_for_student', true);
  await setFlag('tolvo.skip_scorebook_automatically', true);
  await signInSchool(page);
  await expect(childHome(page)).toBeVisible();

  await avatar(page, /^Sam/).click();
  await expect(page).toHaveURL(/\/authed\/kid\/class-display$/);
  await expect(page.getByRole('heading', { name: 'Classes' })).toBeVisible();
  const ladybirds = page.getByRole('button', { name: 'Ladybirds' });
  // Each class is a tile of its own under the banner, its whole name shown: nothing lies over either.
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    for (const name of ['Butterflies', 'Ladybirds']) {
      const tile = page.getByRole('button', { name });
      await tile.click({ trial: true, timeout: 5_000 });
      const label = tile.getByText(name, { exact: true });
      expect(await label.evaluate((e) => e.scrollHeight <= e.clientHeight), `${name} uncut`).toBe(true);
    }
  }
  expect(await seriousFindings(page)).toEqual([]);
  await shoot(page, 'class-display');

  await ladybirds.click();
  await expect(page).toHaveURL(/\/authed\/kid\/(video|standard-classroom)$/, { timeout: 30_000 });
  const posted = await (await fetch(`${backendUrl}/__test__/requests`)).json();
  const activation = (posted.requests as Array<{ method: string; path: string; body?: unknown }>).find(
    (r) => r.method === 'POST' && /\/activate/.test(r.path),
  );
  expect(activation).toBeDefined();
});

/** A new visit of child home in the same app run: away to the badge library and back. */
async function revisitChildHome(page: Page) {
  await openInApp(page, '/authed/kid/badge-library');
  await expect(childHome(page)).toHaveCount(0);
  await openInApp(page, '/authed/kid/students');
  await expect(avatar(page, /^Mila/)).toBeVisible();
}

test.describe('the second-device prompt', () => {
  test('shows half a second after the children and the preferences are known, and not again once turned off', async ({
    page,
  }) => {
    await setFlag('tolvo.second_device_prompt_enabled', true);
    await signInFamily(page);
    const prompt = page
      .getByRole('dialog')
      .getByRole('heading', { name: 'Account sharing across family devices!' });
    await expect(prompt).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/second-device-prompt-1280x720.png' });

    await page.getByRole('checkbox', { name: "Don't show me again" }).check();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(prompt).toHaveCount(0);

    await revisitChildHome(page);
    await page.waitForTimeout(1500);
    await expect(prompt).toHaveCount(0);
  });

  test('waits for the minimum interval between two prompts', async ({ page }) => {
    await setFlag('tolvo.second_device_prompt_enabled', true);
    await setFlag('tolvo.second_device_prompt_min_interval', 3600);
    await signInFamily(page);
    const prompt = page
      .getByRole('dialog')
      .getByRole('heading', { name: 'Account sharing across family devices!' });
    await expect(prompt).toBeVisible();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(prompt).toHaveCount(0);
    await revisitChildHome(page);
    await page.waitForTimeout(1500);
    await expect(prompt).toHaveCount(0);
  });
});
