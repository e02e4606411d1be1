import { useLayoutEffect, useRef } from 'react';

/** The value of the latest render, for callbacks that run later (timers, animation states, awaited steps). */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
