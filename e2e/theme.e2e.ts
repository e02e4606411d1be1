import { resetBackend } from './backend';
import { expect, test } from './fixtures';

test.beforeEach(resetBackend);

test('the theme preview opens without signing in and shows the themes in the bundled Nunito', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto('/dev/theme-preview');
  await expect(page.getByRole('region', { name: 'kidTheme' })).toBeVisible();
  await expect(page).toHaveURL(/\/dev\/theme-preview$/);

  // A family counts as loaded only once one of its faces has arrived: `check` alone also answers true for
  // a family that has no faces at all.
  const loaded = (family: string, weight: number) =>
    page.evaluate(
      ([f, w]) =>
        [...document.fonts].some(
          (face) =>
            face.family.replace(/["']/g, '') === f && face.weight === String(w) && face.status === 'loaded',
        ) && document.fonts.check(`${w} 16px "${f}"`),
      [family, weight] as const,
    );
  await expect.poll(() => loaded('Nunito', 400)).toBe(true);
  await expect.poll(() => loaded('Nunito-Custom', 800)).toBe(true);

  await page.screenshot({ path: 'test-results/theme-preview.png' });
});
