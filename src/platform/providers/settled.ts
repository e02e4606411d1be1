// Reading an asynchronous dependency at once when it has settled. A provider that awaits a dependency's
// future goes through loading on every change of it, which tells each of its watchers twice (loading, then
// the answer) even when the answer stays the same; one that reads the settled value answers in the same
// build, and an unchanged answer then tells nobody.
import type { AsyncValue } from './async-value';
import type { Listenable } from './container';
import type { Ref } from './element';

/**
 * Watches `listenable`: its value when it holds data that is not being refreshed, null while it loads;
 * throws its error when it has failed (as awaiting its future would).
 */
export function watchSettled<T>(ref: Ref, listenable: Listenable<AsyncValue<T>>): { value: T } | null {
  const state = ref.watch(listenable);
  if (state.isLoading) return null;
  if (state.kind === 'error') throw state.error;
  return { value: state.requireValue };
}
