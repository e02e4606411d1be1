import { afterEach, describe, expect, it, vi } from 'vitest';
import { Student } from '../../dto/student';
import { Fragment$MediaStats, Fragment$Session } from '../../graphql/generated/session-fragments';
import type { WharfinGraphQL } from '../../graphql/wharfin-graphql';
import { SessionWrapper } from '../../graphql/wrappers/session-wrapper';
import { ScreenTimeViewModel } from '../../models/screen-time-view-model';
import { AsyncValue, ProviderContainer } from '../../platform/providers';
import { analyticsServiceProvider } from '../analytics/analytics-service-provider';
import { Config, configProvider } from '../config';
import { loggerProvider } from '../logger-provider';
import { RecordingAnalyticsService } from '../testing/back-end-test-kit';
import { isTenantUserProvider } from './auth';
import { wharfinGraphQLProvider } from './back-end-providers';
import { currentStudentProvider } from './current-student-provider';
import { CurrentSession, currentSessionProvider } from './kid-screens/current-session';
import { SessionState, sessionStateProvider } from './kid-screens/session-state';
import { SessionStateModel } from './kid-screens/session-state-model';
import { screenTimeForCurrentStudentProvider } from './screen-time';
import { recordingLogger, fixedFlagsOverride } from './session-state-machines/session-test-kit';
import { activeTimeWarningProvider, pendingTimeWarningProvider } from './time-warning-providers';
import { additionalTimeAddedProvider, timeSinceMidnight, todayMediaStatsProvider } from './today-screen-time';

const min = 60_000;
const child = 'kid-1';

interface Setup {
  student?: { uuid: string | null; screenTimeLimitMins?: number | null } | null;
  tenant?: boolean | 'loading';
  managed?: boolean;
  playedMs?: number | null | Error;
  closedAdds?: readonly (number | null)[] | Error;
  session?: { studentUuid: string; additionalScreenTimeMins: number | null } | null;
  shown?: readonly string[];
}

function sessionOf(fields: NonNullable<Setup['session']>): SessionWrapper {
  return new SessionWrapper(new Fragment$Session({ uuid: 'session-1', ...fields }));
}

