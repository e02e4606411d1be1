import { describe, expect, it } from 'vitest';
import {
  BrainteaserResponse,
  ChildAgencyResponse,
  McqResponse,
  PracticeGameResponse,
  SpellingAttempt,
} from '../dto/media-responses';
import { RecordParseError } from '../dto/record-kit';
import { ActivateSession, AppUsageUpdate } from '../dto/request-bodies';
import { UserData } from '../dto/user-data';
import { YoutubeMetadataException } from '../dto/video-metadata';
import { Enum$SkipReason } from '../graphql/generated/schema';
import { ClientException, HttpTimeoutException } from './http/http-client';
import { KetterHttpClientException } from './ketter-client';
import { pendingReportsKey, PendingReportsException, storedPendingReports } from './pending-reports';
import {
  FakeTokenSource,
  MemoryStorage,
  recordingClientFields,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from './testing/back-end-test-kit';
import { WharfinClient } from './wharfin-client';

const host = 'https://api.example.test';

function setup(answer: ScriptedAnswer = { body: '{}' }, signedIn = true) {
  const http = new ScriptedHttpClient(() => answer);
  const { fields, analytics, logger } = recordingClientFields(http);
  const client = new WharfinClient({
    ...fields,
    user: signedIn ? new FakeTokenSource() : null,
    analyticsService: analytics,
    packageInfo: null,
    locale: () => 'en_US',
  });
  return { client, http, logger };
}

const mcq = [
  new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [1] }),
  new McqResponse({ correct: false, stageIndex: 1, selectedAnswerIndices: [] }),
];
const student = { uuid: 'kid/../1', toJson: () => ({ uuid: 'kid/../1', firstName: 'Ada' }) };
const readStudent = (json: unknown) => ({ uuid: (json as { uuid: string }).uuid, toJson: () => ({}) });

describe('requests', () => {
  it.each<[string, (c: WharfinClient) => Promise<unknown>, string, string, string | null, boolean]>([
    [
      'media done',
      (c) => c.markDoneWithSkills('s1', 'm1', 42),
      'POST',
      '/api/v1/session/s1/media/m1/done?watchedSeconds=42',
      '{}',
      true,
    ],
    [
      'media done with answers',
      (c) =>
        c.markDoneWithSkills('s1', 'm1', 5, {
          mcqResponses: mcq,
          childAgencyResponse: new ChildAgencyResponse({ choice: 1 }),
        }),
      'POST',
      '/api/v1/session/s1/media/m1/done?watchedSeconds=5',
      JSON.stringify({
        mcqV2Baggage: { responses: mcq.map((r) => r.toJson()) },
        childAgencyBaggage: { choice: 1 },
      }),
      true,
    ],
    [
      'progress',
      (c) =>
        c.reportProgress('s1', 'm1', 7, {
          spellingAttempts: [new SpellingAttempt({ correct: true, word: 'cat' })],
          practiceGameResponse: new PracticeGameResponse(),
        }),
      'POST',
      '/api/v1/session/s1/media/m1/progress?watchedSeconds=7',
      '{"spellingAssessmentBaggage":{"interactions":[{"correct":true,"word":"cat"}]},"practiceGameBaggage":{}}',
      true,
    ],
    [
      'skip',
      (c) => c.skipMedia('s1', 'm1', Enum$SkipReason.UNABLE_TO_PLAY),
      'POST',
      '/api/v1/session/s1/media/m1/skip?skipReason=UNABLE_TO_PLAY',
      'null',
      true,
    ],
    ['activate', (c) => c.activateSession('s1'), 'POST', '/api/v1/session/s1/activate', 'null', true],
    [
      'activate in a class',
      (c) => c.activateSession('s1', new ActivateSession({ classUuid: 'c1' })),
      'POST',
      '/api/v1/session/s1/activate',
      '{"classUuid":"c1"}',
      true,
    ],
    ['close', (c) => c.closeSession('s1'), 'POST', '/api/v1/session/s1/close', 'null', true],
    [
      'add time',
      (c) => c.addTimeToSession('s1', 15),
      'POST',
      '/api/v1/session/s1/edit?additionalScreenTimeMinsAdded=15',
      'null',
      true,
    ],
    [
      'app usage',
      (c) =>
        c.appUsageUpdate(new AppUsageUpdate({ studentUuid: 'k', sessionUuid: 's', activityMillis: 60000 })),
      'POST',
      '/api/v1/user/appUsage',
      '{"studentUuid":"k","sessionUuid":"s","activityMillis":60000}',
      false,
    ],
    [
      'create child',
      (c) => c.createStudent(student, readStudent),
      'POST',
      '/api/v1/student',
      '{"uuid":"kid/../1","firstName":"Ada"}',
      false,
    ],
    [
      'update child',
      (c) => c.updateStudent(student, readStudent),
      'POST',
      '/api/v1/student/kid%2F..%2F1',
      '{"uuid":"kid/../1","firstName":"Ada"}',
      true,
    ],
    ['delete child', (c) => c.deleteStudent('k1'), 'DELETE', '/api/v1/student/k1', 'null', true],
    [
      'clear languages',
      (c) => c.updateStudentLanguageSettings('k1', null),
      'POST',
      '/api/v1/student/k1/languageImmersionSettings',
      'null',
      true,
    ],
    [
      'sticker grant',
      (c) => c.grantSticker('k1', '2025-06-02'),
      'POST',
      '/api/v1/student/k1/stickerBook/grant?limit=5&localDate=2025-06-02',
      '{}',
      true,
    ],
    [
      'mastery',
      (c) => c.getSkillMastery('kid', 'sess'),
      'GET',
      '/api/v1/dorvel/mastery/session/sess/student/kid',
      null,
      true,
    ],
    ['share token', (c) => c.createShareToken(), 'POST', '/api/v1/share-token/create', '{}', false],
    [
      'approval poll',
      (c) => c.qrCodeGetApproval('Pixel 8', 'dev 1', 'tok/../../user'),
      'POST',
      '/api/v1/share-token/accept/tok%2F..%2F..%2Fuser?deviceId=dev%201&id=Pixel%208',
      '{}',
      true,
    ],
    ['ack', (c) => c.ackPairing('st-1'), 'POST', '/api/v1/share-token/ack/st-1', '{}', false],
    ['decline', (c) => c.declinePairing('st-1'), 'DELETE', '/api/v1/share-token/st-1', 'null', true],
    [
      'code login',
      (c) => c.getStudentLoginToken('AB/../CD'),
      'POST',
      '/api/v1/student-token/login/AB%2F..%2FCD',
      '{}',
      true,
    ],
  ])('%s', async (_name, call, method, path, body, repeatable) => {
    const { client, http } = setup({
      body: '{"uuid":"x","items":[],"total":0,"shareTokenUuid":"a","acceptToken":"b"}',
    });
    await call(client).catch(() => undefined);
    expect(http.last).toMatchObject({ method, url: `${host}${path}`, body, repeatable });
  });

  it('deletes the account with the bearer token alone, and with no header while signed out', async () => {
    const signedIn = setup();
    await signedIn.client.deleteAccount();
    expect(signedIn.http.last).toMatchObject({
      method: 'DELETE',
      url: `${host}/api/v1/user/`,
      headers: { authorization: 'Bearer cached-token' },
    });
    expect(Object.keys(signedIn.http.last.headers)).toEqual(['authorization']);
    const signedOut = setup({ body: '' }, false);
    await signedOut.client.deleteAccount();
    expect(signedOut.http.last.headers).toEqual({});
  });
});

