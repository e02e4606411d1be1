// The activity loop through the assembled machine, with fake back-end clients: where the child is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Enum$SkipReason } from '../../../graphql/generated/schema';
import { OperationException } from '../../../graphql/wharfin-graphql';
import { PendingMediaType, type PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { AppLifecycleHandler } from '../../app-lifecycle-handler';
import { KetterGraphQLClientException } from '../../ketter-client';
import { LogLevel } from '../../log-level';
import { getTimeWarningToShow, timeWarnings } from '../../time-warnings';
import { sessionStateProvider } from '../kid-screens/session-state';
import { screenTimeForCurrentStudentProvider } from '../screen-time';
import { sessionConnectivityNoticeProvider } from './connectivity-notice';
import { maxSameMediaRepeats } from './fragments/fetch-head-media-fragment';
import { fetchRetryDelaysMs, pendingMediaPollMs } from './fsm-fragment';
import {
  CompleteStandardClassroom,
  ReceivedPendingMedia,
  ReportVideoProgress,
  ScoreBookFinished,
  SkipMedia,
  VideoFinished,
} from './session-events';
import { type KitOptions, media, openingVideo, session, sessionKit, startSession } from './session-test-kit';

const routes = {
  video: '/authed/kid/video',
  scoreBook: '/authed/kid/scorebook',
  classroom: '/authed/kid/standard-classroom',
  childHome: '/authed/kid/students',
  timesUp: '/authed/kid/times-up-limit-reached?false=false',
  timesUpWithBack: '/authed/kid/times-up-child-home?false=false',
};

const graphQLFailure = (classification: string) =>
  new KetterGraphQLClientException({
    graphQLException: new OperationException(null, [
      { message: 'query failed', extensions: { classification } },
    ]),
  });

/**
 * A kit whose back-end serves `queue` in order: the head is the pending media, and a done or skip report of
 * the head moves the queue on and adds the media's score.
 */
async function started(queue: PendingMediaWrapper[], options: KitOptions = {}) {
  const kit = sessionKit(options);
  let score = 0;
  const advance = (uuid: string) => {
    if (queue[0]?.uuid !== uuid) return;
    score += queue.shift()!.media.maxScoreForMedia ?? 0;
  };
  kit.graphQL.getPendingMedia.mockImplementation(async () => queue[0] ?? null);
  kit.graphQL.getCurrentSession.mockImplementation(async () => session({ score }));
  kit.wharfin.skipMedia.mockImplementation(async (_session, uuid) => advance(uuid));
  kit.wharfin.markDoneWithSkills.mockImplementation(async (_session, uuid) => {
    advance(uuid);
    return null;
  });
  const machine = await startSession(kit);
  const fire = async (event: Parameters<typeof machine.fire>[0]) => {
    machine.fire(event);
    await machine.complete();
  };
  const states = () => kit.model().activeStates;
  const visited = () => kit.navigator.go.mock.calls.map(([location]) => location);
  return { kit, machine, fire, states, visited, queue };
}

const noScoreBook: KitOptions = { flags: { skipScoreBookAutomatically: true } };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppLifecycleHandler.instance.didChangeAppLifecycleState('resumed');
});

