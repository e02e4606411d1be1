import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFile, mediaRoot, parseRange, seedMediaOrigin, withMediaOrigin } from './media-files';
import { buildBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  backend = await buildBackend({ firebaseProjectId: 'demo-test', mediaOrigin: 'http://127.0.0.1:18999' });
});
afterAll(() => backend.app.close());

const badge = readFileSync(join(mediaRoot, 'badges', 'counting.png'));

describe('media files of the local back-end', () => {
  it.each([
    ['badges/counting.png', true],
    ['videos/mimoWelcome.webm', true],
    ['badges/../../server.ts', false],
    ['../fixtures/sessions.json', false],
    ['badges//counting.png', false],
    ['badges/.hidden.png', false],
    ['badges\\counting.png', false],
    ['badges/missing.png', false],
    ['badges', false],
  ])('mediaFile(%s) finds a file: %s', (path, found) => {
    expect(mediaFile(path) !== null).toBe(found);
  });

  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'invalid'],
    ['bytes=9-3', 'invalid'],
    ['bytes=-', 'invalid'],
    ['bytes=0-1,4-5', 'invalid'],
    ['items=0-1', 'invalid'],
  ])('range %s of 100 bytes is %j', (header, range) => {
    expect(parseRange(header, 100)).toEqual(range);
  });

  it('serves a file whole and in ranges, and nothing outside the media folder', async () => {
    const whole = await backend.app.inject({ url: '/media/badges/counting.png' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('image/png');
    expect(whole.rawPayload.equals(badge)).toBe(true);

    const part = await backend.app.inject({
      url: '/media/badges/counting.png',
      headers: { range: 'bytes=1-3' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 1-3/${badge.length}`);
    expect(part.body).toBe('PNG');

    const beyond = await backend.app.inject({
      url: '/media/badges/counting.png',
      headers: { range: 'bytes=999999-' },
    });
    expect(beyond.statusCode).toBe(416);

    for (const url of [
      '/media/%2e%2e/server.ts',
      '/media/../fixtures/sessions.json',
      '/media/badges/none.png',
    ])
      expect((await backend.app.inject({ url })).statusCode).toBe(404);
  });

  it('answers the video stills at the addresses the app builds', async () => {
    const still = await backend.app.inject({ url: '/vi/mimoWelcome/hqdefault.jpg' });
    expect(still.statusCode).toBe(200);
    expect(still.headers['content-type']).toBe('image/jpeg');
    expect((await backend.app.inject({ url: '/vi/mimoWelcome/other.jpg' })).statusCode).toBe(404);
    expect((await backend.app.inject({ url: '/vi/unknown/hqdefault.jpg' })).statusCode).toBe(404);
  });

  it("moves the seed's media addresses to the origin it is reached at", () => {
    const seed = {
      a: [`${seedMediaOrigin}/media/x.png`],
      b: 'https://elsewhere.test/x.png',
      c: `see ${seedMediaOrigin}/`,
    };
    expect(withMediaOrigin(seed, 'http://127.0.0.1:9')).toEqual({
      a: ['http://127.0.0.1:9/media/x.png'],
      b: 'https://elsewhere.test/x.png',
      c: `see ${seedMediaOrigin}/`,
    });
    expect(withMediaOrigin(seed, undefined)).toBe(seed);
    const urls = backend.store.accounts.flatMap((a) => a.classes.map((c) => c.imageUrl));
    expect(urls).toContain('http://127.0.0.1:18999/media/classes/butterflies.png');
  });
});
