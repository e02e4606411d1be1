// Readers of JSON values by schema, the few shapes the records need: each reads a value into its type or
// fails at the first value it cannot read, with that value's path and why. Small enough to come with the
// start-up code, unlike a general schema library.

export type JsonPath = readonly (string | number)[];

/** The first value a schema could not read: where it is, and why. */
export class SchemaIssue extends Error {
  override readonly name = 'SchemaIssue';

  constructor(
    readonly path: JsonPath,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export interface Schema<T> {
  /** The value read from `input`, found at `path`; throws `SchemaIssue` on a value it cannot read. */
  read(input: unknown, path: JsonPath): T;
}

/** The kind of a value as the errors name it: "undefined", "null", "array", "NaN", a class name… */
export function kindOf(input: unknown): string {
  if (typeof input === 'number') return Number.isFinite(input) ? 'number' : String(input);
  if (typeof input !== 'object') return typeof input;
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  const proto: unknown = Object.getPrototypeOf(input);
  if (proto !== Object.prototype && proto !== null) {
    const name = (input as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'object';
}

function unexpected(path: JsonPath, expected: string, input: unknown): never {
  throw new SchemaIssue(path, `Invalid input: expected ${expected}, received ${kindOf(input)}`);
}

const isObject = (input: unknown): input is Record<string, unknown> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

function isPlainObject(input: unknown): input is Record<string, unknown> {
  if (!isObject(input)) return false;
  const proto: unknown = Object.getPrototypeOf(input);
  return proto === Object.prototype || proto === null;
}

// A key such as "__proto__" is kept as a plain entry, never as the object's prototype.
function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export const string: Schema<string> = {
  read: (input, path) => (typeof input === 'string' ? input : unexpected(path, 'string', input)),
};

/** A finite number. */
export const number: Schema<number> = {
  read: (input, path) =>
    typeof input === 'number' && Number.isFinite(input) ? input : unexpected(path, 'number', input),
};

export const boolean: Schema<boolean> = {
  read: (input, path) => (typeof input === 'boolean' ? input : unexpected(path, 'boolean', input)),
};

export function array<T>(element: Schema<T>): Schema<T[]> {
  return {
    read(input, path) {
      if (!Array.isArray(input)) return unexpected(path, 'array', input);
      const values: T[] = [];
      // Holes of a sparse list are read as missing values.
      for (let i = 0; i < input.length; i++) values.push(element.read(input[i], [...path, i]));
      return values;
    },
  };
}

type Shape = Record<string, Schema<unknown>>;
export type ShapeValues<S extends Shape> = { [K in keyof S]: S[K] extends Schema<infer T> ? T : never };

/** An object with these keys, read in this order; other keys are dropped. */
export function object<S extends Shape>(shape: S): Schema<ShapeValues<S>> {
  const keys = Object.keys(shape);
  return {
    read(input, path) {
      if (!isObject(input)) return unexpected(path, 'object', input);
      const values: Record<string, unknown> = {};
      for (const key of keys) setEntry(values, key, shape[key]!.read(input[key], [...path, key]));
      return values as ShapeValues<S>;
    },
  };
}

/** A plain JSON object of values of one kind, under any keys. */
export function record<T>(value: Schema<T>): Schema<Record<string, T>> {
  return {
    read(input, path) {
      if (!isPlainObject(input)) return unexpected(path, 'record', input);
      const values: Record<string, T> = {};
      for (const key of Object.keys(input)) setEntry(values, key, value.read(input[key], [...path, key]));
      return values;
    },
  };
}

/** One of these texts. */
export function oneOf<const T extends string>(values: readonly T[]): Schema<T> {
  const allowed = new Set<unknown>(values);
  const listed = values.map((v) => JSON.stringify(v)).join('|');
  return {
    read(input, path) {
      if (allowed.has(input)) return input as T;
      throw new SchemaIssue(path, `Invalid option: expected one of ${listed}`);
    },
  };
}

/** A missing value or null is read as null. */
export function nullish<T>(inner: Schema<T>): Schema<T | null> {
  return { read: (input, path) => (input === undefined || input === null ? null : inner.read(input, path)) };
}

/** Null is read as null; a missing value is not. */
export function nullable<T>(inner: Schema<T>): Schema<T | null> {
  return { read: (input, path) => (input === null ? null : inner.read(input, path)) };
}

/** The value must also pass `check`; `detail` says why it does not. */
export function refine<T>(inner: Schema<T>, check: (value: T) => boolean, detail: string): Schema<T> {
  return {
    read(input, path) {
      const value = inner.read(input, path);
      if (!check(value)) throw new SchemaIssue(path, detail);
      return value;
    },
  };
}

/** The value read, made into another. */
export function convert<T, U>(inner: Schema<T>, make: (value: T) => U): Schema<U> {
  return { read: (input, path) => make(inner.read(input, path)) };
}

/** Any JSON value: texts, finite numbers, booleans, null, and lists and plain objects of those. */
export const json: Schema<unknown> = {
  read(input, path) {
    if (input === null || typeof input === 'string' || typeof input === 'boolean') return input;
    if (typeof input === 'number') return number.read(input, path);
    if (Array.isArray(input)) return array(json).read(input, path);
    if (isPlainObject(input)) return record(json).read(input, path);
    return unexpected(path, 'JSON', input);
  },
};
