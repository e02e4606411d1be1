/*
 * Checks the child record: its JSON reading and writing, its building from GraphQL fragments,
 * equality with hash codes, ages taken from the clock, and the second-language switch. Most cases
 * are tables run through `it.each`, where the row name completes the test title. JSON cases spread
 * `minimal` and change what the row is about, while fragment cases start from a seeded child or a
 * hand-built fragment. The age tests alone replace the global clock, and they put it back after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Enum$ScreenTimeLimitType } from '../graphql/generated/schema';
import { Fragment$Student } from '../graphql/generated/student-fragment';
import { seedIds, seedStudents } from '../graphql/testing/seed-content';
import { RecordParseError } from './record-kit';
import {
  LanguageImmersionSettings,
  LanguageOption,
  LanguagePercent,
  StickerBookStats,
  Student,
} from './student';

/**
 * Throws here when the seed has no such uuid, so a changed seed gives a named error instead of
 * undefined reaching `fromFragment`.
 */
const seeded = (uuid: string) => {
  const fragment = seedStudents().find((s) => s.uuid === uuid);
  if (!fragment) throw new Error(`no seeded child ${uuid}`);
  return fragment;
};
/**
 * A function, not a constant: the in-place test writes to its child, so each caller needs a record
 * of its own.
 */
const mila = () => Student.fromFragment(seeded(seedIds.mila));
/**
 * Just the three required fields; the other ten read as null.
 */
const minimal = { firstName: 'Ada', birthYear: 2020, birthMonth: 5 };

