// The shared dialogs and session pop-ups in Chromium: each opens with its texts and closes, at phone and
// desktop sizes, with accessibility checks; the screen wrapper's server message and error report.
import type { Page } from '@playwright/test';
import { crashEvents, resetBackend, setFlag } from './backend';
import { expect, test } from './fixtures';
import { openDialogLab, screenSizes, seriousFindings, signedInParent } from './gate-kit';

test.beforeEach(resetBackend);

/**
 * The accessibility check runs once, after the loop, so it covers the last of the screen sizes,
 * and the page keeps that size for the steps that follow. The name goes into the picture's file
 * and the failure text, so it must differ per call: 'log-out' writes dialog-log-out-<width>.png
 * for each size, and a second call with that name would overwrite it.
 */
async function look(page: Page, name: string): Promise<void> {
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `test-results/dialog-${name}-${size.width}.png` });
  }
  expect(await seriousFindings(page), name).toEqual([]);
}

/**
 * Looks the dialog up afresh at each use and does not tell one dialog from another. A step
 * therefore waits for a count of 0 before it opens the next, or its checks could meet the one
 * still closing.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test('each dialog and pop-up opens with its texts and closes', async ({ page }) => {
  await signedInParent(page);
  await openDialogLab(page);

  await page.getByRole('button', { name: 'Connectivity pop-up' }).click();
  await expect(dialog(page).getByText('Oops!')).toBeVisible();
  await expect(
    dialog(page).getByText('There is a connectivity issue! I am working on it right now!'),
  ).toBeVisible();
  // The remaining count is part of the button's name, so this has to run while it still reads 5,
  // ahead of the slower screenshots.
  await expect(dialog(page).getByRole('button', { name: 'Exit (5)' })).toBeDisabled();
  await look(page, 'connectivity');
  // A plain name matches parts of longer ones, so `exact` is what keeps "Exit (5)" from counting
  // as "Exit". The longer wait leaves room for a countdown that begins at 5.
  await expect(dialog(page).getByRole('button', { name: 'Exit', exact: true })).toBeEnabled({
    timeout: 7000,
  });
  await dialog(page).getByRole('button', { name: 'Exit', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Error report' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Send Error Report?' })).toBeVisible();
  await expect(dialog(page).getByLabel('Enter description of error here:')).toBeVisible();
  await look(page, 'error-report');
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Log-out question' }).click();
  await expect(dialog(page).getByText('Are you ready to logout?')).toBeVisible();
  await look(page, 'log-out');
  await dialog(page).getByRole('button', { name: 'No, stay' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Ready to start' }).click();
  await expect(dialog(page).getByText('Ready to start, Ada?')).toBeVisible();
  await look(page, 'ready-to-start');
  await dialog(page).getByRole('button', { name: 'Go' }).click();
  // The counter belongs to the page behind the dialog, so it only has to be in the document. Go
  // leaves the dialog open, which is why Close is pressed separately.
  await expect(page.getByText('Go presses: 1')).toBeAttached();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Wrap up' }).click();
  await expect(dialog(page).getByText('Ready to wrap up?')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Done' })).toBeAttached();
  await look(page, 'wrap-up');
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Pairing prompt' }).click();
  await expect(dialog(page).getByText('Account sharing across family devices!')).toBeVisible();
  for (const line of [
    'Sync child progress everywhere',
    'LIVE updates while they play',
    'Keep up as they master skills!',
  ])
    await expect(dialog(page).getByText(line)).toBeVisible();
  await dialog(page).getByLabel("Don't show me again").check();
  // This reads storage once, without retrying, so the choice has to be stored by the time the box
  // is ticked. Only part of the key is matched, and with no such key `find` gives undefined and
  // the check fails.
  expect(
    await page.evaluate(() =>
      Object.entries(localStorage).find(([k]) => k.includes('secondDevicePromptUserDisabled')),
    ),
  ).toBeTruthy();
  await look(page, 'pairing-prompt');
  // A click in the page's corner, outside the prompt, is what closes it here.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Server message' }).click();
  await expect(dialog(page).getByText('A new version is on its way.')).toBeVisible();
  await look(page, 'server-message');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('without a child', () => {
  // The panel's screen-time box reports that no child is chosen on this page.
  test.use({ allowedConsoleErrors: /No current student/ });

  test('the QA panel opens the connectivity pop-up', async ({ page }) => {
    await signedInParent(page);
    await openDialogLab(page);
    await page.getByRole('button', { name: 'Show QA panel' }).click();
    await page.getByRole('button', { name: 'Connectivity Popup' }).click();
    await expect(dialog(page).getByText('Oops!')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Exit', exact: true })).toBeEnabled({
      timeout: 7000,
    });
    await dialog(page).getByRole('button', { name: 'Exit', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

/** Shows a child page of the running app, as a link opened inside it does. */
async function showChildPage(page: Page): Promise<void> {
  // `pushState` changes the address without telling the router, so the popstate event is sent by
  // hand. Loading the address with `goto` would restart the app and lose what it holds in memory,
  // such as a message already dismissed.
  await page.evaluate(() => {
    history.pushState(null, '', '/authed/kid/students');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

test('a server message shows over the screen until its button is pressed', async ({ page }) => {
  // The flag's value is itself a string of JSON, encoded here and once more in the request. It is
  // set before signing in because the message is expected on the first screen.
  await setFlag(
    'tolvo.message-pop-up',
    JSON.stringify({ messageToShow: 'Back soon!', buttonOption: 'Got it', imagePath: 'ui/mimo_jet.png' }),
  );
  await signedInParent(page);
  await expect(dialog(page).getByText('Back soon!')).toBeVisible();
  await look(page, 'server-message-flag');
  await expect(dialog(page)).toHaveCount(1);
  // Unlike the pairing prompt, this message must survive a click outside it; only its own button
  // closes it.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Got it' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Dismissed for this run: the next screen shows none.
  await showChildPage(page);
  // Waiting for the new screen's heading comes first, since a count of 0 would already hold on the
  // old screen.
  await page.getByRole('heading', { name: 'Tap Child to Start!' }).waitFor();
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('reports written to the log as errors', () => {
  test.use({ allowedConsoleErrors: /Error parsing messagePopup|Sending error to sentry/ });

  test('an unreadable server message is reported and the screen still shows', async ({ page }) => {
    await setFlag('tolvo.message-pop-up', '{not json');
    await signedInParent(page);
    await openDialogLab(page);
    await expect(page.getByRole('heading', { name: 'Dialog lab' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The report reaches the back-end some time after the screen shows, hence the polling. Only
    // the start of the text is compared because the parser's own message follows it, and events
    // without an exception are passed over.
    await expect
      .poll(async () =>
        (await crashEvents()).some((e) =>
          e.exception?.values?.[0]?.value?.startsWith('Error parsing messagePopup: '),
        ),
      )
      .toBe(true);
  });

  test('a five-second press opens the error report, which reaches the crash reporter', async ({ page }) => {
    await setFlag('tolvo.debug_send_to_sentry', true);
    const account = await signedInParent(page);
    await openDialogLab(page);
    const heading = page.getByRole('heading', { name: 'Dialog lab' });
    // `boundingBox` gives null for an element that is not visible, so the heading must be showing.
    // The press lands 5 pixels inside its corner.
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    // The button stays down throughout: no dialog may show after 4 seconds, and it must appear
    // within 3 more, so the press is released only once the report is open.
    await page.waitForTimeout(4000);
    await expect(dialog(page)).toHaveCount(0);
    await expect(dialog(page).getByRole('heading', { name: 'Send Error Report?' })).toBeVisible({
      timeout: 3000,
    });
    await page.mouse.up();
    await dialog(page).getByLabel('Enter description of error here:').fill('The gate froze');
    await dialog(page).getByRole('button', { name: 'Send' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // `toContain` on a list wants one entry equal to the whole text, e-mail address included.
    // Events without a message become empty strings.
    await expect
      .poll(async () => (await crashEvents()).map((e) => e.message ?? ''))
      .toContain(`Error Report from ${account.email}: The gate froze`);
  });
});
