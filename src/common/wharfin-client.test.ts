import { describe, expect, it } from 'vitest';
import {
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
import { KetterHttpClientException } from './ketter-client';
import {
  FakeTokenSource,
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
      false,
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
      false,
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
      false,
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
      false,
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
      false,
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

describe('answers', () => {
  it.each(['', '  ', 'null', ' null\n'])('media done with the answer %j has no result', async (body) => {
    const { client } = setup({ body });
    expect(await client.markDoneWithSkills('s', 'm', 1)).toBeNull();
  });

  it('media done reads the skill uuids, and fails a failed request after a warning', async () => {
    const ok = setup({ body: '{"items":["skill-1","skill-2"],"total":2}' });
    expect((await ok.client.markDoneWithSkills('s', 'm', 1))?.items).toEqual(['skill-1', 'skill-2']);
    const failed = setup({ status: 500, body: '{"message":"down"}' });
    await expect(failed.client.markDoneWithSkills('s', 'm', 1)).rejects.toBeInstanceOf(
      KetterHttpClientException,
    );
    expect(failed.logger.at('w')).toEqual([
      'Failed to mark media as done: Wharfin Server Error: 500 - {"message":"down"}',
    ]);
    const unreadable = setup({ body: '{"items":[3],"total":1}' });
    await expect(unreadable.client.markDoneWithSkills('s', 'm', 1)).rejects.toThrow();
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
