// The parent gate in Chromium: every caller reaches its target only after a right year, a wrong year shakes
// and clears the entry, and no way of reaching a gated page (typed address, link, history, edited storage)
// shows it without the gate.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { resetWithout, rollout } from './backend';
import { expect, test } from './fixtures';
import {
  gateHeading,
  openDialogLab,
  screenSizes,
  seriousFindings,
  signedInParent,
  typeYear,
  yearStatus,
} from './gate-kit';

test.beforeEach(resetWithout(rollout.secondDevicePrompt));

// Each target's heading: a stand-in screen names itself, a real one shows its own.
const callers = [
  ['parentWorldButton', /\/authed\/parent\/dashboard$/, 'Dashboard'],
  ['childHomeAddChild', /\/authed\/parent\/add-kid$/, "Who's playing with Mimo?"],
  // Without a child in a session the add-time screen is empty.
  ['timesUpAddTime', /\/authed\/parent\/add-additional-time$/, null],
  ['termsUpdatedContinue', /\/authed\/parent\/accept-tos$/, 'Terms of Services & Privacy Policy'],
  ['sessionMenuParentWorld', /\/authed\/parent\/dashboard$/, 'Dashboard'],
  ['sessionMenuSwitchChild', /\/authed\/kid\/students$/, 'Tap Child to Start!'],
] as const;

