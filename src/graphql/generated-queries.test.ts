import { Kind, parse, validate, visit } from 'graphql';
import { describe, expect, it } from 'vitest';
import * as queries from './generated/queries';
import {
  Options$Query$GetClosedSessionsForStudent,
  Options$Query$GetDisciplines,
  Options$Query$GetStudents,
  Query$GetStudents,
  Variables$Query$GetClosedSessionsForStudent,
  Variables$Query$GetDisciplines,
  Variables$Query$GetMediaStats,
  Variables$Query$GetStudent,
} from './generated/queries';
import * as sessionMediaQuery from './generated/session-media-query';
import { appSchema } from './testing/result-arbitrary';

const documents = (Object.entries({ ...sessionMediaQuery, ...queries }) as [string, unknown][]).filter(
  (entry): entry is [string, string] =>
    entry[0].startsWith('document$Query$') && typeof entry[1] === 'string',
);

describe('query documents', () => {
  it('has the twelve operations', () => {
    expect(documents.map(([name]) => name.replace('document$Query$', ''))).toEqual([
      'GetCurrentSessionMedia',
      'GetDisciplines',
      'GetClosedSessionsForStudent',
      'GetMediaStats',
      'GetCurrentSessionForStudent',
      'GetBadges',
      'GetStudents',
      'GetBadgesForCurrentStudentWithinTimeframe',
      'GetBadgesForCurrentStudentInASession',
      'GetClassesForStudent',
      'GetStudent',
      'GetLatestSessionForStudent',
    ]);
  });

  it.each(documents)('%s is valid and ends every selection set with __typename', (_, document) => {
    const ast = parse(document);
    expect(validate(appSchema(), ast)).toEqual([]);
    visit(ast, {
      SelectionSet(node) {
        const last = node.selections.at(-1);
        expect(last?.kind === Kind.FIELD && last.name.value).toBe('__typename');
        if (node.selections.some((s) => s.kind === Kind.FRAGMENT_SPREAD)) {
          expect(node.selections.map((s) => s.kind)).toEqual([Kind.FRAGMENT_SPREAD, Kind.FIELD]);
        }
      },
    });
  });

  const fragmentNames = (document: string) =>
    parse(document).definitions.flatMap((d) => (d.kind === Kind.FRAGMENT_DEFINITION ? [d.name.value] : []));

  it.each<[string, string[]]>([
    [
      sessionMediaQuery.document$Query$GetCurrentSessionMedia,
      'SessionPendingMedia PendingMedia YoutubeVideo RelativeFrame Assessment Synopsis BlueprintOrigin Mcq McqStage McqDisplayBlock McqDisplayElement McqText TranslatedText McqImage McqDisplayRow McqAnswer McqAdditionalAnswerImage Spelling McqPrompt Background LetterPoolSetup Fib FibStage FibType FibWordProblem Line FibDisplayElement InputField FibText FibImage ChildAgency ChildAgencyOptions ChildAgencyOption YoutubeVideoOption McqOption AssessmentPayload SpellingOption PracticeGameOption practiceGameMetaData PendingMediaSkill PendingMediaTopic Brainteaser RiveBrainTeaser BrainTeaserInformation AgeRange PracticeGame RivePracticeGame'.split(
        ' ',
      ),
    ],
    [
      queries.document$Query$GetDisciplines,
      ['CurriculumDiscipline', 'CurriculumSubject', 'CurriculumSkill', 'CurriculumTopic'],
    ],
    [queries.document$Query$GetLatestSessionForStudent, ['Session', 'MediaStats']],
    [queries.document$Query$GetMediaStats, ['MediaStats']],
    [queries.document$Query$GetStudent, ['Student', 'StickerBookStats', 'LanguageImmersionSettings']],
    [queries.document$Query$GetBadges, []],
  ])('places the fragments depth first in order of first use (%#)', (document, names) => {
    expect(fragmentNames(document)).toEqual(names);
  });

  it('passes GetMediaStats arguments in their own order', () => {
    expect(queries.document$Query$GetMediaStats).toContain(
      'students(studentUuid: $studentUuid, classUuid: $classUuid)',
    );
    expect(queries.document$Query$GetMediaStats).toContain('studentStats(sinceMillis: $sinceMillis)');
  });
});

