import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { activitiesRoot, registerActivityFiles } from './activity-files';

const app = Fastify();
registerActivityFiles(app);
afterAll(() => app.close());

describe('activity files', () => {
  it('serves a seeded activity file byte for byte', async () => {
    const res = await app.inject({ url: '/activities/brainteaser-find-the-star.riv' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.rawPayload.equals(readFileSync(`${activitiesRoot}brainteaser-find-the-star.riv`))).toBe(true);
  });

  it.each([
    ['a missing file', '/activities/no-such-game.riv'],
    ['a path out of the folder', '/activities/..%2F..%2Fserver.ts'],
    ['a hidden file', '/activities/.secret.riv'],
    ['another kind of file', '/activities/brainteaser-find-the-star.json'],
  ])('answers 404 for %s', async (_, url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
