// The life cycle of one provider in one container: its build, what it watches, its dispose actions, its
// listeners, and the stale and dirty marks that bring it up to date when it is read.
import { AsyncValue } from './async-value';
import type { Listenable, ProviderBase, ProviderContainer, ProviderOrFamily } from './container';

export type Equality<T> = (a: T, b: T) => boolean;
export type Channel = 'state' | 'future' | 'notifier';

export interface KeepAliveLink {
  close(): void;
}

export interface Subscription<V> {
  read(): V;
  close(): void;
}

export interface ListenOptions {
  fireImmediately?: boolean;
  onError?: (error: unknown) => void;
}

/** What a provider's build is given: one ref per build, which goes stale once that build is replaced. */
export interface Ref {
  /** Reads a value and rebuilds this provider when it changes. */
  watch<V>(listenable: Listenable<V>): V;
  /** Reads a value once, without depending on it. */
  read<V>(listenable: Listenable<V>): V;
  /** Calls `listener` on each change of a value until this build ends; no rebuild. */
  listen<V>(
    listenable: Listenable<V>,
    listener: (previous: V | undefined, next: V) => void,
    options?: ListenOptions,
  ): Subscription<V>;
  /** Runs `action` when this build ends; at once when it has already ended. */
  onDispose(action: () => void): void;
  /** Runs `action` whenever a listener (`listen`, a UI subscription) is added to this provider. */
  onAddListener(action: () => void): void;
  /** Marks another provider (or every member of a family) for rebuild. */
  invalidate(provider: ProviderOrFamily): void;
  /** Marks this provider for rebuild; nothing once this build has ended. */
  invalidateSelf(): void;
  /** Invalidates a provider and reads its new value. */
  refresh<V>(listenable: Listenable<V>): V;
  /** Keeps an auto-dispose provider alive while the link is open, even with nobody listening. */
  keepAlive(): KeepAliveLink;
  /** False once this build has been replaced by a rebuild or the provider was disposed. */
  readonly mounted: boolean;
  /** The container this provider lives in. */
  readonly container: ProviderContainer;
}

export class CircularDependencyError extends Error {
  constructor(readonly path: readonly string[]) {
    super(`Circular provider dependency: ${path.join(' -> ')}`);
    this.name = 'CircularDependencyError';
  }
}

export function defaultEquals<T>(a: T, b: T): boolean {
  if (a instanceof AsyncValue && b instanceof AsyncValue) return a.equals(b);
  return Object.is(a, b);
}

export type Listener = (channel: Channel) => void;

