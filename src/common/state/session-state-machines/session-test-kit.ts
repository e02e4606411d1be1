// Fakes and a container for the session engine's tests: media and sessions, the two back-end clients, the
// router, flags and a logger whose lines are kept.
import { vi } from 'vitest';
import { Config } from '../../../common/config';
import { configProvider } from '../../../common/config';
import { TolvoLogger } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { Student } from '../../../dto/student';
import { Enum$SessionStatus } from '../../../graphql/generated/schema';
import { Fragment$MediaStats, Fragment$Session } from '../../../graphql/generated/session-fragments';
import { rawSeedMedia, seedMedia } from '../../../graphql/testing/seed-content';
import { PendingMediaType, PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { ScreenTimeViewModel } from '../../../models/screen-time-view-model';
import { AsyncValue, Notifier, ProviderContainer, type ProviderOverride } from '../../../platform/providers';
import type { AnalyticsService } from '../../analytics/analytics-service';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import type { WharfinClient as WharfinClientImpl } from '../../wharfin-client';
import { backEndBindings, wharfinProvider } from '../back-end-providers';
import { CurrentStudent, currentStudentProvider } from '../current-student-provider';
import type { FlagValues } from '../flags/flag-table';
import { flagsProvider } from '../flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from '../flags/managed-flags';
import { sessionStateProvider } from '../kid-screens/session-state';
import { screenTimeForCurrentStudentProvider } from '../screen-time';
import { sessionNavigatorProvider, type WharfinClient, type WharfinGraphQL } from './deps';
import { wharfinGraphQLProvider } from './engine-graphql';
import type { SessionStateBody } from './fragment-types';
import { type FragmentProvider, SessionFsmFragment } from './fsm-fragment';
import { ExitSession, ResetSession, Start } from './session-events';
// Loaded up front: the machine owner imports the graph lazily, which fake timers would hold up.
import './session-fsm';
import { sessionStateMachineProvider } from './session-state-machine';

/** The seeded media each kind of media is copied from. */
const seedOfKind: Readonly<Record<PendingMediaType, string>> = {
  mcq: 'counting-mcq',
  spelling: 'ship-spelling',
  video: 'counting-video',
  audio: 'bedtime-story-audio',
  childAgency: 'song-or-game-choice',
  brainteaser: 'maze-brainteaser',
  practiceGame: 'shape-sorter-game',
  fib: 'adding-fib',
  unsupported: 'letter-tracing-unsupported',
};

export interface MediaOptions {
  /** The kind of seeded media copied; a video by default. */
  type?: PendingMediaType;
  /** A seeded media by its fixture key, instead of the kind's. */
  seed?: string;
  sessionUuid?: string;
  /** Top-level fields of the media record replaced, in the back-end's JSON shape. */
  record?: Record<string, unknown>;
}

/** A seeded media of the given kind under the given uuid, read as the app reads it. */
export function media(uuid: string, options: MediaOptions = {}): PendingMediaWrapper {
  const seed = options.seed ?? seedOfKind[options.type ?? PendingMediaType.video];
  return new PendingMediaWrapper(
    seedMedia(seed, {
      uuid,
      sessionUuid: options.sessionUuid ?? 'session-1',
      studentUuid: 'student-1',
      ...options.record,
    }),
  );
}

export const openingVideo = (uuid: string, options: Omit<MediaOptions, 'seed' | 'type'> = {}) =>
  media(uuid, { ...options, seed: 'opening-video' });

/** An MCQ whose content fails the validity check ("No stages defined"). */
export const invalidMcq = (uuid: string) =>
  media(uuid, {
    type: PendingMediaType.mcq,
    record: {
      assessment: {
        ...(rawSeedMedia('counting-mcq')['assessment'] as object),
        mcq: { templateId: 'empty', title: 'Empty', stages: [] },
      },
    },
  });

export function session(
  fields: {
    uuid?: string;
    score?: number | null;
    status?: Enum$SessionStatus;
    totalTimeMillis?: number | null;
    additionalScreenTimeMins?: number | null;
  } = {},
): SessionWrapper {
  return new SessionWrapper(
    new Fragment$Session({
      uuid: fields.uuid ?? 'session-1',
      studentUuid: 'student-1',
      score: fields.score ?? null,
      sessionStatus: fields.status ?? Enum$SessionStatus.IN_FLIGHT,
      additionalScreenTimeMins: fields.additionalScreenTimeMins ?? null,
      mediaStats:
        fields.totalTimeMillis === undefined
          ? null
          : new Fragment$MediaStats({ totalTimeMillis: fields.totalTimeMillis }),
    }),
  );
}

export const student = new Student({ uuid: 'student-1', firstName: 'Ada', birthYear: 2020, birthMonth: 3 });

export function fakeWharfin() {
  return {
    markDoneWithSkills: vi.fn<WharfinClient['markDoneWithSkills']>(async () => null),
    deliverPendingReports: vi.fn<WharfinClient['deliverPendingReports']>(async () => true),
    keptReportCount: vi.fn<WharfinClient['keptReportCount']>(() => 0),
    skipMedia: vi.fn<WharfinClient['skipMedia']>(async () => undefined),
    getUserData: vi.fn<WharfinClient['getUserData']>(async () => null),
    upsertUserData: vi.fn<WharfinClient['upsertUserData']>(async (data) => data),
    activateSession: vi.fn<WharfinClient['activateSession']>(async () => undefined),
    closeSession: vi.fn<WharfinClient['closeSession']>(async () => undefined),
    reportProgress: vi.fn<WharfinClient['reportProgress']>(async () => undefined),
    appUsageUpdate: vi.fn<WharfinClient['appUsageUpdate']>(async () => undefined),
    getStickerBook: vi.fn<WharfinClient['getStickerBook']>(async () => null),
    grantSticker: vi.fn<WharfinClient['grantSticker']>(async () => null),
    addTimeToSession: vi.fn<WharfinClient['addTimeToSession']>(async () => undefined),
  } satisfies WharfinClient;
}

export function fakeGraphQL() {
  return {
    getCurrentSession: vi.fn<WharfinGraphQL['getCurrentSession']>(async () => session()),
    getPendingMedia: vi.fn<WharfinGraphQL['getPendingMedia']>(async () => null),
    getClosedSessionsWithinTimeFrame: vi.fn<WharfinGraphQL['getClosedSessionsWithinTimeFrame']>(
      async () => [],
    ),
  } satisfies WharfinGraphQL;
}

/** A logger that keeps each line's level and message (without the time stamp). */
export function recordingLogger() {
  const lines: { level: number; message: string }[] = [];
  const keep = (level: number, line: string) =>
    lines.push({ level, message: line.slice(line.indexOf(': ') + 2) });
  const logger = new TolvoLogger(0, 10_000, '', '', { console: keep, breadcrumb: () => undefined });
  return { logger, lines, messages: () => lines.map((l) => l.message) };
}

export function testFlags(changes: Partial<FlagValues> = {}): ManagedFlags {
  const values = ManagedFlagsFreezed.defaultValues({
    defaultEndpoint: 'localhost',
    defaultOrvid: 'localhost',
  });
  return new ManagedFlags({ values: values.copyWith(changes), onFlagRead: () => undefined });
}

class FixedFlags extends Notifier<ManagedFlags> {
  constructor(private readonly flags: ManagedFlags) {
    super();
  }
  build(): ManagedFlags {
    return this.flags;
  }
}

/** An analytics service that keeps what it was asked to track. */
export function fakeAnalytics() {
  return {
    track: vi.fn<AnalyticsService['track']>(),
    updateGlobalProperties: vi.fn<AnalyticsService['updateGlobalProperties']>(),
    updateUserProperties: vi.fn<AnalyticsService['updateUserProperties']>(),
    trackUserCredential: vi.fn<AnalyticsService['trackUserCredential']>(),
  } satisfies AnalyticsService;
}

/** The current child, whose refresh answers what the test gives (by default the child held). */
class KitStudent extends CurrentStudent {
  constructor(private readonly onRefresh: (held: Student | null) => Promise<Student | null>) {
    super();
  }

  override refresh(): Promise<Student | null> {
    return this.onRefresh(this.state);
  }
}

/** Overrides the flag record with the defaults and these changes. */
export function fixedFlagsOverride(changes: Partial<FlagValues> = {}): ProviderOverride {
  return flagsProvider.overrideWith(() => new FixedFlags(testFlags(changes)));
}

export interface KitOptions {
  flags?: Partial<FlagValues>;
  debug?: boolean;
  student?: Student | null;
  /** Today's time left of the current child, in milliseconds; no limit by default. */
  timeLeft?: number | null;
  overrides?: readonly ProviderOverride[];
}

/** A container with every engine dependency faked; the current child is set. */
export function sessionKit(options: KitOptions = {}) {
  const wharfin = fakeWharfin();
  const graphQL = fakeGraphQL();
  const log = recordingLogger();
  const navigator = { go: vi.fn<(location: string) => void>(), push: vi.fn(async () => undefined) };
  const analytics = fakeAnalytics();
  const studentRefresh = vi.fn(async (held: Student | null) => held);
  // Tests change it and invalidate the provider, as the real model recomputes on a refresh.
  const screenTime: { timeLeft: number | null } = { timeLeft: options.timeLeft ?? null };
  const config = new Config();
  config.debugSessionStateMachine = options.debug ?? false;
  const container = new ProviderContainer({
    overrides: [
      ...backEndBindings,
      configProvider.overrideWithValue(config),
      loggerProvider.overrideWithValue(log.logger),
      fixedFlagsOverride(options.flags),
      wharfinProvider.overrideWithValue(wharfin as unknown as WharfinClientImpl),
      wharfinGraphQLProvider.overrideWith(() => AsyncValue.data(graphQL)),
      sessionNavigatorProvider.overrideWithValue(navigator),
      analyticsServiceProvider.overrideWith(() => analytics),
      currentStudentProvider.overrideWith(() => new KitStudent(studentRefresh)),
      screenTimeForCurrentStudentProvider.overrideWith(
        () =>
          new ScreenTimeViewModel({
            timePlayedToday: 0,
            timeLimit: screenTime.timeLeft,
            additionalTimeAddedToday: 0,
          }),
      ),
      ...(options.overrides ?? []),
    ],
  });
  container.read(currentStudentProvider.notifier).state =
    options.student === undefined ? student : options.student;
  return {
    container,
    wharfin,
    graphQL,
    log,
    navigator,
    analytics,
    studentRefresh,
    screenTime,
    model: () => container.read(sessionStateProvider).requireValue,
    machine: () => container.read(sessionStateMachineProvider.future),
  };
}

export type SessionKit = ReturnType<typeof sessionKit>;

/** The start of a session as the session notifier queues it. */
export async function startSession(kit: SessionKit) {
  const machine = await kit.machine();
  machine.fire(new ExitSession());
  machine.fire(new ResetSession());
  machine.fire(new Start());
  await machine.complete();
  return machine;
}

/** Replaces a fragment with a small one of the test's own, built with the fragment members. */
export function fragmentOverride(
  provider: FragmentProvider,
  body: (fragment: SessionFsmFragment<SessionStateBody>) => SessionStateBody,
): ProviderOverride {
  class TestFragment extends SessionFsmFragment<SessionStateBody> {
    build(): SessionStateBody {
      return body(this);
    }
  }
  return provider.overrideWith(() => new TestFragment());
}
