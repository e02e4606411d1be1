/*
 * Tests the local flag routes without the SDK: evaluation, changes, the settings override,
 * recorded analytics events and the live stream. Most tests build a fresh server over a temporary
 * flag file and send injected requests; the stream test listens on a real port. Flag versions come
 * from one counter shared by all flags, which the expected numbers rely on. One group needs no
 * server and compares the checked-in flag file with the app's flag table.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { flagTable, type FlagRow } from '../src/common/state/flags/flag-table';
import { parseFlagOverrides, registerFlagRoutes } from './flags';

const origin = 'http://127.0.0.1:5173';
const context = { kind: 'user', key: 'ldd-init', anonymous: true };
/**
 * The GET and stream routes carry the context in the path as base64url JSON; REPORT sends the same
 * object as its body.
 */
const encoded = Buffer.from(JSON.stringify(context)).toString('base64url');

/**
 * Each call gets a directory of its own, so a test can rewrite its file without touching
 * another's.
 */
function flagFile(flags: unknown): string {
  const path = join(mkdtempSync(join(tmpdir(), 'flags-')), 'flags.json');
  writeFileSync(path, JSON.stringify(flags));
  return path;
}

const apps: ReturnType<typeof Fastify>[] = [];
/**
 * The order of the flags matters: versions are handed out in file order, so the first gets 1 and
 * the second 2.
 */