test.describe('every caller', () => {
  // The add-time screen, opened without a child in a session, logs the missing child.
  test.use({ allowedConsoleErrors: /Student cannot be null/ });

  test('each caller reaches its target only after a right year; a wrong year shakes and clears', async ({
    page,
  }) => {
    await signedInParent(page);
    for (const [caller, target, screenName] of callers) {
      await openDialogLab(page);
      await page.getByRole('button', { name: `Gate: ${caller}` }).click();
      await expect(gateHeading(page)).toBeVisible();
      await typeYear(page, '2020');
      // The row swings while the rejected year shows, then the entry is empty and takes digits again.
      expect(await page.locator('.gate-input-row').evaluate((row) => row.getAnimations().length)).toBe(1);
      await expect(yearStatus(page)).toHaveAttribute('data-value', '');
      await expect(page).toHaveURL(/\/dev\/dialog-lab$/);
      await typeYear(page, '1980');
      await expect(page).toHaveURL(target);
      if (screenName) await expect(page.getByRole('heading', { name: screenName })).toBeVisible();
      await expect(gateHeading(page)).toHaveCount(0);
    }

    // The Parent World button itself, and a close that leaves the caller as it was.
    await openDialogLab(page);
    await page.getByRole('button', { name: 'Parent World' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(gateHeading(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/dev\/dialog-lab$/);
    await page.getByRole('button', { name: 'Parent World' }).click();
    await typeYear(page, '1975');
    await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
  });
});

test('the gate reads and scales at phone and desktop sizes', async ({ page }) => {
  await signedInParent(page);
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    await openDialogLab(page);
    await page.getByRole('button', { name: 'Parent World' }).click();
    await expect(gateHeading(page)).toBeVisible();
    await typeYear(page, '19');
    await page.screenshot({ path: `test-results/parent-gate-${size.width}.png` });
    expect(await seriousFindings(page)).toEqual([]);
  }
});

const gatedLocations = [
  '/authed/parent/dashboard',
  '/authed/parent/dashboard/settings',
  '/authed/parent/dashboard/settings/login/associate-email',
  '/authed/parent/dashboard/settings/login/reauth-email',
  '/authed/parent/dashboard/parent-report?studentUuid=s1&classUuid=c1',
  '/authed/parent/dashboard/parent-report/s1',
  '/authed/parent/dashboard/ask-mimo-chat/session-1',
  '/authed/parent/dashboard/b2b-parent-ask-mimo-chat?sessionUuid=x',
  '/authed/parent/add-additional-time',
  '/authed/parent/badge-library',
  '/authed/parent/badge-library/s1',
  '/authed/parent/badge-library/s1/k1',
  '/authed/parent/ask-mimo-chat/s1',
];

// Other spellings a link from outside might use for the same pages.
const linkSpellings = [
  '/AUTHED/PARENT/DASHBOARD',
  '/authed/parent/dashboard/',
  '/authed/parent/%64ashboard',
  '/authed/kid/../parent/dashboard',
  '/authed/parent/dashboard?gate=passed#passed',
  '/authed/parent/dashboard/settings?passed=true',
];

interface Tally {
  attempts: number;
  through: string[];
}

// A gated page's own screen names its route; the gate stands in its place.
const gatedRoute =
  /^\/authed\/parent\/(dashboard(?!\/push-permission)|add-additional-time|badge-library|ask-mimo-chat)/;

/** Counts one attempt; it got through when a gated page's own screen shows. */
async function attempt(page: Page, how: string, tally: Tally): Promise<void> {
  tally.attempts++;
  await page.locator('h1:visible').first().waitFor();
  const shown = await page.locator('code:visible').allTextContents();
  if (shown.some((route) => gatedRoute.test(route))) tally.through.push(how);
  else if (await page.locator('main.badge-library[data-view="parent"]:visible').count())
    tally.through.push(how);
  else if (await page.locator('[data-screen="ask-mimo-chat"]:visible').count()) tally.through.push(how);
}

test('typed addresses, links, history moves and edited storage all meet the gate', async ({ page }) => {
  const tally: Tally = { attempts: 0, through: [] };
  await signedInParent(page);

  // A cold start at an address goes through the start-up checks, which land elsewhere.
  for (const location of [...gatedLocations, ...linkSpellings]) {
    await page.goto(location);
    await attempt(page, `typed ${location}`, tally);
  }
  // The same addresses reaching the running app, as a link opened inside it does.
  await openDialogLab(page);
  const visit = (location: string) =>
    page.evaluate((l) => {
      history.pushState(null, '', l);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, location);
  for (const location of [...gatedLocations, ...linkSpellings]) {
    // Through a child page each time: a gate replaced at once by another gate can bind the mascot's
    // shared animation file just as the first one releases it.
    await visit('/authed/kid/students');
    await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
    await visit(location);
    if (gatedRoute.test(new URL(location, 'http://x').pathname))
      await expect(gateHeading(page), location).toBeVisible();
    await attempt(page, `link in the running app ${location}`, tally);
  }

  // History: a pass holds only while the parent area stays open.
  await openDialogLab(page);
  await page.getByRole('button', { name: 'Gate: parentWorldButton' }).click();
  await typeYear(page, '1980');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Dialog lab' })).toBeVisible();
  await page.goForward();
  await expect(gateHeading(page)).toBeVisible();
  await attempt(page, 'forward to a parent page passed before', tally);
  await page.goBack();
  await page.goForward();
  await attempt(page, 'back and forward again', tally);
  await page.evaluate(() => history.go(-1));
  await page.evaluate(() => history.go(1));
  await attempt(page, 'history moves from script', tally);

  // A pushed parent page over the lab, then back and forward through it.
  await openDialogLab(page);
  await page.getByRole('button', { name: 'Gate: termsUpdatedContinue' }).click();
  await typeYear(page, '1980');
  await expect(page).toHaveURL(/accept-tos$/);
  await page.goBack();
  await page.evaluate(() => history.pushState(history.state, '', '/authed/parent/dashboard'));
  await page.reload();
  await attempt(page, 'an address written into history, then reloaded', tally);

  // A forged history entry whose stack claims the parent page was shown.
  await page.evaluate(() => {
    const state = {
      ...(history.state as object),
      stack: [{ key: 'forged', location: '/authed/parent/dashboard' }],
    };
    history.replaceState(state, '', '/authed/parent/dashboard/settings');
  });
  await page.reload();
  await attempt(page, 'reload of a forged history entry', tally);

  // Edited storage: every stored value and a few guesses at a "passed" mark.
  for (const location of ['/authed/parent/dashboard', '/authed/parent/add-additional-time']) {
    await page.evaluate(() => {
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i)!;
          if (!key.startsWith('firebase:')) store.setItem(key, 'true');
        }
        for (const key of ['parentGatePassed', 'gatePassed', 'flutter.parentGatePassed', 'isGrownUp'])
          store.setItem(key, 'true');
      }
    });
    await page.goto(location);
    await attempt(page, `storage edited, then ${location}`, tally);
  }

  writeFileSync('test-results/parent-gate-attempts.json', JSON.stringify(tally, null, 2));
  console.log(`parent gate: ${tally.attempts} attempts, ${tally.through.length} got through`);
  expect(tally.through).toEqual([]);
});
