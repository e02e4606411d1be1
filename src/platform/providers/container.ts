// A small reactive provider container: providers are built lazily on first read, track what they watch,
// rebuild when a watched value changes, run their dispose actions on rebuild and disposal, and can be
// overridden at the root or for a subtree (a child container).
import { AsyncValue } from './async-value';

export type Equality<T> = (a: T, b: T) => boolean;

/** Anything a ref or container can read, watch or listen to. */
export interface Listenable<V> {
  /** @internal */
  readonly _target: ProviderBase<unknown>;
  /** @internal */
  _get(element: Element<unknown>): V;
  /** @internal which element notifications change this view */
  readonly _channel: Channel;
  /** @internal compares successive values of this view; watchers rebuild only when they differ */
  _equals(a: V, b: V): boolean;
}

type Channel = 'state' | 'future' | 'notifier';

export interface ProviderOptions {
  name?: string;
  /** Disposed once nothing listens to it or watches it. Default: kept alive. */
  autoDispose?: boolean;
  /** Providers this one depends on that a subtree may override; needed to scope it with them. */
  dependencies?: readonly ProviderOrFamily[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any member type of any family
export type AnyFamily = Family<any, ProviderBase<any>>;
export type ProviderOrFamily = ProviderBase<unknown> | AnyFamily | { readonly family: AnyFamily };

function asFamily(target: ProviderOrFamily): AnyFamily | undefined {
  if (target instanceof ProviderBase) return undefined;
  return target instanceof Family ? target : target.family;
}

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

export interface Ref {
  watch<V>(listenable: Listenable<V>): V;
  read<V>(listenable: Listenable<V>): V;
  listen<V>(
    listenable: Listenable<V>,
    listener: (previous: V | undefined, next: V) => void,
    options?: ListenOptions,
  ): Subscription<V>;
  onDispose(action: () => void): void;
  /** Runs `action` whenever a listener (`listen`, a UI subscription) is added to this provider. */
  onAddListener(action: () => void): void;
  invalidate(provider: ProviderOrFamily): void;
  invalidateSelf(): void;
  refresh<V>(listenable: Listenable<V>): V;
  keepAlive(): KeepAliveLink;
  /** False once this build has been replaced by a rebuild or the provider was disposed. */
  readonly mounted: boolean;
  readonly container: ProviderContainer;
}

export class CircularDependencyError extends Error {
  constructor(readonly path: readonly string[]) {
    super(`Circular provider dependency: ${path.join(' -> ')}`);
    this.name = 'CircularDependencyError';
  }
}

let nextProviderId = 0;

type Override = { provider: ProviderBase<unknown>; replacement: ProviderBase<unknown> };
type FamilyOverride = {
  family: AnyFamily;
  create: (arg: unknown) => ProviderBase<unknown>;
};
export type ProviderOverride = Override | FamilyOverride;

/** The common part of every kind of provider. `S` is the state readers see. */
export abstract class ProviderBase<S> implements Listenable<S> {
  readonly id = nextProviderId++;
  readonly name: string;
  readonly autoDispose: boolean;
  readonly dependencies: readonly ProviderOrFamily[] | undefined;
  /** Set for members of a family. */
  family?: AnyFamily;
  argument?: unknown;
  readonly _channel: Channel = 'state';

  constructor(options: ProviderOptions) {
    this.name = options.name ?? `provider#${this.id}`;
    this.autoDispose = options.autoDispose ?? false;
    this.dependencies = options.dependencies;
  }

  get _target(): ProviderBase<unknown> {
    return this as ProviderBase<unknown>;
  }

  _get(element: Element<unknown>): S {
    return element.readState() as S;
  }

  _equals(a: S, b: S): boolean {
    return defaultEquals(a, b);
  }

  /** @internal */
  abstract _create(container: ProviderContainer, self: ProviderBase<unknown>): Element<S>;

  /** A view that notifies only when the selected part changes. */
  select<R>(selector: (state: S) => R, equals: Equality<R> = defaultEquals): Listenable<R> {
    return {
      _target: this._target,
      _channel: 'state',
      _equals: equals,
      _get: (element) => selector(this._get(element)),
    };
  }

  overrideWithProvider(replacement: ProviderBase<S>): ProviderOverride {
    return { provider: this as ProviderBase<unknown>, replacement: replacement as ProviderBase<unknown> };
  }

  toString(): string {
    return this.name;
  }
}

export function defaultEquals<T>(a: T, b: T): boolean {
  if (a instanceof AsyncValue && b instanceof AsyncValue) return a.equals(b);
  return Object.is(a, b);
}

type Listener = (channel: Channel) => void;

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
      // this read already sees the new build instead of the old one. Only a queued or running flush can
      // leave a watched dependency dirty (watched elements are active, so a flush rebuilds them).
      if (!this.container.rebuildsPending) return;
      for (const target of [...this.watched.keys()]) {
        if (!target.disposed && !target.building) target.ensureBuilt();
      }
      if (!this.dirty) return;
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
    }
    this.built = true;
    const pending = [...this.pendingNotifications];
    this.pendingNotifications.clear();
    if (isRebuild) for (const channel of pending) this.notify(channel);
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
    for (const action of actions) {
      try {
        action();
      } catch (e) {
        this.container.reportError(e, `${this.name} dispose action`);
      }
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

/** A rebuild or change scheduler shared by a container tree. */
class Scheduler {
  private readonly dirty = new Set<Element<unknown>>();
  private readonly disposeChecks = new Set<Element<unknown>>();
  private flushQueued = false;
  private flushing = false;
  private disposeQueued = false;

  /** True while an element may be dirty and not yet rebuilt by a flush. */
  get pending(): boolean {
    return this.dirty.size > 0 || this.flushing;
  }

  scheduleFlush(element: Element<unknown>): void {
    this.dirty.add(element);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  flush(): void {
    this.flushQueued = false;
    this.flushing = true;
    try {
      this.rebuildDirty();
    } finally {
      this.flushing = false;
    }
  }

  private rebuildDirty(): void {
    // Rebuild dirty elements that something depends on or awaits; the others rebuild lazily on their next read.
    while (this.dirty.size > 0) {
      const batch = [...this.dirty];
      this.dirty.clear();
      for (const element of batch) {
        if (element.disposed || !element.dirty) continue;
        if (element.isActive || element.isAwaited) {
          try {
            element.ensureBuilt();
          } catch (e) {
            element.container.reportError(e, `${element.name} rebuild`);
          }
        }
      }
    }
  }

  scheduleDisposeCheck(element: Element<unknown>): void {
    if (!element.provider.autoDispose) return;
    this.disposeChecks.add(element);
    if (this.disposeQueued) return;
    this.disposeQueued = true;
    // A macrotask, so that a UI subscribing right after its first read keeps the provider.
    setTimeout(() => {
      this.disposeQueued = false;
      const batch = [...this.disposeChecks];
      this.disposeChecks.clear();
      for (const element of batch) {
        if (!element.disposed && element.canAutoDispose) element.container.disposeElement(element);
      }
    }, 0);
  }
}

export interface ContainerOptions {
  overrides?: readonly ProviderOverride[];
  parent?: ProviderContainer;
  /** Where errors of rebuilds and dispose actions go; default: console.error. */
  onError?: (error: unknown, context: string) => void;
}

export class ProviderContainer {
  readonly parent: ProviderContainer | undefined;
  private readonly elements = new Map<ProviderBase<unknown>, Element<unknown>>();
  private readonly overrides = new Map<ProviderBase<unknown>, ProviderBase<unknown>>();
  private readonly familyOverrides = new Map<AnyFamily, (arg: unknown) => ProviderBase<unknown>>();
  private readonly scheduler: Scheduler;
  private readonly onError: (error: unknown, context: string) => void;
  private readonly children = new Set<ProviderContainer>();
  readonly buildStack: Element<unknown>[];
  disposed = false;

  constructor(options: ContainerOptions = {}) {
    this.parent = options.parent;
    this.scheduler = options.parent?.scheduler ?? new Scheduler();
    this.buildStack = options.parent?.buildStack ?? [];
    this.onError = options.onError ?? options.parent?.onError ?? ((e, c) => console.error(c, e));
    for (const o of options.overrides ?? []) {
      if ('family' in o) this.familyOverrides.set(o.family, o.create);
      else this.overrides.set(o.provider, o.replacement);
    }
    options.parent?.children.add(this);
  }

  /** @internal */
  reportError(error: unknown, context: string): void {
    this.onError(error, context);
  }

  /** @internal */
  get rebuildsPending(): boolean {
    return this.scheduler.pending;
  }

  /** @internal */
  scheduleFlush(element: Element<unknown>): void {
    this.scheduler.scheduleFlush(element);
  }

  /** @internal */
  scheduleDisposeCheck(element: Element<unknown>): void {
    this.scheduler.scheduleDisposeCheck(element);
  }

  private ownsScoped(provider: ProviderBase<unknown>): boolean {
    if (this.overrides.has(provider)) return true;
    if (provider.family && this.familyOverrides.has(provider.family)) return true;
    const deps = provider.dependencies ?? provider.family?.dependencies;
    if (!deps) return false;
    return deps.some((d) => {
      const fam = asFamily(d);
      return fam ? this.familyOverrides.has(fam) : this.ownsScoped(d as ProviderBase<unknown>);
    });
  }

  /** @internal the element of a provider, created on demand in the container that owns it. */
  elementFor(provider: ProviderBase<unknown>): Element<unknown> {
    if (this.disposed) throw new Error('The provider container was disposed');
    const existing = this.elements.get(provider);
    if (existing && !existing.disposed) return existing;
    if (this.parent && !this.ownsScoped(provider)) return this.parent.elementFor(provider);
    let source = this.overrides.get(provider);
    if (!source && provider.family) {
      const create = this.familyOverrides.get(provider.family);
      if (create) source = create(provider.argument);
    }
    const element = (source ?? provider)._create(this, provider);
    this.elements.set(provider, element);
    this.scheduler.scheduleDisposeCheck(element);
    return element;
  }

  read<V>(listenable: Listenable<V>): V {
    const element = this.elementFor(listenable._target);
    element.ensureBuilt();
    const value = listenable._get(element);
    this.scheduler.scheduleDisposeCheck(element);
    return value;
  }

  listen<V>(
    listenable: Listenable<V>,
    listener: (previous: V | undefined, next: V) => void,
    options: ListenOptions = {},
  ): Subscription<V> {
    const element = this.elementFor(listenable._target);
    let current: V | undefined;
    let failed = false;
    const readNow = (): V => listenable._get(element);
    try {
      element.ensureBuilt();
      current = readNow();
    } catch (e) {
      failed = true;
      if (options.fireImmediately) options.onError?.(e);
    }
    let open = true;
    const onChange: Listener = (channel) => {
      if (!open || channel !== listenable._channel) return;
      let next: V;
      try {
        next = readNow();
      } catch (e) {
        failed = true;
        options.onError?.(e);
        return;
      }
      if (!failed && listenable._equals(current as V, next)) return;
      failed = false;
      const previous = current;
      current = next;
      try {
        listener(previous, next);
      } catch (e) {
        this.reportError(e, `listener of ${element.name}`);
      }
    };
    element.listeners.add(onChange);
    element.listenerAdded();
    // A dirty element with a listener must be rebuilt so the listener hears about it.
    if (options.fireImmediately && !failed) listener(undefined, current as V);
    return {
      read: () => {
        element.ensureBuilt();
        return readNow();
      },
      close: () => {
        if (!open) return;
        open = false;
        element.listeners.delete(onChange);
        this.scheduler.scheduleDisposeCheck(element);
      },
    };
  }

  /** Marks a provider (or every member of a family) for rebuild; its dispose actions run before. */
  invalidate(target: ProviderOrFamily): void {
    const fam = asFamily(target);
    if (fam) {
      for (const [p, e] of this.elements) if (p.family === fam) e.invalidate(true);
      this.parent?.invalidate(fam);
      return;
    }
    const element = this.findElement(target as ProviderBase<unknown>);
    element?.invalidate(true);
  }

  refresh<V>(listenable: Listenable<V>): V {
    this.invalidate(listenable._target);
    return this.read(listenable);
  }

  exists(provider: ProviderBase<unknown>): boolean {
    const element = this.findElement(provider);
    return element !== undefined && !element.disposed;
  }

  private findElement(provider: ProviderBase<unknown>): Element<unknown> | undefined {
    const own = this.elements.get(provider);
    if (own && !own.disposed) return own;
    if (this.parent && !this.ownsScoped(provider)) return this.parent.findElement(provider);
    return undefined;
  }

  /** @internal */
  disposeElement(element: Element<unknown>): void {
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
    element.dispose();
  }

  /** Disposes every provider, dependents before what they depend on. */
  dispose(): void {
    if (this.disposed) return;
    for (const child of [...this.children]) child.dispose();
    this.parent?.children.delete(this);
    const remaining = new Set(this.elements.values());
    while (remaining.size > 0) {
      const leaves = [...remaining].filter((e) => ![...e.watchers].some((w) => remaining.has(w)));
      const batch = leaves.length > 0 ? leaves : [...remaining];
      for (const e of batch) {
        remaining.delete(e);
        e.dispose();
      }
    }
    this.elements.clear();
    this.disposed = true;
  }
}

/** Providers keyed by an argument; members with equal keys are the same provider. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- members may be of any state type
export class Family<A, P extends ProviderBase<any>> {
  private readonly members = new Map<string, P>();
  readonly name: string;
  readonly dependencies: readonly ProviderOrFamily[] | undefined;

  constructor(
    private readonly create: (arg: A, name: string) => P,
    options: { name?: string; key?: (arg: A) => string; dependencies?: readonly ProviderOrFamily[] } = {},
  ) {
    this.name = options.name ?? 'family';
    this.key = options.key ?? stableKey;
    this.dependencies = options.dependencies;
  }

  private readonly key: (arg: A) => string;

  call(arg: A): P {
    const key = this.key(arg);
    let member = this.members.get(key);
    if (!member) {
      member = this.create(arg, `${this.name}(${key})`);
      member.family = this;
      member.argument = arg;
      this.members.set(key, member);
    }
    return member;
  }

  overrideWith(create: (arg: A) => P): ProviderOverride {
    return { family: this, create: create as (arg: unknown) => ProviderBase<unknown> };
  }
}

/** A key for value equality of family arguments: JSON with sorted object keys. */
export function stableKey(value: unknown): string {
  if (value === undefined) return 'undefined';
  return JSON.stringify(value, (_k, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(
        Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)),
      );
    }
    return v;
  });
}
