import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrainteaserResponse, ChildAgencyResponse, SpellingAttempt } from '../../../dto/media-responses';
import { AppUsageUpdate } from '../../../dto/request-bodies';
import { Enum$SkipReason } from '../../../graphql/generated/schema';
import { LogLevel } from '../../log-level';
import { currentStudentProvider } from '../current-student-provider';
import { sessionStateMachineProvider } from '../session-state-machines/session-state-machine';
import { media, session, sessionKit, startSession } from '../session-state-machines/session-test-kit';
import { additionalTimeAddedProvider, todayMediaStatsProvider } from '../today-screen-time';
import { currentSessionProvider } from './current-session';
import { sessionStateProvider } from './session-state';

async function running(options: Parameters<typeof sessionKit>[0] = {}) {
  const kit = sessionKit(options);
  const machine = await startSession(kit);
  await kit.container.read(currentSessionProvider.future);
  const state = kit.container.read(sessionStateProvider.notifier);
  const fired = vi.spyOn(machine, 'fire');
  const firedEvents = () => fired.mock.calls.map(([event]) => event);
  return { kit, machine, state, firedEvents };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('session lifecycle', () => {
  it('start ends a running session first and returns once the queue is empty', async () => {
    const { kit, machine, state, firedEvents } = await running();
    await state.start();
    expect(
      firedEvents()
        .map((e) => e.type)
        .slice(0, 3),
    ).toEqual(['ExitSession', 'ResetSession', 'Start']);
    // Nothing pending: the first fetch has already led to the classroom.
    expect(kit.model().activeStates).toEqual(['StandardClassroom']);
    expect(await machine.isInState('StandardClassroom')).toBe(true);
  });

  it('exitSession ends the machine and builds a fresh model for the next reader', async () => {
    const { kit, machine, state } = await running();
    state.set(kit.model().copyWith({ hasBadge: true }));
    state.exitSession();
    await vi.waitFor(() => expect(kit.log.messages()).toContain('Exiting session on dispose()'));
    await machine.complete();
    expect(await machine.isInState('SessionEnded')).toBe(true);
    const fresh = await kit.container.read(sessionStateProvider.future);
    expect(fresh.hasBadge).toBe(false);
    expect(await kit.container.read(sessionStateMachineProvider.future)).not.toBe(machine);
  });
});

describe('steering', () => {
  const attempts = [new SpellingAttempt({ correct: false, word: 'dgo' })];
  const choice = new ChildAgencyResponse({ choice: 2 });

  it.each<[string, (s: ReturnType<typeof sessionKit>['container']) => Promise<void>, object]>([
    [
      'chooseMedia',
      (c) => c.read(sessionStateProvider.notifier).chooseMedia(9, choice),
      { type: 'ChooseActivity', seconds: 9, response: choice },
    ],
    [
      'exitingChildAgencyUxFinished',
      (c) => c.read(sessionStateProvider.notifier).exitingChildAgencyUxFinished(),
      { type: 'ChildAgencyFinishedUx' },
    ],
    [
      'completeStandardClassroom',
      (c) => c.read(sessionStateProvider.notifier).completeStandardClassroom(),
      { type: 'CompleteStandardClassroom' },
    ],
    [
      'completeSpellingAssessment',
      (c) => c.read(sessionStateProvider.notifier).completeSpellingAssessment(7, attempts),
      { type: 'CompleteSpellingAssessment', seconds: 7, attempts },
    ],
    [
      'completeSpellingAssessmentFinishUx',
      (c) => c.read(sessionStateProvider.notifier).completeSpellingAssessmentFinishUx(),
      { type: 'CompleteSpellingAssessmentFinishedUx' },
    ],
    [
      'scoreBookShown',
      (c) => c.read(sessionStateProvider.notifier).scoreBookShown(),
      { type: 'ScoreBookFinished' },
    ],
  ])('%s queues its event in any state', async (_name, call, event) => {
    const { kit, firedEvents } = await running();
    await call(kit.container);
    expect(firedEvents()).toEqual([expect.objectContaining(event)]);
  });

  it('skipMedia queues one skip with its reason, and none while one is being queued', async () => {
    const { kit, state, firedEvents } = await running();
    const flags: boolean[] = [];
    kit.container.listen(sessionStateProvider, (_p, next) => flags.push(next.requireValue.mediaSkipping));
    await state.skipMedia(Enum$SkipReason.STUDENT_SKIP);
    expect(firedEvents()).toEqual([expect.objectContaining({ type: 'SkipMedia', reason: 'STUDENT_SKIP' })]);
    expect(flags).toEqual([true, false]);
    state.set(kit.model().copyWith({ mediaSkipping: true }));
    const model = kit.model();
    await state.skipMedia(Enum$SkipReason.STUDENT_SKIP);
    expect(firedEvents()).toHaveLength(1);
    expect(kit.model()).toBe(model);
  });

  it('markUserDoneWithPlay stores the highlights flag, then queues the wrap-up', async () => {
    const { kit, state, firedEvents } = await running();
    let flagWhenQueued: boolean | undefined;
    vi.mocked(kit.container.read(sessionStateMachineProvider).requireValue.fire).mockImplementation(() => {
      flagWhenQueued = kit.model().hasBadgeLearningHighlights;
    });
    await state.markUserDoneWithPlay(true);
    expect(firedEvents().map((e) => e.type)).toEqual(['DoneWithPlay']);
    expect(flagWhenQueued).toBe(true);
  });
});

describe('reports', () => {
  it('reportMediaProgress posts the results given and refreshes the screen time', async () => {
    const { kit, state } = await running();
    state.set(kit.model().copyWith({ currentMedia: media('m1') }));
    const invalidated = vi.spyOn(kit.container, 'invalidate');
    const brainteaserResponse = new BrainteaserResponse({});
    await state.reportMediaProgress(15, { brainteaserResponse, mcqResponses: undefined });
    expect(kit.wharfin.reportProgress).toHaveBeenCalledWith('session-1', 'm1', 15, { brainteaserResponse });
    expect(invalidated.mock.calls.map(([p]) => p)).toEqual([
      todayMediaStatsProvider('student-1'),
      additionalTimeAddedProvider('student-1'),
    ]);
  });

  it.each([
    ['no current session', null, media('m1'), 'session is null'],
    ['no current media', session(), null, 'current media is null'],
  ])('reportMediaProgress with %s logs an error and posts nothing', async (_n, held, current, line) => {
    const { kit, state } = await running();
    kit.graphQL.getCurrentSession.mockResolvedValue(held);
    kit.container.invalidate(currentSessionProvider);
    await kit.container.read(currentSessionProvider.future);
    state.set(kit.model().copyWith({ currentMedia: current }));
    await state.reportMediaProgress(15);
    expect(kit.wharfin.reportProgress).not.toHaveBeenCalled();
    expect(kit.log.lines).toContainEqual({ level: LogLevel.error, message: line });
  });

  it('reportMediaProgress passes a failed post on, without refreshing the screen time', async () => {
    const { kit, state } = await running();
    state.set(kit.model().copyWith({ currentMedia: media('m1') }));
    kit.wharfin.reportProgress.mockRejectedValue(new Error('500'));
    const invalidated = vi.spyOn(kit.container, 'invalidate');
    await expect(state.reportMediaProgress(15)).rejects.toThrow('500');
    expect(invalidated).not.toHaveBeenCalled();
  });

  it('reportScreenTime posts the app usage and refreshes the screen time, also after a failed post', async () => {
    const { kit, state } = await running();
    const invalidated = vi.spyOn(kit.container, 'invalidate');
    kit.wharfin.appUsageUpdate.mockRejectedValueOnce(new Error('offline'));
    await state.reportScreenTime(60_000);
    await state.reportScreenTime(1_000);
    const sent = kit.wharfin.appUsageUpdate.mock.calls.map(([update]) => update);
    expect(sent).toEqual([
      new AppUsageUpdate({ studentUuid: 'student-1', sessionUuid: 'session-1', activityMillis: 60_000 }),
      new AppUsageUpdate({ studentUuid: 'student-1', sessionUuid: 'session-1', activityMillis: 1_000 }),
    ]);
    expect(kit.log.lines).toContainEqual({
      level: LogLevel.warning,
      message: 'error reporting screen time: Error: offline',
    });
    expect(invalidated).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['no current session', true, 'session is null'],
    ['no current child', false, 'student is null'],
  ])('reportScreenTime with %s warns and posts nothing', async (_n, noSession, line) => {
    const { kit, state } = await running();
    if (noSession) {
      kit.graphQL.getCurrentSession.mockResolvedValue(null);
      kit.container.invalidate(currentSessionProvider);
      await kit.container.read(currentSessionProvider.future);
    } else {
      kit.container.read(currentStudentProvider.notifier).state = null;
    }
    await state.reportScreenTime(60_000);
    expect(kit.wharfin.appUsageUpdate).not.toHaveBeenCalled();
    expect(kit.log.lines).toContainEqual({ level: LogLevel.warning, message: line });
  });
});
