import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { McqResponse } from '../../../dto/media-responses';
import { Fragment$PendingMediaSkill } from '../../../graphql/generated/pending-media-fragments';
import { Enum$SessionStatus, Enum$SkipReason } from '../../../graphql/generated/schema';
import { OperationException } from '../../../graphql/wharfin-graphql';
import { PendingMediaSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { PendingMediaType, type PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { BadgesByDisciplineViewModel } from '../../../models/badge-library';
import { getBadgeStartsToDisplayForActivity } from '../../../models/badge-starts';
import { AppLifecycleHandler } from '../../app-lifecycle-handler';
import { crashReporter } from '../../crash-reporter';
import { KetterGraphQLClientException } from '../../ketter-client';
import { LogLevel } from '../../log-level';
import { badgeLibraryForCurrentStudentProvider } from '../data/curriculum';
import { currentSessionProvider } from '../kid-screens/current-session';
import { sessionStateProvider } from '../kid-screens/session-state';
import type { SessionStateModelChanges } from '../kid-screens/session-state-model';
import { todayMediaStatsProvider } from '../today-screen-time';
import {
  classroomFsmProvider,
  fetchHeadMediaFsmProvider,
  initialMediaFetchFsmProvider,
  preprocessHeadMediaFsmProvider,
} from './fragment-providers';
import { maxSkipsPerFetch, type PollOptions } from './fsm-fragment';
import {
  CompleteStandardClassroom,
  PendingMediaReady,
  ReceivedPendingMedia,
  SkipMedia,
} from './session-events';
import {
  fragmentOverride,
  invalidMcq,
  type KitOptions,
  media,
  session,
  sessionKit,
  startSession,
} from './session-test-kit';

vi.mock(import('../../../models/badge-starts'), async (importOriginal) => ({
  ...(await importOriginal()),
  getBadgeStartsToDisplayForActivity: vi.fn(() => []),
}));

const badgeStarts = vi.mocked(getBadgeStartsToDisplayForActivity);

/** A session in InitialMediaFetch, which the test's fragment gives the declarations under test. */
async function inFragmentState(
  declare: Parameters<typeof fragmentOverride>[1] = () => () => undefined,
  options: KitOptions = {},
) {
  const kit = sessionKit({
    ...options,
    overrides: [
      fragmentOverride(initialMediaFetchFsmProvider, declare),
      // The states the mixin's transitions lead to stay put, so each test sees where it was sent.
      ...[preprocessHeadMediaFsmProvider, fetchHeadMediaFsmProvider, classroomFsmProvider].map((p) =>
        fragmentOverride(p, () => () => undefined),
      ),
      ...(options.overrides ?? []),
    ],
  });
  const machine = await startSession(kit);
  await kit.container.read(currentSessionProvider.future);
  const fragment = kit.container.read(initialMediaFetchFsmProvider.notifier);
  const fired = vi.spyOn(machine, 'fire');
  const firedTypes = () => fired.mock.calls.map(([e]) => e.type);
  const setModel = (changes: SessionStateModelChanges) =>
    kit.container.read(sessionStateProvider.notifier).set(kit.model().copyWith(changes));
  return { kit, machine, fragment, fired, firedTypes, setModel };
}

const polling = (options: PollOptions = {}, kit: KitOptions = {}) =>
  inFragmentState((f) => (s) => void f.withFetchCurrentMedia(s, 'InitialMediaFetch', options), kit);

const mcq = (uuid: string) => media(uuid, { type: PendingMediaType.mcq });
const unsupported = (uuid: string) => media(uuid, { type: PendingMediaType.unsupported });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  badgeStarts.mockReset().mockReturnValue([]);
  AppLifecycleHandler.instance.didChangeAppLifecycleState('resumed');
});

