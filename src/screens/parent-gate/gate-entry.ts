// The birth-year entry of the parent gate as plain decisions: what a digit or a delete does to the entry,
// and how far the entry row swings while a rejected year shakes it.
import { isValidGrownUpBirthYear } from './is-valid-grown-up-birth-year';

export const gateSlots = 4;

export interface GateEntry {
  /** 0 to 4 decimal digits. */
  readonly entry: string;
  /** Once true it stays true: the gate is on its way out. */
  readonly passed: boolean;
  /** From a rejected fourth digit until the entry is cleared. */
  readonly failed: boolean;
}

export const emptyGateEntry: GateEntry = { entry: '', passed: false, failed: false };

export type DigitOutcome = 'ignored' | 'typed' | 'passed' | 'failed';

/** A digit tap: ignored while locked; the fourth digit decides the year (leading zeros allowed). */
export function pressDigit(
  state: GateEntry,
  digit: number,
  now: Date = new Date(),
): { state: GateEntry; outcome: DigitOutcome } {
  if (state.passed || state.failed || state.entry.length >= gateSlots) return { state, outcome: 'ignored' };
  const entry = state.entry + String(digit);
  if (entry.length < gateSlots) return { state: { ...state, entry }, outcome: 'typed' };
  const passed = isValidGrownUpBirthYear(Number.parseInt(entry, 10), now);
  return passed
    ? { state: { entry, passed: true, failed: false }, outcome: 'passed' }
    : { state: { entry, passed: false, failed: true }, outcome: 'failed' };
}

/** The delete button: ignored while locked; removes the last digit. */
export function pressDelete(state: GateEntry): GateEntry {
  if (state.passed || state.failed || state.entry === '') return state;
  return { ...state, entry: state.entry.slice(0, -1) };
}

/** The entry row's horizontal shift at shake value v (0 to 1): two full swings of ±10 × scale over 0.5. */
export function shakeOffset(v: number, scale: number): number {
  return Math.sin(v * 8 * Math.PI) * 10 * scale;
}
