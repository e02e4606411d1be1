import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DisciplineMastery, Skill } from './mastery';
import { BrainteaserResponse, ChildAgencyResponse, McqResponse } from './media-responses';
import { disciplineMastery, records, skill, sticker, type ParsedRecord } from './record-fixtures';
import { RecordParseError, type JsonValue } from './record-kit';
import { AppUsageUpdate } from './request-bodies';
import { ResponseWrapper, stringItem } from './response-wrapper';
import { ShareToken, ShareTokenStatus } from './share-token';
import { Sticker, StickerBook } from './sticker-book';
import { UserData } from './user-data';
import { VideoResult, YoutubeMetadataException } from './video-metadata';

const { disciplines: _disciplines, subjects: _subjects, ...skillWithoutLists } = skill;
const strings = (json: unknown) => ResponseWrapper.fromJson(json, stringItem);
const masteries = (json: unknown) => ResponseWrapper.fromJson(json, DisciplineMastery.fromJson);

function parseError(parse: () => unknown): RecordParseError {
  try {
    parse();
  } catch (error) {
    if (error instanceof RecordParseError) return error;
    throw new Error(`expected a RecordParseError, got ${String(error)}`, { cause: error });
  }
  throw new Error('expected the parse to fail');
}

describe('REST record JSON', () => {
  it.each(records)('$name round-trips its example', ({ fromJson, example }) => {
    const parsed = fromJson(example);
    expect(parsed.toJson()).toEqual(example);
    expect(Object.keys(parsed.toJson())).toEqual(Object.keys(example));
    expect(JSON.parse(JSON.stringify(parsed))).toEqual(example);
    expect(fromJson(parsed.toJson()).equals(parsed)).toBe(true);
  });

  it.each<[string, (json: unknown) => ParsedRecord, JsonValue, JsonValue]>([
    [
      'an integral double is an integer',
      UserData.fromJson,
      { acknowledgedTerms: 3.0 },
      { acknowledgedTerms: 3, countryCode: null },
    ],
    [
      'unknown keys are ignored',
      UserData.fromJson,
      { acknowledgedTerms: 1, role: 'admin' },
      { acknowledgedTerms: 1, countryCode: null },
    ],
    [
      'sticker without optional fields',
      Sticker.fromJson,
      { assetUrl: 'a.png' },
      { assetUrl: 'a.png', localDate: null, grantMillis: null, description: null },
    ],
    [
      'sticker with null grant time',
      Sticker.fromJson,
      { ...sticker, grantMillis: null },
      { ...sticker, grantMillis: null },
    ],
    [
      'sticker of a leap day',
      Sticker.fromJson,
      { ...sticker, localDate: '2024-02-29' },
      { ...sticker, localDate: '2024-02-29' },
    ],
    ['empty sticker book', StickerBook.fromJson, { stickers: [] }, { stickers: [] }],
    [
      'skill without disciplines and subjects',
      Skill.fromJson,
      skillWithoutLists,
      { ...skill, disciplines: null, subjects: null },
    ],
    [
      'skill with empty disciplines',
      Skill.fromJson,
      { ...skill, disciplines: [], subjects: null },
      { ...skill, disciplines: [], subjects: null },
    ],
    ['empty record drops every key', BrainteaserResponse.fromJson, { score: 3 }, {}],
  ])('%s', (_, fromJson, input, expected) => {
    expect(fromJson(input).toJson()).toEqual(expected);
  });

  it.each<[string, (json: unknown) => unknown, unknown, (string | number)[]]>([
    ['UserData', UserData.fromJson, {}, ['acknowledgedTerms']],
    ['UserData', UserData.fromJson, { acknowledgedTerms: '3' }, ['acknowledgedTerms']],
    ['UserData', UserData.fromJson, { acknowledgedTerms: 1, countryCode: 44 }, ['countryCode']],
    ['UserData', UserData.fromJson, { acknowledgedTerms: Infinity }, ['acknowledgedTerms']],
    ['UserData', UserData.fromJson, { acknowledgedTerms: -2.7 }, ['acknowledgedTerms']],
    ['UserData', UserData.fromJson, { acknowledgedTerms: 2 ** 53 }, ['acknowledgedTerms']],
    [
      'McqResponse',
      McqResponse.fromJson,
      { correct: true, stageIndex: 1, selectedAnswerIndices: [0.5, 3] },
      ['selectedAnswerIndices', 0],
    ],
    [
      'McqResponse',
      McqResponse.fromJson,
      { correct: true, stageIndex: -1, selectedAnswerIndices: [] },
      ['stageIndex'],
    ],
    ['ResponseWrapper', strings, { items: [], total: 2.9 }, ['total']],
    ['ResponseWrapper', strings, { items: [], total: -1 }, ['total']],
    ['ResponseWrapper', strings, { items: ['skill-1'], total: -7 }, ['total']],
    ['UserData', UserData.fromJson, { acknowledgedTerms: -1 }, ['acknowledgedTerms']],
    ['Sticker', Sticker.fromJson, { ...sticker, localDate: 'not-a-date' }, ['localDate']],
    ['Sticker', Sticker.fromJson, { ...sticker, localDate: '2024-02-30' }, ['localDate']],
    ['Sticker', Sticker.fromJson, { ...sticker, localDate: '2024-3-9' }, ['localDate']],
    ['Sticker', Sticker.fromJson, { ...sticker, grantMillis: -1 }, ['grantMillis']],
    [
      'AppUsageUpdate',
      AppUsageUpdate.fromJson,
      { studentUuid: 's', sessionUuid: 'x', activityMillis: 1500.5 },
      ['activityMillis'],
    ],
    [
      'DisciplineMastery',
      DisciplineMastery.fromJson,
      { ...disciplineMastery, assessmentsTaken: -1 },
      ['assessmentsTaken'],
    ],
    ['UserData', UserData.fromJson, null, []],
    ['UserData', UserData.fromJson, [], []],
    ['UserData', UserData.fromJson, 'null', []],
    ['ShareToken', ShareToken.fromJson, { shareTokenUuid: 7, acceptToken: 'a' }, ['shareTokenUuid']],
    ['ShareTokenStatus', ShareTokenStatus.fromJson, { status: 'AWAITING_ACK', id: 'Pixel' }, ['uuid']],
    ['Sticker', Sticker.fromJson, { grantMillis: 1 }, ['assetUrl']],
    ['StickerBook', StickerBook.fromJson, { stickers: null }, ['stickers']],
    ['StickerBook', StickerBook.fromJson, { stickers: [sticker, {}] }, ['stickers', 1, 'assetUrl']],
    ['ResponseWrapper', strings, { items: ['a'] }, ['total']],
    ['ResponseWrapper', strings, { items: 'a', total: 1 }, ['items']],
    ['ResponseWrapper', strings, { items: ['a', 2], total: 2 }, ['items', 1]],
    [
      'ResponseWrapper',
      masteries,
      { items: [{ discipline: {}, skillMastery: [] }], total: 1 },
      ['items', 0, 'discipline', 'id'],
    ],
    ['ResponseWrapper', strings, { items: [1], total: 'x' }, ['items', 0]],
    ['Skill', Skill.fromJson, { ...skill, uuid: undefined, name: 1 }, ['uuid']],
    [
      'Skill',
      Skill.fromJson,
      { ...skill, topics: [{ ...skill.topics[0], parentSkills: [null] }] },
      ['topics', 0, 'parentSkills', 0],
    ],
    ['Skill', Skill.fromJson, { ...skill, subjects: [null] }, ['subjects', 0]],
    [
      'McqResponse',
      McqResponse.fromJson,
      { correct: true, stageIndex: 0, selectedAnswerIndices: null },
      ['selectedAnswerIndices'],
    ],
    ['ChildAgencyResponse', ChildAgencyResponse.fromJson, { choice: '1' }, ['choice']],
    ['BrainteaserResponse', BrainteaserResponse.fromJson, [], []],
    [
      'VideoResult',
      VideoResult.fromJson,
      { snippet: { title: 't', description: 'd', channelTitle: 'c' }, status: {} },
      ['status', 'license'],
    ],
  ])('%s rejects %j at its first bad field', (name, fromJson, input, path) => {
    const error = parseError(() => fromJson(input));
    expect(error.recordName).toBe(name);
    expect(error.path).toEqual(path);
    expect(error.message).toContain(`Cannot parse ${name} at `);
  });

  it('names the nested record and path of a failed item', () => {
    const error = parseError(() => masteries({ items: [{ discipline: {}, skillMastery: [] }], total: 1 }));
    expect(error.message).toBe(
      'Cannot parse ResponseWrapper at items[0].discipline.id: DisciplineMastery: Invalid input: expected string, received undefined',
    );
  });

  it('reports input that throws while being read as a parse error', () => {
    const hostile = Object.defineProperty({}, 'acknowledgedTerms', {
      enumerable: true,
      get: () => {
        throw new Error('boom');
      },
    });
    expect(parseError(() => UserData.fromJson(hostile)).detail).toBe('boom');
  });
});

