// The crash reporter over the real SDK: what reaches the breadcrumb trail is what the app records itself.
import * as Sentry from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from './crash-reporter';
import { createHttpClient } from './http/http-client';

afterEach(() => vi.unstubAllGlobals());

describe('crash reporter breadcrumbs', () => {
  it('keeps one breadcrumb for a request that succeeded after retries, and none of its own for console lines', async () => {
    const statuses = [503, 503, 200];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) =>
        String(input).includes('/envelope/')
          ? new Response('{}', { status: 200 })
          : new Response('ok', { status: statuses.shift() ?? 200 }),
      ),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await crashReporter.init(
      {
        dsn: 'https://key@127.0.0.1/1',
        tracesSampleRate: 0,
        profilesSampleRate: 0,
        appHangTimeoutSeconds: 5,
      },
      async () => undefined,
    );
    const client = createHttpClient({
      logger: { w: (message) => console.warn(message) },
      random: () => 0.5,
      sleep: async () => undefined,
    });

    const response = await client.send({
      method: 'GET',
      url: 'https://api.example.test/api/v1/student-code/SECRET',
      headers: {},
      repeatable: true,
      timeoutMs: 60_000,
    });

    expect(response.status).toBe(200);
    expect(console.warn).toHaveBeenCalledTimes(2);
    const trail = Sentry.getIsolationScope().getScopeData().breadcrumbs;
    expect(trail.map((b) => [b.category, b.message])).toEqual([
      ['http', 'GET https://api.example.test/api/v1/student-code/[REDACTED]'],
    ]);
  });
});
