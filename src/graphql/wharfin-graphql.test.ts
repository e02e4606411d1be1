import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientException, HttpTimeoutException } from '../common/http/http-client';
import { KetterGraphQLClientException, type TokenSource } from '../common/ketter-client';
import {
  FakeTokenSource,
  fakeRouter,
  recordingClientFields,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../common/testing/back-end-test-kit';
import {
  getGraphQlErrorClassification,
  OperationException,
  WharfinGraphQL,
  type GraphQLErrorEntry,
} from './wharfin-graphql';

const now = Date.UTC(2025, 5, 2, 9, 0);

function setup(answers: ScriptedAnswer[] | ScriptedAnswer, user: TokenSource | null = new FakeTokenSource()) {
  const queue = Array.isArray(answers) ? [...answers] : null;
  const http = new ScriptedHttpClient(() => (queue ? (queue.shift() ?? {}) : (answers as ScriptedAnswer)));
  const { fields, analytics, logger, on403Calls } = recordingClientFields(
    http,
    fakeRouter('/authed/parent/dashboard'),
  );
  const graphQL = new WharfinGraphQL({
    ...fields,
    user,
    analytics,
    requestTimeoutSeconds: 30,
    now: () => now,
  });
  return { graphQL, http, analytics, logger, on403: on403Calls };
}

const data = (value: unknown): ScriptedAnswer => ({ body: JSON.stringify({ data: value }) });
const errors = (list: unknown[], status = 200): ScriptedAnswer => ({
  status,
  body: JSON.stringify({ data: null, errors: list }),
});

beforeEach(() => {
  WharfinGraphQL.retry = false;
  WharfinGraphQL.retryAttempt = 0;
});

describe('requests', () => {
  it.each([
    ['signed out', null, []],
    ['a parent', new FakeTokenSource(), ['Authorization']],
    [
      'a school account',
      new FakeTokenSource({ tenantId: 'school-1' }),
      ['X-Firebase-Tenant-ID', 'Authorization'],
    ],
  ])('%s sends %j', async (_who, user, headers) => {
    const { graphQL, http } = setup(data({ students: [], __typename: 'Query' }), user);
    await graphQL.getStudents();
    expect(http.last.url).toBe('https://api.example.test/api/graphql');
    expect(Object.keys(http.last.headers).filter((h) => !['Content-Type', 'Accept'].includes(h))).toEqual(
      headers,
    );
    expect(http.last).toMatchObject({ repeatable: true, timeoutMs: 30_000 });
  });

  it('sends only the variables given', async () => {
    const { graphQL, http } = setup(data({ latestSession: null, __typename: 'Query' }));
    await graphQL.getLatestSession('kid');
    await graphQL.getMediaStats('kid', null, 3_600_000);
    const variables = http.requests.map(
      (r) => (JSON.parse(String(r.body)) as { variables: unknown }).variables,
    );
    expect(variables).toEqual([{ studentUuid: 'kid' }, { studentUuid: 'kid', sinceMillis: now - 3_600_000 }]);
  });
});

describe('outcomes', () => {
  it('counts failures since the last success in the "Server Error" events; a time-out counts nothing', async () => {
    const failure = errors([{ message: 'boom' }]);
    const timeout = { error: new HttpTimeoutException('late', 30_000) };
    const ok = data({ students: [], __typename: 'Query' });
    const { graphQL, analytics, logger } = setup([failure, failure, timeout, failure, ok, failure]);
    for (let i = 0; i < 6; i++) await graphQL.getStudents().catch(() => undefined);
    expect(
      analytics.events.map((e) => [e.name, e.properties?.error_retry, e.properties?.error_retry_attempt]),
    ).toEqual([
      ['Server Error', false, 0],
      ['Server Error', true, 1],
      ['Server Timeout', false, 0],
      ['Server Error', true, 2],
      ['Server Error', false, 0],
    ]);
    expect(analytics.events[0]?.properties).toMatchObject({
      error_summary: 'error getting Options$Query$GetStudents from server',
      current_screen: '/authed/parent/dashboard',
      error_call_type: 'graphql',
    });
    expect(logger.at('e')).toHaveLength(4);
  });

  it.each<[string, ScriptedAnswer, number]>([
    ['an unreadable 403', { status: 403, body: '<html>Forbidden</html>' }, 1],
    ['a 403 that is not a GraphQL answer', { status: 403, body: '{"message":"no"}' }, 1],
    ['a readable GraphQL error with 403', errors([{ message: 'no' }], 403), 0],
    ['an unreadable 500', { status: 500, body: 'oops' }, 0],
  ])('%s runs on403 %i times and fails', async (_name, answer, calls) => {
    const { graphQL, on403 } = setup(answer);
    const failure = await graphQL.getStudents().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KetterGraphQLClientException);
    expect(on403()).toBe(calls);
  });

  it('fails on errors even with data, and on a transport failure', async () => {
    const withData = setup({
      body: JSON.stringify({ data: { students: [] }, errors: [{ message: 'partial' }] }),
    });
    await expect(withData.graphQL.getStudents()).rejects.toBeInstanceOf(KetterGraphQLClientException);
    const offline = setup({
      error: new ClientException('fetch failed', 'https://api.example.test/api/graphql'),
    });
    const failure = (await offline.graphQL
      .getStudents()
      .catch((e: unknown) => e)) as KetterGraphQLClientException;
    expect(failure.message).toMatch(
      /^Wharfin GraphQL Exception: OperationException\(linkException: NetworkException/,
    );
  });
});

describe('results', () => {
  it.each<[string, (g: WharfinGraphQL) => Promise<unknown>, ScriptedAnswer, unknown]>([
    ['no data: no media', (g) => g.getPendingMedia('s'), { body: '{"data":null}' }, null],
    [
      'no session',
      (g) => g.getCurrentSession('k'),
      data({ sessionByStudentUuid: null, __typename: 'Query' }),
      null,
    ],
    [
      'no closed sessions',
      (g) => g.getLastClosedSession('k'),
      data({ closedSessionsByStudentUuid: [], __typename: 'Query' }),
      null,
    ],
    [
      'no list',
      (g) => g.getClosedSessionsWithinTimeFrame('k', 1000),
      data({ closedSessionsByStudentUuid: null, __typename: 'Query' }),
      [],
    ],
    ['no classes', (g) => g.getClassRecordsForStudent('k'), { body: '{"data":null}' }, []],
  ])('%s', async (_name, call, answer, expected) => {
    expect(await call(setup(answer).graphQL)).toEqual(expected);
  });

  it('gives empty statistics, never null, for a child without any', async () => {
    for (const answer of [{ body: '{"data":null}' }, data({ students: [null], __typename: 'Query' })]) {
      const stats = await setup(answer).graphQL.getMediaStats('k', null, 1000);
      expect([stats.__typename, stats.totalTimeMillis, stats.videosWatched]).toEqual([
        'MediaStats',
        null,
        null,
      ]);
    }
  });

  it('keeps the badge rows that are present, as skill badges', async () => {
    const rows = [
      { skillUuid: 'a', status: 'EARNED', __typename: 'SkillBadge' },
      null,
      { skillUuid: 'b', status: 'IN_PROGRESS', __typename: 'SkillBadge' },
    ];
    const badges = await setup(data({ badges: rows, __typename: 'Query' })).graphQL.getBadgesForStudent('k');
    expect(badges.map((b) => [b.skillUuid, b.status, b.__typename, b.skill])).toEqual([
      ['a', 'EARNED', 'SkillBadge', null],
      ['b', 'IN_PROGRESS', 'SkillBadge', null],
    ]);
  });

  it.each([
    [{ body: '{"data":null}' }, 'Student not found'],
    [data({ students: [null], __typename: 'Query' }), 'Student not found'],
    [data({ students: [], __typename: 'Query' }), 'No element'],
  ])('getStudent fails for %j with "%s"', async (answer, message) => {
    await expect(setup(answer).graphQL.getStudent('k')).rejects.toThrow(message);
  });
});

describe('getGraphQlErrorClassification', () => {
  const failure = (list: GraphQLErrorEntry[]) => new OperationException(null, list);
  it.each<[OperationException | null, string | null]>([
    [null, null],
    [failure([{ message: 'a' }]), null],
    [
      failure([
        { message: 'a', extensions: {} },
        { message: 'b', extensions: { classification: 'NOT_FOUND' } },
      ]),
      'NOT_FOUND',
    ],
  ])('%s gives %s', (input, expected) => expect(getGraphQlErrorClassification(input)).toBe(expected));
});

describe('the pending-media query, whose code comes on first use', () => {
  it('fails as a network failure while its code cannot be had, and works once it can', async () => {
    vi.resetModules();
    let reachable = false;
    vi.doMock('./generated/session-media-query', async (original) => {
      if (!reachable) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
    try {
      const { WharfinGraphQL: Fresh, NetworkException } = await import('./wharfin-graphql');
      const { KetterGraphQLClientException: FreshException } = await import('../common/ketter-client');
      const http = new ScriptedHttpClient(() => data({ sessionByUuid: null, __typename: 'Query' }));
      const { fields, analytics } = recordingClientFields(http, fakeRouter('/authed/kid/classroom'));
      const graphQL = new Fresh({
        ...fields,
        user: new FakeTokenSource(),
        analytics,
        requestTimeoutSeconds: 30,
      });
      const failure = await graphQL.getPendingMedia('session-1').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FreshException);
      expect(
        (failure as KetterGraphQLClientException<OperationException>).graphQLException?.linkException,
      ).toBeInstanceOf(NetworkException);
      expect(http.requests).toHaveLength(0);

      reachable = true;
      await expect(graphQL.getPendingMedia('session-1')).resolves.toBeNull();
    } finally {
      vi.doUnmock('./generated/session-media-query');
    }
  });
});