type Path = (string | number)[];
const childrenOf = (value: unknown): [string | number, unknown][] =>
  value === null || typeof value !== 'object'
    ? []
    : Array.isArray(value)
      ? [...value.entries()]
      : Object.entries(value);

// Every path of a JSON value, the root included.
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  return [prefix, ...childrenOf(value).flatMap(([key, child]) => pathsOf(child, [...prefix, key]))];
}

// A copy of `value` with the node at `path` replaced, or removed when `replacement` is undefined.
function mutate(value: unknown, path: Path, replacement: unknown): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return replacement;
  const node = value as Record<string | number, unknown>;
  const copy = (Array.isArray(value) ? [...(value as unknown[])] : { ...node }) as Record<
    string | number,
    unknown
  >;
  if (rest.length === 0 && replacement === undefined) delete copy[head];
  else copy[head] = mutate(node[head], rest, replacement);
  return copy;
}

function expectParsesOrRejects(fromJson: (json: unknown) => ParsedRecord, input: unknown) {
  let parsed: ParsedRecord;
  try {
    parsed = fromJson(input);
  } catch (error) {
    expect(error).toBeInstanceOf(RecordParseError);
    return;
  }
  // Whatever parses is stable: its JSON reads back to an equal record with the same JSON.
  const json = parsed.toJson();
  const again = fromJson(json);
  expect(again.equals(parsed)).toBe(true);
  expect(again.toJson()).toEqual(json);
}

