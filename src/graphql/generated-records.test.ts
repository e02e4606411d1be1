import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  Fragment$ChildAgency,
  Fragment$McqOption,
  Fragment$SpellingOption,
} from './generated/choice-fragments';
import {
  Fragment$CurriculumBadge,
  Fragment$CurriculumDiscipline,
  Fragment$CurriculumTopic,
} from './generated/curriculum-fragments';
import { Fragment$FibDisplayElement, Fragment$Line } from './generated/fib-fragments';
import {
  Fragment$McqDisplayBlock,
  Fragment$McqDisplayElement,
  Fragment$McqStage,
  Fragment$McqText,
  Fragment$Mcq,
} from './generated/mcq-fragments';
import {
  Fragment$PendingMedia,
  Fragment$PendingMediaSkill,
  Fragment$PendingMediaTopic,
  Fragment$RelativeFrame,
} from './generated/pending-media-fragments';
import {
  document$Query$GetDisciplines,
  document$Query$GetStudents,
  Query$GetBadges,
  Query$GetBadges$badges,
  Query$GetBadgesForCurrentStudentInASession$badges,
  Query$GetDisciplines,
  Query$GetStudents,
} from './generated/queries';
import {
  Enum$BadgeStatus,
  Enum$McqTextAlignment,
  Enum$ScreenTimeLimitType,
  fromJson$Enum$BadgeStatus,
  fromJson$Enum$McqTextAlignment,
  fromJson$Enum$ScreenTimeLimitType,
  fromJson$Enum$SessionStatus,
  values$Enum$ScreenTimeLimitType,
  values$Enum$SkipReason,
} from './generated/schema';
import { Fragment$MediaStats, Fragment$Session } from './generated/session-fragments';
import {
  document$Query$GetCurrentSessionMedia,
  Query$GetCurrentSessionMedia,
} from './generated/session-media-query';
import { Fragment$LetterPoolSetup } from './generated/spelling-fragments';
import { Fragment$Student } from './generated/student-fragment';
import { GraphQLRecordParseError, type JsonMap } from './record-support';
import { damageArbitrary, damaged, resultArbitrary } from './testing/result-arbitrary';

const media = (fields: JsonMap = {}): JsonMap => ({
  uuid: 'media-1',
  sessionUuid: 'session-1',
  studentUuid: 'student-1',
  ...fields,
  __typename: 'PendingSessionMedia',
});
const text = (value: string, fields: JsonMap = {}): JsonMap => ({
  text: value,
  ...fields,
  __typename: 'McqText',
});
const element = (fields: JsonMap): JsonMap => ({ ...fields, __typename: 'McqDisplayElement' });
const answer = (correct: boolean): JsonMap => ({
  elements: [element({ text: text(correct ? 'yes' : 'no') })],
  correct,
  __typename: 'McqAnswer',
});
const student = (fields: JsonMap = {}): JsonMap => ({
  uuid: 'kid-1',
  firstName: 'Ada',
  birthYear: 2019,
  birthMonth: 4,
  ...fields,
  __typename: 'Student',
});

function parseError(run: () => unknown): GraphQLRecordParseError {
  try {
    run();
  } catch (error) {
    if (error instanceof GraphQLRecordParseError) return error;
    throw error;
  }
  throw new Error('expected a parse error');
}

