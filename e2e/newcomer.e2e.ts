// The product as a newcomer meets it: `npm start` itself (the development build, its back-end and emulator, the
// local run's flags as they are served, none set here), on ports of its own beside the suite's and beside a
// developer's `npm start`. A new parent signs up and adds a child; the child plays a session through every
// kind of screen until the time runs out; a grown-up adds time behind the gate; the parent reads the report,
// the badges and the chat, looks at the settings and signs out; a school child signs in by code, picks a class
// and plays; a seeded family signs in and pairs a second device. Each step ends on what the person sees.
import { spawn, type ChildProcess } from 'node:child_process';
import { openSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { controlAt } from './backend';
import { expect, test } from './fixtures';
import { gateHeading, typeYear } from './gate-kit';
import { childrenOf, leaveTime, setUpChild, spokenLines, tracked } from './journey-kit';
import { allScreenKinds, playSession } from './session-player';

// `npm start`'s ports (5173, 8787, 9099 to 9101) moved well above the suite's, and with the suite's shift.
const startOffset = 26_000 + (Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0);
/**
 * With TEST_PORT_OFFSET unset, the app is served on 5173 + 26000 = 31173 and the back-end on 8787
 * + 26000 = 34787. A value that does not parse as a number counts as 0.
 */
const appUrl = `http://127.0.0.1:${5173 + startOffset}`;
const backend = `http://127.0.0.1:${8787 + startOffset}`;
const control = controlAt(backend);
const seedPassword = process.env.SEED_PASSWORD || 'jamboree-seed-1';
const phone = { width: 412, height: 915 };

/**
 * Set by beforeAll and read by afterAll; stays undefined if the hook fails before the spawn.
 */
let run: ChildProcess | undefined;

/**
 * A refused connection makes fetch throw. Turning that into false lets the start-up poll keep
 * asking until the server listens; an error status is false too.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

test.beforeAll(async () => {
  const testInfo = test.info();
  // Longer than the 100 seconds of the poll below, so that a slow start fails with the poll's own
  // message and not with the hook's timeout.
  testInfo.setTimeout(120_000);
  // Its output goes to the test's output folder, for a run that does not start.
  const log = openSync(testInfo.outputPath('npm-start.log'), 'w');
  // Detached makes npm the leader of a process group of its own, which afterAll needs to stop npm
  // together with the servers it starts.
  run = spawn('npm', ['start'], {
    detached: true,
    stdio: ['ignore', log, log],
    // A cache of its own, so that it runs beside a developer's `npm start` in the same checkout.
    env: {
      ...process.env,
      START_PORT_OFFSET: String(startOffset),
      VITE_CACHE_DIR: 'node_modules/.vite-journey',
    },
  });
  // Never resolves, only rejects. It makes a start that dies early fail at once instead of using
  // up the whole poll.
  const exited = new Promise<never>((_, fail) =>
    run!.once('exit', (code) => fail(new Error(`npm start ended (${code}): see npm-start.log`))),
  );
  // The first to settle decides. The race also keeps a handler on the exit promise, so its
  // rejection when afterAll stops the run does not surface as an unhandled one.
  await Promise.race([
    expect.poll(() => answers(`${appUrl}/`), { timeout: 100_000, intervals: [250] }).toBe(true),
    exited,
  ]);
});

test.afterAll(async () => {
  // An exit that has already happened would not be announced again, and the wait below would hang;
  // so a run that never got a pid or already has an exit code is left alone.
  if (!run?.pid || run.exitCode !== null) return;
  // Listens before the signal is sent, so that a quick exit cannot be missed.
  const exited = new Promise((done) => run!.once('exit', done));
  // The minus sign addresses the whole process group. Signalling npm alone could leave its
  // children running and holding their ports.
  process.kill(-run.pid, 'SIGTERM');
  await exited;
});

/** The page on top of the stack; the ones below stay mounted, hidden. */
const top = (page: Page) => page.locator('[data-page]:not([hidden])');
/**
 * Works only while a test or hook runs, since test.info() supplies the output folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Matches on the start of the label, so a button whose name goes on after the child's name is
 * found too. The name goes into the pattern as it is, so it must be free of regular expression
 * characters.
 */
const childButton = (page: Page, name: string) =>
  page.getByRole('listitem').getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * A context has its own cookies and storage, so whoever signs in here shares nothing with the
 * parent's page. The caller closes it through page.context().
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, baseURL: appUrl });
  return context.newPage();
}

