/*
 * Pins down the rules behind the details step: the year and month ranges for a given day, the
 * characters a name keeps, and the child built from the form. The date cases pass in a fixed day,
 * so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { LanguageImmersionSettings, StickerBookStats, Student } from '../../dto/student';
import { birthDateBounds, childFromDetails, filterName } from './details-rules';

describe('birthDateBounds', () => {
  // Date counts months from 0, so 5 is June. With 120 months the earliest birth month is 2025 * 12
  // + 5 - 119 = 24186, which is July 2015.
  const june2025 = new Date(2025, 5, 15);
  // A choice on one wheel narrows the other: March comes before July, so the years start at 2016,
  // while September is after June, so they end at 2024.
  it.each([
    [
      'nothing chosen',
      june2025,
      120,
      null,
      null,
      { minYear: 2015, maxYear: 2025, minMonth: 1, maxMonth: 12 },
    ],
    [
      'the earliest year',
      june2025,
      120,
      2015,
      null,
      { minYear: 2015, maxYear: 2025, minMonth: 7, maxMonth: 12 },
    ],
    [
      'an early month first',
      june2025,
      120,
      null,
      3,
      { minYear: 2016, maxYear: 2025, minMonth: 1, maxMonth: 12 },
    ],
    [
      'the current year',
      june2025,
      120,
      2025,
      null,
      { minYear: 2015, maxYear: 2025, minMonth: 1, maxMonth: 6 },
    ],
    [
      'a later month first',
      june2025,
      120,
      null,
      9,
      { minYear: 2015, maxYear: 2024, minMonth: 1, maxMonth: 12 },
    ],
    [
      'November',
      new Date(2025, 10, 2),
      120,
      2015,
      null,
      { minYear: 2015, maxYear: 2025, minMonth: 12, maxMonth: 12 },
    ],
    ['no age limit', june2025, 0, 1900, null, { minYear: 1900, maxYear: 2025, minMonth: 1, maxMonth: 12 }],
  ] as const)('%s', (_case, now, months, year, month, bounds) => {
    expect(birthDateBounds(now, months, year, month)).toEqual(bounds);
  });
});

describe('filterName', () => {
  // The space before a removed emoji stays, because trimming is left to childFromDetails.
  it.each([
    ['Mi1la!', 'Mila'],
    ['Zoë-Anne', 'Zoë-Anne'],
    ['Leo 😀', 'Leo '],
    ['Ava 👍🏽', 'Ava '],
    ['Kai 🇫🇷', 'Kai '],
    ['a<b>c{d}[e]\\f/g', 'abcdefg'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterName(typed)).toBe(kept);
  });
});

describe('childFromDetails', () => {
  const form = { name: ' Nora ', birthYear: 2018, birthMonth: 4, homeschooled: true };
  // The fields outside the form hold real values, so losing or resetting one shows up in the
  // comparisons.
  const stored = new Student({
    uuid: 'u1',
    firstName: 'Ada',
    avatar: 'bear',
    birthYear: 2019,
    birthMonth: 5,
    lastAccessMillis: 9,
    screenTimeLimitMins: 45,
    stickerBookStats: new StickerBookStats(4),
    languageImmersionSettings: new LanguageImmersionSettings({
      targetLanguageCode: 'fr-FR',
      targetPercentage: 25,
      translateVisualAssessmentPrompt: false,
    }),
  });

  it('changes only the form fields of an edited child', () => {
    expect(childFromDetails(form, stored, true).toJson()).toEqual({
      ...stored.toJson(),
      firstName: 'Nora',
      birthYear: 2018,
      birthMonth: 4,
      homeschooled: true,
    });
  });

  it('starts a new child afresh, keeping what set-up chose so far', () => {
    expect(childFromDetails(form, stored, false).toJson()).toMatchObject({
      uuid: 'u1',
      firstName: 'Nora',
      lastName: '',
      avatar: 'bear',
      screenTimeLimitMins: 45,
      stickerBookStats: { lifetimeDailyPlayStickerCount: 0 },
      languageImmersionSettings: null,
      lastAccessMillis: null,
    });
    // With no current child, the uuid and avatar fall back to their defaults.
    expect(childFromDetails(form, null, false).toJson()).toMatchObject({ uuid: null, avatar: '' });
  });
});
