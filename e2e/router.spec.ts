/*
 * Checks the opening redirects with an account made directly at the authentication emulator and
 * signed in through the app's test hook. The account is created from Node, so the page is still
 * signed out until the hook is called. For the deep link, the history methods are wrapped before
 * navigating, and the paths noted in the page are then compared by position.
 */
import { expect, test, type Page } from '@playwright/test';
import { testPorts } from '../scripts/local-settings';
import { resetBackend } from './backend';

test.beforeEach(resetBackend);

const emulator = `http://127.0.0.1:${testPorts.auth}/identitytoolkit.googleapis.com/v1`;

async function signUpThroughEmulator(): Promise<{ email: string; password: string }> {
  // The time and a random part keep addresses apart, even for two accounts made in the same
  // millisecond.
  const email = `parent-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
  const password = 'secret-pass-1';
  const res = await fetch(`${emulator}/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(res.ok).toBe(true);
  return { email, password };
}

/** Records every location the app shows, including those it replaces at once. */
async function recordLocations(page: Page): Promise<void> {
  // The wrapper must be in place before the app's scripts run, which an init script ensures. It
  // runs again in each new document, so the list covers only the latest full load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __locations: string[] }).__locations = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        // Relative addresses are resolved against the current one and cut to their path; a call
        // without a url changes no address and is skipped.
        if (url != null) seen.push(new URL(url, location.href).pathname);
        original(data, unused, url);
      };
    }
  });
}

const locations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __locations: string[] }).__locations);

async function signIn(page: Page): Promise<void> {
  const { email, password } = await signUpThroughEmulator();
  await page.goto('/unauthed/welcome');
  // The hook is set by the running app, so calling it straight after the navigation could come too
  // early.
  await page.waitForFunction(() => window.__tolvoTest !== undefined);
  // The function runs in the page and cannot see the test's variables, so email and password are
  // passed in as an array.
  await page.evaluate(([e, p]) => window.__tolvoTest!.signInWithEmail(e!, p!), [email, password]);
  // Signing in re-runs the redirect: the sign-in area is left for the redirect screen.
  await expect(page).toHaveURL(/\/authed\/redirect-initial$/);
}

test('a new visitor at "/" lands on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);
  await expect(page.getByRole('heading', { name: 'WelcomeScreen' })).toBeVisible();
  await page.screenshot({ path: 'test-results/welcome.png' });
});

test('a signed-in user at "/" reaches the redirect screen', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/authed\/redirect-initial$/);
  await expect(page.getByRole('heading', { name: 'RedirectScreen' })).toBeVisible();
});

test('a deep link into the signed-in area waits at "/" while sign-in loads, then goes to the redirect screen', async ({
  page,
}) => {
  await signIn(page);
  await recordLocations(page);
  await page.goto('/authed/kid/students');
  await expect(page).toHaveURL(/\/authed\/redirect-initial$/);
  const seen = await locations(page);
  expect(seen.indexOf('/')).toBeGreaterThanOrEqual(0);
  // "/" must come first, as in "/" at 0 and the redirect at 1. If the redirect is absent, its -1
  // fails the comparison.
  expect(seen.indexOf('/')).toBeLessThan(seen.indexOf('/authed/redirect-initial'));
});
