// The web's stand-in for an ICMP ping: timed HTTP requests to one address, sent one per interval.
export interface PingResult {
  /** Milliseconds until the answer arrived; absent for a request lost or answered too late. */
  readonly replyTimeMs?: number;
}

export interface PingOptions {
  count: number;
  intervalMs: number;
  /** How long each request waits for its answer. */
  timeoutMs: number;
}

export type Pinger = (options: PingOptions) => Promise<readonly PingResult[]>;

export interface HttpPingDeps {
  fetchFn?: typeof fetch;
  now?: () => number;
}

/**
 * Sends `count` requests to `url`, one every `intervalMs`, and gives one result per request in sending
 * order. Any answer counts as a reply (an opaque one too), so the address need not allow this origin.
 */
export function httpPinger(
  url: string,
  { fetchFn = fetch, now = () => performance.now() }: HttpPingDeps = {},
): Pinger {
  const one = async (timeoutMs: number): Promise<PingResult> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const start = now();
    try {
      const response = await fetchFn(url, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      const replyTimeMs = now() - start;
      void response.body?.cancel().catch(() => undefined);
      return { replyTimeMs };
    } catch {
      return {};
    } finally {
      clearTimeout(timer);
    }
  };
  return ({ count, intervalMs, timeoutMs }) =>
    Promise.all(
      Array.from(
        { length: count },
        (_, i) =>
          new Promise<PingResult>((resolve) => setTimeout(() => resolve(one(timeoutMs)), i * intervalMs)),
      ),
    );
}
