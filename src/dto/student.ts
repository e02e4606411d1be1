// The child record, its wire and stored JSON form (REST bodies and the child kept while set-up is unfinished),
// and its twins of the GraphQL student record.
import { fieldRanges } from '../graphql/field-ranges';
import { Enum$ScreenTimeLimitType } from '../graphql/generated/schema';
import type {
  Fragment$LanguageImmersionSettings,
  Fragment$StickerBookStats,
  Fragment$Student,
} from '../graphql/generated/student-fragment';
import { hashAll } from '../graphql/record-support';
import { ScreenTimeLimitType } from '../models/screen-time-limit-type';
import { convert, nullish, object, oneOf, type Schema } from './json-schema';
import {
  bool,
  count,
  defineRecord,
  intIn,
  lazySchema,
  month,
  optional,
  percentage,
  parseRecord,
  recordText,
  str,
  type JsonObject,
} from './record-kit';

/** A daily limit: at most the whole day. */
export const dailyMinutes = intIn(...fieldRanges['Student.screenTimeLimitMins']!);
/**
 * The `!` only quiets the compiler: if the table had no such key, spreading undefined would throw
 * as soon as this module loads.
 */
const birthYear = intIn(...fieldRanges['Student.birthYear']!);
const optionalStr = optional(str);
const optionalBool = optional(bool);

/**
 * The plain object is checked first and its values then go to the constructor, so parsing yields
 * an instance with methods, not a bare object.
 */
const stickerBookStatsSchema = lazySchema(() =>
  convert(
    object({ lifetimeDailyPlayStickerCount: count.schema }),
    (v) => new StickerBookStats(v.lifetimeDailyPlayStickerCount),
  ),
);

/**
 * One count with value equality. The constructor checks nothing; the integer check sits in the
 * schema, so it applies to parsed JSON but not to `fromFragment` or a direct `new`.
 */
export class StickerBookStats {
  /**
   * Also read by the `Student` schema, so a child's nested stats follow the same rules as stats
   * parsed alone.
   */
  static get schema() {
    return stickerBookStatsSchema();
  }

  constructor(readonly lifetimeDailyPlayStickerCount: number) {
    // Frozen, so children can share one instance: `Student.copyWith` hands it on without copying.
    Object.freeze(this);
  }

  static fromJson(json: unknown): StickerBookStats {
    return parseRecord('StickerBookStats', StickerBookStats.schema, json);
  }

  /** Always a record: a missing count is 0. */
  static fromFragment(fragment: Fragment$StickerBookStats | null | undefined): StickerBookStats {
    // `?.` covers a missing record and `??` a null count; a real 0 passes through unchanged.
    return new StickerBookStats(fragment?.lifetimeDailyPlayStickerCount ?? 0);
  }

  toJson(): JsonObject {
    return { lifetimeDailyPlayStickerCount: this.lifetimeDailyPlayStickerCount };
  }

  /**
   * `JSON.stringify` looks for this exact spelling, so both names are needed: `toJson` for direct
   * calls, `toJSON` for serialising.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * `instanceof` is false for null, which `Student.equals` relies on when the other child has no
   * stats.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StickerBookStats &&
      other.lifetimeDailyPlayStickerCount === this.lifetimeDailyPlayStickerCount
    );
  }

  /**
   * Has to hash what `equals` compares, so that equal stats give equal hash codes.
   */
  get hashCode(): number {
    return hashAll([this.lifetimeDailyPlayStickerCount]);
  }

  toString(): string {
    return recordText('StickerBookStats', [
      ['lifetimeDailyPlayStickerCount', this.lifetimeDailyPlayStickerCount, false],
    ]);
  }
}

/**
 * What the constructor accepts. `disabled` may be left out; the record then holds null.
 */
export interface LanguageImmersionSettingsFields {
  targetLanguageCode: string;
  targetPercentage: number;
  disabled?: boolean | null;
  translateVisualAssessmentPrompt: boolean;
}

/**
 * `disabled` is the one key that may be missing or null. Settings without the prompt switch fail
 * to parse, and so does a percentage of 250.
 */
