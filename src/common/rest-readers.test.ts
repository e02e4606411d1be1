// Seeded fuzz of the learning back-end's REST readers: damaged, cut and foreign answers to every call that
// reads a body give a value or one of the project's own errors, never a raw SyntaxError or TypeError.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { disciplineMastery, sticker, videoResult } from '../dto/record-fixtures';
import { RecordParseError, type JsonObject } from '../dto/record-kit';
import { Student } from '../dto/student';
import { UserData } from '../dto/user-data';
import { YoutubeMetadataException } from '../dto/video-metadata';
import { damageArbitrary, damaged, type Damage } from '../graphql/testing/result-arbitrary';
import { seedStudents } from '../graphql/testing/seed-content';
import { FakeTokenSource, recordingClientFields, ScriptedHttpClient } from './testing/back-end-test-kit';
import { WharfinClient } from './wharfin-client';

const child = Student.fromFragment(seedStudents()[0]!);
const readChild = (json: unknown) => Student.fromJson(json);

/** Each reading call with an answer it reads. */
const readers: readonly [string, (c: WharfinClient) => Promise<unknown>, JsonObject][] = [
  ['media done', (c) => c.markDoneWithSkills('s', 'm', 1), { items: ['skill-1'], total: 1 }],
  ['user data', (c) => c.getUserData(), { acknowledgedTerms: 3, countryCode: 'GB' }],
  [
    'user data upsert',
    (c) => c.upsertUserData(new UserData({ acknowledgedTerms: 1 })),
    { acknowledgedTerms: 1 },
  ],
  ['child creation', (c) => c.createStudent(child, readChild), child.toJson()],
  ['child update', (c) => c.updateStudent(child, readChild), child.toJson()],
  ['sticker book', (c) => c.getStickerBook('k'), { stickers: [sticker] }],
  ['sticker grant', (c) => c.grantSticker('k', '2025-06-02'), { stickers: [sticker] }],
  ['skill mastery', (c) => c.getSkillMastery('k', 's'), { items: [disciplineMastery], total: 1 }],
  ['session imprint', (c) => c.getSessionImprint('s'), { imprint: 'Ada counted.', imprintPresent: true }],
  ['video metadata', (c) => c.ytVideoMetadata('v'), { items: [videoResult] }],
  ['share token', (c) => c.createShareToken(), { shareTokenUuid: 'st-1', acceptToken: 'acc-1' }],
  [
    'share token status',
    (c) => c.validateShareToken('st-1'),
    { status: 'AWAITING_ACK', id: 'P', uuid: 'st-1' },
  ],
  ['pairing poll', (c) => c.qrCodeGetApproval('P', 'd', 'acc-1'), { status: 'ACKNOWLEDGED', token: 't' }],
  ['code sign-in', (c) => c.getStudentLoginToken('K7M2Q9XD'), { token: 't', tenantId: 'school' }],
];

/** Values that sit just outside what the fields mean: fractions, negatives, months and percentages too big. */
const edgeNumbers = fc
  .constantFrom(0.5, -1, -0.5, 13, 250, 1441, 2 ** 53, -(2 ** 53), 1e308)
  .map((value): Damage => ({ kind: 'replace', value }));

function bodyOf(example: JsonObject): fc.Arbitrary<string> {
  const text = JSON.stringify(example);
  return fc.oneof(
    fc
      .tuple(fc.nat(), fc.oneof(damageArbitrary, edgeNumbers))
      .map(([place, damage]) => JSON.stringify(damaged(example, place, damage).json)),
    fc.nat({ max: text.length }).map((cut) => text.slice(0, cut)),
    fc
      .tuple(fc.nat({ max: text.length }), fc.string({ maxLength: 3 }))
      .map(([at, noise]) => text.slice(0, at) + noise + text.slice(at)),
    fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null'),
    fc.constantFrom('<html><body>502 Bad Gateway</body></html>', 'NaN', '{"a":1}{"b":2}', '\uFEFF{}'),
  );
}

function clientAnswering(body: string): WharfinClient {
  const { fields, analytics } = recordingClientFields(new ScriptedHttpClient(() => ({ body })));
  return new WharfinClient({
    ...fields,
    user: new FakeTokenSource(),
    analyticsService: analytics,
    packageInfo: null,
    locale: () => 'en_US',
  });
}

const ownError = (error: unknown) =>
  error instanceof RecordParseError || error instanceof YoutubeMetadataException;

describe('REST readers on damaged answers', () => {
  it.each(readers)('%s gives a value or its own parse error', async (_name, call, example) => {
    await fc.assert(
      fc.asyncProperty(bodyOf(example), async (body) => {
        const outcome = await call(clientAnswering(body)).then(
          () => null,
          (error: unknown) => error,
        );
        if (outcome !== null && !ownError(outcome)) throw outcome;
      }),
      { seed: 20, numRuns: 250 },
    );
  });

  it.each(readers)('%s reads its example', async (_name, call, example) => {
    await expect(call(clientAnswering(JSON.stringify(example)))).resolves.not.toBeUndefined();
  });
});
