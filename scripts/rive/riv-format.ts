// The byte layout shared by the writer and the reader: a fingerprint, versions, a table of the field type of
// each property key the file uses, then objects, each a type key and its properties ended by key 0.
export const fingerprint = 'RIVE';
export const majorVersion = 7;
export const minorVersion = 0;

import type { FieldType } from './defs';

/** Field type codes in the table of contents. */
export const fieldCode: Record<FieldType, number> = {
  uint: 0,
  bool: 0,
  string: 1,
  bytes: 1,
  double: 2,
  color: 3,
};