function setup(options: Setup = {}) {
  const log = recordingLogger();
  const analytics = new RecordingAnalyticsService();
  let played = options.playedMs === undefined ? 10 * min : options.playedMs;
  const graphQL = {
    getMediaStats: vi.fn(async (_uuid: string, _classUuid: string | null | undefined, _sinceMs: number) => {
      if (played instanceof Error) throw played;
      return new Fragment$MediaStats({ totalTimeMillis: played });
    }),
    getClosedSessionsWithinTimeFrame: vi.fn(async (studentUuid: string, _sinceMs: number) => {
      const adds = options.closedAdds ?? [];
      if (adds instanceof Error) throw adds;
      return adds.map(
        (additionalScreenTimeMins, i) =>
          new Fragment$Session({ uuid: `closed-${i}`, studentUuid, additionalScreenTimeMins }),
      );
    }),
  };
  const session = options.session === undefined ? null : options.session && sessionOf(options.session);
  const tenant = options.tenant ?? false;
  const container = new ProviderContainer({
    overrides: [
      configProvider.overrideWithValue(new Config()),
      loggerProvider.overrideWithValue(log.logger),
      fixedFlagsOverride({ screenTimeManagementEnabled: options.managed ?? true }),
      analyticsServiceProvider.overrideWith(async () => analytics),
      isTenantUserProvider.overrideWith(() => (tenant === 'loading' ? new Promise(() => undefined) : tenant)),
      wharfinGraphQLProvider.overrideWithValue(AsyncValue.data(graphQL as unknown as WharfinGraphQL)),
      currentSessionProvider.overrideWith(
        () =>
          new (class extends CurrentSession {
            override async build() {
              return session;
            }
          })(),
      ),
      sessionStateProvider.overrideWith(
        () =>
          new (class extends SessionState {
            override async build() {
              return new SessionStateModel({ timeWarningsShown: new Set(options.shown ?? []) });
            }
          })(),
      ),
    ],
  });
  const student = options.student === undefined ? { uuid: child } : options.student;
  container.read(currentStudentProvider.notifier).state =
    student && new Student({ firstName: 'Ada', birthYear: 2019, birthMonth: 4, ...student });
  const ready = async () => {
    await container.read(analyticsServiceProvider.future);
    await container.read(currentSessionProvider.future);
  };
  return {
    container,
    log,
    analytics,
    graphQL,
    setPlayed: (ms: number) => (played = ms),
    model: async () => {
      await ready();
      return container.read(screenTimeForCurrentStudentProvider.future);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the screen-time model of the current child', () => {
  it.each<[string, Setup, { played: number; limit: number | null; added: number; left: number | null }]>([
    [
      'no current child: the empty model',
      { student: null },
      { played: 0, limit: null, added: 0, left: null },
    ],
    [
      "the child's own limit wins over a school account's",
      { student: { uuid: child, screenTimeLimitMins: 45 }, tenant: true },
      { played: 10 * min, limit: 45 * min, added: 0, left: 35 * min },
    ],
    [
      'a family account without a limit: 90 minutes',
      {},
      { played: 10 * min, limit: 90 * min, added: 0, left: 80 * min },
    ],
    [
      'a school account without a limit: a whole day',
      { tenant: true },
      { played: 10 * min, limit: 1440 * min, added: 0, left: 1430 * min },
    ],
    [
      'the account kind not known yet counts as a family account',
      { tenant: 'loading' },
      { played: 10 * min, limit: 90 * min, added: 0, left: 80 * min },
    ],
    [
      'no play time in the statistics counts as none',
      { playedMs: null },
      { played: 0, limit: 90 * min, added: 0, left: 90 * min },
    ],
    [
      'played 100 of 90 minutes with 15 added: 5 left',
      { playedMs: 100 * min, closedAdds: [15] },
      { played: 100 * min, limit: 90 * min, added: 15 * min, left: 5 * min },
    ],
    [
      'played 100 of 90 minutes with nothing added: 10 over, not clamped',
      { playedMs: 100 * min },
      { played: 100 * min, limit: 90 * min, added: 0, left: -10 * min },
    ],
    [
      'screen-time management off: added time does not count, the limit still does',
      { managed: false, playedMs: 100 * min, closedAdds: [15] },
      { played: 100 * min, limit: 90 * min, added: 0, left: -10 * min },
    ],
  ])('%s', async (_, options, expected) => {
    const kit = setup(options);
    const model = await kit.model();
    expect([model.timePlayedToday, model.timeLimit, model.additionalTimeAddedToday, model.timeLeft]).toEqual([
      expected.played,
      expected.limit,
      expected.added,
      expected.left,
    ]);
    if (options.student === null) {
      expect(model.equals(ScreenTimeViewModel.empty)).toBe(true);
      expect(kit.log.messages()).toContain('No current student');
      expect(kit.graphQL.getMediaStats).not.toHaveBeenCalled();
    }
  });

  it('fails, logged and tracked, when the statistics cannot be fetched', async () => {
    const kit = setup({ playedMs: new Error('graphql down') });
    await expect(kit.model()).rejects.toThrow('graphql down');
    expect(kit.log.messages()).toContain('Error getting screen time information from the server');
    expect(kit.analytics.named('Screen Time Error')[0]?.properties).toEqual({
      error_summary: 'error getting screen time information from the server',
      error_details: 'Error: graphql down',
    });
  });

  it('recomputes when a caller invalidates the child’s statistics', async () => {
    const kit = setup({ playedMs: 10 * min });
    expect((await kit.model()).timePlayedToday).toBe(10 * min);
    kit.setPlayed(25 * min);
    kit.container.invalidate(todayMediaStatsProvider(child));
    await kit.container.read(todayMediaStatsProvider(child).future);
    expect((await kit.container.read(screenTimeForCurrentStudentProvider.future)).timePlayedToday).toBe(
      25 * min,
    );
    expect(kit.graphQL.getMediaStats).toHaveBeenCalledTimes(2);
  });

  it('asks both queries for the span since local midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 0, 30) });
    const kit = setup({ closedAdds: [] });
    await kit.model();
    expect(kit.graphQL.getMediaStats).toHaveBeenCalledWith(child, null, 30 * min);
    expect(kit.graphQL.getClosedSessionsWithinTimeFrame).toHaveBeenCalledWith(child, 30 * min);
    expect(timeSinceMidnight(new Date(2026, 2, 10, 23, 59, 59, 999))).toBe(24 * 60 * min - 1);
  });
});

