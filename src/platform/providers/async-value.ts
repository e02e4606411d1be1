// The state of an asynchronous provider. A rebuild keeps the previous value (or error) so readers can keep
// showing it: a rebuild caused by a watched dependency is a "reload", one caused by invalidation a "refresh".

export type AsyncKind = 'loading' | 'data' | 'error';

export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncKind,
    readonly hasValue: boolean,
    private readonly _value: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    /** Set on data or error states that are being refreshed. */
    private readonly refreshing: boolean,
  ) {}

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, false, undefined, false);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', false, undefined, false, undefined, false);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>('error', false, undefined, true, error, false);
  }

  /** Loading while a computation runs, data after it, error when it throws. */
  static async guard<T>(compute: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await compute());
    } catch (e) {
      return AsyncValue.error(e);
    }
  }

  get isLoading(): boolean {
    return this.kind === 'loading' || this.refreshing;
  }

  /** A loading state that carries an earlier value or error (a dependency changed). */
  get isReloading(): boolean {
    return this.kind === 'loading' && (this.hasValue || this.hasError);
  }

  /** A data or error state being recomputed after an invalidation. */
  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get value(): T | undefined {
    return this.hasValue ? this._value : undefined;
  }

  /** The value, or throws the error; throws a plain error while loading without a value. */
  get requireValue(): T {
    if (this.hasValue) return this._value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /** Carries the previous state's value and error into this one, as a rebuild does. */
  copyWithPrevious(previous: AsyncValue<T>, options: { isRefresh?: boolean } = {}): AsyncValue<T> {
    if (this.kind === 'data') return this;
    if (this.kind === 'error') {
      return new AsyncValue<T>('error', previous.hasValue, previous._value, true, this.error, false);
    }
    // loading
    if (options.isRefresh && previous.kind !== 'loading') {
      return new AsyncValue<T>(
        previous.kind,
        previous.hasValue,
        previous._value,
        previous.hasError,
        previous.error,
        true,
      );
    }
    return new AsyncValue<T>(
      'loading',
      previous.hasValue,
      previous._value,
      previous.hasError,
      previous.error,
      false,
    );
  }

  /** Drops what a rebuild carried over: a state that is loading in any way becomes plain loading. */
  unwrapPrevious(): AsyncValue<T> {
    if (this.isLoading) return AsyncValue.loading();
    if (this.kind === 'error') return AsyncValue.error(this.error);
    return AsyncValue.data(this._value as T);
  }

  when<R>(handlers: { data: (value: T) => R; loading: () => R; error: (error: unknown) => R }): R {
    if (this.kind === 'loading' && !this.hasValue && !this.hasError) return handlers.loading();
    if (this.hasError && (this.kind === 'error' || !this.hasValue)) return handlers.error(this.error);
    if (this.hasValue) return handlers.data(this._value as T);
    return handlers.loading();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AsyncValue &&
      other.kind === this.kind &&
      other.hasValue === this.hasValue &&
      Object.is(other._value, this._value) &&
      other.hasError === this.hasError &&
      Object.is(other.error, this.error) &&
      other.refreshing === this.refreshing
    );
  }

  toString(): string {
    const parts: string[] = [];
    if (this.isLoading && this.kind !== 'loading') parts.push('isLoading: true');
    if (this.hasValue) parts.push(`value: ${String(this._value)}`);
    if (this.hasError) parts.push(`error: ${String(this.error)}`);
    const name = this.kind === 'data' ? 'AsyncData' : this.kind === 'error' ? 'AsyncError' : 'AsyncLoading';
    return `${name}<>(${parts.join(', ')})`;
  }
}
