// Pairing a second device in two browser contexts: the signed-in device's dialog shows the QR code of the
// accept token, the new device asks with that token through the pairing notifier, and the parent accepts
// (the new device is signed in) or declines (the new device is refused). Without a screen lock (none on
// the 127.0.0.1 origin) the parent confirms with the account password instead.
import type { Browser } from '@playwright/test';
import { resetBackend, setFlag } from './backend';
import { expect, test } from './fixtures';
import { overflowingLabels } from './font-kit';
import { openDialogLab, screenSizes, seriousFindings, signedInParent } from './gate-kit';
import { qrPath, showCode } from './pairing-kit';

// The flag is set after the reset, so that the reset cannot undo it.
test.beforeEach(async () => {
  await resetBackend();
  await setFlag('tolvo.device_pairing_api_call_interval', 1);
});

/**
 * Opens the app signed out in a context of its own, which the caller closes. The wait for the
 * accept request is set up before returning, so a test can start the pairing at once and still
 * learn the name the device reported.
 */
async function newDevice(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/unauthed/welcome');
  await page.waitForFunction(() => window.__tolvoTest !== undefined);
  const reported = page.waitForRequest((r) => r.url().includes('/share-token/accept/'));
  // The name travels in the id query parameter; searchParams decodes it, so it can be compared
  // with the text on the parent's screen.
  return { context, page, reportedName: reported.then((r) => new URL(r.url()).searchParams.get('id')!) };
}

test('the parent accepts the new device, which is then signed in', async ({ page, browser }) => {
  await signedInParent(page);
  const { acceptToken, shareTokenUuid } = await showCode(page);
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    // The message carries the width, so a failure tells which of the sizes it belongs to.
    expect(await overflowingLabels(page), `the code view at ${size.width}`).toEqual([]);
  }
  const device = await newDevice(browser);
  // Stays pending until the parent decides, so it is awaited only after the Accept click.
  const asked = device.page.evaluate((t) => window.__tolvoTest!.pairWithAcceptToken(t), acceptToken);

  // Resolves once the device has sent its request; the parent's dialog must then show that same
  // name.
  const name = await device.reportedName;
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByText('The new device calls itself')).toBeVisible();
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `test-results/pairing-approval-${size.width}.png` });
  }
  // Runs before Accept, while the approval view is still up, at the last size of the loop.
  expect(await seriousFindings(page)).toEqual([]);
  // The acknowledgement is addressed by shareTokenUuid, whereas the device asks with acceptToken.
  // Listening starts before the click, so that a fast request is not missed.
  const ack = page.waitForRequest((r) => r.url().endsWith(`/share-token/ack/${shareTokenUuid}`));
  await page.getByRole('button', { name: 'Accept' }).click();
  await ack;
  await expect(page.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
  expect(await asked).toBe('signed-in');
  await expect(device.page).toHaveURL(/\/authed\//);
  // The thanks view stays until it is closed, unlike after a decline, where the dialog goes by
  // itself.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await device.context.close();
});

test('the parent declines the new device, which is told so', async ({ page, browser }) => {
  await signedInParent(page);
  const { acceptToken } = await showCode(page);
  const device = await newDevice(browser);
  const asked = device.page.evaluate((t) => window.__tolvoTest!.pairWithAcceptToken(t), acceptToken);
  await expect(page.getByRole('button', { name: 'Decline' })).toBeVisible();
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The pending call ends with an answer rather than an error, and the device stays on the
  // signed-out pages.
  expect(await asked).toBe('refused');
  await expect(device.page).toHaveURL(/\/unauthed\//);
  await device.context.close();
});

test('cancelling the code declines it, so the code signs no device in later', async ({ page, browser }) => {
  await signedInParent(page);
  const { acceptToken, shareTokenUuid } = await showCode(page);
  const declined = page.waitForRequest(
    (r) => r.method() === 'DELETE' && r.url().endsWith(`/share-token/${shareTokenUuid}`),
  );
  await page.getByRole('button', { name: 'Cancel Pairing' }).click();
  // The deletion must be on its way before the new device asks, or the test would say nothing
  // about a cancelled code.
  await declined;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const device = await newDevice(browser);
  // Awaited directly, as no parent has to answer: the refusal comes without anyone pressing a
  // button.
  expect(await device.page.evaluate((t) => window.__tolvoTest!.pairWithAcceptToken(t), acceptToken)).toBe(
    'refused',
  );
  await device.context.close();
});

test.describe('the account password', () => {
  // The auth emulator answers the wrong password with a 400, which the browser reports.
  test.use({ allowedConsoleErrors: /status of 400 \(Bad Request\)$/ });

  test('without a screen lock the parent pairs with the account password, and a wrong one makes no code', async ({
    page,
  }) => {
    const account = await signedInParent(page);
    const consoleLines: string[] = [];
    // Collects from here to the end of the test, covering both the wrong and the right password.
    page.on('console', (message) => consoleLines.push(message.text()));
    const created: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/share-token/create')) created.push(r.url());
    });
    await openDialogLab(page);
    await page.getByRole('button', { name: 'Pairing prompt' }).click();
    const prompt = page.getByRole('dialog', { name: 'Enter your password' });
    const code = page.getByRole('img', { name: 'Pairing code' });

    await page.getByRole('button', { name: 'Pair Device' }).click();
    await expect(prompt).toContainText('Please authenticate to pair Device with QR code');
    expect(await seriousFindings(page)).toEqual([]);
    // The wrong password contains the right one, so the console check at the end would catch
    // either of them being logged.
    await prompt.getByLabel('Password').fill(`${account.password}-wrong`);
    await prompt.getByRole('button', { name: 'Continue' }).click();
    await expect(prompt).toHaveCount(0);
    // The button being enabled again shows that the failed attempt is over; only then do a missing
    // code and an empty request list prove anything.
    await expect(page.getByRole('button', { name: 'Pair Device' })).toBeEnabled();
    await expect(code).toHaveCount(0);
    expect(created).toEqual([]);

    const token = page.waitForResponse((r) => r.url().includes('/share-token/create'));
    await page.getByRole('button', { name: 'Pair Device' }).click();
    await prompt.getByLabel('Password').fill(account.password);
    // Enter submits here and the Continue button did above, so both ways are exercised.
    await prompt.getByLabel('Password').press('Enter');
    const { acceptToken } = (await (await token).json()) as { acceptToken: string };
    await expect(code).toBeVisible();
    // Compares the drawn modules with those computed for the token, which shows that the picture
    // holds this very token.
    expect(await code.locator('path').getAttribute('d')).toBe(qrPath(acceptToken));
    expect(consoleLines.filter((line) => line.includes(account.password))).toEqual([]);
  });
});
