/*
 * Pins the exact wording of the score book's spoken lines and the figures behind them. Tables pair
 * the inputs with the full expected line, so a change of wording, pause or choice of case fails
 * here. The first group covers the sticker day and whether the first run is done, the next the
 * daily lines and the last the monthly moonstone line.
 */
import { describe, expect, it } from 'vitest';
import {
  getDailyPlayRewardFTUEPrompt,
  getDailyPrompts,
  getMoonstoneScorePrompt,
  getRewardAnimationPrompt,
  monthName,
  stickerDayOf,
} from './scorebook-prompts';

/**
 * The pause as it appears inside the spoken lines; the expected strings insert it so that its
 * place is checked too.
 */
const P = '<break time="0.2s"/>';

describe('the sticker page figures', () => {
  // The first run counts as done when it is marked, when the lifetime count exceeds one, or when
  // the book already holds two stickers. The last row has no lifetime count and so rests on the
  // book alone.
  it.each([
    ['first sticker ever', { stickerCount: 1, lifetimeStickerCount: 1, ftuePreference: false }, false],
    ['first run marked', { stickerCount: 1, lifetimeStickerCount: 1, ftuePreference: true }, true],
    ['a second set', { stickerCount: 1, lifetimeStickerCount: 6, ftuePreference: false }, true],
    [
      'two stickers in the book',
      { stickerCount: 2, lifetimeStickerCount: null, ftuePreference: false },
      true,
    ],
  ])('%s', (_, args, ftueDone) => {
    expect(stickerDayOf(args)).toMatchObject({ stickerDay: args.stickerCount, ftueDone });
  });
});

describe('the day prompts', () => {
  // Expected on days 1, 3 and 5 when no sticker was granted and it is not the first run.
  const welcomeBack = `Welcome back, Mila! ${P} I’m so glad to see you again today.`;
  // On day 1 the first-run line wins whether or not a sticker was granted. Day 3 says 2 more to
  // go, from 5 - 3. Days 0 and 6 lie outside the set of five and get the plain greeting, whose
  // space before the exclamation mark is part of the expected text.
  it.each([
    [1, true, true, `When you collect 5, ${P} we have a surprise for you!`],
    [1, false, true, `When you collect 5, ${P} we have a surprise for you!`],
    [
      1,
      true,
      false,
      `Welcome, Mila! ${P} Let's collect a new set of jamboree stickers. Collect all 5 for Mimo to perform!`,
    ],
    [1, false, false, welcomeBack],
    [
      3,
      true,
      false,
      `It’s a new day with Mimo, Mila! ${P} You’ve earned another Jamboree Sticker. ${P} 2 more to go.`,
    ],
    [3, false, false, welcomeBack],
    [
      5,
      true,
      false,
      `Woohoo! ${P} You’ve collected a full set of Jamboree Stickers, Mila! ${P} You have been one awesome learner!`,
    ],
    [5, false, false, welcomeBack],
    [6, true, false, `Welcome, Mila ! ${P} I’m so glad to see you today.`],
    [0, false, false, `Welcome, Mila ! ${P} I’m so glad to see you today.`],
  ])('day %i, granted %s, first run %s', (day, granted, isFTUE, line) => {
    expect(getDailyPrompts(day, granted, 'Mila', { isFTUE })).toBe(line);
  });

  // The lines contain markup, so a name with an ampersand or angle brackets has to be escaped or
  // it would be read as part of the tags.
  it('speaks the first-run and reward lines, the name escaped', () => {
    expect(getDailyPlayRewardFTUEPrompt('<Mila>')).toBe(
      `Welcome &lt;Mila&gt;! ${P} You get a Jamboree Sticker every day you learn with Mimo!`,
    );
    expect(getDailyPrompts(2, true, 'A&B')).toContain('Mimo, A&amp;B!');
    expect(getRewardAnimationPrompt()).toBe(`Let’s see ${P} what surprise Mimo has for you!`);
  });
});

describe('the month line', () => {
  // A missing score and a score of 0 both give the mission line, even when the new-record flag is
  // true. With 9 moonstones the flag selects the record line; without it the draw picks between
  // two wordings, here 0.2 for the first and 0.7 for the second.
  it.each([
    [
      false,
      null,
      0,
      `We're on a mission this month! ${P} Let's see if we can set a personal high score today for March!`,
    ],
    [
      true,
      0,
      0,
      `We're on a mission this month! ${P} Let's see if we can set a personal high score today for March!`,
    ],
    [
      true,
      9,
      0,
      `Woohoo! ${P} You beat your own March record high moonstones in your last session, Mila ${P} Way to go!`,
    ],
    [
      false,
      9,
      0.2,
      `Wow, Mila! ${P} Your highest score from any session in March is 9! ${P} Do you think we can discover more moonstones this time?`,
    ],
    [
      false,
      9,
      0.7,
      `Woohoo, Mila! ${P} In March, we discovered 9 moonstones in one session of our adventures together! ${P} Let’s see if we can beat our record today!`,
    ],
  ])('new %s, high score %s, draw %s', (isNew, high, draw, line) => {
    // The last argument replaces the random source with a fixed draw, which makes the choice of
    // wording repeatable.
    expect(getMoonstoneScorePrompt(isNew, high, 'Mila', 'March', () => draw)).toBe(line);
  });

  it('names the month in full', () => {
    // Date counts months from zero, so 2 is March; the mid-month day keeps the case away from a
    // month boundary.
    expect(monthName(new Date(2026, 2, 14))).toBe('March');
  });
});
