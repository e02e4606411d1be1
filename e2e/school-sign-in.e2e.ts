// A school child's sign-in by student code, and the push pre-permission screen of a signed-in parent.
import { resetBackend } from './backend';
import { expect, test } from './fixtures';
import { screenSizes, seriousFindings, signedInParent } from './gate-kit';

test.beforeEach(resetBackend);

test.describe('student code', () => {
  // The refused code below is answered with a 404, which the browser logs as a console error.
  test.use({ allowedConsoleErrors: /status of 404/ });

  test('a wrong code shows its message and sets no tenant; the right one signs the child in', async ({
    page,
  }) => {
    await page.goto('/unauthed/welcome');
    await page.waitForFunction(() => window.__tolvoTest !== undefined);
    await page.getByRole('button', { name: 'We have an account' }).click();
    await page.getByRole('button', { name: 'School Log-in Code' }).click();
    await expect(page).toHaveURL(/\/unauthed\/code$/);
    await expect(page.getByRole('heading', { name: 'Please enter your unique student code' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Student code' });
    const next = page.getByRole('button', { name: 'Continue' });
    // Seven characters leave the button disabled and the eighth enables it. That one is typed as a
    // key press, and the field shows the whole code in capitals: `zzzz999` plus `9` becomes
    // `ZZZZ9999`.
    await field.fill('zzzz999');
    await expect(next).toBeDisabled();
    await field.pressSequentially('9');
    await expect(field).toHaveValue('ZZZZ9999');
    await expect(next).toBeEnabled();
    // The last size in the list stays in force for the rest of the test.
    for (const size of screenSizes) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `test-results/student-code-${size.width}.png` });
    }
    expect(await seriousFindings(page)).toEqual([]);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const asked = page.waitForRequest((r) => r.url().includes('/student-token/login/'));
    await next.click();
    expect(new URL((await asked).url()).pathname).toBe('/api/v1/student-token/login/ZZZZ9999');
    await expect(
      page.getByText('That code did not work. Please check it, or ask your teacher for the student code.'),
    ).toBeVisible();
    await expect(field).toHaveValue('');
    // A refused code must leave no tenant behind, neither for the next sign-in nor on a user.
    expect(await page.evaluate(() => window.__tolvoTest!.tenants())).toEqual({ next: null, user: null });

    await field.fill('k7m2q9xd');
    await next.click();
    await expect(page).toHaveURL(/\/authed\//);
    // After the right code both agree: the tenant chosen for signing in and that of the signed-in
    // user.
    expect(await page.evaluate(() => window.__tolvoTest!.tenants())).toEqual({
      next: 'sunnyside-k3x9p',
      user: 'sunnyside-k3x9p',
    });
    expect(await page.evaluate(() => localStorage.getItem('tolvo.isTenantUser'))).toBe('true');
  });
});

test('the push pre-permission screen asks the browser and records the grant', async ({ page, context }) => {
  await signedInParent(page);
  // Granted ahead, so the browser has its answer ready and no prompt waits for a click.
  await context.grantPermissions(['notifications']);
  // Opened inside the running app, as the end of the set-up steps does.
  await page.evaluate(() => {
    // `pushState` alone raises no event, so a popstate is dispatched by hand to make the app
    // notice the new address without a reload.
    history.pushState(null, '', '/authed/parent/dashboard/push-permission?coming_from_ftue_setup=true');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByRole('heading', { name: 'Get Notified!' })).toBeVisible();
  // `reverse` changes an array in place, so a copy is reversed and the shared list keeps its
  // order.
  for (const size of [...screenSizes].reverse()) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `test-results/push-permission-${size.width}.png` });
  }
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Set Notifications' }).click();
  // Leaving the screen shows that the tap was dealt with; the stored values are read only after
  // that.
  await expect(page).not.toHaveURL(/push-permission/);
  const stored = await page.evaluate(() => ({
    permission: Notification.permission,
    enabled: localStorage.getItem('tolvo.isPushPermissionEnabled'),
    done: localStorage.getItem('tolvo.pushPermissionDisplayDisabled'),
  }));
  expect(stored).toEqual({ permission: 'granted', enabled: 'true', done: 'true' });
});
