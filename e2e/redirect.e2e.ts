/*
 * Signs a fresh emulator account in through the app and checks which screen it lands on. Each test
 * first prepares the back-end state that decides the landing (accepted terms, claimed children, a
 * version flag or an injected fault), and only then calls signInInApp. The two stop screens are
 * also scanned for serious accessibility findings and left through their own button.
 */
import { seriousFindings } from './axe';
import {
  acceptTerms,
  claimAccount,
  injectFault,
  resetWithout,
  rollout,
  setFlag,
  signInInApp,
  signUpThroughEmulator,
} from './backend';
import { expect, test } from './fixtures';

test.beforeEach(resetWithout(rollout.secondDevicePrompt));

const familyWithChildren = 'uidFamilyTwoKids000000000001';

test('a new account that has accepted the terms lands on adding a first child', async ({ page }) => {
  const account = await signUpThroughEmulator();
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
  await expect(page.getByRole('heading', { name: "Who's playing with Mimo?" })).toBeVisible();
});

test('an account with children lands on the children list', async ({ page }) => {
  const account = await signUpThroughEmulator();
  // Without this claim the account has no children and would land on add-kid, as in the test
  // above, so it has to happen before sign-in.
  await claimAccount(account.uid, familyWithChildren);
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
});

test('an app older than the minimum version is stopped, and can log out', async ({ page }) => {
  // Far above the running app's version, so the check stops an account that would otherwise reach
  // add-kid.
  await setFlag('tolvo.min_version', '99.0.0.0');
  const account = await signUpThroughEmulator();
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/parent\/invalid-version$/);
  await expect(page.getByRole('heading', { name: 'App Version is Too Old' })).toBeVisible();
  await expect(page.getByText('Please update your app to the latest version')).toBeVisible();
  await page.screenshot({ path: 'test-results/invalid-version.png' });
  expect(await seriousFindings(page), 'the version screen').toEqual([]);

  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);
});

// The group keeps the allowance for 403 console errors to this one test.
test.describe('the error screen', () => {
  // The 403 is the injected fault.
  test.use({ allowedConsoleErrors: /status of 403/ });

  test('a 403 from the back-end shows the error screen, and "Refresh" tries again', async ({ page }) => {
    const account = await signUpThroughEmulator();
    await acceptTerms(account);
    // With times: 1 the first matching request uses the fault up, so the load after "Refresh"
    // succeeds and the childless account reaches add-kid.
    await injectFault({ method: 'GET', path: '/api/v1/user', status: 403, times: 1 });
    await signInInApp(page, account);
    await expect(page).toHaveURL(/\/authed\/parent\/error-loading-app$/);
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    await expect(
      page.getByText('There was a loading error. Please try tapping refresh or logging in again.'),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/error-loading-app.png' });
    expect(await seriousFindings(page), 'the error screen').toEqual([]);

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
  });
});
