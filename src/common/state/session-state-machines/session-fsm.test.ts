import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgesLearningHighlightsByDisciplineViewModel } from '../../../models/learning-highlights';
import { crashReporter } from '../../crash-reporter';
import { LogLevel } from '../../log-level';
import { badgesInCurrentSessionForStudentProvider } from '../data/learning-highlights';
import { sessionStateProvider } from '../kid-screens/session-state';
import {
  initialMediaFetchFsmProvider,
  openingVideoFsmProvider,
  scoreBookFsmProvider,
  videoPlayerFsmProvider,
} from './fragment-providers';
import {
  ExitSession,
  FinalVOCompleted,
  MoonstoneAnimationFinished,
  PlayVideo,
  SessionNoLongerValid,
  TimeAdded,
  TimeIsUp,
  VideoFinished,
} from './session-events';
import { sessionStateMachineProvider } from './session-state-machine';
import { fragmentOverride, type KitOptions, sessionKit, startSession } from './session-test-kit';

// The model's active-state list after every write.
function activeStateHistory(kit: ReturnType<typeof sessionKit>) {
  const history: string[][] = [];
  kit.container.listen(sessionStateProvider, (_previous, next) => {
    if (next.hasValue) history.push([...next.value!.activeStates]);
  });
  return history;
}

const stayInInitialMediaFetch = fragmentOverride(initialMediaFetchFsmProvider, () => () => undefined);

