/*
 * Drives the settings page in the browser: reading the licences and terms, verifying the e-mail,
 * linking Google, deleting the account, and a deletion that is refused. Both tests create a fresh
 * account in the auth emulator, tie it to a seeded family and reach the page through the app's own
 * screens. The first test is one chain whose steps build on each other, and its result is checked
 * on the page, in the emulator's records and by a direct back-end call. Screens are saved as
 * pictures and scanned for serious findings along the way.
 */
import type { Page } from '@playwright/test';
import { firebaseProjectId, testPorts } from '../scripts/local-settings';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  resetWithout,
  rollout,
  signInInApp,
  signUpThroughEmulator,
} from './backend';
import { expect, test } from './fixtures';
import { screenSizes, seriousFindings, typeYear } from './gate-kit';
import { lookUp, onProviderPage, standInForGoogleScripts } from './provider-kit';

test.beforeEach(resetWithout(rollout.secondDevicePrompt));

const emulator = `http://127.0.0.1:${testPorts.auth}`;
/**
 * The deletion dialog must list at least one profile, so the tests need a seeded family that has
 * children.
 */
const familyWithChildren = 'uidFamilyTwoKids000000000001';
/**
 * Several pages can be in the document at once, so lookups start from the one without the hidden
 * attribute.
 */
const top = (page: Page) => page.locator('[data-page]:not([hidden])');

/**
 * The size is part of the file name, so one call leaves a picture per screen size and none
 * overwrites another.
 */
async function shoot(page: Page, name: string) {
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `test-results/${name}-${size.width}x${size.height}.png` });
  }
  // Back to the first size, or the steps after a picture would run at the last size in the list.
  await page.setViewportSize(screenSizes[0]);
}

