// Content equality and hashing of the ordered sets and maps that the badge view models hold. Elements compare
// by their own `equals` when they have one.
import { hashOf } from '../graphql/record-support';

interface Comparable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

type Element = Comparable | string;

function elementEquals(a: Element, b: Element): boolean {
  return typeof a === 'string' ? a === b : a.equals(b);
}

function elementHash(value: Element): number {
  return typeof value === 'string' ? hashOf(value) : value.hashCode;
}

/** The items without later repeats of an equal item, in first-seen order. */
export function distinct<T extends Element>(items: Iterable<T>): Set<T> {
  const kept = new Set<T>();
  for (const item of items) {
    if (![...kept].some((k) => elementEquals(k, item))) kept.add(item);
  }
  return kept;
}

/** Same size and every element of one has an equal element in the other; order does not count. */
export function setsEqual<T extends Element>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  const rest = [...b];
  return [...a].every((x) => rest.some((y) => elementEquals(x, y)));
}

export function mapsEqual<V>(
  a: ReadonlyMap<string, V>,
  b: ReadonlyMap<string, V>,
  valueEquals: (x: V, y: V) => boolean,
): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valueEquals(value, b.get(key) as V)) return false;
  }
  return true;
}

/** Order-independent, like the equality. */
export function setHash<T extends Element>(set: ReadonlySet<T>): number {
  let hash = 0;
  for (const item of set) hash = (hash + elementHash(item)) | 0;
  return hash;
}

export function mapHash<V>(map: ReadonlyMap<string, V>, valueHash: (value: V) => number): number {
  let hash = 0;
  for (const [key, value] of map) hash = (hash + (hashOf(key) ^ valueHash(value))) | 0;
  return hash;
}

export type SetMap<T> = ReadonlyMap<string, ReadonlySet<T>>;

export const setMapsEqual = <T extends Element>(a: SetMap<T>, b: SetMap<T>) => mapsEqual(a, b, setsEqual);
export const setMapHash = <T extends Element>(map: SetMap<T>) => mapHash(map, setHash);

/** Adds the item to the set stored under the key, making the set on first use. */
export function addToSetMap<T>(map: Map<string, Set<T>>, key: string, item: T): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(item);
}

/** A copy whose sets are copies too, so later changes to the input do not reach the holder. */
export function copySetMap<T>(map: SetMap<T>): Map<string, ReadonlySet<T>> {
  return new Map([...map].map(([key, set]) => [key, new Set(set)]));
}
