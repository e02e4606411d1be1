// Readable text forms shared by records, logs and analytics properties. Several of them are wire values
// (analytics properties, flag registrations), so they follow one fixed convention.

/** A double in its shortest round-trip form, with ".0" on integral values ("3.0", "0.24"). */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** An enum member's text form: "TypeName.member". */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

/** A duration as h:mm:ss.ffffff, with a leading minus when negative ("1:30:00.000000"). */
export function durationText(milliseconds: number): string {
  const negative = milliseconds < 0;
  const totalMicros = Math.round(Math.abs(milliseconds) * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.floor(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const hours = Math.floor(totalSeconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/**
 * The generic text form of a value: texts unquoted, lists as [a, b], maps as {k: v}, null as "null".
 * Numbers print as integers unless `doubles` is set, where they follow `doubleText`.
 */
export function valueText(value: unknown, options: { doubles?: boolean } = {}): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return options.doubles ? doubleText(value) : String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((v) => valueText(v, options)).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${valueText(k, options)}: ${valueText(v, options)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map((v) => valueText(v, options)).join(', ')}}`;
  if (typeof value === 'object') {
    const own = value as { toString?: () => string };
    if (own.toString !== Object.prototype.toString && typeof own.toString === 'function')
      return own.toString();
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v, options)}`)
      .join(', ')}}`;
  }
  return String(value);
}
