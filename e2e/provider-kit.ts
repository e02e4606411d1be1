// Browser-test helpers for the sign-in providers against the Auth emulator: its accounts and the Google
// and Apple pop-ups.
import type { Page } from '@playwright/test';
import { firebaseProjectId, testPorts } from '../scripts/local-settings';

/** Accounts the emulator holds for an e-mail address, with their providers. */
export async function lookUp(
  email: string,
): Promise<Array<{ providerUserInfo?: Array<{ providerId: string }> }>> {
  const res = await fetch(
    `http://127.0.0.1:${testPorts.auth}/identitytoolkit.googleapis.com/v1/projects/${firebaseProjectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  return ((await res.json()) as { users?: [] }).users ?? [];
}

/** Signs in on the emulator's stand-in for a provider's page: a new account, or the one already listed. */
export async function onProviderPage(popup: Page, email: string | null) {
  await popup.waitForLoadState();
  if (email === null) {
    await popup.locator('.js-reuse-account').first().click();
  } else {
    await popup.locator('#add-account-button').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#sign-in').click();
  }
  await popup.waitForEvent('close');
}

/**
 * The provider pop-ups talk to the emulator through a helper frame that loads a Google script; the test
 * serves a stand-in for it and lets nothing else leave the machine.
 */
export async function standInForGoogleScripts(page: Page) {
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.request().url().startsWith('https://apis.google.com/js/api.js')
        ? route.fulfill({ path: 'e2e/gapi-stand-in.js', contentType: 'text/javascript' })
        : route.abort(),
    );
}
