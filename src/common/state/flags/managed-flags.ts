import { stringHash } from '../../../models/string-hash';
import { doubleText } from '../../../models/text-form';

import { type FlagParseOptions, parseFlagValues } from './flag-parser';
import {
  defaultFlagValues,
  type FlagConfig,
  type FlagGetters,
  type FlagRow,
  flagTable,
  type FlagValues,
  getterName,
} from './flag-table';

const rows = flagTable as readonly FlagRow[];

// Gives the classes below their table-derived members in the type system; the values or getters are put in
// place at run time from the same table.
function withMembers<M>(): new () => M {
  return class {} as new () => M;
}

/** The immutable value record of every flag, one field per table row. */
export class ManagedFlagsFreezed extends withMembers<FlagValues>() {
  private constructor(values: FlagValues) {
    super();
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Every field at its default; the two hosts come from the configuration. */
  static defaultValues(config: FlagConfig): ManagedFlagsFreezed {
    return new ManagedFlagsFreezed(defaultFlagValues(config));
  }

  /** The record for the remote flag client's map of all flags; never fails on any map content. */
  static fromMap(
    map: Readonly<Record<string, unknown>>,
    config: FlagConfig,
    options?: FlagParseOptions,
  ): ManagedFlagsFreezed {
    return new ManagedFlagsFreezed(parseFlagValues(map, config, options));
  }

  copyWith(changes: Partial<FlagValues>): ManagedFlagsFreezed {
    return new ManagedFlagsFreezed({ ...this.fieldValues(), ...changes });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ManagedFlagsFreezed) || other.constructor !== this.constructor) return false;
    return rows.every((row) => sameValue(this.field(row), other.field(row)));
  }

  hashCode(): number {
    let hash = stringHash('ManagedFlagsFreezed');
    for (const row of rows) hash = (Math.imul(hash, 31) + valueHash(this.field(row))) | 0;
    return hash;
  }

  override toString(): string {
    return `ManagedFlagsFreezed(${rows.map((row) => `${row.field}: ${fieldText(row, this.field(row))}`).join(', ')})`;
  }

  private field(row: FlagRow): string | boolean | number {
    return (this as unknown as Record<string, string | boolean | number>)[row.field]!;
  }

  private fieldValues(): FlagValues {
    return Object.fromEntries(rows.map((row) => [row.field, this.field(row)])) as unknown as FlagValues;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function fieldText(row: FlagRow, value: string | boolean | number): string {
  return row.type === 'double' ? doubleText(value as number) : String(value);
}

function valueHash(value: string | boolean | number): number {
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // String(-0) is "0", so values that compare equal hash alike.
  return stringHash(typeof value === 'number' ? String(value) : `"${value}`);
}

export interface ManagedFlagsInit {
  /** Called with the flag's remote key on every getter call, before the value is returned. */
  onFlagRead: (key: string) => void;
  values: ManagedFlagsFreezed;
}

/**
 * The read-only flag view the app holds. Every getter reports the read of its key through `onFlagRead`, so
 * the flag service sees which flags are actually used.
 */
export class ManagedFlags extends withMembers<FlagGetters>() {
  readonly onFlagRead: (key: string) => void;
  readonly values: ManagedFlagsFreezed;

  constructor({ onFlagRead, values }: ManagedFlagsInit) {
    super();
    this.onFlagRead = onFlagRead;
    this.values = values;
    Object.freeze(this);
  }
}

for (const row of rows) {
  const name = getterName(row);
  const key = row.key;
  if (name === null || key === null) continue;
  Object.defineProperty(ManagedFlags.prototype, name, {
    get(this: ManagedFlags) {
      const value = (this.values as unknown as Record<string, unknown>)[row.field];
      this.onFlagRead(key);
      return value;
    },
  });
}
