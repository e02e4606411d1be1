import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisciplineMastery } from '../src/dto/mastery';
import { ResponseWrapper } from '../src/dto/response-wrapper';
import { decodeJwt } from './auth';
import { sessionSummary } from './rest/report-routes';
import { buildBackend, type Backend } from './server';
import { emulatorIdToken } from './test-id-token';

const family = 'uidFamilyTwoKids000000000001';
const school = { uid: 'uidSchoolTeacher000000000003', tenant: 'sunnyside-k3x9p' };
const noorByCode = { uid: 'uidStudentCodeNoor0000000004', tenant: 'sunnyside-k3x9p' };
const mila = '57d00000-0000-4000-8000-000000000001';
const noor = '57d00000-0000-4000-8000-000000000003';
const milaPending = '5e550000-0000-4000-8000-000000000003';
const milaClosed = '5e550000-0000-4000-8000-000000000001';

/** The sign-in users the back-end removed; `refuse` makes the identity platform say no. */
const authUsers = {
  removed: [] as string[],
  refuse: false,
  async delete(uid: string) {
    if (this.refuse) throw new Error('refused');
    this.removed.push(uid);
  },
};

let backend: Backend;
beforeAll(async () => {
  backend = await buildBackend({
    firebaseProjectId: 'demo-mimo-jamboree',
    authUsers,
  });
});
afterAll(() => backend.app.close());
beforeEach(() => {
  backend.reset();
  authUsers.removed = [];
  authUsers.refuse = false;
});

type As = { uid: string; tenant?: string } | string | null;

