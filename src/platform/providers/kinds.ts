// The kinds of providers: plain values, futures, streams, and notifiers (sync and async).
import { AsyncValue } from './async-value';
import {
  Family,
  ProviderBase,
  ProviderContainer,
  type Listenable,
  type ProviderOptions,
  type ProviderOverride,
} from './container';
import { defaultEquals, Element, type Ref } from './element';

// ---------------------------------------------------------------- plain providers

export class Provider<T> extends ProviderBase<T> {
  constructor(
    readonly build: (ref: Ref) => T,
    options: ProviderOptions = {},
  ) {
    super(options);
  }

  /**
   * The element runs this object's `build` but takes its name and auto-dispose setting from
   * `self`, which need not be this provider.
   */
  _create(container: ProviderContainer, self: ProviderBase<unknown>): Element<T> {
    const build = this.build;
    return new (class extends Element<T> {
      protected runBuild(ref: Ref): void {
        // An equal result is stored without a notification, so watchers do not rebuild for it. On
        // a rebuild a real change is queued while `building` is set, and `ensureBuilt` delivers it
        // afterwards.
        this.setState(build(ref));
      }
    })(container, self);
  }

  /**
   * Only the name is passed to the replacement; the other options given to this provider are not
   * copied into it.
   */
  overrideWith(build: (ref: Ref) => T): ProviderOverride {
    return this.overrideWithProvider(new Provider(build, { name: this.name }));
  }

  overrideWithValue(value: T): ProviderOverride {
    return this.overrideWith(() => value);
  }
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(build, options);
}

/** A provider that must be overridden at start-up; reading it otherwise fails. */
export function unimplementedProvider<T>(name: string, options: ProviderOptions = {}): Provider<T> {
  // `name` comes after the spread options, so it wins over a name given there.
  return new Provider<T>(
    () => {
      // `ensureBuilt` catches this and stores it as the state error; `readState` then rethrows it
      // to the reader.
      throw new UnimplementedError(name);
    },
    { ...options, name },
  );
}

export class UnimplementedError extends Error {
  constructor(name: string) {
    super(`${name}: unimplemented`);
    this.name = 'UnimplementedError';
  }
}

// ---------------------------------------------------------------- asynchronous providers

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  /**
   * A promise cannot be asked synchronously whether it is done, so `resolve` and `reject` record
   * it here.
   */
  settled: boolean;
  /** Handed out to a reader. */
  read: boolean;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before anything below
  // can call them.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Without a handler, a failure that nobody awaits would count as an unhandled rejection. Readers
  // who await `promise` still receive the error.
  promise.catch(() => undefined);
  const d: Deferred<T> = {
    promise,
    settled: false,
    read: false,
    resolve: (v) => {
      d.settled = true;
      resolve(v);
    },
    reject: (e) => {
      d.settled = true;
      reject(e);
    },
  };
  return d;
}

/**
 * Expects a settled state: anything but an error resolves with `state.value`, so loading states
 * must be kept out, as `setAsync` does.
 */
function settledDeferred<T>(state: AsyncValue<T>): Deferred<T> {
  const d = deferred<T>();
  if (state.kind === 'error') d.reject(state.error);
  else d.resolve(state.value as T);
  return d;
}

/**
 * Accepts any value with a `then` method, not just native promises; the optional chaining lets
 * null and undefined through as plain values.
 */
function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Shared state handling of future, stream and async-notifier providers. */
abstract class AsyncElement<T> extends Element<AsyncValue<T>> {
  /**
   * The promise readers currently get. While unsettled it survives rebuilds, so a reader who
   * started waiting during one build receives the result of a later one if the first was dropped.
   */
  private pending: Deferred<T> = deferred<T>();

  get futureValue(): Promise<T> {
    this.ensureBuilt();
    // Marked only after `ensureBuilt`, because a build may replace `pending`; marking earlier
    // could flag the old promise and leave `isAwaited` false for the new one.
    this.pending.read = true;
    return this.pending.promise;
  }

  override get isAwaited(): boolean {
    return this.pending.read && !this.pending.settled;
  }

  /**
   * Teardown leaves the state in place, so during a rebuild this is still the state of the build
   * before. It is undefined before the first state is set.
   */
  protected get previousState(): AsyncValue<T> | undefined {
    return this.hasState && !this.stateFailed ? this.stateValue : undefined;
  }

