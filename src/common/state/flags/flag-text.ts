import { doubleText, valueText } from '../../../models/text-form';

/**
 * Every remote flag value as text, for the analytics global properties: booleans as "true"/"false", numbers
 * as doubles ("3.0", "0.24"), texts as they are, anything else as "LDValue{_value: ...}". Keys and their
 * order are kept.
 */
export function getAllFlagsAsString(flags: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(flags).map(([key, value]) => [key, flagValueText(value)]));
}

function flagValueText(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return doubleText(value);
  if (typeof value === 'string') return value;
  return `LDValue{_value: ${valueText(value)}}`;
}
