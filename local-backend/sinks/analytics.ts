// Records product-analytics calls (the vendor SDK's track, engage and groups endpoints) for tests.
import type { FastifyInstance } from 'fastify';
import { loopbackOnly } from '../loopback';

export interface RecordedAnalyticsCall {
  endpoint: string;
  payload: unknown;
  receivedAt: string;
}

/** One tracked event, people update or group update, with the endpoint it came to. */
export type RecordedAnalyticsItem = { endpoint: string } & Record<string, unknown>;

/**
 * The SDK sends `data=` form bodies holding JSON, base64-encoded unless the host is the vendor's own: batches
 * by XHR (with `verbose=1`, `ip` and `_` in the query) and the last batch before unload by sendBeacon, whose
 * body arrives as text/plain.
 */
export function decodeAnalyticsBody(body: unknown): unknown {
  if (body && typeof body === 'object') {
    const data = (body as Record<string, unknown>).data;
    return data === undefined ? body : decodeAnalyticsBody(String(data));
  }
  const text = String(body ?? '');
  const form = new URLSearchParams(text);
  const data = form.get('data') ?? text;
  for (const candidate of [data, Buffer.from(data, 'base64').toString('utf8')]) {
    try {
      return JSON.parse(candidate);
    } catch {
      // try the next encoding
    }
  }
  return data;
}

export function registerAnalyticsSink(app: FastifyInstance): { reset(): void } {
  let calls: RecordedAnalyticsCall[] = [];

  app.post<{ Params: { endpoint: string }; Querystring: { verbose?: string } }>(
    '/analytics/:endpoint/',
    async (request) => {
      calls.push({
        endpoint: request.params.endpoint,
        payload: decodeAnalyticsBody(request.body),
        receivedAt: new Date().toISOString(),
      });
      // Verbose requests expect a JSON status; the others a bare 1.
      return request.query.verbose === '1' ? { status: 1, error: null } : 1;
    },
  );

  app.get('/__test__/analytics', { preHandler: loopbackOnly }, async () => ({ calls, items: items(calls) }));

  return {
    reset: () => {
      calls = [];
    },
  };
}

/**
 * Every item of every call in arrival order: batches are lists, single requests one object. The SDK sends a
 * batch again when it cannot tell that it arrived (a reload while it was under way); as the vendor's ingestion
 * does, a repeat of an event already received (the same "$insert_id") is not counted again.
 */
export function items(calls: readonly RecordedAnalyticsCall[]): RecordedAnalyticsItem[] {
  const seen = new Set<string>();
  return calls.flatMap(({ endpoint, payload }) =>
    (Array.isArray(payload) ? payload : [payload])
      .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
      .filter((item) => {
        const id = (item.properties as Record<string, unknown> | undefined)?.$insert_id;
        if (typeof id !== 'string') return true;
        const key = JSON.stringify([endpoint, item.event, id]);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      })
      .map((item) => ({ endpoint, ...item })),
  );
}
