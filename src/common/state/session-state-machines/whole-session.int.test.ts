// A whole session of a seeded child against the local back-end: the real clients over HTTP with an emulator
// token, the assembled machine, and the engine's operations called as the screens call them.
import type { User } from 'firebase/auth';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChildAgencyResponse, McqResponse, SpellingAttempt } from '../../../dto/media-responses';
import { Student } from '../../../dto/student';
import { Enum$SkipReason } from '../../../graphql/generated/schema';
import { Notifier, ProviderContainer, type ProviderOverride } from '../../../platform/providers';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { Config, configProvider } from '../../config';
import { createHttpClient, type FetchFn } from '../../http/http-client';
import { KetterClient } from '../../ketter-client';
import { loggerProvider } from '../../logger-provider';
import { pendingReportsKey, storedPendingReports } from '../../pending-reports';
import { MemoryStorage, RecordingAnalyticsService, fakeRouter } from '../../testing/back-end-test-kit';
import {
  appliedDoneReports,
  backendHost,
  backendSession,
  claimAccount,
  dailyTimeLimit,
  type Fault,
  forgetSession,
  injectFault,
  loggedRequests,
  makeSessionStale,
  seed,
  setPlayedToday,
  signInSeededUsers,
  signUpWithEmail,
} from '../../testing/local-services';
import { getTimeWarningToShow } from '../../time-warnings';
import { userProvider } from '../auth';
import {
  backEndBindings,
  clientProvider,
  clientRouterProvider,
  pendingReportsProvider,
} from '../back-end-providers';
import { currentStudentProvider } from '../current-student-provider';
import type { FlagValues } from '../flags/flag-table';
import { flagsProvider } from '../flags/flags-provider';
import type { ManagedFlags } from '../flags/managed-flags';
import { currentSessionProvider } from '../kid-screens/current-session';
import { currentSessionScoreProvider } from '../kid-screens/current-session-score';
import { sessionStateProvider } from '../kid-screens/session-state';
import { screenTimeForCurrentStudentProvider } from '../screen-time';
import { type SessionNavigator, sessionNavigatorProvider } from './deps';
import { brainteaserFsmProvider } from './fragments/brainteaser-fragment';
import { mcqAssessmentFsmProvider } from './fragments/mcq-fragment';
import { practiceGameFsmProvider } from './fragments/practice-game-fragment';
import { videoPlayerFsmProvider } from './fragments/video-player-fragment';
import { pendingMediaPollMs, routes } from './fsm-fragment';
import './session-fsm';
import { sessionStateMachineProvider } from './session-state-machine';
import { recordingLogger, testFlags } from './session-test-kit';

const { family, mila, milaPending } = seed;
// Restores the seed before each test; the parent is a new sign-up that claims the family with two children.
signInSeededUsers(() => {
  KetterClient.retry = false;
  KetterClient.retryAttempt = 0;
});
let parent: User;
beforeAll(async () => {
  parent = await signUpWithEmail();
});
beforeEach(async () => {
  await claimAccount(parent.uid, family);
});

class FixedFlags extends Notifier<ManagedFlags> {
  constructor(private readonly flags: ManagedFlags) {
    super();
  }
  build(): ManagedFlags {
    return this.flags;
  }
}

/**
 * What one page of the app keeps and reaches: its local storage, and a network that a reload cuts off (the
 * page's calls under way get no answer and nothing more goes out, as when the page is gone).
 */
interface Page {
  readonly storage: MemoryStorage;
  readonly overrides: readonly ProviderOverride[];
  /** The page reloads: its network is cut, then its providers go; the new page has the same storage. */
  reload(kit: { container: ProviderContainer }): Page;
}

function page(storage = new MemoryStorage()): Page {
  let cut = false;
  const gone = () => new Promise<never>(() => undefined);
  const pageFetch: FetchFn = async (input, init) => {
    if (cut) return gone();
    const response = await fetch(input, init).catch((error: unknown) =>
      cut ? gone() : Promise.reject(error),
    );
    return cut ? gone() : response;
  };
  return {
    storage,
    overrides: [
      pendingReportsProvider.overrideWithValue(storedPendingReports(storage)),
      clientProvider.overrideWith((ref) =>
        createHttpClient({ logger: ref.watch(loggerProvider), fetch: pageFetch }),
      ),
    ],
    reload(kit) {
      cut = true;
      kit.container.dispose();
      return page(storage);
    },
  };
}

