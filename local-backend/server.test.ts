import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopback } from './loopback';
import { buildBackend, type Backend } from './server';
import { decodeAnalyticsBody } from './sinks/analytics';

let backend: Backend;
beforeAll(async () => {
  backend = await buildBackend({ firebaseProjectId: 'demo-test' });
});
afterAll(() => backend.app.close());

describe('local back-end', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['192.168.1.2', false],
    ['::ffff:8.8.8.8', false],
    ['127.0.0.1.evil', false],
  ])('isLoopback(%s) = %s', (ip, expected) => expect(isLoopback(ip)).toBe(expected));

  it('refuses test routes from other addresses', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: '/__test__/reset',
      remoteAddress: '10.1.2.3',
    });
    expect(res.statusCode).toBe(403);
    const ok = await backend.app.inject({
      method: 'POST',
      url: '/__test__/reset',
      remoteAddress: '127.0.0.1',
    });
    expect(ok.statusCode).toBe(200);
  });

  it('records crash-report envelopes until reset', async () => {
    const envelope = [
      JSON.stringify({ event_id: 'abc' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ message: 'hi', tags: { shorebird_patch_number: '0' } }),
      JSON.stringify({ type: 'client_report' }),
      JSON.stringify({ discarded_events: [] }),
    ].join('\n');
    await backend.app.inject({
      method: 'POST',
      url: '/api/1/envelope/?sentry_key=k',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: envelope,
    });
    const read = async () =>
      (await backend.app.inject({ url: '/__test__/crash-reports', remoteAddress: '127.0.0.1' })).json();
    expect((await read()).events).toEqual([{ message: 'hi', tags: { shorebird_patch_number: '0' } }]);
    backend.reset();
    expect((await read()).events).toEqual([]);
  });

  it.each([
    ['json form', `data=${encodeURIComponent(JSON.stringify([{ event: 'A' }]))}`],
    [
      'base64 form',
      `data=${encodeURIComponent(Buffer.from(JSON.stringify([{ event: 'A' }])).toString('base64'))}`,
    ],
    ['object with data', { data: JSON.stringify([{ event: 'A' }]) }],
  ])('decodes analytics bodies: %s', (_name, body) => {
    expect(decodeAnalyticsBody(body)).toEqual([{ event: 'A' }]);
  });

  it.each([
    [
      'a verbose XHR batch',
      '?verbose=1&ip=1&_=1700000000000',
      'application/x-www-form-urlencoded',
      { status: 1, error: null },
    ],
    ['a beacon', '?ip=1&_=1700000000000', 'text/plain;charset=UTF-8', 1],
  ])('records %s of the product-analytics SDK as items', async (_name, query, type, answer) => {
    backend.reset();
    // As the SDK sends it: base64 JSON (UTF-8 first) in a URI-encoded form field.
    const batch = [{ event: 'Home Entered', properties: { student_name: 'Zoë', n: 1 } }];
    const res = await backend.app.inject({
      method: 'POST',
      url: `/analytics/track/${query}`,
      headers: { 'content-type': type },
      payload: `data=${encodeURIComponent(Buffer.from(JSON.stringify(batch)).toString('base64'))}`,
    });
    expect(res.json()).toEqual(answer);
    const read = await backend.app.inject({ url: '/__test__/analytics', remoteAddress: '127.0.0.1' });
    expect(read.json().items).toEqual([{ endpoint: 'track', ...batch[0] }]);
  });
});