describe('variables records', () => {
  it.each<[string, { toJson(): object }, object]>([
    [
      'last closed session',
      new Variables$Query$GetClosedSessionsForStudent({ studentUuid: 'k', limit: 1 }),
      { studentUuid: 'k', limit: 1 },
    ],
    [
      'closed sessions in a time frame',
      new Variables$Query$GetClosedSessionsForStudent({ studentUuid: 'k', sinceMillis: 99 }),
      { studentUuid: 'k', sinceMillis: 99 },
    ],
    [
      'media stats without a class',
      new Variables$Query$GetMediaStats({ studentUuid: 'k', sinceMillis: 5 }),
      { studentUuid: 'k', sinceMillis: 5 },
    ],
    [
      'media stats with a class',
      new Variables$Query$GetMediaStats({ studentUuid: 'k', sinceMillis: 5, classUuid: 'c' }),
      { classUuid: 'c', studentUuid: 'k', sinceMillis: 5 },
    ],
    ['disciplines', new Variables$Query$GetDisciplines(), {}],
    [
      'a student with a null class',
      new Variables$Query$GetStudent({ studentUuid: 'k', classUuid: null }),
      { studentUuid: 'k' },
    ],
  ])('%s sends exactly its given keys in definition order', (_, variables, json) => {
    expect(Object.entries(variables.toJson())).toEqual(Object.entries(json));
  });

  it('tells a stored optional variable from a missing one', () => {
    const without = new Variables$Query$GetStudent({ studentUuid: 'k' });
    const withNull = new Variables$Query$GetStudent({ studentUuid: 'k', classUuid: null });
    const withClass = new Variables$Query$GetStudent({ studentUuid: 'k', classUuid: 'c' });
    expect(without.equals(withNull)).toBe(true);
    expect(without.hashCode).toBe(withNull.hashCode);
    expect(without.equals(withClass)).toBe(false);
    expect(without.hashCode).not.toBe(withClass.hashCode);
    expect(String(withClass)).toBe('Variables$Query$GetStudent({studentUuid: k, classUuid: c})');
  });

  it('copies list variables', () => {
    const uuids = ['a', 'b'];
    const json = new Variables$Query$GetDisciplines({ uuids }).toJson();
    expect(json.uuids).toEqual(uuids);
    expect(json.uuids).not.toBe(uuids);
  });
});

describe('options records', () => {
  it('carry the document, the parser and the variables map', () => {
    const options = new Options$Query$GetClosedSessionsForStudent(
      new Variables$Query$GetClosedSessionsForStudent({ studentUuid: 'k', limit: 1 }),
    );
    expect(options.typeName).toBe('Options$Query$GetClosedSessionsForStudent');
    expect(Options$Query$GetClosedSessionsForStudent.typeName).toBe(options.typeName);
    expect(options.document).toBe(queries.document$Query$GetClosedSessionsForStudent);
    expect(options.variables).toEqual({ studentUuid: 'k', limit: 1 });
    expect(new Options$Query$GetDisciplines(new Variables$Query$GetDisciplines()).variables).toEqual({});
  });

  it('GetStudents takes nothing and parses its data', () => {
    const options = new Options$Query$GetStudents();
    expect(options.variables).toEqual({});
    const result = options.parserFn({ students: [null], __typename: 'Query' });
    expect(result).toBeInstanceOf(Query$GetStudents);
    expect(result.students).toEqual([null]);
    expect(result.toJson()).toEqual({ students: [null], __typename: 'Query' });
  });
});
