/*
 * Walks the sign-in paths against the auth emulator: e-mail sign-up and sign-in, refusals and a
 * password reset, Google with further logins linked to it, the welcome carousel, and the screens
 * at two sizes. Where a test takes the new-family path, a flag set before the first page load
 * decides whether the carousel comes before the account choice. Tests share no accounts, since
 * addresses are generated or come from a new emulator sign-up, and the reset runs before each
 * test. Results are read from the URL, the visible page, the requests sent and the emulator's
 * records.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { firebaseProjectId, testPorts } from '../scripts/local-settings';
import { resetBackend, setFlag, signUpThroughEmulator } from './backend';
import { expect, test } from './fixtures';
import { lookUp, onProviderPage, standInForGoogleScripts } from './provider-kit';

test.beforeEach(resetBackend);

const emulator = `http://127.0.0.1:${testPorts.auth}`;

async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact do not fail a test; only these two levels do.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Each finding becomes one readable line for the failure message: a rule "color-contrast" broken
  // by two elements gives "color-contrast: .a, .b".
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

// The landing's trial that goes straight to the account choice; the carousel has its own test below.
const withoutCarousel = () => setFlag('tolvo.welcome_screen_login_flow', 'test0');

/**
 * The time alone could repeat within a millisecond, so a random part follows. In base 36 the
 * number 0.5 is "0.i", and slice(2) drops the "0." to leave "i".
 */
