// Shared machinery of the generated GraphQL records: strict JSON reading, writing, value equality, hashing and
// text forms. The generated files only describe their fields; the rules live here once.
import { jsonValue, valueEquals, type JsonObject, type JsonValue } from '../dto/record-kit';
import { stringHash } from '../models/string-hash';
import { doubleText, enumText, valueText } from '../models/text-form';

export type { JsonValue };
export type JsonMap = JsonObject;
// Field values are read, written and compared as in the REST records.
export { jsonValue as jsonOf, valueEquals };

/** What every generated result, nested and fragment record offers. */
export interface GraphQLRecord {
  readonly __typename: string;
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** The options of one query operation as the GraphQL client needs them. */
export interface GraphQLQueryOptions<TResult> {
  /** The options record's type name (`Options$Query$...`), kept explicitly so minified builds still carry it. */
  readonly typeName: string;
  /** The operation followed by the fragment definitions that it uses. */
  readonly document: string;
  readonly parserFn: (data: unknown) => TResult;
  readonly variables: JsonMap;
}

/**
 * A GraphQL answer that does not fit its record. `recordName` is the record that was being read, `path` the
 * location in the answer starting at the root record (`Query$GetStudents.students[0].birthMonth`). The message
 * names the expected and received JSON kinds, never the received value, so that logs carry no child data.
 */
export class GraphQLRecordParseError extends TypeError {
  override readonly name = 'GraphQLRecordParseError';

  constructor(
    readonly recordName: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`Cannot read ${recordName} at ${path}: ${reason}`);
  }
}

/** Turns a present (non-null) JSON value into a field value, or throws the parse error. */
export type Convert<T> = (value: unknown, recordName: string, path: string) => T;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a non-finite number';
  return `a ${typeof value}`;
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(recordName: string, path: string, expected: string, value: unknown): never {
  throw new GraphQLRecordParseError(recordName, path, `expected ${expected}, got ${kindOf(value)}`);
}

export const asString: Convert<string> = (value, recordName, path) =>
  typeof value === 'string' ? value : fail(recordName, path, 'a string', value);

export const asBoolean: Convert<boolean> = (value, recordName, path) =>
  typeof value === 'boolean' ? value : fail(recordName, path, 'a boolean', value);

/**
 * `Int` and `Long`. Parsed JSON cannot tell 5 from 5.0, so any integral number is taken; a number with a
 * fraction fails, and so does one beyond 2^53, whose digits were already lost when the JSON was parsed.
 */
export const asInteger: Convert<number> = (value, recordName, path) => {
  if (typeof value !== 'number') return fail(recordName, path, 'an integer', value);
  if (!Number.isInteger(value)) {
    throw new GraphQLRecordParseError(recordName, path, 'expected an integer, got a number with a fraction');
  }
  if (!Number.isSafeInteger(value)) {
    throw new GraphQLRecordParseError(
      recordName,
      path,
      'expected an integer, got one too large to be read exactly',
    );
  }
  return value;
};

/** An integer from `min` to `max`; the message names the range, never the value received. */
export function asIntegerIn(min: number, max: number = Number.MAX_SAFE_INTEGER): Convert<number> {
  const range = max === Number.MAX_SAFE_INTEGER ? `at least ${min}` : `from ${min} to ${max}`;
  return (value, recordName, path) => {
    const integer = asInteger(value, recordName, path);
    if (integer < min || integer > max) {
      throw new GraphQLRecordParseError(recordName, path, `expected an integer ${range}`);
    }
    return integer;
  };
}

/** `Float`: any finite JSON number. */
export const asDouble: Convert<number> = (value, recordName, path) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fail(recordName, path, 'a number', value);

/** An enum read with its reader: an unknown string is a member (`$unknown`), a non-string a failure. */
export function asEnum<T extends string>(read: (wire: string) => T): Convert<T> {
  return (value, recordName, path) =>
    typeof value === 'string' ? read(value) : fail(recordName, path, 'an enum string', value);
}

export function asRecord<T>(parse: (json: unknown, path: string) => T): Convert<T> {
  return (value, _recordName, path) => parse(value, path);
}

/** A list whose null entries stay in place as absent entries (or fail, for a list of non-null elements). */
export function asList<T>(element: Convert<T>, elementRequired: false): Convert<ReadonlyArray<T | null>>;
export function asList<T>(element: Convert<T>, elementRequired: true): Convert<ReadonlyArray<T>>;
export function asList<T>(element: Convert<T>, elementRequired: boolean): Convert<ReadonlyArray<T | null>> {
  return (value, recordName, path) => {
    if (!Array.isArray(value)) return fail(recordName, path, 'an array', value);
    const list = value.map((entry: unknown, index) => {
      const at = `${path}[${index}]`;
      if (entry === null || entry === undefined) {
        if (elementRequired) throw new GraphQLRecordParseError(recordName, at, 'missing required list entry');
        return null;
      }
      return element(entry, recordName, at);
    });
    return Object.freeze(list);
  };
}

/** Reads the fields of one record from its JSON map; a missing key counts as null. */
export class JsonRecordReader {
  private readonly map: Readonly<Record<string, unknown>>;

  constructor(
    private readonly recordName: string,
    json: unknown,
    private readonly path: string,
  ) {
    if (!isJsonObject(json)) fail(recordName, path, 'an object', json);
    this.map = json;
  }

  private raw(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  required<T>(key: string, convert: Convert<T>): T {
    const value = this.raw(key);
    const at = `${this.path}.${key}`;
    if (value === null || value === undefined) {
      throw new GraphQLRecordParseError(this.recordName, at, `missing required value, got ${kindOf(value)}`);
    }
    return convert(value, this.recordName, at);
  }

  optional<T>(key: string, convert: Convert<T>): T | null {
    const value = this.raw(key);
    if (value === null || value === undefined) return null;
    return convert(value, this.recordName, `${this.path}.${key}`);
  }
}

function isGraphQLRecord(value: unknown): value is GraphQLRecord {
  return typeof value === 'object' && value !== null && typeof (value as GraphQLRecord).toJson === 'function';
}

/** Stands in the hash of a variables record for an optional variable that is not stored. */
export const missingVariable: unique symbol = Symbol('missing variable');

/** A hash that agrees with `valueEquals`. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === missingVariable) return 0x2545f491;
  if (typeof value === 'string') return stringHash(value);
  if (typeof value === 'number') return stringHash(String(value === 0 ? 0 : value)) ^ 0x9e3779b9;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return hashAll(value);
  if (isGraphQLRecord(value)) return value.hashCode;
  return 0;
}

export function hashAll(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  return hash;
}

/** How a field prints in a record's text form: plainly, as a double ("3.0"), or as a member of the named enum. */
export type TextKind = 'plain' | 'double' | { enum: string };

export function fieldText(value: unknown, kind: TextKind): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((entry: unknown) => fieldText(entry, kind)).join(', ')}]`;
  if (typeof value === 'number' && kind === 'double') return doubleText(value);
  if (typeof value === 'string' && typeof kind === 'object') return enumText(kind.enum, value);
  return String(value);
}

/** "Name(field: value, ...)". */
export function recordText(name: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${name}(${fields.map(([field, text]) => `${field}: ${text}`).join(', ')})`;
}

/** "Name({key: value, ...})" over the variables that are stored. */
export function variablesText(name: string, variables: JsonMap): string {
  return `${name}(${valueText(variables)})`;
}
