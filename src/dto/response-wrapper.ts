import { array, object, SchemaIssue, type Schema } from './json-schema';
import {
  errorText,
  count,
  jsonValue,
  parseRecord,
  RecordParseError,
  recordText,
  valueEquals,
  type JsonObject,
} from './record-kit';

/** Reads one list item; it may throw anything, which is reported as a parse error at that item. */
export type ItemParser<T> = (json: unknown) => T;

/** An item parser for lists of strings (such as skill uuids). */
export const stringItem: ItemParser<string> = (json) => {
  if (typeof json !== 'string')
    throw new TypeError(`expected string, received ${json === null ? 'null' : typeof json}`);
  return json;
};

/** The back-end's generic list envelope; `total` is the server's count and is not used by the app. */
export class ResponseWrapper<T> {
  readonly items: readonly T[];
  readonly total: number;

  constructor(fields: { items: readonly T[]; total: number }) {
    this.items = Object.freeze([...fields.items]);
    this.total = fields.total;
    Object.freeze(this);
  }

  static fromJson<T>(json: unknown, parseItem: ItemParser<T>): ResponseWrapper<T> {
    const item: Schema<T> = {
      read(value, path) {
        try {
          return parseItem(value);
        } catch (error) {
          const inner = error instanceof RecordParseError ? error : null;
          throw new SchemaIssue(
            inner ? [...path, ...inner.path] : path,
            inner ? `${inner.recordName}: ${inner.detail}` : errorText(error),
          );
        }
      },
    };
    const schema = object({ items: array(item), total: count.schema });
    return new ResponseWrapper(parseRecord('ResponseWrapper', schema, json));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResponseWrapper && this.total === other.total && valueEquals(this.items, other.items)
    );
  }

  copyWith(changes: { items?: readonly T[]; total?: number }): ResponseWrapper<T> {
    return new ResponseWrapper({ items: changes.items ?? this.items, total: changes.total ?? this.total });
  }

  toJson(): JsonObject {
    return { items: jsonValue(this.items), total: this.total };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return recordText('ResponseWrapper', [
      ['items', this.items, false],
      ['total', this.total, false],
    ]);
  }
}
