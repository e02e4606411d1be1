// Adding a first child end to end: details, a custom time limit, an avatar, a second language and its mix;
// a restart half-way; failures that keep what was entered; and edits that change only what they edit.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  acceptTerms,
  backendUrl,
  injectFault,
  resetWithout,
  rollout,
  setFlag,
  signInInApp,
  signUpThroughEmulator,
  type EmulatorAccount,
} from './backend';
import { expect, test } from './fixtures';
import { typeYear } from './gate-kit';

// resetWithout hands back the reset as a function, hence the second pair of parentheses. Both
// flags are set before a test signs in, as both tests walk through the time-limit and the language
// steps.
test.beforeEach(async () => {
  await resetWithout(rollout.newChildChat)();
  await setFlag('tolvo.screen_time_management_enabled', true);
  await setFlag('tolvo.multilanguage_setup_enabled', true);
});

/**
 * The answer is cast to this type and not checked, so its fields must stay in step with the query
 * in childFields. The editing test compares whole children, so a field added in both places is
 * guarded by it at once.
 */
interface StoredChild {
  uuid: string;
  firstName: string;
  avatar: string | null;
  birthYear: number;
  birthMonth: number;
  homeschooled: boolean | null;
  screenTimeLimitMins: number | null;
  screenTimeLimitType: string | null;
  stickerBookStats: { lifetimeDailyPlayStickerCount: number } | null;
  languageImmersionSettings: {
    targetLanguageCode: string;
    targetPercentage: number;
    disabled: boolean;
  } | null;
}

/**
 * Sends every call as a POST with the account's token; a missing body goes out as the JSON value
 * null. The result is unknown, so callers cast it to the shape they expect.
 */
async function api(account: EmulatorAccount, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.idToken}` },
    body: JSON.stringify(body ?? null),
  });
  // A refused call stops the test here with the path, the status and the answer's text. Otherwise
  // a failed setup would only show up later, as a puzzling mismatch on a screen.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  // A 204 has no body to parse. Any other success whose body is not JSON also gives null, so a
  // caller that needs the answer fails at its first property access.
  return res.status === 204 ? null : res.json().catch(() => null);
}

/**
 * GraphQL wants the inner fields of an object spelled out, so the two nested objects carry their
 * own selections. A field left out here would be undefined in StoredChild, although the type
 * promises it.
 */
const childFields = `uuid firstName avatar birthYear birthMonth homeschooled screenTimeLimitMins screenTimeLimitType
  stickerBookStats { lifetimeDailyPlayStickerCount }
  languageImmersionSettings { targetLanguageCode targetPercentage disabled }`;

/** The account's children as the back-end holds them. */
async function storedChildren(account: EmulatorAccount): Promise<StoredChild[]> {
  const answer = (await api(account, '/api/graphql', { query: `{ students { ${childFields} } }` })) as {
    data: { students: StoredChild[] };
  };
  return answer.data.students;
}

/** How often the app tracked an event, as the local analytics sink received it. */
async function timesTracked(event: string): Promise<number> {
  // Counts exact event names over everything the sink holds, whichever account sent it. An
  // expected count therefore holds only while nothing else in the same test sends that event.
  const res = await fetch(`${backendUrl}/__test__/analytics`);
  const { items } = (await res.json()) as { items: Array<{ event?: string }> };
  return items.filter((item) => item.event === event).length;
}

/**
 * Gives the raw stored string, or null when the key is absent. The value is a JSON string that
 * itself holds JSON, which is why the test below parses it twice.
 */
const partialChild = (page: Page) =>
  page.evaluate(() => localStorage.getItem('tolvo.partiallyCreatedStudent'));

/**
 * Opens the wheel by the start of its button's name, so the match does not depend on what follows
 * the field's name there. The field goes into the pattern unescaped and must hold no characters
 * special to a regular expression.
 */
async function pick(page: Page, field: string, value: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  // Without exact, Playwright matches parts of names, so picking the hour 1 could also match an
  // option such as 10 or 11.
  await page.getByRole('option', { name: value, exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}

/**
 * Minor and moderate findings pass. The rest are turned into strings of rule and selectors and
 * compared with an empty list, so a failure prints what is wrong and where.
 */
async function expectNoSeriousAxeFindings(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Each screen at a phone and a desktop size, checked by axe. */
async function lookAt(page: Page, name: string) {
  // The desktop size comes last and stays set: axe runs at it after the loop, and so do the steps
  // that follow the call. The name becomes part of the screenshot's file name, so each call needs
  // its own.
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/add-child-${name}-${width}.png` });
  }
  await expectNoSeriousAxeFindings(page);
}

