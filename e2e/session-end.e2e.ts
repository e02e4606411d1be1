// The ends of a child's session: the wrap-up's recap book with the mascot's lines, the daily limit's
// times-up panel where a grown-up adds time once and play goes on, and the score book with its sticker
// page at a session's start.
import type { Page } from '@playwright/test';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  resetWithout,
  rollout,
  setFlag,
  signInInApp,
  signUpThroughEmulator,
  type EmulatorAccount,
} from './backend';
import { expect, test } from './fixtures';
import { gateHeading, typeYear } from './gate-kit';
import { family, leaveTime, mila, milaSession, reportMediaDone, type LoggedRequest } from './session-kit';

/**
 * Compared for equality with a logged request's path. The log holds the query string in a field of
 * its own, so the path here carries none.
 */
const speechPath = '/api/v1/tts/synthesize/stream_lpcm';

/**
 * Reads the back-end's request log afresh on each call, so it can be polled and filtered by path,
 * method or query. The shared LoggedRequest type has no query, which is why it is added here.
 */
async function requests(): Promise<Array<LoggedRequest & { query: string }>> {
  const res = await fetch(`${backendUrl}/__test__/requests`);
  return ((await res.json()) as { requests: Array<LoggedRequest & { query: string }> }).requests;
}

/** Every line the app asked the speech back-end for, in order. */
async function spokenLines(): Promise<string> {
  // These are raw request bodies, not parsed lines, so callers look for a piece of text or a
  // pattern in the joined string. A request without a body counts as an empty line.
  return (await requests())
    .filter((r) => r.path === speechPath)
    .map((r) => r.body ?? '')
    .join('\n');
}

/**
 * Answers one entry per logged event of that name, so the array's length is the number of times it
 * was tracked. An event without properties still counts, as an empty object.
 */
