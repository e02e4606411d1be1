/*
 * Runs SessionProgress on a seeded store with a fixed clock and checks how a learning session is
 * activated, worked through, closed and charged against the child's daily screen time.
 * SessionProgress changes the session records in the store, so the tests read results from the
 * record, from the store or through the GraphQL handler. The first entry of a session's media is
 * the current one, and finishing or skipping it brings up the next. Refusals arrive as
 * SessionProgressError with an HTTP-style status. Store and progress are built anew before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {} from '../src/graphql/generated/queries';
import {
  Options$Query$GetCurrentSessionMedia,
  Variables$Query$GetCurrentSessionMedia,
} from '../src/graphql/generated/session-media-query';
import { createGraphqlHandler } from './graphql/graphql-handler';
import { createSeedStore, type SeedStore } from './seed-store';
import { SessionProgress, SessionProgressError } from './session-progress';

// Local noon, so the seed's sessions of the last hours fall on the same local day.
const now = new Date(2025, 5, 2, 12, 0).getTime();
const mila = '57d00000-0000-4000-8000-000000000001';
const noor = '57d00000-0000-4000-8000-000000000003';
const butterflies = 'c1a55000-0000-4000-8000-000000000001';
const ladybirds = 'c1a55000-0000-4000-8000-000000000002';
/**
 * The last group of a UUID has twelve digits, eleven of which are fixed here, so n must be a
 * single digit.
 */
const session = (n: number) => `5e550000-0000-4000-8000-00000000000${n}`;
const counting = '5c100000-0000-4000-8000-000000000001';
const halves = '5c100000-0000-4000-8000-000000000003';

let store: SeedStore;
let progress: SessionProgress;

// Both get the same clock; with different ones the store's sessions of today could fall outside
// the day that SessionProgress counts.
beforeEach(() => {
  store = createSeedStore({ now: () => now });
  progress = new SessionProgress(store, { now: () => now });
});

/** Mila's pending session, activated: opening video, counting video, counting MCQ, ... */
function milasSession() {
  const record = progress.activateSession(session(3));
  // Reads the queue afresh on each call, because every done or skipped media changes what is
  // first. Keep the uuid in a variable when a test needs the same media again later. On an empty
  // queue this is undefined in spite of the assertion, and reading its key throws.
  const head = () => record.media[0]!;
  return { record, head };
}

/**
 * Looks the badge up at the time of the call, so a test sees the status after its last report;
 * undefined if Mila has no badge for the skill.
 */
const badge = (skillUuid: string) =>
  store.badges.find((b) => b.studentUuid === mila && b.skillUuid === skillUuid);

/**
 * Turns a refusal into its status, so that tables can compare numbers. An action that goes through
 * gives undefined, which matches no expected status.
 */
function refused(action: () => unknown): number | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof SessionProgressError) return error.status;
    // Any other error is passed on, so a crash cannot pass for a refusal.
    throw error;
  }
  return undefined;
}

describe('activation', () => {
  it('moves a pending session in flight, in a class of the child when one is named', () => {
    expect(progress.activateSession(session(3)).sessionStatus).toBe('IN_FLIGHT');
    // The class is optional when activating. When one is given, the child must be in it, and it is
    // stored on the session.
    const noors = progress.activateSession(session(6), butterflies);
    expect([noors.sessionStatus, noors.classUuid]).toEqual(['IN_FLIGHT', butterflies]);
  });

  // The statuses separate the causes: 400 for an argument that does not fit, 409 for a session in
  // the wrong state, 404 for one that does not exist.
  it.each<[string, () => unknown, number]>([
    ['a class the child is not in', () => progress.activateSession(session(6), ladybirds), 400],
    ['a closed session', () => progress.activateSession(session(1)), 409],
    ['an unknown session', () => progress.activateSession('nope'), 404],
  ])('refuses %s', (_name, action, status) => {
    expect(refused(action)).toBe(status);
  });
});