const languageImmersionSettingsSchema = lazySchema(() =>
  convert(
    object({
      targetLanguageCode: str.schema,
      targetPercentage: percentage.schema,
      disabled: optionalBool.schema,
      translateVisualAssessmentPrompt: bool.schema,
    }),
    (v) => new LanguageImmersionSettings(v),
  ),
);

/**
 * Frozen settings for the second language. To change a child's settings, build a new record, for
 * example with `copyWith`, and assign it to `Student.languageImmersionSettings`; writing to a
 * field here throws.
 */
export class LanguageImmersionSettings {
  static get schema() {
    return languageImmersionSettingsSchema();
  }

  /** A language tag such as "en-US". */
  readonly targetLanguageCode: string;
  /** Share of the content given in the second language, in percent. */
  readonly targetPercentage: number;
  /**
   * Three states: true switches the settings off, while false and null both leave them on.
   * `equals` still tells null from false.
   */
  readonly disabled: boolean | null;
  readonly translateVisualAssessmentPrompt: boolean;

  constructor(fields: LanguageImmersionSettingsFields) {
    this.targetLanguageCode = fields.targetLanguageCode;
    this.targetPercentage = fields.targetPercentage;
    // Turns undefined into null, so there is a single form of absence for `===` to compare, and
    // the key stays in the JSON text.
    this.disabled = fields.disabled ?? null;
    this.translateVisualAssessmentPrompt = fields.translateVisualAssessmentPrompt;
    // Comes last, because no field can be assigned after it.
    Object.freeze(this);
  }

  static fromJson(json: unknown): LanguageImmersionSettings {
    return parseRecord('LanguageImmersionSettings', LanguageImmersionSettings.schema, json);
  }

  /** Always a record: missing values become "", 0 and false. */
  static fromFragment(
    fragment: Fragment$LanguageImmersionSettings | null | undefined,
  ): LanguageImmersionSettings {
    // For a missing fragment the settings are nominally on, but 0 % keeps
    // `Student.usingMultilanguage` false. A missing `disabled` becomes false here and null when
    // read from JSON, so records from the two sources may be unequal. No range check runs on these
    // values.
    return new LanguageImmersionSettings({
      targetLanguageCode: fragment?.targetLanguageCode ?? '',
      targetPercentage: fragment?.targetPercentage ?? 0,
      disabled: fragment?.disabled ?? false,
      translateVisualAssessmentPrompt: fragment?.translateVisualAssessmentPrompt ?? false,
    });
  }

  /**
   * Null is a real value for `disabled`, so that field tests for undefined and `{ disabled: null
   * }` clears it. The other three use `??`: null or undefined keeps the current value, while "", 0
   * and false do replace it.
   */
  copyWith(changes: Partial<LanguageImmersionSettingsFields>): LanguageImmersionSettings {
    return new LanguageImmersionSettings({
      targetLanguageCode: changes.targetLanguageCode ?? this.targetLanguageCode,
      targetPercentage: changes.targetPercentage ?? this.targetPercentage,
      disabled: changes.disabled === undefined ? this.disabled : changes.disabled,
      translateVisualAssessmentPrompt:
        changes.translateVisualAssessmentPrompt ?? this.translateVisualAssessmentPrompt,
    });
  }

