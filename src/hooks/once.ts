import { useCallback, useReducer, useState } from 'react';
import { useAppLifecycleState, type AppLifecycleState } from './app-lifecycle';

// Executors are plain objects that keep their own state; call them from effects and event handlers,
// never while rendering.

/** Runs a function only when its gate answers true. */
export class MaybeExecutor {
  constructor(readonly gate: () => boolean) {}

  maybeExec<T>(fn: () => T): T | undefined {
    return this.gate() ? fn() : undefined;
  }
}

/** Runs an init function once, then a follow-up function on every later call. */
export class InitializingExecutor {
  initialised = false;

  constructor(readonly gate: () => boolean) {}

  exec<T>(init: () => Promise<T>, followUp: () => void): Promise<T> | undefined {
    if (this.initialised) {
      followUp();
      return undefined;
    }
    if (!this.gate()) return undefined;
    this.initialised = true;
    return init();
  }
}

/**
 * An executor whose gate opens exactly once, at its first call, for the component's whole life. With a
 * state, only when the app was in that state at the component's first render.
 */
export function useOnceExecutor(state?: AppLifecycleState): MaybeExecutor {
  const lifecycle = useAppLifecycleState();
  const [executor] = useState(() => {
    const firstState = lifecycle;
    let fired = false;
    return new MaybeExecutor(() => {
      if (fired) return false;
      if (state !== undefined && state !== firstState) return false;
      fired = true;
      return true;
    });
  });
  return executor;
}

/**
 * An executor for work that starts once and follows up afterwards. With a state, it never starts when the
 * app was in another state at the component's first render.
 */
export function useInitializingExecutor(state?: AppLifecycleState): InitializingExecutor {
  const lifecycle = useAppLifecycleState();
  const [executor] = useState(() => {
    const ready = state === undefined || state === lifecycle;
    return new InitializingExecutor(() => ready);
  });
  return executor;
}

/**
 * An executor whose gate opens once each time the condition turns true, re-armed when it answers false.
 * The condition of the first render is kept.
 */
export function useOnceWhenTrue(condition: () => boolean): MaybeExecutor {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [executor] = useState(() => {
    let fired = false;
    const setFired = (value: boolean) => {
      if (fired === value) return;
      fired = value;
      rerender();
    };
    return new MaybeExecutor(() => {
      if (!condition()) {
        setFired(false);
        return false;
      }
      if (fired) return false;
      setFired(true);
      return true;
    });
  });
  return executor;
}

/** The router operations a one-shot navigation uses. */
export interface NavigateAwayRouter {
  pop(): void;
  push(path: string): void;
  go(path: string): void;
}

/**
 * A callback that navigates at most once per component, on a fresh turn of the event loop: no path pops,
 * `maintainStack` pops and pushes the path, otherwise the router goes to the path; then `onComplete` runs.
 */
export function useNavigateAway(
  router: NavigateAwayRouter,
  path?: string,
  { maintainStack = false, onComplete }: { maintainStack?: boolean; onComplete?: () => void } = {},
): () => void {
  const once = useOnceExecutor();
  return useCallback(() => {
    setTimeout(() => {
      once.maybeExec(() => {
        if (path === undefined) {
          router.pop();
        } else if (maintainStack) {
          router.pop();
          router.push(path);
        } else {
          router.go(path);
        }
        onComplete?.();
      });
    }, 0);
  }, [once, router, path, maintainStack, onComplete]);
}