function call(method: 'GET' | 'POST' | 'DELETE', url: string, as: As = family, body?: unknown) {
  const who = typeof as === 'string' ? { uid: as } : as;
  const headers: Record<string, string> = {};
  if (who) headers.authorization = `Bearer ${emulatorIdToken(who.uid, { tenant: who.tenant })}`;
  if (who?.tenant) headers['x-firebase-tenant-id'] = who.tenant;
  if (body !== undefined)
    headers['content-type'] = typeof body === 'string' ? 'text/plain' : 'application/json';
  return backend.app.inject({
    method,
    url,
    headers,
    payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const json = <T = Record<string, unknown>>(res: { json(): unknown }) => res.json() as T;

describe('sign-in', () => {
  it('refuses a missing or bad token with 401 and a tenant out of place with 403', async () => {
    expect((await call('GET', '/api/v1/user', null)).statusCode).toBe(401);
    const expired = await backend.app.inject({
      url: '/api/v1/user',
      headers: { authorization: `Bearer ${emulatorIdToken(family, { nowSeconds: 1000 })}` },
    });
    expect([expired.statusCode, json(expired).message]).toEqual([401, 'The ID token has expired']);
    const forged = await backend.app.inject({
      url: '/api/v1/user',
      headers: {
        authorization: `Bearer ${emulatorIdToken(family)}`,
        'x-firebase-tenant-id': 'sunnyside-k3x9p',
      },
    });
    expect(forged.statusCode).toBe(403);
    const graphql = await backend.app.inject({
      method: 'POST',
      url: '/api/graphql',
      headers: { authorization: 'Bearer not-a-token', 'content-type': 'application/json' },
      payload: { query: '{ __typename }' },
    });
    expect(graphql.statusCode).toBe(401);
  });

  it('gives a parent who just signed up an empty account, and maps a claimed uid to a seeded one', async () => {
    const fresh = 'uidFreshParent';
    expect(json(await call('GET', '/api/v1/user', fresh))).toEqual({
      acknowledgedTerms: 0,
      countryCode: null,
    });
    const students = await backend.app.inject({
      method: 'POST',
      url: '/api/graphql',
      headers: {
        authorization: `Bearer ${emulatorIdToken('uidOtherParent')}`,
        'content-type': 'application/json',
      },
      payload: { query: '{ students { uuid __typename } __typename }' },
    });
    expect(json(students)).toEqual({ data: { students: [], __typename: 'Query' } });

    const claimed = await backend.app.inject({
      method: 'POST',
      url: '/__test__/accounts/claim',
      payload: { uid: 'uidEmulatorRandom', accountId: family },
    });
    expect(claimed.statusCode).toBe(200);
    expect((await call('GET', `/api/v1/student/${mila}/stickerBook`, 'uidEmulatorRandom')).statusCode).toBe(
      200,
    );
  });
});

describe('session reports', () => {
  it('takes a remote skip from a family parent only, and counts the child playing as last access', async () => {
    const noorPending = '5e550000-0000-4000-8000-000000000006';
    const milaChild = () => backend.store.accounts.flatMap((a) => a.students).find((s) => s.uuid === mila)!;
    const before = milaChild().lastAccessMillis;
    await call('POST', `/api/v1/session/${milaPending}/activate`, family, null);
    expect(milaChild().lastAccessMillis).toBeGreaterThan(before ?? 0);
    await call('POST', `/api/v1/session/${noorPending}/activate`, school, null);
    const skipFirst = (session: string, as: As, reason: string) =>
      call(
        'POST',
        `/api/v1/session/${session}/media/${backend.store.session(session)!.media[0]!.uuid}/skip?skipReason=${reason}`,
        as,
        null,
      );
    expect((await skipFirst(noorPending, school, 'TOO_EASY')).statusCode).toBe(403);
    // Naming the child's own reason changes nothing for a school account.
    expect((await skipFirst(noorPending, school, 'STUDENT_SKIP')).statusCode).toBe(403);
    expect((await skipFirst(noorPending, noorByCode, 'PARENT_OTHER')).statusCode).toBe(403);
    // The child's own device still skips what it cannot play.
    expect((await skipFirst(noorPending, noorByCode, 'UNABLE_TO_PLAY')).statusCode).toBe(204);
    expect((await skipFirst(milaPending, family, 'TOO_EASY')).statusCode).toBe(204);
  });

  it('activates, reports, skips and closes in order, and answers a repeated report as already done', async () => {
    const session = () => backend.store.session(milaPending)!;
    expect((await call('POST', `/api/v1/session/${milaPending}/activate`, family, null)).statusCode).toBe(
      204,
    );
    expect(session().sessionStatus).toBe('IN_FLIGHT');

    const [opening, counting, mcq] = session().media;
    const done = await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${opening!.uuid}/done?watchedSeconds=30`,
      family,
      {},
    );
    expect(done.statusCode).toBe(200);
    expect(ResponseWrapper.fromJson(done.json(), (x) => x)).toBeInstanceOf(ResponseWrapper);
    const again = await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${opening!.uuid}/done?watchedSeconds=30`,
      family,
      {},
    );
    expect([again.statusCode, again.headers['x-already-done'], again.json()]).toEqual([
      200,
      'true',
      done.json(),
    ]);
    expect(session().media[0]).toBe(counting);

    const progress = await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${counting!.uuid}/progress?watchedSeconds=12`,
      family,
      {},
    );
    expect([progress.statusCode, session().media[0]!.watchedSeconds]).toEqual([204, 12]);
    const badReason = await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${counting!.uuid}/skip?skipReason=BORED`,
      family,
      null,
    );
    expect(badReason.statusCode).toBe(400);
    const skip = await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${counting!.uuid}/skip?skipReason=UNABLE_TO_PLAY`,
      family,
      null,
    );
    expect([skip.statusCode, session().media[0]!.uuid]).toEqual([204, mcq!.uuid]);

    const mcqDone = await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${mcq!.uuid}/done?watchedSeconds=40`,
      family,
      {
        mcqV2Baggage: { responses: [{ correct: true, stageIndex: 0, selectedAnswerIndices: [1] }] },
      },
    );
    expect(json<{ items: string[] }>(mcqDone).items.length).toBeGreaterThan(0);
    expect(session().score).toBeGreaterThan(0);

    expect(
      (
        await call(
          'POST',
          `/api/v1/session/${milaPending}/edit?additionalScreenTimeMinsAdded=15`,
          family,
          null,
        )
      ).statusCode,
    ).toBe(204);
    expect(session().additionalScreenTimeMins).toBe(15);
    expect((await call('POST', `/api/v1/session/${milaPending}/close`, family, null)).statusCode).toBe(204);
    const closed = await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${session().media[0]!.uuid}/done?watchedSeconds=1`,
      family,
      {},
    );
    expect(closed.statusCode).toBe(409);
  });

  it.each([
    ['another family', 'uidFamilyNoKids0000000000002', 404],
    ['a bad number', family, 400],
  ])('refuses %s', async (_name, as, status) => {
    const query = status === 400 ? 'watchedSeconds=-1' : 'watchedSeconds=1';
    const media = backend.store.session(milaPending)!.media[0]!.uuid;
    expect(
      (await call('POST', `/api/v1/session/${milaPending}/media/${media}/done?${query}`, as, {})).statusCode,
    ).toBe(status);
  });
});

describe('the account and its children', () => {
  it('merges user data', async () => {
    await call('POST', '/api/v1/user', family, { acknowledgedTerms: 3, countryCode: 'GB' });
    const stored = json(await call('POST', '/api/v1/user', family, { acknowledgedTerms: 4 }));
    expect(stored).toEqual({ acknowledgedTerms: 4, countryCode: 'GB' });
  });

  it('creates, updates and deletes a child, and checks the record', async () => {
    const child = { firstName: 'Ada', lastName: null, birthYear: 2019, birthMonth: 4, avatar: 'owl' };
    expect((await call('POST', '/api/v1/student', family, { ...child, birthMonth: 13 })).statusCode).toBe(
      400,
    );
    const created = json(await call('POST', '/api/v1/student', family, child));
    expect(Object.keys(created)).toHaveLength(13);
    const updated = json(
      await call('POST', `/api/v1/student/${String(created.uuid)}`, family, { ...child, firstName: 'Ida' }),
    );
    expect(updated.firstName).toBe('Ida');
    expect((await call('DELETE', `/api/v1/student/${String(created.uuid)}`, family, 'null')).statusCode).toBe(
      204,
    );
  });

  it('deletes the account with its sign-in user, and keeps it whole when the sign-in user stays', async () => {
    const ownedByFamily = () => backend.store.accounts.some((a) => a.ownerId === family);
    await call('POST', '/api/v1/user', family, { acknowledgedTerms: 3 });
    authUsers.refuse = true;
    expect((await call('DELETE', '/api/v1/user/')).statusCode).toBe(502);
    expect(ownedByFamily()).toBe(true);
    expect(json(await call('GET', '/api/v1/user')).acknowledgedTerms).toBe(3);

    authUsers.refuse = false;
    expect((await call('DELETE', '/api/v1/user/')).statusCode).toBe(204);
    expect(authUsers.removed).toEqual([family]);
    expect(ownedByFamily()).toBe(false);
    expect(backend.store.sessions.some((s) => s.studentUuid === mila)).toBe(false);
    expect((await call('DELETE', '/api/v1/user/', noorByCode)).statusCode).toBe(403);
  });

  it("lets a student sign-in read the school's terms record and accept newer terms on its own", async () => {
    const terms = async (as: As) => json(await call('GET', '/api/v1/user', as)).acknowledgedTerms;
    expect([await terms(school), await terms(noorByCode)]).toEqual([1, 1]);
    expect((await call('POST', '/api/v1/user', noorByCode, { acknowledgedTerms: 2 })).statusCode).toBe(200);
    expect([await terms(school), await terms(noorByCode)]).toEqual([1, 2]);
  });

  it('lets a student sign-in see its child but not change the account', async () => {
    expect(
      (await call('POST', '/api/v1/student', noorByCode, { firstName: 'X', birthYear: 2019, birthMonth: 1 }))
        .statusCode,
    ).toBe(403);
    expect(
      (await call('GET', '/api/v1/phrasepool/57d00000-0000-4000-8000-000000000003', noorByCode)).statusCode,
    ).toBe(200);
    expect(
      (await call('GET', '/api/v1/phrasepool/57d00000-0000-4000-8000-000000000004', noorByCode)).statusCode,
    ).toBe(404);
  });

  it.each([
    [
      'added time',
      `/api/v1/session/5e550000-0000-4000-8000-000000000006/edit?additionalScreenTimeMinsAdded=5`,
      null,
    ],
    ['language settings', `/api/v1/student/${noor}/languageImmersionSettings`, { targetPercentage: 50 }],
    [
      'the time limit',
      `/api/v1/student/${noor}`,
      { firstName: 'Noor', birthYear: 2020, birthMonth: 3, screenTimeLimitMins: 90 },
    ],
  ])('keeps %s for the parent: a student-code sign-in is refused', async (_name, url, body) => {
    expect((await call('POST', url, noorByCode, body)).statusCode).toBe(403);
    expect((await call('POST', url, school, body)).statusCode).toBeLessThan(300);
  });

  it('grants one sticker a day', async () => {
    const grant = (date: string) =>
      call('POST', `/api/v1/student/${mila}/stickerBook/grant?limit=5&localDate=${date}`, family, {});
    expect((await grant('2025-02-30')).statusCode).toBe(400);
    await grant('2025-06-01');
    await grant('2025-06-01');
    const book = json<{ stickers: { localDate: string; assetUrl: string }[] }>(await grant('2025-06-02'));
    expect(book.stickers.map((s) => s.localDate)).toEqual(['2025-06-01', '2025-06-02']);
    expect((await backend.app.inject({ url: new URL(book.stickers[0]!.assetUrl).pathname })).statusCode).toBe(
      200,
    );
  });

  it('answers the phrase pool, the mastery and the summary in the shapes the app reads', async () => {
    expect(Object.keys(json(await call('GET', `/api/v1/phrasepool/${mila}`)))).toHaveLength(21);
    const mastery = json(await call('GET', `/api/v1/dorvel/mastery/session/${milaClosed}/student/${mila}`));
    expect(
      ResponseWrapper.fromJson(mastery, (x) => DisciplineMastery.fromJson(x)).items.length,
    ).toBeGreaterThan(0);
    expect(json(await call('GET', `/api/v1/lumbra/session/${milaClosed}`))).toMatchObject({
      imprintPresent: true,
    });
    // Not started: no summary; live: a summary so far.
    expect(json(await call('GET', `/api/v1/lumbra/session/${milaPending}`))).toEqual({
      imprint: '',
      imprintPresent: false,
    });
    await call('POST', `/api/v1/session/${milaPending}/activate`, family, null);
    expect(
      json<{ imprint: string }>(await call('GET', `/api/v1/lumbra/session/${milaPending}`)).imprint,
    ).toMatch(/^So far, Mila earned 0 moonstones/);
    expect(
      json<{ items: unknown[] }>(await call('GET', '/api/v1/youtube/?id=mimoCount01')).items,
    ).toHaveLength(1);
  });
});

describe('the session summary', () => {
  it.each([
    [
      true,
      { score: 40, videos: 3, problems: 4 },
      'Mila earned 40 moonstones, watched 3 videos and tried 4 problems.',
    ],
    [
      false,
      { score: 1, videos: 1, problems: 1 },
      'So far, Mila earned 1 moonstone, watched 1 video and tried 1 problem.',
    ],
    [
      false,
      { score: 0, videos: 0, problems: 0 },
      'So far, Mila earned 0 moonstones, watched 0 videos and tried 0 problems.',
    ],
  ])('counts in words that agree with the numbers (closed %s)', (closed, stats, line) => {
    expect(sessionSummary('Mila', closed, stats)).toBe(line);
  });
});

describe('a keyed done report', () => {
  it.each<[string, string, number, string | undefined]>([
    ['is answered with its first answer under the same key', 'key-aaaa-1', 200, 'true'],
    ['refuses a malformed key', 'no spaces allowed', 400, undefined],
  ])('%s', async (_name, key, status, replayed) => {
    await call('POST', `/api/v1/session/${milaPending}/activate`, family, null);
    const media = backend.store.session(milaPending)!.media[0]!.uuid;
    const report = () =>
      backend.app.inject({
        method: 'POST',
        url: `/api/v1/session/${milaPending}/media/${media}/done?watchedSeconds=3`,
        headers: {
          authorization: `Bearer ${emulatorIdToken(family)}`,
          'content-type': 'application/json',
          'idempotency-key': key,
        },
        payload: '{}',
      });
    const first = await report();
    const repeat = await report();
    expect([repeat.statusCode, repeat.headers['idempotent-replayed']]).toEqual([status, replayed]);
    if (status === 200) expect(repeat.json()).toEqual(first.json());
  });
});

describe('pairing and code sign-in', () => {
  it('hands the custom token to the first device once the parent approves, the same one to its repeats within the token lifetime', async () => {
    const { shareTokenUuid, acceptToken } = json<{ shareTokenUuid: string; acceptToken: string }>(
      await call('POST', '/api/v1/share-token/create', family, {}),
    );
    const ask = (deviceId: string) =>
      backend.app.inject({
        method: 'POST',
        url: `/api/v1/share-token/accept/${acceptToken}?deviceId=${deviceId}&id=Pixel%208`,
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      });
    expect(json(await ask('dev-1'))).toEqual({ status: 'AWAITING_ACK' });
    expect((await ask('dev-2')).statusCode).toBe(409);
    expect(json(await call('POST', `/api/v1/share-token/${shareTokenUuid}`, family, {}))).toEqual({
      status: 'AWAITING_ACK',
      id: 'Pixel 8',
      uuid: shareTokenUuid,
    });
    expect(
      (await call('POST', `/api/v1/share-token/${shareTokenUuid}`, 'uidFamilyNoKids0000000000002', {}))
        .statusCode,
    ).toBe(404);
    expect((await call('POST', `/api/v1/share-token/ack/${shareTokenUuid}`, family, {})).statusCode).toBe(
      200,
    );
    const approved = json<{ token: string }>(await ask('dev-1'));
    expect(decodeJwt(approved.token)?.payload.uid).toBe(family);
    // The first answer was lost on the way: the device asks again and gets the same token.
    expect(json(await ask('dev-1'))).toEqual(approved);
    expect((await ask('dev-2')).statusCode).toBe(409);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3600_000 });
    try {
      expect((await ask('dev-1')).statusCode).toBe(410);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a declined pairing', async () => {
    const { shareTokenUuid, acceptToken } = json<{ shareTokenUuid: string; acceptToken: string }>(
      await call('POST', '/api/v1/share-token/create', family, {}),
    );
    await call('DELETE', `/api/v1/share-token/${shareTokenUuid}`, family, 'null');
    const asked = await backend.app.inject({
      method: 'POST',
      url: `/api/v1/share-token/accept/${acceptToken}?deviceId=d&id=n`,
    });
    expect(asked.statusCode).toBe(410);
  });

  it.each([
    ['K7M2Q9XD', 200],
    ['k7m2q9xd', 200],
    ['K7M2Q9X', 400],
    ['ZZZZZZZZ', 404],
  ])('signs in by the code %s with %i', async (code, status) => {
    const res = await backend.app.inject({ method: 'POST', url: `/api/v1/student-token/login/${code}` });
    expect(res.statusCode).toBe(status);
    if (status !== 200) return;
    const { token, tenantId } = json<{ token: string; tenantId: string }>(res);
    expect(tenantId).toBe(school.tenant);
    expect(decodeJwt(token)?.payload).toMatchObject({
      uid: noorByCode.uid,
      tenant_id: school.tenant,
      claims: { stID: '57d00000-0000-4000-8000-000000000003' },
    });
  });
});

describe('the request log', () => {
  it('keeps no accept token, device id or student code', async () => {
    const { acceptToken } = json<{ acceptToken: string }>(
      await call('POST', '/api/v1/share-token/create', family, {}),
    );
    await backend.app.inject({
      method: 'POST',
      url: `/api/v1/share-token/accept/${acceptToken}?deviceId=device-secret-1&id=Pixel`,
    });
    await backend.app.inject({ method: 'POST', url: '/api/v1/student-token/login/K7M2Q9XD' });
    const log = JSON.stringify(json(await backend.app.inject({ url: '/__test__/requests' })));
    for (const secret of [acceptToken, 'device-secret-1', 'K7M2Q9XD']) expect(log).not.toContain(secret);
    expect(log).toContain('/api/v1/student-token/login/[REDACTED]');
  });
});

describe('test faults', () => {
  it('answer with a status a given number of times, then let requests through', async () => {
    await backend.app.inject({
      method: 'POST',
      url: '/__test__/faults',
      payload: { method: 'GET', path: '/api/v1/user', status: 503, times: 2 },
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('GET', '/api/v1/user')).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    const log = json<{ requests: { path: string; auth: { uid: string } | null }[] }>(
      await backend.app.inject({ url: '/__test__/requests' }),
    );
    expect(log.requests.map((r) => [r.path, r.auth?.uid])).toEqual(Array(3).fill(['/api/v1/user', family]));
  });

  it('hit every n-th call of a path pattern after the first ones, before or after the route ran', async () => {
    const fault = (payload: Record<string, unknown>) =>
      backend.app.inject({ method: 'POST', url: '/__test__/faults', payload });
    await fault({ path: '/api/v1/*', method: 'GET', status: 503, every: 2, after: 1 });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await call('GET', '/api/v1/user')).statusCode);
    expect(statuses).toEqual([200, 200, 503, 200, 503]);

    // Dropped after the route ran (the lost answer itself needs a real socket: the integration tests see it).
    await call('POST', `/api/v1/session/${milaPending}/activate`, family, null);
    const media = backend.store.session(milaPending)!.media[0]!.uuid;
    await fault({ path: '/api/v1/session/*/media/*/done', drop: true, afterHandler: true, times: 1 });
    await call('POST', `/api/v1/session/${milaPending}/media/${media}/done?watchedSeconds=1`, family, {});
    expect(backend.store.session(milaPending)!.media[0]!.uuid).not.toBe(media);
  });

  it('hit a seeded share of the matching calls, the same ones again for the same seed, sparing the excepted', async () => {
    const random = (payload: Record<string, unknown>) =>
      backend.app.inject({ method: 'POST', url: '/__test__/faults/random', payload });
    const run = async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 40; i++) statuses.push((await call('GET', '/api/v1/user')).statusCode);
      // Spared, and not drawn for (the count of calls seen below).
      expect((await call('GET', '/api/v1/student')).statusCode).toBe(404);
      return statuses;
    };
    const settings = {
      rate: 0.25,
      seed: 7,
      paths: ['/api/v1/**'],
      except: ['/api/v1/student'],
      kinds: ['status'],
      status: 502,
    };
    await random(settings);
    const first = await run();
    const hits = first.filter((s) => s === 502).length;
    expect(first.every((s) => s === 200 || s === 502)).toBe(true);
    expect(hits).toBeGreaterThan(3);
    expect(hits).toBeLessThan(18);
    const summary = json(await backend.app.inject({ url: '/__test__/faults/random' }));
    expect(summary).toMatchObject({ seen: 40, counts: { status: hits, drop: 0, stall: 0 } });

    backend.reset();
    expect(json(await backend.app.inject({ url: '/__test__/faults/random' }))).toBeNull();
    await random(settings);
    expect(await run()).toEqual(first);
    await random({ ...settings, seed: 8 });
    expect(await run()).not.toEqual(first);
    expect((await random({ ...settings, rate: 2 })).statusCode).toBe(400);
  });

  it('stall a random call and then answer it, or lose its answer after the route ran', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await backend.app.inject({
        method: 'POST',
        url: '/__test__/faults/random',
        payload: { rate: 1, seed: 1, paths: ['/api/v1/user'], kinds: ['stall'], stallMs: 4000 },
      });
      let answered = false;
      const stalled = call('GET', '/api/v1/user').then((res) => {
        answered = true;
        return res;
      });
      await vi.advanceTimersByTimeAsync(3900);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect((await stalled).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }

    await call('POST', `/api/v1/session/${milaPending}/activate`, family, null);
    const media = backend.store.session(milaPending)!.media[0]!.uuid;
    await backend.app.inject({
      method: 'POST',
      url: '/__test__/faults/random',
      payload: { rate: 1, seed: 1, paths: ['/api/v1/session/*/media/*/done'], kinds: ['dropAfterHandler'] },
    });
    await call('POST', `/api/v1/session/${milaPending}/media/${media}/done?watchedSeconds=1`, family, {});
    expect(
      json<{ doneReports: Record<string, unknown> }>(
        await backend.app.inject({ url: `/__test__/sessions/${milaPending}` }),
      ).doneReports[media],
    ).toEqual({ applied: 1, repeats: 0, alreadyDone: 0 });
  });

  it('are for loopback only', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: '/__test__/faults',
      remoteAddress: '10.0.0.2',
      payload: { path: '/x' },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('session test controls', () => {
  const control = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
    backend.app.inject({ method, url, payload: payload as Record<string, unknown> | undefined });

  it('show the session the reports moved on, and forget it or make it stale', async () => {
    await call('POST', `/api/v1/session/${milaPending}/activate`, family, null);
    const [head] = json<{ session: { media: { uuid: string }[] } }>(
      await control('GET', `/__test__/sessions/${milaPending}`),
    ).session.media;
    await call(
      'POST',
      `/api/v1/session/${milaPending}/media/${head!.uuid}/done?watchedSeconds=30`,
      family,
      {},
    );
    const { session } = json<{ session: { sessionStatus: string; media: { uuid: string }[] } }>(
      await control('GET', `/__test__/sessions/${milaPending}`),
    );
    expect(session.sessionStatus).toBe('IN_FLIGHT');
    expect(session.media.map((m) => m.uuid)).not.toContain(head!.uuid);

    expect((await control('POST', `/__test__/sessions/${milaPending}/stale`)).statusCode).toBe(200);
    expect(json(await control('GET', `/__test__/sessions/${milaPending}`))).toMatchObject({
      session: { sessionStatus: 'PENDING' },
    });
    expect((await control('POST', `/__test__/sessions/${milaPending}/forget`)).statusCode).toBe(200);
    expect((await control('GET', `/__test__/sessions/${milaPending}`)).statusCode).toBe(404);
    expect((await control('POST', `/__test__/sessions/${milaPending}/forget`)).statusCode).toBe(404);
    expect((await call('POST', `/api/v1/session/${milaPending}/close`)).statusCode).toBe(404);
  });

  it("set a child's play today against the daily limit, and refuse bad input", async () => {
    const limit = json(
      await control('POST', `/__test__/students/${mila}/played-today`, { millis: 1_800_000 }),
    );
    expect(limit).toMatchObject({
      limitMinutes: 30,
      playedMillis: 1_800_000,
      timeLeftMillis: 0,
      limitReached: true,
    });
    await call('POST', `/api/v1/session/${milaPending}/edit?additionalScreenTimeMinsAdded=5`);
    expect(json(await control('GET', `/__test__/students/${mila}/daily-time-limit`))).toMatchObject({
      addedMinutes: 5,
      timeLeftMillis: 300_000,
      limitReached: false,
    });
    // The picker's largest choice is taken; no minutes, or more than a day, are not.
    const edit = (minutes: number) =>
      call('POST', `/api/v1/session/${milaPending}/edit?additionalScreenTimeMinsAdded=${minutes}`);
    expect([(await edit(775)).statusCode, (await edit(0)).statusCode, (await edit(1441)).statusCode]).toEqual(
      [204, 400, 400],
    );
    expect(
      (await control('POST', `/__test__/students/${mila}/played-today`, { millis: -1 })).statusCode,
    ).toBe(400);
    expect((await control('GET', '/__test__/students/nobody/daily-time-limit')).statusCode).toBe(404);
  });

  it('are for loopback only', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: `/__test__/sessions/${milaPending}/forget`,
      remoteAddress: '10.0.0.2',
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('the chat', () => {
  const noorSession = '5e550000-0000-4000-8000-000000000005';
  const missing = '5e550000-0000-4000-8000-0000000000ff';

  it.each([
    ["another account's session", `/api/v1/session/${noorSession}/imprint/chat/stream`, 403],
    [
      "another account's session, school chat",
      `/api/v1/session/${noorSession}/imprint/chat/b2b-parent/stream`,
      403,
    ],
    ["another account's session, a follow-up", `/api/v1/session/${noorSession}/imprint/chat/stream/c1`, 403],
    ["another account's child", `/api/v1/student/${noor}/chat/ftue`, 403],
    ["another account's child, a follow-up", `/api/v1/student/${noor}/chat/ftue/c1`, 403],
    ['an unknown session', `/api/v1/session/${missing}/imprint/chat/stream`, 404],
    ['an unknown child', `/api/v1/student/${missing}/chat/ftue`, 404],
  ])('refuses %s', async (_name, url, status) => {
    const res = await call('POST', url, family, 'Hello?');
    expect(res.statusCode).toBe(status);
    expect(json(await call('GET', '/__test__/chat/streams', null)).streams).toEqual([]);
  });

  it('records each reply stream and ends the conversation only when scripted', async () => {
    const opened = await call('POST', `/api/v1/session/${milaPending}/imprint/chat/stream`);
    expect(opened.statusCode).toBe(200);
    const deltas = opened.body
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => JSON.parse(line.slice(5)) as { conversationId: string; metadata?: unknown });
    expect(deltas.at(-1)?.metadata).toEqual({ steering_instructions_set: null });

    const { conversationId } = deltas[0]!;
    await call('POST', '/__test__/chat', null, { halt: true, times: 1 });
    const followUp = `/api/v1/session/${milaPending}/imprint/chat/stream/${conversationId}`;
    const reply = await call('POST', followUp, family, 'How did it go?');
    expect(reply.body).toContain('"should_halt_conversation":"true"');
    expect(json(await call('GET', '/__test__/chat/streams', null)).streams).toEqual([
      { conversationId, path: `/api/v1/session/${milaPending}/imprint/chat/stream`, state: 'finished' },
      { conversationId, path: followUp, state: 'finished' },
    ]);
  });
});