/** The live instance of one provider in one container. */
export abstract class Element<S> {
  private readonly watched = new Map<Element<unknown>, Set<Listener>>();
  private readonly ownSubscriptions = new Set<() => void>();
  readonly listeners = new Set<Listener>();
  /** Elements that watch this one. */
  readonly watchers = new Set<Element<unknown>>();
  private disposeActions: Array<() => void> = [];
  private addListenerActions: Array<() => void> = [];
  private keepAliveLinks = 0;
  protected built = false;
  protected building = false;
  dirty = false;
  disposed = false;
  /** Why the next build runs: a watched dependency changed (reload) or an invalidation (refresh). */
  protected rebuildIsRefresh = false;
  protected generation = 0;
  protected hasState = false;
  protected stateValue: S | undefined;
  protected stateError: unknown;
  protected stateFailed = false;
  /** The flush in which a dependency of this element was last invalidated (see `stale`). */
  private staleMark = -1;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
  ) {}

  /** Runs the provider's body and stores its state. */
  protected abstract runBuild(ref: Ref, isRebuild: boolean): void;

  get name(): string {
    return this.provider.name;
  }

  ensureBuilt(): void {
    if (this.disposed) throw new Error(`${this.name} was disposed`);
    if (this.building)
      throw new CircularDependencyError([...this.container.buildStack.map((e) => e.name), this.name]);
    if (this.built && !this.dirty) {
      // A dependency invalidated since the last build is rebuilt first; if its change reaches this element,
      // this read already sees the new build instead of the old one.
      if (!this.stale) return;
      this.refreshStaleDependencies();
      if (!this.dirty) {
        this.staleMark = -1;
        return;
      }
    }
    const isRebuild = this.built;
    this.teardownBuild();
    this.building = true;
    this.container.buildStack.push(this as Element<unknown>);
    this.generation++;
    try {
      this.runBuild(this.makeRef(this.generation), isRebuild);
    } catch (e) {
      if (e instanceof CircularDependencyError) {
        this.built = false;
        throw e;
      }
      this.setSyncError(e);
    } finally {
      this.building = false;
      this.container.buildStack.pop();
      this.dirty = false;
      this.rebuildIsRefresh = false;
      this.staleMark = -1;
    }
    this.built = true;
    if (this.pendingNotifications.size === 0) return;
    const pending = [...this.pendingNotifications];
    this.pendingNotifications.clear();
    if (isRebuild) for (const channel of pending) this.notify(channel);
  }

  /**
   * Whether a dependency, directly or through others, was invalidated in the current flush and this element
   * has not looked since. Marks older than the flush mean nothing: a finished flush rebuilt every active one.
   */
  get stale(): boolean {
    return this.staleMark === this.container.flushEpoch;
  }

  /** Brings the stale and dirty dependencies up to date, each once and before whatever watches it. */
  private refreshStaleDependencies(): void {
    const order: Element<unknown>[] = [];
    const seen = new Set<Element<unknown>>([this as Element<unknown>]);
    const pending = (target: Element<unknown>) =>
      !seen.has(target) && !target.disposed && !target.building && (target.dirty || target.stale);
    // Depth first without recursion, so that a long chain does not run out of stack; each element is placed
    // after its dependencies.
    const stack: { element: Element<unknown>; next: Iterator<Element<unknown>> }[] = [
      { element: this as Element<unknown>, next: [...this.watched.keys()][Symbol.iterator]() },
    ];
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const step = top.next.next();
      if (step.done) {
        stack.pop();
        if (top.element !== this) order.push(top.element);
        continue;
      }
      const target = step.value;
      if (!pending(target)) continue;
      seen.add(target);
      stack.push({ element: target, next: [...target.watched.keys()][Symbol.iterator]() });
    }
    for (const target of order) {
      if (target.disposed || target.building) continue;
      if (target.dirty || !target.built) target.ensureBuilt();
      else target.staleMark = -1;
    }
  }

  /** Marks every element that watches this one, directly or through others, as stale for this flush. */
  private markWatchersStale(): void {
    const epoch = this.container.flushEpoch;
    const stack = [...this.watchers];
    while (stack.length > 0) {
      const watcher = stack.pop()!;
      if (watcher.staleMark === epoch) continue;
      watcher.staleMark = epoch;
      for (const next of watcher.watchers) if (next.staleMark !== epoch) stack.push(next);
    }
  }

  readState(): S {
    this.ensureBuilt();
    if (this.stateFailed) throw this.stateError;
    return this.stateValue as S;
  }

  /** Sets the state and notifies listeners and watchers when it changed. */
  setState(next: S, force = false): void {
    const previous = this.stateValue;
    const changed = force || !this.hasState || this.stateFailed || !defaultEquals(previous, next);
    this.stateValue = next;
    this.stateFailed = false;
    this.hasState = true;
    if (changed && this.built) this.notify('state');
  }

  protected setSyncError(error: unknown): void {
    this.stateError = error;
    this.stateFailed = true;
    this.hasState = true;
    if (this.built) this.notify('state');
  }

  notify(channel: Channel): void {
    // Listeners hear of a change once the build that made it has finished.
    if (this.building) {
      this.pendingNotifications.add(channel);
      return;
    }
    if (this.listeners.size === 0) return;
    for (const listener of [...this.listeners]) listener(channel);
  }

  private readonly pendingNotifications = new Set<Channel>();

  private makeRef(generation: number): Ref {
    const element = this as Element<unknown>;
    const alive = () => !element.disposed && element.generation === generation;
    const container = this.container;
    const ref: Ref = {
      container,
      get mounted() {
        return alive();
      },
      watch: (listenable) => {
        const target = container.elementFor(listenable._target);
        target.ensureBuilt();
        this.addWatch(target, listenable);
        return listenable._get(target as Element<unknown>);
      },
      read: (listenable) => container.read(listenable),
      listen: (listenable, listener, options) => {
        const sub = container.listen(listenable, listener, options);
        const close = () => sub.close();
        this.ownSubscriptions.add(close);
        return {
          read: sub.read,
          close: () => {
            this.ownSubscriptions.delete(close);
            sub.close();
          },
        };
      },
      onDispose: (action) => {
        if (alive()) this.disposeActions.push(action);
        else this.runDisposeAction(action);
      },
      onAddListener: (action) => {
        if (alive()) this.addListenerActions.push(action);
      },
      invalidate: (provider) => container.invalidate(provider),
      invalidateSelf: () => {
        if (alive()) this.invalidate(true);
      },
      refresh: (listenable) => container.refresh(listenable),
      keepAlive: () => {
        this.keepAliveLinks++;
        let open = true;
        return {
          close: () => {
            if (!open) return;
            open = false;
            this.keepAliveLinks--;
            this.container.scheduleDisposeCheck(element);
          },
        };
      },
    };
    return ref;
  }

  private addWatch<V>(target: Element<unknown>, listenable: Listenable<V>): void {
    let current = listenable._get(target);
    const listener: Listener = (channel) => {
      if (channel !== listenable._channel || this.dirty || this.disposed) return;
      let next: V;
      try {
        next = listenable._get(target);
      } catch {
        this.markDirty(false);
        return;
      }
      if (listenable._equals(current, next)) return;
      current = next;
      this.markDirty(false);
    };
    let set = this.watched.get(target);
    if (!set) {
      set = new Set();
      this.watched.set(target, set);
      target.watchers.add(this as Element<unknown>);
    }
    set.add(listener);
    target.listeners.add(listener);
  }

  /** Marks for rebuild; rebuilt at once when something depends on it, else on next read. */
  markDirty(isRefresh: boolean): void {
    if (this.disposed) return;
    if (!this.dirty) {
      this.rebuildIsRefresh = isRefresh;
      // The old build ends now: its dispose actions run at once, and its late results are dropped.
      if (this.built && !this.building) {
        this.teardownBuild();
        this.generation++;
      }
    }
    this.dirty = true;
    this.markWatchersStale();
    this.container.scheduleFlush(this as Element<unknown>);
  }

  invalidate(isRefresh: boolean): void {
    this.markDirty(isRefresh);
  }

  /** @internal tells the current build that a listener was added. */
  listenerAdded(): void {
    for (const action of [...this.addListenerActions]) {
      try {
        action();
      } catch (e) {
        this.container.reportError(e, `${this.name} add-listener action`);
      }
    }
  }

  get isActive(): boolean {
    return this.listeners.size > 0 || this.watchers.size > 0;
  }

  /** Someone awaits a result this element has not given yet; a dropped build must be replaced. */
  get isAwaited(): boolean {
    return false;
  }

  get canAutoDispose(): boolean {
    return this.provider.autoDispose && !this.isActive && this.keepAliveLinks === 0;
  }

  /** Drops the dependencies and subscriptions of the current build and runs its dispose actions. */
  protected teardownBuild(): void {
    const actions = this.disposeActions;
    this.disposeActions = [];
    this.addListenerActions = [];
    for (const close of [...this.ownSubscriptions]) close();
    this.ownSubscriptions.clear();
    for (const [target, listeners] of this.watched) {
      for (const l of listeners) target.listeners.delete(l);
      target.watchers.delete(this as Element<unknown>);
      this.container.scheduleDisposeCheck(target);
    }
    this.watched.clear();
    this.keepAliveLinks = 0;
    for (const action of actions) this.runDisposeAction(action);
  }

  private runDisposeAction(action: () => void): void {
    try {
      action();
    } catch (e) {
      this.container.reportError(e, `${this.name} dispose action`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.teardownBuild();
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }
}