describe('media slots', () => {
  const [a, b, c] = [media('a'), media('b'), media('c')];
  const freshA = media('a');

  it.each<[string, PendingMediaWrapper | null, PendingMediaWrapper | null, PendingMediaWrapper | null]>([
    ['none received', null, null, a],
    ['the same media', freshA, freshA, c],
    ['another media', b, b, a],
  ])('storing %s', async (_name, received, current, previous) => {
    const { fragment, kit, setModel } = await inFragmentState();
    setModel({ currentMedia: a, previousMedia: c, nextMedia: b });
    fragment.setStateFromPendingMedia(new ReceivedPendingMedia(received));
    expect(kit.model().currentMedia).toBe(current);
    expect(kit.model().previousMedia).toBe(previous);
    expect(kit.model().nextMedia).toBeNull();
  });

  it('promotes the next media, and without one writes nothing', async () => {
    const { fragment, kit, setModel } = await inFragmentState();
    const before = kit.model();
    expect(fragment.promoteNextMedia()).toBe(false);
    expect(kit.model()).toBe(before);
    setModel({ currentMedia: null, previousMedia: c, nextMedia: b });
    expect(fragment.promoteNextMedia()).toBe(true);
    expect([kit.model().currentMedia, kit.model().previousMedia, kit.model().nextMedia]).toEqual([
      b,
      c,
      null,
    ]);
  });
});

describe('pending-media poll', () => {
  const current = media('cur');
  const other = media('other');
  const fresh = media('cur');

  it.each<
    [
      string,
      PollOptions,
      PendingMediaWrapper | null,
      PendingMediaWrapper | null,
      string,
      typeof current | null,
    ]
  >([
    ['another media', {}, current, other, 'PreprocessHeadMedia', current],
    ['no media while one is current', {}, current, null, 'PreprocessHeadMedia', current],
    ['a media while none is current', {}, null, other, 'PreprocessHeadMedia', null],
    ['the same media', {}, current, fresh, 'InitialMediaFetch', fresh],
    ['no media while none is current', {}, null, null, 'InitialMediaFetch', null],
    [
      'the same media, not handled in place',
      { handleSameMedia: false },
      current,
      fresh,
      'InitialMediaFetch',
      current,
    ],
  ])('after %s', async (_name, options, held, received, state, stored) => {
    const { kit, machine, setModel } = await polling(options);
    const previous = media('prev');
    setModel({ currentMedia: held, previousMedia: previous, nextMedia: media('next') });
    kit.graphQL.getPendingMedia.mockResolvedValue(received);
    await vi.advanceTimersByTimeAsync(5000);
    await machine.complete();
    expect(kit.model().activeStates).toEqual([state]);
    expect(kit.model().currentMedia).toBe(stored);
    expect(kit.model().previousMedia).toBe(previous);
    // Staying keeps the poll; leaving stops it.
    expect(vi.getTimerCount()).toBe(state === 'InitialMediaFetch' ? 1 : 0);
  });

  it('fetches nothing while the app is in the background', async () => {
    const { kit } = await polling();
    AppLifecycleHandler.instance.didChangeAppLifecycleState('hidden');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.graphQL.getPendingMedia).not.toHaveBeenCalled();
    AppLifecycleHandler.instance.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(1);
  });

  it('runs one fetch at a time', async () => {
    const { kit } = await polling();
    kit.graphQL.getPendingMedia.mockReturnValue(new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(1);
  });
});

