// The child's world on a phone: the tap that starts play asks for full screen and the landscape lock; where
// the browser refuses the lock and the phone is held upright, the turn-your-device view covers the child's
// screen, which holds where it was and goes on once the phone has turned.
import { seriousFindings } from './axe';
import { resetWithout, rollout } from './backend';
import { expect, test } from './fixtures';
import { signInFamily } from './session-kit';

const sideways = { width: 915, height: 412 };
const upright = { width: 412, height: 915 };

test.use({ isMobile: true, hasTouch: true, viewport: sideways });

test.beforeEach(async ({ page }) => {
  // The invitation to pair would lie over child home.
  await resetWithout(rollout.secondDevicePrompt)();
  // A browser that grants full screen but refuses the lock, as one that locks only installed apps does.
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { orientationAsks: asked });
    Element.prototype.requestFullscreen = function () {
      asked.push('full screen');
      return Promise.resolve();
    };
    Object.defineProperty(screen.orientation, 'lock', {
      value: (orientation: string) => {
        asked.push(`lock ${orientation}`);
        return Promise.reject(new DOMException('refused', 'NotSupportedError'));
      },
    });
  });
});

const asks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { orientationAsks: string[] }).orientationAsks);

test('an upright phone covers the child’s screen with the turn view; turned, the video plays on', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInFamily(page);
  const turn = page.getByRole('dialog', { name: 'Turn your device sideways to play!' });
  await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
  await expect(turn).toHaveCount(0);
  expect(await seriousFindings(page), 'child home on a phone').toEqual([]);

  // Upright on child home: the cover, and the home below it out of reach.
  await page.setViewportSize(upright);
  await expect(turn).toBeVisible();
  expect(await seriousFindings(page), 'the turn view').toEqual([]);
  await page.screenshot({ path: test.info().outputPath('turn-view.png') });
  await page.setViewportSize(sideways);
  await expect(turn).toHaveCount(0);

  // Entry asks for landscape once; the tap that starts play asks for full screen and the lock.
  const before = (await asks(page)).length;
  await page.getByRole('listitem').getByRole('button', { name: /^Mila/ }).tap();
  await expect.poll(async () => (await asks(page)).slice(before)).toEqual(['full screen', 'lock landscape']);

  const lesson = page.getByRole('main', { name: 'Video lesson' });
  await expect(lesson).toHaveAttribute('data-player', 'playing', { timeout: 30_000 });
  await page.setViewportSize(upright);
  await expect(turn).toBeVisible();
  await expect(lesson).toHaveAttribute('data-player', 'paused');
  // Held, not ended: the video stays while the phone is upright.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/authed\/kid\/video$/);
  await page.setViewportSize(sideways);
  await expect(turn).toHaveCount(0);
  await expect(lesson).toHaveAttribute('data-player', 'playing');
  await expect(page).not.toHaveURL(/\/authed\/kid\/video$/, { timeout: 30_000 });
});
