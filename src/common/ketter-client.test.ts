import { beforeEach, describe, expect, it } from 'vitest';
import { ClientException, HttpResponse, HttpTimeoutException, SocketException } from './http/http-client';
import {
  KetterClient,
  KetterGraphQLClientException,
  KetterHttpClientException,
  schemeFor,
  type TokenSource,
} from './ketter-client';
import {
  FakeTokenSource,
  fakeRouter,
  recordingClientFields,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from './testing/back-end-test-kit';
import { WharfinClient } from './wharfin-client';

const now = Date.UTC(2025, 5, 2, 9, 0);

function setup(
  answer: ScriptedAnswer | ((request: { url: string }) => ScriptedAnswer) = {},
  user: TokenSource | null = new FakeTokenSource({ now: () => now }),
) {
  const http = new ScriptedHttpClient(typeof answer === 'function' ? answer : () => answer);
  const { fields, analytics, logger, on403Calls } = recordingClientFields(
    http,
    fakeRouter('/authed/kid/mcq'),
  );
  const client = new WharfinClient({
    ...fields,
    user,
    analyticsService: analytics,
    packageInfo: { version: '2.7.1 beta' },
    locale: () => 'en_US',
    now: () => now,
  });
  return { client, http, analytics, logger, on403: on403Calls };
}

beforeEach(() => {
  KetterClient.retry = false;
  KetterClient.retryAttempt = 0;
});

describe('getUri', () => {
  const { client } = setup();
  it.each([
    ['/api/v1/user', undefined, 'https://api.example.test/api/v1/user'],
    ['api/v1/phrasepool/x', undefined, 'https://api.example.test/api/v1/phrasepool/x'],
    ['/a b/ü', undefined, 'https://api.example.test/a%20b/%C3%BC'],
    ['/api/v1/student/a%2Fb', undefined, 'https://api.example.test/api/v1/student/a%2Fb'],
    ['/p', { a: '1 2', b: null, c: '', d: 'x&y=z' }, 'https://api.example.test/p?a=1%202&b&c&d=x%26y%3Dz'],
    ['/tts', { languageCode: null }, 'https://api.example.test/tts?languageCode'],
    ['/code/a\uD83E', { id: 'b\uDD89' }, 'https://api.example.test/code/a%EF%BF%BD?id=b%EF%BF%BD'],
  ])('%s %j', (path, query, expected) => expect(client.getUri(path, query)).toBe(expected));

  it.each([
    ['127.0.0.1:8787', false, 'http'],
    ['localhost:5173', false, 'http'],
    ['127.0.0.1:8787', true, 'https'],
    ['api.example.test', false, 'https'],
  ])('scheme for %s (https %s) is %s', (host, https, scheme) => expect(schemeFor(host, https)).toBe(scheme));
});

describe('headers', () => {
  it.each([
    ['a parent', new FakeTokenSource({ now: () => now }), { authorization: 'Bearer cached-token' }],
    [
      'a school account',
      new FakeTokenSource({ now: () => now, tenantId: 'school-1' }),
      { authorization: 'Bearer cached-token', 'X-Firebase-Tenant-ID': 'school-1' },
    ],
    ['nobody', null, {}],
  ])('for %s', async (_who, user, expected) => {
    const { client, http } = setup({ body: '{"acknowledgedTerms":1}' }, user);
    await client.getUserData();
    expect(http.last.headers).toEqual({ ...expected, 'x-app-version': '2.7.1%20beta', 'x-locale': 'en_US' });
  });

  it.each([
    [299, 1, 'Bearer refreshed-token-1'],
    [301, 0, 'Bearer cached-token'],
  ])('a token that expires in %i s is refreshed %i times', async (seconds, refreshes, header) => {
    const user = new FakeTokenSource({ now: () => now, expiresInSeconds: seconds });
    const { client, http, logger } = setup({ body: '{"acknowledgedTerms":1}' }, user);
    await client.getUserData();
    expect([user.refreshes, http.last.headers.authorization]).toEqual([refreshes, header]);
    expect(logger.at('d').some((l) => l.startsWith('Token is expiring soon: '))).toBe(refreshes === 1);
  });

  it('leaves the tenant out, and logs, when it cannot be read', async () => {
    const { client, http, logger } = setup(
      { body: '{}' },
      new FakeTokenSource({ now: () => now, tenantFails: true }),
    );
    await client.closeSession('s');
    expect(http.last.headers['X-Firebase-Tenant-ID']).toBeUndefined();
    expect(logger.at('e')).toEqual(['Error getting tenantId: Error: tenant unavailable']);
  });
});

describe('failures', () => {
  it.each([
    [{ status: 500, body: '{"message":"Try later"}' }, 'Try later'],
    [{ status: 500, body: 'Internal' }, 'HTTP Error: 500'],
    [{ status: 400, body: '["message"]' }, 'HTTP Error: 400'],
    [{ status: 400, body: '{"message":3}' }, 'HTTP Error: 400'],
  ])('%j shows "%s"', async (answer, text) => {
    const { client } = setup(answer);
    const failure = await client.getUserData().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KetterHttpClientException);
    expect((failure as KetterHttpClientException).toastText()).toBe(text);
  });

  it('reports an error status with its properties, and counts failures until a success', async () => {
    const statuses = [500, 404, 503, 200, 500];
    const { client, analytics } = setup(() => ({
      status: statuses.shift(),
      body: '{"acknowledgedTerms":1}',
    }));
    for (let i = 0; i < 5; i++) await client.getUserData().catch(() => undefined);
    const errors = analytics.named('Server Error').map((e) => e.properties);
    expect(errors.map((p) => [p?.error_retry, p?.error_retry_attempt])).toEqual([
      [false, 0],
      [true, 1],
      [true, 2],
      [false, 0],
    ]);
    expect(errors[0]).toEqual({
      error_summary: 'error getting get-user-data from server',
      error_details: 'Server Error with 500',
      current_screen: '/authed/kid/mcq',
      error_call_type: 'rest',
      error_status_code: 500,
      error_retry: false,
      error_retry_attempt: 0,
    });
  });

  it('runs on403 once per failed call and still throws', async () => {
    const { client, on403, analytics } = setup({ status: 403, reasonPhrase: 'Forbidden' });
    await expect(client.closeSession('s')).rejects.toBeInstanceOf(KetterHttpClientException);
    await expect(client.closeSession('s')).rejects.toBeInstanceOf(KetterHttpClientException);
    expect(on403()).toBe(2);
    expect(analytics.named('Server Error')[0]?.properties?.error_details).toBe('Forbidden');
  });

  it('names a failed delete "not_defined"', async () => {
    const { client, analytics } = setup({ status: 404 });
    await expect(client.deleteStudent('kid')).rejects.toBeInstanceOf(KetterHttpClientException);
    expect(analytics.named('Server Error')[0]?.properties?.error_summary).toBe(
      'error getting not_defined from server',
    );
  });

  it.each([
    [
      'a socket error',
      new SocketException(
        'fetch failed',
        'https://h/api/v1/share-token/accept/T',
        { message: 'refused', code: 'ECONNREFUSED' },
        '10.0.0.1',
        443,
      ),
      'Client Error',
      'Socket Connectivity Issue: fetch failed (refused / 10.0.0.1:443 / https://h/api/v1/share-token/accept/[REDACTED])',
    ],
    [
      'another transport error',
      new ClientException('Connection timed out', 'https://h/x'),
      'Client Error',
      'Connectivity Issue: Connection timed out (https://h/x)',
    ],
    ['a time-out', new HttpTimeoutException('No answer', 30_000), 'Server Timeout', 'HTTP Error: 408'],
  ])('maps %s', async (_name, error, event, text) => {
    const { client, analytics } = setup({ error });
    const failure = (await client.closeSession('s').catch((e: unknown) => e)) as KetterHttpClientException;
    expect(failure.toastText()).toBe(text);
    expect(analytics.events.map((e) => e.name)).toEqual([event]);
    expect(analytics.events[0]?.properties?.error_status_code).toBe(
      event === 'Server Timeout' ? 408 : 'None',
    );
  });

  it('has the text forms of the exception family', () => {
    const response = new HttpResponse({ status: 502, url: 'u', body: 'down' });
    expect(String(new KetterHttpClientException({ response, body: 'down' }))).toBe(
      'Wharfin Server Error: 502 - down',
    );
    expect(String(new KetterHttpClientException({ response }))).toBe('Wharfin Server Error: 502 - null');
    expect(String(new KetterHttpClientException({}))).toBe('Unknown Wharfin Error');
    expect(new KetterHttpClientException({}).toastText()).toBe('Unknown Ketter Client Error');
    expect(
      String(new KetterHttpClientException({ clientException: new ClientException('x', 'https://h/p') })),
    ).toBe('Wharfin Client Exception: x (https://h/p)');
    expect(String(new KetterGraphQLClientException({}))).toBe('Unknown Wharfin Graph QL Error');
    expect(
      String(
        new KetterGraphQLClientException({ timeoutException: new HttpTimeoutException('late', 30_000) }),
      ),
    ).toBe('Wharfin GraphQL Timeout Exception: late (0:00:30.000000)');
  });
});

describe('flag headers', () => {
  it('forwards only the x-launchdarkly- headers of a success, decoded', async () => {
    const { client, analytics } = setup({
      body: '{}',
      headers: { 'x-launchdarkly-user-segment': 'early%20birds', 'x-other': '1' },
    });
    await client.closeSession('s');
    expect(analytics.globalProperties).toEqual([{ 'x-launchdarkly-user-segment': 'early birds' }]);
  });

  it('updates nothing without them', async () => {
    const { client, analytics } = setup({ body: '{}', headers: { 'x-other': '1' } });
    await client.closeSession('s');
    expect(analytics.globalProperties).toEqual([]);
  });
});
