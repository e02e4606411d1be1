// A family's day in one story, on the production build: a new parent signs up through the app's screens,
// accepts the terms, adds a child, pairs a second device; the child plays a session; the parent adds time
// through the gate, reads the report and the badge library, chats about the session and signs out. Then the
// crash reports, the analytics and every console line of every page are scanned for the credentials and the
// e-mail address the day really used.
import type { BrowserContext, Page } from '@playwright/test';
import { testPorts } from '../scripts/local-settings';
import { seriousFindings } from './axe';
import { backendSession, backendUrl, control, resetWithout, rollout, setFlag } from './backend';
import { expect, test } from './fixtures';
import { gateHeading, typeYear } from './gate-kit';
import {
  childrenOf as storedChildren,
  leaveTime as leaveTimeOf,
  setUpChild,
  spokenLines as linesSpoken,
  tracked as timesTracked,
} from './journey-kit';
import { allScreenKinds, enableEveryScreenKind, playSession } from './session-player';

const phone = { width: 412, height: 915 };
const email = `family-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
const password = 'family-pass-1';
// A seeded school child's sign-in code.
const studentCode = 'k7m2q9xd';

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

const childrenOf = (idToken: string) => storedChildren(backendUrl, idToken);
const tracked = (event: string) => timesTracked(control, event);
const leaveTime = (student: string, leftMs: number) => leaveTimeOf(control, student, leftMs);
const spokenLines = () => linesSpoken(control);

/** The ID and refresh tokens Firebase keeps in the page's local storage for the signed-in user. */
function storedTokens(): string[] {
  return Object.keys(localStorage)
    .filter((key) => key.startsWith('firebase:authUser:'))
    .flatMap((key) => {
      const user = JSON.parse(localStorage.getItem(key)!) as { stsTokenManager?: Record<string, unknown> };
      const manager = user.stsTokenManager ?? {};
      return [manager.accessToken, manager.refreshToken].filter((t): t is string => typeof t === 'string');
    });
}

/** Throws in the page, so that a crash report carries its latest breadcrumbs to the sink; answers that report. */
async function crashProbe(page: Page, where: string): Promise<string> {
  const message = `family day crash probe: ${where}`;
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
  let report = '';
  await expect
    .poll(async () => {
      report = JSON.stringify((await crashEnvelopes()).filter((e) => JSON.stringify(e).includes(message)));
      return report;
    })
    .toContain(message);
  return report;
}

async function crashEnvelopes(): Promise<unknown[]> {
  return (await control<{ envelopes: unknown[] }>('GET', '/__test__/crash-reports')).envelopes;
}

// A screen lock (WebAuthn) needs a host name for its relying party, which an IP address is not.
test.use({
  viewport: phone,
  baseURL: `http://localhost:${testPorts.app}`,
  // The grown-ups menu opens after the last activity, when the caregiver card has no media to explain: it logs so.
  // The probe is the journey's own error, thrown so that a crash report carries the day's breadcrumbs.
  allowedConsoleErrors: /\[CAREGIVERREASONING\]: currentMedia is null$|^uncaught: family day crash probe: /,
});