describe('the media queue', () => {
  it('moves on when the current media is done, adding its score, time and skills', () => {
    const { record, head } = milasSession();
    const opening = head();
    // The opening video teaches no skill, so its answer is an empty list with total 0, not a
    // missing answer.
    expect(progress.markMediaDone(session(3), opening.uuid, 40).answer).toEqual({ items: [], total: 0 });
    const video = head();
    expect(video.key).toBe('counting-video');
    expect(progress.markMediaDone(session(3), video.uuid, 100).answer).toEqual({
      items: [counting],
      total: 1,
    });
    expect(head().key).toBe('counting-mcq');
    expect(record.score).toBe(10);
    // Reports come in seconds and the statistics are kept in milliseconds: 40 + 100 seconds make
    // 140,000.
    expect(record.mediaStats).toMatchObject({
      totalTimeMillis: 140_000,
      videoTimeMillis: 140_000,
      videosWatched: 2,
    });
    // An earned badge stays earned, and counts among this session's badges.
    expect(badge(counting)).toMatchObject({ status: 'EARNED', sessionUuid: session(3) });
  });

  // Each report gives the seconds reached so far in the media, not an increment. Here 10, 25, 20
  // and 30 add 10, 15, 0 and 5 seconds, which makes 30,000 ms. The late, lower 20 neither takes
  // time away nor lowers the mark the next report is measured from.
  it('counts progress once: a done report adds only the seconds not reported yet', () => {
    const { record, head } = milasSession();
    const media = head().uuid;
    progress.reportProgress(session(3), media, 10);
    progress.reportProgress(session(3), media, 25);
    progress.reportProgress(session(3), media, 20);
    progress.markMediaDone(session(3), media, 30);
    expect(record.mediaStats?.totalTimeMillis).toBe(30_000);
  });

  it('answers the skills of an assessment and counts it as a problem attempted', () => {
    const { record, head } = milasSession();
    // The two skips pass over the opening and counting videos to reach the assessment. They count
    // as skipped videos but add no time, so the total below is the assessment's 60 seconds alone.
    progress.skipMedia(session(3), head().uuid, 'UNABLE_TO_PLAY');
    progress.skipMedia(session(3), head().uuid, 'STUDENT_SKIP');
    expect(progress.markMediaDone(session(3), head().uuid, 60).answer.items).toEqual([counting, halves]);
    expect(record.mediaStats).toMatchObject({
      videosSkipped: 2,
      problemsAttempted: 1,
      timeSpentInProblems: 60_000,
      totalTimeMillis: 60_000,
    });
    expect(head().key).toBe('ship-spelling');
    // A skill met for the first time gets a badge in progress, stamped with the injected clock and
    // tied to this session.
    expect(badge(halves)).toMatchObject({
      status: 'IN_PROGRESS',
      sessionUuid: session(3),
      updatedMillis: now,
    });
  });

  it('is what the GraphQL endpoint serves as the current media', async () => {
    const { head } = milasSession();
    // The handler works on the same store as progress, so each report shows in the next query with
    // nothing to pass along. No auth resolver is given; the request names its user in the
    // x-test-user header.
    const yoga = createGraphqlHandler(store);
    // Answers the extensions of the first error if there is one, otherwise the uuid of the current
    // media, so one helper serves both outcomes.
    const current = async () => {
      const options = new Options$Query$GetCurrentSessionMedia(
        new Variables$Query$GetCurrentSessionMedia({ sessionUuid: session(3) }),
      );
      const response = await yoga.fetch('http://localhost/api/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-test-user': 'uidFamilyTwoKids000000000001' },
        body: JSON.stringify({ query: options.document, variables: options.variables }),
      });
      const answer = (await response.json()) as { data?: unknown; errors?: { extensions?: object }[] };
      return (
        answer.errors?.[0]?.extensions ??
        options.parserFn(answer.data).sessionByUuid?.currentSessionMedia?.uuid
      );
    };
    const first = head().uuid;
    expect(await current()).toBe(first);
    progress.markMediaDone(session(3), first, 40);
    expect(await current()).toBe(head().uuid);
    progress.forgetSession(session(3));
    // A forgotten session is reported as an error, not as a null session.
    expect(await current()).toMatchObject({ classification: 'NOT_FOUND' });
  });

  // Each action is a function that returns a function: the uuids exist only once the test body has
  // activated the session, and the call itself must wait until refused runs it. Since second is
  // not current, 1 second gives 409 but 1.5 gives 400: the seconds are checked before the place in
  // the queue.
  it.each<[string, (media: { first: string; second: string }) => () => unknown, number]>([
    [
      'a done report of a skipped media',
      ({ first }) =>
        () =>
          progress.markMediaDone(session(3), first, 1),
      409,
    ],
    [
      'a media that is not yet current',
      ({ second }) =>
        () =>
          progress.markMediaDone(session(3), second, 1),
      409,
    ],
    ['an unknown media', () => () => progress.skipMedia(session(3), 'nope', 'UNABLE_TO_PLAY'), 404],
    [
      'a skip without a known reason',
      ({ second }) =>
        () =>
          progress.skipMedia(session(3), second, 'BORED'),
      400,
    ],
    [
      'negative seconds',
      ({ second }) =>
        () =>
          progress.reportProgress(session(3), second, -1),
      400,
    ],
    [
      'fractional seconds',
      ({ second }) =>
        () =>
          progress.markMediaDone(session(3), second, 1.5),
      400,
    ],
  ])('refuses %s', (_name, action, status) => {
    const { record, head } = milasSession();
    const first = head().uuid;
    // Taken before the skip. The final length of one less is the skip's doing, so the refused
    // action removed nothing.
    const queued = record.media.length;
    progress.skipMedia(session(3), first, 'UNABLE_TO_PLAY');
    const second = record.media[1]!.uuid;
    expect(refused(action({ first, second }))).toBe(status);
    expect(record.media).toHaveLength(queued - 1);
  });

  it.each<[string, string | null, { replayed: boolean; alreadyDone: boolean }]>([
    ['under the first key is answered as the first was', 'key-1', { replayed: true, alreadyDone: false }],
    ['without a key is answered as already done', null, { replayed: false, alreadyDone: true }],
    ['under another key is answered as already done', 'key-2', { replayed: false, alreadyDone: true }],
  ])('a repeated done report %s, and counts once', (_name, key, outcome) => {
    const { record, head } = milasSession();
    progress.markMediaDone(session(3), head().uuid, 40);
    const video = head().uuid;
    // The fourth argument is the choice, unused for a video, and the fifth is the key that marks
    // repeats of the same report.
    const first = progress.markMediaDone(session(3), video, 100, null, 'key-1');
    const queued = record.media.length;
    // The answer equals the first one in all three rows; only the flags tell a replay under the
    // same key from a media that was already done.
    expect(progress.markMediaDone(session(3), video, 100, null, key)).toEqual({
      ...outcome,
      answer: first.answer,
    });
    // Closed meanwhile: the answer stands all the same.
    progress.closeSession(session(3));
    // A repeat is still answered after closing, whereas a first report on a closed session is
    // refused with 409.
    expect(progress.markMediaDone(session(3), video, 100, null, key).answer).toEqual(first.answer);
    // Score, videos watched and queue length stand as they were after the first report, so neither
    // repeat was applied.
    expect([record.score, record.mediaStats?.videosWatched, record.media.length]).toEqual([10, 2, queued]);
    // The calls before and after closing make two repeats. They count under alreadyDone only when
    // the key is missing or different, hence 2 for those rows and 0 for key-1.
    expect(progress.doneReports(session(3))[video]).toEqual({
      applied: 1,
      repeats: 2,
      alreadyDone: outcome.alreadyDone ? 2 : 0,
    });
  });

  // The second skip names a media that is no longer current. It is accepted without effect and
  // does not fall on the video now at the head.
  it('takes a repeated skip of the same media as the first', () => {
    const { record, head } = milasSession();
    const media = head().uuid;
    progress.skipMedia(session(3), media, 'UNABLE_TO_PLAY');
    progress.skipMedia(session(3), media, 'UNABLE_TO_PLAY');
    expect([record.mediaStats?.videosSkipped, head().key]).toEqual([1, 'counting-video']);
  });

  // The choice is a zero-based index into the options the media offers.
  it.each<[string, number, string]>([
    ['the game option brings its queued game forward', 1, 'shape-sorter-game'],
    ['an option with no queued media leaves the queue as it is', 0, 'maze-brainteaser'],
  ])('a child-agency choice: %s', (_name, choice, next) => {
    const { record, head } = milasSession();
    while (head().key !== 'song-or-game-choice') progress.skipMedia(session(3), head().uuid, 'UNKNOWN');
    const queued = record.media.length;
    progress.markMediaDone(session(3), head().uuid, 4, choice);
    // In both rows the queue is shorter by one, the choice media itself. The chosen game is
    // therefore moved to the front, not inserted a second time.
    expect([head().key, record.media.length]).toEqual([next, queued - 1]);
  });

  it('refuses a choice of an option the media does not offer, and keeps the media', () => {
    const { head } = milasSession();
    while (head().key !== 'song-or-game-choice') progress.skipMedia(session(3), head().uuid, 'UNKNOWN');
    // The choice is checked before the media leaves the queue, so the child can still answer with
    // a valid option.
    expect(refused(() => progress.markMediaDone(session(3), head().uuid, 4, 2))).toBe(400);
    expect(head().key).toBe('song-or-game-choice');
  });

  it('takes no report of a closed session, and closing again changes nothing', () => {
    const { head } = milasSession();
    const media = head().uuid;
    progress.closeSession(session(3));
    // The second close must neither throw nor reopen the session.
    progress.closeSession(session(3));
    expect(store.session(session(3))?.sessionStatus).toBe('CLOSED');
    expect(refused(() => progress.markMediaDone(session(3), media, 1))).toBe(409);
    expect(refused(() => progress.addScreenTime(session(3), 5))).toBe(409);
  });
});

