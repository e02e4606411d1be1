// One description per JSON record drives its parsing, JSON form, equality, copy and text form, so the many
// small REST records stay declarations instead of hand-written boilerplate.
import { valueText } from '../models/text-form';
import * as schemas from './json-schema';
import type { JsonPath, Schema } from './json-schema';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
export type RecordPath = JsonPath;

/** The one error every `fromJson` throws on input it cannot read. */
export class RecordParseError extends Error {
  override readonly name = 'RecordParseError';

  constructor(
    readonly recordName: string,
    readonly path: RecordPath,
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(`Cannot parse ${recordName} at ${pathText(path)}: ${detail}`, options);
  }
}

function pathText(path: RecordPath): string {
  if (path.length === 0) return '(root)';
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

/** How one field is read from JSON; `optional` fields may be missing or null and are then held as null. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly schema: Schema<T>;
  readonly optional: Optional;
  /** Shown in the text form as doubles ("3.0"). */
  readonly double: boolean;
}

/**
 * A schema built on its first use: a page reads few of the many records its code declares, so declarations
 * stay cheap and only the records read pay for their schemas.
 */
export function lazySchema<T>(build: () => Schema<T>): () => Schema<T> {
  let schema: Schema<T> | undefined;
  return () => (schema ??= build());
}

function lazyField<T, Optional extends boolean>(
  build: () => Schema<T>,
  optional: Optional,
  double: boolean,
): Field<T, Optional> {
  const schema = lazySchema(build);
  return {
    get schema() {
      return schema();
    },
    optional,
    double,
  };
}

const field = <T>(build: () => Schema<T>, double = false): Field<T, false> => lazyField(build, false, double);

const integer = lazySchema(() =>
  schemas.refine(
    schemas.refine(schemas.number, Number.isInteger, 'expected an integer, got a number with a fraction'),
    Number.isSafeInteger,
    'expected an integer, got one too large to be read exactly',
  ),
);

/** A whole number from `min` to `max`; the message names the range, never the value received. */
export function intIn(min: number, max: number = Number.MAX_SAFE_INTEGER): Field<number, false> {
  const range = max === Number.MAX_SAFE_INTEGER ? `at least ${min}` : `from ${min} to ${max}`;
  return field(() => schemas.refine(integer(), (v) => v >= min && v <= max, `expected an integer ${range}`));
}

export const str = field(() => schemas.string);
export const bool = field(() => schemas.boolean);
/** A JSON number without a fraction (5.0 is 5: parsed JSON cannot tell them apart). */
export const int = field(integer);
/** A number of things, or of milliseconds or minutes: never negative. */
export const count = intIn(0);
export const month = intIn(1, 12);
export const percentage = intIn(0, 100);
export const double = field(() => schemas.number, true);
/** A calendar day as "YYYY-MM-DD", one that exists (no 2024-02-30). */
export const localDay = field(() =>
  schemas.refine(
    schemas.refine(
      schemas.string,
      (text) => /^\d{4}-\d{2}-\d{2}$/.test(text),
      'expected a day as YYYY-MM-DD',
    ),
    (text) => {
      const [year, month, day] = text.split('-').map(Number) as [number, number, number];
      const date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
    },
    'expected a day of the calendar',
  ),
);

export function list<T>(element: Field<T, false>): Field<readonly T[], false> {
  return field(() => schemas.array(element.schema), element.double);
}

export function optional<T>(inner: Field<T, false>): Field<T | null, true> {
  return lazyField(() => schemas.nullish(inner.schema), true, inner.double);
}

/** A JSON object of values of one kind, held as a frozen plain object and compared key by key. */
export function map<T>(value: Field<T, false>): Field<Readonly<Record<string, T>>, false> {
  return field(() =>
    schemas.convert(schemas.record(value.schema), (entries) => Object.freeze({ ...entries })),
  );
}

/** A field holding another record, parsed from a JSON object. */
export function nested<R>(record: { readonly schema: Schema<R> }): Field<R, false> {
  return field(() => record.schema);
}

type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type RequiredKeys<S extends Fields> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? never : K;
}[keyof S];
type OptionalKeys<S extends Fields> = Exclude<keyof S, RequiredKeys<S>>;

export type RecordValues<S extends Fields> = { readonly [K in keyof S]: ValueOf<S[K]> };
/** Constructor input: optional fields may be left out (held as null). */
export type RecordInput<S extends Fields> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]> | undefined;
};

