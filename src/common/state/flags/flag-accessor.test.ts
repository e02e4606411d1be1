/*
 * Checks the wrapper around the remote flag client, its no-op counterpart, and the queue that
 * turns flag reads into evaluations. The fake client exposes its `variation` spy, and the order
 * and number of calls on that spy are what tell an evaluation from a plain read. For the queue,
 * `spareTime` replaces the scheduler, so deferred work runs only when a case calls `run`. A read
 * therefore passes from a `ManagedFlags` getter through `record` into the queue, and reaches the
 * client on a run or a flush.
 */
import { describe, expect, it, vi } from 'vitest';

import type { TimeLeft } from '../../../platform/idle';
import { fakeLdClient as fakeClient } from '../state-fixtures';

import { flagReads, LaunchDarklyFlagAccessorImpl, NoOpLaunchDarklyFlagAccessor } from './flag-accessor';
import { ManagedFlags, ManagedFlagsFreezed } from './managed-flags';

describe('LaunchDarklyFlagAccessorImpl', () => {
  it('passes the client map through without evaluating', () => {
    const { client, variation } = fakeClient({ 'tolvo.a': 1, 'tolvo.b': null });
    expect(new LaunchDarklyFlagAccessorImpl(client).allFlags()).toEqual({ 'tolvo.a': 1, 'tolvo.b': null });
    // An evaluation here would be recorded as a use of the flag, which reading the whole map must
    // not cause.
    expect(variation).not.toHaveBeenCalled();
  });

  it('turns change events into notices for every listener until each cancels', () => {
    const fake = fakeClient({});
    const stream = new LaunchDarklyFlagAccessorImpl(fake.client).flagChanges();
    const first = vi.fn();
    const second = vi.fn();
    const firstSubscription = stream.listen(first);
    stream.listen(second);

    fake.change({ 'tolvo.a': true, 'tolvo.b': 2 });
    firstSubscription.cancel();
    fake.change({ 'tolvo.c': 'x' });

    // Notices carry only the changed keys, not their values, and the first listener gets nothing
    // after its cancel.
    expect(first.mock.calls).toEqual([[{ keys: ['tolvo.a', 'tolvo.b'] }]]);
    expect(second.mock.calls).toEqual([[{ keys: ['tolvo.a', 'tolvo.b'] }], [{ keys: ['tolvo.c'] }]]);
    // Cancelling must remove that listener's own handler from the client and leave the other one
    // attached.
    expect(fake.handlers.size).toBe(1);
  });

  it('evaluates through the client', () => {
    const { client, variation } = fakeClient({
      'tolvo.on': true,
      'tolvo.text': 'true',
      'tolvo.obj': { a: 1 },
    });
    const accessor = new LaunchDarklyFlagAccessorImpl(client);
    expect(accessor.jsonVariation('tolvo.obj')).toEqual({ a: 1 });
    expect(accessor.jsonVariation('tolvo.missing')).toBeNull();
    expect(accessor.boolVariation('tolvo.on', false)).toBe(true);
    // The stored value is the string 'true', not a boolean, so the default is returned without
    // conversion.
    expect(accessor.boolVariation('tolvo.text', false)).toBe(false);
    expect(accessor.boolVariation('tolvo.missing', true)).toBe(true);
    // Every call reaches the client once, missing keys included, with the caller's default passed
    // along.
    expect(variation.mock.calls).toEqual([
      ['tolvo.obj', null],
      ['tolvo.missing', null],
      ['tolvo.on', false],
      ['tolvo.text', false],
      ['tolvo.missing', true],
    ]);
  });
});

