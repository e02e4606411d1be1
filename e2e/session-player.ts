// A child's session played through its screens as a child plays it, from wherever it stands (the opening
// video, the score book or the classroom) to the end of its media.
//
//   await startSession(page, child);           // session-kit; Mila's seeded session or a new child's
//   const { visits, endedAt } = await playSession(page, { onScreen: async (visit, page) => { ... } });
//   expect(new Set(visits.map((v) => v.kind))).toEqual(new Set(allScreenKinds));
//
// Each screen the engine routes to is one visit: `onScreen` runs on arrival, before the child acts (the place
// to look at speech, moonstones, a sticker or a badge, or to steer the back-end's time), then the child watches
// the video or the score book (or taps its Skip), taps the classroom's card, answers the question, taps the
// spelling tiles, picks the choice's option or taps a game to its end, and the player waits for the next
// route. The session is over when the engine leaves for child home, the recap or a times-up screen (`endedAt`),
// or puts the classroom up with nothing left. The seeded session needs the practice-game, brainteaser and
// multi-letter spelling flags on, as the local run serves them; its fill-in-the-blank and tracing have no screen
// and are skipped by the engine.
import type { Locator, Page } from '@playwright/test';
import { setFlag } from './backend';
import { expect } from './fixtures';

export type ScreenKind =
  | 'opening-video'
  | 'score-book'
  | 'classroom'
  | 'video-lesson'
  | 'audio-story'
  | 'mcq'
  | 'spelling'
  | 'child-agency'
  | 'practice-game'
  | 'brainteaser';

/** Every kind the seeded session holds, for the callers that assert the player met them all. */
export const allScreenKinds: readonly ScreenKind[] = [
  'opening-video',
  'score-book',
  'classroom',
  'video-lesson',
  'audio-story',
  'mcq',
  'spelling',
  'child-agency',
  'practice-game',
  'brainteaser',
];

/**
 * Turns on the flags without which the engine leaves kinds out: the practice game, the brainteaser, and the
 * spelling question (its pool has a two-letter tile).
 */
export async function enableEveryScreenKind(): Promise<void> {
  await setFlag('tolvo.practice_games_enabled', true);
  await setFlag('tolvo.first_class_brainteaser_enabled', true);
  await setFlag('tolvo.spelling_multi_letter_enabled', true);
}

export interface ScreenVisit {
  kind: ScreenKind;
  /** The path the engine routed to. */
  path: string;
  /** The classroom card's name, for the classroom. */
  card?: string;
}

export interface PlayOptions {
  /** Runs on each screen's arrival, before the child acts on it. */
  onScreen?: (visit: ScreenVisit, page: Page) => Promise<void> | void;
  /** The right answer of each multiple-choice stage, in order. */
  mcqAnswers?: readonly string[];
  /** The tiles the spelling question is spelled with, tapped in order. */
  spellingTiles?: readonly string[];
  /** The child-agency option chosen. */
  choice?: string;
  /** Taps the score book's Skip (shown under its flag) instead of watching the book to its end. */
  skipScoreBook?: boolean;
  /** How long one screen may take before the player gives up. */
  screenTimeoutMs?: number;
}

export interface PlayResult {
  visits: ScreenVisit[];
  /** The path the session ended on. */
  endedAt: string;
}

// The seeded session's answers.
const seededMcqAnswers = ['3', 'circle', 'one half'];
const seededSpellingTiles = ['sh', 'i'];
const seededChoice = 'Play Shape Sorter';

const kidPath = /\/authed\/kid\/([a-z-]+)/;
const endPaths = /\/authed\/kid\/(students|activity-recap|times-up-child-home|times-up-limit-reached)(\?|$)/;

const pathOf = (page: Page) => new URL(page.url()).pathname;
const activity = (page: Page) => page.getByRole('img', { name: 'Activity' });

/**
 * Taps the activity's target (right of centre in each generated file) until the file reaches its end; answers the
 * time of the first tap, before which the activity cannot have ended. The end plays its sound and line before the
 * screen is left, which may outlast a try: a later try taps only this activity's file, never the next screen's.
 */
export async function playToEnd(page: Page, leaving: RegExp, timeout = 30_000): Promise<number> {
  await expect(activity(page)).toHaveAttribute('data-status', 'ready', { timeout });
  const file = await activity(page).getAttribute('data-asset');
  const own = page.locator(`[data-asset="${file}"]`);
  let firstTapAt: number | null = null;
  await expect(async () => {
    if (!leaving.test(page.url())) {
      const box = (await own.boundingBox({ timeout: 3_000 }))!;
      firstTapAt ??= Date.now();
      await page.mouse.click(box.x + box.width * 0.65, box.y + box.height * 0.43);
    }
    await expect(page).toHaveURL(leaving, { timeout: 3_000 });
  }).toPass({ timeout });
  return firstTapAt!;
}

/**
 * Taps `target` as a child would: the player drawer's first-run hints open it by themselves over whatever
 * screen is up (the score board, and the avatar board where the avatar tap is on), and the child closes it
 * first.
 */
async function tap(page: Page, target: Locator, timeout: number): Promise<void> {
  const closeDrawer = page.getByRole('button', { name: 'Close highlights' });
  await expect(async () => {
    if (await closeDrawer.isVisible()) await closeDrawer.click();
    await target.click({ timeout: 2_000 });
  }).toPass({ timeout });
}

/** Any route but `path`: the screen after this one. */
const away = (path: string) => new RegExp(`^(?!.*${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?|$))`);

