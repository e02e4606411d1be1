// The variation of a downloaded activity: among the bool inputs starting with a prefix one is switched on,
// and every number input containing it gets a value from 1 to the number after its first ":". The files
// come from the network, so the ranges they give are checked and clamped.
import type { RiveInputKind } from '../rive-controller';

/** The largest range a file may ask for; a larger one is clamped. */
export const maxRandomizeUpper = 100;

export interface VariationInput {
  name: string;
  kind: RiveInputKind;
}

export interface VariationTarget {
  inputs(): VariationInput[];
  set(name: string, value: boolean | number): boolean;
}

export interface VariationLog {
  i(message: string): void;
  w(message: string): void;
}

/** A small generator seeded like the original: the same seed gives the same draws. */
export function seededRandom(seed: number): (bound: number) => number {
  let state = seed >>> 0;
  return (bound) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * bound);
  };
}

/** The range of a number input: the decimal integer after its first ":", clamped; null when there is none. */
export function upperValueOf(name: string): { upper: number; clamped: boolean } | null {
  const colon = name.indexOf(':');
  if (colon < 0) return null;
  const rest = name.slice(colon + 1);
  if (!/^\d+$/.test(rest)) return null;
  const upper = Number(rest);
  if (upper < 1) return null;
  return upper > maxRandomizeUpper ? { upper: maxRandomizeUpper, clamped: true } : { upper, clamped: false };
}

/** Sets the variation inputs; answers the values given to the number inputs, by name. */
export function randomizeVariation(
  target: VariationTarget,
  prefix: string,
  log: VariationLog,
  now: () => number = Date.now,
): Record<string, number> {
  const bools: string[] = [];
  const numbers: string[] = [];
  for (const input of target.inputs()) {
    if (input.kind === 'bool' && input.name.startsWith(prefix)) bools.push(input.name);
    else if (input.kind === 'number' && input.name.includes(prefix)) numbers.push(input.name);
    else continue;
    log.i(`randomize prefix ${prefix} input ${input.name}`);
  }
  if (bools.length > 0) {
    const index = seededRandom(now())(bools.length);
    log.i(`selected index ${index} ${bools[index]}`);
    bools.forEach((name, i) => target.set(name, i === index));
  }
  const values: Record<string, number> = {};
  if (numbers.length === 0) return values;
  const next = seededRandom(now());
  for (const name of numbers) {
    const range = upperValueOf(name);
    if (!range) {
      log.w(`input ${name} names no range after its ":"; left as it is`);
      continue;
    }
    if (range.clamped) log.w(`input ${name} asks for too large a range; clamped to ${range.upper}`);
    const value = next(range.upper) + 1;
    log.i(`current input name: ${name} with uppervalue ${range.upper}, random value: ${value}`);
    values[name] = value;
    target.set(name, value);
  }
  return values;
}
