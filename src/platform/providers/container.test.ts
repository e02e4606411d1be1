/*
 * Exercises the provider container through its public entry point: lazy builds, batched rebuilds,
 * disposal, families, overrides and the asynchronous providers. The tests declare small providers
 * whose builds log, count or hand out their resolvers, so a test decides when a build finishes and
 * can see how often it ran. State changes go through a notifier or an invalidation; a test then
 * either reads at once, to check the synchronous path, or first waits for the scheduled flush.
 * Containers come from one shared helper and are disposed after each test, so no listener or
 * pending state leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  CircularDependencyError,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
  streamProvider,
  unimplementedFutureProvider,
  unimplementedProvider,
  UnimplementedError,
  type StreamSink,
} from './index';

/**
 * Waits for a timer, so promise callbacks already queued, and those they queue in turn, run first.
 * Needed where disposal checks or a chain of async builds must settle.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Waits just a few promise turns and lets no timer run. That suffices for a scheduled rebuild, and
 * keeps the test strict about how soon it must happen.
 */
const microtasks = () => Promise.resolve().then(() => undefined);

/**
 * The smallest mutable source: each increment assigns a new state, which is what makes listeners
 * and watchers react.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

let containers: ProviderContainer[] = [];
function makeContainer(...args: ConstructorParameters<typeof ProviderContainer>) {
  const c = new ProviderContainer(...args);
  containers.push(c);
  return c;
}
// Disposing a container twice is harmless because dispose returns early once it has run, so tests
// may dispose theirs themselves, and a child may already have gone with its parent.
afterEach(() => {
  containers.forEach((c) => c.dispose());
  containers = [];
});

describe('provider container', () => {
  it('builds lazily once and rebuilds watchers when a watched value changes', async () => {
    const counter = notifierProvider(() => new Counter());
    const builds = vi.fn();
    // Counting inside the build shows how often it ran, which the value alone can't tell.
    const doubled = provider((ref) => {
      builds();
      return ref.watch(counter) * 2;
    });
    const c = makeContainer();
    const seen: number[] = [];
    c.listen(doubled, (_p, n) => seen.push(n));
    expect(c.read(doubled)).toBe(0);
    // Two changes before the flush cost one rebuild: the counter goes 0, 1, 2 and the listener
    // hears 4 without an intermediate 2. With the first build that makes two in all.
    c.read(counter.notifier).increment();
    c.read(counter.notifier).increment();
    await microtasks();
    expect(c.read(doubled)).toBe(4);
    expect(seen).toEqual([4]);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('select rebuilds only when the selected part changes', async () => {
    class Pair extends Notifier<{ a: number; b: number }> {
      build() {
        return { a: 0, b: 0 };
      }
    }
    const pair = notifierProvider(() => new Pair());
    const builds = vi.fn();
    const onlyA = provider((ref) => {
      builds();
      return ref.watch(pair.select((s) => s.a));
    });
    const c = makeContainer();
    c.listen(onlyA, () => undefined);
    const n = c.read(pair.notifier);
    // The whole state is a new object, but the selected part is still 0, so the watcher must not
    // rebuild. The next assignment moves it from 0 to 5 and does cause a build.
    n.state = { a: 0, b: 1 };
    await microtasks();
    expect(builds).toHaveBeenCalledTimes(1);
    n.state = { a: 5, b: 1 };
    await microtasks();
    expect(c.read(onlyA)).toBe(5);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without fireImmediately', false, [[0, 1]]],
    [
      'with fireImmediately',
      true,
      [
        [undefined, 0],
        [0, 1],
      ],
    ],
  ])('listen %s', (_name, fireImmediately, expected) => {
    const counter = notifierProvider(() => new Counter());
    const c = makeContainer();
    const calls: unknown[] = [];
    // The previous value is undefined for the immediate call, since there was no earlier one.
    // Later changes of a notifier arrive synchronously, so no await is needed before closing.
    const sub = c.listen(counter, (p, n) => calls.push([p, n]), { fireImmediately });
    c.read(counter.notifier).increment();
    sub.close();
    // Comes after close, so the step from 1 to 2 must be missing from the expected calls.
    c.read(counter.notifier).increment();
    expect(calls).toEqual(expected);
  });

  it('runs dispose actions in order on rebuild and on disposal, dependents first', async () => {
    const log: string[] = [];
    const counter = notifierProvider(() => new Counter(), { name: 'counter' });
    const base = provider(
      (ref) => {
        ref.onDispose(() => log.push('base disposed'));
        return 'base';
      },
      { name: 'base' },
    );
    const child = provider(
      (ref) => {
        const n = ref.watch(counter);
        ref.watch(base);
        // The text captures n of its own build, so the log tells which build an action belongs to:
        // the rebuild runs the actions of build 0, and disposal those of build 1.
        ref.onDispose(() => log.push(`child#${n} first`));
        ref.onDispose(() => log.push(`child#${n} second`));
        return n;
      },
      { name: 'child' },
    );
    const c = makeContainer();
    c.listen(child, () => undefined);
    c.read(counter.notifier).increment();
    await microtasks();
    expect(log).toEqual(['child#0 first', 'child#0 second']);
    // The container removes elements that no remaining element watches first. The child watches
    // base, so base can go only after both child actions have run.
    c.dispose();
    expect(log).toEqual([
      'child#0 first',
      'child#0 second',
      'child#1 first',
      'child#1 second',
      'base disposed',
    ]);
  });

  it('invalidating an unwatched provider ends its build at once', () => {
    const stopped = vi.fn();
    const timer = provider((ref) => {
      ref.onDispose(stopped);
      return 1;
    });
    const c = makeContainer();
    c.read(timer);
    // Checked without an await: with nobody listening, the dispose action must run inside
    // invalidate and not wait for the next read.
    c.invalidate(timer);
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('invalidate rebuilds on next read; invalidateSelf from inside', async () => {
    let n = 0;
    const p = provider((ref) => {
      const id = ++n;
      // Restricted to the first build, as otherwise each rebuild would schedule another one. Its
      // timer is queued before that of flush, so it has fired when the next read expects 2.
      if (id === 1) setTimeout(() => ref.invalidateSelf(), 0);
      return id;
    });
    const c = makeContainer();
    expect(c.read(p)).toBe(1);
    await flush();
    expect(c.read(p)).toBe(2);
    c.invalidate(p);
    expect(c.read(p)).toBe(3);
  });

  it('a read right after invalidating a dependency, however deep, sees the rebuilt chain', async () => {
    let stats = 1;
    const leaf = family((uuid: string) => futureProvider(async () => `${uuid}:${stats}`), {
      key: (uuid) => uuid,
    });
    // Watches the future of the leaf, so the invalidation has to travel leaf, middle, top before a
    // read of top can be answered.
    const middle = futureProvider(async (ref) => `middle(${await ref.watch(leaf('a').future)})`);
    const top = futureProvider(async (ref) => `top(${await ref.watch(middle.future)})`);
    const c = makeContainer();
    const first = await c.read(top.future);
    expect(first).toBe('top(middle(a:1))');
    stats = 2;
    // Marks the leaf alone. Top itself looks unchanged at this moment, so the read has to check
    // its dependencies in depth to reach the new stats value.
    c.invalidate(leaf('a'));
    // No microtask in between: the old result must not be handed out again.
    await expect(c.read(top.future)).resolves.toBe('top(middle(a:2))');
    // Nothing invalidated: the same build answers.
    stats = 3;
    await expect(c.read(top.future)).resolves.toBe('top(middle(a:2))');
  });

  it('rebuilds each provider of a diamond once when a read comes before the flush', async () => {
    const builds: string[] = [];
    const source = notifierProvider(() => new Counter());
    // The comma expression logs the build and then returns the sum, so the provider stays a single
    // expression.
    const left = provider((ref) => (builds.push('left'), ref.watch(source) + 1));
    const right = provider((ref) => (builds.push('right'), ref.watch(source) + 2));
    const bottom = provider((ref) => (builds.push('bottom'), ref.watch(left) + ref.watch(right)));
    const c = makeContainer();
    c.listen(bottom, () => undefined);
    // Forgets the initial builds made by listen, leaving the log to the change alone.
    builds.length = 0;
    c.read(source.notifier).increment();
    // With the source at 1, left is 2 and right is 3, so bottom is 5. This read rebuilds ahead of
    // the scheduled flush, which must then find nothing left to do.
    expect(c.read(bottom)).toBe(5);
    expect(c.read(left)).toBe(2);
    await flush();
    // Sorted because the order of the builds is not part of the rule; a provider built twice would
    // still show up as a duplicate.
    expect(builds.sort()).toEqual(['bottom', 'left', 'right']);
    // The flush is over: a second change is seen as well.
    c.read(source.notifier).increment();
    // With the source at 2 this is 3 + 4. It guards against bookkeeping of the first flush making
    // later changes look already handled.
    expect(c.read(bottom)).toBe(7);
  });

  it('tells the current build of each added listener, not of watchers or earlier builds', async () => {
    const heard: number[] = [];
    let build = 0;
    const counter = notifierProvider(() => new Counter());
    const p = provider((ref) => {
      const id = ++build;
      ref.watch(counter);
      // Registered per build with that build's id, so the numbers heard reveal which build was
      // told.
      ref.onAddListener(() => heard.push(id));
      return id;
    });
    const watcher = provider((ref) => ref.watch(p));
    const c = makeContainer();
    c.read(watcher);
    expect(heard).toEqual([]);
    c.listen(p, () => undefined);
    c.listen(p, () => undefined);
    c.read(counter.notifier).increment();
    await microtasks();
    c.listen(p, () => undefined);
    // Two listeners joined during build 1 and one after the rebuild. The watcher adds no entry,
    // and the two existing listeners are not announced again to build 2.
    expect(heard).toEqual([1, 1, 2]);
  });

  it('auto-disposes without listeners unless kept alive', async () => {
    const disposed = vi.fn();
    const auto = provider(
      (ref) => {
        ref.onDispose(disposed);
        // A fresh object per build lets the identity check below tell a rebuilt provider from a
        // kept one.
        return {};
      },
      { autoDispose: true },
    );
    const c = makeContainer();
    const sub = c.listen(auto, () => undefined);
    const first = c.read(auto);
    await flush();
    expect(disposed).not.toHaveBeenCalled();
    sub.close();
    await flush();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.read(auto)).not.toBe(first);

    let link: { close(): void } | undefined;
    const kept = provider(
      (ref) => {
        link = ref.keepAlive();
        ref.onDispose(disposed);
        return 1;
      },
      { autoDispose: true },
    );
    // A plain read leaves no listener behind, so after the flush the keep-alive link is all that
    // holds the provider; closing it lets the next check dispose it.
    c.read(kept);
    await flush();
    expect(c.exists(kept)).toBe(true);
    link!.close();
    await flush();
    expect(c.exists(kept)).toBe(false);
  });

  it('keeps a watched auto-dispose provider while its watcher lives', async () => {
    const auto = provider(() => 1, { autoDispose: true });
    // Not auto-disposed itself, so it lives on without listeners, and its watch counts as use of
    // the other provider.
    const watcher = provider((ref) => ref.watch(auto));
    const c = makeContainer();
    c.read(watcher);
    await flush();
    expect(c.exists(auto)).toBe(true);
  });

  it('families share a member per value-equal key', () => {
    const builds = vi.fn();
    const byUser = family((arg: { id: string; tag?: string }) =>
      provider(() => {
        builds();
        return arg.id;
      }),
    );
    const c = makeContainer();
    // The key is JSON with sorted property names, so both arguments give {"id":"a","tag":"x"} and
    // the very same member object.
    expect(byUser({ id: 'a', tag: 'x' })).toBe(byUser({ tag: 'x', id: 'a' }));
    expect(c.read(byUser({ id: 'a' }))).toBe('a');
    c.read(byUser({ id: 'a' }));
    c.read(byUser({ id: 'b' }));
    // One build each for a and b; the repeated read of a reuses its state. The tagged member was
    // looked up but not read, so it adds none.
    expect(builds).toHaveBeenCalledTimes(2);
    c.invalidate(byUser);
    c.read(byUser({ id: 'a' }));
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it('families keep a member while a container holds its state, and forget it after', async () => {
    const byMedia = family((uuid: string) => provider(() => ({ uuid }), { autoDispose: true }));
    const [c, other] = [makeContainer(), makeContainer()];
    const member = byMedia('m1');
    // Each container that creates state for the member counts as one holder: two here, one after
    // the first close, none after the second, when the family forgets the member.
    const [sub, otherSub] = [c.listen(member, () => {}), other.listen(member, () => {})];
    sub.close();
    await flush();
    // Another container still holds it: equal arguments find the same member and its state.
    expect(byMedia('m1')).toBe(member);
    otherSub.close();
    await flush();
    expect(byMedia('m1')).not.toBe(member);
  });

  it('overrides at the root and for a subtree', () => {
    const config = unimplementedProvider<string>('configProvider');
    const scoped = provider(() => 'root');
    // The declared dependency lets the child container build its own copy. Without it the lookup
    // would go to the parent and give the root value.
    const dependent = provider((ref) => `${ref.watch(scoped)}!`, { dependencies: [scoped] });
    const plain = provider((ref) => ref.watch(config));

    expect(() => makeContainer().read(config)).toThrow(/configProvider/);
    const root = makeContainer({ overrides: [config.overrideWithValue('prod')] });
    expect(root.read(plain)).toBe('prod');
    const child = makeContainer({ parent: root, overrides: [scoped.overrideWithValue('sub')] });
    expect(child.read(dependent)).toBe('sub!');
    expect(root.read(dependent)).toBe('root!');
    // Providers that do not depend on scoped ones are shared with the parent.
    expect(child.read(plain)).toBe('prod');
  });

  it('fails an unbound future port as its value, and waits for the bound one', async () => {
    const service = unimplementedFutureProvider<string>('serviceProvider');
    const unbound = makeContainer();
    // The failure arrives as an error state, so this read doesn't throw; the future of the same
    // provider rejects instead.
    expect(unbound.read(service).error).toBeInstanceOf(UnimplementedError);
    await expect(unbound.read(service.future)).rejects.toThrow(/serviceProvider/);
    const bound = makeContainer({ overrides: [service.overrideWith(async () => 'real')] });
    expect(await bound.read(service.future)).toBe('real');
  });

  it('reports a dependency cycle clearly', () => {
    // A holder object breaks the circular definition: b reads the property when it builds, by
    // which time it has been assigned.
    const a: { p?: ReturnType<typeof provider<number>> } = {};
    const b = provider((ref) => ref.watch(a.p!) + 1, { name: 'b' });
    a.p = provider((ref) => ref.watch(b) + 1, { name: 'a' });
    const c = makeContainer();
    expect(() => c.read(a.p!)).toThrow(CircularDependencyError);
    expect(() => c.read(a.p!)).toThrow('a -> b -> a');
  });

  it('rethrows a failed synchronous build to readers', () => {
    const broken = provider<number>(() => {
      throw new Error('boom');
    });
    expect(() => makeContainer().read(broken)).toThrow('boom');
  });
});

describe('asynchronous providers', () => {
  it('a reload after a dependency change keeps the previous value; a refresh too', async () => {
    const counter = notifierProvider(() => new Counter());
    const pending: Array<(v: string) => void> = [];
    const text = futureProvider((ref) => {
      const n = ref.watch(counter);
      // Stores a resolver instead of settling, so the test can look at the state while the build
      // is still running.
      return new Promise<string>((r) => pending.push(() => r(`n=${n}`)));
    });
    const c = makeContainer();
    const states: AsyncValue<string>[] = [];
    c.listen(text, (_p, n) => states.push(n), { fireImmediately: true });
    expect(states[0]!.isLoading).toBe(true);
    pending.shift()!('');
    await microtasks();
    expect(c.read(text).value).toBe('n=0');

    c.read(counter.notifier).increment();
    await microtasks();
    const reloading = c.read(text);
    // A changed dependency gives a loading state that still carries the old value, whereas the
    // invalidation further down keeps the data kind and sets the refreshing flag.
    expect([reloading.isReloading, reloading.isRefreshing, reloading.value]).toEqual([true, false, 'n=0']);
    expect(reloading.unwrapPrevious().kind).toBe('loading');
    pending.shift()!('');
    await microtasks();
    expect(c.read(text).value).toBe('n=1');

    c.invalidate(text);
    const refreshing = c.read(text);
    expect([refreshing.kind, refreshing.isRefreshing, refreshing.isReloading, refreshing.value]).toEqual([
      'data',
      true,
      false,
      'n=1',
    ]);
  });

  it('drops late results of a replaced build', async () => {
    const resolvers: Array<(v: number) => void> = [];
    const p = futureProvider(() => new Promise<number>((r) => resolvers.push(r)));
    const c = makeContainer();
    c.listen(p, () => undefined);
    c.invalidate(p);
    c.read(p);
    // The second build finishes first; the late 1 of the replaced build must then not overwrite
    // its 2.
    resolvers[1]!(2);
    await microtasks();
    resolvers[0]!(1);
    await microtasks();
    expect(c.read(p).value).toBe(2);
  });

  it('runs a dispose action at once when its build was replaced before it registered it', async () => {
    const released: number[] = [];
    const resolvers: Array<() => void> = [];
    let n = 0;
    const p = futureProvider(async (ref) => {
      const id = ++n;
      await new Promise<void>((r) => resolvers.push(r));
      // Registered after the await, when build 1 has already been replaced. Its action must run
      // immediately, or what that build acquired would stay unreleased. Build 2 is current, so its
      // action waits for the next invalidation.
      ref.onDispose(() => released.push(id));
      return id;
    });
    const c = makeContainer();
    c.listen(p, () => undefined);
    c.invalidate(p);
    c.read(p);
    resolvers[0]!();
    await microtasks();
    expect(released).toEqual([1]);
    resolvers[1]!();
    await microtasks();
    expect(released).toEqual([1]);
    c.invalidate(p);
    expect(released).toEqual([1, 2]);
  });

  it('an error keeps the previous value and .future rejects', async () => {
    let fail = false;
    const p = futureProvider(async () => {
      if (fail) throw new Error('down');
      return 7;
    });
    const c = makeContainer();
    await expect(c.read(p.future)).resolves.toBe(7);
    fail = true;
    c.invalidate(p);
    await expect(c.read(p.future)).rejects.toThrow('down');
    const state = c.read(p);
    // The error state keeps 7 from the earlier build, so a reader can go on showing it beside the
    // error.
    expect([state.kind, state.value, (state.error as Error).message]).toEqual(['error', 7, 'down']);
  });

  it('stream providers follow their source and cancel it on disposal', async () => {
    const sinks: StreamSink<string | null>[] = [];
    const cancel = vi.fn();
    const user = streamProvider<string | null>(() => (sink) => {
      sinks.push(sink);
      return cancel;
    });
    const c = makeContainer();
    expect(c.read(user).kind).toBe('loading');
    // Taken before the first event, so it has to stay pending until the source delivers one.
    const first = c.read(user.future);
    sinks[0]!.next('ann');
    await expect(first).resolves.toBe('ann');
    sinks[0]!.next(null);
    // Null is a value like any other here: the state counts as data, not as loading.
    expect(c.read(user).value).toBeNull();
    sinks[0]!.error(new Error('stream'));
    expect(c.read(user).kind).toBe('error');
    c.dispose();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('async notifiers set state and update', async () => {
    class Items extends AsyncNotifier<string[]> {
      async build() {
        return ['a'];
      }
      add(item: string) {
        return this.update((list) => [...list, item]);
      }
    }
    const items = asyncNotifierProvider(() => new Items());
    const c = makeContainer();
    await c.read(items.future);
    await c.read(items.notifier).add('b');
    expect(c.read(items).value).toEqual(['a', 'b']);
    // The future must follow the update too, and not keep resolving to the list the build
    // returned.
    await expect(c.read(items.future)).resolves.toEqual(['a', 'b']);
  });

  it('settles an awaited future when a dependency changes mid-build, without listeners', async () => {
    const counter = notifierProvider(() => new Counter());
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before it is used. Both builds wait
    // at this same gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const p = futureProvider(async (ref) => {
      const n = ref.watch(counter);
      await gate;
      return n;
    });
    const c = makeContainer();
    const result = c.read(p.future);
    c.read(counter.notifier).increment();
    await microtasks();
    release();
    // The first build read 0, but the counter changed while it waited. The future handed out
    // earlier settles with the replacement build's 1, although nothing listens to drive the
    // rebuild.
    expect(await result).toBe(1);
  });

  it('watching .future rebuilds when the provider rebuilds', async () => {
    const counter = notifierProvider(() => new Counter());
    const source = futureProvider(async (ref) => ref.watch(counter));
    const plusOne = futureProvider(async (ref) => (await ref.watch(source.future)) + 1);
    const c = makeContainer();
    c.listen(plusOne, () => undefined);
    await expect(c.read(plusOne.future)).resolves.toBe(1);
    c.read(counter.notifier).increment();
    // The change passes through two async builds, so a full flush is awaited: the source resolves
    // to 1 and the watcher of its future then gives 2.
    await flush();
    expect(c.read(plusOne).value).toBe(2);
  });
});