describe('pending-media fetch', () => {
  it('skips what cannot be played, with its reason, until a playable media comes', async () => {
    vi.spyOn(crashReporter, 'isEnabled', 'get').mockReturnValue(true);
    const captured = vi.spyOn(crashReporter, 'captureMessage').mockImplementation(() => undefined);
    const { kit, fragment, fired } = await inFragmentState(undefined, { flags: { fibEnabled: false } });
    const video = media('video');
    kit.graphQL.getPendingMedia
      .mockResolvedValueOnce(media('fib', { type: PendingMediaType.fib }))
      .mockResolvedValueOnce(invalidMcq('bad'))
      .mockResolvedValueOnce(video);
    await fragment.refreshCurrentMedia();
    expect(kit.wharfin.skipMedia.mock.calls).toEqual([
      ['session-1', 'fib', Enum$SkipReason.UNSUPPORTED_ACTIVITY],
      ['session-1', 'bad', Enum$SkipReason.UNABLE_TO_PLAY],
    ]);
    expect(kit.log.lines).toEqual(
      expect.arrayContaining([
        { level: LogLevel.info, message: 'Skipping unsupported activity type fib' },
        {
          level: LogLevel.error,
          message: 'Skipping media (blueprint id: bp-count-and-choose) invalid data: No stages defined',
        },
      ]),
    );
    expect(captured).toHaveBeenCalledWith(
      'Skipping Invalid Media (blueprint id: bp-count-and-choose): No stages defined',
    );
    expect(fired).toHaveBeenCalledTimes(1);
    expect((fired.mock.calls[0]![0] as ReceivedPendingMedia).media).toBe(video);
  });

  it.each([
    ['the same media comes back after its skip', () => unsupported('stuck'), 1],
    ['the skips reach their limit', (n: number) => unsupported(`bad-${n}`), maxSkipsPerFetch],
  ])('gives up and leaves the session when %s', async (_name, next, skips) => {
    const { kit, fragment, firedTypes } = await inFragmentState();
    let n = 0;
    kit.graphQL.getPendingMedia.mockImplementation(async () => next(n++));
    await expect(fragment.refreshCurrentMedia()).resolves.toBe(true);
    expect(kit.wharfin.skipMedia).toHaveBeenCalledTimes(skips);
    expect(firedTypes().slice(0, 1)).toEqual(['SessionNoLongerValid']);
    expect(firedTypes()).not.toContain('ReceivedPendingMedia');
    expect(
      kit.log.lines.some(
        (l) =>
          l.level === LogLevel.error &&
          l.message.startsWith(`Stopped skipping unplayable media after ${skips} skips`) &&
          l.message.endsWith('; leaving the session'),
      ),
    ).toBe(true);
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/students');
  });

  it('ends a session that is PENDING again without fetching its media', async () => {
    const { kit, fragment, firedTypes } = await inFragmentState();
    kit.graphQL.getCurrentSession.mockResolvedValue(session({ status: Enum$SessionStatus.PENDING }));
    kit.container.invalidate(currentSessionProvider);
    await fragment.refreshCurrentMedia();
    expect(kit.graphQL.getPendingMedia).not.toHaveBeenCalled();
    expect(firedTypes()).toEqual(['SessionNoLongerValid', 'ReceivedPendingMedia']);
  });

  it.each([
    ['NOT_FOUND', ['SessionNoLongerValid'], true],
    ['INTERNAL_ERROR', [], false],
  ])('a GraphQL failure classified %s fires %j', async (classification, types, fired) => {
    const { kit, fragment, firedTypes } = await inFragmentState();
    const failure = new KetterGraphQLClientException({
      graphQLException: new OperationException(null, [
        { message: 'query failed', extensions: { classification } },
      ]),
    });
    kit.graphQL.getPendingMedia.mockRejectedValue(failure);
    await expect(fragment.refreshCurrentMedia()).resolves.toBe(fired);
    // What the machine fires in turn (leaving for child home) follows.
    expect(firedTypes().slice(0, 1)).toEqual(types);
    expect(kit.log.lines).toContainEqual({
      level: LogLevel.warning,
      message: `Error fetching pending media: ${String(failure)}`,
    });
  });

  it('fetches nothing, and fires nothing, while a kept report of the session is still not delivered', async () => {
    const { kit, fragment, firedTypes } = await inFragmentState();
    kit.wharfin.deliverPendingReports.mockResolvedValueOnce(false);
    await expect(fragment.refreshCurrentMedia()).resolves.toBe(false);
    expect(kit.wharfin.deliverPendingReports).toHaveBeenCalledWith('session-1');
    expect(kit.graphQL.getPendingMedia).not.toHaveBeenCalled();
    expect(firedTypes()).toEqual([]);
    // Delivered on the next try: the media that follows it is fetched.
    await expect(fragment.refreshCurrentMedia()).resolves.toBe(true);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(1);
  });

  it('passes other failures to the caller', async () => {
    const { kit, fragment } = await inFragmentState();
    kit.wharfin.skipMedia.mockRejectedValue(new Error('skip failed'));
    kit.graphQL.getPendingMedia.mockResolvedValue(unsupported('x'));
    await expect(fragment.refreshCurrentMedia()).rejects.toThrow('skip failed');
  });
});