describe('kept media done reports', () => {
  const keys = () => {
    let n = 0;
    return () => `key-${++n}`;
  };
  /** A client whose answers follow `script` per request (the last one repeats), over one kept store. */
  function scripted(
    script: Array<ScriptedAnswer | Promise<ScriptedAnswer>>,
    pendingReports = storedPendingReports(new MemoryStorage()),
  ) {
    let call = 0;
    const http = new ScriptedHttpClient(() => script[Math.min(call++, script.length - 1)]!);
    const { fields, analytics, logger } = recordingClientFields(http);
    const client = new WharfinClient({
      ...fields,
      user: new FakeTokenSource(),
      analyticsService: analytics,
      packageInfo: null,
      pendingReports,
      newKey: keys(),
    });
    const sent = () =>
      http.requests.map(
        (r) => `${r.url.slice(host.length).split('?')[0]} ${r.headers['Idempotency-Key'] ?? '-'}`,
      );
    return { client, http, logger, pendingReports, sent };
  }
  const lost = { error: new ClientException('Connection closed before full header was received', null) };

  it.each<[string, ScriptedAnswer, number]>([
    ['no answer', lost, 1],
    ['a server error', { status: 503, body: '' }, 1],
    ['a time-out', { error: new HttpTimeoutException('No answer within 30000 ms', 30_000) }, 1],
    ['a refusal', { status: 409, body: '{"message":"no"}' }, 0],
  ])(
    'after %s, keeps the report (or not) with its key and sends it before the next call of the session',
    async (_name, failure, kept) => {
      const { client, pendingReports, sent } = scripted([failure, { body: '' }]);
      expect(
        await client.markDoneWithSkills('s1', 'm1', 9, { brainteaserResponse: new BrainteaserResponse() }),
      ).toBeNull();
      expect(pendingReports.list()).toHaveLength(kept);
      await client.skipMedia('s1', 'm2', Enum$SkipReason.UNABLE_TO_PLAY);
      expect(sent()).toEqual([
        '/api/v1/session/s1/media/m1/done key-1',
        ...(kept ? ['/api/v1/session/s1/media/m1/done key-1'] : []),
        '/api/v1/session/s1/media/m2/skip -',
      ]);
      expect(pendingReports.list()).toEqual([]);
    },
  );

  it('holds the session calls and the next report back while a kept one is still not delivered, and sends them in order after a reload', async () => {
    const storage = new MemoryStorage();
    const first = scripted([lost, lost, lost, { body: '' }], storedPendingReports(storage));
    await first.client.markDoneWithSkills('s1', 'm1', 1);
    await expect(first.client.closeSession('s1')).rejects.toBeInstanceOf(PendingReportsException);
    expect(await first.client.markDoneWithSkills('s1', 'm2', 2)).toBeNull();
    // Another session's calls are not held back.
    await first.client.skipMedia('s2', 'm9', Enum$SkipReason.UNABLE_TO_PLAY);
    expect(first.pendingReports.list().map((r) => [r.kind === 'done' && r.mediaUuid, r.key])).toEqual([
      ['m1', 'key-1'],
      ['m2', 'key-2'],
    ]);
    expect([first.client.keptReportCount('s1'), first.client.keptReportCount('s2')]).toEqual([2, 0]);

    const reloaded = scripted([{ body: '' }], storedPendingReports(storage));
    expect(await reloaded.client.deliverPendingReports()).toBe(true);
    expect(reloaded.sent()).toEqual([
      '/api/v1/session/s1/media/m1/done key-1',
      '/api/v1/session/s1/media/m2/done key-2',
    ]);
    expect(storedPendingReports(storage).list()).toEqual([]);
  });

  it('sends a done report made while a progress report is under way once that one is answered', async () => {
    let answerProgress = () => {};
    const progressAnswer = new Promise<ScriptedAnswer>((done) => (answerProgress = () => done({})));
    const { client, http } = scripted([progressAnswer, { body: '' }]);
    const sent = () => http.requests.map((r) => r.url.slice(host.length).split('?')[0]);
    const reports = Promise.all([
      client.reportProgress('s1', 'm1', 4),
      client.markDoneWithSkills('s1', 'm1', 5),
      client.skipMedia('s1', 'm2', Enum$SkipReason.UNABLE_TO_PLAY),
    ]);
    // Whatever the promises still had to do is done by the next task.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(sent()).toEqual(['/api/v1/session/s1/media/m1/progress']);
    answerProgress();
    await reports;
    expect(sent()).toEqual([
      '/api/v1/session/s1/media/m1/progress',
      '/api/v1/session/s1/media/m1/done',
      '/api/v1/session/s1/media/m2/skip',
    ]);
  });

  it.each<[string, (c: WharfinClient) => Promise<unknown>, string]>([
    ['done report', (c) => c.markDoneWithSkills('s1', 'm1', 9), '/api/v1/session/s1/media/m1/done key-1'],
    ['progress report', (c) => c.reportProgress('s1', 'm1', 4), '/api/v1/session/s1/media/m1/progress -'],
    [
      'skip',
      (c) => c.skipMedia('s1', 'm1', Enum$SkipReason.STUDENT_SKIP),
      '/api/v1/session/s1/media/m1/skip -',
    ],
    ['report of added time', (c) => c.addTimeToSession('s1', 15), '/api/v1/session/s1/edit key-1'],
  ])(
    'keeps a %s from before its first send, and a page loaded while it was under way sends it once before the next call',
    async (_name, call, report) => {
      const storage = new MemoryStorage();
      const cut = scripted([new Promise<ScriptedAnswer>(() => undefined)], storedPendingReports(storage));
      void call(cut.client);
      await new Promise((settled) => setTimeout(settled, 0));
      expect(cut.sent()).toEqual([report]);
      expect(cut.pendingReports.list().map((r) => r.key)).toEqual(['key-1']);
      // Its own page leaves it to the call under way.
      expect(await cut.client.deliverPendingReports('s1')).toBe(true);
      expect(cut.sent()).toHaveLength(1);

      const reloaded = scripted([{ body: '' }], storedPendingReports(storage));
      await reloaded.client.closeSession('s1');
      expect(reloaded.sent()).toEqual([report, '/api/v1/session/s1/close -']);
      expect(storedPendingReports(storage).list()).toEqual([]);
    },
  );

  it('keeps the newest progress of a media only, and sends a retried added time under its first key', async () => {
    const { client, pendingReports, sent } = scripted([lost, lost, lost, { body: '' }]);
    await expect(client.reportProgress('s1', 'm1', 4)).rejects.toBeInstanceOf(KetterHttpClientException);
    await expect(client.reportProgress('s1', 'm1', 8)).rejects.toBeInstanceOf(KetterHttpClientException);
    expect(pendingReports.list().map((r) => [r.kind, r.kind === 'progress' && r.watchedSeconds])).toEqual([
      ['progress', 8],
    ]);
    await expect(client.addTimeToSession('s1', 15)).rejects.toBeInstanceOf(PendingReportsException);
    // "Try again": the kept minutes go out as the same report, once.
    await client.addTimeToSession('s1', 15);
    expect(sent().slice(3)).toEqual([
      '/api/v1/session/s1/media/m1/progress -',
      '/api/v1/session/s1/edit key-3',
    ]);
    expect(pendingReports.list()).toEqual([]);
  });

  it('replaces kept minutes by other minutes, and keeps no skip made from afar', async () => {
    const { client, http, pendingReports, sent } = scripted([{ status: 503, body: '' }, { body: '' }]);
    await expect(client.addTimeToSession('s1', 15)).rejects.toBeInstanceOf(KetterHttpClientException);
    await client.addTimeToSession('s1', 30);
    expect(sent()).toEqual(['/api/v1/session/s1/edit key-1', '/api/v1/session/s1/edit key-2']);
    expect(http.requests[1]!.url).toContain('additionalScreenTimeMinsAdded=30');
    const remote = scripted([{ status: 503, body: '' }]);
    await expect(
      remote.client.skipMedia('s1', 'm1', Enum$SkipReason.TOO_EASY, { keep: false }),
    ).rejects.toBeInstanceOf(KetterHttpClientException);
    expect([pendingReports.list(), remote.pendingReports.list()]).toEqual([[], []]);
  });

  it('keeps a stored entry it cannot read, and reports it', () => {
    const storage = new MemoryStorage();
    storage.setItem(pendingReportsKey, JSON.stringify([{ key: 'k' }]));
    const bad: string[] = [];
    const reports = storedPendingReports(storage, (message) => bad.push(message));
    expect(reports.list()).toEqual([]);
    reports.add({
      kind: 'done',
      key: 'k2',
      uid: 'u',
      sessionUuid: 's',
      mediaUuid: 'm',
      watchedSeconds: 1,
      body: {},
    });
    expect(JSON.parse(storage.getItem(pendingReportsKey)!)).toHaveLength(2);
    expect(bad[0]).toMatch(/^Pending media report \[0\] unreadable/);
  });
});