async function videoKind(page: Page): Promise<ScreenKind> {
  const lesson = page.getByRole('main', { name: 'Video lesson' });
  await expect(lesson).toBeVisible();
  if ((await lesson.locator('.video-cover.thumbnail').count()) > 0) return 'audio-story';
  // Only a lesson has the tap that pauses it.
  const pause = lesson.getByRole('button', { name: /^(Pause|Play) video$/ });
  return (await pause.count()) > 0 ? 'video-lesson' : 'opening-video';
}

async function answerMcq(page: Page, answers: readonly string[], timeout: number) {
  const question = page.getByRole('main', { name: 'Question' });
  const go = page.getByRole('button', { name: 'Go' });
  for (const name of answers) {
    const answer = page.getByRole('group', { name: 'Answers' }).getByRole('button', { name, exact: true });
    await expect(answer).toBeVisible({ timeout });
    await expect(question).toHaveAttribute('aria-busy', 'false', { timeout });
    await tap(page, answer, timeout);
    await tap(page, go, timeout);
  }
}

async function spell(page: Page, tiles: readonly string[], timeout: number) {
  const screen = page.getByRole('main', { name: 'Spelling' });
  // The first question of a child on a device opens with the tutorial.
  const start = page.getByRole('button', { name: 'Start spelling' });
  await expect(screen).toBeVisible({ timeout });
  if (await start.isVisible()) await start.click();
  const pool = page.getByRole('group', { name: 'Letters' });
  for (const letters of tiles)
    await tap(page, pool.getByRole('button', { name: letters, exact: true }), timeout);
  await tap(page, page.getByRole('button', { name: 'Go' }), timeout);
}

/**
 * The name of the classroom's card, or null once the engine has put the classroom up with nothing left to play.
 */
async function classroomCard(page: Page, timeout: number): Promise<string | null> {
  const card = page.locator('.standard-classroom-card-row').getByRole('button');
  const empty = () =>
    page.evaluate(async () => {
      const session = await window.__tolvoTest!.session();
      const states = session.activeStates();
      return (
        states.includes('StandardClassroom') &&
        !states.includes('FetchHeadMedia') &&
        session.currentMediaUuid() === null
      );
    });
  let name: string | null = null;
  await expect(async () => {
    if ((await card.count()) > 0) name = await card.getAttribute('aria-label');
    else if (await empty()) name = null;
    else throw new Error('The classroom has neither its card nor an empty queue yet');
  }).toPass({ timeout });
  return name;
}

/** Plays the session on `page` from its current screen to its end. */
export async function playSession(page: Page, options: PlayOptions = {}): Promise<PlayResult> {
  const timeout = options.screenTimeoutMs ?? 60_000;
  const visits: ScreenVisit[] = [];
  // The session has started once the engine routes away from child home.
  await expect(page).toHaveURL(new RegExp(`${kidPath.source}(?<!/students)(\\?|$)`), { timeout });
  for (;;) {
    const path = pathOf(page);
    if (endPaths.test(path)) return { visits, endedAt: path };
    const route = kidPath.exec(path)?.[1];
    let visit: ScreenVisit;
    switch (route) {
      case 'video':
        visit = { kind: await videoKind(page), path };
        break;
      case 'scorebook':
        visit = { kind: 'score-book', path };
        break;
      case 'standard-classroom': {
        const card = await classroomCard(page, timeout);
        if (card === null) return { visits, endedAt: path };
        visit = { kind: 'classroom', path, card };
        break;
      }
      case 'mcq':
      case 'spelling':
      case 'child-agency':
      case 'practice-game':
      case 'brainteaser':
        visit = { kind: route === 'mcq' ? 'mcq' : route, path };
        break;
      default:
        throw new Error(`The session player does not know the screen at ${path}`);
    }
    visits.push(visit);
    await options.onScreen?.(visit, page);
    const next = away(path);
    switch (visit.kind) {
      case 'classroom': {
        const card = page.getByRole('button', { name: visit.card, exact: true });
        const closeDrawer = page.getByRole('button', { name: 'Close highlights' });
        await expect(async () => {
          if (await closeDrawer.isVisible()) await closeDrawer.click();
          await card.click({ timeout: 2_000 });
          await expect(card).toHaveAttribute('aria-pressed', 'true', { timeout: 1_000 });
        }).toPass({ timeout });
        break;
      }
      case 'video-lesson':
      case 'audio-story':
      case 'opening-video':
        // A first tap lets the browser start the sound; a lesson's tap would pause it instead.
        if (visit.kind === 'opening-video') await page.mouse.click(5, 5);
        break;
      case 'mcq':
        await answerMcq(page, options.mcqAnswers ?? seededMcqAnswers, timeout);
        break;
      case 'spelling':
        await spell(page, options.spellingTiles ?? seededSpellingTiles, timeout);
        break;
      case 'child-agency':
        await tap(page, page.getByRole('button', { name: options.choice ?? seededChoice }), timeout);
        await tap(page, page.getByRole('button', { name: 'Go' }), timeout);
        break;
      case 'practice-game':
      case 'brainteaser':
        await playToEnd(page, next, timeout);
        break;
      case 'score-book':
        if (options.skipScoreBook)
          await tap(page, page.getByRole('button', { name: 'Skip', exact: true }), timeout);
        break;
    }
    await expect(page).toHaveURL(next, { timeout: timeout + 60_000 });
  }
}