function setUp(flags: unknown = { 'tolvo.mcq.max_attempts': 3, 'tolvo.spelling_assessment_enabled': true }) {
  const file = flagFile(flags);
  const app = Fastify();
  apps.push(app);
  return { app, file, routes: registerFlagRoutes(app, { flagFile: file }) };
}
afterEach(async () => {
  // Splicing empties the list while handing the servers over, so none is closed again after the
  // next test.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Reads the flags as a client would and drops the versions, for tests that care about values
 * alone.
 */
async function values(app: ReturnType<typeof Fastify>) {
  const response = await app.inject({ method: 'GET', url: `/sdk/evalx/env-1/contexts/${encoded}` });
  return Object.fromEntries(
    Object.entries(response.json() as Record<string, { value: unknown }>).map(([key, flag]) => [
      key,
      flag.value,
    ]),
  );
}

describe('flag evaluation', () => {
  it.each([
    ['GET', `/sdk/evalx/env-1/contexts/${encoded}?withReasons=true`, undefined],
    ['REPORT', '/sdk/evalx/env-1/context', context],
  ] as const)(
    '%s answers every flag with its version, for the calling origin',
    async (method, url, payload) => {
      const { app } = setUp();
      const response = await app.inject({ method, url, payload, headers: { origin } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // The caller's own origin must come back, since the page is served from another port and the
      // browser would otherwise withhold the answer.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.json()).toEqual({
        'tolvo.mcq.max_attempts': { value: 3, version: 1, flagVersion: 1, trackEvents: false },
        'tolvo.spelling_assessment_enabled': { value: true, version: 2, flagVersion: 2, trackEvents: false },
      });
    },
  );

  // Three ways to be unreadable: text that does not decode to JSON, an empty path part, and JSON
  // that is a list instead of an object.
  it.each([
    ['GET', '/sdk/evalx/env-1/contexts/not-json', undefined],
    ['GET', '/sdk/evalx/env-1/contexts/', undefined],
    ['REPORT', '/sdk/evalx/env-1/context', [context]],
  ] as const)('%s %s refuses an unreadable context', async (method, url, payload) => {
    const { app } = setUp();
    expect((await app.inject({ method, url, payload })).statusCode).toBe(400);
  });

  it('takes long contexts', async () => {
    const { app } = setUp();
    // Encoded, this runs to over 400 characters. Fastify by default does not match a named path
    // parameter longer than 100, and the server here is built with the defaults.
    const long = Buffer.from(
      JSON.stringify({ ...context, email: `${'x'.repeat(300)}@example.test` }),
    ).toString('base64url');
    expect((await app.inject({ method: 'GET', url: `/sdk/evalx/env-1/contexts/${long}` })).statusCode).toBe(
      200,
    );
  });

  it.each([
    '/sdk/evalx/env-1/contexts/abc',
    '/sdk/evalx/env-1/context',
    '/eval/env-1/abc',
    '/events/bulk/env-1',
  ])('lets the page preflight %s with the headers the SDK sends', async (url) => {
    // A preflight is answered by path alone: "abc" is no readable context, yet the answer is 204.
    const { app } = setUp();
    const response = await app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-launchdarkly-user-agent,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    // Header names ignore case, so the list is lowered before the comparison.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    // The payload id is not among the headers requested above, so simply echoing the request would
    // not pass.
    for (const header of ['content-type', 'x-launchdarkly-user-agent', 'x-launchdarkly-payload-id']) {
      expect(allowed).toContain(header);
    }
  });

  // A bad file has to stop the start-up rather than surface later as missing flags. The first file
  // holds valid JSON of the wrong shape, the second does not exist.
  it('fails at registration on a flag file that is not an object of flags', () => {
    expect(() => registerFlagRoutes(Fastify(), { flagFile: flagFile([1, 2]) })).toThrow(
      /must hold a JSON object/,
    );
    expect(() => registerFlagRoutes(Fastify(), { flagFile: '/nonexistent/flags.json' })).toThrow(
      /Cannot read the flag file/,
    );
  });
});

describe('flag changes', () => {
  it('takes a flag from the loopback test route and outranks the earlier version', async () => {
    const { app } = setUp();
    const response = await app.inject({
      method: 'POST',
      url: '/__test__/flags',
      payload: { key: 'tolvo.mcq.max_attempts', value: 5 },
    });
    expect(response.statusCode).toBe(204);
    const flags = (await app.inject({ method: 'GET', url: `/sdk/evalx/e/contexts/${encoded}` })).json();
    // The two file flags took versions 1 and 2, so the change gets 3, not the flag's own version
    // plus one.
    expect(flags['tolvo.mcq.max_attempts']).toMatchObject({ value: 5, version: 3 });
  });

  // The first row has a valid body and is refused for its address alone. In the last, Fastify
  // hands a text/plain body over as a string, which must not be parsed as JSON on the quiet.
  it.each([
    ['a caller that is not on loopback', { key: 'tolvo.a', value: 1 }, 'application/json', '10.0.0.5', 403],
    ['a missing key', { value: 1 }, 'application/json', '127.0.0.1', 400],
    ['an empty key', { key: '', value: 1 }, 'application/json', '127.0.0.1', 400],
    ['a missing value', { key: 'tolvo.a' }, 'application/json', '127.0.0.1', 400],
    ['a list', [{ key: 'tolvo.a', value: 1 }], 'application/json', '127.0.0.1', 400],
    ['a plain-text body', '{"key":"tolvo.a","value":1}', 'text/plain', '127.0.0.1', 400],
  ])('refuses %s', async (_, payload, contentType, remoteAddress, status) => {
    const { app } = setUp();
    // Compared again after the request, because a refusal must also leave the flags untouched.
    const before = await values(app);
    const response = await app.inject({
      method: 'POST',
      url: '/__test__/flags',
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      headers: { 'content-type': contentType },
      remoteAddress,
    });
    expect(response.statusCode).toBe(status);
    expect(await values(app)).toEqual(before);
  });

  it('resets to the flag file as it is now', async () => {
    const { app, file, routes } = setUp();
    routes.setFlag('tolvo.extra', { a: [1] });
    // Rewriting the file changes nothing yet: the old values are served until the reset reads it
    // again.
    writeFileSync(file, JSON.stringify({ 'tolvo.mcq.max_attempts': 4 }));
    expect(await values(app)).toEqual({
      'tolvo.mcq.max_attempts': 3,
      'tolvo.spelling_assessment_enabled': true,
      'tolvo.extra': { a: [1] },
    });
    routes.reset();
    // The reset replaces the whole set: the flag added by hand and the one no longer in the file
    // are both gone.
    expect(await values(app)).toEqual({ 'tolvo.mcq.max_attempts': 4 });
  });

  it('serves the BACKEND_FLAGS setting over the file, after a reset too', async () => {
    const file = flagFile({ 'tolvo.mcq.max_attempts': 3, 'tolvo.practice_games_enabled': true });
    const app = Fastify();
    apps.push(app);
    const overrides = parseFlagOverrides('{"tolvo.practice_games_enabled": false}');
    const routes = registerFlagRoutes(app, { flagFile: file, overrides });
    // The file says true for the practice games and the setting says false; the setting wins, and
    // flags it does not name keep the file's value.
    const served = { 'tolvo.mcq.max_attempts': 3, 'tolvo.practice_games_enabled': false };
    expect(await values(app)).toEqual(served);
    // A reset reads the file afresh, so the overrides have to be laid over it a second time.
    routes.reset();
    expect(await values(app)).toEqual(served);
  });

  // An unset or blank setting means no overrides. The last two rows tell text that is not JSON
  // from JSON of the wrong shape, each with its own message. A pattern in the second column stands
  // for an expected error.
  it.each([
    [undefined, {}],
    ['  ', {}],
    ['{"tolvo.a": 1}', { 'tolvo.a': 1 }],
    ['tolvo.a=false', /BACKEND_FLAGS is not JSON/],
    ['["tolvo.a"]', /BACKEND_FLAGS must hold a JSON object/],
  ])('reads the BACKEND_FLAGS setting %j', (text, expected) => {
    if (expected instanceof RegExp) expect(() => parseFlagOverrides(text)).toThrow(expected);
    else expect(parseFlagOverrides(text)).toEqual(expected);
  });
});

describe("the local run's flag file", () => {
  const rows = new Map((flagTable as readonly FlagRow[]).map((row) => [row.key, row]));
  // Read while the tests are being collected, since the it.each below needs the entries to make
  // one test per flag.
  const served = JSON.parse(
    readFileSync(join(import.meta.dirname, 'fixtures', 'flags.json'), 'utf8'),
  ) as Record<string, unknown>;
  // JavaScript has one number type, so "int" and "double" share an entry here and whole numbers
  // are checked separately below.
  const kind = { bool: 'boolean', string: 'string', int: 'number', double: 'number' } as const;

  // A misspelt key or a value of another type would leave the app at its default without a word.
  it.each(Object.entries(served))('serves %s as a flag the app reads, of its type', (key, value) => {
    const row = rows.get(key);
    expect(row, 'a flag of the app').toBeDefined();
    // Only an explicit false fails; a row that leaves the field out passes.
    expect(row!.parsed).not.toBe(false);
    expect(typeof value).toBe(kind[row!.type]);
    if (row!.type === 'int') expect(Number.isInteger(value)).toBe(true);
  });
});

describe('analytics events', () => {
  it('records posted event lists until a reset and accepts diagnostics', async () => {
    const { app, routes } = setUp();
    // Two kinds of event in one list, to show that they are kept as sent and in order.
    const posted = [
      { kind: 'identify', context },
      { kind: 'summary', features: { 'tolvo.mcq.max_attempts': {} } },
    ];
    const bulk = await app.inject({
      method: 'POST',
      url: '/events/bulk/env-1',
      payload: posted,
      headers: { origin },
    });
    expect([bulk.statusCode, bulk.headers['access-control-allow-origin']]).toEqual([202, origin]);
    const diagnostic = await app.inject({
      method: 'POST',
      url: '/events/diagnostic/env-1',
      payload: { kind: 'x' },
    });
    expect(diagnostic.statusCode).toBe(202);
    // Equality with the posted list also shows that the diagnostic event was accepted but not
    // recorded.
    expect(routes.recordedEvents()).toEqual(posted);
    routes.reset();
    expect(routes.recordedEvents()).toEqual([]);
  });

  it('refuses a body that is not a list', async () => {
    const { app, routes } = setUp();
    const response = await app.inject({
      method: 'POST',
      url: '/events/bulk/env-1',
      payload: { kind: 'identify' },
    });
    expect(response.statusCode).toBe(400);
    expect(routes.recordedEvents()).toEqual([]);
  });
});

describe('flag stream', () => {
  it('sends all flags on connect, a patch per change and a put on reset, and ends on close', async () => {
    const { app, routes } = setUp({ 'tolvo.mcq.max_attempts': 3 });
    // An injected request only resolves when its response is complete, which an open stream never
    // is, so this test needs a real connection.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${address}/eval/env-1/${encoded}`, { headers: { origin } });
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let received = '';
    // Reads on until the text has turned up anywhere in what was received so far. An event may be
    // split over several chunks, so they are joined before the search. A stream that ends early
    // throws instead of looping.
    const until = async (text: string) => {
      while (!received.includes(text)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`stream ended before ${text}`);
        received += value;
      }
    };

    await until('\n\n');
    routes.setFlag('tolvo.mcq.max_attempts', 6);
    await until('event: patch');
    await until('\n\n');
    routes.reset();
    // The value is back to the file's 3 while the version has gone on to 3: first put 1, patch 2,
    // reset 3. Versions do not start over, so later data always carries a higher number.
    await until('event: put\ndata: {"tolvo.mcq.max_attempts":{"value":3,"version":3');

    // Events are separated by a blank line. The second put has already begun to arrive, so both
    // events before it are complete.
    expect(received.split('\n\n').slice(0, 2)).toEqual([
      'event: put\ndata: {"tolvo.mcq.max_attempts":{"value":3,"version":1,"flagVersion":1,"trackEvents":false}}',
      'event: patch\ndata: {"key":"tolvo.mcq.max_attempts","value":6,"version":2,"flagVersion":2,"trackEvents":false}',
    ]);
    await app.close();
    // Closing the server has to end the open stream as well, which the reader sees as done.
    await expect(reader.read()).resolves.toMatchObject({ done: true });
  });
});