describe('Student JSON', () => {
  it('writes the thirteen keys in order, nested records as objects', () => {
    const json = mila().toJson();
    // `toEqual` on arrays compares order too, so a field added to or moved in `Student.toJson` has
    // to change here as well.
    expect(Object.keys(json)).toEqual([
      'uuid',
      'lastName',
      'firstName',
      'avatar',
      'birthYear',
      'birthMonth',
      'lastAccessMillis',
      'screenTimeLimitMins',
      'screenTimeLimitType',
      'stickerBookStats',
      'languageImmersionSettings',
      'homeschooled',
      'disableStudentSkip',
    ]);
    expect(json).toMatchObject({
      screenTimeLimitType: 'CUSTOM',
      stickerBookStats: { lifetimeDailyPlayStickerCount: 12 },
      languageImmersionSettings: {
        targetLanguageCode: 'fr-FR',
        targetPercentage: 20,
        disabled: false,
        translateVisualAssessmentPrompt: true,
      },
    });
  });

  // The rows hold functions so that a child is built inside its test; a failure to build then
  // fails that one case, not the loading of the tests.
  it.each([
    ['a seeded child', () => mila()],
    ['a child with every optional field absent', () => Student.fromJson(minimal)],
  ])('%s survives a round trip through JSON text', (_, make) => {
    const child = make();
    // `JSON.stringify` finds `toJSON` on the child, so the text holds the same keys as `toJson()`.
    const back = Student.fromJson(JSON.parse(JSON.stringify(child)));
    expect(back.equals(child)).toBe(true);
    // Needed beside `equals`, which leaves out access time, language settings and the two marks; a
    // loss in those would show up here alone.
    expect(back.toJson()).toEqual(child.toJson());
  });

  // The last column names just the fields a row is about, as `toMatchObject` ignores the others.
  // 2019.0 and 2019 are one and the same number in JavaScript, so the integer check accepts it.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Student, unknown>>]>([
    [
      'integral doubles read as integers',
      { ...minimal, birthYear: 2019.0, screenTimeLimitMins: 30.0 },
      { birthYear: 2019, screenTimeLimitMins: 30 },
    ],
    // Screens speak of a child with no first name, and show no age for the year 0.
    [
      'an empty first name and the year 0',
      { ...minimal, firstName: '', birthYear: 0 },
      { firstName: '', birthYear: 0 },
    ],
    ['a null sticker book is absent', { ...minimal, stickerBookStats: null }, { stickerBookStats: null }],
    [
      'a missing sticker book is absent',
      minimal,
      { stickerBookStats: null, languageImmersionSettings: null },
    ],
    ['a null limit type is absent', { ...minimal, screenTimeLimitType: null }, { screenTimeLimitType: null }],
    [
      'a limit type by its name',
      { ...minimal, screenTimeLimitType: 'AUTOMATIC' },
      { screenTimeLimitType: 'AUTOMATIC' },
    ],
  ])('%s', (_, json, expected) => {
    expect(Student.fromJson(json)).toMatchObject(expected);
  });

  // The key has to be present with null: an undefined value would vanish from the JSON text.
  it('writes an absent sticker book back as null', () => {
    expect(Student.fromJson(minimal).toJson().stickerBookStats).toBeNull();
  });

  // These rows pin the error class alone; the next table pins the field path and the message.
  it.each<[string, unknown]>([
    ['without a first name', { birthYear: 2020, birthMonth: 5 }],
    ['with a null birth month', { ...minimal, birthMonth: null }],
    ['with a text birth year', { ...minimal, birthYear: '2020' }],
    ['with an unknown limit type', { ...minimal, screenTimeLimitType: 'WEEKLY' }],
    [
      'with settings lacking the prompt switch',
      { ...minimal, languageImmersionSettings: { targetLanguageCode: 'fr-FR', targetPercentage: 20 } },
    ],
    ['that is not an object', 'Ada'],
  ])('fails to read a child %s', (_, json) => {
    expect(() => Student.fromJson(json)).toThrow(RecordParseError);
  });

  // Leaves out `targetPercentage`, which the row adds as 250, and carries the required prompt
  // switch so that the percentage is the one failing field.
  const settings = { targetLanguageCode: 'fr-FR', translateVisualAssessmentPrompt: false };
  // The third column is the path in the message, dotted for a nested record. Month 0 and month 13
  // lie just outside the range on either side, and 1441 is one more than the 1,440 minutes of a
  // day.
  it.each<[string, unknown, string]>([
    ['a limit with a fraction', { ...minimal, screenTimeLimitMins: 30.7 }, 'screenTimeLimitMins'],
    ['a negative birth year', { ...minimal, birthYear: -5 }, 'birthYear'],
    ['a five-digit birth year', { ...minimal, birthYear: 20190 }, 'birthYear'],
    ['a negative last access', { ...minimal, lastAccessMillis: -1 }, 'lastAccessMillis'],
    ['birth month 13', { ...minimal, birthMonth: 13 }, 'birthMonth'],
    ['birth month 0', { ...minimal, birthMonth: 0 }, 'birthMonth'],
    ['a negative time limit', { ...minimal, screenTimeLimitMins: -5 }, 'screenTimeLimitMins'],
    ['a limit beyond the day', { ...minimal, screenTimeLimitMins: 1441 }, 'screenTimeLimitMins'],
    [
      'a target percentage of 250',
      { ...minimal, languageImmersionSettings: { ...settings, targetPercentage: 250 } },
      'languageImmersionSettings.targetPercentage',
    ],
    [
      'a negative sticker count',
      { ...minimal, stickerBookStats: { lifetimeDailyPlayStickerCount: -1 } },
      'stickerBookStats.lifetimeDailyPlayStickerCount',
    ],
  ])('refuses %s, naming the field', (_, json, field) => {
    // A string given to `toThrow` has to be contained in the message, so whatever follows "an
    // integer" stays free to change.
    expect(() => Student.fromJson(json)).toThrow(`Cannot parse Student at ${field}: expected an integer`);
  });

  // The unknown key `extra` must not come back out: `toEqual` would fail on it.
  it.each<[string, () => { toJson(): unknown }, unknown]>([
    [
      'option',
      () => LanguageOption.fromJson({ code: 'fr-FR', name: 'French', flag: 'f.png', extra: 1 }),
      { code: 'fr-FR', name: 'French', flag: 'f.png' },
    ],
    [
      'percent',
      () => LanguagePercent.fromJson({ label: 'Some', percent: 25.0 }),
      { label: 'Some', percent: 25 },
    ],
  ])('reads a language %s', (_, read, json) => {
    expect(read().toJson()).toEqual(json);
  });

  // The rows are bare functions without a name column, so `%#` puts the row index in the title.
  it.each([
    () => LanguageOption.fromJson({ code: 'fr-FR', name: 'French' }),
    () => LanguagePercent.fromJson({ label: 'Some', percent: null }),
    () => StickerBookStats.fromJson({}),
  ])('fails on a missing required value (%#)', (read) => {
    expect(read).toThrow(RecordParseError);
  });
});

describe('Student from the GraphQL record', () => {
  it('copies the fields and drops the session count', () => {
    const child = mila();
    expect(child).toMatchObject({
      uuid: seedIds.mila,
      firstName: 'Mila',
      lastName: 'Fischer',
      avatar: 'bunny',
      birthYear: 2020,
      birthMonth: 3,
      screenTimeLimitMins: 30,
      screenTimeLimitType: 'CUSTOM',
      homeschooled: false,
      disableStudentSkip: false,
    });
    // Checks the type alone, so the seed may change its access time freely.
    expect(child.lastAccessMillis).toBeTypeOf('number');
    expect(child.toJson()).not.toHaveProperty('sessionCount');
  });

  it('fills missing nested records with their defaults', () => {
    const theo = Student.fromFragment(seeded(seedIds.theo));
    // `disabled` is false here, whereas JSON without that key gives null.
    expect(theo.languageImmersionSettings?.toJson()).toEqual({
      targetLanguageCode: '',
      targetPercentage: 0,
      disabled: false,
      translateVisualAssessmentPrompt: false,
    });
    const bare = new Fragment$Student({ uuid: 'u', firstName: 'Bo', birthYear: 2021, birthMonth: 1 });
    expect(Student.fromFragment(bare).stickerBookStats?.lifetimeDailyPlayStickerCount).toBe(0);
  });

  // Both `$unknown` and null end as null, because just the two named values are passed on.
  it.each([
    [Enum$ScreenTimeLimitType.AUTOMATIC, 'AUTOMATIC'],
    [Enum$ScreenTimeLimitType.CUSTOM, 'CUSTOM'],
    [Enum$ScreenTimeLimitType.$unknown, null],
    [null, null],
  ])('maps the schema limit type %s to %s', (wire, expected) => {
    const fragment = new Fragment$Student({
      uuid: 'u',
      firstName: 'Bo',
      birthYear: 2021,
      birthMonth: 1,
      screenTimeLimitType: wire,
    });
    expect(Student.fromFragment(fragment).screenTimeLimitType).toBe(expected);
  });
});