test.describe('adding a first child', () => {
  // The browser logs the creation that is made to fail with a 500 further down, and that message
  // is expected here.
  test.use({ allowedConsoleErrors: /status of 500/ });

  // One account walks the whole flow, so each step rests on what the one before left behind. Until
  // the avatar step the child exists only in the browser's storage; that step creates it in the
  // back-end, and the language and its mix are added to the stored child afterwards.
  test('a new parent adds a child with every step, resuming after a restart', async ({ page }) => {
    const account = await signUpThroughEmulator();
    await acceptTerms(account);
    await signInInApp(page, account);
    await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
    await expect(page.getByRole('heading', { name: "Who's playing with Mimo?" })).toBeVisible();
    // A locator is looked up afresh at each use, so this one also serves the Continue buttons of
    // the later steps.
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await expect(continueButton).toBeDisabled();

    // The digit and the exclamation mark are dropped by the field itself: Mi1la! becomes Mila
    // before anything is saved.
    await page.getByLabel('Preferred Name').fill('Mi1la!');
    await expect(page.getByLabel('Preferred Name')).toHaveValue('Mila');
    await page.getByLabel('Select if child is homeschooled').check();
    // Counted back from the current year, so that the option stays on the year wheel whenever the
    // test runs.
    const year = new Date().getFullYear() - 6;
    await pick(page, 'Year', String(year));
    await pick(page, 'Month', '03');
    await lookAt(page, 'details');
    await continueButton.click();

    await expect(page).toHaveURL(/\/authed\/parent\/set-time-limit$/);
    await expect(page.getByText('Default Screen Time Limit*')).toBeVisible();
    // The winking Tiko beside the limit.
    await expect(
      page.getByRole('region', { name: 'Time limit' }).locator('[data-asset$="countdown_icon.riv"]'),
    ).toHaveAttribute('data-status', 'ready');
    await page.getByRole('radio', { name: 'Customize' }).click();
    await expect(page.getByText('1 hr 30 min')).toBeVisible();
    // The wheels open at the values shown.
    await page.getByRole('button', { name: /^Minutes/ }).click();
    await expect(page.getByRole('option', { name: '30', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    await pick(page, 'Hours', '1');
    // One hour and 15 minutes are 1 × 60 + 15 = 75, the number expected below in both the partial
    // and the stored child.
    await pick(page, 'Minutes', '15');
    await expect(page.getByText('1 hr 15 min')).toBeVisible();
    await lookAt(page, 'time-limit');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/pick-avatar$/);

    // Quit half-way: after a restart the flow resumes at the step after the details, with what was set.
    expect(JSON.parse(JSON.parse((await partialChild(page))!) as string)).toMatchObject({
      firstName: 'Mila',
      screenTimeLimitMins: 75,
      stickerBookStats: null,
      lastAccessMillis: null,
    });
    // A reload drops the app's memory but keeps local storage, so the limit shown afterwards has
    // survived the restart. The flow comes back at the time limit although the avatar step was
    // open, and Confirm goes on without anything being entered again.
    await page.reload();
    await expect(page).toHaveURL(/\/authed\/parent\/set-time-limit$/);
    await expect(page.getByText('1 hr 15 min')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect(page).toHaveURL(/\/authed\/parent\/pick-avatar$/);
    await expect(page.getByRole('heading', { name: 'Pick an Avatar for Mila!' })).toBeVisible();
    await expect(continueButton).toBeDisabled();
    await page.getByRole('button', { name: 'dog' }).click();
    await lookAt(page, 'avatar');
    // A failed creation keeps the adult on the step with a message and the partial child kept.
    await injectFault({ method: 'POST', path: '/api/v1/student', status: 500, times: 1 });
    // The fault answers once: this click fails, and the second one below succeeds with the avatar
    // still picked.
    await continueButton.click();
    await expect(page.getByText('Injected fault 500')).toBeVisible();
    expect(await partialChild(page)).not.toBeNull();
    // Checked between the two tries: the failed one must leave no child behind, or the retry would
    // create a second.
    expect(await storedChildren(account)).toEqual([]);
    await continueButton.click();

    await expect(page).toHaveURL(/\/authed\/parent\/set-language$/);
    await expect(page.getByRole('radio', { name: 'English Only' })).toHaveAttribute('aria-checked', 'true');
    // Choosing a language is enough to move the radio from English Only to Yes Please!; the test
    // never taps the radio.
    await page.getByRole('button', { name: 'Spanish' }).click();
    await expect(page.getByRole('radio', { name: 'Yes Please!' })).toHaveAttribute('aria-checked', 'true');
    await lookAt(page, 'language');
    await continueButton.click();

    await expect(page).toHaveURL(/\/authed\/parent\/tune-language$/);
    const slider = page.getByRole('slider', { name: 'Proportion in Spanish' });
    await expect(slider).toHaveAttribute('aria-valuetext', '50/50');
    // One key press moves the slider one step, from 50/50 to More, which is stored as a
    // targetPercentage of 75.
    await slider.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', 'More');
    await lookAt(page, 'tune-language');
    await continueButton.click();

    await expect(page).toHaveURL(/\/authed\/kid\/students\?prompt_to_play=true$/);
    // Finishing the flow must clear the partial child, since a leftover would be there to resume
    // from at the next start.
    expect(await partialChild(page)).toBeNull();
    const children = await storedChildren(account);
    expect(children).toHaveLength(1);
    expect(children[0]).toMatchObject({
      firstName: 'Mila',
      avatar: 'dog',
      birthYear: year,
      birthMonth: 3,
      homeschooled: true,
      screenTimeLimitMins: 75,
      screenTimeLimitType: 'CUSTOM',
      languageImmersionSettings: { targetLanguageCode: 'es-US', targetPercentage: 75, disabled: false },
    });
    // Events may reach the sink after the screen has moved on, so the count is polled.
    await expect.poll(() => timesTracked('Child Added'), { timeout: 30_000 }).toBe(1);
    // The flow was entered twice, once after signing in and once through the reload, while the
    // child was added only once.
    expect(await timesTracked('Add Child Entered')).toBe(2);
  });
});

test.describe('editing a child', () => {
  // A child who has never played has no session to count added time from.
  test.use({ allowedConsoleErrors: /status of 400|No current session/ });

  // Takes the stored child as a baseline and compares the whole child after each edit. Each
  // expected value builds on the one before, so a field that an edit changes by accident fails the
  // test even if no line names it.
  test('each edit changes only what it edits and keeps stickers and language settings', async ({ page }) => {
    const account = await signUpThroughEmulator();
    await acceptTerms(account);
    // Signed in without a child, the parent is in the flow, whose code offers the edit entries to tests.
    await signInInApp(page, account);
    await expect(page).toHaveURL(/\/authed\/parent\/add-kid$/);
    await page.waitForFunction(() => window.__tolvoTest?.editChild !== undefined);
    const created = (await api(account, '/api/v1/student', {
      firstName: 'Ada',
      avatar: 'bear',
      // Older than the year wheel goes back: the date stays as it is.
      birthYear: new Date().getFullYear() - 12,
      birthMonth: 5,
      screenTimeLimitMins: 45,
      screenTimeLimitType: 'CUSTOM',
      homeschooled: false,
    })) as StoredChild;
    await api(account, `/api/v1/student/${created.uuid}/languageImmersionSettings`, {
      targetLanguageCode: 'fr-FR',
      targetPercentage: 25,
      disabled: false,
      translateVisualAssessmentPrompt: false,
    });
    // The granted sticker gives the child stats worth losing: with a count of 1, an edit that
    // reset them would show in the comparisons below.
    await api(account, `/api/v1/student/${created.uuid}/stickerBook/grant?localDate=2026-12-01&limit=1`);
    const before = (await storedChildren(account))[0]!;
    expect(before.stickerBookStats?.lifetimeDailyPlayStickerCount).toBe(1);

    // The name has 13 letters, so ten of them make 130 characters, cut here to 100: seven whole
    // names and then Adelheidm. The field is given all 130 and must keep exactly this part.
    const longName = 'Adelheidmarie'.repeat(10).slice(0, 100);
    // The function runs inside the page and cannot see this test's variables, so the uuid and the
    // entry are passed as arguments. The cast only satisfies the type checker; time and language
    // reach the hook unchanged.
    const edit = (entry: 'child' | 'time' | 'language') =>
      page.evaluate(
        ([uuid, e]) => window.__tolvoTest!.editChild!(uuid!, e as 'child'),
        [created.uuid, entry],
      );

    // The details, then the avatar step: only the name changes.
    await edit('child');
    // The edit's details step lies over the first child's, which is still open below it.
    const top = page.locator('[data-page]').last();
    await expect(top.getByLabel('Preferred Name')).toHaveValue('Ada');
    await expect(top.getByRole('button', { name: 'Delete Child' })).toBeEnabled();
    // A name longer than the back-end keeps stops at its limit in the field, and wraps where it is shown.
    await top.getByLabel('Preferred Name').fill('Adelheidmarie'.repeat(10));
    await expect(top.getByLabel('Preferred Name')).toHaveValue(longName);
    await expect(top.getByRole('status')).toHaveText('A name can be at most 100 characters long.');
    await top.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/pick-avatar$/);
    await expect(page.getByRole('button', { name: 'bear' })).toHaveAttribute('aria-pressed', 'true');
    // Text that is wider than its box has a scrollWidth above its clientWidth. A name of 100
    // letters without a space passes only if it is broken across lines.
    const fits = (text: Locator) => text.evaluate((t) => t.scrollWidth <= t.clientWidth);
    expect(await fits(page.getByRole('heading', { name: /^Pick an Avatar for/ }))).toBe(true);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
    expect((await storedChildren(account))[0]).toEqual({ ...before, firstName: longName });
    await typeYear(page, '1980');
    const card = page.getByRole('article', { name: longName });
    const cardName = card.getByRole('heading', { name: longName });
    const [name, editButton] = [
      await cardName.boundingBox(),
      await card.getByRole('button', { name: `Edit ${longName}` }).boundingBox(),
    ];
    // The name's right edge may touch the edit button's left edge but not pass it. A box is null
    // when its element is not visible, and then this line throws.
    expect(name!.x + name!.width).toBeLessThanOrEqual(editButton!.x);
    expect(await fits(cardName)).toBe(true);

    // The time limit alone, saved at once.
    await edit('time');
    await expect(page).toHaveURL(/\/authed\/parent\/set-time-limit$/);
    await expect(page.getByText('Daily Screen Time')).toBeVisible();
    await expect(page.getByText('0 hr 45 min')).toBeVisible();
    await lookAt(page, 'time-limit-edit');
    await page.getByRole('radio', { name: 'Use Default' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
    // Use Default does not store a number of minutes: the 45 becomes null and the type changes
    // from CUSTOM to AUTOMATIC.
    const afterTime = {
      ...before,
      firstName: longName,
      screenTimeLimitMins: null,
      screenTimeLimitType: 'AUTOMATIC',
    };
    expect((await storedChildren(account))[0]).toEqual(afterTime);

    // The language: a failed save shows a message and keeps the choice for a retry.
    await edit('language');
    await expect(page).toHaveURL(/\/authed\/parent\/set-language$/);
    await expect(page.getByRole('button', { name: 'French' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('radio', { name: 'English Only' }).click();
    await injectFault({
      method: 'POST',
      path: '/api/v1/student/*/languageImmersionSettings',
      // A 400, which is not retried.
      status: 400,
      times: 1,
    });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Injected fault 400')).toBeVisible();
    await expect(page).toHaveURL(/\/authed\/parent\/set-language$/);
    // The same choice is sent again without being picked anew, and this time the fault is used up.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/authed\/parent\/dashboard$/);
    // English Only just sets disabled; the French code and the 25 percent stay stored.
    expect((await storedChildren(account))[0]).toEqual({
      ...afterTime,
      languageImmersionSettings: { targetLanguageCode: 'fr-FR', targetPercentage: 25, disabled: true },
    });
    // One for each edit.
    await expect.poll(() => timesTracked('Child Edited'), { timeout: 30_000 }).toBe(3);
  });
});