describe('malformed answers fail the whole parse with the path of the first bad value', () => {
  it.each<[string, () => unknown, string, string]>([
    [
      'pending media without studentUuid',
      () =>
        Query$GetCurrentSessionMedia.fromJson({
          sessionByUuid: {
            currentSessionMedia: { ...media(), studentUuid: undefined },
            __typename: 'Session',
          },
          __typename: 'Query',
        }),
      'Fragment$PendingMedia',
      'Query$GetCurrentSessionMedia.sessionByUuid.currentSessionMedia.studentUuid',
    ],
    [
      'answer without the root __typename',
      () => Query$GetCurrentSessionMedia.fromJson({ sessionByUuid: null }),
      'Query$GetCurrentSessionMedia',
      'Query$GetCurrentSessionMedia.__typename',
    ],
    [
      'an McqText without __typename deep below a stage',
      () =>
        Fragment$Mcq.fromJson({
          stages: [
            {
              prompt: [{ elements: [element({ text: { text: 'hi' } })], __typename: 'McqDisplayBlock' }],
              __typename: 'McqStage',
            },
          ],
          __typename: 'Mcq',
        }),
      'Fragment$McqText',
      'Fragment$Mcq.stages[0].prompt[0].elements[0].text.__typename',
    ],
    [
      'a list element that is not an object',
      () => Fragment$PendingMedia.fromJson(media({ sortedSkills: ['skill-1'] })),
      'Fragment$PendingMediaSkill',
      'Fragment$PendingMedia.sortedSkills[0]',
    ],
    [
      'a practice game without uuid',
      () =>
        Fragment$PendingMedia.fromJson(
          media({ practiceGame: { title: 'Tangram', __typename: 'PracticeGame' } }),
        ),
      'Fragment$PracticeGame',
      'Fragment$PendingMedia.practiceGame.uuid',
    ],
    [
      'a child without birthMonth in a student list',
      () =>
        Query$GetStudents.fromJson({
          students: [student(), student({ birthMonth: null })],
          __typename: 'Query',
        }),
      'Fragment$Student',
      'Query$GetStudents.students[1].birthMonth',
    ],
    [
      'a birthYear sent as a string',
      () => Fragment$Student.fromJson(student({ birthYear: '2019' })),
      'Fragment$Student',
      'Fragment$Student.birthYear',
    ],
    [
      'a birthYear with a fraction',
      () => Fragment$Student.fromJson(student({ birthYear: 2019.5 })),
      'Fragment$Student',
      'Fragment$Student.birthYear',
    ],
    [
      'birth month 13',
      () => Fragment$Student.fromJson(student({ birthMonth: 13 })),
      'Fragment$Student',
      'Fragment$Student.birthMonth',
    ],
    [
      'a negative birth year',
      () => Fragment$Student.fromJson(student({ birthYear: -5 })),
      'Fragment$Student',
      'Fragment$Student.birthYear',
    ],
    [
      'a negative session score',
      () => Fragment$Session.fromJson({ uuid: 's', studentUuid: 'k', score: -100, __typename: 'Session' }),
      'Fragment$Session',
      'Fragment$Session.score',
    ],
    [
      'a negative total time',
      () => Fragment$MediaStats.fromJson({ totalTimeMillis: -5, __typename: 'MediaStats' }),
      'Fragment$MediaStats',
      'Fragment$MediaStats.totalTimeMillis',
    ],
    [
      'a negative time limit',
      () => Fragment$Student.fromJson(student({ screenTimeLimitMins: -30 })),
      'Fragment$Student',
      'Fragment$Student.screenTimeLimitMins',
    ],
    [
      'a target percentage of 250',
      () =>
        Fragment$Student.fromJson(
          student({
            languageImmersionSettings: { targetPercentage: 250, __typename: 'LanguageImmersionSettings' },
          }),
        ),
      'Fragment$LanguageImmersionSettings',
      'Fragment$Student.languageImmersionSettings.targetPercentage',
    ],
    [
      'a negative sticker count',
      () =>
        Fragment$Student.fromJson(
          student({
            stickerBookStats: { lifetimeDailyPlayStickerCount: -1, __typename: 'StickerBookStats' },
          }),
        ),
      'Fragment$StickerBookStats',
      'Fragment$Student.stickerBookStats.lifetimeDailyPlayStickerCount',
    ],
    [
      'an integer beyond 2^53',
      () =>
        Fragment$Session.fromJson({
          uuid: 's',
          studentUuid: 'k',
          creationMillis: 2 ** 60,
          __typename: 'Session',
        }),
      'Fragment$Session',
      'Fragment$Session.creationMillis',
    ],
    [
      'an enum value that is not a string',
      () =>
        Fragment$Session.fromJson({ uuid: 's', studentUuid: 'k', sessionStatus: 1, __typename: 'Session' }),
      'Fragment$Session',
      'Fragment$Session.sessionStatus',
    ],
    [
      'a session list that is not an array',
      () => Query$GetDisciplines.fromJson({ disciplines: {}, __typename: 'Query' }),
      'Query$GetDisciplines',
      'Query$GetDisciplines.disciplines',
    ],
    [
      'a badge row without skillUuid',
      () =>
        Query$GetBadges.fromJson({
          badges: [{ status: 'EARNED', __typename: 'SkillBadge' }],
          __typename: 'Query',
        }),
      'Query$GetBadges$badges',
      'Query$GetBadges.badges[0].skillUuid',
    ],
    [
      'a string among prefilledIndices',
      () => Fragment$LetterPoolSetup.fromJson({ prefilledIndices: [0, '1'], __typename: 'LetterPoolSetup' }),
      'Fragment$LetterPoolSetup',
      'Fragment$LetterPoolSetup.prefilledIndices[1]',
    ],
    [
      'a number among letterPool',
      () => Fragment$LetterPoolSetup.fromJson({ letterPool: ['a', 7], __typename: 'LetterPoolSetup' }),
      'Fragment$LetterPoolSetup',
      'Fragment$LetterPoolSetup.letterPool[1]',
    ],
    [
      'a data map that is not an object',
      () => Query$GetStudents.fromJson([]),
      'Query$GetStudents',
      'Query$GetStudents',
    ],
  ])('%s', (_, run, recordName, path) => {
    const error = parseError(run);
    expect(error).toBeInstanceOf(TypeError);
    expect({ recordName: error.recordName, path: error.path }).toEqual({ recordName, path });
    expect(error.message).toContain(path);
  });

  it('names the kinds, never the received value', () => {
    const error = parseError(() => Fragment$Student.fromJson(student({ firstName: 42 })));
    expect(error.message).toBe(
      'Cannot read Fragment$Student at Fragment$Student.firstName: expected a string, got a number',
    );
  });
});