describe('media done', () => {
  it.each([
    [40, 45, 5],
    [45, 45, 0],
    [45, 40, 0],
    [null, 3, 3],
  ])('a score going from %s to %s earned %s moonstones', async (before, after, earned) => {
    const { kit, fragment, setModel } = await inFragmentState();
    kit.graphQL.getCurrentSession.mockResolvedValueOnce(session({ score: before }));
    kit.container.invalidate(currentSessionProvider);
    await kit.container.read(currentSessionProvider.future);
    setModel({ currentMedia: media('m1') });
    kit.graphQL.getCurrentSession.mockResolvedValueOnce(session({ score: after }));
    const invalidated = vi.spyOn(kit.container, 'invalidate');
    const responses = [new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [1] })];
    await fragment.markMediaAsDone(12, { mcqResponses: responses });
    expect(kit.wharfin.markDoneWithSkills).toHaveBeenCalledWith('session-1', 'm1', 12, {
      mcqResponses: responses,
    });
    expect(kit.model().lastKnownCoinGrantCount).toBe(earned);
    expect(kit.model().hasBadge).toBe(true);
    const targets = invalidated.mock.calls.map(([p]) => p);
    expect(targets).toContain(badgeLibraryForCurrentStudentProvider);
    expect(targets).toContain(todayMediaStatsProvider('student-1'));
  });

  it('reports nothing for a media of another session, and ends the session', async () => {
    const { kit, fragment, setModel, firedTypes } = await inFragmentState();
    setModel({ currentMedia: media('m1', { sessionUuid: 'old-session' }) });
    const model = kit.model();
    await fragment.markMediaAsDone(12);
    expect(kit.wharfin.markDoneWithSkills).not.toHaveBeenCalled();
    expect(firedTypes()).toEqual(['SessionNoLongerValid']);
    expect(kit.model()).toBe(model);
    expect(kit.log.messages()).toContain(
      'Session UUID does not match the current media session UUID, cannot mark media as done',
    );
  });
});

describe('skip', () => {
  it('fires MediaSkipped after a failed skip request', async () => {
    const { kit, fragment, setModel, firedTypes } = await inFragmentState();
    setModel({ currentMedia: media('m1') });
    kit.wharfin.skipMedia.mockRejectedValue(new Error('offline'));
    await fragment.skipHeadMedia({ reason: Enum$SkipReason.STUDENT_SKIP });
    expect(kit.wharfin.skipMedia).toHaveBeenCalledWith('session-1', 'm1', Enum$SkipReason.STUDENT_SKIP);
    expect(firedTypes()).toEqual(['MediaSkipped']);
  });

  it.each([
    ['a skip event', new SkipMedia(Enum$SkipReason.PARENT_OTHER), 'm1', Enum$SkipReason.PARENT_OTHER],
    [
      'an unplayable received media, stored first',
      new ReceivedPendingMedia(unsupported('m2')),
      'm2',
      Enum$SkipReason.UNSUPPORTED_ACTIVITY,
    ],
    ['any other event', new CompleteStandardClassroom(), 'm1', Enum$SkipReason.UNABLE_TO_PLAY],
  ])('takes the reason of %s', async (_name, event, uuid, reason) => {
    const { kit, fragment, setModel } = await inFragmentState();
    setModel({ currentMedia: media('m1') });
    await fragment.skipHeadMediaFromEvent(event);
    expect(kit.wharfin.skipMedia).toHaveBeenCalledWith('session-1', uuid, reason);
  });
});

