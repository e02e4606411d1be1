/*
 * Sends requests into back-ends built in-process, through Fastify's inject, and checks who may
 * call which route, what gets limited, logged and recorded, and how analytics bodies are decoded.
 * One back-end serves many of the tests, so what its sinks record stays until a reset; tests that
 * compare recorded data reset it themselves. Tests that need their own limit, log stream or run id
 * build a separate back-end and close it. Recorded data is read back through the /__test__ routes,
 * which answer loopback callers only.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLoopback } from './loopback';
import { buildBackend, type Backend } from './server';
import { decodeAnalyticsBody, items } from './sinks/analytics';
import { emulatorIdToken } from './test-id-token';

let backend: Backend;
beforeAll(async () => {
  backend = await buildBackend({ firebaseProjectId: 'demo-test' });
});
afterAll(() => backend.app.close());

describe('local back-end', () => {
  // All of 127.x.x.x counts, as does an IPv4 loopback address mapped into IPv6. The last row rules
  // out a plain prefix match: it begins like a loopback address but is not an IP address.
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
    // The two requests differ only in remoteAddress, so the address alone explains 403 against
    // 200.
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

  // The shared back-end is built without an origins option, so it falls back to devAppOrigins, and
  // this origin has to be among them.
  const app = 'http://127.0.0.1:5173';
  // The string 'null' is what a browser sends as Origin for an opaque origin, while undefined here
  // means no Origin header at all. Test routes refuse even the app's own page; only a caller
  // without an Origin gets through.
  it.each([
    ['a foreign page', 'GET', '/api/v1/user', 'http://evil.example', 403],
    ['a foreign preflight', 'OPTIONS', '/api/v1/user', 'http://evil.example', 403],
    ['an opaque origin', 'GET', '/__health', 'null', 403],
    ['a foreign page on a test route', 'POST', '/__test__/accounts/claim', 'http://evil.example', 403],
    ["the app's page on a test route", 'POST', '/__test__/reset', app, 403],
    ["the app's page", 'GET', '/__health', app, 200],
    ['a caller without a page', 'POST', '/__test__/reset', undefined, 200],
  ] as const)('answers %s with %i', async (_name, method, url, origin, status) => {
    const res = await backend.app.inject({
      method,
      url,
      remoteAddress: '127.0.0.1',
      headers: {
        ...(origin ? { origin } : {}),
        ...(method === 'OPTIONS' ? { 'access-control-request-method': 'GET' } : {}),
        'content-type': 'application/json',
      },
      payload:
        method === 'GET' || method === 'OPTIONS'
          ? undefined
          : { uid: 'uidX', accountId: 'uidFamilyTwoKids000000000001' },
    });
    expect(res.statusCode).toBe(status);
    // The header repeats the caller's origin only when the request is allowed. A refusal carries
    // none, and neither does a 200 for a caller that sent no Origin.
    expect(res.headers['access-control-allow-origin']).toBe(status === 200 && origin ? origin : undefined);
  });

  it('limits student-code sign-in per client, until the window ends or a reset', async () => {
    // Only Date is faked. Real timers keep running, so the injected requests can still complete
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const limited = await buildBackend({
      firebaseProjectId: 'demo-test',
      signInLimit: { attempts: 3, windowMs: 60_000 },
    });
    try {
      // Answers the status with the Retry-After header, which is undefined unless the limit was
      // hit.
      const signIn = (code: string, remoteAddress = '127.0.0.1') =>
        limited.app
          .inject({ method: 'POST', url: `/api/v1/student-token/login/${code}`, remoteAddress })
          .then((res) => [res.statusCode, res.headers['retry-after']]);
      const answers = [];
      // The first three codes are unknown and use up the three attempts. The fourth is a valid
      // code, as the 200s below show, so its 429 means the limit is applied before the code is
      // accepted. With the clock frozen the whole window remains: 60,000 ms gives '60' seconds.
      for (const code of ['AAAAAAAA', 'AAAAAAAB', 'AAAAAAAC', 'K7M2Q9XD']) answers.push(await signIn(code));
      expect(answers).toEqual([
        [404, undefined],
        [404, undefined],
        [404, undefined],
        [429, '60'],
      ]);
      // Attempts are counted per address, so a second loopback address still has its full
      // allowance.
      expect(await signIn('K7M2Q9XD', '127.0.0.2')).toEqual([200, undefined]);
      // Moves the clock exactly one window ahead, which is already enough to end the block.
      vi.setSystemTime(Date.now() + 60_000);
      expect(await signIn('K7M2Q9XD')).toEqual([200, undefined]);
      // Three wrong codes were enough to reach the limit above, so the 200 after the reset shows
      // that the reset clears the counts.
      for (let i = 0; i < 3; i++) await signIn('AAAAAAAA');
      limited.reset();
      expect(await signIn('K7M2Q9XD')).toEqual([200, undefined]);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would inherit the
      // frozen clock.
      vi.useRealTimers();
      await limited.app.close();
    }
  });

  // The router decodes percent-escapes before it matches, so %2D reaches the same route as a
  // hyphen. A guard that compared the raw URL would miss such spellings, hence the same checks for
  // each of them.
  describe('guards every spelling of a path the router matches', () => {
    let guarded: Backend;
    beforeAll(async () => {
      guarded = await buildBackend({
        firebaseProjectId: 'demo-test',
        signInLimit: { attempts: 2, windowMs: 60_000 },
      });
    });
    afterAll(() => guarded.app.close());
    const answer = (method: 'GET' | 'POST', url: string, origin?: string) =>
      guarded.app
        .inject({ method, url, remoteAddress: '127.0.0.1', headers: origin ? { origin } : {} })
        .then((res) => res.statusCode);

    it.each([
      '/api/v1/student-token/login/AAAAAAAA',
      '/api/v1/student%2Dtoken/login/AAAAAAAA',
      '/api/v1/student%2dtoken/login/AAAAAAAA',
      '/%61pi/v1/student-token/login/AAAAAAAA',
      '/api/v1/student-token/%6Cogin/AAAAAAAA',
      '/api/v1/student-token/%6cogin/AAAAAAAA',
      '/api/v1/%73tudent%2Dt%6Fken/%6C%6fgin/AAAAAAAA',
    ])('code sign-in at %s counts against the limit', async (url) => {
      guarded.reset();
      const plain = '/api/v1/student-token/login/AAAAAAAA';
      // The awaits in the array run one after the other. Two attempts are allowed, so the unknown
      // code gets 404 twice and the third request gets 429.
      expect([await answer('POST', url), await answer('POST', url), await answer('POST', url)]).toEqual([
        404, 404, 429,
      ]);
      // One count for every spelling: the plain path is limited too.
      expect(await answer('POST', plain)).toBe(429);
    });

    it.each([
      ['GET', '/__test__/requests'],
      ['GET', '/%5F%5Ftest__/requests'],
      ['GET', '/%5F_test__/requests'],
      ['GET', '/%5f%5Ftest__/requests'],
      ['GET', '/__test%5F%5F/requests'],
      ['GET', '/__t%65st__/r%65quests'],
      ['POST', '/__test__/reset'],
      ['POST', '/%5F_test__/reset'],
      ['POST', '/%5f%5ftest%5f%5f/reset'],
      ['POST', '/__test__/%72eset'],
    ] as const)("%s %s refuses the app's page and answers a caller without one", async (method, url) => {
      // The same URL is sent with and without an Origin. The 200 proves that the spelling does
      // reach the route, so the 403 comes from the guard and not from a path that matches nothing.
      expect([await answer(method, url, app), await answer(method, url)]).toEqual([403, 200]);
    });
  });

  it('keeps no accept token, device id or student code in its own log', async () => {
    const lines: string[] = [];
    const logged = await buildBackend({
      firebaseProjectId: 'demo-mimo-jamboree',
      logger: true,
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      // Creates a real accept token, so that the search through the log looks for a value the
      // back-end itself issued.
      const created = await logged.app.inject({
        method: 'POST',
        url: '/api/v1/share-token/create',
        headers: { authorization: `Bearer ${emulatorIdToken('uidFamilyTwoKids000000000001')}` },
      });
      const { acceptToken } = created.json<{ acceptToken: string }>();
      // The secrets travel in the path, the query and the body, once behind an escaped hyphen in
      // the path.
      for (const url of [
        `/api/v1/share-token/accept/${acceptToken}?deviceId=device-secret-1&id=Pixel`,
        '/api/v1/student-token/login/K7M2Q9XD',
        '/api/v1/student%2Dtoken/login/K7M2Q9XD?code=K7M2Q9XD',
        // No route: the not-found line names the address too.
        '/api/v1/student-token/login/K7M2Q9XD/again',
      ])
        await logged.app.inject({ method: 'POST', url, payload: { code: 'K7M2Q9XD', token: acceptToken } });
      const log = lines.join('');
      // Proves that the requests were logged at all; with an empty log the checks for absent
      // secrets would pass without testing anything.
      expect(log).toContain('/api/v1/student-token/login/[REDACTED]');
      for (const secret of [acceptToken, 'device-secret-1', 'K7M2Q9XD']) expect(log).not.toContain(secret);
    } finally {
      await logged.app.close();
    }
  });

  it('echoes its run id on /__health', async () => {
    const owned = await buildBackend({ firebaseProjectId: 'demo-test', runId: 'run-42' });
    expect((await owned.app.inject({ url: '/__health' })).json()).toEqual({ ok: true, runId: 'run-42' });
    await owned.app.close();
  });

  it('records crash-report envelopes until reset', async () => {
    // An envelope is a header line followed by pairs of item header and item payload. It holds two
    // items here, and only the one of type event may show up among the recorded events.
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
    // A function, because the sink is read twice: before the reset and after it.
    const read = async () =>
      (await backend.app.inject({ url: '/__test__/crash-reports', remoteAddress: '127.0.0.1' })).json();
    expect((await read()).events).toEqual([{ message: 'hi', tags: { shorebird_patch_number: '0' } }]);
    backend.reset();
    expect((await read()).events).toEqual([]);
  });

  // The three bodies carry the same list: as JSON in a form field, as base64 JSON in a form field,
  // and as an object already parsed.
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

  // The query decides the shape of the answer: with verbose=1 it is an object with status and
  // error, without it the bare number 1.
  it.each([
    [
      'a verbose XHR batch',
      '?verbose=1&ip=1&_=1700000000000',
      'application/x-www-form-urlencoded',
      { status: 1, error: null },
    ],
    ['a beacon', '?ip=1&_=1700000000000', 'text/plain;charset=UTF-8', 1],
  ])('records %s of the product-analytics SDK as items', async (_name, query, type, answer) => {
    // Both rows record the same event on the shared back-end, so without this the second would
    // also find the item of the first.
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
    // Each event becomes one item, with the last path segment of the URL added as endpoint. The
    // name Zoë has a non-ASCII letter, so it comes back unchanged only if the decoded bytes are
    // read as UTF-8.
    expect(read.json().items).toEqual([{ endpoint: 'track', ...batch[0] }]);
  });

  it('counts a batch the SDK sends again once, as the vendor does', () => {
    const event = (name: string, id: string) => ({ event: name, properties: { $insert_id: id } });
    const first = [event('Add Child Entered', 'a1'), event('Add Child Tap Continue', 'a2')];
    // The second call repeats a1 and adds b1 under the same event name. Four events go in and
    // three come out, in order of first appearance, so the $insert_id decides what is a repeat and
    // not the name.
    const calls = [first, [event('Add Child Entered', 'a1'), event('Add Child Entered', 'b1')]].map(
      (payload) => ({ endpoint: 'track', payload, receivedAt: '' }),
    );
    expect(
      items(calls).map(
        (i) => `${String(i.event)} ${String((i.properties as { $insert_id: string }).$insert_id)}`,
      ),
    ).toEqual(['Add Child Entered a1', 'Add Child Tap Continue a2', 'Add Child Entered b1']);
  });
});