describe('test controls', () => {
  // forgetSession tells whether there was a session to forget, so the second call gives false.
  it('forgets a session, and makes one stale', () => {
    expect(progress.forgetSession(session(4))).toBe(true);
    expect(progress.forgetSession(session(4))).toBe(false);
    expect(refused(() => progress.session(session(4)))).toBe(404);
    // Making a pending session stale leaves it open to activation, as the next line relies on;
    // once it is in flight, the same call sets it back to PENDING.
    progress.makeSessionStale(session(3));
    milasSession();
    progress.makeSessionStale(session(3));
    expect(store.session(session(3))?.sessionStatus).toBe('PENDING');
  });
});

describe('screen time', () => {
  // Unlike media progress, each usage report is an amount to add: 20 + 25 minutes make 45 played.
  // The limit of 30 plus 15 added minutes is also 45, so nothing is left, and exactly zero already
  // counts as reached.
  it('counts app usage and added minutes against the child’s own limit', () => {
    milasSession();
    expect(progress.dailyTimeLimit(mila)).toEqual({
      limitMinutes: 30,
      playedMillis: 0,
      addedMinutes: 0,
      timeLeftMillis: 30 * 60_000,
      limitReached: false,
    });
    progress.reportAppUsage({ studentUuid: mila, sessionUuid: session(3), activityMillis: 20 * 60_000 });
    progress.addScreenTime(session(3), 15);
    progress.reportAppUsage({ studentUuid: mila, sessionUuid: session(3), activityMillis: 25 * 60_000 });
    expect(progress.dailyTimeLimit(mila)).toMatchObject({
      playedMillis: 45 * 60_000,
      addedMinutes: 15,
      timeLeftMillis: 0,
      limitReached: true,
    });
    // Yesterday's session does not count.
    expect(store.session(session(1))?.additionalScreenTimeMins).toBe(10);
  });

  // The call answers true when the minutes were added and false for a repeated key. Two of the
  // three calls apply, hence 30 more minutes.
  it('adds the minutes of one key once, and those of another key again', () => {
    const before = store.session(session(3))?.additionalScreenTimeMins ?? 0;
    expect([
      progress.addScreenTime(session(3), 15, 'key-time-1'),
      progress.addScreenTime(session(3), 15, 'key-time-1'),
      progress.addScreenTime(session(3), 15, 'key-time-2'),
    ]).toEqual([true, false, true]);
    expect(store.session(session(3))?.additionalScreenTimeMins).toBe(before + 30);
  });

  // At 00:20 a session created a few hours earlier would belong to the day before and drop out of
  // today's count. The seed has to fit its times between local midnight and the given moment, with
  // none in the future.
  it.each([
    ['just after midnight', new Date(2025, 5, 2, 0, 20).getTime()],
    ['late at night', new Date(2025, 5, 2, 23, 50).getTime()],
  ])('keeps the seed’s sessions of today on today %s', (_when, at) => {
    const early = createSeedStore({ now: () => at });
    const earlyProgress = new SessionProgress(early, { now: () => at });
    earlyProgress.addScreenTime(session(3), 5);
    expect(earlyProgress.dailyTimeLimit(mila)).toMatchObject({ addedMinutes: 5 });
    const created = early.sessions.map((s) => s.creationMillis);
    const midnight = new Date(at).setHours(0, 0, 0, 0);
    // The store of beforeEach, set at noon, gives the number to match: as many sessions of today
    // must exist at any of these hours.
    expect(created.filter((t) => t >= midnight && t <= at)).toHaveLength(
      store.sessions.filter((s) => s.creationMillis >= new Date(now).setHours(0, 0, 0, 0)).length,
    );
  });

  // The default depends on the kind of account: 90 minutes for a family child, and 1440, a full 24
  // hours, for a school child.
  it.each([
    ['a family child', mila, 90],
    ['a school child', noor, 1440],
  ])('gives %s without a limit the default one', (_name, uuid, minutes) => {
    const student = store.accounts.flatMap((a) => a.students).find((s) => s.uuid === uuid)!;
    // Mila has a limit of 30 in the seed, so it must be cleared on the stored record before the
    // default can show.
    student.screenTimeLimitMins = null;
    expect(progress.dailyTimeLimit(uuid).limitMinutes).toBe(minutes);
  });

  // A usage report has to name the child the session belongs to. Adding 0 minutes is refused as
  // well, not taken as a call without effect.
  it.each<[string, () => unknown, number]>([
    [
      'usage of another child',
      () => progress.reportAppUsage({ studentUuid: noor, sessionUuid: session(3), activityMillis: 1 }),
      400,
    ],
    [
      'negative usage',
      () => progress.reportAppUsage({ studentUuid: mila, sessionUuid: session(3), activityMillis: -1 }),
      400,
    ],
    ['no minutes added', () => progress.addScreenTime(session(3), 0), 400],
    ['an unknown child', () => progress.dailyTimeLimit('nope'), 404],
  ])('refuses %s', (_name, action, status) => {
    expect(refused(action)).toBe(status);
  });
});
