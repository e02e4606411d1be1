/*
 * Checks the recap's spoken lines, timings, animation inputs, page choice and finish figures by
 * calling the rule functions with fixed values and comparing their results. Nothing is rendered
 * and no state carries over between cases, so their order does not matter. Lines that come from
 * the phrase pool use a small fixed pool, which keeps the expected wording exact. The page cases
 * start from a state in which the practiced page stands, and each row patches just the fields that
 * move it elsewhere.
 */
import { describe, expect, it } from 'vitest';
import {
  getMoonstoneScorePrompt,
  masteredDoneDelaySeconds,
  masteredPrompt,
  practicedCountInput,
  practicedDoneDelaySeconds,
  practicedMimoAnimation,
  practicedPrompt,
  recapFinishProperties,
  recapPagesShown,
  recapScale,
  whatsNextPrompt,
  type RecapContent,
  type RecapFlags,
} from './recap-rules';

/**
 * The plural line holds its placeholder twice, so a replacement that stopped at the first match
 * would leave a visible **N** and fail the score case.
 */
const pool = {
  moonstonesEarnedOne: () => 'You got 1 moonstone!',
  moonstonesEarnedMany: () => 'You found **N** moonstones, **N** in all!',
  skillMastered: () => 'You mastered **S**!',
};

describe('the recap lines', () => {
  it.each([
    [1, 'You got 1 moonstone!'],
    [12, 'You found 12 moonstones, 12 in all!'],
  ])('a score of %i says "%s"', (score, line) => {
    expect(getMoonstoneScorePrompt(score, pool)).toBe(line);
  });

  // The subject is chosen first, then the endings. "and more" needs two badges and English or
  // Math; "too" needs an index above 1 and neither of them. So Math with 1 badge at index 2 gets
  // no ending, while the social emotional line gains "too" at index 2 but not at index 1.
  it.each([
    ['English Language Arts', 1, 0, 'In English, we practiced Rhymes'],
    ['Math', 2, 0, 'In Math, we practiced Rhymes and more'],
    ['Social Emotional Learning', 1, 2, 'We learned about Rhymes too'],
    ['Social Emotional Learning', 1, 1, 'We learned about Rhymes'],
    ['Social Emotional Learning', 3, 0, 'We learned some Social Emotional Skills like Rhymes'],
    ['Math', 1, 2, 'In Math, we practiced Rhymes'],
  ])('%s with %i badges at index %i', (discipline, count, index, line) => {
    expect(practicedPrompt(discipline, count, 'Rhymes', index)).toBe(line);
  });

  // Only index 0 speaks the pool's line. Indexes 3 and 4 share one wording, because everything
  // past 2 falls through to the last return.
  it.each([
    [0, 'You mastered Counting!'],
    [1, 'And look, we’ve completed Counting together!'],
    [2, 'As well as Counting!'],
    [3, 'And Counting!'],
    [4, 'And Counting!'],
  ])('the mastered badge at index %i', (index, line) => {
    expect(masteredPrompt(index, 'Counting', pool)).toBe(line);
  });

  it.each([
    ['Mila', 'I wonder what we’ll learn next time,Mila? <break time="0.2s"/> Come back to find out'],
    ['', 'I wonder what we’ll learn next time,? <break time="0.2s"/> Come back to find out'],
  ])('what comes next for "%s"', (name, line) => {
    expect(whatsNextPrompt(name)).toBe(line);
  });

  // Escaping is applied to the inserted value before it is joined, so the pause added by the
  // prompt stays markup while a tag inside a name or skill is read as text.
  it('escapes names and skills, never its own pauses', () => {
    expect(whatsNextPrompt('<b>Al&x</b>')).toContain(
      'time,&lt;b&gt;Al&amp;x&lt;/b&gt;? <break time="0.2s"/>',
    );
    expect(practicedPrompt('Math', 1, 'A<break/>', 0)).toBe('In Math, we practiced A&lt;break/&gt;');
    expect(masteredPrompt(0, '"S"', pool)).toBe('You mastered &quot;S&quot;!');
  });
});