test('a family signs up, sets up, plays a day and signs out; nothing it typed or was given leaks', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(480_000);
  // The day as it always ran; the newcomer journey walks the language steps, the first chat, "Ready to start?",
  // the recap and the invitation to pair.
  await resetWithout(
    rollout.languageSetup,
    rollout.newChildChat,
    rollout.promptToPlay,
    rollout.recap,
    rollout.secondDevicePrompt,
  )();
  await setFlag('tolvo.screen_time_management_enabled', true);
  await setFlag('tolvo.device_pairing_api_call_interval', 1);
  await setFlag('tolvo.activity_reporting_interval_seconds', 1);
  await setFlag('tolvo.daily_play_reward_enabled', true);
  await enableEveryScreenKind();
  await setFlag('tolvo.parent_report_page1', true);
  await setFlag('tolvo.show-ask-mimo-ai-in-parent-dashboard', true);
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
    await expect(top(page).getByRole('heading', { name: 'A Complete Learning Adventure' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Sign Up with Email' }).click();
    await expect(top(page).getByLabel('Confirm Password')).toBeVisible();
    await top(page).getByLabel('Email', { exact: true }).fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill(password);
    await top(page).getByLabel('Confirm Password').fill(password);
    await shot(page, '02-sign-up');
    await top(page).getByRole('button', { name: 'Continue' }).click();
    // The form's Continue accepts the terms it links to.
    expect((await termsAccepted).postDataJSON()).toMatchObject({ acknowledgedTerms: expect.any(Number) });
    await expect(page.getByRole('heading', { name: "Who's playing with Mimo?" })).toBeVisible();
    keep('typed e-mail address', email);
    keep('typed password', password);
    // Soon after the sign-up, a crash report's breadcrumbs still hold the sign-in.
    expect(await crashProbe(page, 'the sign-up'), 'the sign-in among its breadcrumbs').toContain(
      'user-change',
    );
  });

  let child = '';
  await test.step('the parent adds a child: name, birthday, time limit, avatar', async () => {
    await setUpChild(page, 'Juno', 5);
    await shot(page, '03-avatar');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
    await expect(page.getByRole('listitem').getByRole('button', { name: /^Juno/ })).toBeVisible();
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
    const created = page.waitForResponse((r) => r.url().includes('/share-token/create'));
    await page.getByRole('button', { name: 'Pair Device' }).click();
    const { acceptToken } = (await (await created).json()) as { acceptToken: string };
    await expect(page.getByRole('img', { name: 'Pairing code' })).toBeVisible();
    await shot(page, '04-pairing-code');
    expect(await seriousFindings(page, '[role="dialog"]'), 'the pairing code').toEqual([]);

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
    // Signed in to the same account, the new device shows the same child.
    await expect(device.getByRole('listitem').getByRole('button', { name: /^Juno/ })).toBeVisible();
    await shot(device, '05-new-device-home');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await deviceContext.close();
  });

  let session = '';
  const pill = page.getByTestId('kid-session-hud-profile-pill');
  const moonstones = page.getByRole('button', { name: 'Moonstones' });
  await test.step('the child plays the session through every kind of screen', async () => {
    const activated = page.waitForRequest((r) => /\/api\/v1\/session\/[^/]+\/activate$/.test(r.url()));
    await page.getByRole('listitem').getByRole('button', { name: /^Juno/ }).click();
    session = new URL((await activated).url()).pathname.split('/')[4]!;
    const scores: number[] = [];
    const { visits } = await playSession(page, {
      onScreen: async (visit) => {
        if (visit.kind === 'score-book') {
          // The day's first session awards the day's sticker.
          await expect.poll(() => tracked('Reward Daily Play Awarded One'), { timeout: 30_000 }).toBe(1);
          await shot(page, '06-score-book');
          expect(await seriousFindings(page), 'the score book').toEqual([]);
        }
        if (visit.kind === 'classroom') {
          await expect(moonstones).toBeVisible();
          scores.push(Number(await moonstones.innerText()));
        }
        if (visit.kind === 'mcq') await shot(page, '06-question');
      },
    });
    expect(new Set(visits.map((v) => v.kind))).toEqual(new Set(allScreenKinds));
    // The HUD counts up to the moonstones the back-end holds for the session.
    const { session: played } = await backendSession(session);
    expect(played.score).toBeGreaterThan(0);
    await expect.poll(async () => Number(await moonstones.innerText())).toBe(played.score);
    expect(scores[0]).toBeLessThan(played.score);
    expect((await childrenOf(idToken))[0]).toMatchObject({
      stickerBookStats: { lifetimeDailyPlayStickerCount: 1 },
    });
    // The mascot spoke through the speech back-end along the way.
    expect((await spokenLines()).split('\n').length).toBeGreaterThan(3);
  });

  await test.step('the time runs low, warns three times and runs out', async () => {
    for (const [left, stage] of [
      [290_000, '5min'],
      [110_000, '2min'],
      [50_000, '1min'],
    ] as const) {
      await leaveTime(child, left);
      await expect(pill).toHaveAttribute('data-countdown', stage, { timeout: 30_000 });
    }
    await shot(page, '07-one-minute-left');
    await leaveTime(child, 0);
    await expect(page.getByRole('heading', { name: 'Daily Screen Time is up!' })).toBeVisible({
      timeout: 30_000,
    });
    await expect.poll(spokenLines, { timeout: 30_000 }).toContain('Daily Screen Time is up, Juno!');
    await shot(page, '08-times-up');
    expect(await seriousFindings(page), 'times up').toEqual([]);
  });

  await test.step('the parent passes the gate and adds time; play goes on', async () => {
    await page.getByRole('button', { name: 'Add Time' }).click();
    await expect(gateHeading(page)).toBeVisible();
    await typeYear(page, '1980');
    await expect(page.getByRole('heading', { name: "Add Time to Juno's current session" })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'More time' }).click();
    await expect(page.getByRole('status', { name: 'Minutes to add' })).toHaveText(/^\s*15 min$/);
    await shot(page, '09-add-time');
    expect(await seriousFindings(page), 'adding time').toEqual([]);
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Play goes on: the session's overlay is back, times up is gone and the limit no longer counts down.
    await expect(pill).toBeVisible({ timeout: 40_000 });
    await expect(page.getByRole('heading', { name: 'Daily Screen Time is up!' })).toHaveCount(0);
    await expect(pill).not.toHaveAttribute('data-countdown', /./);
    const limit = await control<{ addedMinutes: number; limitReached: boolean }>(
      'GET',
      `/__test__/students/${child}/daily-time-limit`,
    );
    expect(limit).toMatchObject({ addedMinutes: 15, limitReached: false });
  });

  await test.step('the parent reads the live report', async () => {
    await page.getByRole('button', { name: 'Grown-ups menu' }).click();
    await page.getByRole('button', { name: 'Parent World' }).click();
    await expect(gateHeading(page)).toBeVisible();
    await typeYear(page, '1980');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.evaluate(() => window.__tolvoTest!.setParentPollPeriod(1000));
    const card = page.getByRole('article', { name: 'Juno' });
    await card.getByRole('button', { name: /^View (Live Reporting|Recent Session)$/ }).click();
    await expect(page.getByRole('heading', { name: 'Juno', level: 1 })).toBeVisible();
    const summary = page.getByRole('region', { name: 'Skills' }).getByText(/Juno earned \d+ moonstones/);
    await expect(summary).toBeAttached();
    await shot(page, '10-report');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  await test.step('the badge library shows the badge the session started', async () => {
    await page.getByRole('button', { name: 'Badges' }).click();
    await expect(page.getByRole('heading', { name: 'Badges' })).toBeVisible();
    const library = page.locator('main.badge-library');
    await expect(library.getByRole('button', { name: 'Counting to 10, started', exact: true })).toBeVisible();
    await shot(page, '11-badges');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  await test.step('the parent chats about the session', async () => {
    await page.evaluate(() => window.__tolvoTest!.setChatReplyTimeout(5000));
    await page.getByRole('article', { name: 'Juno' }).getByRole('button', { name: 'Ask Mimo AI' }).click();
    await expect(page.getByRole('heading', { name: 'Ask Mimo AI' })).toBeVisible();
    const messages = page.getByRole('log', { name: 'Messages' });
    const mascot = messages.getByRole('article', { name: /^Mimo Jamboree/ });
    await expect(mascot.last()).toContainText(/Juno earned \d+ moonstones/);
    const input = page.getByRole('textbox', { name: 'Message' });
    await expect(input).toBeEnabled();
    await input.fill('What did Juno enjoy most?');
    await input.press('Enter');
    await expect(messages.getByRole('article', { name: 'You', exact: true })).toHaveText(
      'What did Juno enjoy most?',
    );
    await expect(mascot).toHaveCount(2);
    await expect(messages.getByRole('article', { name: 'Mimo Jamboree, replying' })).toHaveCount(0);
    await expect(mascot.last()).not.toHaveText('Mimo Jamboree');
    await shot(page, '12-chat');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  await test.step('the parent signs out from the settings', async () => {
    // The tokens the app holds now are among those the emulator's answers gave it.
    const stored = await page.evaluate(storedTokens);
    expect(stored.length).toBeGreaterThan(0);
    for (const token of stored) expect(secrets.has(token), 'a stored token the answers gave').toBe(true);
    await crashProbe(page, 'the parent area');
    await top(page).getByRole('button', { name: 'Settings' }).click();
    await expect(top(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Log Out' }).click();
    const logout = page.getByRole('dialog', { name: 'Account Logout' });
    await logout.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await shot(page, '13-signed-out');
  });

  await test.step('a school child signs in with a student code on another device', async () => {
    const schoolContext = await browser.newContext({ viewport: phone });
    watch(schoolContext, 'school device');
    const school = await schoolContext.newPage();
    await school.goto('/unauthed/welcome');
    await school.getByRole('button', { name: 'We have an account' }).click();
    await school.getByRole('button', { name: 'School Log-in Code' }).click();
    await school.getByRole('textbox', { name: 'Student code' }).fill(studentCode);
    keep('student code', studentCode.toUpperCase());
    await school.getByRole('button', { name: 'Continue' }).click();
    // The seeded school's child, signed in in the school's tenant.
    await expect(school.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(school.getByRole('listitem').getByRole('button', { name: /^Noor/ })).toBeVisible();
    await shot(school, '14-school-child');
    await schoolContext.close();
  });

  await test.step('no sink and no console line holds a credential or the e-mail address', async () => {
    expect(new Set(secrets.values())).toEqual(
      new Set([
        'typed e-mail address',
        'typed password',
        'idToken (parent)',
        'refreshToken (parent)',
        'pairing accept token',
        'pairing share token',
        'pairing sign-in token',
        'idToken (new device)',
        'refreshToken (new device)',
        'student code',
        'idToken (school device)',
        'refreshToken (school device)',
      ]),
    );
    const crash = { envelopes: await crashEnvelopes() };
    const analytics = await control<{ calls: Array<{ endpoint: string; payload: unknown }> }>(
      'GET',
      '/__test__/analytics',
    );
    expect(analytics.calls.length).toBeGreaterThan(10);
    expect(consoleLines.length).toBeGreaterThan(10);
    const sinks = {
      'crash reports': JSON.stringify(crash.envelopes),
      analytics: JSON.stringify(analytics.calls),
      console: consoleLines.join('\n'),
    };
    const leaks = Object.entries(sinks).flatMap(([sink, text]) =>
      [...secrets]
        .filter(([value]) => text.toLowerCase().includes(value.toLowerCase()))
        .map(([, kind]) => `${kind} in ${sink}`),
    );
    expect(leaks).toEqual([]);
  });
});
