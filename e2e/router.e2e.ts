/*
 * Checks where the app's opening redirects lead: for a visitor, for a signed-in user at "/", and
 * for a deep link. Addresses replaced on the way are gone once the page settles, so the history
 * methods are wrapped to note each path, and the notes are read back from the page afterwards.
 * Recording has to be set up before the navigation it is meant to observe.
 */
import type { Page } from '@playwright/test';
import { resetBackend, signInInApp, signUpThroughEmulator } from './backend';
import { expect, test } from './fixtures';

test.beforeEach(resetBackend);

/** Records every location the app shows, including those it replaces at once. */
async function recordLocations(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so even the first
  // redirect is noted. Each full load starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __locations: string[] }).__locations = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        // Without a url the address stays the same, so nothing is noted. Only the path is kept:
        // `/a?b=1` is noted as `/a`.
        if (url != null) seen.push(new URL(url, location.href).pathname);
        original(data, unused, url);
      };
    }
  });
}

const locations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __locations: string[] }).__locations);

async function signIn(page: Page): Promise<void> {
  await signInInApp(page, await signUpThroughEmulator());
  // Signing in re-runs the redirect: the sign-in area is left, through the redirect screen, for the terms
  // gate (a new account has accepted no terms yet).
  await expect(page).toHaveURL(/\/authed\/parent\/tos$/);
}

test('a new visitor at "/" lands on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/unauthed\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await page.screenshot({ path: 'test-results/welcome.png' });
});

test('a signed-in user at "/" goes through the redirect screen', async ({ page }) => {
  await signIn(page);
  await recordLocations(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/authed\/parent\/tos$/);
  await expect(page.getByRole('heading', { name: 'You are almost there.' })).toBeVisible();
  expect(await locations(page)).toContain('/authed/redirect-initial');
});

test('a deep link into the signed-in area waits at "/" while sign-in loads, then goes to the redirect screen', async ({
  page,
}) => {
  await signIn(page);
  await recordLocations(page);
  await page.goto('/authed/kid/students');
  await expect(page).toHaveURL(/\/authed\/parent\/tos$/);
  const seen = await locations(page);
  expect(seen.indexOf('/')).toBeGreaterThanOrEqual(0);
  // A missing redirect gives -1 and fails here too, as no index is below it.
  expect(seen.indexOf('/')).toBeLessThan(seen.indexOf('/authed/redirect-initial'));
});
