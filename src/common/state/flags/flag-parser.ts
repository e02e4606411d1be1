import { defaultFlagValues, type FlagConfig, flagTable, type FlagRow, type FlagValues } from './flag-table';

export interface FlagParseOptions {
  /** Hosts (no scheme) that the host flags may name besides the configured defaults; from build settings. */
  allowedHosts?: readonly string[];
  /** Receives one line per remote value that was refused. It must not depend on the flag record. */
  warn?: (message: string) => void;
}

const parsedRows = (flagTable as readonly FlagRow[]).filter(
  (row): row is FlagRow & { key: string } => row.key !== null && row.parsed !== false,
);

/**
 * The record's values from the remote flag client's map: a present key of the right type replaces the
 * field's default, anything else keeps it. Keys match exactly, case included.
 */
export function parseFlagValues(
  map: Readonly<Record<string, unknown>>,
  config: FlagConfig,
  options: FlagParseOptions = {},
): FlagValues {
  const values: Record<string, unknown> = { ...defaultFlagValues(config) };
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const hosts = new Set([config.defaultEndpoint, config.defaultOrvid, ...(options.allowedHosts ?? [])]);

  for (const row of parsedRows) {
    if (!Object.hasOwn(map, row.key)) continue;
    const remote = map[row.key];
    if (remote === null || remote === undefined) continue;
    const value = convert(row, remote);
    if (value === undefined) {
      warn(
        `Flag "${row.key}" should be ${typeNames[row.type]} but is ${shortText(remote)}; keeping its default`,
      );
    } else if (row.host && !hosts.has(value as string)) {
      warn(`Flag "${row.key}" names a host that is not allowed (${shortText(remote)}); keeping its default`);
    } else {
      values[row.field] = value;
    }
  }
  return values as FlagValues;
}

const typeNames: Record<FlagRow['type'], string> = {
  string: 'a text',
  bool: 'a boolean',
  int: 'a number',
  double: 'a number',
};

function convert(row: FlagRow, remote: unknown): string | boolean | number | undefined {
  switch (row.type) {
    case 'string':
      return typeof remote === 'string' ? remote : undefined;
    case 'bool':
      return typeof remote === 'boolean' ? remote : undefined;
    case 'int':
      return typeof remote === 'number' && !Number.isNaN(remote) ? toInt(remote) : undefined;
    case 'double':
      if (typeof remote !== 'number' || Number.isNaN(remote)) return undefined;
      return row.transform ? row.transform(remote) : remote;
  }
}

/** Truncated toward zero and kept within the exactly representable integers. */
function toInt(value: number): number {
  const whole = Math.trunc(Math.min(Math.max(value, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER));
  return whole === 0 ? 0 : whole;
}

function shortText(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
