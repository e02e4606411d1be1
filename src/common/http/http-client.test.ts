import { describe, expect, it, vi } from 'vitest';
import type { CrashBreadcrumb } from '../crash-reporter';
import {
  createHttpClient,
  HttpTimeoutException,
  retryDelayMs,
  SocketException,
  type FetchFn,
  type HttpRequest,
} from './http-client';

const url = 'https://api.example.test/api/v1/share-token/accept/SECRET?deviceId=dev-1&id=Pixel';

function request(fields: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url, headers: {}, repeatable: true, timeoutMs: 60_000, ...fields };
}

/** Answers with the given statuses (or throws the given errors) in turn; the last one repeats. */
function scriptedFetch(...script: (number | Error)[]) {
  const calls: string[] = [];
  const fetchFn: FetchFn = async (input, init) => {
    calls.push(`${init.method} ${input}`);
    const next = script.length > 1 ? script.shift()! : script[0]!;
    if (next instanceof Error) throw next;
    return new Response(next === 204 ? null : `body ${next}`, { status: next });
  };
  return { fetchFn, calls };
}

function harness(fetchFn: FetchFn, options: { now?: () => number } = {}) {
  const warnings: string[] = [];
  const waits: number[] = [];
  const breadcrumbs: CrashBreadcrumb[] = [];
  let clock = 0;
  const client = createHttpClient({
    fetch: fetchFn,
    logger: { w: (m) => warnings.push(m) },
    random: () => 0.5,
    now: options.now ?? (() => clock),
    sleep: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
    breadcrumb: (b) => breadcrumbs.push(b),
  });
  return { client, warnings, waits, breadcrumbs };
}

const refused = () =>
  new TypeError('fetch failed', {
    cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), {
      code: 'ECONNREFUSED',
      address: '127.0.0.1',
      port: 9,
    }),
  });

describe('retry layer', () => {
  it.each([200, 201, 301, 401, 403, 404])('returns a %i after one attempt', async (status) => {
    const { fetchFn, calls } = scriptedFetch(status);
    const { client, warnings } = harness(fetchFn);
    expect((await client.send(request())).status).toBe(status);
    expect([calls.length, warnings]).toEqual([1, []]);
  });

  it('returns a 503 that persists after 101 attempts with 100 warnings numbered 0 to 99', async () => {
    const { fetchFn, calls } = scriptedFetch(503);
    const { client, warnings } = harness(fetchFn, { now: () => 0 });
    const response = await client.send(request({ timeoutMs: 10 ** 9 }));
    expect([response.status, response.body, calls.length, warnings.length]).toEqual([
      503,
      'body 503',
      101,
      100,
    ]);
    expect(warnings[0]).toBe(
      'retrying request [0]: GET https://api.example.test/api/v1/share-token/accept/[REDACTED]?deviceId=[REDACTED]&id=Pixel',
    );
    expect(warnings[99]).toMatch(/^retrying request \[99\]: /);
  });

  it.each([429, 408, 500])('retries a %i once before a 200', async (status) => {
    const { fetchFn, calls } = scriptedFetch(status, 200);
    const { client, warnings, waits } = harness(fetchFn);
    expect((await client.send(request())).status).toBe(200);
    expect([calls.length, warnings.length, waits]).toEqual([2, 1, [500]]);
  });

  it('waits min(5 s, 500 ms × 1.5ⁿ) times a factor in [0.5, 1.5)', () => {
    expect([retryDelayMs(0, () => 0), retryDelayMs(0, () => 0.999999)]).toEqual([250, 749]);
    expect([retryDelayMs(5, () => 0), retryDelayMs(5, () => 0.999999)]).toEqual([1898, 5695]);
    for (let n = 0; n < 120; n++) {
      expect(retryDelayMs(n, () => 0)).toBeGreaterThanOrEqual(250);
      expect(retryDelayMs(n, () => 0.999999)).toBeLessThanOrEqual(7499);
    }
  });

  it('rethrows a transport error after the 100th retry, and does not retry other errors', async () => {
    const socket = harness(scriptedFetch(refused()).fetchFn, { now: () => 0 });
    const failure = await socket.client.send(request({ timeoutMs: 10 ** 9 })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketException);
    expect(socket.warnings).toHaveLength(100);

    const odd = scriptedFetch(new RangeError('not a transport failure'));
    const other = harness(odd.fetchFn);
    await expect(other.client.send(request())).rejects.toThrow(RangeError);
    expect(odd.calls).toHaveLength(1);
  });

  it('sends a request that is not repeatable once, unless the connection was never made', async () => {
    for (const answer of [503, new TypeError('fetch failed')]) {
      const { fetchFn, calls } = scriptedFetch(answer, 200);
      const { client } = harness(fetchFn);
      await client.send(request({ method: 'POST', repeatable: false })).catch(() => undefined);
      expect(calls).toHaveLength(1);
    }
    const { fetchFn, calls } = scriptedFetch(refused(), 200);
    const { client } = harness(fetchFn);
    expect((await client.send(request({ method: 'POST', repeatable: false }))).status).toBe(200);
    expect(calls).toHaveLength(2);
  });

  it('stops retrying at the deadline and hands back the last answer', async () => {
    const { fetchFn, calls } = scriptedFetch(503);
    const { client, waits } = harness(fetchFn);
    const response = await client.send(request({ timeoutMs: 3000 }));
    expect(response.status).toBe(503);
    expect(waits.reduce((a, b) => a + b, 0)).toBeLessThan(3000);
    expect(calls.length).toBe(waits.length + 1);
  });

  it('records one breadcrumb per logical request, with the URL redacted', async () => {
    const { client, breadcrumbs } = harness(scriptedFetch(503, 503, 200).fetchFn);
    await client.send(request());
    expect(breadcrumbs).toHaveLength(1);
    expect(breadcrumbs[0]).toMatchObject({
      category: 'http',
      level: 'info',
      data: { method: 'GET', status_code: 200, url: expect.not.stringContaining('SECRET') as unknown },
    });
  });
});

describe('time-outs', () => {
  it('waits for an answer that starts after 12 s, and fails at the deadline when none starts', async () => {
    vi.useFakeTimers();
    try {
      const late: FetchFn = (_input, init) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response('late')), 12_000);
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(init.signal?.reason);
          });
        });
      const calls = vi.fn(late);
      const client = createHttpClient({
        fetch: calls,
        logger: { w: () => undefined },
        breadcrumb: () => undefined,
      });
      const answered = client.send(request({ timeoutMs: 30_000 }));
      await vi.advanceTimersByTimeAsync(12_000);
      expect([(await answered).body, calls.mock.calls.length]).toEqual(['late', 1]);

      const stalled = client.send(request({ timeoutMs: 11_000, repeatable: false })).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(11_000);
      expect(await stalled).toBeInstanceOf(HttpTimeoutException);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails with a time-out once the deadline passes, also while the body is read', async () => {
    vi.useFakeTimers();
    try {
      const slowBody: FetchFn = async (_input, init) =>
        new Response(
          new ReadableStream({
            start(controller) {
              init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
            },
          }),
        );
      const client = createHttpClient({
        fetch: slowBody,
        logger: { w: () => undefined },
        breadcrumb: () => undefined,
      });
      const pending = client.send(request({ timeoutMs: 2000 })).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(2000);
      const failure = await pending;
      expect(failure).toBeInstanceOf(HttpTimeoutException);
      expect((failure as HttpTimeoutException).durationMs).toBe(2000);
    } finally {
      vi.useRealTimers();
    }
  });
});
