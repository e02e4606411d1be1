/*
 * Checks the benchmark's quick-media route through a whole back-end, driven by injected requests
 * instead of a socket. One backend serves both tests, so the first resets it and measures against
 * the seeded media count. The refusal rows fail before anything is appended.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildBackend, type Backend } from './server';

const milaSession = '5e550000-0000-4000-8000-000000000003';

let backend: Backend;
beforeAll(async () => {
  backend = await buildBackend({ firebaseProjectId: 'demo-test' });
});
afterAll(() => backend.app.close());

const addQuickMedia = (session: string, payload: unknown) =>
  backend.app.inject({
    method: 'POST',
    url: `/__test__/sessions/${session}/quick-media`,
    remoteAddress: '127.0.0.1',
    payload: payload as Record<string, unknown>,
  });

it('lines up one-question choices and greeting videos in turn after the media a session has, each with an id of its own', async () => {
  backend.reset();
  const seeded = backend.store.session(milaSession)!.media.length;
  expect((await addQuickMedia(milaSession, { count: 3 })).json()).toEqual({ added: 3, media: seeded + 3 });
  expect((await addQuickMedia(milaSession, { count: 2 })).statusCode).toBe(200);

  const media = backend.store.session(milaSession)!.media;
  const added = media.slice(seeded);
  // The turn restarts with each request: a count of 3 gives choice, video, choice, and the
  // following 2 begin with a choice again.
  expect(added.map((m) => m.key)).toEqual([
    'counting-mcq',
    'opening-video',
    'counting-mcq',
    'counting-mcq',
    'opening-video',
  ]);
  const stages = (m: (typeof added)[number]) =>
    (m['assessment'] as { mcq: { stages: unknown[] } }).mcq.stages;
  // Only the stage at index 1 of the seeded question list is kept in an added copy.
  expect(stages(added[0]!)).toEqual([
    expect.objectContaining({ verbalPrompt: 'Which one is a circle?', readAloudAnswerChoices: false }),
  ]);
  // The seed's own copy keeps all its questions.
  expect(stages(media.find((m) => m.key === 'counting-mcq')!)).toHaveLength(3);
  // Ids must differ across both requests, so the route carries its index on: 10000 to 10002 for
  // the first, 10003 and 10004 for the second.
  expect(new Set(media.map((m) => m.uuid)).size).toBe(media.length);
});

// The first row has a valid count, so it passes the body check and fails on the session; 1001 is
// one over the limit.
it.each([
  ['an unknown session', 'nope', { count: 1 }, 404],
  ['no count', milaSession, {}, 400],
  ['a count of none', milaSession, { count: 0 }, 400],
  ['too long a run', milaSession, { count: 1001 }, 400],
])('refuses %s', async (_name, session, payload, status) => {
  expect((await addQuickMedia(session, payload)).statusCode).toBe(status);
});
