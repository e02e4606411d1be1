import { crashEvents, resetBackend } from './backend';
import { expect, test } from './fixtures';

test.beforeEach(resetBackend);
// The crash-report test throws this one on purpose.
test.use({ allowedConsoleErrors: /e2e probe/ });

test('boots through start-up and reports crashes with the patch tag', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await page.goto('/');
  await expect(page).toHaveTitle('Mimo Jamboree Kids');
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);

  // An unhandled error after start-up reaches the crash-report sink with the scope tag.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e probe');
    }, 0);
  });
  await expect
    .poll(async () => (await crashEvents()).find((e) => e.exception?.values?.[0]?.value === 'e2e probe'))
    .toBeDefined();
  const event = (await crashEvents()).find((e) => e.exception?.values?.[0]?.value === 'e2e probe')!;
  expect(event.tags?.shorebird_patch_number).toBe('0');
  // Nothing the app asked for left the machine.
  expect(failed.filter((u) => !/^https?:\/\/127\.0\.0\.1[:/]/.test(u))).toEqual([]);
});

test('the launch splash is drawn without any script, and the app replaces it when it renders', async ({
  browser,
  page,
  baseURL,
}) => {
  const scriptless = await browser.newContext({ javaScriptEnabled: false, baseURL });
  const launch = await scriptless.newPage();
  await launch.goto('/');
  await expect(launch.locator('#splash')).toBeVisible();
  await expect(launch.locator('#splash img')).toHaveAttribute('src', '/assets/splash/splash.png');
  await scriptless.close();

  await page.goto('/');
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);
  await expect(page.locator('#splash')).toHaveCount(0);
});
