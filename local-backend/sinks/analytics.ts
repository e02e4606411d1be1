// Records product-analytics calls (the vendor SDK's track, engage and groups endpoints) for tests.
import type { FastifyInstance } from 'fastify';
import { loopbackOnly } from '../loopback';

export interface RecordedAnalyticsCall {
  endpoint: string;
  payload: unknown;
  receivedAt: string;
}

/** The SDK sends `data=` form bodies holding JSON, sometimes base64-encoded. */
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

  app.post<{ Params: { endpoint: string } }>('/analytics/:endpoint/', async (request) => {
    calls.push({
      endpoint: request.params.endpoint,
      payload: decodeAnalyticsBody(request.body),
      receivedAt: new Date().toISOString(),
    });
    return 1;
  });

  app.get('/__test__/analytics', { preHandler: loopbackOnly }, async () => ({ calls }));

  return {
    reset: () => {
      calls = [];
    },
  };
}
