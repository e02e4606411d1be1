/*
 * Checks how reply times become a latency class, how the notifier publishes that class on its
 * interval, and how the HTTP pinger produces the reply times. The notifier cases run on a
 * container whose pinger and logger are replaced, so the data path is scripted replies, then
 * `latencyOf`, then the `published` list. The pinger cases use a scripted `fetch` instead. Both
 * groups depend on fake timers being installed before the code under test starts, because the
 * interval and the request timing are driven by advancing that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpPinger, type PingResult } from '../../platform/latency-ping';
import { ProviderContainer } from '../../platform/providers';
import { TolvoLogger } from '../logger';
import { loggerProvider } from '../logger-provider';
import {
  AsyncLatency,
  DeviceLatency,
  latencyOf,
  latencyPingerProvider,
  latencyStatusProvider,
} from './device-latency-notifier';

/**
 * An `undefined` entry is a lost request. It yields a present but undefined property, which
 * `toEqual` treats the same as an absent one.
 */
const replies = (...ms: (number | undefined)[]): PingResult[] => ms.map((replyTimeMs) => ({ replyTimeMs }));

describe('latencyOf', () => {
  // The sum is divided by the five requests sent, not by the replies received. Four replies of 600
  // give 4 × 120 = 480, which is low although each single reply is over 550. The limit itself
  // counts as low, and 550.9 is truncated to 550 before the comparison.
  it.each([
    [replies(550, 550, 550, 550, 550), DeviceLatency.lowLatency],
    [replies(551, 551, 551, 551, 551), DeviceLatency.highLatency],
    [replies(550.9, 550.9, 550.9, 550.9, 550.9), DeviceLatency.lowLatency],
    [replies(600, 600, 600, 600, undefined), DeviceLatency.lowLatency],
    [replies(undefined, undefined, undefined, undefined, undefined), DeviceLatency.highLatency],
    [[], DeviceLatency.highLatency],
  ])('%j gives %s', (results, expected) => {
    expect(latencyOf(results)).toBe(expected);
  });
});

describe('DeviceLatencyNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(pinger: () => Promise<readonly PingResult[]>) {
    const warnings: string[] = [];
    const logger = new TolvoLogger(0, 10_000, '', '', {
      console: (_level, line) => warnings.push(line),
      breadcrumb: () => undefined,
    });
    const c = new ProviderContainer({
      overrides: [
        latencyPingerProvider.overrideWithValue(vi.fn(pinger)),
        loggerProvider.overrideWithValue(logger),
      ],
    });
    const published: AsyncLatency<DeviceLatency>[] = [];
    // Listening also creates the notifier, so the 180 s interval starts here; two of the cases
    // below never read the provider themselves.
    c.listen(latencyStatusProvider, (_p, next) => published.push(next));
    return { c, published, warnings };
  }

  it('measures every 180 s, first 180 s after creation, and notifies even when unchanged', async () => {
    const { c, published } = start(async () => replies(100, 100, 100, 100, 100));
    // This is the value `build` returns before anything has been measured.
    expect(c.read(latencyStatusProvider).value).toBe(DeviceLatency.lowLatency);
    await vi.advanceTimersByTimeAsync(179_999);
    expect(published).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(published.map((p) => p.value)).toEqual([DeviceLatency.lowLatency, DeviceLatency.lowLatency]);
    // A fresh holder per measurement is what makes an unchanged class count as a new state.
    expect(published[0]).not.toBe(published[1]);
    c.dispose();
  });

  it('stops measuring once disposed, also dropping a measurement under way', async () => {
    // Assigned only when the pinger is called, so `finish` is usable only after the first tick.
    let finish!: (r: PingResult[]) => void;
    const { c, published } = start(() => new Promise((r) => (finish = r)));
    await vi.advanceTimersByTimeAsync(180_000);
    c.dispose();
    // A mean of 900 would publish high latency; the reply arrives after disposal, so the notifier
    // must discard it.
    finish(replies(900, 900, 900, 900, 900));
    await vi.advanceTimersByTimeAsync(720_000);
    expect(published).toHaveLength(0);
    // An empty timer list shows that the interval was cleared, not just that its results were
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the previous state and goes on when a measurement fails', async () => {
    let calls = 0;
    const { c, published, warnings } = start(async () => {
      // Only the first measurement throws; the interval must survive it for the second to be
      // published.
      if (calls++ === 0) throw new Error('no route');
      return replies(700, 700, 700, 700, 700);
    });
    await vi.advanceTimersByTimeAsync(180_000);
    expect(published).toHaveLength(0);
    expect(warnings.join('\n')).toContain('cannot measure latency');
    await vi.advanceTimersByTimeAsync(180_000);
    expect(published.map((p) => p.value)).toEqual([DeviceLatency.highLatency]);
    c.dispose();
  });
});

describe('httpPinger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one request a second and times each answer, losing those slower than the limit', async () => {
    // With the 2000 ms limit, 2500 is lost and 1999 just makes it.
    const delays = [120, 2500, 80, 1999, 300];
    const sentAt: number[] = [];
    const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      sentAt.push(Date.now());
      const delay = delays[sentAt.length - 1]!;
      return new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response(null, { status: 204 })), delay);
        // A fake `fetch` has to honour the abort signal itself; without this the 2500 ms answer
        // would still arrive.
        init?.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    });
    const ping = httpPinger('http://127.0.0.1:8787/__health', { fetchFn, now: () => Date.now() });
    const start = Date.now();
    const done = ping({ count: 5, intervalMs: 1000, timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual(replies(120, undefined, 80, 1999, 300));
    // The second request is outstanding until 3000, yet the third leaves at 2000, so sending does
    // not wait for earlier answers.
    expect(sentAt.map((t) => t - start)).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(fetchFn.mock.calls[0]![1]).toMatchObject({
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
    });
  });

  it('counts a network error as a lost request', async () => {
    const fetchFn = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const done = httpPinger('http://127.0.0.1:1/', { fetchFn })({
      count: 2,
      intervalMs: 1000,
      timeoutMs: 2000,
    });
    await vi.advanceTimersByTimeAsync(2000);
    // Both failures become results without a reply time, and the ping promise itself still
    // fulfils.
    expect(await done).toEqual([{}, {}]);
  });
});
