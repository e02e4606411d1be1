// Screens whose code loads on demand. Unlike `lazy()`, a screen whose chunk has already arrived renders at
// once, so a page whose chunk the router loaded ahead never suspends; one still on its way suspends, and the
// page stack waits for it in a transition instead of committing a fallback.
import { use, type ComponentType } from 'react';

export interface ScreenLoader {
  /** Starts loading the screen's code, once; a failed load may be started again. */
  load(): Promise<void>;
  readonly loaded: boolean;
}

export interface LazyScreen<P extends object> extends ScreenLoader {
  readonly Screen: ComponentType<P>;
}

export function lazyScreen<P extends object>(
  importScreen: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  let failed = false;
  const load = () => {
    if (!loading || failed) {
      failed = false;
      loading = importScreen().then(
        (module) => {
          component = module.default;
        },
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }
    return loading;
  };
  function Screen(props: P) {
    // A failed load fails the render; only a new navigation tries again, so a render never loops on it.
    if (!component) use(loading ?? load());
    const Loaded = component!;
    return <Loaded {...props} />;
  }
  return {
    Screen,
    load,
    get loaded() {
      return component !== undefined;
    },
  };
}

/** Whether every screen's code is there. */
export function allLoaded(loaders: readonly ScreenLoader[]): boolean {
  return loaders.every((l) => l.loaded);
}

/** Starts loading every screen not there yet; resolves when all are, or null when none had to load. */
export function loadAll(loaders: readonly ScreenLoader[]): Promise<void> | null {
  const missing = loaders.filter((l) => !l.loaded);
  if (missing.length === 0) return null;
  return Promise.all(missing.map((l) => l.load())).then(() => undefined);
}
