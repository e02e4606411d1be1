// Pairing a new device by camera: the parent's device shows its QR code, Chromium's fake camera films a
// video of that code on the new device, which asks, waits and is signed in once the parent accepts; after a
// decline it shows the failed view, whose retry scans again.
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { resetBackend, setFlag } from './backend';
import { expect, test } from './fixtures';
import { screenSizes, seriousFindings, signedInParent } from './gate-kit';
import { showCode, writeQrVideo } from './pairing-kit';

test.beforeEach(async () => {
  await resetBackend();
  await setFlag('tolvo.device_pairing_api_call_interval', 1);
});

interface CameraDevice {
  browser: Browser;
  page: Page;
  /** Console errors of the new device's page. */
  errors: string[];
}

/** A new device whose camera films the QR code of `text`, at the sign-in choice. */
async function cameraDevice(video: string, text: string, baseURL: string): Promise<CameraDevice> {
  writeQrVideo(video, text);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({ baseURL, permissions: ['camera'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    // The declined code's repeat answers 410; the browser logs each failed request.
    if (m.type() === 'error' && !/status of 410/.test(m.text())) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/unauthed/welcome');
  await page.getByRole('button', { name: 'We have an account' }).click();
  await page.getByRole('button', { name: 'Pair Family Device' }).click();
  return { browser, page, errors };
}

async function look(page: Page, name: string): Promise<void> {
  for (const size of screenSizes) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `test-results/${name}-${size.width}.png` });
  }
  expect(await seriousFindings(page)).toEqual([]);
}

test('the new device films the code, waits for the parent and signs in; a decline fails with a retry', async ({
  page,
  baseURL,
}, testInfo) => {
  await signedInParent(page);
  const accepted = await showCode(page);
  const device = await cameraDevice(testInfo.outputPath('accepted.y4m'), accepted.acceptToken, baseURL!);
  await expect(device.page).toHaveURL(/\/unauthed\/validate-qrcode$/);
  await expect(device.page.getByRole('heading', { name: 'Waiting for approval' })).toBeVisible();
  await look(device.page, 'pairing-waiting');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
  await expect(device.page).toHaveURL(/\/authed\//);
  expect(device.errors).toEqual([]);
  await device.browser.close();
  await page.getByRole('button', { name: 'Close' }).click();

  const declined = await showCode(page);
  const second = await cameraDevice(testInfo.outputPath('declined.y4m'), declined.acceptToken, baseURL!);
  await expect(second.page.getByRole('heading', { name: 'Waiting for approval' })).toBeVisible();
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(second.page.getByRole('heading', { name: 'Failed' })).toBeVisible();
  await expect(second.page.getByText('The QR Code does not work or has expired.')).toBeVisible();
  await look(second.page, 'pairing-failed');
  await second.page.getByRole('button', { name: 'Try Again' }).click();
  // The camera still films the declined code: the scanner says so and stays open.
  await expect(second.page).toHaveURL(/\/unauthed\/qr-scan$/);
  await expect(second.page.getByText(/^Invalid QR code: /)).toBeVisible();
  await expect(
    second.page.getByText('Tap this icon on the other device and scan the QR code generated'),
  ).toBeVisible();
  await look(second.page, 'pairing-scanner');
  expect(second.errors).toEqual([]);
  await second.browser.close();
});