  /** Starts a (re)build: loading, carrying the previous value. */
  protected beginLoading(isRebuild: boolean): void {
    // A settled promise cannot announce the coming result, so it is replaced. An unsettled one is
    // kept, since readers may already be waiting on it.
    if (this.pending.settled) {
      this.pending = deferred<T>();
      if (isRebuild) this.notify('future');
    }
    const previous = isRebuild ? this.previousState : undefined;
    const loading = AsyncValue.loading<T>();
    // Must run in the synchronous part of the build: `ensureBuilt` resets `rebuildIsRefresh` as
    // soon as `runBuild` returns.
    this.setState(
      previous ? loading.copyWithPrevious(previous, { isRefresh: this.rebuildIsRefresh }) : loading,
    );
  }

  /** Follows a build result that may be a promise; late results of replaced builds are dropped. */
  protected follow(result: T | PromiseLike<T>, isRebuild: boolean): void {
    // A synchronous result goes straight to data, with no loading state in between.
    if (!isPromiseLike<T>(result)) {
      this.setAsync(AsyncValue.data(result));
      return;
    }
    this.beginLoading(isRebuild);
    // Invalidation, rebuild and disposal all advance the generation. For example, build 1 starts a
    // promise, an invalidation makes it 2 and the rebuild 3; when the first promise finishes, 1 no
    // longer equals 3 and its result is ignored.
    const generation = this.generation;
    result.then(
      (value) => {
        if (this.generation === generation && !this.disposed) this.setAsync(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (this.generation === generation && !this.disposed) this.fail(error);
      },
    );
  }

  /**
   * The error state carries the previous state along, so a value obtained earlier is not lost by a
   * failed rebuild.
   */
  protected fail(error: unknown): void {
    const previous = this.previousState;
    const state = AsyncValue.error<T>(error);
    this.setAsync(previous ? state.copyWithPrevious(previous) : state);
  }

  /** Sets a new state; a settled state settles the pending future or replaces a settled one. */
  setAsync(state: AsyncValue<T>): void {
    this.setState(state);
    // Loading leaves the deferred untouched: whoever waits on it goes on waiting for a data or
    // error state.
    if (state.kind === 'loading') return;
    if (!this.pending.settled) {
      if (state.kind === 'error') this.pending.reject(state.error);
      else this.pending.resolve(state.value as T);
    } else {
      // A promise settles only once, so a later state needs a new one. If the first state was data
      // 1 and the next is data 2, the old promise still gives 1 and new readers get 2. The
      // notification lets watchers of the future pick up the new promise.
      this.pending = settledDeferred(state);
      this.notify('future');
    }
  }

  /**
   * A build that throws becomes an error `AsyncValue` instead of a failed element, so `readState`
   * returns the error state rather than throwing, and the future rejects.
   */
  protected override setSyncError(error: unknown): void {
    this.fail(error);
  }
}

/**
 * The target's element must be an `AsyncElement`, which the cast cannot check. Promises are
 * compared by identity, so a replaced promise counts as a change even if it resolves to an equal
 * value.
 */
function futureView<T>(target: ProviderBase<AsyncValue<T>>): Listenable<Promise<T>> {
  return {
    _target: target as ProviderBase<unknown>,
    _channel: 'future',
    _equals: defaultEquals,
    _get: (element) => (element as unknown as AsyncElement<T>).futureValue,
  };
}

export type StreamSink<T> = { next(value: T): void; error(error: unknown): void };
/** A subscription source: called with a sink, returns the function that cancels it. */
export type StreamSource<T> = (sink: StreamSink<T>) => () => void;

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: Listenable<Promise<T>>;

  constructor(
    readonly build: (ref: Ref) => T | Promise<T>,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.future = futureView(this);
  }

  _create(container: ProviderContainer, self: ProviderBase<unknown>): Element<AsyncValue<T>> {
    const build = this.build;
    return new (class extends AsyncElement<T> {
      protected runBuild(ref: Ref, isRebuild: boolean): void {
        this.follow(build(ref), isRebuild);
      }
    })(container, self);
  }

