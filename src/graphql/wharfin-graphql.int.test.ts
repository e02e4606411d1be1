import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { KetterGraphQLClientException } from '../common/ketter-client';
import {
  clientOptions,
  injectFault,
  loggedRequests,
  seed,
  signInSeededUsers,
} from '../common/testing/local-services';
import { Fragment$ClassRecord } from './generated/class-record-fragment';
import { Fragment$CurriculumBadge, Fragment$CurriculumDiscipline } from './generated/curriculum-fragments';
import { Fragment$PendingMedia } from './generated/pending-media-fragments';
import { Fragment$MediaStats, Fragment$Session } from './generated/session-fragments';
import { Fragment$Student } from './generated/student-fragment';
import { getGraphQlErrorClassification, OperationException, WharfinGraphQL } from './wharfin-graphql';

const { teacher, mila, milaPending } = seed;
const noor = seed.noor;
const day = 86_400_000;
const users = signInSeededUsers(() => {
  WharfinGraphQL.retry = false;
  WharfinGraphQL.retryAttempt = 0;
});

function graphQL(user: User | null, requestTimeoutSeconds = 30) {
  const { options, analytics, logger } = clientOptions(user);
  let on403 = 0;
  const client = new WharfinGraphQL({
    ...options,
    analytics: options.analyticsService,
    on403: () => on403++,
    requestTimeoutSeconds,
  });
  return { client, analytics, logger, on403: () => on403 };
}

describe('the queries against the local back-end', () => {
  it.each<[string, (g: WharfinGraphQL) => Promise<unknown>, (result: unknown) => void]>([
    [
      'GetCurrentSessionMedia',
      (g) => g.getPendingMedia(milaPending),
      (m) => expect(m).toBeInstanceOf(Fragment$PendingMedia),
    ],
    [
      'GetCurrentSessionForStudent',
      (g) => g.getCurrentSession(mila),
      (s) => expect((s as Fragment$Session).uuid).toBe(milaPending),
    ],
    [
      'GetLatestSessionForStudent',
      (g) => g.getLatestSession(mila),
      (s) => expect(s).toBeInstanceOf(Fragment$Session),
    ],
    [
      'GetClosedSessionsForStudent within a time frame',
      (g) => g.getClosedSessionsWithinTimeFrame(mila, 30 * day),
      (list) => {
        expect((list as Fragment$Session[]).length).toBeGreaterThan(0);
        expect((list as Fragment$Session[]).every((s) => s.sessionStatus === 'CLOSED')).toBe(true);
      },
    ],
    [
      'GetClosedSessionsForStudent, the last one',
      (g) => g.getLastClosedSession(mila),
      (s) => expect(s).toBeInstanceOf(Fragment$Session),
    ],
    [
      'GetMediaStats',
      (g) => g.getMediaStats(mila, null, 30 * day),
      (stats) => expect((stats as Fragment$MediaStats).totalTimeMillis).toBeGreaterThan(0),
    ],
    [
      'GetStudents',
      (g) => g.getStudents(),
      (list) => expect((list as Fragment$Student[]).map((s) => s.firstName)).toEqual(['Mila', 'Theo']),
    ],
    ['GetStudent', (g) => g.getStudent(mila), (s) => expect(s).toBeInstanceOf(Fragment$Student)],
    [
      'GetDisciplines',
      (g) => g.getAllDisciplines(),
      (list) => expect((list as unknown[])[0]).toBeInstanceOf(Fragment$CurriculumDiscipline),
    ],
    [
      'GetBadges',
      (g) => g.getBadgesForStudent(mila),
      (list) => {
        expect((list as unknown[]).length).toBeGreaterThan(0);
        expect((list as Fragment$CurriculumBadge[]).every((b) => b.__typename === 'SkillBadge')).toBe(true);
      },
    ],
    [
      'GetBadgesForCurrentStudentWithinTimeframe',
      (g) => g.getBadgesForStudentWithinTimeframe(mila, Date.now() - 365 * day),
      (list) => expect(Array.isArray(list)).toBe(true),
    ],
    [
      'GetBadgesForCurrentStudentInASession',
      (g) => g.getBadgesForStudentForASession(mila, '5e550000-0000-4000-8000-000000000001'),
      (list) => expect(Array.isArray(list)).toBe(true),
    ],
  ])('%s', async (_name, run, check) => {
    const { client, analytics } = graphQL(users.parent());
    check(await run(client));
    expect(analytics.events).toEqual([]);
  });

  it('GetClassesForStudent for a school account', async () => {
    const classes = await graphQL(users.school()).client.getClassRecordsForStudent(noor);
    expect(classes.length).toBeGreaterThan(0);
    expect(classes[0]).toBeInstanceOf(Fragment$ClassRecord);
    const [request] = await loggedRequests('/api/graphql');
    expect(request?.auth).toMatchObject({ uid: teacher.uid, tenant: teacher.tenant });
    expect(request?.headers['x-firebase-tenant-id']).toBe(teacher.tenant);
    expect(request?.headers['x-locale']).toBeUndefined();
  });
});

describe('failures', () => {
  it('carry the server class of an unknown session', async () => {
    const { client, analytics, logger } = graphQL(users.parent());
    const failure = (await client
      .getPendingMedia('no-such-session')
      .catch((e: unknown) => e)) as KetterGraphQLClientException<OperationException>;
    expect(getGraphQlErrorClassification(failure.graphQLException)).toBe('NOT_FOUND');
    expect(analytics.named('Server Error')[0]?.properties).toMatchObject({
      error_summary: 'error getting Options$Query$GetCurrentSessionMedia from server',
      error_call_type: 'graphql',
    });
    expect(logger.at('e')).toHaveLength(1);
  });

  it('run on403 for a 403 that is not a GraphQL answer', async () => {
    await injectFault({ method: 'POST', path: '/api/graphql', status: 403, times: 1 });
    const { client, on403 } = graphQL(users.parent());
    await expect(client.getStudents()).rejects.toBeInstanceOf(KetterGraphQLClientException);
    expect(on403()).toBe(1);
  });

  it('time out after the request time-out, retries included', async () => {
    await injectFault({ method: 'POST', path: '/api/graphql', delayMs: 3000, times: 1 });
    const { client, analytics } = graphQL(users.parent(), 1);
    const failure = (await client.getStudents().catch((e: unknown) => e)) as KetterGraphQLClientException;
    expect(failure.timeoutException).not.toBeNull();
    expect(analytics.named('Server Timeout')).toHaveLength(1);
  });

  it('wait for a query answered after 12 s, past the connection limit, as one request', async () => {
    await injectFault({ method: 'POST', path: '/api/graphql', delayMs: 12_000, times: 1 });
    const started = Date.now();
    expect(await graphQL(users.parent()).client.getStudents()).toHaveLength(2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(12_000);
    expect(await loggedRequests('/api/graphql')).toHaveLength(1);
  }, 20_000);

  it('retry a query through passing 502s', async () => {
    await injectFault({ method: 'POST', path: '/api/graphql', status: 502, times: 1 });
    expect(await graphQL(users.parent()).client.getStudents()).toHaveLength(2);
    expect(await loggedRequests('/api/graphql')).toHaveLength(2);
  });

  it('answer a signed-out query with an error', async () => {
    await expect(graphQL(null).client.getStudents()).rejects.toBeInstanceOf(KetterGraphQLClientException);
  });
});