function wholeSession(user: User, child: Student, flags: Partial<FlagValues> = {}, on: Page = page()) {
  const visited: string[] = [];
  const navigator: SessionNavigator = {
    go: (location) => void visited.push(location),
    push: async (location) => void visited.push(location),
  };
  const log = recordingLogger();
  const config = new Config();
  config.https = false;
  // As in release builds: an event that arrives after its state was left is dropped (the practice game's
  // proceed once the refetched media has moved on, a refetch answered after the session ended).
  config.debugSessionStateMachine = false;
  const container: ProviderContainer = new ProviderContainer({
    overrides: [
      ...backEndBindings,
      ...on.overrides,
      configProvider.overrideWithValue(config),
      loggerProvider.overrideWithValue(log.logger),
      flagsProvider.overrideWith(
        () =>
          new FixedFlags(
            testFlags({
              wharfin: backendHost(),
              screenTimeManagementEnabled: true,
              spellingMultipleLettersEnabled: true,
              ...flags,
            }),
          ),
      ),
      userProvider.overrideWith(() => (sink) => {
        sink.next(user);
        return () => undefined;
      }),
      analyticsServiceProvider.overrideWith(async () => new RecordingAnalyticsService()),
      clientRouterProvider.overrideWithValue(fakeRouter('/authed/kid/students')),
      sessionNavigatorProvider.overrideWithValue(navigator),
    ],
  });
  container.read(currentStudentProvider.notifier).state = child;
  const machine = () => container.read(sessionStateMachineProvider.future);
  const model = () => container.read(sessionStateProvider).requireValue;
  const kit = {
    container,
    visited,
    log,
    machine,
    model,
    states: () => model().activeStates,
    route: () => visited.at(-1),
    // The operations the screens call.
    session: () => container.read(sessionStateProvider.notifier),
    video: () => container.read(videoPlayerFsmProvider.notifier),
    mcq: () => container.read(mcqAssessmentFsmProvider.notifier),
    brainteaser: () => container.read(brainteaserFsmProvider.notifier),
    practiceGame: () => container.read(practiceGameFsmProvider.notifier),
    /** Runs a screen operation and waits until the machine has nothing left to do. */
    async step(operation: () => Promise<unknown>) {
      await operation();
      await (await machine()).complete();
    },
    /** Signs in, loads the child's session and activates it as the child's pick does. */
    async activate(): Promise<string> {
      await container.read(analyticsServiceProvider.future);
      await container.read(userProvider.future);
      await container.read(sessionStateProvider.future);
      await container.read(currentSessionProvider.future);
      await container.read(currentSessionProvider.notifier).activate();
      return container.read(currentSessionProvider).requireValue!.session.uuid;
    },
    /** The video screen: the end of the video, the moonstones, then the final voice-over. */
    async finishVideo(seconds: number) {
      await kit.step(() => kit.video().completeVideo(seconds));
      await kit.step(() => kit.video().moonstoneAnimationFinished());
      await kit.step(() => kit.video().finalVOCompleted());
    },
  };
  return kit;
}
type Kit = ReturnType<typeof wholeSession>;

const mediaRequests = async (sessionUuid: string, action: string) =>
  (await loggedRequests()).filter(
    (r) => r.path.startsWith(`/api/v1/session/${sessionUuid}/media/`) && r.path.endsWith(`/${action}`),
  );

/** The back-end's current media of the session, by fixture key. */
const headKey = async (sessionUuid: string) => (await backendSession(sessionUuid)).media[0]?.key ?? null;

/** Waits for the machine to reach `state`, polling real time. */
async function reach(kit: Kit, state: string, withinMs: number) {
  const end = Date.now() + withinMs;
  while (!kit.states().includes(state as never) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
  }
  await (await kit.machine()).complete();
  expect(kit.states()).toEqual([state]);
}

const milaChild = new Student({
  uuid: mila,
  firstName: 'Mila',
  birthYear: 2020,
  birthMonth: 3,
  screenTimeLimitMins: 30,
});

/**
 * A failing network: every third done, skip and pending-media call fails once with a 503; the second done
 * answer is lost after the back-end ran it; the first skip fails twice in a row.
 */