  overrideWith(build: (ref: Ref) => T | Promise<T>): ProviderOverride {
    return this.overrideWithProvider(new FutureProvider(build, { name: this.name }));
  }
}

export function futureProvider<T>(
  build: (ref: Ref) => T | Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(build, options);
}

/** A future provider that must be overridden at start-up; otherwise its value is the failure. */
export function unimplementedFutureProvider<T>(
  name: string,
  options: ProviderOptions = {},
): FutureProvider<T> {
  return new FutureProvider<T>(
    () => {
      // The throw reaches `fail` through `setSyncError`, so the state is an error and `future`
      // rejects.
      throw new UnimplementedError(name);
    },
    { ...options, name },
  );
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** The next value of the stream (the first one after a (re)build). */
  readonly future: Listenable<Promise<T>>;

  constructor(
    readonly build: (ref: Ref) => StreamSource<T>,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.future = futureView(this);
  }

  _create(container: ProviderContainer, self: ProviderBase<unknown>): Element<AsyncValue<T>> {
    const build = this.build;
    return new (class extends AsyncElement<T> {
      protected runBuild(ref: Ref, isRebuild: boolean): void {
        const source = build(ref);
        // Loading is set before subscribing, because a source may emit during the call; set
        // afterwards, it would overwrite that first value.
        this.beginLoading(isRebuild);
        const generation = this.generation;
        const live = () => this.generation === generation && !this.disposed;
        const cancel = source({
          next: (value) => {
            // The first value settles the pending future; each later one replaces it with an
            // already resolved promise.
            if (live()) this.setAsync(AsyncValue.data(value));
          },
          error: (error) => {
            if (live()) this.fail(error);
          },
        });
        // If the element was disposed while the source was subscribing, `onDispose` runs `cancel`
        // at once, so the subscription does not outlive it.
        ref.onDispose(cancel);
      }
    })(container, self);
  }

  overrideWith(build: (ref: Ref) => StreamSource<T>): ProviderOverride {
    return this.overrideWithProvider(new StreamProvider(build, { name: this.name }));
  }
}

export function streamProvider<T>(
  build: (ref: Ref) => StreamSource<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(build, options);
}

// ---------------------------------------------------------------- notifiers

/** Mutable state with methods; `build` makes the initial state and reruns on rebuild. */
export abstract class Notifier<S> {
  private element?: Element<S>;
  private currentRef?: Ref;

  abstract build(): S;

  get ref(): Ref {
    if (!this.currentRef) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.currentRef;
  }

  /**
   * Reading brings a dirty element up to date first. Inside `build` it throws a
   * `CircularDependencyError`, because the element is still building.
   */
  get state(): S {
    if (!this.element) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.element.readState();
  }

  /**
   * Does nothing before attachment. Values are compared with `Object.is` unless both are
   * `AsyncValue`s, so changing an object in place and assigning it again notifies nobody; assign a
   * new object.
   */
  set state(value: S) {
    this.element?.setState(value);
  }

  /** @internal */
  _attach(element: Element<S>, ref: Ref): void {
    // Repeated on each build, because the ref of the previous build has ended and would no longer
    // register dispose actions for the current one.
    this.element = element;
    this.currentRef = ref;
  }
}

export abstract class AsyncNotifier<S> {
  private element?: AsyncElement<S>;
  private currentRef?: Ref;

  abstract build(): S | Promise<S>;

  get ref(): Ref {
    if (!this.currentRef) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.currentRef;
  }

  get state(): AsyncValue<S> {
    if (!this.element) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.element.readState();
  }

  /**
   * Goes through `setAsync` rather than `setState`, so `future` follows the assigned state too.
   */
  set state(value: AsyncValue<S>) {
    this.element?.setAsync(value);
  }

  /** The value once the current build (or the next settled state) is done. */
  get future(): Promise<S> {
    if (!this.element) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.element.futureValue;
  }

  /** Applies a change to the current value (waiting for it first); failures become the error state. */
  async update(change: (current: S) => S | Promise<S>): Promise<S> {
    // Outside the `try`: if the current value itself failed, the caller gets that error, `change`
    // is not called and the state stays as it is.
    const current = await this.future;
    try {
      const next = await change(current);
      this.state = AsyncValue.data(next);
      return next;
    } catch (e) {
      // The right-hand side reads the state before the assignment, so the error keeps the last
      // value. The rethrow below also tells the caller.
      this.state = AsyncValue.error<S>(e).copyWithPrevious(this.state);
      throw e;
    }
  }