describe('REST record parsing of arbitrary input', () => {
  it.each(records)('$name only ever throws RecordParseError on random values', ({ fromJson }) => {
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withMap: true, withDate: true, withSparseArray: true }),
        (input) => expectParsesOrRejects(fromJson, input),
      ),
      { numRuns: 200 },
    );
  });

  it.each(records)('$name only ever throws RecordParseError on damaged examples', ({ fromJson, example }) => {
    const paths = pathsOf(example);
    fc.assert(
      fc.property(
        fc.constantFrom(...paths),
        fc.option(fc.jsonValue(), { nil: undefined }),
        (path, replacement) => expectParsesOrRejects(fromJson, mutate(example, path, replacement)),
      ),
      { numRuns: 300 },
    );
  });
});

describe('REST record helpers', () => {
  it('gives an empty share token before pairing starts', () => {
    const empty = ShareToken.empty();
    expect(empty.toJson()).toEqual({ shareTokenUuid: '', acceptToken: '' });
    expect(empty).toBeInstanceOf(ShareToken);
  });

  it('writes the YouTube metadata failure with its type name', () => {
    const error = new YoutubeMetadataException('Invalid response from server.');
    expect(String(error)).toBe('YoutubeMetadataException: Invalid response from server.');
    expect(error.message).toBe('Invalid response from server.');
  });

  it('writes media-done baggage in the order and shape the back-end reads', () => {
    const attempts = [
      new McqResponse({ correct: false, stageIndex: 0, selectedAnswerIndices: [1] }),
      new McqResponse({ correct: true, stageIndex: 0, selectedAnswerIndices: [] }),
    ];
    expect(JSON.stringify({ responses: attempts })).toBe(
      '{"responses":[{"correct":false,"stageIndex":0,"selectedAnswerIndices":[1]},' +
        '{"correct":true,"stageIndex":0,"selectedAnswerIndices":[]}]}',
    );
    expect(new ChildAgencyResponse({ choice: 2 }).toJson()).toEqual({ choice: 2 });
    expect(JSON.stringify(new BrainteaserResponse())).toBe('{}');
  });
});