async function tracked(event: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${backendUrl}/__test__/analytics`);
  const { items } = (await res.json()) as {
    items: Array<{ event?: string; properties?: Record<string, unknown> }>;
  };
  return items.filter((item) => item.event === event).map((item) => item.properties ?? {});
}

/**
 * The entries of `done` must follow the session's own media order from its start, since
 * reportMediaDone builds each media's id from the position as well as the key: 'counting-video' in
 * second place becomes media/1/counting-video. The reports go out before the app signs in, so the
 * session opens with them already done.
 */
async function signedIn(page: Page, done: readonly string[] = []): Promise<EmulatorAccount> {
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, family);
  await acceptTerms(account);
  await reportMediaDone(account, done);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  return account;
}

/**
 * The child's id is passed as an argument because the callback runs in the browser and cannot see
 * this module's constants. No route is awaited here: depending on flags and time left, the callers
 * land on the classroom, the score book or the times-up screen.
 */
async function startSession(page: Page) {
  await page.evaluate(async (uuid) => (await window.__tolvoTest!.session()).start(uuid), mila);
}

/** A session started with the day's time used up: the times-up screen with its back arrow. */
async function timesUpAtStart(page: Page) {
  await setFlag('tolvo.screen_time_management_enabled', true);
  await setFlag('tolvo.skip_scorebook_automatically', true);
  await signedIn(page);
  // Must come before the start, so that the session finds the limit already reached instead of
  // opening the classroom.
  await leaveTime(0);
  await startSession(page);
  await expect(page).toHaveURL(/\/authed\/kid\/times-up-child-home/, { timeout: 30_000 });
}

test.beforeEach(async ({ page }) => {
  // resetWithout returns the hook function, hence the second call. Flags a test needs are set in
  // its own body, after this reset.
  await resetWithout(rollout.secondDevicePrompt, rollout.avatarDrawer)();
  await page.setViewportSize({ width: 1280, height: 800 });
});

test('done with play leads through the recap pages with speech, then home', async ({ page }) => {
  test.setTimeout(240_000);
  await setFlag('tolvo.child_activity_recap_enabled', true);
  await setFlag('tolvo.skip_scorebook_automatically', true);
  await signedIn(page, ['opening-video', 'counting-video']);
  await startSession(page);
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 30_000 });

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Ready to wrap up?' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/authed\/kid\/activity-recap$/, { timeout: 30_000 });
  await expect(page.getByLabel('Learning Highlights')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Ready to wrap up?' })).toHaveCount(0);
  await expect.poll(() => tracked('Recap Start'), { timeout: 30_000 }).toHaveLength(1);

  // The mascot introduces the book, speaks for the moonstone page and ends with what comes next.
  await expect.poll(spokenLines, { timeout: 60_000 }).toContain('Learning Highlights');
  await page.screenshot({ path: 'test-results/session-end-recap.png' });
  await expect.poll(spokenLines, { timeout: 60_000 }).toMatch(/moonstone/i);
  // The match is exact, with the curly apostrophe and no space before the name. The long wait
  // leaves room for the book to go through its pages.
  await expect.poll(spokenLines, { timeout: 150_000 }).toContain('I wonder what we’ll learn next time,Mila?');

  await expect.poll(() => tracked('Recap Finish'), { timeout: 60_000 }).toHaveLength(1);
  const [finish] = await tracked('Recap Finish');
  expect(finish).toMatchObject({ skills_mastered_count: expect.any(Number) });
  // A missing score turns into NaN, which fails this check just as zero does.
  expect(Number(finish!.coin_score_session)).toBeGreaterThan(0);

  // The book closes, the night sky says good night and the child is home.
  await expect.poll(spokenLines, { timeout: 30_000 }).toContain('See You Soon!');
  await expect(page).toHaveURL(/\/authed\/kid\/students$/, { timeout: 30_000 });
});

test('the daily limit shows times up; a grown-up adds time once and play goes on', async ({ page }) => {
  test.setTimeout(180_000);
  await timesUpAtStart(page);
  await expect(page.getByRole('heading', { name: 'Daily Screen Time is up!' })).toBeVisible();
  // leaveTime(0) reports the whole limit as played: 30 * 60,000 - 0 = 1,800,000 ms, which is the
  // 30 min shown.
  await expect(page.getByText('Mila played 30 min today!')).toBeVisible();
  await expect.poll(spokenLines, { timeout: 30_000 }).toContain('Daily Screen Time is up, Mila!');
  await page.screenshot({ path: 'test-results/session-end-times-up.png' });
  // A device turned between a phone's and a tablet's layout draws the background again from the same file.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByRole('heading', { name: 'Daily Screen Time is up!' })).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });

  await page.getByRole('button', { name: 'Add Time' }).click();
  await expect(gateHeading(page)).toBeVisible();
  await typeYear(page, '1980');
  await expect(page).toHaveURL(/\/authed\/parent\/add-additional-time$/, { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: "Add Time to Mila's current session" })).toBeVisible();
  const minutes = page.getByRole('status', { name: 'Minutes to add' });
  await expect(minutes).toHaveText(/^\s*05 min$/);
  await page.getByRole('button', { name: 'More time' }).click();
  // One tap adds ten minutes to the starting five, and this 15 is the amount the edit call must
  // carry below.
  await expect(minutes).toHaveText(/^\s*15 min$/);
  await page.screenshot({ path: 'test-results/session-end-add-time.png' });

  // The double click stands for an impatient grown-up: the second click must not add the time
  // again.
  await page.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 40_000 });
  const edits = (await requests()).filter(
    (r) => r.method === 'POST' && r.path === `/api/v1/session/${milaSession}/edit`,
  );
  // Comparing the whole list checks the amount and the count together; a second edit call would
  // make it two entries long. The log is read after the classroom is reached, when the call has
  // already been made.
  expect(edits.map((r) => r.query)).toEqual(['additionalScreenTimeMinsAdded=15']);
  await expect(page.getByRole('dialog', { name: 'Starting the session' })).toHaveCount(0);
});

test.describe('with every try of the edit call failing', () => {
  // The failed edit call is the browser's own console line.
  test.use({ allowedConsoleErrors: /status of 500/ });

  test('a failed report keeps the grown-up on the add-time screen with the error', async ({ page }) => {
    test.setTimeout(180_000);
    await timesUpAtStart(page);
    await page.getByRole('button', { name: 'Add Time' }).click();
    await typeYear(page, '1980');
    await expect(page).toHaveURL(/\/authed\/parent\/add-additional-time$/, { timeout: 30_000 });

    // Set once the add-time screen is up, just before the call it is meant for. The five failures
    // cover one Confirm with all its retries: with four, the last retry would get through and no
    // error would show. They are then used up, so the second Confirm succeeds.
    await fetch(`${backendUrl}/__test__/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        path: `/api/v1/session/${milaSession}/edit`,
        status: 500,
        // The client's five tries of the call (a first send and four retries).
        times: 5,
      }),
    });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('The time could not be added. Please try again.')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page).toHaveURL(/\/authed\/parent\/add-additional-time$/);
    await expect(page.getByRole('dialog', { name: 'Starting the session' })).toHaveCount(0);

    // Trying again works.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 40_000 });
  });
});

test('the score book shows the sticker of the day and the month, then play starts', async ({ page }) => {
  test.setTimeout(180_000);
  await setFlag('tolvo.daily_play_reward_enabled', true);
  // With the skip on, as in the other tests here, the session would not stop at the book.
  await setFlag('tolvo.skip_scorebook_automatically', false);
  await signedIn(page);
  await startSession(page);
  await expect(page).toHaveURL(/\/authed\/kid\/scorebook$/, { timeout: 30_000 });
  await expect.poll(() => tracked('Scorecard Entered'), { timeout: 30_000 }).toHaveLength(1);
  await expect.poll(() => tracked('Reward Daily Play Entered'), { timeout: 30_000 }).toHaveLength(1);

  await expect.poll(() => tracked('Reward Daily Play Awarded One'), { timeout: 30_000 }).toHaveLength(1);
  const [awarded] = await tracked('Reward Daily Play Awarded One');
  const day = Number(awarded!.student_current_sticker_count);
  // A lower bound, not an exact count; a missing property becomes NaN and fails.
  expect(day).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: 'test-results/session-end-scorebook.png' });
  // Either wording of the spoken line is accepted.
  await expect.poll(spokenLines, { timeout: 30_000 }).toMatch(/Jamboree Sticker|jamboree stickers/);

  // The book closes after its pages and the engine moves on to the first activity.
  await expect(page).not.toHaveURL(/\/authed\/kid\/scorebook$/, { timeout: 90_000 });
});
