// A container for the data providers' tests: the identity platform and flag client faked, a GraphQL and a
// REST client whose calls the test scripts, recording analytics and a logger whose lines are kept.
import type { User } from 'firebase/auth';
import { vi } from 'vitest';
import type { Fragment$Session } from '../../../graphql/generated/session-fragments';
import type { WharfinGraphQL } from '../../../graphql/wharfin-graphql';
import { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { AsyncNotifier, AsyncValue, type ProviderOverride } from '../../../platform/providers';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import { TolvoLogger } from '../../logger';
import { loggerProvider } from '../../logger-provider';
import { RecordingAnalyticsService } from '../../testing/back-end-test-kit';
import type { WharfinClient } from '../../wharfin-client';
import { wharfinGraphQLProvider, wharfinProvider } from '../back-end-providers';
import { CurrentSession, currentSessionProvider } from '../kid-screens/current-session';
import { fakeAppContainer, fakeUser, settle } from '../state-fixtures';

export { settle };

type GraphQLCalls = Pick<
  WharfinGraphQL,
  | 'getStudents'
  | 'getStudent'
  | 'getClassRecordsForStudent'
  | 'getAllDisciplines'
  | 'getBadgesForStudent'
  | 'getBadgesForStudentForASession'
  | 'getBadgesForStudentWithinTimeframe'
>;

/** A GraphQL client whose queries are mocks; each answers nothing until the test says otherwise. */
export function fakeGraphQL(user: object | null = {}) {
  return {
    user,
    getStudents: vi.fn<GraphQLCalls['getStudents']>(async () => []),
    getStudent: vi.fn<GraphQLCalls['getStudent']>(async () => {
      throw new Error('Student not found');
    }),
    getClassRecordsForStudent: vi.fn<GraphQLCalls['getClassRecordsForStudent']>(async () => []),
    getAllDisciplines: vi.fn<GraphQLCalls['getAllDisciplines']>(async () => []),
    getBadgesForStudent: vi.fn<GraphQLCalls['getBadgesForStudent']>(async () => []),
    getBadgesForStudentForASession: vi.fn<GraphQLCalls['getBadgesForStudentForASession']>(async () => []),
    getBadgesForStudentWithinTimeframe: vi.fn<GraphQLCalls['getBadgesForStudentWithinTimeframe']>(
      async () => [],
    ),
  };
}

/** A logger that keeps each line's level and text, its time stamp and source tag cut off. */
export function keptLines() {
  const lines: { level: 'd' | 'i' | 'w' | 'e'; message: string; source: string | null }[] = [];
  const levelOf = (n: number) => (n >= 5000 ? 'e' : n >= 4000 ? 'w' : n >= 3000 ? 'i' : 'd');
  const keep = (level: number, line: string) => {
    const [, source, message] = /^[\d-]+ [\d:.]+(?:, \[(\w+)\])?: (.*)$/s.exec(line) ?? [];
    lines.push({ level: levelOf(level), message: message ?? line, source: source ?? null });
  };
  const logger = new TolvoLogger(0, 10_000, '', '', { console: keep, breadcrumb: () => undefined });
  return { logger, lines, at: (level: 'd' | 'i' | 'w' | 'e') => lines.filter((l) => l.level === level) };
}

/** A current session that is whatever the test sets; the real one needs the engine's clients. */
export class FixedSession extends AsyncNotifier<SessionWrapper | null> {
  constructor(private readonly first: Fragment$Session | null | Promise<Fragment$Session | null>) {
    super();
  }

  async build(): Promise<SessionWrapper | null> {
    const record = await this.first;
    return record ? new SessionWrapper(record) : null;
  }
}

export interface DataKitOptions {
  /** The signed-in user at the start; a parent outside a school by default, null for signed out. */
  user?: User | null;
  flags?: Record<string, unknown>;
  session?: Fragment$Session | null | Promise<Fragment$Session | null>;
  overrides?: ProviderOverride[];
}

export const parent = fakeUser({ uid: 'parent-1' });
export const teacher = fakeUser({ uid: 'teacher-1', tenantId: 'school-1' });

export function dataKit(options: DataKitOptions = {}) {
  const graphQL = fakeGraphQL();
  const wharfin = { updateStudent: vi.fn<WharfinClient['updateStudent']>(async (s) => s) };
  const analytics = new RecordingAnalyticsService();
  const log = keptLines();
  const { container, ld, identity } = fakeAppContainer({
    flags: options.flags,
    overrides: [
      analyticsServiceProvider.overrideWith(() => analytics),
      loggerProvider.overrideWithValue(log.logger),
      wharfinGraphQLProvider.overrideWith(() => AsyncValue.data(graphQL as unknown as WharfinGraphQL)),
      wharfinProvider.overrideWithValue(wharfin as unknown as WharfinClient),
      currentSessionProvider.overrideWith(
        () => new FixedSession(options.session ?? null) as unknown as CurrentSession,
      ),
      ...(options.overrides ?? []),
    ],
  });
  identity.emit(options.user === undefined ? parent : options.user);
  return { container, ld, identity, graphQL, wharfin, analytics, log };
}

export type DataKit = ReturnType<typeof dataKit>;