const fsmLines = (kit: ReturnType<typeof sessionKit>) =>
  kit.log.lines.filter((l) => l.message.startsWith('Session FSM: '));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('session machine', () => {
  it.each([false, true])('starts a fresh machine through SessionEnded (debug mode %s)', async (debug) => {
    const kit = sessionKit({ debug, overrides: [stayInInitialMediaFetch] });
    await kit.container.read(sessionStateProvider.future);
    const history = activeStateHistory(kit);
    await startSession(kit);
    expect(history).toEqual([['InitialState'], ['SessionEnded'], ['InitialState'], ['InitialMediaFetch']]);
    expect(fsmLines(kit)).toEqual(
      ['InitialEvent', 'ExitSession', 'ResetSession', 'Start'].map((type) => ({
        level: LogLevel.info,
        message: `Session FSM: ${type}`,
      })),
    );
    expect(kit.model().lastSeenEvent).toBeInstanceOf(Object);
    expect(kit.model().lastSeenEvent?.type).toBe('Start');
  });

  it('goes to the time-limit screen at the start when the limit is reached, and on when time is added', async () => {
    const kit = sessionKit();
    await kit.container.read(sessionStateProvider.future);
    const controller = kit.container.read(sessionStateProvider.notifier);
    controller.set(kit.model().copyWith({ timeLimitReached: true }));
    const machine = await startSession(kit);
    expect(kit.model().activeStates).toEqual(['TimeLimitScreenWithBackButton']);
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/times-up-child-home?false=false');
    controller.set(kit.model().copyWith({ timeLimitReached: false }));
    machine.fire(new TimeAdded());
    await machine.complete();
    // The head-media fetch finds nothing to play.
    expect(kit.model().activeStates).toEqual(['StandardClassroom']);
  });

  it.each([
    ['once the session badges are loaded', true],
    ['when the session badges fail', false],
  ])('opens the times-up screen between activities %s', async (_name, loads) => {
    let release!: () => void;
    const badges = new Promise<BadgesLearningHighlightsByDisciplineViewModel>((resolve, reject) => {
      release = () =>
        loads
          ? resolve(BadgesLearningHighlightsByDisciplineViewModel.empty)
          : reject(new Error('badges failed'));
    });
    const kit = sessionKit({
      overrides: [
        fragmentOverride(
          initialMediaFetchFsmProvider,
          () => (s) => void s.on('TimeIsUp', 'TimeLimitScreenWithoutBackButton'),
        ),
        badgesInCurrentSessionForStudentProvider.overrideWith(() => badges),
      ],
    });
    const machine = await startSession(kit);
    machine.fire(new TimeIsUp());
    // The entry handler is now waiting for the badges.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kit.navigator.go).not.toHaveBeenCalled();
    release();
    await machine.complete();
    expect(kit.navigator.go).toHaveBeenCalledWith('/authed/kid/times-up-limit-reached?false=false');
    expect(kit.model().activeStates).toEqual(['TimeLimitScreenWithoutBackButton']);
  });

  it('reports ExitSession in SessionEnded without running a handler', async () => {
    const exits = vi.fn();
    const kit = sessionKit({
      overrides: [fragmentOverride(initialMediaFetchFsmProvider, () => (s) => void s.onExit(exits))],
    });
    const machine = await startSession(kit);
    machine.fire(new ExitSession());
    await machine.complete();
    expect(exits).toHaveBeenCalledTimes(1);
    const before = kit.log.lines.length;
    machine.fire(new ExitSession());
    await machine.complete();
    expect(exits).toHaveBeenCalledTimes(1);
    expect(kit.log.messages().slice(before)).toContain('Session FSM: ExitSession');
    expect(kit.model().activeStates).toEqual(['SessionEnded']);
  });

  it('drops an event no active state handles, without a listener call or an error', async () => {
    const kit = sessionKit({ overrides: [stayInInitialMediaFetch] });
    const machine = await startSession(kit);
    const model = kit.model();
    const lines = kit.log.lines.length;
    machine.fire(new TimeIsUp());
    await expect(machine.complete()).resolves.toBeUndefined();
    expect(kit.model()).toBe(model);
    expect(kit.log.lines.length).toBe(lines);
  });

  it('leaves for child home when the session is no longer valid, ending in SessionEnded', async () => {
    const kit = sessionKit();
    const history = activeStateHistory(kit);
    const machine = await startSession(kit);
    machine.fire(new SessionNoLongerValid());
    await machine.complete();
    expect(kit.log.lines).toContainEqual({
      level: LogLevel.error,
      message: 'Session no longer valid: SessionNoLongerValid',
    });
    expect(kit.navigator.go).toHaveBeenLastCalledWith('/authed/kid/students');
    expect(history.slice(-2)).toEqual([['BackToChildHome'], ['SessionEnded']]);
  });

  it('logs and reports a throwing handler, and the machine goes on', async () => {
    const captured = vi.spyOn(crashReporter, 'captureException');
    const failure = new Error('entry failed');
    const kit = sessionKit({
      overrides: [
        fragmentOverride(initialMediaFetchFsmProvider, () => (s) => {
          s.onEnter(() => {
            throw failure;
          }, 'boom');
        }),
      ],
    });
    const machine = await startSession(kit);
    expect(captured).toHaveBeenCalledWith(failure);
    expect(kit.log.lines).toContainEqual({
      level: LogLevel.error,
      message: 'Session FSM: entry handler "boom" of InitialMediaFetch on Start failed',
    });
    expect(kit.model().activeStates).toEqual(['InitialMediaFetch']);
    machine.fire(new ExitSession());
    await machine.complete();
    expect(await machine.isInState('SessionEnded')).toBe(true);
  });

  it('leaves every active state once on dispose, stopping its timers, and the next read starts afresh', async () => {
    vi.useFakeTimers();
    const exits: string[] = [];
    const traced = (name: string) => () => void exits.push(name);
    const options: KitOptions = {
      overrides: [
        fragmentOverride(
          initialMediaFetchFsmProvider,
          () => (s) => void s.on('PlayVideo', 'OpeningVideoPlaying'),
        ),
        fragmentOverride(openingVideoFsmProvider, (f) => (s) => {
          s.onExit(traced('OpeningVideo'))
            .state('OpeningVideoPlaying', (playing) =>
              f
                .withFetchCurrentMedia(playing, 'OpeningVideoPlaying', { handleSameMedia: false })
                .onFork('VideoFinished', ['MarkingVideoDone', 'WaitForVideoPlayerFinalVO']),
            )
            .parallelState('ExitingVideoPlayer', (exiting) =>
              exiting
                .onExit(traced('ExitingVideoPlayer'))
                .state('MarkingVideoDone', (m) =>
                  f
                    .fireEventAfter(m, new MoonstoneAnimationFinished(), 5000)
                    .onExit(traced('MarkingVideoDone')),
                )
                .state('WaitForVideoPlayerFinalVO', (w) =>
                  f
                    .fireEventAfter(w, new FinalVOCompleted(), 30_000)
                    .onExit(traced('WaitForVideoPlayerFinalVO')),
                ),
            );
        }),
        fragmentOverride(scoreBookFsmProvider, () => () => undefined),
        // The states borrowed above are the video player's own.
        fragmentOverride(videoPlayerFsmProvider, () => () => undefined),
      ],
    };
    const kit = sessionKit(options);
    const history = activeStateHistory(kit);
    kit.container.listen(sessionStateMachineProvider, () => undefined);
    const machine = await startSession(kit);
    machine.fire(new PlayVideo());
    await machine.complete();
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.graphQL.getPendingMedia).toHaveBeenCalledTimes(1);
    machine.fire(new VideoFinished(30));
    await machine.complete();
    expect(kit.model().activeStates).toEqual(['MarkingVideoDone', 'WaitForVideoPlayerFinalVO']);
    expect(vi.getTimerCount()).toBe(2);

    kit.container.invalidate(sessionStateMachineProvider);
    await vi.waitFor(() => expect(kit.log.messages()).toContain('Exiting session on dispose()'));
    await machine.complete();
    expect(exits).toEqual([
      'MarkingVideoDone',
      'WaitForVideoPlayerFinalVO',
      'ExitingVideoPlayer',
      'OpeningVideo',
    ]);
    expect(await machine.isInState('SessionEnded')).toBe(true);
    // Only the container's own zero-delay clean-up may be pending; the machine's timers are gone.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);

    // The provider is listened to, so the next machine is built at once and enters its initial state.
    const next = await kit.machine();
    expect(history.slice(-2)).toEqual([['SessionEnded'], ['InitialState']]);
    expect(next).not.toBe(machine);
    expect(await next.isInState('InitialState')).toBe(true);
  });
});
