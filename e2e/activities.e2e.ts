// The activity screens as a session reaches them: a child-agency choice, the chosen practice game and a
// brainteaser played to their ends in the generated activity files, then the opening video and a video
// lesson in the HTML5 player. The back-end records each done report once.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { activitiesPath } from '../local-backend/activity-files';
import { derivedUuid } from '../local-backend/seed-store';
import {
  acceptTerms,
  backendUrl,
  claimAccount,
  injectFault,
  resetWithout,
  rollout,
  setFlag,
  signInInApp,
  signUpThroughEmulator,
} from './backend';
import { expect, test } from './fixtures';
import { family, mila, milaSession, theo } from './session-kit';
import { playToEnd } from './session-player';

const theoSession = '5e550000-0000-4000-8000-000000000004';
const mediaUuid = (session: string, index: number, key: string) =>
  derivedUuid(`${session}/media/${index}/${key}`);

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

async function requests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${backendUrl}/__test__/requests`);
  return ((await res.json()) as { requests: LoggedRequest[] }).requests;
}

/** The media-done and skip posts of a session's media, by the media's uuid. */
async function reports(session: string, media: string, kind: 'done' | 'skip') {
  return (await requests()).filter(
    (r) => r.method === 'POST' && r.path === `/api/v1/session/${session}/media/${media}/${kind}`,
  );
}

const sizes = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

/** Axe and a screenshot of the screen at a phone's and a laptop's size; the phone's size is left set. */
async function look(page: Page, name: string) {
  for (const size of [...sizes].reverse()) {
    await page.setViewportSize(size);
    // The screen lays itself out again for the new size before it is checked.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
    await page.screenshot({ path: `test-results/activities-${name}-${size.width}x${size.height}.png` });
  }
}

async function startSession(page: Page, student: string, firstRoute: RegExp) {
  await page.setViewportSize(sizes[0]!);
  await setFlag('tolvo.skip_scorebook_automatically', true);
  const account = await signUpThroughEmulator();
  await claimAccount(account.uid, family);
  await acceptTerms(account);
  await signInInApp(page, account);
  await expect(page).toHaveURL(/\/authed\/kid\/students$/);
  await page.evaluate(async (uuid) => (await window.__tolvoTest!.session()).start(uuid), student);
  await expect(page).toHaveURL(firstRoute, { timeout: 30_000 });
}

const leaveClassroom = (page: Page) =>
  page.evaluate(async () => (await window.__tolvoTest!.session()).completeStandardClassroom());

const activity = (page: Page) => page.getByRole('img', { name: 'Activity' });

// The screen's stopwatch may start a moment after the test sees the screen.
const startSlackMs = 250;

/**
 * One done report whose whole seconds lie between the time the screen surely counted (from `countingFrom`
 * to `countedTo`) and the time it can have counted at most (`mostMs`).
 */
function expectWatchedSeconds(
  done: LoggedRequest[],
  countingFrom: number,
  countedTo: number,
  mostMs: number,
) {
  expect(done.map((r) => r.query)).toEqual([expect.stringMatching(/^watchedSeconds=\d+$/)]);
  const seconds = Number(done[0]!.query.slice('watchedSeconds='.length));
  expect(seconds).toBeGreaterThanOrEqual(
    Math.max(0, Math.floor((countedTo - countingFrom - startSlackMs) / 1000)),
  );
  expect(seconds).toBeLessThanOrEqual(Math.ceil(mostMs / 1000));
}

test.beforeEach(async () => {
  await resetWithout(rollout.secondDevicePrompt, rollout.avatarDrawer, rollout.dailyReward)();
  await setFlag('tolvo.practice_games_enabled', true);
  await setFlag('tolvo.first_class_brainteaser_enabled', true);
});

test('a choice, its practice game and a brainteaser played to their ends, each reported done once', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const startedAt = Date.now();
  await startSession(page, theo, /\/authed\/kid\/child-agency$/);
  await expect(page.getByRole('heading', { name: "Let's choose your next activity!" })).toBeVisible();
  const choosingFrom = Date.now();
  const cards = page.getByRole('list', { name: 'Activities' }).getByRole('button');
  await expect(cards).toHaveCount(2);
  const go = page.getByRole('button', { name: 'Go' });
  await expect(go).toBeDisabled();
  await look(page, 'choice');
  const game = page.getByRole('button', { name: 'Play Shape Sorter' });
  await game.click();
  await expect(game).toHaveAttribute('aria-pressed', 'true');
  const goAt = Date.now();
  await go.click();
  const chosenAt = Date.now();

  await expect(page).toHaveURL(/\/authed\/kid\/practice-game$/, { timeout: 30_000 });
  await expect(activity(page)).toHaveAttribute('data-status', 'ready', { timeout: 30_000 });
  const playingFrom = Date.now();
  await look(page, 'practice-game');
  const gameTapAt = await playToEnd(page, /\/authed\/kid\/brainteaser$/);
  const gameLeftAt = Date.now();

  await look(page, 'brainteaser');
  await expect(activity(page)).toHaveAttribute('data-status', 'ready', { timeout: 30_000 });
  const teasingFrom = Date.now();
  const teaserTapAt = await playToEnd(page, /\/authed\/kid\/standard-classroom$/);
  const teaserLeftAt = Date.now();

  const choice = await reports(theoSession, mediaUuid(theoSession, 0, 'song-or-game-choice'), 'done');
  expect(choice.map((r) => JSON.parse(r.body ?? 'null'))).toEqual([{ childAgencyBaggage: { choice: 1 } }]);
  const played = await reports(theoSession, mediaUuid(theoSession, 2, 'shape-sorter-game'), 'done');
  expect(played.map((r) => JSON.parse(r.body ?? 'null'))).toEqual([{ practiceGameBaggage: {} }]);
  const teaser = await reports(theoSession, mediaUuid(theoSession, 1, 'maze-brainteaser'), 'done');
  expect(teaser.map((r) => JSON.parse(r.body ?? 'null'))).toEqual([{ brainteaserBaggage: {} }]);
  // The media after them cannot be played here: skipped once, however the report and the poll meet.
  const tracing = mediaUuid(theoSession, 3, 'letter-tracing-unsupported');
  expect(await reports(theoSession, tracing, 'skip')).toHaveLength(1);
  // Each reports the seconds it was on: the choice its screen time, the games their play time.
  expectWatchedSeconds(choice, choosingFrom, goAt, chosenAt - startedAt);
  expectWatchedSeconds(played, playingFrom, gameTapAt, gameLeftAt - goAt);
  expectWatchedSeconds(teaser, teasingFrom, teaserTapAt, teaserLeftAt - gameTapAt);
});

test.describe(() => {
  test.use({ allowedConsoleErrors: /Failed to load resource|404/ });
  test('a practice game whose file never loads is skipped once at its time limit, and the session goes on', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await setFlag('tolvo.brainteaser_timeout', 3);
    await injectFault({ path: `${activitiesPath}/practicegame-pop-the-bubble.riv`, status: 404 });
    await startSession(page, theo, /\/authed\/kid\/child-agency$/);
    await page.getByRole('button', { name: 'Play Shape Sorter' }).click();
    await page.getByRole('button', { name: 'Go' }).click();
    await expect(page).toHaveURL(/\/authed\/kid\/practice-game$/, { timeout: 30_000 });
    // The brainteaser after it is next.
    await expect(page).toHaveURL(/\/authed\/kid\/brainteaser$/, { timeout: 30_000 });
    const skips = await reports(theoSession, mediaUuid(theoSession, 2, 'shape-sorter-game'), 'skip');
    expect(skips.map((r) => r.query)).toEqual(['skipReason=ACTIVITY_TIMEOUT']);
    expect(await reports(theoSession, mediaUuid(theoSession, 2, 'shape-sorter-game'), 'done')).toEqual([]);
  });
});

test('the opening video and a lesson play in the HTML5 player, each reported done once with its seconds', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await startSession(page, mila, /\/authed\/kid\/video$/);
  const lesson = page.getByRole('main', { name: 'Video lesson' });
  // A first tap lets the browser start the sound.
  await page.mouse.click(5, 5);
  await expect(lesson).toHaveAttribute('data-player', 'playing', { timeout: 30_000 });
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 30_000 });
  await leaveClassroom(page);

  await expect(page).toHaveURL(/\/authed\/kid\/video$/, { timeout: 30_000 });
  await expect(lesson).toHaveAttribute('data-player', 'playing', { timeout: 30_000 });
  // A tap pauses the lesson and brings the mascot and the controls back; the next one plays on.
  await page.getByRole('button', { name: 'Pause video' }).click();
  await expect(lesson).toHaveAttribute('data-focus', 'false');
  await look(page, 'video-paused');
  await page.getByRole('button', { name: 'Play video' }).click();
  await expect(lesson).toHaveAttribute('data-focus', 'true');
  await expect(page).toHaveURL(/\/authed\/kid\/standard-classroom$/, { timeout: 40_000 });

  const opening = await reports(milaSession, mediaUuid(milaSession, 0, 'opening-video'), 'done');
  expect(opening.map((r) => r.query)).toEqual(['watchedSeconds=4']);
  const counting = await reports(milaSession, mediaUuid(milaSession, 1, 'counting-video'), 'done');
  expect(counting.map((r) => r.query)).toEqual(['watchedSeconds=5']);
});