describe('Student equality', () => {
  // Percentage and prompt switch are fixed, so two settings can differ in code and `disabled`
  // alone.
  const settings = (code: string, disabled: boolean | null) =>
    new LanguageImmersionSettings({
      targetLanguageCode: code,
      targetPercentage: 50,
      disabled,
      translateVisualAssessmentPrompt: true,
    });

  // The first three rows change fields that equality leaves out, the last three change fields it
  // compares. The sticker count 13 differs from the seeded 12.
  it.each<[string, Partial<Student>, boolean]>([
    ['last access time', { lastAccessMillis: 1 }, true],
    ['language settings', { languageImmersionSettings: null }, true],
    ['homeschooled and skip marks', { homeschooled: true, disableStudentSkip: true }, true],
    ['avatar', { avatar: 'owl' }, false],
    ['limit', { screenTimeLimitMins: 45 }, false],
    ['sticker count', { stickerBookStats: new StickerBookStats(13) }, false],
  ])('a child differing in %s is equal: %s', (_, changes, equal) => {
    const a = mila();
    const b = a.copyWith(changes);
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared for equal pairs only, since unequal records may share one.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // The last row holds null against false: both leave the settings on, yet they are different
  // values to `equals`.
  it.each<[string, LanguageImmersionSettings, LanguageImmersionSettings, boolean]>([
    ['disabled ones whatever their codes', settings('fr-FR', true), settings('de-DE', true), true],
    ['enabled ones with other codes', settings('fr-FR', false), settings('de-DE', false), false],
    ['an absent switch and false', settings('fr-FR', null), settings('fr-FR', false), false],
  ])('language settings: %s are equal: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // Works because `Student` is sealed rather than frozen; on a frozen record these assignments
  // would throw.
  it('changes the four set-up fields in place', () => {
    const child = mila();
    child.avatar = 'cat';
    child.screenTimeLimitMins = 15;
    child.screenTimeLimitType = 'AUTOMATIC';
    child.languageImmersionSettings = null;
    expect(child.toJson()).toMatchObject({
      avatar: 'cat',
      screenTimeLimitMins: 15,
      screenTimeLimitType: 'AUTOMATIC',
      languageImmersionSettings: null,
    });
  });
});

describe('Student ages', () => {
  // Without this the fixed date would leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // `new Date` counts months from 0, so (2024, 5, 15) is 15 June: (5 × 12 + 6 − 3) / 12 = 5.25.
  // For December 2023 seen in January 2024, the age is (12 + 1 − 12) / 12 = 1/12, while the
  // approximate age is already 1.
  it.each([
    [2019, 3, new Date(2024, 5, 15), 5.25, 5],
    [2023, 12, new Date(2024, 0, 31), 1 / 12, 1],
    [2020, 3, new Date(2025, 1, 28), 59 / 12, 5],
    [2020, 6, new Date(2020, 5, 1), 0, 0],
  ])('born %i-%i, on %s: age %d, approximately %i', (year, month, today, age, approximate) => {
    vi.useFakeTimers();
    vi.setSystemTime(today);
    const child = Student.fromJson({ firstName: 'Ada', birthYear: year, birthMonth: month });
    // Twelfths such as 59/12 have no exact binary form, hence the comparison to ten digits; the
    // approximate age is a whole number and is compared exactly.
    expect(child.age).toBeCloseTo(age, 10);
    expect(child.approximateAge).toBe(approximate);
  });
});

describe('Student.usingMultilanguage', () => {
  // The base counts as a second language in use; each row overrides one field, and 0 % and 1 %
  // stand on the two sides of the threshold.
  const language = (fields: object) => ({
    targetLanguageCode: 'fr-FR',
    targetPercentage: 20,
    translateVisualAssessmentPrompt: false,
    ...fields,
  });
  it.each([
    ['no settings', null, false],
    ['French at 20 %', language({}), true],
    ['switched off', language({ disabled: true }), false],
    ['no language', language({ targetLanguageCode: '' }), false],
    ['English', language({ targetLanguageCode: 'en-US' }), false],
    ['0 %', language({ targetPercentage: 0 }), false],
    ['1 %', language({ targetPercentage: 1 }), true],
  ])('%s: %s', (_case, languageImmersionSettings, expected) => {
    const child = Student.fromJson({ ...minimal, languageImmersionSettings });
    expect(child.usingMultilanguage).toBe(expected);
  });
});