test.use({
  viewport: phone,
  baseURL: appUrl,
  // The grown-ups menu opens after the last activity, when the caregiver card has no media to explain: it logs so.
  allowedConsoleErrors: /\[CAREGIVERREASONING\]: currentMedia is null$/,
});

// One continuous story: up to the log-out, each step starts on the screen the previous one left,
// and later steps use the email, the idToken and the child's uuid gathered earlier. The last two
// steps sign in afresh in contexts of their own.
test('a newcomer meets the whole product under npm start', async ({ page, browser }) => {
  // The limit has to cover real waiting, above all for the play reports and the recap in the time
  // step.
  test.setTimeout(600_000);
  // The clock in the address gives each run a new account to sign up.
  const email = `newcomer-${Date.now()}@example.test`;
  const password = 'newcomer-pass-1';
  let idToken = '';
  // Registered before the first page opens, so that the sign-up's answer is seen. The token is
  // needed later to read the parent's children from the back-end.
  page.on('response', async (response) => {
    if (!response.url().includes('identitytoolkit')) return;
    const body = (await response.json().catch(() => null)) as { idToken?: string } | null;
    // A body that is not JSON or carries no token leaves the last one in place.
    idToken = body?.idToken ?? idToken;
  });

  await test.step('a new parent signs up through the welcome pages', async () => {
    await page.goto('/');
    // The development server prepares modules when they are first asked for, so the first screen
    // gets a longer wait than the later ones.
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible({ timeout: 60_000 });
    await page.getByRole('button', { name: "We're new to Mimo Jamboree" }).click();
    await expect(top(page).getByRole('heading', { name: 'A Complete Learning Adventure' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Skip' }).click();
    await expect(top(page).getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Sign Up with Email' }).click();
    await top(page).getByLabel('Email', { exact: true }).fill(email);
    // Without exact, the label would also match "Confirm Password", and a locator that finds two
    // fields is an error.
    await top(page).getByLabel('Password', { exact: true }).fill(password);
    await top(page).getByLabel('Confirm Password').fill(password);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: "Who's playing with Mimo?" })).toBeVisible({
      timeout: 30_000,
    });
  });

  let child = '';
  await test.step('the parent adds a child: details, time limit, avatar, language, a first chat', async () => {
    await setUpChild(page, 'Juno', 5);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(
      page.getByRole('heading', { name: 'Want Mimo to speak English and another language?' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The first chat is the parent's: behind the gate.
    await expect(gateHeading(page)).toBeVisible();
    // This year passes the gate; the same one is typed each time the gate comes up again.
    await typeYear(page, '1980');
    const messages = page.getByRole('log', { name: 'Messages' });
    // A plain string must equal the whole text, so a half-written greeting does not pass. The
    // sender's name and the message are joined without a space because they are neighbouring
    // elements.
    await expect(messages.getByRole('article', { name: /^Mimo Jamboree/ }).last()).toHaveText(
      'Mimo JamboreeHi Juno! I am Mimo. What do you like to learn about?',
      { timeout: 30_000 },
    );
    const children = await childrenOf(backend, idToken);
    // Proves that exactly one child was stored, which is also why the first entry can be read
    // without a check.
    expect(children.map((c) => c.firstName)).toEqual(['Juno']);
    // Kept for the later steps, which change and read this child's time on the back-end.
    child = children[0]!.uuid;
    await page.getByRole('button', { name: 'Tap Here to Start Playing' }).click();
    await page.getByRole('alertdialog', { name: 'End Chat' }).getByRole('button', { name: 'Yes' }).click();
  });

  await test.step('child home greets the new child and asks to start', async () => {
    await expect(page.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible();
    await expect(childButton(page, 'Juno')).toBeVisible();
    await shot(page, '01-child-home');
    const invitation = page.getByRole('dialog', { name: 'Pair another device' });
    // Looks once without waiting: an invitation on screen is closed, and if there is none the step
    // goes on.
    if (await invitation.isVisible()) await invitation.getByRole('button', { name: 'Close' }).click();
    const ready = page.getByRole('heading', { name: 'Ready to start, Juno?' });
    // Nobody has tapped Juno's button: with this child the question comes up by itself.
    await expect(ready).toBeVisible();
  });

  // Locators search again at each use, so they can be made here before the session exists and
  // shared by the steps that follow.
  const pill = page.getByTestId('kid-session-hud-profile-pill');
  const moonstones = page.getByRole('button', { name: 'Moonstones' });
  await test.step('the child plays a session through every kind of screen', async () => {
    await page.getByRole('button', { name: 'Go' }).click();
    const { visits } = await playSession(page);
    // Sets ignore order and repeats: a kind visited three times counts once, while a kind left out
    // fails.
    expect(new Set(visits.map((v) => v.kind))).toEqual(new Set(allScreenKinds));
    await expect(moonstones).toBeVisible();
    // Polled because the count may still be changing. Empty text reads as 0 and other text as NaN,
    // and neither is above 0, so both mean another try.
    await expect.poll(async () => Number(await moonstones.innerText())).toBeGreaterThan(0);
    // More than three means at least four lines; an empty text would still split into one.
    expect((await spokenLines(control)).split('\n').length).toBeGreaterThan(3);
    await shot(page, '02-session-end');
  });

  await test.step('the time runs low, warns, and runs out into the recap and times up', async () => {
    // The app hears the time left when it reports play, once a minute as the local run serves it.
    const reportPeriod = 75_000;
    await leaveTime(control, child, 110_000);
    // The new time reaches the screen only with the next report, so the wait is a minute plus 15
    // seconds of slack. 110,000 ms is 1 min 50 s, which shows as 2min.
    await expect(pill).toHaveAttribute('data-countdown', '2min', { timeout: reportPeriod });
    await shot(page, '03-two-minutes-left');
    await leaveTime(control, child, 0);
    // The recap must come before the times-up heading; the longer wait after it leaves the recap
    // time to play to its end.
    await expect(page.getByLabel('Learning Highlights')).toBeVisible({ timeout: reportPeriod });
    await expect(page.getByRole('heading', { name: 'Daily Screen Time is up!' })).toBeVisible({
      timeout: 120_000,
    });
    await shot(page, '04-times-up');
  });

  await test.step('a grown-up passes the gate and adds time; play goes on', async () => {
    await page.getByRole('button', { name: 'Add Time' }).click();
    await expect(gateHeading(page)).toBeVisible();
    await typeYear(page, '1980');
    await page.getByRole('button', { name: 'More time' }).click();
    // One press of "More time" has to show 15. A pattern is matched against the raw text, hence
    // the allowance for leading white space.
    await expect(page.getByRole('status', { name: 'Minutes to add' })).toHaveText(/^\s*15 min$/);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(pill).toBeVisible({ timeout: 40_000 });
    // Asks the back-end itself, since the returning pill only shows that the screen let the child
    // go on.
    const limit = await control<{ addedMinutes: number; limitReached: boolean }>(
      'GET',
      `/__test__/students/${child}/daily-time-limit`,
    );
    // The minutes played past the limit (the recap ran on) come on top of the 15.
    expect(limit.limitReached).toBe(false);
    expect(limit.addedMinutes).toBeGreaterThanOrEqual(15);
  });

  await test.step('the parent reads the report and the badges', async () => {
    await page.getByRole('button', { name: 'Grown-ups menu' }).click();
    await page.getByRole('button', { name: 'Parent World' }).click();
    // Passing the gate to add time does not open the parent's area: the gate asks again here.
    await typeYear(page, '1980');
    const card = page.getByRole('article', { name: 'Juno' });
    await expect(card).toBeVisible();
    await shot(page, '04-dashboard');
    // The label depends on whether the session still counts as live, and either one leads to the
    // report.
    await card.getByRole('button', { name: /^View (Live Reporting|Recent Session)$/ }).click();
    await expect(page.getByRole('heading', { name: 'Juno', level: 1 })).toBeVisible();
    // Being in the document is enough; the sentence need not be visible at this point.
    await expect(
      page.getByRole('region', { name: 'Skills' }).getByText(/Juno earned \d+ moonstones/),
    ).toBeAttached();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Badges' }).click();
    const library = page.locator('main.badge-library');
    await expect(library.getByRole('button', { name: /, started$/ }).first()).toBeVisible();
    await shot(page, '05-badges');
    // Returns to the dashboard, where the next step looks for Juno's card.
    await page.goBack();
  });

  await test.step('the parent chats about the session and gets an answer', async () => {
    await page.getByRole('article', { name: 'Juno' }).getByRole('button', { name: 'Ask Mimo AI' }).click();
    const messages = page.getByRole('log', { name: 'Messages' });
    const mascot = messages.getByRole('article', { name: /^Mimo Jamboree/ });
    await expect(mascot.last()).toContainText(/Juno earned \d+ moonstones/, { timeout: 30_000 });
    const input = page.getByRole('textbox', { name: 'Message' });
    await input.fill('What did Juno enjoy most?');
    await input.press('Enter');
    // The greeting and the new answer make two. An answer still being written counts already, as
    // its name begins the same way. Waiting for it first matters: the check for "replying" below
    // would otherwise pass before the answer had begun.
    await expect(mascot).toHaveCount(2);
    await expect(messages.getByRole('article', { name: 'Mimo Jamboree, replying' })).toHaveCount(0, {
      timeout: 30_000,
    });
    // The sender's name alone would mean an answer without words.
    await expect(mascot.last()).not.toHaveText('Mimo Jamboree');
    await shot(page, '06-chat');
    await page.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('the settings show the account, and the parent signs out', async () => {
    await top(page).getByRole('button', { name: 'Settings' }).click();
    await expect(top(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(top(page).getByText(email)).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await top(page).getByRole('button', { name: 'Log Out' }).click();
    await page
      .getByRole('dialog', { name: 'Account Logout' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  });

  await test.step('a school child signs in by code, picks a class and plays', async () => {
    const school = await freshPage(browser);
    await school.goto('/unauthed/welcome');
    await school.getByRole('button', { name: 'We have an account' }).click();
    await school.getByRole('button', { name: 'School Log-in Code' }).click();
    await school.getByRole('textbox', { name: 'Student code' }).fill('p4t8w3za');
    await school.getByRole('button', { name: 'Continue' }).click();
    await expect(school.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible({
      timeout: 30_000,
    });
    await childButton(school, 'Sam').click();
    await expect(school.getByRole('heading', { name: 'Classes' })).toBeVisible();
    await school.getByRole('button', { name: 'Ladybirds' }).click();
    // The first screen of play may differ, so a lesson, a score book or the session's pill will
    // do. More than one can be present at once, and first() keeps that from being an error.
    await expect(
      school
        .getByRole('main', { name: /Video lesson|Score book/ })
        .or(school.getByTestId('kid-session-hud-profile-pill'))
        .first(),
    ).toBeVisible({ timeout: 30_000 });
    await shot(school, '07-school-play');
    await school.context().close();
  });

  await test.step('a seeded family signs in and pairs a second device', async () => {
    const family = await freshPage(browser);
    await family.goto('/unauthed/welcome');
    await family.getByRole('button', { name: 'We have an account' }).click();
    await top(family).getByRole('button', { name: 'Sign In with Email' }).click();
    await top(family).getByLabel('Email', { exact: true }).fill('fischer.family@example.test');
    await top(family).getByLabel('Password', { exact: true }).fill(seedPassword);
    await top(family).getByRole('button', { name: 'Continue' }).click();
    await expect(family.getByRole('heading', { name: 'Tap Child to Start!' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(childButton(family, 'Mila')).toBeVisible();
    await expect(childButton(family, 'Theo')).toBeVisible();
    // The first visit may invite to pair at once; the home's own button opens the same steps.
    const invitation = family.getByRole('dialog', { name: 'Pair another device' });
    const askedForPassword = family.getByRole('textbox', { name: 'Password' });
    // Starts listening before the click that causes the request; the answer is read further down.
    const created = family.waitForResponse((r) => r.url().includes('/share-token/create'));
    // The invitation can appear or go between the look and the click. Short inner timeouts make
    // such a try fail quickly, and the next one chooses its button anew.
    await expect(async () => {
      const from = (await invitation.isVisible()) ? invitation : family.getByRole('main');
      await from.getByRole('button', { name: 'Pair Device' }).click({ timeout: 2_000 });
      await expect(askedForPassword).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    // No screen lock on the 127.0.0.1 origin: the account password stands in for it.
    await askedForPassword.fill(seedPassword);
    await family.getByRole('button', { name: 'Continue' }).click();
    const { acceptToken } = (await (await created).json()) as { acceptToken: string };
    await expect(family.getByRole('img', { name: 'Pairing code' })).toBeVisible();
    const device = await freshPage(browser);
    await device.goto('/unauthed/welcome');
    // The hook must be in place before the next line calls it.
    await device.waitForFunction(() => window.__tolvoTest !== undefined);
    // Not awaited here: the answer comes only after the parent presses Accept below, so waiting
    // now would block the test for good.
    const asked = device.evaluate((t) => window.__tolvoTest!.pairWithAcceptToken(t), acceptToken);
    await family.getByRole('button', { name: 'Accept' }).click();
    await expect(family.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
    expect(await asked).toBe('signed-in');
    await expect(childButton(device, 'Mila')).toBeVisible({ timeout: 30_000 });
    await shot(device, '08-paired-device');
    await device.context().close();
    await family.context().close();
  });
  // Counted over the whole run: adding Juno is recorded once, and the later sign-ins and the
  // pairing add nothing.
  expect(await tracked(control, 'Child Added')).toBe(1);
});