describe('NoOpLaunchDarklyFlagAccessor', () => {
  it('holds nothing and never notifies', () => {
    const accessor = new NoOpLaunchDarklyFlagAccessor();
    const listener = vi.fn();
    accessor.flagChanges().listen(listener).cancel();
    // The `true` default is ignored: without a client `boolVariation` answers false.
    expect([
      accessor.allFlags(),
      accessor.jsonVariation('tolvo.a'),
      accessor.boolVariation('tolvo.a', true),
    ]).toEqual([{}, null, false]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('flagReads', () => {
  /** Spare time the test hands out: each run gets `ms` of time, counted down by one per evaluation. */
  function spareTime() {
    const runs: Array<(timeLeft: TimeLeft) => void> = [];
    return {
      // Only stores the work, so a case can look at the state between scheduling and running.
      schedule: (work: (timeLeft: TimeLeft) => void) => void runs.push(work),
      run(ms: number) {
        const work = runs.shift();
        let left = ms;
        // The count is returned before it is lowered: `run(10)` reports 10, then 9, while `run(0)`
        // reports 0 from the first question.
        work?.(() => left--);
      },
      // A getter, so each use sees the present queue length and not the one at creation.
      get waiting() {
        return runs.length;
      },
    };
  }

  it('turns every getter read into one evaluation of its key, in order, in spare time', () => {
    const { client, variation } = fakeClient({ 'tolvo.mcq.max_attempts': 4 });
    const values = ManagedFlagsFreezed.defaultValues({ defaultEndpoint: 'a.test', defaultOrvid: 'b.test' });
    const time = spareTime();
    const reads = flagReads(new LaunchDarklyFlagAccessorImpl(client), time.schedule);
    const flags = new ManagedFlags({ values, onFlagRead: reads.record });
    // The getters answer from the record's own values: 3 is returned although the client holds 4.
    // The evaluation result is not fed back.
    expect([flags.maxAttempts, flags.fibEnabled, flags.maxAttempts]).toEqual([3, false, 3]);
    expect(variation).not.toHaveBeenCalled();
    // Three reads share one scheduled run.
    expect(time.waiting).toBe(1);

    time.run(10);
    // A repeated read is evaluated again, since duplicates are not merged.
    expect(variation.mock.calls).toEqual([
      ['tolvo.mcq.max_attempts', null],
      ['tolvo.fib_assessment_enabled', null],
      ['tolvo.mcq.max_attempts', null],
    ]);
    expect(time.waiting).toBe(0);
  });

  it('evaluates a long run of reads over several pieces of spare time, and the rest at once on a flush', () => {
    const { client, variation } = fakeClient({});
    const time = spareTime();
    const reads = flagReads(new LaunchDarklyFlagAccessorImpl(client), time.schedule);
    for (let i = 0; i < 120; i++) reads.record(`tolvo.k${i}`);
    // No time left: a least share all the same, so that the reads never pile up.
    time.run(0);
    const first = variation.mock.calls.length;
    expect(first).toBeGreaterThan(0);
    // `flagReads` asks for at least 50 evaluations per run, so 120 reads cannot be required to
    // finish in the first one; the rest must be scheduled again.
    expect(first).toBeLessThan(120);
    expect(time.waiting).toBe(1);

    reads.flush();
    // The run and the flush together cover each key once, in the order of the reads.
    expect(variation.mock.calls.map(([key]) => key)).toEqual(
      Array.from({ length: 120 }, (_, i) => `tolvo.k${i}`),
    );
    // The run scheduled before the flush still fires; it must find the queue empty and evaluate
    // nothing twice.
    time.run(10);
    expect(variation).toHaveBeenCalledTimes(120);
  });

  it('records nothing without a client', () => {
    // Spying on the prototype catches a call on whichever instance is used.
    const jsonVariation = vi.spyOn(NoOpLaunchDarklyFlagAccessor.prototype, 'jsonVariation');
    const time = spareTime();
    const reads = flagReads(new NoOpLaunchDarklyFlagAccessor(), time.schedule);
    const offline = new ManagedFlags({
      values: ManagedFlagsFreezed.defaultValues({ defaultEndpoint: 'a.test', defaultOrvid: 'b.test' }),
      onFlagRead: reads.record,
    });
    expect(offline.fibEnabled).toBe(false);
    reads.flush();
    // For the no-op accessor `record` does nothing, so neither a scheduled run nor a flush has
    // work to do.
    expect(time.waiting).toBe(0);
    expect(jsonVariation).not.toHaveBeenCalled();
  });
});
