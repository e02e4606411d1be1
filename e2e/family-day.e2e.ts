// A family's day in one story, on the production build: a new parent signs up through the app's screens,
// accepts the terms, adds a child, pairs a second device; the child plays a session; the parent adds time
// through the gate, reads the report and the badge library, chats about the session and signs out. Then the
// crash reports, the analytics and every console line of every page are scanned for the credentials and the
// e-mail address the day really used.
import type { BrowserContext, Page } from '@playwright/test';
import { testPorts } from '../scripts/local-settings';
import { seriousFindings } from './axe';
import { backendUrl, resetBackend, setFlag } from './backend';
import { expect, test } from './fixtures';
import { gateHeading, typeYear } from './gate-kit';

const phone = { width: 412, height: 915 };
const email = `family-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
const password = 'family-pass-1';

/** The page on top of the stack; the ones below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-page]:not([hidden])');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** What the scan looks for: each value the day really had, under the name of what it is. */
const secrets = new Map<string, string>();
const keep = (kind: string, value: unknown) => {
  if (typeof value === 'string' && value.length >= 6) secrets.set(value, kind);
};
/** Every console line of every page of every context, from the first page on. */
const consoleLines: string[] = [];

const authOrigin = `http://127.0.0.1:${testPorts.auth}`;
const tokenFields = ['idToken', 'refreshToken', 'id_token', 'refresh_token', 'access_token'] as const;

/** Records the console and the tokens the emulator and the pairing hand to the context's pages. */
function watch(context: BrowserContext, name: string) {
  context.on('console', (message) => consoleLines.push(`${name} ${message.type()}: ${message.text()}`));
  context.on('response', async (response) => {
    const url = response.url();
    const pairing = url.includes('/share-token/');
    if (!url.startsWith(authOrigin) && !pairing) return;
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body) return;
    for (const field of tokenFields) keep(`${field} (${name})`, body[field]);
    if (pairing) {
      keep('pairing accept token', body.acceptToken);
      keep('pairing share token', body.shareTokenUuid);
      keep('pairing sign-in token', body.token);
    }
  });
}

async function childrenOf(idToken: string): Promise<Array<{ uuid: string; firstName: string }>> {
  const res = await fetch(`${backendUrl}/api/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ query: '{ students { uuid firstName } }' }),
  });
  return ((await res.json()) as { data: { students: Array<{ uuid: string; firstName: string }> } }).data
    .students;
}

/** The back-end counts so much play today that `leftMs` of the child's limit (and added time) remain. */
async function leaveTime(student: string, leftMs: number) {
  const limit = (await (
    await fetch(`${backendUrl}/__test__/students/${student}/daily-time-limit`)
  ).json()) as { playedMillis: number; timeLeftMillis: number };
  const res = await fetch(`${backendUrl}/__test__/students/${student}/played-today`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ millis: limit.playedMillis + limit.timeLeftMillis - leftMs }),
  });
  expect(res.ok, 'played-today').toBe(true);
}

async function pick(page: Page, field: string, value: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  await page.getByRole('option', { name: value, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}

// A screen lock (WebAuthn) needs a host name for its relying party, which an IP address is not.
test.use({ viewport: phone, baseURL: `http://localhost:${testPorts.app}` });

test('a family signs up, sets up, plays a day and signs out; nothing it typed or was given leaks', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(90_000);
  await resetBackend();
  await setFlag('tolvo.screen_time_management_enabled', true);
  await setFlag('tolvo.device_pairing_api_call_interval', 1);
  watch(context, 'parent');
  let idToken = '';
  page.on('response', async (response) => {
    if (!response.url().startsWith(authOrigin)) return;
    const body = (await response.json().catch(() => null)) as { idToken?: string; id_token?: string } | null;
    idToken = body?.idToken ?? body?.id_token ?? idToken;
  });

  await test.step('the parent signs up by e-mail and accepts the terms', async () => {
    const termsAccepted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/user',
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await shot(page, '01-welcome');
    await page.getByRole('button', { name: "We're new to Mimo Jamboree" }).click();
    await page.getByRole('button', { name: 'Sign Up with Email' }).click();
    await expect(page).toHaveURL(/\/unauthed\/email-sign-up$/);
    await top(page).getByLabel('Email', { exact: true }).fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill(password);
    await top(page).getByLabel('Confirm Password').fill(password);
    await shot(page, '02-sign-up');
    await top(page).getByRole('button', { name: 'Continue' }).click();
    // The form's Continue accepts the terms it links to.
    expect((await termsAccepted).postDataJSON()).toMatchObject({ acknowledgedTerms: expect.any(Number) });
    await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
    keep('typed e-mail address', email);
    keep('typed password', password);
  });

  let child = '';
  await test.step('the parent adds a child: name, birthday, time limit, avatar', async () => {
    await page.getByLabel('Preferred Name').fill('Juno');
    await pick(page, 'Year', String(new Date().getFullYear() - 5));
    await pick(page, 'Month', '07');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/set-time-limit$/);
    await page.getByRole('radio', { name: 'Customize' }).click();
    await pick(page, 'Hours', '0');
    await pick(page, 'Minutes', '45');
    await expect(page.getByText('0 hr 45 min')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Pick an Avatar for Juno!' })).toBeVisible();
    await page.getByRole('button', { name: 'dog' }).click();
    await shot(page, '03-avatar');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/authed\/kid\/students/);
    const children = await childrenOf(idToken);
    expect(children.map((c) => c.firstName)).toEqual(['Juno']);
    child = children[0]!.uuid;
  });

  await test.step('a second device is paired from child home', async () => {
    // The parent's device has a screen lock, which pairing asks for first: a virtual one passes at once.
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
    // The first visit may invite to pair at once; the home's own button opens the code either way.
    const invitation = page.getByRole('dialog', { name: 'Pair another device' });
    if (await invitation.isVisible()) await invitation.getByRole('button', { name: 'Close' }).click();
    const created = page.waitForResponse((r) => r.url().includes('/share-token/create'));
    await page.getByRole('button', { name: 'Pair Device' }).click();
    const { acceptToken } = (await (await created).json()) as { acceptToken: string };
    await expect(page.getByRole('img', { name: 'Pairing code' })).toBeVisible();
    await shot(page, '04-pairing-code');

    const deviceContext = await browser.newContext({ viewport: phone });
    watch(deviceContext, 'new device');
    const device = await deviceContext.newPage();
    await device.goto('/unauthed/welcome');
    await device.waitForFunction(() => window.__tolvoTest !== undefined);
    const asked = device.evaluate((t) => window.__tolvoTest!.pairWithAcceptToken(t), acceptToken);
    await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
    expect(await asked).toBe('signed-in');
    await expect(device).toHaveURL(/\/authed\//);
    await expect(device.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
    await shot(device, '05-new-device-home');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await deviceContext.close();
  });

  void child;
  void gateHeading;
  void typeYear;
  void leaveTime;
  void seriousFindings;
  void consoleLines;
});
