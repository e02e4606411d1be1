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

  it.each<[string, number | Error, unknown]>([
    ['a 503 that persists is handed back', 503, 503],
    ['a network that fails every attempt fails the call', refused(), expect.any(SocketException)],
  ])('%s after 5 attempts within the 30 s of a call', async (_name, answer, outcome) => {
    const { fetchFn, calls } = scriptedFetch(answer);
    const { client, warnings, waits } = harness(fetchFn);
    const sent = client.send(request({ timeoutMs: 30_000 }));
    expect(
      await sent.then(
        (r) => r.status,
        (e: unknown) => e,
      ),
    ).toEqual(outcome);
    expect([calls.length, warnings.length, waits]).toEqual([5, 4, [500, 1000, 2000, 4000]]);
    expect(warnings[0]).toBe(
      'retrying request [0]: GET https://api.example.test/api/v1/share-token/accept/[REDACTED]?deviceId=[REDACTED]&id=Pixel',
    );
    expect(warnings[3]).toMatch(/^retrying request \[3\]: /);
  });

  it.each<[string, number, Record<string, string>, number[]]>([
    ['a 429 asking for 3 s', 429, { 'retry-after': '3' }, [3000]],
    ['a 503 asking for 0 s', 503, { 'retry-after': '0' }, [0]],
    ['a 503 asking for a date 7 s on', 503, { 'retry-after': new Date(7000).toUTCString() }, [7000]],
    ['a 503 with a header it cannot read', 503, { 'retry-after': 'soon' }, [500]],
    ['a 500, whose header means nothing', 500, { 'retry-after': '3' }, [500]],
  ])('waits as %s says before the next attempt', async (_name, status, headers, expected) => {
    let first = true;
    const fetchFn: FetchFn = async () => {
      const answer = first ? new Response('busy', { status, headers }) : new Response('ok');
      first = false;
      return answer;
    };
    const { client, waits } = harness(fetchFn);
    expect((await client.send(request())).status).toBe(200);
    expect(waits).toEqual(expected);
  });

  it('hands back at once a 429 that asks for a wait beyond the deadline', async () => {
    const fetchFn: FetchFn = async () =>
      new Response('busy', { status: 429, headers: { 'retry-after': '60' } });
    const { client, waits } = harness(fetchFn);
    expect((await client.send(request({ timeoutMs: 30_000 }))).status).toBe(429);
    expect(waits).toEqual([]);
  });

  it.each([429, 408, 500])('retries a %i once before a 200', async (status) => {
    const { fetchFn, calls } = scriptedFetch(status, 200);
    const { client, warnings, waits } = harness(fetchFn);
    expect((await client.send(request())).status).toBe(200);
    expect([calls.length, warnings.length, waits]).toEqual([2, 1, [500]]);
  });

  it('waits min(8 s, 500 ms × 2ⁿ) times a factor in [0.5, 1.5)', () => {
    expect([retryDelayMs(0, () => 0), retryDelayMs(0, () => 0.999999)]).toEqual([250, 749]);
    expect([retryDelayMs(5, () => 0), retryDelayMs(5, () => 0.999999)]).toEqual([4000, 11999]);
    for (let n = 0; n < 120; n++) {
      expect(retryDelayMs(n, () => 0)).toBeGreaterThanOrEqual(250);
      expect(retryDelayMs(n, () => 0.999999)).toBeLessThanOrEqual(11999);
    }
  });

  it('does not retry an error that is no transport failure', async () => {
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