describe('the minutes added today', () => {
  it.each<[string, Setup, number, string[]]>([
    [
      'closed sessions count their positive minutes, the current session its own value',
      { closedAdds: [10, 0, -5, null], session: { studentUuid: child, additionalScreenTimeMins: -3 } },
      7,
      ['totalTime Added in past sessions 10'],
    ],
    [
      "another child's current session adds nothing",
      { closedAdds: [10], session: { studentUuid: 'kid-2', additionalScreenTimeMins: 30 } },
      10,
      ['totalTime Added in past sessions 10', 'No current session'],
    ],
    [
      'a failed query of the past sessions leaves the current session',
      { closedAdds: new Error('down'), session: { studentUuid: child, additionalScreenTimeMins: 5 } },
      5,
      [],
    ],
  ])('%s', async (_, options, expected, lines) => {
    const kit = setup(options);
    await kit.model();
    expect(await kit.container.read(additionalTimeAddedProvider(child).future)).toBe(expected);
    expect(kit.log.messages()).toEqual(expect.arrayContaining(lines));
    expect(kit.analytics.named('Time Add Error')).toHaveLength(options.closedAdds instanceof Error ? 1 : 0);
  });

  it('answers nothing for an empty uuid, and says so', async () => {
    const kit = setup();
    await kit.model();
    expect(await kit.container.read(additionalTimeAddedProvider('').future)).toBe(0);
    expect(await kit.container.read(todayMediaStatsProvider('').future)).toBeNull();
    expect(kit.log.messages().filter((m) => m === 'No student uuid provided')).toHaveLength(2);
    expect(kit.graphQL.getClosedSessionsWithinTimeFrame).not.toHaveBeenCalledWith('', expect.anything());
  });
});

describe('the time warnings', () => {
  const inSession = { session: { studentUuid: child, additionalScreenTimeMins: null } };

  it.each<[string, Setup, string | null, string | null]>([
    ['management off', { ...inSession, managed: false, playedMs: 89 * min }, null, null],
    ['no current session', { playedMs: 89 * min }, null, null],
    ['plenty of time left', { ...inSession, playedMs: 10 * min }, null, null],
    [
      '45 s left with the first two warnings shown',
      { ...inSession, playedMs: 90 * min - 45_000, shown: ['5min', '2min'] },
      '1min',
      '2min',
    ],
    ['no current child: no limit', { ...inSession, student: null }, null, null],
  ])('%s', async (_, options, pending, active) => {
    const kit = setup(options);
    await kit.model();
    expect((await kit.container.read(pendingTimeWarningProvider.future))?.timeWarningStage ?? null).toBe(
      pending,
    );
    expect((await kit.container.read(activeTimeWarningProvider.future))?.timeWarningStage ?? null).toBe(
      active,
    );
  });

  it('leave their watchers as they are when a step of the session calls for the same warning', async () => {
    const kit = setup({ ...inSession, playedMs: 90 * min - 45_000, shown: ['5min', '2min'] });
    await kit.model();
    const told: string[] = [];
    for (const [name, warning] of [
      ['pending', pendingTimeWarningProvider],
      ['active', activeTimeWarningProvider],
    ] as const) {
      await kit.container.read(warning.future);
      kit.container.listen(warning, () => told.push(name));
    }
    const state = kit.container.read(sessionStateProvider.notifier);
    const model = kit.container.read(sessionStateProvider).requireValue;
    state.set(model.copyWith({ activeStates: ['VideoPlayer'] }));
    await new Promise((done) => setTimeout(done, 0));
    expect(told).toEqual([]);
    // A warning shown changes the answer at once.
    state.set(model.copyWith({ timeWarningsShown: new Set(['5min', '2min', '1min']) }));
    expect(kit.container.read(pendingTimeWarningProvider).value).toBeNull();
    expect(kit.container.read(activeTimeWarningProvider).value?.timeWarningStage).toBe('1min');
    expect(told).toEqual(['pending', 'active']);
  });

  it('fail with the model', async () => {
    const kit = setup({ ...inSession, playedMs: new Error('down') });
    await expect(kit.model()).rejects.toThrow('down');
    await expect(kit.container.read(pendingTimeWarningProvider.future)).rejects.toThrow('down');
  });
});

describe('ScreenTimeViewModel', () => {
  it('prints its durations as hours, minutes and seconds, and compares by value', () => {
    const model = new ScreenTimeViewModel({
      timePlayedToday: 95 * min,
      timeLimit: 90 * min,
      additionalTimeAddedToday: 0,
    });
    expect(model.toString()).toBe(
      'ScreenTimeViewModel(timePlayedToday: 1:35:00.000000, timeLimit: 1:30:00.000000, additionalTimeAddedToday: 0:00:00.000000)',
    );
    expect(ScreenTimeViewModel.empty.toString()).toContain('timeLimit: null');
    const same = new ScreenTimeViewModel({
      timePlayedToday: 95 * min,
      timeLimit: 90 * min,
      additionalTimeAddedToday: 0,
    });
    expect(model.equals(same) && model.hashCode === same.hashCode).toBe(true);
    expect(model.equals(ScreenTimeViewModel.empty)).toBe(false);
    expect(model.timeLeft).toBe(-5 * min);
  });
});
