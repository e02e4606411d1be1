/*
 * Checks the live-status rules as plain functions, using seeded sessions and media with a fixed
 * current time. The status cases run the activity decision and the line formatter together, so
 * each expected text covers both. The remaining groups check today's play time, progress and
 * screen labels per kind of media, and the skip reasons with their order.
 */
import { describe, expect, it } from 'vitest';
import { seedMedia, seedSession } from '../../graphql/testing/seed-content';
import { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { SessionWrapper } from '../../graphql/wrappers/session-wrapper';
import {
  childActivity,
  progressText,
  screenState,
  skipOptions,
  statusLine,
  todayLine,
} from './live-status-rules';

/**
 * A fixed clock keeps ages exact, which the 10-minute boundary case needs.
 */
const now = 1_700_000_000_000;
const min = 60_000;
/**
 * Overrides only the play statistics; the in-flight status must come from the seed session.
 * Passing null removes the statistics altogether, which should read as 0 minutes.
 */
const inFlight = (totalTimeMillis: number | null) =>
  new SessionWrapper({
    ...seedSession('5e550000-0000-4000-8000-000000000004'),
    mediaStats: totalTimeMillis === null ? null : { totalTimeMillis },
  } as never);
const media = (key: string, changes = {}) => new PendingMediaWrapper(seedMedia(key, changes));

describe('live status', () => {
  // Exactly 10 minutes is 600,000 ms, and the limit is strict, so that child is no longer active.
  // Durations here use one unit, so 70 minutes reads "1 hr". The two spaces after "Last active"
  // are part of the expected text.
  it.each([
    // [case, session, minutes since last access (null: unknown), live, line]
    ['in flight, no last access', inFlight(0), null, false, 'Inactive'],
    ['in flight, exactly 10 minutes old', inFlight(0), 10, false, 'Last active  10 min ago'],
    ['in flight, recent, no stats', inFlight(null), 2, false, 'Active for 0 min'],
    ['in flight for 70 minutes', inFlight(70 * min), 1, false, 'Active for 1 hr'],
    ['in flight, shown live', inFlight(5 * min), 1, true, 'LIVE'],
    ['no session, 3 days ago', null, 3 * 24 * 60, false, 'Last active  3 days ago'],
    // The server's clock ahead of the device's: no negative age.
    ['a last access in the future', inFlight(3 * min), -5, false, 'Active for 3 min'],
    ['no session, last access in the future', null, -5, false, 'Last active  0 min ago'],
  ])('%s reads "%s"', (_, session, minutesAgo, live, line) => {
    // Negative minutes put the last access after now; the resulting age is clamped to 0, which
    // still counts as recent for a session in flight.
    const lastAccess = minutesAgo === null ? null : now - minutesAgo * min;
    const { word, detail } = statusLine(childActivity(session, lastAccess, now), live);
    expect(`${word}${detail}`).toBe(line);
  });

  // Below 60,000 ms there is no line. This one uses two units, so the same 70 minutes keeps its 10
  // minutes.
  it.each([
    [59_000, null],
    [null, null],
    [70 * min, '1 hr 10 min'],
  ])("today's play of %s ms reads %s", (millis, line) => {
    expect(todayLine(millis)).toBe(line);
  });

  // The total excludes skipped seconds: 6 - 1 = 5 gives 00:05. Media with a video record show 0 s
  // as progress, while an assessment shows nothing below 1 s and has no total.
  it.each([
    // counting-video: 6 s long, 1 s intro skipped
    ['a video at 0 s', 'counting-video', 0, '00:00 / 00:05', 'Screen On'],
    ['a video without known progress', 'counting-video', null, null, 'Screen On'],
    ['an audio story', 'bedtime-story-audio', 2, '00:02 / 00:03', 'Screen Off'],
    ['an assessment at 0 s', 'counting-mcq', 0, null, 'Screen On'],
    ['an assessment at 75 s', 'counting-mcq', 75, '01:15', 'Screen On'],
  ])('%s shows progress %s and %s', (_, key, watched, progress, screen) => {
    expect(progressText(media(key), watched)).toBe(progress);
    expect(screenState(media(key)).label).toBe(screen);
  });
});

describe('skip reasons', () => {
  // The order of these labels is part of the check, since the comparison is between whole arrays.
  const watched = ['Not engaging', 'Too easy', 'Too hard', 'Prefer quiz time', 'Other'];
  const assessment = ['Too easy', 'Too hard', 'Too many assessments', 'Prefer video instead', 'Other'];
  const other = ['Too easy', 'Too hard', 'Other'];
  it.each([
    ['counting-video', watched],
    ['bedtime-story-audio', watched],
    ['counting-mcq', assessment],
    ['ship-spelling', assessment],
    ['adding-fib', assessment],
    ['song-or-game-choice', other],
    ['maze-brainteaser', other],
    ['shape-sorter-game', other],
  ])('%s offers %j', (key, labels) => {
    expect(skipOptions(media(key)).map((o) => o.label)).toEqual(labels);
  });

  it('sends one reason for either preference and a parent reason for "Other"', () => {
    // Keyed by label, so a reason can be looked up whatever its position in the list.
    const reasons = (key: string) =>
      Object.fromEntries(skipOptions(media(key)).map((o) => [o.label, o.reason]));
    expect(reasons('counting-video')['Prefer quiz time']).toBe('PREFER_DIFFERENT_ACTIVITY');
    expect(reasons('counting-mcq')['Prefer video instead']).toBe('PREFER_DIFFERENT_ACTIVITY');
    expect(reasons('maze-brainteaser').Other).toBe('PARENT_OTHER');
  });
});