describe('reading and writing records', () => {
  it('treats a missing optional key like null and writes every key back, nulls included', () => {
    const missing = Fragment$PendingMedia.fromJson(media());
    const explicit = Fragment$PendingMedia.fromJson(media({ watchedSeconds: null }));
    expect(missing.equals(explicit)).toBe(true);
    const json = missing.toJson();
    expect(Object.keys(json)).toEqual([
      'uuid',
      'sessionUuid',
      'studentUuid',
      'youtubeVideo',
      'assessment',
      'childAgency',
      'brainteaser',
      'practiceGame',
      'audioOnly',
      'watchedSeconds',
      'verbalInteraction',
      'brainteaserVerbalInteraction',
      'caregiverReasoning',
      'maxScoreForMedia',
      'isOpeningVideo',
      'brainteaserRiveFileUrl',
      'sortedSkills',
      'topics',
      '__typename',
    ]);
    expect(json.watchedSeconds).toBeNull();
  });

  it.each<[string, JsonMap, (m: Fragment$PendingMedia) => unknown, unknown]>([
    [
      'null list entries stay in place',
      media({ sortedSkills: [null, { uuid: 'sk', __typename: 'Skill' }] }),
      (m) => m.sortedSkills?.length,
      2,
    ],
    [
      'an integral Float reads as that number',
      media({
        youtubeVideo: {
          id: 'v',
          thumbnailCrop: { x: 0, dx: 0.5, __typename: 'RelativeFrame' },
          __typename: 'YoutubeVideo',
        },
      }),
      (m) => m.youtubeVideo?.thumbnailCrop?.x,
      0,
    ],
    ['an Int given as 5.0 is the integer 5', media({ watchedSeconds: 5.0 }), (m) => m.watchedSeconds, 5],
    [
      'only the key practiceGameMetadata is read',
      media({
        childAgency: {
          options: {
            options: [
              {
                practiceGame: { practiceGameMetaData: { id: 'g' }, __typename: 'PracticeGameOption' },
                __typename: 'ChildAgencyOption',
              },
            ],
            __typename: 'ChildAgencyOptions',
          },
          __typename: 'ChildAgency',
        },
      }),
      (m) => m.childAgency?.options?.options?.[0]?.practiceGame?.practiceGameMetadata,
      null,
    ],
    [
      'a brainteaser without a rive url still parses',
      media({
        brainteaser: { name: 'Maze', rive: { __typename: 'RiveBrainTeaser' }, __typename: 'Brainteaser' },
      }),
      (m) => m.brainteaser?.rive?.url,
      null,
    ],
    ['unknown keys are ignored', media({ somethingNew: { deep: true } }), (m) => m.uuid, 'media-1'],
  ])('%s', (_, json, read, expected) => {
    expect(read(Fragment$PendingMedia.fromJson(json))).toBe(expected);
  });

  it('keeps a null option of a child-agency choice in place and writes it back', () => {
    const option = { name: 'Video', __typename: 'ChildAgencyOption' };
    const json = {
      options: { options: [option, null, { ...option, name: 'Game' }], __typename: 'ChildAgencyOptions' },
      __typename: 'ChildAgency',
    };
    const choice = Fragment$ChildAgency.fromJson(json);
    expect(choice.options?.options?.map((o) => o?.name ?? null)).toEqual(['Video', null, 'Game']);
    expect((choice.toJson().options as JsonMap).options).toEqual([
      expect.objectContaining({ name: 'Video' }),
      null,
      expect.objectContaining({ name: 'Game' }),
    ]);
  });

  it('reads and writes MCQ content', () => {
    const stage = Fragment$McqStage.fromJson({
      answers: [answer(true), null, { ...answer(false), width: 2, height: 2 }],
      readAnswers: 'SOMETIMES',
      __typename: 'McqStage',
    });
    expect(stage.answers).toHaveLength(3);
    expect(stage.answers?.[1]).toBeNull();
    expect(stage.readAnswers).toBe('$unknown');
    expect(stage.toJson().readAnswers).toBe('$unknown');
    expect(stage.equals(Fragment$McqStage.fromJson(stage.toJson()))).toBe(true);
    const block = Fragment$McqDisplayBlock.fromJson({
      textAlignment: 'center',
      __typename: 'McqDisplayBlock',
    });
    expect(block.textAlignment).toBe(Enum$McqTextAlignment.center);
  });

  it('reads spelling and fill-in-the-blank content', () => {
    const pool = Fragment$LetterPoolSetup.fromJson({
      answerWord: 'ship',
      prefilledIndices: [0, null, 3],
      letterPool: ['sh', 'i', null, 'p'],
      __typename: 'LetterPoolSetup',
    });
    expect(pool.prefilledIndices).toEqual([0, null, 3]);
    expect(pool.toJson().letterPool).toEqual(['sh', 'i', null, 'p']);
    const line = Fragment$Line.fromJson({
      displayElements: [{ __typename: 'FibDisplayElement' }],
      __typename: 'Line',
    });
    expect(line.displayElement).toBeNull();
    const blank = Fragment$FibDisplayElement.fromJson({ __typename: 'FibDisplayElement' });
    expect(blank.equals(new Fragment$FibDisplayElement())).toBe(true);
    expect(blank.toJson()).toEqual({
      inputField: null,
      text: null,
      image: null,
      __typename: 'FibDisplayElement',
    });
  });

  it('builds code-made records with their schema type name', () => {
    const skill = new Fragment$PendingMediaSkill({ uuid: 'sk-1' });
    expect(skill.toJson()).toEqual({
      uuid: 'sk-1',
      id: null,
      name: null,
      badgeUrl: null,
      __typename: 'Skill',
    });
    const badge = new Fragment$CurriculumBadge({ skillUuid: 'sk-1', status: Enum$BadgeStatus.EARNED });
    expect(Object.entries(badge.toJson())).toEqual([
      ['skillUuid', 'sk-1'],
      ['status', 'EARNED'],
      ['timestampMillis', null],
      ['priorStatuses', null],
      ['skill', null],
      ['__typename', 'SkillBadge'],
    ]);
    expect('fromJson' in Fragment$CurriculumBadge).toBe(false);
  });

  it('gives records a readable text form', () => {
    const frame = Fragment$RelativeFrame.fromJson({ x: 0, y: 0.25, __typename: 'RelativeFrame' });
    expect(String(frame)).toBe(
      'Fragment$RelativeFrame(x: 0.0, y: 0.25, dx: null, dy: null, __typename: RelativeFrame)',
    );
    const row = new Query$GetBadges$badges({ skillUuid: 's', status: 'EARNED' });
    expect(String(row)).toBe(
      'Query$GetBadges$badges(skillUuid: s, status: Enum$BadgeStatus.EARNED, __typename: SkillBadge)',
    );
  });

  it('freezes records and parsed lists', () => {
    const discipline = Fragment$CurriculumDiscipline.fromJson({
      uuid: 'd',
      subjects: [],
      __typename: 'Discipline',
    });
    expect(Object.isFrozen(discipline)).toBe(true);
    expect(Object.isFrozen(discipline.subjects)).toBe(true);
  });
});