export interface RecordMethods<S extends Fields, Self> {
  /** Value equality: same record type and every field equal (lists element by element). */
  equals(other: unknown): boolean;
  /** A copy with the given fields replaced; fields given as undefined keep their value. */
  copyWith(changes: Partial<RecordInput<S>>): Self;
  /** Every field under its key in declaration order, nulls included, nested records as JSON. */
  toJson(): JsonObject;
  /** Lets JSON.stringify encode the record through `toJson`. */
  toJSON(): JsonObject;
  toString(): string;
}

export type RecordInstance<S extends Fields, M = unknown> = RecordValues<S> &
  M &
  RecordMethods<S, RecordInstance<S, M>>;

/** Records without required fields may be built with no argument. */
type ConstructorArgs<S extends Fields> =
  object extends RecordInput<S> ? [fields?: RecordInput<S>] : [fields: RecordInput<S>];

export interface RecordClass<S extends Fields, M> {
  new (...args: ConstructorArgs<S>): RecordInstance<S, M>;
  readonly prototype: RecordInstance<S, M>;
  readonly recordName: string;
  readonly fields: S;
  /** Reads a JSON object into the record, for use as a nested field. */
  readonly schema: Schema<RecordInstance<S, M>>;
  /** Throws `RecordParseError` on anything that is not a JSON object of the record's shape. */
  fromJson(json: unknown): RecordInstance<S, M>;
}

/** Structural equality of field values: records by `equals`, lists element by element. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  }
  if (isRecordLike(a)) return a.equals(b);
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]))
    );
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A field value as JSON: records through their `toJson`, lists element by element. */
export function jsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(jsonValue);
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): JsonValue }).toJson();
  }
  return value as JsonValue;
}

function isRecordLike(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** The text form "Name(key: value, ...)". */
export function recordText(name: string, entries: readonly (readonly [string, unknown, boolean])[]): string {
  return `${name}(${entries.map(([key, value, doubles]) => `${key}: ${valueText(value, { doubles })}`).join(', ')})`;
}

/** Runs a schema and turns every failure, whatever threw, into one `RecordParseError`. */
export function parseRecord<T>(recordName: string, schema: Schema<T>, input: unknown): T {
  try {
    return schema.read(input, []);
  } catch (error) {
    // Fields are read in order: the issue is the first field that failed.
    if (error instanceof schemas.SchemaIssue)
      throw new RecordParseError(recordName, error.path, error.detail, { cause: error });
    throw new RecordParseError(recordName, [], errorText(error), { cause: error });
  }
}

/** The JSON of an answer's body; text that is not JSON is a `RecordParseError` named after the call. */
export function parseJsonBody(call: string, body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new RecordParseError(call, [], 'the answer is not JSON', { cause: error });
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const own = (record: object) => record as Record<string, unknown>;

/**
 * Declares an immutable JSON record. `extras` adds getters and methods to its prototype; they must not add
 * state, since instances are frozen.
 */
export function defineRecord<S extends Fields, M extends object = object>(
  name: string,
  fields: S,
  extras?: M & ThisType<RecordInstance<S, M>>,
): RecordClass<S, M> {
  const keys = Object.keys(fields);
  const schema = lazySchema(() =>
    schemas.convert(
      schemas.object(Object.fromEntries(keys.map((key) => [key, fields[key]!.schema]))),
      (values) => new JsonRecord(values),
    ),
  );

  class JsonRecord {
    static readonly recordName = name;
    static readonly fields = fields;
    static get schema() {
      return schema();
    }

    static fromJson(json: unknown): JsonRecord {
      return parseRecord(name, JsonRecord.schema, json);
    }

    constructor(values: Record<string, unknown> = {}) {
      const self = own(this);
      for (const key of keys) {
        const value = values[key] ?? null;
        self[key] = Array.isArray(value) ? Object.freeze([...value]) : value;
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof JsonRecord) || other.constructor !== this.constructor) return false;
      return keys.every((key) => valueEquals(own(this)[key], own(other)[key]));
    }

    copyWith(changes: Record<string, unknown>): JsonRecord {
      const next = { ...own(this) };
      for (const key of keys) if (changes[key] !== undefined) next[key] = changes[key];
      return new JsonRecord(next);
    }

    toJson(): JsonObject {
      return Object.fromEntries(keys.map((key) => [key, jsonValue(own(this)[key])]));
    }

    toJSON(): JsonObject {
      return this.toJson();
    }

    toString(): string {
      return recordText(
        name,
        keys.map((key) => [key, own(this)[key], fields[key]!.double] as const),
      );
    }
  }

  Object.defineProperty(JsonRecord, 'name', { value: name });
  if (extras) Object.defineProperties(JsonRecord.prototype, Object.getOwnPropertyDescriptors(extras));
  return JsonRecord as unknown as RecordClass<S, M>;
}
