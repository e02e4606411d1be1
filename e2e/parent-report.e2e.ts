// The parent report in Chromium: after a child has played part of a session, the adult opens the child's
// report through the parent gate and reads the current activity, the session's summary, the skill chart and
// its legend at phone and desktop sizes; a child's closed session reads the same way without the activity
// page; an unknown child in the address goes back to the dashboard.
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
import { openDialogLab, screenSizes, seriousFindings, typeYear } from './gate-kit';
import { family, mila, milaSession } from './session-kit';

const reportOf = (uuid: string) => `/authed/parent/dashboard/parent-report/${uuid}`;

async function post(account: EmulatorAccount, path: string, body = 'null') {
  const res = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` },
    body,
  });
  expect(res.ok, `${path}: ${res.status} ${await res.text()}`).toBe(true);
}

/** Mila starts her session and watches its two videos; the question that follows is her current activity. */
async function playTwoVideos(account: EmulatorAccount) {
  await post(account, `/api/v1/session/${milaSession}/activate`);
  for (const [index, key] of [
    [0, 'opening-video'],
    [1, 'counting-video'],
  ] as const) {
    const media = derivedUuid(`${milaSession}/media/${index}/${key}`);
    await post(account, `/api/v1/session/${milaSession}/media/${media}/done?watchedSeconds=5`, '{}');
  }
}

async function signedInFamily(page: Page): Promise<EmulatorAccount> {
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, family);
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  return account;
}

/** Through the parent gate to a report address, as the dashboard's report links go. */
async function openReport(page: Page, address: string) {
  await page.evaluate((a) => void window.__tolvoTest!.openParentReport(a), address);
  await typeYear(page, '1980');
}

const skills = (page: Page) => page.getByRole('list', { name: 'Skills' });

test.beforeEach(resetWithout(rollout.secondDevicePrompt));

test('a live session: the activity, the summary so far, the chart and the legend at two sizes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await setFlag('tolvo.parent_report_page1', true);
  const account = await signedInFamily(page);
  await playTwoVideos(account);
  // The way a parent goes: the gate, the dashboard, the child's card.
  await openDialogLab(page);
  await page.getByRole('button', { name: 'Gate: parentWorldButton' }).click();
  await typeYear(page, '1980');
  await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
  await page
    .getByRole('article', { name: 'Mila' })
    .getByRole('button', { name: /^View (Live Reporting|Recent Session)$/ })
    .click();
  await expect(page).toHaveURL(/\/authed\/parent\/dashboard\/parent-report$/);

  await expect(page.getByRole('heading', { name: 'Mila', level: 1 })).toBeVisible();
  await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
  // It opens on the skill page, the second of two.
  await expect(page.getByText('Page 2 of 2')).toBeAttached();
  const skillPage = page.getByRole('region', { name: 'Skills' });
  await expect(skillPage.getByText(/So far, Mila earned \d+ moonstones, watched 2 videos/)).toBeAttached();
  await expect(skills(page).getByRole('listitem')).toHaveCount(6);
  // The skill she mastered carries its flag; the ones in progress are still being assessed, and come last.
  await expect(skills(page).getByRole('img', { name: 'Mastered' })).toHaveCount(1);
  await expect(skills(page).getByRole('img', { name: /still being assessed$/ })).toHaveCount(2);
  await expect(
    skills(page)
      .getByRole('listitem')
      .last()
      .getByRole('img', { name: /assessed$/ }),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: /^Mila is \d\.\d\d years old$/ })).toBeVisible();
  await expect(page.getByText('Working on it...')).toBeVisible();

  for (const size of screenSizes) {
    await page.setViewportSize(size);
    await expect(skills(page)).toBeVisible();
    // The year lines end with the last bar at every text scale, never running on into the legend.
    const overrun = await skills(page).evaluate((bars) => {
      const bottom = bars.getBoundingClientRect().bottom;
      const lines = [...document.querySelectorAll('.skill-grid-line')].map((l) => l.getBoundingClientRect());
      return Math.max(...lines.map((l) => l.bottom - bottom));
    });
    expect(overrun).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `test-results/parent-report-skills-${size.width}.png` });
    expect(await seriousFindings(page)).toEqual([]);
  }

  // A swipe back to the first page: what she is doing now, in words.
  const pager = page.getByRole('region', { name: 'Report pages' });
  await pager.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(page.getByText('Page 1 of 2')).toBeAttached();
  await expect(
    page.getByRole('button', { name: 'Checks counting and an early idea of halves.' }),
  ).toBeVisible();
  await page.screenshot({ path: `test-results/parent-report-activity-${screenSizes[1].width}.png` });
  expect(await seriousFindings(page)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
});

test('an unknown child goes back to the dashboard; a closed session reads without the activity page', async ({
  page,
}) => {
  await signedInFamily(page);
  await page.setViewportSize(screenSizes[0]);
  await openReport(page, reportOf('57d00000-0000-4000-8000-0000000000ff'));
  await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);

  await openReport(page, reportOf(mila));
  await expect(
    page.getByText('Mila earned 40 moonstones, watched 3 videos and tried 4 problems.'),
  ).toBeAttached();
  await expect(page.getByText('Will work on it next time')).toBeVisible();
  await expect(page.getByText('Page 1 of 1')).toBeAttached();
  await expect(page.getByRole('region', { name: 'Current activity' })).toHaveCount(0);
  await page.screenshot({ path: `test-results/parent-report-closed-${screenSizes[0].width}.png` });
  expect(await seriousFindings(page)).toEqual([]);
});