  /** @internal */
  _attach(element: AsyncElement<S>, ref: Ref): void {
    this.element = element;
    this.currentRef = ref;
  }
}

function notifierView<N>(target: ProviderBase<unknown>): Listenable<N> {
  return {
    _target: target,
    _channel: 'notifier',
    _equals: defaultEquals,
    _get: (element) => {
      // The notifier is created during the first build, so it must run before the field is read.
      // State changes are announced on another channel, so watching this view does not rebuild for
      // them.
      element.ensureBuilt();
      return (element as unknown as { notifier: N }).notifier;
    },
  };
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly notifier: Listenable<N>;

  constructor(
    readonly create: () => N,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.notifier = notifierView<N>(this as ProviderBase<unknown>);
  }

  _create(container: ProviderContainer, self: ProviderBase<unknown>): Element<S> {
    const create = this.create;
    return new (class extends Element<S> {
      notifier: N | undefined;
      protected runBuild(ref: Ref): void {
        // One notifier serves all builds of this element, so its own fields survive a rebuild.
        this.notifier ??= create();
        // Must precede `build()`, which may use `this.ref` to watch other providers.
        this.notifier._attach(this, ref);
        this.setState(this.notifier.build());
      }
    })(container, self);
  }

  overrideWith(create: () => N): ProviderOverride {
    return this.overrideWithProvider(new NotifierProvider<N, S>(create, { name: this.name }));
  }
}

/**
 * Takes the state type out of the notifier class, so callers of the helper functions need not
 * spell it out; for async notifiers it is the inner value type, not the `AsyncValue`.
 */
type StateOf<N> = N extends Notifier<infer S> ? S : N extends AsyncNotifier<infer A> ? A : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the state type is inferred from N
export function notifierProvider<N extends Notifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>(create, options);
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends ProviderBase<AsyncValue<S>> {
  readonly notifier: Listenable<N>;
  readonly future: Listenable<Promise<S>>;

  constructor(
    readonly create: () => N,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.notifier = notifierView<N>(this as ProviderBase<unknown>);
    this.future = futureView(this);
  }

  _create(container: ProviderContainer, self: ProviderBase<unknown>): Element<AsyncValue<S>> {
    const create = this.create;
    return new (class extends AsyncElement<S> {
      notifier: N | undefined;
      protected runBuild(ref: Ref, isRebuild: boolean): void {
        this.notifier ??= create();
        this.notifier._attach(this, ref);
        // `build()` may return a value or a promise; `follow` handles both, and a throw ends up in
        // `setSyncError`.
        this.follow(this.notifier.build(), isRebuild);
      }
    })(container, self);
  }

  overrideWith(create: () => N): ProviderOverride {
    return this.overrideWithProvider(new AsyncNotifierProvider<N, S>(create, { name: this.name }));
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the state type is inferred from N
export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, StateOf<N>> {
  return new AsyncNotifierProvider<N, StateOf<N>>(create, options);
}

// ---------------------------------------------------------------- families

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- members may be of any state type
export type FamilyProvider<A, P extends ProviderBase<any>> = ((arg: A) => P) & {
  readonly family: Family<A, P>;
  overrideWith(create: (arg: A) => P): ProviderOverride;
};

/**
 * A family of providers keyed by an argument compared by value (JSON with sorted keys, or `key`).
 * `create` receives the member's name to pass on to the provider it makes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- members may be of any state type
export function family<A, P extends ProviderBase<any>>(
  create: (arg: A, name: string) => P,
  options?: { name?: string; key?: (arg: A) => string; dependencies?: ProviderOptions['dependencies'] },
): FamilyProvider<A, P> {
  const fam = new Family<A, P>(create, options);
  // The result is called like a function to get a member, while `family` exposes the underlying
  // object for uses that need the whole family.
  return Object.assign((arg: A) => fam.call(arg), {
    family: fam,
    // Unlike the original `create`, the replacement is typed to take only the argument, not the
    // member's name.
    overrideWith: (c: (arg: A) => P) => fam.overrideWith(c),
  });
}
