import { useEffect, useRef, useState } from 'react';
import {
  displayShortestSide,
  getAnyOrientation,
  getLandscape,
  getPortrait,
  setPreferredOrientations,
} from '../platform/orientation';
import { useOnceExecutor } from './once';

/**
 * Calls the function of the first render when the component goes away. Development mode unmounts and at once
 * remounts every new component; the call waits a microtask and is dropped when a mount came after its
 * clean-up, however late the microtask runs.
 */
export function useCleanup(fn: () => void): void {
  const [first] = useState(() => fn);
  const mounts = useRef({ count: 0 });
  useEffect(() => {
    const counter = mounts.current;
    const mount = ++counter.count;
    return () => {
      queueMicrotask(() => {
        if (counter.count === mount) first();
      });
    };
  }, [first]);
}

/** True while the component is mounted: work that ends after a wait checks it before touching the screen. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Once per component: portrait on phones (shortest display side below 550), any orientation otherwise. */
export function useForcePortrait(): void {
  const once = useOnceExecutor();
  useEffect(() => {
    once.maybeExec(() =>
      setPreferredOrientations(displayShortestSide() < 550 ? getPortrait() : getAnyOrientation()),
    );
  }, [once]);
}

/** Once per component: landscape. */
export function useForceLandscape(): void {
  const once = useOnceExecutor();
  useEffect(() => {
    once.maybeExec(() => setPreferredOrientations(getLandscape()));
  }, [once]);
}
