import { describe, expect, it } from 'vitest';
import {
  array,
  boolean,
  json,
  nullable,
  nullish,
  number,
  object,
  oneOf,
  record,
  SchemaIssue,
  string,
  type Schema,
} from './json-schema';

function issueOf(schema: Schema<unknown>, input: unknown): [readonly (string | number)[], string] {
  try {
    schema.read(input, ['at']);
  } catch (error) {
    if (error instanceof SchemaIssue) return [error.path, error.detail];
    throw error;
  }
  throw new Error('read without an issue');
}

describe('JSON schemas', () => {
  it.each([
    [string, 5, 'Invalid input: expected string, received number'],
    [string, undefined, 'Invalid input: expected string, received undefined'],
    [number, Number.NaN, 'Invalid input: expected number, received NaN'],
    [number, Infinity, 'Invalid input: expected number, received Infinity'],
    [boolean, null, 'Invalid input: expected boolean, received null'],
    [object({}), [], 'Invalid input: expected object, received array'],
    [record(string), new Map(), 'Invalid input: expected record, received Map'],
    [array(string), {}, 'Invalid input: expected array, received object'],
    [oneOf(['AUTOMATIC', 'CUSTOM']), 'auto', 'Invalid option: expected one of "AUTOMATIC"|"CUSTOM"'],
    [nullable(string), undefined, 'Invalid input: expected string, received undefined'],
    [json, () => 1, 'Invalid input: expected JSON, received function'],
  ] as const)('%#: names what it expected and the kind it got', (schema, input, detail) => {
    expect(issueOf(schema, input)).toEqual([['at'], detail]);
  });

  it('stops at the first bad value in field and list order, with its path', () => {
    const schema = object({ a: string, list: array(object({ n: number })), z: string });
    expect(issueOf(schema, { a: 'x', list: [{ n: 1 }, { n: 'two' }], z: 3 })).toEqual([
      ['at', 'list', 1, 'n'],
      'Invalid input: expected number, received string',
    ]);
    // The holes of a sparse list are missing values.
    const sparse = [1, 2, 3];
    delete sparse[1];
    expect(issueOf(array(number), sparse)[0]).toEqual(['at', 1]);
  });

  it('reads objects into their keys alone, missing optional values as null', () => {
    const schema = object({ a: string, b: nullish(number), c: nullable(boolean) });
    expect(schema.read({ a: 'x', c: null, extra: 1 }, [])).toEqual({ a: 'x', b: null, c: null });
    expect(Object.keys(schema.read({ a: 'x', c: true }, []))).toEqual(['a', 'b', 'c']);
  });

  it('keeps a "__proto__" key as an entry, never as a prototype', () => {
    const read = record(number).read(JSON.parse('{"__proto__": 1, "a": 2}'), []);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.entries(read)).toEqual([
      ['__proto__', 1],
      ['a', 2],
    ]);
    expect(json.read(JSON.parse('{"x": [1, "a", null, {"y": true}]}'), [])).toEqual({
      x: [1, 'a', null, { y: true }],
    });
  });
});