/** A family with the seeded children, signed in, on the settings page opened from the dashboard. */
async function openSettings(page: Page) {
  const account = await signUpThroughEmulator();
  // The family is claimed by uid, so the account must exist first. The terms are accepted before
  // the sign-in because an account without them is led to the terms page instead.
  await claimAccount(account.uid, familyWithChildren);
  await acceptTerms(account);
  await signInInApp(page, account);
  await page.getByRole('button', { name: 'Parent World' }).click();
  await typeYear(page, '1980');
  await top(page).getByRole('button', { name: 'Settings' }).click();
  await expect(top(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  return account;
}

/** Follows the verification mail the emulator holds for the address. */
async function verifyByMail(email: string): Promise<void> {
  const { oobCodes } = (await (
    await fetch(`${emulator}/emulator/v1/projects/${firebaseProjectId}/oobCodes`)
  ).json()) as { oobCodes: Array<{ email: string; requestType: string; oobCode: string }> };
  // The emulator lists the codes of the whole project, so both address and type must match. The
  // first match wins, which counts on one verification mail per address.
  const code = oobCodes.find((c) => c.email === email && c.requestType === 'VERIFY_EMAIL');
  expect(code, 'a verification mail').toBeDefined();
  // Redeeming the code over HTTP has the effect of opening the mailed link, while the app's page
  // stays where it is.
  const res = await fetch(`${emulator}/identitytoolkit.googleapis.com/v1/accounts:update?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ oobCode: code!.oobCode }),
  });
  expect(res.ok).toBe(true);
}

test('a family reads the licences and terms, verifies its e-mail, links Google and deletes the account', async ({
  page,
}) => {
  await standInForGoogleScripts(page);
  const account = await openSettings(page);
  // A locator is resolved anew at each use, so this means whichever page is on top at that moment.
  // It therefore still works after the reauthentication page has come and gone.
  const settings = top(page);
  await expect(settings.getByRole('region', { name: 'Account' })).toContainText(account.email);
  await expect(settings.getByRole('region', { name: 'General' })).toContainText('Version');
  await shoot(page, 'settings');
  // Comparing with an empty list, not a count, makes a failure print the findings themselves.
  expect(await seriousFindings(page)).toEqual([]);

  // The licences of this build, from the first package to the app font at the end.
  await settings.getByRole('button', { name: 'Licenses' }).click();
  const licences = settings.getByRole('region', { name: 'Licenses' });
  await expect(licences).toContainText('react');
  await expect(licences).toContainText(/Nunito\s+=+\s+Copyright 2014 The Nunito Project Authors/);
  await shoot(page, 'settings-licences');
  expect(await seriousFindings(page)).toEqual([]);
  await settings.getByRole('button', { name: 'Back' }).click();
  await settings.getByRole('button', { name: 'Terms of Services & Privacy Policy' }).click();
  await expect(settings.getByRole('region', { name: 'Terms of Services & Privacy Policy' })).not.toBeEmpty();
  await settings.getByRole('button', { name: 'Back' }).click();

  // The e-mail login is unverified until the mailed link is followed.
  await settings.getByRole('button', { name: 'Login and Security' }).click();
  const logins = settings.getByRole('list', { name: 'Currently Associated Logins' });
  await expect(logins).toContainText(`${account.email} (Unverified)`);
  await settings.getByRole('button', { name: 'Verify Email' }).click();
  const sent = page.getByRole('dialog', { name: 'Verification Email Sent' });
  await expect(sent).toBeVisible();
  await shoot(page, 'settings-verification-sent');
  expect(await seriousFindings(page)).toEqual([]);
  await verifyByMail(account.email);
  // Continue is pressed only after the code is redeemed, since the list is expected to lose its
  // mark without a reload.
  await sent.getByRole('button', { name: 'Continue' }).click();
  // This positive check comes first so that the next one cannot pass on a list that is still
  // empty.
  await expect(logins).toHaveText(/Email\/Password/);
  await expect(logins).not.toContainText('(Unverified)');
  await expect(settings.getByRole('button', { name: 'Verify Email' })).toBeHidden();

  // Linking Google asks for the password first.
  await settings.getByRole('button', { name: 'Associate Google Account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  await expect(top(page).getByRole('heading', { name: 'Reauthenticate' })).toBeVisible();
  await top(page).getByLabel('Email', { exact: true }).fill(account.email);
  await top(page).getByLabel('Password', { exact: true }).fill(account.password);
  // The wait starts before the click; started afterwards, it could miss a popup that opens at
  // once.
  const popup = page.waitForEvent('popup');
  await top(page).getByRole('button', { name: 'Continue' }).click();
  // The Google identity has an address of its own. The lookup below uses the account's address and
  // still finds both providers, so they belong to one user.
  await onProviderPage(await popup, `google-${account.email}`);
  await expect(logins).toContainText('Google');
  await expect(settings.getByRole('button', { name: 'Associate Google Account' })).toBeHidden();
  await shoot(page, 'settings-login-and-security');
  expect(await seriousFindings(page)).toEqual([]);
  // Sorted, so the order of linking does not matter. With no account found the value is undefined,
  // which fails the comparison instead of throwing.
  expect((await lookUp(account.email))[0]?.providerUserInfo?.map((p) => p.providerId).sort()).toEqual([
    'google.com',
    'password',
  ]);
  await settings.getByRole('button', { name: 'Back' }).click();

  // The deletion: acknowledged, the children shown, the word typed; then both back-ends lose the account.
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  const preamble = page.getByRole('dialog', { name: 'Delete Account?' });
  await expect(
    preamble.getByRole('region', { name: 'Delete These Profiles' }).getByRole('listitem'),
  ).not.toHaveCount(0);
  await preamble.getByRole('button', { name: 'Yes, I understand' }).click();
  await shoot(page, 'settings-delete-preamble');
  expect(await seriousFindings(page)).toEqual([]);
  await preamble.getByRole('button', { name: 'Confirm' }).click();
  // Role names match as substrings, so this would also fit the dialog titled "Delete Account?"; it
  // is unambiguous only once that one has closed.
  const confirm = page.getByRole('dialog', { name: 'Delete Account' });
  // Lower case must not count as the word: the button stays disabled until the exact capitals
  // replace it.
  await confirm.getByLabel('Type DELETE').fill('delete');
  await expect(confirm.getByRole('button', { name: 'Delete Account' })).toBeDisabled();
  await confirm.getByLabel('Type DELETE').fill('DELETE');
  await shoot(page, 'settings-delete-confirm');
  expect(await seriousFindings(page)).toEqual([]);
  const deletion = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && r.url().endsWith('/api/v1/user/'),
  );
  await confirm.getByRole('button', { name: 'Delete Account' }).click();
  expect((await deletion).status()).toBe(204);
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);
  expect(await lookUp(account.email)).toEqual([]);
  // The back-end holds no account for the user any more.
  const userData = await fetch(`${backendUrl}/api/v1/user`, {
    headers: { authorization: `Bearer ${account.idToken}` },
  });
  expect(userData.status).toBe(403);
});

test.describe('with a refused deletion', () => {
  // The browser reports the refused call itself.
  test.use({ allowedConsoleErrors: /status of 409/ });

  test('a family logs out after confirming, and a failed deletion is shown and keeps the sign-in', async ({
    page,
  }) => {
    await openSettings(page);
    // Only the DELETE gets the made-up 409; other methods on this address go on to the back-end.
    // The message in the body is the text the page has to show below.
    await page.route('**/api/v1/user/', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: '{"message":"Try again later"}',
          })
        : route.continue(),
    );
    const settings = top(page);
    await settings.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('button', { name: 'Yes, I understand' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByLabel('Type DELETE').fill('DELETE');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('Try again later')).toBeVisible();
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();

    await settings.getByRole('button', { name: 'Log Out' }).click();
    const logout = page.getByRole('dialog', { name: 'Account Logout' });
    await expect(logout).toContainText('Do you want to log out of the account on this device?');
    await shoot(page, 'settings-logout');
    expect(await seriousFindings(page)).toEqual([]);
    await logout.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/unauthed\/welcome$/);
  });
});
