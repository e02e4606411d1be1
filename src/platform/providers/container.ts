// A small reactive provider container: providers are built lazily on first read, track what they watch,
// rebuild when a watched value changes, run their dispose actions on rebuild and disposal, and can be
// overridden at the root or for a subtree (a child container).
import {
  defaultEquals,
  type Channel,
  type Element,
  type Equality,
  type Listener,
  type ListenOptions,
  type Subscription,
} from './element';
import { Scheduler } from './scheduler';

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
export interface ContainerOptions {
  overrides?: readonly ProviderOverride[];
  parent?: ProviderContainer;
  /**
   * False: the parent takes this container along on its disposal only once `attach` is called. A scope that
   * React makes during a render it may throw away joins when it mounts, so a discarded one is not kept.
   */
  attached?: boolean;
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
    if (options.attached !== false) this.attach();
  }

  /** Joins the parent's children, which its disposal disposes. */
  attach(): void {
    if (!this.disposed) this.parent?.children.add(this);
  }

  /** @internal */
  reportError(error: unknown, context: string): void {
    this.onError(error, context);
  }

  /** @internal */
  get flushEpoch(): number {
    return this.scheduler.epoch;
  }

  /** @internal */
  scheduleFlush(element: Element<unknown>): void {
    this.scheduler.scheduleFlush(element);
  }

  /** @internal */
  scheduleDisposeCheck(element: Element<unknown>): void {
    this.scheduler.scheduleDisposeCheck(element);
  }

  // The overrides are fixed, so the answer per provider is too; every read through a nested scope asks it.
  private readonly scopedAnswers = new WeakMap<ProviderBase<unknown>, boolean>();

  private ownsScoped(provider: ProviderBase<unknown>): boolean {
    if (this.overrides.size === 0 && this.familyOverrides.size === 0) return false;
    let owns = this.scopedAnswers.get(provider);
    if (owns === undefined) {
      owns = this.findsScoped(provider);
      this.scopedAnswers.set(provider, owns);
    }
    return owns;
  }

  private findsScoped(provider: ProviderBase<unknown>): boolean {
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
    provider.family?.retain(provider);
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
    element.provider.family?.release(element.provider);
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
        e.provider.family?.release(e.provider);
      }
    }
    this.elements.clear();
    this.disposed = true;
  }
}

/** Providers keyed by an argument; members with equal keys are the same provider. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- members may be of any state type
export class Family<A, P extends ProviderBase<any>> {
  // A member is kept while some container holds its state: arguments come and go (a media, an address),
  // and a member kept for each one ever asked for would keep every argument and its key for good.
  private readonly members = new Map<string, P>();
  private readonly keys = new WeakMap<P, string>();
  private readonly holders = new Map<P, number>();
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
      this.keys.set(member, key);
    }
    return member;
  }

  /** @internal a container made state for `member`: equal arguments find it while any holds it. */
  retain(member: ProviderBase<unknown>): void {
    const own = member as P;
    const key = this.keys.get(own);
    if (key === undefined) return;
    this.holders.set(own, (this.holders.get(own) ?? 0) + 1);
    if (!this.members.has(key)) this.members.set(key, own);
  }

  /** @internal a container dropped the state of `member`; with no holder left, the member goes. */
  release(member: ProviderBase<unknown>): void {
    const own = member as P;
    const held = (this.holders.get(own) ?? 0) - 1;
    if (held > 0) return void this.holders.set(own, held);
    this.holders.delete(own);
    const key = this.keys.get(own);
    if (key !== undefined && this.members.get(key) === own) this.members.delete(key);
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