describe('the start of a session', () => {
  it('plays the opening video, shows the score book, then loops through the classroom to the activity', async () => {
    const { kit, fire, states, visited } = await started([
      openingVideo('opening'),
      media('mcq', { type: PendingMediaType.mcq }),
    ]);
    expect(states()).toEqual(['OpeningVideoPlaying']);
    await fire(new ReportVideoProgress(20));
    expect(kit.wharfin.reportProgress).toHaveBeenCalledWith('session-1', 'opening', 20);
    await fire(new VideoFinished(40));
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledWith('session-1', 'opening', 40, {});
    expect(states()).toEqual(['ShowingScoreBook']);
    await fire(new ScoreBookFinished());
    expect(states()).toEqual(['StandardClassroom']);
    await fire(new CompleteStandardClassroom());
    expect(states()).toEqual(['McqAssessmentReady']);
    expect(visited()).toEqual([routes.video, routes.scoreBook, routes.classroom, '/authed/kid/mcq']);
    expect(kit.model().currentMedia?.uuid).toBe('mcq');
    expect(kit.model().previousMedia?.uuid).toBe('opening');
    expect(kit.model().welcomeSpeechCompleted).toBe(true);
  });

  it.each<[string, PendingMediaWrapper[], KitOptions, string[], string]>([
    [
      'no pending media goes to the classroom, score book due or not',
      [],
      {},
      [routes.classroom],
      'StandardClassroom',
    ],
    ['a first activity with the score book due', [media('v')], {}, [routes.scoreBook], 'ShowingScoreBook'],
    ['a first activity without it', [media('v')], noScoreBook, [routes.classroom], 'StandardClassroom'],
    [
      'an opening video without a video, played as an activity',
      [media('mcq', { type: PendingMediaType.mcq, record: { isOpeningVideo: true } })],
      noScoreBook,
      [routes.classroom],
      'StandardClassroom',
    ],
  ])('%s', async (_name, queue, options, expectedRoutes, state) => {
    const { states, visited } = await started(queue, options);
    expect(visited()).toEqual(expectedRoutes);
    expect(states()).toEqual([state]);
  });

  it.each([
    // A parent's reason and the child's own are recorded as given, not as a video that could not play.
    [Enum$SkipReason.PARENT_OTHER, Enum$SkipReason.PARENT_OTHER],
    [Enum$SkipReason.TOO_EASY, Enum$SkipReason.TOO_EASY],
    [Enum$SkipReason.UNABLE_TO_PLAY, Enum$SkipReason.UNABLE_TO_PLAY],
    [Enum$SkipReason.STUDENT_SKIP, Enum$SkipReason.STUDENT_SKIP],
  ])('skips the opening video asked with %s as %s and goes on as after the video', async (asked, sent) => {
    const { kit, fire, states } = await started([openingVideo('opening'), media('v')], noScoreBook);
    await fire(new SkipMedia(asked));
    expect(kit.wharfin.skipMedia).toHaveBeenCalledWith('session-1', 'opening', sent);
    expect(states()).toEqual(['StandardClassroom']);
    expect(kit.model().currentMedia?.uuid).toBe('v');
  });

  it('skips what this build cannot play before the first activity', async () => {
    const { kit, states } = await started(
      [
        media('trace', { type: PendingMediaType.unsupported }),
        media('fib', { type: PendingMediaType.fib }),
        media('v'),
      ],
      noScoreBook,
    );
    expect(kit.wharfin.skipMedia.mock.calls).toEqual([
      ['session-1', 'trace', Enum$SkipReason.UNSUPPORTED_ACTIVITY],
      ['session-1', 'fib', Enum$SkipReason.UNSUPPORTED_ACTIVITY],
    ]);
    expect(states()).toEqual(['StandardClassroom']);
    expect(kit.model().currentMedia?.uuid).toBe('v');
  });
});

describe('the head-media fetch', () => {
  it('plays a next media announced after the last report without asking the back-end', async () => {
    const { kit, fire, states } = await started([media('a')], noScoreBook);
    const controller = kit.container.read(sessionStateProvider.notifier);
    controller.set(kit.model().copyWith({ nextMedia: media('next', { type: PendingMediaType.mcq }) }));
    const asked = kit.graphQL.getPendingMedia.mock.calls.length;
    await fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(asked);
    expect([kit.model().currentMedia?.uuid, kit.model().nextMedia]).toEqual(['next', null]);
    expect(states()).toEqual(['StandardClassroom']);
  });

  it.each<[string, PendingMediaWrapper[], string, string | undefined]>([
    ['a media', [media('a'), media('b')], 'TimeLimitScreenWithoutBackButton', 'b'],
    ['no media', [media('a')], 'TimeLimitScreenWithoutBackButton', undefined],
  ])(
    'with the limit reached stores %s and goes to the times-up screen',
    async (_name, queue, state, stored) => {
      const { kit, fire, states } = await started(queue, noScoreBook);
      const controller = kit.container.read(sessionStateProvider.notifier);
      controller.set(kit.model().copyWith({ timeLimitReached: true }));
      await fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
      expect(states()).toEqual([state]);
      expect(kit.model().currentMedia?.uuid).toBe(stored);
      expect(kit.model().previousMedia?.uuid).toBe('a');
    },
  );

  it('consumes a media answered while the score book is shown', async () => {
    const { kit, fire, states } = await started([media('a')]);
    const model = kit.model();
    await fire(new ReceivedPendingMedia(media('b')));
    expect(states()).toEqual(['ShowingScoreBook']);
    expect(kit.model().currentMedia).toBe(model.currentMedia);
  });
});

