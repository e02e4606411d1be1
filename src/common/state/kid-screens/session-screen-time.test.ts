import { describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../log-level';
import { timeWarnings } from '../../time-warnings';
import { currentStudentProvider } from '../current-student-provider';
import { screenTimeForCurrentStudentProvider } from '../screen-time';
import { type KitOptions, session, sessionKit } from '../session-state-machines/session-test-kit';
import { additionalTimeAddedProvider, todayMediaStatsProvider } from '../today-screen-time';
import { currentSessionProvider } from './current-session';
import { sessionStateProvider } from './session-state';

const [timesUp, oneMinute] = timeWarnings;
const minutes = (n: number) => n * 60_000;
const managed = (timeLeft: number | null): KitOptions => ({
  flags: { screenTimeManagementEnabled: true },
  timeLeft,
});

async function built(options: KitOptions) {
  const kit = sessionKit(options);
  const model = await kit.container.read(sessionStateProvider.future);
  const controller = kit.container.read(sessionStateProvider.notifier);
  return { kit, model, controller };
}

describe('screen time of the session model', () => {
  it.each<[string, KitOptions, boolean, string[]]>([
    ['no limit', managed(null), false, []],
    ['plenty of time', managed(minutes(20)), false, []],
    ['100 s left', managed(100_000), false, ['2min', '5min']],
    ['exactly 120 s left', managed(120_000), false, ['5min']],
    ['no time left', managed(0), true, ['1min', '2min', '5min']],
    ['over the limit', managed(-1), true, ['timesUp', '1min', '2min', '5min']],
    ['over the limit, management off', { timeLeft: -1 }, false, []],
  ])('the build with %s', async (_name, options, reached, shown) => {
    const { model } = await built(options);
    expect(model.timeLimitReached).toBe(reached);
    expect([...model.timeWarningsShown].sort()).toEqual([...shown].sort());
  });

  it('fails the build when the screen time cannot be read', async () => {
    const kit = sessionKit({
      overrides: [
        screenTimeForCurrentStudentProvider.overrideWith(() => Promise.reject(new Error('stats failed'))),
      ],
    });
    await expect(kit.container.read(sessionStateProvider.future)).rejects.toThrow('stats failed');
  });

  it('records a shown warning once', async () => {
    const { kit, controller } = await built(managed(minutes(4)));
    await controller.markTimeWarningShown(oneMinute!);
    await controller.markTimeWarningShown(oneMinute!);
    expect([...kit.model().timeWarningsShown]).toEqual(['5min', '1min']);
  });

  it('refreshes today’s figures of the current child only', async () => {
    const { kit, controller } = await built(managed(null));
    const invalidated = vi.spyOn(kit.container, 'invalidate');
    controller.refreshScreenTime();
    expect(invalidated.mock.calls.map(([p]) => p)).toEqual([
      todayMediaStatsProvider('student-1'),
      additionalTimeAddedProvider('student-1'),
    ]);
    kit.container.read(currentStudentProvider.notifier).state = null;
    controller.refreshScreenTime();
    expect(invalidated).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a warning that is not times-up', oneMinute!, false],
    ['times-up outside the classroom', timesUp!, true],
  ])('%s queues no TimeIsUp', async (_name, warning, reached) => {
    const { kit, controller } = await built(managed(minutes(1)));
    const machine = await kit.machine();
    const fired = vi.spyOn(machine, 'fire');
    await controller.markTimeWarningAnimationCompleted(warning);
    expect(kit.model().timeLimitReached).toBe(reached);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('added time', () => {
  it.each<[string, KitOptions, number | null, boolean]>([
    ['management on, time added and left', managed(minutes(10)), 10, true],
    ['management off', { timeLeft: minutes(10) }, 10, false],
    ['no minutes added to the session', managed(minutes(10)), 0, false],
    ['no time left after all', managed(0), 10, false],
    ['no limit', managed(null), 10, false],
    ['no session', managed(minutes(10)), null, false],
  ])('with %s', async (_name, options, added, resumes) => {
    const { kit, controller } = await built(options);
    kit.graphQL.getCurrentSession.mockResolvedValue(
      added === null ? null : session({ additionalScreenTimeMins: added }),
    );
    kit.container.invalidate(currentSessionProvider);
    kit.container
      .read(sessionStateProvider.notifier)
      .set(kit.model().copyWith({ timeLimitReached: true, timeWarningsShown: new Set(['5min', 'timesUp']) }));
    const machine = await kit.machine();
    const fired = vi.spyOn(machine, 'fire');
    await controller.markAdditionalTimeAdded();
    expect(fired.mock.calls.map(([e]) => e.type)).toEqual(resumes ? ['TimeAdded'] : []);
    expect(kit.model().timeLimitReached).toBe(!resumes);
    expect(kit.model().timeWarningsShown.size).toBe(resumes ? 0 : 2);
  });

  it.each<[number, string[]]>([
    [minutes(10), []],
    [minutes(4), ['5min']],
    [minutes(1), ['5min', '2min']],
    [30_000, ['5min', '2min', '1min']],
  ])('resumes the countdown at the stage %d ms left call for', async (left, shown) => {
    const { kit, controller } = await built(managed(left));
    kit.graphQL.getCurrentSession.mockResolvedValue(session({ additionalScreenTimeMins: 5 }));
    kit.container.invalidate(currentSessionProvider);
    kit.container
      .read(sessionStateProvider.notifier)
      .set(kit.model().copyWith({ timeLimitReached: true, timeWarningsShown: new Set(['5min', 'timesUp']) }));
    await controller.markAdditionalTimeAdded();
    expect(kit.model().timeWarningsShown).toEqual(new Set(shown));
    expect(kit.model().timeLimitReached).toBe(false);
  });

  it.each<[string, () => Promise<void>, boolean, string | null]>([
    ['accepted', async () => undefined, true, null],
    [
      'refused',
      () => Promise.reject(new Error('HTTP 500')),
      false,
      'error reporting additional screen time mins : Error: HTTP 500',
    ],
  ])('posts the minutes: %s', async (_name, post, result, warning) => {
    const { kit, controller } = await built(managed(0));
    await kit.container.read(currentSessionProvider.future);
    kit.wharfin.addTimeToSession.mockImplementation(post);
    kit.graphQL.getCurrentSession.mockResolvedValue(session({ additionalScreenTimeMins: 15 }));
    await expect(controller.reportAdditionalScreenTimeMins(15)).resolves.toBe(result);
    expect(kit.wharfin.addTimeToSession).toHaveBeenCalledWith('session-1', 15);
    const held = kit.container.read(currentSessionProvider).value;
    expect(held?.additionalScreenTimeMins).toBe(result ? 15 : null);
    if (warning) expect(kit.log.lines).toContainEqual({ level: LogLevel.warning, message: warning });
  });

  it('posts nothing without a session', async () => {
    const { kit, controller } = await built(managed(0));
    kit.graphQL.getCurrentSession.mockResolvedValue(null);
    kit.container.invalidate(currentSessionProvider);
    await kit.container.read(currentSessionProvider.future);
    await expect(controller.reportAdditionalScreenTimeMins(15)).resolves.toBe(false);
    expect(kit.wharfin.addTimeToSession).not.toHaveBeenCalled();
    expect(kit.log.lines).toContainEqual({ level: LogLevel.warning, message: 'session is null' });
  });
});
