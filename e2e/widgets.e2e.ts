// The shared widgets in Chromium: the animation view against Rive's own sample files, every animated
// button of the gallery pressed to the end of its press animation, accessibility checks and screenshots.
import { existsSync, readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { resetBackend } from './backend';

const samples = new URL('../../shared/rive/samples/', import.meta.url);

test.beforeEach(resetBackend);

async function serveSamples(page: Page) {
  await page.route('**/assets/samples/*.riv', (route) => {
    const file = new URL(new URL(route.request().url()).pathname.split('/').pop()!, samples);
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: 'application/octet-stream', body: readFileSync(file) });
  });
}

const probeLog = (page: Page) => page.getByRole('list', { name: 'Probe log' });

test.describe('the animation view', () => {
  test('binds the named machine, hands out its inputs and reports state changes and events', async ({
    page,
  }) => {
    await serveSamples(page);
    await page.goto(
      '/dev/widget-gallery?probe=assets/samples/events_on_states.riv&machine=State%20Machine%201',
    );
    await expect(probeLog(page)).toContainText('ready: Trigger 1');
    await expect(
      page.getByRole('img', { name: 'Animation assets/samples/events_on_states.riv' }),
    ).toHaveAttribute('data-status', 'ready');
    await page.getByRole('button', { name: 'Input Trigger 1' }).click();
    await expect(probeLog(page)).toContainText(/event: (First|Second|Third|Fourth)/);
    await expect(probeLog(page)).toContainText('state: State Machine 1');
  });

  test('a file without the named machine fails at binding, and one of several machines binds', async ({
    page,
  }) => {
    await serveSamples(page);
    await page.goto('/dev/widget-gallery?probe=assets/samples/multiple_state_machines.riv&machine=missing');
    await expect(probeLog(page)).toContainText(
      'error: The animation file assets/samples/multiple_state_machines.riv cannot bind state machine "missing"',
    );
    await page.goto('/dev/widget-gallery?probe=assets/samples/multiple_state_machines.riv&machine=two');
    await expect(probeLog(page)).toContainText('ready:');
    await page.goto('/dev/widget-gallery?probe=assets/samples/no_such_file.riv&machine=two');
    await expect(
      page.getByRole('img', { name: 'Animation assets/samples/no_such_file.riv' }),
    ).toHaveAttribute('data-status', 'failed');
  });
});

const animatedButtons = ['Listen again', 'Help', 'Home', 'Done', 'Badges'];

test('the widget gallery: every animated button completes its press; no serious accessibility finding', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/dev/widget-gallery');
  const log = page.getByRole('log', { name: 'Gallery log' });
  const section = page.getByRole('region', { name: 'Animated buttons' });
  for (const name of animatedButtons) {
    const button = section.getByRole('button', { name });
    await expect(button).toHaveAttribute('data-ready', 'true');
    await button.click();
    await expect(log).toContainText(`${name} pressed`);
    await expect(log).toContainText(`${name} press complete`);
  }
  for (const [name, kind] of [
    ['Less time', 'minus'],
    ['More time', 'plus'],
  ]) {
    const button = section.getByRole('button', { name });
    await expect(button).toHaveAttribute('data-ready', 'true');
    await button.click();
    await expect(log).toContainText(`${kind} pressed`);
  }
  const go = section.getByRole('button', { name: 'Go' });
  await expect(go).toHaveAttribute('data-ready', 'true');
  await go.click();
  await expect(log).toContainText('Go pressed');
  const skip = section.getByRole('button', { name: 'Skip' });
  await expect(skip).toHaveAttribute('data-ready', 'true');
  await skip.click();
  // The skip runs when the press animation has played back to rest.
  await expect(log).toContainText('Skip skipped');
  await expect(skip).toHaveAttribute('aria-disabled', 'true');

  // The drawn widgets answer keyboard and pointer alike.
  await page.getByRole('button', { name: 'Continue' }).focus();
  await page.keyboard.press('Enter');
  await expect(log).toContainText('Continue pressed');
  await page.getByRole('button', { name: 'Moonstones' }).first().click();
  await expect(log).toContainText('Moonstones tapped');

  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: 'test-results/widget-gallery-phone.png' });
  // The page scrolls inside the app's frame, so each section is taken on its own as well.
  for (const name of ['Animated buttons', 'Buttons', 'Profile pill', 'Form widgets', 'Display pieces']) {
    const shot = `test-results/widget-gallery-phone-${name.toLowerCase().replace(/ /g, '-')}.png`;
    await page.getByRole('region', { name, exact: true }).screenshot({ path: shot });
  }

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await expect(section.getByRole('button', { name: 'Home' })).toHaveAttribute('data-ready', 'true');
  await page.screenshot({ path: 'test-results/widget-gallery-tablet.png' });
});

/** Each box lies, top to bottom, inside the next. */
async function expectInside(...nested: Locator[]) {
  for (let i = 1; i < nested.length; i++) {
    const [a, b] = [await nested[i - 1]!.boundingBox(), await nested[i]!.boundingBox()];
    expect(a && b, 'both drawn').toBeTruthy();
    expect(a!.y).toBeGreaterThanOrEqual(b!.y - 0.5);
    expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y + b!.height + 0.5);
  }
}

test('the year picker opens its wheel, chooses by keyboard and closes', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/dev/widget-gallery');
  await page.getByRole('button', { name: 'Year' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select a Year' });
  const wheel = page.getByRole('listbox', { name: 'Select a Year' });
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('2021');
  await expectInside(wheel.getByRole('option', { selected: true }), wheel, sheet);
  await wheel.focus();
  await page.keyboard.press('ArrowDown');
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('2020');
  expect(await seriousFindings(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('log', { name: 'Gallery log' })).toContainText('Year 2020');
  await expect(page.getByRole('button', { name: 'Year: 2020' })).toBeVisible();

  // On a tablet too it opens at the chosen year, in view under its title, and its end scrolls inside it.
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.getByRole('button', { name: 'Year: 2020' }).click();
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('2020');
  await expectInside(wheel.getByRole('option', { selected: true }), wheel, sheet);
  const title = sheet.getByText('Select a Year', { exact: true });
  expect((await title.boundingBox())!.y + (await title.boundingBox())!.height).toBeLessThanOrEqual(
    (await wheel.boundingBox())!.y + 0.5,
  );
  await wheel.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('2015');
  await expectInside(wheel.getByRole('option', { selected: true }), wheel, sheet);
  await expectInside(sheet.getByRole('button', { name: 'Done' }), sheet);
  await sheet.screenshot({ path: 'test-results/year-sheet-tablet.png' });
});