describe('record equality', () => {
  const topicJson = { uuid: 't', id: 'T1', name: 'Counting', __typename: 'Topic' };
  it.each<[string, { equals(o: unknown): boolean; hashCode: number }, unknown, boolean]>([
    [
      'equal fields',
      Fragment$PendingMediaTopic.fromJson(topicJson),
      Fragment$PendingMediaTopic.fromJson(topicJson),
      true,
    ],
    [
      'twin types with equal JSON',
      Fragment$PendingMediaTopic.fromJson(topicJson),
      Fragment$CurriculumTopic.fromJson(topicJson),
      false,
    ],
    [
      'a different __typename',
      Fragment$PendingMediaTopic.fromJson(topicJson),
      Fragment$PendingMediaTopic.fromJson({ ...topicJson, __typename: 'Other' }),
      false,
    ],
    [
      'an absent and an empty list',
      new Fragment$Mcq({ stages: null }),
      new Fragment$Mcq({ stages: [] }),
      false,
    ],
    [
      'options holding equal payloads',
      new Fragment$McqOption({ __typename: 'X' }),
      new Fragment$SpellingOption({ __typename: 'X' }),
      false,
    ],
    [
      'badge rows of two queries',
      new Query$GetBadges$badges({ skillUuid: 's' }),
      new Query$GetBadgesForCurrentStudentInASession$badges({ skillUuid: 's' }),
      false,
    ],
    [
      'badges for one skill with two statuses',
      new Fragment$CurriculumBadge({ skillUuid: 's', status: 'IN_PROGRESS' }),
      new Fragment$CurriculumBadge({ skillUuid: 's', status: 'EARNED' }),
      false,
    ],
    [
      'stages that differ in timeLimitSeconds',
      new Fragment$McqStage({ timeLimitSeconds: 10 }),
      new Fragment$McqStage({ timeLimitSeconds: 20 }),
      false,
    ],
    [
      'letter pools in another order',
      new Fragment$LetterPoolSetup({ letterPool: ['a', 'b'] }),
      new Fragment$LetterPoolSetup({ letterPool: ['b', 'a'] }),
      false,
    ],
    ['a plain object with the same fields', new Fragment$Mcq(), new Fragment$Mcq().toJson(), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe((b as typeof a).hashCode);
  });
});

describe('copyWith', () => {
  const translated = [{ languageCode: 'fr-FR', text: 'un', __typename: 'TranslatedText' }];
  const original = Fragment$McqText.fromJson(text('one', { hidden: true, translatedTexts: translated }));

  it('keeps omitted fields and clears fields named with null', () => {
    expect(original.copyWith({}).equals(original)).toBe(true);
    const cleared = original.copyWith({ text: null });
    expect(cleared.text).toBeNull();
    expect(cleared.translatedTexts).toBe(original.translatedTexts);
    expect(cleared.__typename).toBe('McqText');
    expect(original.copyWith({ text: 'uno' }).text).toBe('uno');
  });

  it('replaces an element text and a block list, keeping everything else', () => {
    const el = new Fragment$McqDisplayElement({ text: original });
    expect(el.copyWith({ text: null }).text).toBeNull();
    const block = Fragment$McqDisplayBlock.fromJson({
      elements: [],
      inlineBehavior: 'INLINE',
      width: 3,
      fontSize: 40,
      textAlignment: 'left',
      __typename: 'McqDisplayBlock',
    });
    const copy = block.copyWith({ elements: [el] });
    expect(copy.elements).toEqual([el]);
    expect(copy.toJson()).toEqual({ ...block.toJson(), elements: [el.toJson()] });
  });
});

describe('schema enums', () => {
  it.each<[string, (s: string) => string, string]>([
    ['EARNED', fromJson$Enum$BadgeStatus, 'EARNED'],
    ['earned', fromJson$Enum$BadgeStatus, '$unknown'],
    ['Earned', fromJson$Enum$BadgeStatus, '$unknown'],
    ['', fromJson$Enum$BadgeStatus, '$unknown'],
    ['$unknown', fromJson$Enum$BadgeStatus, '$unknown'],
    ['left', fromJson$Enum$McqTextAlignment, 'left'],
    ['LEFT', fromJson$Enum$McqTextAlignment, '$unknown'],
    ['IN_FLIGHT', fromJson$Enum$SessionStatus, 'IN_FLIGHT'],
    ['toString', fromJson$Enum$SessionStatus, '$unknown'],
  ])('%j reads as %s', (wire, read, member) => expect(read(wire)).toBe(member));

  it('keeps the declared order as the index', () => {
    expect(values$Enum$ScreenTimeLimitType.indexOf(fromJson$Enum$ScreenTimeLimitType('CUSTOM'))).toBe(1);
    expect(values$Enum$ScreenTimeLimitType.indexOf(Enum$ScreenTimeLimitType.$unknown)).toBe(2);
    expect(values$Enum$SkipReason).toHaveLength(18);
    expect(values$Enum$SkipReason.indexOf('STUDENT_SKIP')).toBe(16);
    expect(values$Enum$SkipReason.indexOf('UNSUPPORTED_ACTIVITY')).toBe(12);
  });
});

describe('random answers', () => {
  const operations: [
    string,
    string,
    (json: unknown) => { toJson(): JsonMap; equals(o: unknown): boolean; hashCode: number },
  ][] = [
    [
      'GetCurrentSessionMedia',
      document$Query$GetCurrentSessionMedia,
      (j) => Query$GetCurrentSessionMedia.fromJson(j),
    ],
    ['GetDisciplines', document$Query$GetDisciplines, (j) => Query$GetDisciplines.fromJson(j)],
    ['GetStudents', document$Query$GetStudents, (j) => Query$GetStudents.fromJson(j)],
  ];

  it.each(operations)(
    '%s: a well-formed answer round-trips through fromJson and toJson',
    (_, document, parse) => {
      fc.assert(
        fc.property(resultArbitrary(document), (json) => {
          const record = parse(json);
          expect(record.toJson()).toEqual(json);
          const again = parse(record.toJson());
          expect(again.equals(record)).toBe(true);
          expect(again.hashCode).toBe(record.hashCode);
        }),
        { numRuns: 60 },
      );
    },
  );

  it.each(operations)(
    '%s: a damaged answer parses or fails with the parse error only',
    (_, document, parse) => {
      fc.assert(
        fc.property(resultArbitrary(document), fc.nat(), damageArbitrary, (json, place, damage) => {
          const { json: bad, key } = damaged(json, place, damage);
          try {
            parse(bad);
          } catch (error) {
            expect(error).toBeInstanceOf(GraphQLRecordParseError);
            return;
          }
          // Dropping a __typename anywhere can never parse.
          expect(key === '__typename' && damage.kind === 'delete').toBe(false);
        }),
        { numRuns: 150 },
      );
    },
  );

  it('any JSON value given to a parser parses or fails with the parse error only', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const [, , parse] of operations) {
          try {
            parse(value);
          } catch (error) {
            expect(error).toBeInstanceOf(GraphQLRecordParseError);
          }
        }
      }),
    );
  });
});
