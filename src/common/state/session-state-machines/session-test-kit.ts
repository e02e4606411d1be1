// Fakes and a container for the session engine's tests: media and sessions, the two back-end clients, the
// router, flags and a logger whose lines are kept.
import { vi } from 'vitest';
import { Config } from '../../../common/config';
import { configProvider } from '../../../common/config';
import { TolvoLogger } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import type { Fragment$PendingMedia } from '../../../graphql/generated/pending-media-fragments';
import { Enum$SessionStatus } from '../../../graphql/generated/schema';
import { Fragment$MediaStats, Fragment$Session } from '../../../graphql/generated/session-fragments';
import { Notifier, ProviderContainer, type ProviderOverride } from '../../../platform/providers';
import type { FlagValues } from '../flags/flag-table';
import { flagsProvider } from '../flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from '../flags/managed-flags';
import { sessionStateProvider } from '../kid-screens/session-state';
import {
  currentStudentProvider,
  PendingMediaType,
  type PendingMediaWrapper,
  sessionNavigatorProvider,
  type SessionWrapper,
  type Student,
  wharfinGraphQLProvider,
  type WharfinClient,
  type WharfinGraphQL,
  wharfinProvider,
} from './deps';
import { type FragmentProvider, SessionFsmFragment, type SessionStateBody } from './fsm-fragment';
import { ExitSession, ResetSession, Start } from './session-events';
// Loaded up front: the machine owner imports the graph lazily, which fake timers would hold up.
import './session-fsm';
import { sessionStateMachineProvider } from './session-state-machine';

export interface MediaOptions {
  type?: PendingMediaType;
  sessionUuid?: string;
  /** Fields of the GraphQL record, as the wrapper's predicates read them. */
  record?: Partial<Record<keyof Fragment$PendingMedia, unknown>>;
  unsupported?: boolean;
  invalid?: string | null;
  primarySkill?: boolean;
}

export function media(uuid: string, options: MediaOptions = {}): PendingMediaWrapper {
  const type = options.type ?? PendingMediaType.video;
  const pendingMedia = {
    uuid,
    sessionUuid: options.sessionUuid ?? 'session-1',
    ...options.record,
  } as unknown as Fragment$PendingMedia;
  return {
    pendingMedia,
    type,
    isAssessment: (
      [PendingMediaType.mcq, PendingMediaType.spelling, PendingMediaType.fib] as string[]
    ).includes(type),
    primarySkill: options.primarySkill ? ({ uuid: 'skill-1' } as PendingMediaWrapper['primarySkill']) : null,
    isUnsupported: () => options.unsupported ?? false,
    checkValidity: () => options.invalid ?? null,
    equals: (other) => (other as PendingMediaWrapper | null)?.pendingMedia?.uuid === uuid,
    toString: () => `PendingMediaWrapper{media type:${type} uuid:${uuid}}`,
  };
}

export function session(
  fields: {
    uuid?: string;
    score?: number | null;
    status?: Enum$SessionStatus;
    totalTimeMillis?: number | null;
  } = {},
): SessionWrapper {
  const record = new Fragment$Session({
    uuid: fields.uuid ?? 'session-1',
    studentUuid: 'student-1',
    score: fields.score ?? null,
    sessionStatus: fields.status ?? Enum$SessionStatus.IN_FLIGHT,
    mediaStats:
      fields.totalTimeMillis === undefined
        ? null
        : new Fragment$MediaStats({ totalTimeMillis: fields.totalTimeMillis }),
  });
  return {
    session: record,
    equals: (other) => (other as SessionWrapper | null)?.session?.equals(record) ?? false,
    toString: () => `SessionWrapper(${record.uuid})`,
  };
}

export const student: Student = Object.freeze({ uuid: 'student-1', firstName: 'Ada' });

export function fakeWharfin() {
  return {
    markDoneWithSkills: vi.fn<WharfinClient['markDoneWithSkills']>(async () => null),
    skipMedia: vi.fn<WharfinClient['skipMedia']>(async () => undefined),
    getUserData: vi.fn<WharfinClient['getUserData']>(async () => null),
    upsertUserData: vi.fn<WharfinClient['upsertUserData']>(async (data) => data),
    activateSession: vi.fn<WharfinClient['activateSession']>(async () => undefined),
    closeSession: vi.fn<WharfinClient['closeSession']>(async () => undefined),
  } satisfies WharfinClient;
}

export function fakeGraphQL() {
  return {
    getCurrentSession: vi.fn<WharfinGraphQL['getCurrentSession']>(async () => session()),
    getPendingMedia: vi.fn<WharfinGraphQL['getPendingMedia']>(async () => null),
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

/** Overrides the flag record with the defaults and these changes. */
export function fixedFlagsOverride(changes: Partial<FlagValues> = {}): ProviderOverride {
  return flagsProvider.overrideWith(() => new FixedFlags(testFlags(changes)));
}

export interface KitOptions {
  flags?: Partial<FlagValues>;
  debug?: boolean;
  student?: Student | null;
  overrides?: readonly ProviderOverride[];
}

/** A container with every engine dependency faked; the current child is set. */
export function sessionKit(options: KitOptions = {}) {
  const wharfin = fakeWharfin();
  const graphQL = fakeGraphQL();
  const log = recordingLogger();
  const navigator = { go: vi.fn<(location: string) => void>(), push: vi.fn(async () => undefined) };
  const config = new Config();
  config.debugSessionStateMachine = options.debug ?? false;
  const container = new ProviderContainer({
    overrides: [
      configProvider.overrideWithValue(config),
      loggerProvider.overrideWithValue(log.logger),
      fixedFlagsOverride(options.flags),
      wharfinProvider.overrideWithValue(wharfin),
      wharfinGraphQLProvider.overrideWith(() => graphQL),
      sessionNavigatorProvider.overrideWithValue(navigator),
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
