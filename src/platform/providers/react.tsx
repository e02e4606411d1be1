// React bindings: a scope that owns (or extends) a container, and hooks that watch providers.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer, type Listenable, type ProviderOverride } from './container';
import type { ListenOptions } from './element';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  children: ReactNode;
  /** Use this container instead of making one (start-up builds it). */
  container?: ProviderContainer;
  /** Overrides for this subtree; nested scopes make a child container. */
  overrides?: readonly ProviderOverride[];
}

export function ProviderScope({ children, container, overrides }: ProviderScopeProps) {
  const parent = useContext(ContainerContext);
  const [own] = useState(
    () =>
      container ??
      new ProviderContainer({ parent: parent ?? undefined, overrides: overrides ?? [], attached: false }),
  );
  const mounts = useRef(0);
  useEffect(() => {
    if (container) return;
    mounts.current += 1;
    own.attach();
    return () => {
      mounts.current -= 1;
      // Strict mode unmounts and mounts again at once in development: only a scope still gone after the
      // current turn is over is disposed. A task, not a microtask: the clean-ups of the screens below, which
      // wait a microtask of their own, still read through it.
      setTimeout(() => {
        if (mounts.current === 0) own.dispose();
      }, 0);
    };
  }, [container, own]);
  return <ContainerContext.Provider value={own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}

// A read during a render can rebuild a provider, whose listeners then hear of the change at once. React must
// not be told of a change while it renders: such news waits until the render is over (the store's own
// consistency check then picks up what the render did not see).
let renderReads = 0;

function readDuringRender<V>(
  container: ProviderContainer,
  listenable: Listenable<V>,
  hold: ReadHold | null = null,
): V {
  renderReads++;
  try {
    hold?.keep(container, listenable);
    return container.read(listenable);
  } finally {
    renderReads--;
  }
}

/**
 * Keeps what a render made ahead of showing reads: hidden, it has no effects and so no subscriptions yet,
 * and a provider that goes with its last listener would otherwise be gone (and fetched again) when it shows.
 */
export class ReadHold {
  private readonly kept = new Map<unknown, { close(): void }>();
  private released = false;

  keep(container: ProviderContainer, listenable: Listenable<unknown>): void {
    if (this.released || this.kept.has(listenable._target)) return;
    const noop = () => undefined;
    this.kept.set(listenable._target, container.listen(listenable, noop, { onError: noop }));
  }

  /** Once the render is shown (its own subscriptions are made) or dropped. */
  release(): void {
    this.released = true;
    for (const subscription of this.kept.values()) subscription.close();
    this.kept.clear();
  }
}

export const ReadHoldContext = createContext<ReadHold | null>(null);

/** The current value of a provider; the component re-renders when it changes. */
export function useWatch<V>(listenable: Listenable<V>): V {
  const container = useContainer();
  const hold = useContext(ReadHoldContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const tell = () => (renderReads > 0 ? queueMicrotask(onChange) : onChange());
      const sub = container.listen(listenable, tell, { onError: tell });
      return () => sub.close();
    },
    [container, listenable],
  );
  // Errors of a provider are rethrown to the nearest error boundary. Selectors must return stable values.
  return useSyncExternalStore(subscribe, () => readDuringRender(container, listenable, hold));
}

/** Calls `listener` on every change of a provider while mounted. */
export function useListen<V>(
  listenable: Listenable<V>,
  listener: (previous: V | undefined, next: V) => void,
  options: ListenOptions = {},
): void {
  const container = useContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const { fireImmediately, onError } = options;
  useEffect(() => {
    const sub = container.listen(listenable, (p, n) => latest.current(p, n), { fireImmediately, onError });
    return () => sub.close();
  }, [container, listenable, fireImmediately, onError]);
}
