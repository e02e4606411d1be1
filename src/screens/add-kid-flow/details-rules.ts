// The details step's decisions: what the name field keeps, which birth dates the wheels offer, and the
// child record the step hands on.
import { StickerBookStats, Student } from '../../dto/student';

const deniedCharacters = /[0-9=&*()_+|#@~[\]!{};^%$<>?/\\]/g;
// Pictographs and the joiners, selectors, skin tones and flag letters that build emoji from them.
const emoji =
  /\p{Extended_Pictographic}|\p{Regional_Indicator}|[\u{1F3FB}-\u{1F3FF}]|\u{FE0F}|\u{200D}|\u{20E3}/gu;

/** The back-end refuses a longer first name. */
export const nameLengthLimit = { units: 100, message: 'A name can be at most 100 characters long.' };

/** The name as the field keeps it: no digits, no listed symbols, no emoji. */
export function filterName(text: string): string {
  return text.replace(deniedCharacters, '').replace(emoji, '');
}

export interface BirthDateBounds {
  minYear: number;
  maxYear: number;
  minMonth: number;
  maxMonth: number;
}

/**
 * The wheels' ranges for a child at most `maxAgeMonths` old (no limit back to 1900 when 0 or less), given
 * what is chosen so far: no month in the future and none `maxAgeMonths` or more back.
 */
export function birthDateBounds(
  now: Date,
  maxAgeMonths: number,
  year: number | null,
  month: number | null,
): BirthDateBounds {
  const currentYear = now.getFullYear();
  const currentMonth = now.getMonth() + 1;
  let earliestYear = 1900;
  let earliestMonth = 1;
  if (maxAgeMonths > 0) {
    const index = currentYear * 12 + (currentMonth - 1) - (maxAgeMonths - 1);
    earliestYear = Math.floor(index / 12);
    earliestMonth = (index % 12) + 1;
  }
  return {
    minYear: month !== null && month < earliestMonth ? earliestYear + 1 : earliestYear,
    minMonth: year === earliestYear ? earliestMonth : 1,
    maxYear: month !== null && month > currentMonth ? currentYear - 1 : currentYear,
    maxMonth: year === currentYear ? currentMonth : 12,
  };
}

export interface DetailsForm {
  name: string;
  birthYear: number;
  birthMonth: number;
  homeschooled: boolean;
}

/**
 * The child the details step hands on. An edited child keeps everything the form does not show (stickers,
 * language settings, limits); a new one starts from the model's partial child, if any.
 */
export function childFromDetails(form: DetailsForm, current: Student | null, isEditing: boolean): Student {
  const values = {
    firstName: form.name.trim(),
    birthYear: form.birthYear,
    birthMonth: form.birthMonth,
    homeschooled: form.homeschooled,
  };
  if (isEditing && current) return current.copyWith(values);
  return new Student({
    uuid: current?.uuid ?? null,
    lastName: '',
    avatar: current?.avatar ?? '',
    lastAccessMillis: null,
    screenTimeLimitMins: current?.screenTimeLimitMins ?? null,
    screenTimeLimitType: current?.screenTimeLimitType ?? null,
    stickerBookStats: new StickerBookStats(0),
    languageImmersionSettings: null,
    disableStudentSkip: current?.disableStudentSkip ?? null,
    ...values,
  });
}