describe('routing by media kind', () => {
  const allKinds: KitOptions = {
    flags: {
      skipScoreBookAutomatically: true,
      brainteaserTypeEnabled: true,
      practiceGamesEnabled: true,
      fibEnabled: true,
      spellingMultipleLettersEnabled: true,
    },
  };

  it.each<[string, PendingMediaWrapper, string]>([
    ['a video', media('m'), 'VideoPlaying'],
    ['an audio-only media', media('m', { type: PendingMediaType.audio }), 'VideoPlaying'],
    ['an MCQ', media('m', { type: PendingMediaType.mcq }), 'McqAssessmentReady'],
    ['a spelling assessment', media('m', { type: PendingMediaType.spelling }), 'SpellingAssessmentReady'],
    ['a practice game', media('m', { type: PendingMediaType.practiceGame }), 'PracticeGameStart'],
  ])('%s goes from the classroom to its screen', async (_name, item, state) => {
    const { fire, states } = await started([item], allKinds);
    expect(states()).toEqual(['StandardClassroom']);
    await fire(new CompleteStandardClassroom());
    expect(states()).toEqual([state]);
  });

  it.each<[string, PendingMediaWrapper, string, string]>([
    [
      'a brainteaser',
      media('m', { type: PendingMediaType.brainteaser }),
      'BrainTeaserStart',
      '/authed/kid/brainteaser',
    ],
    [
      'a child-agency choice',
      media('m', { type: PendingMediaType.childAgency }),
      'StartChildAgency',
      '/authed/kid/child-agency',
    ],
    ['an opening video met later', openingVideo('m'), 'VideoPlaying', routes.video],
  ])('%s skips the standard classroom', async (_name, item, state, route) => {
    // The first media decides the start; the one under test comes after it.
    const { fire, states, visited } = await started([media('first'), item], allKinds);
    await fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
    expect(states()).toEqual([state]);
    expect(visited()).toEqual([routes.classroom, route]);
  });

  it('skips a media that has no screen with UNABLE_TO_PLAY after the classroom, then goes on', async () => {
    const { kit, fire, states } = await started(
      [media('fib', { type: PendingMediaType.fib }), media('v')],
      allKinds,
    );
    await fire(new CompleteStandardClassroom());
    expect(kit.wharfin.skipMedia).toHaveBeenCalledWith('session-1', 'fib', Enum$SkipReason.UNABLE_TO_PLAY);
    expect(states()).toEqual(['StandardClassroom']);
    expect(kit.model().currentMedia?.uuid).toBe('v');
  });
});