  toJson(): JsonObject {
    return {
      targetLanguageCode: this.targetLanguageCode,
      targetPercentage: this.targetPercentage,
      disabled: this.disabled,
      translateVisualAssessmentPrompt: this.translateVisualAssessmentPrompt,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Switched-off settings are all alike, whatever they would select. */
  equals(other: unknown): boolean {
    if (!(other instanceof LanguageImmersionSettings)) return false;
    // Has to come before the field comparison: "fr-FR" and "de-DE" settings are equal when both
    // are switched off.
    if (this.disabled === true && other.disabled === true) return true;
    return (
      this.targetLanguageCode === other.targetLanguageCode &&
      this.targetPercentage === other.targetPercentage &&
      this.disabled === other.disabled &&
      this.translateVisualAssessmentPrompt === other.translateVisualAssessmentPrompt
    );
  }

  get hashCode(): number {
    // Mirrors the shortcut in `equals`. Hashing the language code here would give equal
    // switched-off records different hash codes.
    if (this.disabled === true) return hashAll([true]);
    return hashAll([
      this.targetLanguageCode,
      this.targetPercentage,
      this.disabled,
      this.translateVisualAssessmentPrompt,
    ]);
  }

  toString(): string {
    return recordText('LanguageImmersionSettings', [
      ['targetLanguageCode', this.targetLanguageCode, false],
      ['targetPercentage', this.targetPercentage, false],
      ['disabled', this.disabled, false],
      ['translateVisualAssessmentPrompt', this.translateVisualAssessmentPrompt, false],
    ]);
  }
}

/** One selectable second language; `flag` is a picture path or address. */
export const LanguageOption = defineRecord('LanguageOption', { code: str, name: str, flag: str });
/**
 * The type shares its name with the class value, so one import serves for both.
 */
export type LanguageOption = InstanceType<typeof LanguageOption>;

/** One selectable immersion level. */
export const LanguagePercent = defineRecord('LanguagePercent', { label: str, percent: percentage });
export type LanguagePercent = InstanceType<typeof LanguagePercent>;

/**
 * What the constructor accepts: three required fields, the rest may be missing or null. Its keys
 * also type the lookups in `copyWith` and `toString`.
 */
export interface StudentFields {
  uuid?: string | null;
  lastName?: string | null;
  firstName: string;
  avatar?: string | null;
  birthYear: number;
  birthMonth: number;
  lastAccessMillis?: number | null;
  screenTimeLimitMins?: number | null;
  screenTimeLimitType?: ScreenTimeLimitType | null;
  stickerBookStats?: StickerBookStats | null;
  languageImmersionSettings?: LanguageImmersionSettings | null;
  homeschooled?: boolean | null;
  disableStudentSkip?: boolean | null;
}

/**
 * Only absence is forgiven: a missing or null record reads as null, but a present one must be
 * valid, so a sticker count of -1 fails the whole child.
 */
const nestedOrNull = <T>(schema: Schema<T>) => nullish(schema);

/**
 * The checked object goes straight to the constructor, so its keys have to match `StudentFields`.
 * A new field also needs its place in the constructor, `fromFragment`, `copyWith` and `toJson`,
 * and in `equals` with `hashCode` if it is to count for equality.
 */
const studentSchema = lazySchema(() =>
  convert(
    object({
      uuid: optionalStr.schema,
      lastName: optionalStr.schema,
      firstName: str.schema,
      avatar: optionalStr.schema,
      birthYear: birthYear.schema,
      birthMonth: month.schema,
      lastAccessMillis: optional(count).schema,
      screenTimeLimitMins: optional(dailyMinutes).schema,
      screenTimeLimitType: nullish(oneOf([ScreenTimeLimitType.AUTOMATIC, ScreenTimeLimitType.CUSTOM])),
      stickerBookStats: nestedOrNull(StickerBookStats.schema),
      languageImmersionSettings: nestedOrNull(LanguageImmersionSettings.schema),
      homeschooled: optionalBool.schema,
      disableStudentSkip: optionalBool.schema,
    }),
    (v) => new Student(v),
  ),
);

/** The child record. Set-up and the avatar change write the four non-readonly fields in place. */
export class Student {
  static get schema() {
    return studentSchema();
  }

  readonly uuid: string | null;
  readonly lastName: string | null;
  readonly firstName: string;
  /**
   * Takes part in equality, as the two limit fields do, so writing it changes `hashCode`; a hash
   * code taken earlier no longer fits.
   */
  avatar: string | null;
  readonly birthYear: number;
  /** 1 to 12. */
  readonly birthMonth: number;
  /** Milliseconds since the epoch. */
  readonly lastAccessMillis: number | null;
  /**
   * Parsed JSON is held to the range of `dailyMinutes`; the constructor and direct writes are not
   * checked, so a writer has to keep to the range.
   */
  screenTimeLimitMins: number | null;
  screenTimeLimitType: ScreenTimeLimitType | null;
  readonly stickerBookStats: StickerBookStats | null;
  /**
   * Replaced as a whole, since the settings record itself is frozen. Writing it leaves equality
   * and hash code unchanged.
   */
  languageImmersionSettings: LanguageImmersionSettings | null;
  readonly homeschooled: boolean | null;
  readonly disableStudentSkip: boolean | null;

  /**
   * Missing and null both become null, so the other methods meet one form of absence. No value is
   * checked here.
   */
  constructor(fields: StudentFields) {
    this.uuid = fields.uuid ?? null;
    this.lastName = fields.lastName ?? null;
    this.firstName = fields.firstName;
    this.avatar = fields.avatar ?? null;
    this.birthYear = fields.birthYear;
    this.birthMonth = fields.birthMonth;
    this.lastAccessMillis = fields.lastAccessMillis ?? null;
    this.screenTimeLimitMins = fields.screenTimeLimitMins ?? null;
    this.screenTimeLimitType = fields.screenTimeLimitType ?? null;
    this.stickerBookStats = fields.stickerBookStats ?? null;
    this.languageImmersionSettings = fields.languageImmersionSettings ?? null;
    this.homeschooled = fields.homeschooled ?? null;
    this.disableStudentSkip = fields.disableStudentSkip ?? null;
    // Sealed, not frozen: the four writable fields can still change, but assigning to a misspelt
    // name throws instead of adding a property. It stands last, once all fields exist.
    Object.seal(this);
  }

  /** Throws `RecordParseError` on a missing or mistyped required value or an unknown limit type. */
  static fromJson(json: unknown): Student {
    return parseRecord('Student', Student.schema, json);
  }

  /** A child from the GraphQL record; both nested records are always present. */
  static fromFragment(fragment: Fragment$Student): Student {
    // Runs no schema, so number ranges are not enforced on this path. A missing sticker record
    // becomes one with count 0, while `fromJson` leaves null, so otherwise identical children from
    // the two sources are unequal.
    return new Student({
      uuid: fragment.uuid,
      lastName: fragment.lastName,
      firstName: fragment.firstName,
      avatar: fragment.avatar,
      birthYear: fragment.birthYear,
      birthMonth: fragment.birthMonth,
      lastAccessMillis: fragment.lastAccessMillis,
      screenTimeLimitMins: fragment.screenTimeLimitMins,
      screenTimeLimitType: limitTypeOf(fragment.screenTimeLimitType),
      stickerBookStats: StickerBookStats.fromFragment(fragment.stickerBookStats),
      languageImmersionSettings: LanguageImmersionSettings.fromFragment(fragment.languageImmersionSettings),
      homeschooled: fragment.homeschooled,
      disableStudentSkip: fragment.disableStudentSkip,
    });
  }

  /** A new record with the given fields replaced; an explicit null clears an optional field. */
  copyWith(changes: Partial<StudentFields>): Student {
    // Compares with undefined rather than using `??`, because null has to get through to clear a
    // field. `{ avatar: null }` removes the avatar; `{}` keeps it.
    const pick = <K extends keyof StudentFields>(key: K): StudentFields[K] =>
      changes[key] === undefined ? this[key] : changes[key];
    // The three required fields use `??` instead, so null cannot clear them, though an empty first
    // name or the year 0 does replace the old value. Nested records are shared with the original,
    // not copied.
    return new Student({
      uuid: pick('uuid'),
      lastName: pick('lastName'),
      firstName: changes.firstName ?? this.firstName,
      avatar: pick('avatar'),
      birthYear: changes.birthYear ?? this.birthYear,
      birthMonth: changes.birthMonth ?? this.birthMonth,
      lastAccessMillis: pick('lastAccessMillis'),
      screenTimeLimitMins: pick('screenTimeLimitMins'),
      screenTimeLimitType: pick('screenTimeLimitType'),
      stickerBookStats: pick('stickerBookStats'),
      languageImmersionSettings: pick('languageImmersionSettings'),
      homeschooled: pick('homeschooled'),
      disableStudentSkip: pick('disableStudentSkip'),
    });
  }

  /** Age in years from calendar years and months of the local date (born March 2019: 5.25 in June 2024). */
  get age(): number {
    // Read afresh on each access, so the age moves with the clock. Year and month come from one
    // `Date`, so they belong to the same moment even at the turn of a month.
    const now = new Date();
    // `getMonth` counts from 0, hence the + 1. Born December 2023, seen in January 2024: (1 × 12 +
    // 0 + 1 − 12) / 12 = 1/12. Days are ignored, and a birth month still to come gives a negative
    // age.
    return ((now.getFullYear() - this.birthYear) * 12 + now.getMonth() + 1 - this.birthMonth) / 12;
  }

  /** The local year minus the birth year; the month does not count. */
  get approximateAge(): number {
    // Can run ahead of `age`: a child born in December 2023 counts as 1 from 1 January 2024, when
    // `age` is 1/12.
    return new Date().getFullYear() - this.birthYear;
  }

  /** Whether some content comes in a second language: settings on, a language other than "en-US", at least 1 %. */
  get usingMultilanguage(): boolean {
    const settings = this.languageImmersionSettings;
    // Compares with true, so settings whose `disabled` is null count as switched on.
    if (!settings || settings.disabled === true) return false;
    const code = settings.targetLanguageCode;
    if (code === '' || code === 'en-US') return false;
    return settings.targetPercentage >= 1;
  }

  /** Every key in field order, absent values as null. */
  toJson(): JsonObject {
    // Nested records are turned into plain objects as well, so the result holds no class
    // instances.
    return {
      uuid: this.uuid,
      lastName: this.lastName,
      firstName: this.firstName,
      avatar: this.avatar,
      birthYear: this.birthYear,
      birthMonth: this.birthMonth,
      lastAccessMillis: this.lastAccessMillis,
      screenTimeLimitMins: this.screenTimeLimitMins,
      screenTimeLimitType: this.screenTimeLimitType,
      stickerBookStats: this.stickerBookStats?.toJson() ?? null,
      languageImmersionSettings: this.languageImmersionSettings?.toJson() ?? null,
      homeschooled: this.homeschooled,
      disableStudentSkip: this.disableStudentSkip,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Who the child is and the limits; access time, language settings and the two marks take no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Student)) return false;
    // `===` is enough for optional fields, as absence is always null here. The stats need the
    // extra branch because `equals` cannot be called on null.
    return (
      this.uuid === other.uuid &&
      this.lastName === other.lastName &&
      this.firstName === other.firstName &&
      this.avatar === other.avatar &&
      this.birthYear === other.birthYear &&
      this.birthMonth === other.birthMonth &&
      this.screenTimeLimitMins === other.screenTimeLimitMins &&
      this.screenTimeLimitType === other.screenTimeLimitType &&
      (this.stickerBookStats === null
        ? other.stickerBookStats === null
        : this.stickerBookStats.equals(other.stickerBookStats))
    );
  }

  /**
   * Covers the same nine values as `equals`. Adding a field here but not there would give equal
   * children different hash codes.
   */
  get hashCode(): number {
    return hashAll([
      this.uuid,
      this.lastName,
      this.firstName,
      this.avatar,
      this.birthYear,
      this.birthMonth,
      this.screenTimeLimitMins,
      this.screenTimeLimitType,
      this.stickerBookStats?.hashCode ?? null,
    ]);
  }

  toString(): string {
    // Used for its keys and their order alone; the values are read from the record, so nested
    // records are passed on as instances rather than plain objects.
    const json = this.toJson();
    return recordText(
      'Student',
      Object.keys(json).map((key) => [key, this[key as keyof StudentFields], false] as const),
    );
  }
}

/**
 * A schema value other than the two named ones reads as no limit type. JSON is stricter: an
 * unknown name such as "WEEKLY" makes `fromJson` throw.
 */
function limitTypeOf(value: Enum$ScreenTimeLimitType | null): ScreenTimeLimitType | null {
  if (value === Enum$ScreenTimeLimitType.AUTOMATIC) return ScreenTimeLimitType.AUTOMATIC;
  if (value === Enum$ScreenTimeLimitType.CUSTOM) return ScreenTimeLimitType.CUSTOM;
  return null;
}