describe('the recap timings and inputs', () => {
  // Seconds are the badge count, plus 5 for up to 3 badges, plus 2 on the first page or minus 2 on
  // a later one. One badge first gives 1 + 5 + 2 = 8; four badges later give 4 + 0 - 2 = 2.
  it.each([
    [1, true, 8],
    [1, false, 4],
    [5, false, 3],
    [4, false, 2],
    [3, true, 10],
  ])('%i practiced badges, first page %s: done after %i s', (count, first, seconds) => {
    expect(practicedDoneDelaySeconds(count, first)).toBe(seconds);
  });

  // Four is the highest input, so 7 badges select the same one as 4.
  it.each([
    [1, 'show:onebadge'],
    [2, 'show:twobadges'],
    [3, 'show:threebadges'],
    [4, 'show:fourbadges'],
    [7, 'show:fourbadges'],
  ])('%i badges select %s', (count, input) => {
    expect(practicedCountInput(count)).toBe(input);
  });

  // Both the page number and the badge index must be 0 for the long rest; either one at 1 drops it
  // to 2 s.
  it('gives the first mastered page of the book 7 s, every other 2 s', () => {
    expect([
      masteredDoneDelaySeconds(0, 0),
      masteredDoneDelaySeconds(1, 0),
      masteredDoneDelaySeconds(0, 1),
    ]).toEqual([7, 2, 2]);
  });

  // Index 3 lies past the end of the pose list and falls back to the first pose rather than giving
  // undefined.
  it('cheers differently for the first three disciplines', () => {
    expect([0, 1, 2, 3].map(practicedMimoAnimation)).toEqual([
      'celebrate_1',
      'good_job',
      'brave',
      'celebrate_1',
    ]);
  });

  it('scales small phones to 0.6 and needs a breakpoint', () => {
    // The cast lets a bare name and scale stand as a breakpoint, since recapScale reads nothing
    // else. Both names get 0.7, so the 0.6 can only come from the name.
    const bp = (name: string) => ({ name, scale: 0.7 }) as Parameters<typeof recapScale>[0];
    expect(recapScale(bp('child/screenSmall'))).toBe(0.6);
    expect(recapScale(bp('child/screenDefault'))).toBe(0.7);
    expect(() => recapScale(undefined)).toThrow('breakpointData cannot be null');
  });
});

/**
 * The patch is spread last so that a row's values win over these defaults.
 */
const flags = (patch: Partial<RecapFlags> = {}): RecapFlags => ({
  bookOpened: true,
  bookClosing: false,
  pageShown: true,
  hasBadges: true,
  badgesDone: false,
  moonstonesDone: true,
  practicedDone: false,
  masteredDone: false,
  whatsNextDone: false,
  disciplineIndex: 0,
  masteredIndex: 0,
  ...patch,
});
const content = (patch: Partial<RecapContent> = {}): RecapContent => ({
  score: 3,
  disciplineCount: 2,
  masteredCount: 1,
  practicedRegistered: true,
  masteredRegistered: true,
  highlightsLoaded: true,
  ...patch,
});

describe('which page stands in the book', () => {
  // The moonstone page depends only on an opened book and a score above 0, so it stays true
  // beneath whichever other page shows. 'none' matches no page name and leaves the other three
  // false.
  const only = (page: string) => ({
    moonstones: true,
    practiced: page === 'practiced',
    mastered: page === 'mastered',
    whatsNext: page === 'whatsNext',
  });

  // With 2 disciplines, index 2 is already past the end, and mastered still waits for
  // practicedDone, so no badge page shows in that row.
  it.each([
    ['a practiced discipline after the moonstones', flags(), content(), only('practiced')],
    ['the last discipline passed', flags({ disciplineIndex: 2 }), content(), only('none')],
    ['mastered after practiced', flags({ practicedDone: true }), content(), only('mastered')],
    ['no page during a flip', flags({ pageShown: false }), content(), only('none')],
    ['what is next once badges are done', flags({ badgesDone: true }), content(), only('whatsNext')],
    ['nothing more while closing', flags({ badgesDone: true, bookClosing: true }), content(), only('none')],
    ['no badge page without its highlights', flags(), content({ highlightsLoaded: false }), only('none')],
    ['no badge page before the moonstones end', flags({ moonstonesDone: false }), content(), only('none')],
  ])('%s', (_, f, c, expected) => {
    expect(recapPagesShown(f, c)).toEqual(expected);
  });

  it('shows no moonstone page for a score of 0, nor before the book opens', () => {
    expect(recapPagesShown(flags(), content({ score: 0 })).moonstones).toBe(false);
    expect(recapPagesShown(flags({ bookOpened: false }), content())).toEqual({
      moonstones: false,
      practiced: false,
      mastered: false,
      whatsNext: false,
    });
  });
});

describe('the finish event', () => {
  // Ids are lowercased on both sides, so 'ELA' overwrites the 0 first written for 'ela' instead of
  // adding a second key.
  it('counts every curriculum discipline, practiced ones with their badges', () => {
    expect(recapFinishProperties(7, ['MATH', 'ela', 'sel'], [{ id: 'ELA', count: 2 }], 1)).toEqual({
      coin_score_session: 7,
      skills_practiced_count_math: 0,
      skills_practiced_count_ela: 2,
      skills_practiced_count_sel: 0,
      skills_mastered_count: 1,
    });
  });

  it('carries no score for a session without one', () => {
    expect(recapFinishProperties(null, [], [], 0)).toEqual({
      coin_score_session: null,
      skills_mastered_count: 0,
    });
  });
});