const failingNetwork: Fault[] = [
  {
    method: 'POST',
    path: '/api/v1/session/*/media/*/done',
    drop: true,
    afterHandler: true,
    after: 1,
    times: 1,
  },
  { method: 'POST', path: '/api/v1/session/*/media/*/skip', status: 503, times: 2 },
  ...['/api/v1/session/*/media/*/done', '/api/v1/session/*/media/*/skip', '/api/graphql'].map(
    (path): Fault => ({ method: 'POST', path, status: 503, every: 3 }),
  ),
];

const networks: [string, Fault[]][] = [
  ['', []],
  [' on a failing network', failingNetwork],
];

/** One request per key in the order they first came, the last of its repeats (a refused one logs no body). */
const once = <T>(items: T[], key: (item: T) => string) => {
  const last = new Map<string, T>();
  for (const item of items) last.set(key(item), item);
  return [...last.values()];
};

describe('a whole session against the local back-end', () => {
  it.each(networks)(
    'completes every kind of the seeded media through its screen operation, with the responses in the reports%s',
    async (_network, faults) => {
      for (const fault of faults) await injectFault(fault);
      const kit = wholeSession(parent, milaChild, {
        brainteaserTypeEnabled: true,
        practiceGamesEnabled: true,
        screenTimeManagementEnabled: false,
        dailyPlayRewardEnabled: true,
      });
      const sessionUuid = await kit.activate();
      // Today's sticker is granted on the back-end when the session model is first built.
      const today = kit.model().stickerBook?.stickers.at(-1);
      expect([kit.model().newStickerGrantedDuringSession, today?.localDate]).toEqual([
        true,
        new Date().toLocaleDateString('en-CA'),
      ]);
      expect(await loggedRequests(`/api/v1/student/${mila}/stickerBook/grant`)).toHaveLength(1);
      expect(sessionUuid).toBe(milaPending);
      expect((await backendSession(sessionUuid)).sessionStatus).toBe('IN_FLIGHT');
      const keyOfMedia = new Map((await backendSession(sessionUuid)).media.map((m) => [m.uuid, m.key]));

      await kit.step(() => kit.session().start());
      expect([kit.states(), kit.route()]).toEqual([['OpeningVideoPlaying'], routes.videoPlayer]);
      await kit.step(() => kit.video().reportVideoProgress(20));
      expect((await backendSession(sessionUuid)).media[0]).toMatchObject({
        key: 'opening-video',
        watchedSeconds: 20,
      });
      await kit.step(() => kit.video().completeVideo(40));
      expect([kit.states(), kit.route()]).toEqual([['ShowingScoreBook'], routes.scoreBook]);
      await kit.step(() => kit.session().scoreBookShown());
      expect([kit.states(), kit.route(), await headKey(sessionUuid)]).toEqual([
        ['StandardClassroom'],
        routes.standardClassroom,
        'counting-video',
      ]);

      await kit.step(() => kit.session().completeStandardClassroom());
      expect(kit.route()).toBe(routes.videoPlayer);
      const scoreBefore = (await backendSession(sessionUuid)).score ?? 0;
      await kit.finishVideo(60);
      expect([kit.states(), await headKey(sessionUuid)]).toEqual([['StandardClassroom'], 'counting-mcq']);
      // The moonstones and the badge shown for the video are what the back-end counted for it.
      const afterVideo = await backendSession(sessionUuid);
      expect([
        kit.model().lastKnownCoinGrantCount,
        kit.container.read(currentSessionProvider).requireValue?.session.score,
      ]).toEqual([(afterVideo.score ?? 0) - scoreBefore, afterVideo.score]);
      expect(kit.model().lastKnownCoinGrantCount).toBeGreaterThan(0);

      await kit.step(() => kit.session().completeStandardClassroom());
      expect(kit.route()).toBe(routes.mcqAssessment);
      const answers = [
        new McqResponse({ correct: false, stageIndex: 0, selectedAnswerIndices: [2] }),
        new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [1] }),
      ];
      await kit.step(() => kit.mcq().completeMcqAssessment(12, answers));
      await kit.step(() => kit.mcq().markMcqUXAnimationFinished());
      expect([kit.states(), await headKey(sessionUuid)]).toEqual([['StandardClassroom'], 'ship-spelling']);
      const afterMcq = await backendSession(sessionUuid);
      expect(kit.model().lastKnownCoinGrantCount).toBe((afterMcq.score ?? 0) - (afterVideo.score ?? 0));
      expect(kit.model().hasBadge).toBe(true);

      await kit.step(() => kit.session().completeStandardClassroom());
      expect(kit.route()).toBe(routes.spellingAssessment);
      const attempts = [
        new SpellingAttempt({ correct: false, word: 'shp' }),
        new SpellingAttempt({ correct: true, word: 'ship' }),
      ];
      await kit.step(() => kit.session().completeSpellingAssessment(20, attempts));
      await kit.step(() => kit.session().completeSpellingAssessmentFinishUx());
      // The fill-in-the-blank is switched off: the engine skips it and the choice opens without the classroom.
      expect([kit.states(), kit.route(), await headKey(sessionUuid)]).toEqual([
        ['StartChildAgency'],
        routes.childAgency,
        'song-or-game-choice',
      ]);

      await kit.step(() => kit.session().chooseMedia(5, new ChildAgencyResponse({ choice: 1 })));
      await kit.step(() => kit.session().exitingChildAgencyUxFinished());
      // The game was chosen: the back-end makes it current, and the classroom sends it to its screen.
      expect([kit.states(), kit.route(), await headKey(sessionUuid)]).toEqual([
        ['PracticeGameStart'],
        routes.practiceGame,
        'shape-sorter-game',
      ]);
      await kit.step(() => kit.practiceGame().finishPracticeGame(45));
      expect([kit.states(), kit.route(), await headKey(sessionUuid)]).toEqual([
        ['BrainTeaserStart'],
        routes.brainTeaser,
        'maze-brainteaser',
      ]);
      await kit.step(() => kit.brainteaser().finishBrainTeaser(30));
      expect([kit.states(), await headKey(sessionUuid)]).toEqual([
        ['StandardClassroom'],
        'bedtime-story-audio',
      ]);

      await kit.step(() => kit.session().completeStandardClassroom());
      expect(kit.route()).toBe(routes.videoPlayer);
      await kit.finishVideo(90);
      // The letter tracing has no screen in this build: skipped, and the queue is empty.
      expect([kit.states(), (await backendSession(sessionUuid)).media]).toEqual([['StandardClassroom'], []]);

      // Every report went out with the parent's token.
      expect(new Set((await mediaRequests(sessionUuid, 'done')).map((r) => r.auth?.uid))).toEqual(
        new Set([parent.uid]),
      );
      const done = once(await mediaRequests(sessionUuid, 'done'), (r) => r.path).map((r) => [
        keyOfMedia.get(r.path.split('/')[6]!),
        r.query,
        JSON.parse(r.body ?? 'null'),
      ]);
      expect(done).toEqual([
        ['opening-video', 'watchedSeconds=40', {}],
        ['counting-video', 'watchedSeconds=60', {}],
        [
          'counting-mcq',
          'watchedSeconds=12',
          { mcqV2Baggage: { responses: answers.map((a) => a.toJson()) } },
        ],
        [
          'ship-spelling',
          'watchedSeconds=20',
          { spellingAssessmentBaggage: { interactions: attempts.map((a) => a.toJson()) } },
        ],
        ['song-or-game-choice', 'watchedSeconds=5', { childAgencyBaggage: { choice: 1 } }],
        ['shape-sorter-game', 'watchedSeconds=45', { practiceGameBaggage: {} }],
        ['maze-brainteaser', 'watchedSeconds=30', { brainteaserBaggage: {} }],
        ['bedtime-story-audio', 'watchedSeconds=90', {}],
      ]);
      const skipped = once(await mediaRequests(sessionUuid, 'skip'), (r) => r.path).map((r) => [
        keyOfMedia.get(r.path.split('/')[6]!),
        r.query,
      ]);
      expect(skipped).toEqual([
        ['adding-fib', `skipReason=${Enum$SkipReason.UNSUPPORTED_ACTIVITY}`],
        ['letter-tracing-unsupported', `skipReason=${Enum$SkipReason.UNSUPPORTED_ACTIVITY}`],
      ]);
      // Each media counted once, and the score the app shows is the one the back-end counted.
      const applied = await appliedDoneReports(sessionUuid);
      expect(Object.keys(applied)).toHaveLength(done.length);
      expect(Object.values(applied).every((r) => r.applied === 1)).toBe(true);
      // The one answer lost after the back-end ran the report: its repeat got the first answer.
      expect(Object.values(applied).reduce((sum, r) => sum + r.repeats, 0)).toBe(faults.length ? 1 : 0);
      expect(kit.container.read(currentSessionProvider).requireValue?.session.score).toBe(
        (await backendSession(sessionUuid)).score,
      );
      kit.container.dispose();
    },
    90_000,
  );

  it.each<[string, Omit<Fault, 'path'>, number]>([
    ['whose answer is lost after the back-end counted it', { drop: true, afterHandler: true }, 1],
    ['that fails with a 503 first', { status: 503 }, 0],
  ])(
    'counts a done report %s once, with its moonstones and badge',
    async (_name, fault, repeats) => {
      const kit = wholeSession(parent, milaChild, { skipScoreBookAutomatically: true });
      const sessionUuid = await kit.activate();
      await kit.step(() => kit.session().start());
      await kit.step(() => kit.video().unableToPlayVideo());
      await kit.step(() => kit.session().completeStandardClassroom());
      const video = (await backendSession(sessionUuid)).media[0]!;
      expect(video.key).toBe('counting-video');
      const scoreBefore = (await backendSession(sessionUuid)).score ?? 0;
      await injectFault({
        method: 'POST',
        path: `/api/v1/session/${sessionUuid}/media/${video.uuid}/done`,
        times: 1,
        ...fault,
      });
      await kit.finishVideo(60);
      const after = await backendSession(sessionUuid);
      expect((await appliedDoneReports(sessionUuid))[video.uuid]).toEqual({
        applied: 1,
        repeats,
        alreadyDone: 0,
      });
      expect(await mediaRequests(sessionUuid, 'skip')).toHaveLength(1);
      expect([kit.model().lastKnownCoinGrantCount, kit.model().hasBadge]).toEqual([
        (after.score ?? 0) - scoreBefore,
        true,
      ]);
      expect(kit.model().lastKnownCoinGrantCount).toBeGreaterThan(0);
      expect([kit.states(), await headKey(sessionUuid)]).toEqual([['StandardClassroom'], 'counting-mcq']);
      kit.container.dispose();
    },
    30_000,
  );

  it.each(networks)(
    'skips, stops at the times-up screen between activities, goes on with added time and ends when the session is gone%s',
    async (_network, faults) => {
      for (const fault of faults) await injectFault(fault);
      const kit = wholeSession(parent, milaChild, { skipScoreBookAutomatically: true });
      expect(await kit.activate()).toBe(milaPending);

      // The opening video cannot play: skipped, and the score book is not due.
      await kit.step(() => kit.session().start());
      await kit.step(() => kit.video().unableToPlayVideo());
      expect([kit.states(), kit.route(), await headKey(milaPending)]).toEqual([
        ['StandardClassroom'],
        routes.standardClassroom,
        'counting-video',
      ]);

      // The child skips the video from the player.
      await kit.step(() => kit.session().completeStandardClassroom());
      expect(kit.route()).toBe(routes.videoPlayer);
      await kit.step(() => kit.session().skipMedia(Enum$SkipReason.STUDENT_SKIP));
      expect(once(await mediaRequests(milaPending, 'skip'), (r) => r.path).map((r) => r.query)).toEqual([
        `skipReason=${Enum$SkipReason.UNABLE_TO_PLAY}`,
        `skipReason=${Enum$SkipReason.STUDENT_SKIP}`,
      ]);
      expect([kit.states(), await headKey(milaPending)]).toEqual([['StandardClassroom'], 'counting-mcq']);
      expect((await backendSession(milaPending)).mediaStats).toMatchObject({ videosSkipped: 2 });

      // Time runs out while the multiple choice is open.
      await kit.step(() => kit.session().completeStandardClassroom());
      expect(kit.route()).toBe(routes.mcqAssessment);
      expect((await setPlayedToday(mila, 30 * 60_000 + 1000)).limitReached).toBe(true);
      // What the session overlay does on its screen-time refreshes: each warning due plays, times-up last.
      kit.session().refreshScreenTime();
      const { timeLeft } = await kit.container.read(screenTimeForCurrentStudentProvider.future);
      const shown: string[] = [];
      for (;;) {
        const warning = getTimeWarningToShow(timeLeft, kit.model().timeWarningsShown);
        if (!warning) break;
        shown.push(warning.timeWarningStage);
        await kit.session().markTimeWarningShown(warning);
        await kit.session().markTimeWarningAnimationCompleted(warning);
      }
      expect(shown).toEqual(['5min', '2min', '1min', 'timesUp']);
      expect(kit.states()).toEqual(['McqAssessmentReady']);
      // The answer is still reported; the next activity does not start.
      const answer = new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [0] });
      await kit.step(() => kit.mcq().completeMcqAssessment(8, [answer]));
      await kit.step(() => kit.mcq().markMcqUXAnimationFinished());
      expect([kit.states(), kit.route()]).toEqual([
        ['TimeLimitScreenWithoutBackButton'],
        routes.timeLimitWithoutBackButton,
      ]);
      const [mcqDone] = once(await mediaRequests(milaPending, 'done'), (r) => r.path);
      expect(JSON.parse(mcqDone?.body ?? 'null')).toEqual({ mcqV2Baggage: { responses: [answer.toJson()] } });

      // A parent adds time: the back-end records it and the session goes on in the classroom.
      await expect(kit.session().reportAdditionalScreenTimeMins(15)).resolves.toBe(true);
      expect((await backendSession(milaPending)).additionalScreenTimeMins).toBe(15);
      expect((await dailyTimeLimit(mila)).limitReached).toBe(false);
      kit.session().refreshScreenTime();
      await kit.session().markAdditionalTimeAdded();
      await reach(kit, 'StandardClassroom', 2000);
      expect(kit.route()).toBe(routes.standardClassroom);
      expect(kit.model().currentMedia?.uuid).toBe((await backendSession(milaPending)).media[0]!.uuid);

      // The back-end forgets the session: the classroom's next poll takes the child home.
      await forgetSession(milaPending);
      await reach(kit, 'SessionEnded', pendingMediaPollMs + 3000);
      expect(kit.route()).toBe(routes.childHome);
      expect(kit.log.messages()).toContain('Session no longer valid: SessionNoLongerValid');
      kit.container.dispose();
    },
    60_000,
  );

  it.each(networks)(
    'takes the child home once the back-end has closed the session during an activity%s',
    async (_network, faults) => {
      for (const fault of faults) await injectFault(fault);
      const kit = wholeSession(parent, milaChild, { skipScoreBookAutomatically: true });
      const sessionUuid = await kit.activate();
      await kit.step(() => kit.session().start());
      expect(kit.states()).toEqual(['OpeningVideoPlaying']);

      await makeSessionStale(sessionUuid);
      await kit.finishVideo(40);
      await reach(kit, 'SessionEnded', 3000);
      expect(kit.route()).toBe(routes.childHome);
      // The video still counts; nothing of the closed session is fetched or skipped after its report.
      expect(once(await mediaRequests(sessionUuid, 'done'), (r) => r.path).map((r) => r.query)).toEqual([
        'watchedSeconds=40',
      ]);
      expect(await mediaRequests(sessionUuid, 'skip')).toEqual([]);
      expect(await headKey(sessionUuid)).toBe('counting-video');
      expect(kit.log.messages()).toContain('Session no longer valid: SessionNoLongerValid');
      kit.container.dispose();
    },
    60_000,
  );

  it("a second device follows the session its twin moved on, with the back-end's score", async () => {
    const quick = wholeSession(parent, milaChild, { skipScoreBookAutomatically: true });
    const slow = wholeSession(parent, milaChild, { skipScoreBookAutomatically: true });
    const sessionUuid = await quick.activate();
    await quick.step(() => quick.session().start());
    await quick.step(() => quick.video().unableToPlayVideo());
    await quick.step(() => quick.session().completeStandardClassroom());
    await quick.step(() => quick.session().skipMedia(Enum$SkipReason.STUDENT_SKIP));
    // Both devices are on the multiple choice; the quick one answers it.
    await slow.activate();
    await slow.step(() => slow.session().start());
    await slow.step(() => slow.session().completeStandardClassroom());
    expect(slow.states()).toEqual(['McqAssessmentReady']);
    await quick.step(() => quick.session().completeStandardClassroom());
    const answer = new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [0] });
    await quick.step(() => quick.mcq().completeMcqAssessment(8, [answer]));
    await quick.step(() => quick.mcq().markMcqUXAnimationFinished());

    await reach(slow, 'StandardClassroom', pendingMediaPollMs + 3000);
    const served = await backendSession(sessionUuid);
    expect(slow.model().currentMedia?.uuid).toBe(served.media[0]!.uuid);
    expect(slow.container.read(currentSessionScoreProvider)).toBe(served.score);
    quick.container.dispose();
    slow.container.dispose();
  }, 30_000);
});