describe('continuing in an assessment', () => {
  const skillStart = new PendingMediaSkillWrapper(new Fragment$PendingMediaSkill({ uuid: 'skill-1' }));
  const library = BadgesByDisciplineViewModel.empty;
  const spelling = media('s', { type: PendingMediaType.spelling });

  it.each<[string, PendingMediaWrapper, PendingMediaWrapper, boolean, unknown, boolean]>([
    ['a same-kind assessment', mcq('a'), mcq('b'), false, undefined, true],
    ['another kind of assessment', mcq('a'), spelling, false, undefined, false],
    ['after a media that is no assessment', media('v'), mcq('b'), false, undefined, false],
    [
      'a next media without an assessment',
      mcq('a'),
      media('v', { type: PendingMediaType.mcq, record: { assessment: null } }),
      false,
      undefined,
      false,
    ],
    ['a next media starting a badge', mcq('a'), mcq('b'), true, [skillStart], false],
    ['a next media without badge starts', mcq('a'), mcq('b'), true, [], true],
    ['a failing badge-start lookup', mcq('a'), mcq('b'), true, new Error('no curriculum'), true],
  ])('with %s', async (_name, current, next, badgeStartEnabled, starts, expected) => {
    if (starts instanceof Error) {
      badgeStarts.mockImplementation(() => {
        throw starts;
      });
    } else if (starts) {
      badgeStarts.mockReturnValue(starts as PendingMediaSkillWrapper[]);
    }
    const { kit, fragment, setModel } = await inFragmentState(undefined, {
      flags: { badgeStartEnabled },
      overrides: [badgeLibraryForCurrentStudentProvider.overrideWith(() => library)],
    });
    kit.container.read(badgeLibraryForCurrentStudentProvider);
    setModel({ currentMedia: current });
    expect(fragment.shouldContinueInAssessment(next)).toBe(expected);
    if (starts instanceof Error)
      expect(kit.log.messages()).toContain('error fetching badge library: Error: no curriculum');
  });

  it('continues while the badge library is not loaded', async () => {
    badgeStarts.mockReturnValue([skillStart]);
    const { fragment, setModel } = await inFragmentState(undefined, { flags: { badgeStartEnabled: true } });
    setModel({ currentMedia: mcq('a') });
    expect(fragment.shouldContinueInAssessment(mcq('b'))).toBe(true);
  });
});

describe('score book', () => {
  it.each<[string, ReturnType<typeof session> | null, boolean, boolean, boolean, boolean]>([
    ['no session, no daily reward', null, false, false, false, false],
    ['no session, daily reward', null, true, false, false, true],
    ['a fresh session', session(), false, false, false, true],
    ['a scored session, daily reward', session({ score: 5 }), true, false, false, true],
    ['a scored session, no daily reward', session({ score: 5 }), false, false, false, false],
    ['a session with time spent', session({ totalTimeMillis: 1 }), true, false, false, false],
    ['no time spent counted as 0', session({ totalTimeMillis: 0 }), false, false, false, true],
    ['skipped automatically', session(), true, true, false, false],
    ['skipped automatically but a sticker was granted', session(), true, true, true, true],
  ])('%s', async (_name, held, dailyPlayRewardEnabled, skipScoreBookAutomatically, sticker, shown) => {
    const { kit, fragment, setModel } = await inFragmentState(undefined, {
      flags: { dailyPlayRewardEnabled, skipScoreBookAutomatically },
    });
    kit.graphQL.getCurrentSession.mockResolvedValue(held);
    kit.container.invalidate(currentSessionProvider);
    await kit.container.read(currentSessionProvider.future);
    setModel({ newStickerGrantedDuringSession: sticker });
    expect(fragment.shouldShowScoreBook).toBe(shown);
  });
});

describe('declaration helpers', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('a timed event with the app in the background %s is fired %s times', async (background, times) => {
    const event = new CompleteStandardClassroom();
    const { firedTypes } = await inFragmentState((f) => (s) => void f.fireEventAfter(s, event, 1000));
    AppLifecycleHandler.instance.didChangeAppLifecycleState(background ? 'hidden' : 'resumed');
    await vi.advanceTimersByTimeAsync(1000);
    AppLifecycleHandler.instance.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(firedTypes()).toEqual(Array(times).fill('CompleteStandardClassroom'));
  });

  it.each([
    ['MediaDone', 'FetchHeadMedia'],
    ['HeadMediaReady', 'InClassroom'],
  ] as const)('%s proceeds to %s on entry', async (target, next) => {
    const { kit, machine } = await inFragmentState(() => (s) => void s.on('PendingMediaReady', target));
    machine.fire(new PendingMediaReady());
    await machine.complete();
    expect(kit.model().activeStates).toEqual([next]);
  });

  it('navigates to an activity once the model carries media of its kind', async () => {
    const { kit, fragment, setModel } = await inFragmentState();
    setModel({ currentMedia: mcq('a') });
    await fragment.goToMcqAssessment();
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/mcq');
  });
});