describe('the classroom poll', () => {
  it('polls every 5 s: the same media stays, another media is preprocessed and routed', async () => {
    const { kit, states, queue } = await started([media('a')], noScoreBook);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(2);
    expect(states()).toEqual(['StandardClassroom']);
    queue.splice(0, 1, media('b'));
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    expect(states()).toEqual(['StandardClassroom']);
    expect([kit.model().currentMedia?.uuid, kit.model().previousMedia?.uuid]).toEqual(['b', 'a']);
    // The classroom was entered again, with one poll running.
    expect(kit.navigator.go).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('drops an answer that comes after the classroom was left', async () => {
    const { kit, fire, states } = await started([media('a')], noScoreBook);
    let answer!: (media: PendingMediaWrapper) => void;
    kit.graphQL.getPendingMedia.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    await fire(new CompleteStandardClassroom());
    expect(states()).toEqual(['VideoPlaying']);
    answer(media('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.log.messages()).toContain('Dropped a pending-media answer that came after its state was left');
    expect(kit.model().currentMedia?.uuid).toBe('a');
    expect(kit.log.messages().filter((m) => m.startsWith('Session FSM: ReceivedPendingMedia'))).toHaveLength(
      1,
    );
  });
});

describe('a disposed container', () => {
  it('stops the poll and the retries at once, though a report still holds the machine', async () => {
    const { kit, machine, fire } = await started([media('a')], noScoreBook);
    await fire(new CompleteStandardClassroom());
    expect(kit.model().activeStates).toEqual(['VideoPlaying']);
    let answer!: () => void;
    kit.wharfin.reportProgress.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    machine.fire(new ReportVideoProgress(5));
    await vi.advanceTimersByTimeAsync(0);
    const fetches = kit.graphQL.getPendingMedia.mock.calls.length;
    kit.container.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs * 4);
    answer();
    await vi.advanceTimersByTimeAsync(fetchRetryDelaysMs.reduce((sum, ms) => sum + ms, 0));
    expect([kit.graphQL.getPendingMedia.mock.calls.length, vi.getTimerCount()]).toEqual([fetches, 0]);
  });
});

describe('time limit', () => {
  it('stops at the times-up screen between activities and goes on once a parent added time', async () => {
    const { kit, fire, states, visited } = await started([media('a'), media('b')], {
      ...noScoreBook,
      flags: { ...noScoreBook.flags, screenTimeManagementEnabled: true },
      timeLeft: 90_000,
    });
    const controller = kit.container.read(sessionStateProvider.notifier);
    // Times up while a video plays: nothing stops it, the next fetch does.
    await fire(new CompleteStandardClassroom());
    await controller.markTimeWarningAnimationCompleted(timeWarnings[0]!);
    expect(states()).toEqual(['VideoPlaying']);
    await fire(new SkipMedia(Enum$SkipReason.STUDENT_SKIP));
    expect(states()).toEqual(['TimeLimitScreenWithoutBackButton']);
    expect(visited().at(-1)).toBe(routes.timesUp);
    expect(kit.model().currentMedia?.uuid).toBe('b');

    kit.graphQL.getCurrentSession.mockResolvedValue(session({ additionalScreenTimeMins: 15 }));
    await expect(controller.reportAdditionalScreenTimeMins(15)).resolves.toBe(true);
    expect(kit.wharfin.addTimeToSession).toHaveBeenCalledWith('session-1', 15);
    kit.screenTime.timeLeft = 15 * 60_000;
    kit.container.invalidate(screenTimeForCurrentStudentProvider);
    await controller.markAdditionalTimeAdded();
    await (await kit.machine()).complete();
    expect(states()).toEqual(['StandardClassroom']);
    expect(kit.model().timeLimitReached).toBe(false);
    expect(kit.model().currentMedia?.uuid).toBe('b');
  });

  it('runs the warnings on the clock and leaves the classroom when the times-up animation has played', async () => {
    const { kit, states, visited } = await started([media('a')], {
      ...noScoreBook,
      flags: { ...noScoreBook.flags, screenTimeManagementEnabled: true },
      timeLeft: 6 * 60_000,
    });
    const controller = kit.container.read(sessionStateProvider.notifier);
    const end = Date.now() + 6 * 60_000;
    // What the session overlay does each time the screen time is refreshed.
    const overlay = async () => {
      kit.screenTime.timeLeft = end - Date.now();
      kit.container.invalidate(screenTimeForCurrentStudentProvider);
      const { timeLeft } = await kit.container.read(screenTimeForCurrentStudentProvider.future);
      const warning = getTimeWarningToShow(timeLeft, kit.model().timeWarningsShown);
      if (!warning) return null;
      await controller.markTimeWarningShown(warning);
      await controller.markTimeWarningAnimationCompleted(warning);
      return warning.timeWarningStage;
    };
    const shown: (string | null)[] = [];
    for (let minute = 0; minute < 7; minute++) {
      shown.push(await overlay());
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(shown).toEqual([null, '5min', null, null, '2min', '1min', 'timesUp']);
    await (await kit.machine()).complete();
    expect(states()).toEqual(['TimeLimitScreenWithoutBackButton']);
    expect(visited().at(-1)).toBe(routes.timesUp);
    // The classroom kept polling until it was left.
    expect(kit.graphQL.getPendingMedia.mock.calls.length).toBeGreaterThanOrEqual(6 * 12);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts at the times-up screen when the limit was used up before', async () => {
    const { states, visited } = await started([media('a')], {
      flags: { screenTimeManagementEnabled: true },
      timeLeft: -1000,
    });
    expect(states()).toEqual(['TimeLimitScreenWithBackButton']);
    expect(visited()).toEqual([routes.timesUpWithBack]);
  });
});

describe('leaving the session', () => {
  it('goes to child home when the back-end no longer knows the session', async () => {
    const { kit, states, visited } = await started([media('a')], noScoreBook);
    kit.graphQL.getPendingMedia.mockRejectedValue(graphQLFailure('NOT_FOUND'));
    await vi.advanceTimersByTimeAsync(pendingMediaPollMs);
    await (await kit.machine()).complete();
    expect(visited().at(-1)).toBe(routes.childHome);
    expect(states()).toEqual(['SessionEnded']);
    expect(kit.log.lines).toContainEqual({
      level: LogLevel.error,
      message: 'Session no longer valid: SessionNoLongerValid',
    });
  });

  it('tries a failed first fetch again and goes on when it succeeds', async () => {
    const kit = sessionKit(noScoreBook);
    kit.graphQL.getPendingMedia.mockRejectedValueOnce(graphQLFailure('INTERNAL_ERROR'));
    kit.graphQL.getPendingMedia.mockResolvedValue(media('a'));
    const machine = await startSession(kit);
    expect(kit.model().activeStates).toEqual(['InitialMediaFetch']);
    await vi.advanceTimersByTimeAsync(fetchRetryDelaysMs[0]!);
    await machine.complete();
    expect(kit.model().activeStates).toEqual(['StandardClassroom']);
  });

  it('leaves for child home when every try of a fetch fails, a failing skip included', async () => {
    const kit = sessionKit(noScoreBook);
    kit.graphQL.getPendingMedia.mockResolvedValue(media('trace', { type: PendingMediaType.unsupported }));
    kit.wharfin.skipMedia.mockRejectedValue(new Error('offline'));
    const machine = await startSession(kit);
    await vi.advanceTimersByTimeAsync(fetchRetryDelaysMs.reduce((a, b) => a + b, 0));
    await machine.complete();
    const tries = fetchRetryDelaysMs.length + 1;
    expect(kit.wharfin.skipMedia).toHaveBeenCalledTimes(tries);
    expect(kit.log.lines).toContainEqual({
      level: LogLevel.error,
      message: `Pending media not fetched after ${tries} tries; leaving the session`,
    });
    expect(kit.navigator.go).toHaveBeenLastCalledWith(routes.childHome);
    // The child is told why: the screen wrapper shows the connectivity pop-up on this notice.
    expect(kit.container.read(sessionConnectivityNoticeProvider)).toBe(true);
    expect(kit.model().activeStates).toEqual(['SessionEnded']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits with a retry while the app is in the background', async () => {
    const kit = sessionKit(noScoreBook);
    kit.graphQL.getPendingMedia.mockRejectedValue(graphQLFailure('INTERNAL_ERROR'));
    await startSession(kit);
    AppLifecycleHandler.instance.didChangeAppLifecycleState('hidden');
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(1);
    expect(kit.model().activeStates).toEqual(['InitialMediaFetch']);
  });

  it.each([
    ['whose skip keeps failing', () => Promise.reject(new Error('offline'))],
    ['that the back-end keeps serving after its skip', () => Promise.resolve()],
  ])('ends the session when a media %s keeps coming back', async (_name, skip) => {
    const { kit, fire, states } = await started([media('first'), openingVideo('stuck')], noScoreBook);
    kit.wharfin.skipMedia.mockImplementation(async (_s, uuid) => {
      if (uuid === 'first') return;
      return skip();
    });
    kit.graphQL.getPendingMedia.mockResolvedValue(openingVideo('stuck'));
    let skips = 0;
    while (!states().includes('SessionEnded') && skips < 10) {
      await fire(new SkipMedia(Enum$SkipReason.UNABLE_TO_PLAY));
      skips++;
    }
    // The first skip leaves the first media; each later one comes back to the stuck video.
    expect(skips).toBe(maxSameMediaRepeats + 1);
    expect(kit.navigator.go).toHaveBeenLastCalledWith(routes.childHome);
    expect(
      kit.log.lines.some(
        (l) =>
          l.level === LogLevel.error &&
          l.message.endsWith("stuck name:Welcome back to Mimo's classroom}; leaving the session"),
      ),
    ).toBe(true);
  });
});
