// The rules behind the session's rewards: today's sticker, the score book's two numbers of the month and
// the date of a sticker the QA panel grants ahead.
import type { Sticker, StickerBook } from '../../../dto/sticker-book';
import type { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { getCurrentDate } from '../../time-helper';

const dayMs = 24 * 60 * 60 * 1000;

/** The first sticker dated `localDate`, or none. */
export function stickerOfDay(book: StickerBook | null, localDate: string): Sticker | null {
  return book?.stickers.find((sticker) => sticker.localDate === localDate) ?? null;
}

/** From the first day of the month of `now`, at 00:00 local time, to `now`. */
export function monthSoFarMs(now: Date): number {
  return now.getTime() - new Date(now.getFullYear(), now.getMonth(), 1).getTime();
}

export interface ScoreBookFigures {
  highScore: number | null;
  lastSessionScore: number | null;
}

/**
 * The best score and the score of the most recently created session among the scored ones (score above
 * 0), in the order given. A later session replaces the last one only when both creation times are known
 * and its own is strictly later.
 */
export function scoreBookFigures(sessions: readonly SessionWrapper[]): ScoreBookFigures {
  let highScore: number | null = null;
  let last: { score: number; creationMillis: number | null } | null = null;
  for (const { session } of sessions) {
    const score = session.score;
    if (score == null || score <= 0) continue;
    highScore = highScore === null ? score : Math.max(highScore, score);
    const created = session.creationMillis;
    if (!last || (created != null && last.creationMillis != null && created > last.creationMillis)) {
      last = { score, creationMillis: created };
    }
  }
  return { highScore, lastSessionScore: last?.score ?? null };
}

/** Stickers up to this many in the book get a QA sticker one day further ahead each. */
const debugStickerSpread = 5;

/** Days ahead of today for a QA sticker: one past the book's length while it is short, else one. */
export function debugStickerDaysAhead(book: StickerBook | null): number {
  const count = book?.stickers.length ?? 0;
  if (count === 0) return 1;
  return count < debugStickerSpread ? count + 1 : 1;
}

export function localDateDaysAhead(now: Date, days: number): string {
  return getCurrentDate(new Date(now.getTime() + days * dayMs));
}