const newEmail = () => `parent-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;

/** The page on top of the stack; the ones below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-page]:not([hidden])');

/**
 * Serves both the sign-up form and the form that adds an e-mail login. The exact match matters:
 * "Password" as a substring would also find "Confirm Password". Nothing is checked after the
 * click, so callers can use it for accepted and refused addresses alike.
 */
async function fillSignUp(page: Page, email: string, password: string) {
  await top(page).getByLabel('Email', { exact: true }).fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill(password);
  await top(page).getByLabel('Confirm Password').fill(password);
  await top(page).getByRole('button', { name: 'Continue' }).click();
}

/**
 * Expects the e-mail sign-in form on top and leaves the outcome to the caller, which lets it serve
 * for a wrong password too. Filling replaces whatever an earlier attempt left in the fields.
 */
async function signInWithEmail(page: Page, email: string, password: string) {
  await top(page).getByLabel('Email', { exact: true }).fill(email);
  await top(page).getByLabel('Password', { exact: true }).fill(password);
  await top(page).getByRole('button', { name: 'Continue' }).click();
}

test('a new family signs up by e-mail, accepts the terms once, signs out and in again', async ({ page }) => {
  await withoutCarousel();
  const email = newEmail();
  const requests: string[] = [];
  // Listening starts before the first load so that no call is missed. Comparing the path alone
  // ignores host and query, and other methods on the same path are not counted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/user') requests.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await page.getByRole('button', { name: "We're new to Mimo Jamboree" }).click();
  await expect(page).toHaveURL(/\/unauthed\/sign-up$/);
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up with Email' }).click();
  await expect(page).toHaveURL(/\/unauthed\/email-sign-up$/);
  await expectNoSeriousAxeFindings(page);
  await fillSignUp(page, email, 'secret-pass-1');
  // The terms accepted on the form are recorded without asking again, and the redirect goes on.
  await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
  expect(requests).toHaveLength(1);

  // Signed out, the family signs in again; the terms are not asked for a second time.
  await page.evaluate(() => window.__tolvoTest!.signOut());
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);
  await page.getByRole('button', { name: 'We have an account' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.screenshot({ path: 'test-results/login-choice.png' });
  await expectNoSeriousAxeFindings(page);
  await page.getByRole('button', { name: 'Sign In with Email' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await signInWithEmail(page, email, 'secret-pass-1');
  await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
  // The list has collected since the start of the test, so a length still at one means the second
  // sign-in posted nothing.
  expect(requests).toHaveLength(1);
});

test.describe('refused requests', () => {
  // The identity platform answers refusals with 400.
  test.use({ allowedConsoleErrors: /status of 400/ });

  test('a wrong password and a taken e-mail show their messages; a reset mail sets a new password', async ({
    page,
  }) => {
    // Made directly in the emulator, past the app's sign-up form, so no terms are recorded for it.
    // The terms page at the end of this test depends on that.
    const account = await signUpThroughEmulator();
    await page.goto('/unauthed/welcome');
    await page.getByRole('button', { name: 'We have an account' }).click();
    await page.getByRole('button', { name: 'Sign In with Email' }).click();
    await signInWithEmail(page, account.email, 'not-the-password');
    await expect(
      page.getByText('Oops! Your email or password is incorrect. Please double-check and try again.'),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/email-sign-in-wrong-password.png' });
    await expectNoSeriousAxeFindings(page);

    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await fillSignUp(page, account.email, 'another-pass-2');
    await expect(page.getByText('This email is already in use by another account.')).toBeVisible();
    await page.screenshot({ path: 'test-results/email-sign-up-taken.png' });
    // Back from the sign-up form to the sign-in form, which holds the "Forgot Password?" button.
    await top(page).getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const sheet = page.getByRole('dialog', { name: 'Reset Password' });
    await expect(sheet.getByRole('heading', { name: 'Forgot your Password?' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Reset Password' })).toHaveCSS('font-weight', '700');
    // An address without an account: the refusal speaks of the address only, and the sheet stays.
    await sheet.getByLabel('Email').fill(`nobody-${account.email}`);
    await sheet.getByRole('button', { name: 'Send' }).click();
    await expect(
      page.getByText(
        'Oops! We could not send a reset email to this address. Please double-check it and try again.',
      ),
    ).toBeVisible();
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Email').fill(account.email);
    await page.screenshot({ path: 'test-results/reset-password-sheet.png' });
    await expectNoSeriousAxeFindings(page);
    await sheet.getByRole('button', { name: 'Send' }).click();
    // A sent mail closes the sheet, while the refusal above left it open for another try.
    await expect(sheet).toBeHidden();
    await expect(
      page.getByText('Password reset email has been sent! Please reset your password and try again.'),
    ).toBeVisible();

    const codes = (await (
      await fetch(`${emulator}/emulator/v1/projects/${firebaseProjectId}/oobCodes`)
    ).json()) as { oobCodes: Array<{ email: string; requestType: string; oobCode: string }> };
    // Codes for the whole project come back, so the address and the request type pick out this
    // reset.
    const reset = codes.oobCodes.find((c) => c.email === account.email && c.requestType === 'PASSWORD_RESET');
    expect(reset).toBeDefined();
    // Redeems the code and sets the new password in one call, in place of the page behind the
    // mailed link.
    const res = await fetch(`${emulator}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=any`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode: reset!.oobCode, newPassword: 'fresh-pass-3' }),
    });
    expect(res.ok).toBe(true);

    // The sign-in form is on top again once the sheet has closed. Only the new password is tried
    // here, and getting past the form shows that the reset took effect.
    await signInWithEmail(page, account.email, 'fresh-pass-3');
    // A new account has accepted no terms yet.
    await expect(page).toHaveURL(/\/authed\/parent\/tos$/);
    await expect(page.getByRole('heading', { name: 'You are almost there.' })).toBeVisible();
    await page.screenshot({ path: 'test-results/tos-gate.png' });
    await expectNoSeriousAxeFindings(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
    // One record for the address: the refused sign-up above added no second account.
    expect(await lookUp(account.email)).toHaveLength(1);
  });
});

/**
 * Types the year 1980 on the gate's buttons. Each click is awaited, which keeps the digits in
 * order, and the exact match keeps a digit from matching a longer label that contains it.
 */
async function passParentGate(page: Page) {
  for (const digit of ['1', '9', '8', '0'])
    await top(page).getByRole('button', { name: digit, exact: true }).click();
}

test('Google sign-in, then an e-mail and an Apple ID linked after re-authentication', async ({ page }) => {
  await withoutCarousel();
  await standInForGoogleScripts(page);
  const googleEmail = newEmail();
  await page.goto('/unauthed/welcome');
  await page.getByRole('button', { name: "We're new to Mimo Jamboree" }).click();
  await expectNoSeriousAxeFindings(page);
  await page.screenshot({ path: 'test-results/sign-up-choice.png' });
  // Awaited only after the click, but started before it, so a popup that opens at once is not
  // missed. The same pattern returns for the later provider windows.
  const popup = page.waitForEvent('popup');
  await top(page).getByRole('button', { name: 'Continue with Google' }).click();
  await onProviderPage(await popup, googleEmail);
  await expect(page).toHaveURL(/\/authed\/parent\/tos$/);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);

  // This is a full page load, so the provider shown next also proves that the sign-in survives
  // one.
  await page.goto('/dev/sign-in-lab');
  const providers = page.getByLabel('Providers');
  await expect(providers).toHaveText('google.com');

  // The e-mail link asks for a fresh Google sign-in first.
  await top(page).getByRole('button', { name: 'Associate Email Login' }).click();
  const reauth = page.getByRole('dialog');
  await expect(reauth.getByText('We will need to verify your identity to continue.')).toBeVisible();
  await page.screenshot({ path: 'test-results/reauthenticate-popup.png' });
  await expectNoSeriousAxeFindings(page);
  // A variable of the test process, reused for one provider window after another; it is not the
  // browser's global.
  let window = page.waitForEvent('popup');
  await reauth.getByRole('button', { name: 'Proceed' }).click();
  // No address is passed when the window only confirms the Google account already in use; a new
  // identity gets one.
  await onProviderPage(await window, null);
  await expect(page).toHaveURL(/\/login\/associate-email$/);
  // The gate stands before the form, even straight after the Google confirmation.
  await passParentGate(page);
  await expect(top(page).getByRole('heading', { name: 'Add Email Login' })).toBeVisible();
  await page.screenshot({ path: 'test-results/associate-email.png' });
  await expectNoSeriousAxeFindings(page);
  const linkedEmail = newEmail();
  await fillSignUp(page, linkedEmail, 'linked-pass-4');
  await expect(page).toHaveURL(/\/dev\/sign-in-lab$/);
  await expect(providers).toHaveText('google.com, password');
  // Looked up by the newly linked address, the record holds both providers: the login joined the
  // Google user and did not become a separate account.
  expect((await lookUp(linkedEmail))[0]?.providerUserInfo?.map((p) => p.providerId).sort()).toEqual([
    'google.com',
    'password',
  ]);

  // A re-authentication whose provider window is closed links nothing.
  await top(page).getByRole('button', { name: 'Associate Apple ID' }).click();
  window = page.waitForEvent('popup');
  await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  await (await window).close();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The text checked next is already true, so the check would pass at once. The pause gives a
  // wrongly made link time to show up.
  await page.waitForTimeout(1000);
  await expect(providers).toHaveText('google.com, password');

  // Confirmed, the Apple page links an Apple ID.
  await top(page).getByRole('button', { name: 'Associate Apple ID' }).click();
  window = page.waitForEvent('popup');
  await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  // Two windows follow one "Proceed": this one confirms the Google account, and the next is
  // Apple's, where a new address stands for the Apple ID.
  await onProviderPage(await window, null);
  window = page.waitForEvent('popup');
  await onProviderPage(await window, newEmail());
  // The text lists the providers in the order they were linked, so Apple comes last.
  await expect(providers).toHaveText('google.com, password, apple.com');
});

test('the welcome carousel in its trial: Next, Back and Skip, then the account choice', async ({ page }) => {
  await setFlag('tolvo.welcome_screen_login_flow', 'test1');
  await page.goto('/unauthed/welcome');
  await page.getByRole('button', { name: "We're new to Mimo Jamboree" }).click();
  await expect(page).toHaveURL(/\/unauthed\/login-welcome-carousel$/);
  // Leaves out slides marked aria-hidden, so that the heading checks below see just the current
  // slide. Being resolved at each use, it follows Next and Back.
  const shown = top(page).locator('[role=group]:not([aria-hidden=true])');
  await expect(shown.getByRole('heading')).toHaveText('A Complete Learning Adventure');
  await expectNoSeriousAxeFindings(page);
  await top(page).getByRole('button', { name: 'Next' }).click();
  await expect(shown.getByRole('heading')).toHaveText('A Friendly Learning Buddy');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(shown.getByRole('heading')).toHaveText('A Complete Learning Adventure');
  await top(page).getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/unauthed\/sign-up$/);
});

// Registers one test per size while the file loads. The constant assertion keeps each pair a
// tuple; without it, name and size would both be typed as "string or object".
for (const [name, size] of [
  ['phone', { width: 412, height: 915 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test(`the sign-in screens laid out on a ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await setFlag('tolvo.welcome_screen_login_flow', 'test1');
    // Waits for a button on the top page, then 400 ms more so that a page change can settle before
    // the picture. On the phone, "welcome" is saved as phone-welcome.png.
    const shoot = async (shot: string) => {
      await expect(top(page).getByRole('button').first()).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/${name}-${shot}.png` });
    };
    // The exact label keeps "Sign Up" from also matching longer names such as "Sign Up with
    // Email".
    const press = (label: string) => top(page).getByRole('button', { name: label, exact: true }).click();
    await page.goto('/unauthed/welcome');
    await shoot('welcome');
    await press("We're new to Mimo Jamboree");
    await shoot('carousel');
    await press('Skip');
    await shoot('sign-up');
    // Two steps back: from the account choice to the carousel, then to the welcome page with the
    // "We have an account" button.
    await press('Back');
    await press('Back');
    await press('We have an account');
    await shoot('login');
    await press('Sign In with Email');
    await shoot('email-sign-in');
    await press('Sign Up');
    await shoot('email-sign-up');
    await press('Terms of Service & Privacy Policy');
    const terms = page.getByRole('dialog', { name: 'Privacy Agreement' });
    await expect(terms.getByRole('region', { name: 'Terms of Services & Privacy Policy' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await page.screenshot({ path: `test-results/${name}-terms.png` });
    await terms.getByRole('button', { name: 'Back' }).click();
    await expect(terms).toHaveCount(0);
  });
}