describe('answers', () => {
  it.each(['', '  ', 'null', ' null\n'])('media done with the answer %j has no result', async (body) => {
    const { client } = setup({ body });
    expect(await client.markDoneWithSkills('s', 'm', 1)).toBeNull();
  });

  it('media done reads the skill uuids, and gives nothing for a failed request or an unreadable answer', async () => {
    const ok = setup({ body: '{"items":["skill-1","skill-2"],"total":2}' });
    expect((await ok.client.markDoneWithSkills('s', 'm', 1))?.items).toEqual(['skill-1', 'skill-2']);
    const failed = setup({ status: 400, body: '{"message":"bad"}' });
    expect(await failed.client.markDoneWithSkills('s', 'm', 1)).toBeNull();
    expect(failed.logger.at('w')).toEqual([
      'Failed to mark media as done: Wharfin Server Error: 400 - {"message":"bad"}',
    ]);
    const unreadable = setup({ body: '{"items":[3],"total":1}' });
    expect(await unreadable.client.markDoneWithSkills('s', 'm', 1)).toBeNull();
  });

  it.each(['{"items":[]}', '{}', '{"items":{}}'])('video metadata %s is an invalid answer', async (body) => {
    const { client } = setup({ body });
    await expect(client.ytVideoMetadata('v')).rejects.toEqual(
      new YoutubeMetadataException('Invalid response from server.'),
    );
  });

  it('reads records and refuses answers that are not objects', async () => {
    const { client } = setup({ body: '{"acknowledgedTerms":3.0,"countryCode":null}' });
    expect(await client.upsertUserData(new UserData({ acknowledgedTerms: 3 }))).toEqual(
      new UserData({ acknowledgedTerms: 3, countryCode: null }),
    );
    for (const body of ['', 'null', '[]', '{"acknowledgedTerms":3.9}']) {
      await expect(setup({ body }).client.getUserData()).rejects.toBeInstanceOf(RecordParseError);
    }
    await expect(setup({ body: '<html>' }).client.getUserData()).rejects.toThrow(
      'Cannot parse get-user-data at (root): the answer is not JSON',
    );
    expect(await setup({ body: 'null' }).client.getStickerBook('k')).toBeNull();
  });

  it('passes a failure of the other calls on', async () => {
    const { client } = setup({ status: 500 });
    await expect(client.reportProgress('s', 'm', 1)).rejects.toBeInstanceOf(KetterHttpClientException);
  });
});