describe('a reload while a report cannot get through', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** The session at the counting video, its opening video skipped as unplayable, on a page of its own. */
  async function atTheVideo() {
    const first = page();
    const kit = wholeSession(parent, milaChild, { skipScoreBookAutomatically: true }, first);
    const sessionUuid = await kit.activate();
    await kit.step(() => kit.session().start());
    await kit.step(() => kit.video().unableToPlayVideo());
    await kit.step(() => kit.session().completeStandardClassroom());
    const video = (await backendSession(sessionUuid)).media[0]!;
    expect([video.key, kit.states()]).toEqual(['counting-video', ['VideoPlaying']]);
    return { first, kit, sessionUuid, video };
  }
  /** The report's calls fail (503) until the page reloads 3 s into it; the reloaded page finds the network back. */
  async function reloadedDuring(
    on: Awaited<ReturnType<typeof atTheVideo>>,
    path: string,
    report: (kit: Kit) => Promise<unknown>,
  ) {
    // More failures than the page can try in 3 s: the rest meet the reloaded page, whose retries get through.
    await injectFault({ method: 'POST', path, status: 503, times: 5 });
    void report(on.kit);
    await sleep(3000);
    expect(JSON.parse(on.first.storage.getItem(pendingReportsKey) ?? '[]')).toHaveLength(1);
    const reloaded = on.first.reload(on.kit);
    const kit = wholeSession(parent, milaChild, { skipScoreBookAutomatically: true }, reloaded);
    await kit.activate();
    await kit.step(() => kit.session().start());
    expect(JSON.parse(reloaded.storage.getItem(pendingReportsKey) ?? '[]')).toEqual([]);
    return kit;
  }

  it('applies a done report once, and the child goes on to the next activity', async () => {
    const at = await atTheVideo();
    const path = `/api/v1/session/${at.sessionUuid}/media/${at.video.uuid}/done`;
    const kit = await reloadedDuring(at, path, (k) => k.video().completeVideo(60));
    expect((await appliedDoneReports(at.sessionUuid))[at.video.uuid]).toMatchObject({ applied: 1 });
    expect(await headKey(at.sessionUuid)).toBe('counting-mcq');
    expect(kit.model().currentMedia?.uuid).not.toBe(at.video.uuid);
    kit.container.dispose();
  }, 30_000);

  it('applies a progress report once', async () => {
    const at = await atTheVideo();
    const before = (await backendSession(at.sessionUuid)).mediaStats?.videoTimeMillis ?? 0;
    const path = `/api/v1/session/${at.sessionUuid}/media/${at.video.uuid}/progress`;
    const kit = await reloadedDuring(at, path, (k) => k.video().reportVideoProgress(20));
    const after = await backendSession(at.sessionUuid);
    expect([after.media[0]?.watchedSeconds, after.mediaStats?.videoTimeMillis]).toEqual([
      20,
      before + 20_000,
    ]);
    kit.container.dispose();
  }, 30_000);

  it('applies a skip once, and the child goes on to the next activity', async () => {
    const at = await atTheVideo();
    const skipped = (await backendSession(at.sessionUuid)).mediaStats?.videosSkipped ?? 0;
    const path = `/api/v1/session/${at.sessionUuid}/media/${at.video.uuid}/skip`;
    const kit = await reloadedDuring(at, path, (k) => k.session().skipMedia(Enum$SkipReason.STUDENT_SKIP));
    const after = await backendSession(at.sessionUuid);
    expect([after.mediaStats?.videosSkipped, after.media[0]?.key]).toEqual([skipped + 1, 'counting-mcq']);
    expect(kit.model().currentMedia?.uuid).not.toBe(at.video.uuid);
    kit.container.dispose();
  }, 30_000);
});
