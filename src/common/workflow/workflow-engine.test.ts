/*
 * Runs chains of operations on fake timers and pauses, resumes, aborts, loops or breaks them. The
 * outcome is read from chain.done, the order of the log lines, the statuses given to onDone and
 * the engine's set of chains. manualStep makes a step that the test settles itself, plainStep one
 * that resolves at once. Chains react in promise callbacks, so a test has to flush or await done
 * before it looks at the log. beforeEach gives each test a new engine, error list and idle count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChainBuilder,
  ChainStatus,
  chainStatusText,
  loopOp,
  Operation,
  OperationStatus,
  operationStatusText,
  waitOp,
  WorkflowEngine,
  type Chain,
} from './workflow-engine';

/** A step the test finishes by hand; records its runs and the statuses its onDone saw. */
function manualStep(name: string, log: string[]) {
  // Both are replaced whenever the step runs, so after a repeat finish and fail act on the latest
  // run; the promise of an interrupted earlier run simply stays unsettled.
  let finish: (() => void) | undefined;
  let failRun: ((error: unknown) => void) | undefined;
  const statuses: OperationStatus[] = [];
  const operation = new Operation(
    () =>
      new Promise<void>((resolve, reject) => {
        log.push(`run ${name}`);
        finish = resolve;
        failRun = reject;
      }),
    (status) => {
      log.push(`done ${name} ${status}`);
      statuses.push(status);
    },
  );
  return {
    operation,
    statuses,
    // The wrapper looks finish up at the time of the call. Handing out the variable itself would
    // give undefined, as the step has not run yet.
    finish: () => finish?.(),
    fail: (error: unknown) => failRun?.(error),
  };
}

function plainStep(name: string, log: string[]): Operation {
  return new Operation(() => {
    log.push(`run ${name}`);
    return Promise.resolve();
  });
}

/**
 * Advancing by zero leaves the clock where it is but lets waiting promise callbacks run, which is
 * what moves a chain from one step to the next.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function builderOf(...operations: Operation[]): ChainBuilder {
  const builder = new ChainBuilder();
  operations.forEach((op) => builder.add(op));
  return builder;
}

/**
 * Races done against a flush, so a chain that is still running gives 'pending' instead of hanging
 * the test.
 */
async function settled(chain: Chain): Promise<boolean | 'pending'> {
  return Promise.race([chain.done.promise, flush().then(() => 'pending' as const)]);
}

describe('WorkflowEngine', () => {
  let engine: WorkflowEngine;
  let errors: unknown[];
  let idle: number;

  beforeEach(() => {
    vi.useFakeTimers();
    errors = [];
    engine = new WorkflowEngine({ onError: (error) => errors.push(error) });
    idle = 0;
    engine.idleEvents.listen(() => idle++);
  });
  afterEach(() => vi.useRealTimers());

  it('ends an empty chain at once and reports the engine idle', async () => {
    const chain = engine.run(new ChainBuilder());
    // The chain is registered before run returns, even with nothing to do; it ends and leaves the
    // set only when the promise callbacks have run.
    expect(engine.chains.has(chain)).toBe(true);
    await flush();
    expect(await chain.done.promise).toBe(true);
    expect(engine.chains.size).toBe(0);
    expect(idle).toBe(1);
  });

  it('runs the steps in order and finishes with true', async () => {
    const log: string[] = [];
    const chain = engine.run(builderOf(plainStep('A', log), waitOp(1000), plainStep('B', log)));
    // The flush runs A and starts the wait; B needs the full 1000 ms on the fake clock.
    await flush();
    expect(log).toEqual(['run A']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['run A', 'run B']);
    expect(await chain.done.promise).toBe(true);
  });

  it('starts no operation when aborted right after run', async () => {
    const log: string[] = [];
    const step = manualStep('A', log);
    const chain = engine.run(builderOf(step.operation));
    // run returns before the first operation starts, so an abort in the same turn still comes in
    // time: neither the step's run nor its onDone is logged.
    chain.abort();
    await flush();
    expect(log).toEqual([]);
    expect(await chain.done.promise).toBe(false);
    expect(engine.chains.size).toBe(0);
  });

  it('waits before the first operation when paused right after run', async () => {
    const log: string[] = [];
    const step = manualStep('A', log);
    const chain = engine.run(builderOf(step.operation));
    let pausedEvents = 0;
    // The listener must be there before the pause takes effect, since an event reaches only those
    // listening at the time.
    chain.pausedEvents.listen(() => pausedEvents++);
    chain.pause();
    await flush();
    expect(pausedEvents).toBe(1);
    expect(log).toEqual([]);
    chain.resume();
    await flush();
    expect(log).toEqual(['run A']);
  });

  it('restarts an interrupted wait with its full duration after resume', async () => {
    const log: string[] = [];
    const wait = waitOp(10_000);
    const statuses: OperationStatus[] = [];
    // Records each status and passes it on to the wait's own onDone; without that the wait would
    // not hear that it was interrupted.
    const tracked = new Operation(wait.run, async (status) => {
      statuses.push(status);
      await wait.onDone?.(status);
    });
    const chain = engine.run(builderOf(tracked, plainStep('after', log)));
    await vi.advanceTimersByTimeAsync(7000);
    chain.pause();
    await flush();
    expect(statuses).toEqual([OperationStatus.paused]);
    // The first timer was cancelled: nothing happens at its old deadline.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
    chain.resume();
    // 7000 ms had passed before the pause, yet none of it counts: after resume the wait takes 10
    // 000 ms again, so 9999 is too short and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['run after']);
    expect(statuses).toEqual([OperationStatus.paused, OperationStatus.success]);
    expect(await chain.done.promise).toBe(true);
  });

  it('repeats an interrupted step from its start after resume', async () => {
    const log: string[] = [];
    const line = manualStep('line', log);
    const chain = engine.run(builderOf(line.operation, plainStep('next', log)));
    await flush();
    chain.pause();
    await flush();
    chain.resume();
    await flush();
    line.finish();
    await flush();
    // The interrupted run is closed with paused before the second one starts, and finish settles
    // the second. The next step waits until the first has reported success.
    expect(log).toEqual(['run line', 'done line paused', 'run line', 'done line success', 'run next']);
    expect(await chain.done.promise).toBe(true);
  });

  // At the gate no step has started, so onDone hears nothing. In the last case the abort overtakes
  // the pause, and the step gets one status, aborted, and no paused before it.
  it.each([
    ['while paused at the gate', 'paused', []],
    ['while a step runs', 'running', [OperationStatus.aborted]],
    ['after a pause the chain has not yet reacted to', 'pause-then-abort', [OperationStatus.aborted]],
  ] as const)('ends aborted when aborted %s', async (_, when, expectedStatuses) => {
    const log: string[] = [];
    const first = manualStep('first', log);
    const later = plainStep('later', log);
    const chain = engine.run(builderOf(first.operation, later));
    if (when === 'paused') {
      chain.pause();
      await flush();
      chain.abort();
    } else {
      await flush();
      if (when === 'pause-then-abort') chain.pause();
      chain.abort();
    }
    await flush();
    expect(first.statuses).toEqual(expectedStatuses);
    expect(log).not.toContain('run later');
    expect(await chain.done.promise).toBe(false);
    expect(engine.chains.size).toBe(0);
  });

  it('goes on after two pauses and one resume; resume without a pause does nothing', async () => {
    const log: string[] = [];
    const chain = engine.run(builderOf(plainStep('A', log), plainStep('B', log)));
    // An early resume is not saved up to cancel a later pause, and pauses are not counted: one
    // resume releases both.
    chain.resume();
    chain.pause();
    chain.pause();
    await flush();
    expect(log).toEqual([]);
    chain.resume();
    await flush();
    expect(log).toEqual(['run A', 'run B']);
    expect(await chain.done.promise).toBe(true);
  });

  it('repeats a looping chain until it is aborted', async () => {
    const log: string[] = [];
    const chain = engine.run(builderOf(plainStep('A', log), waitOp(10_000), loopOp));
    await flush();
    expect(log).toEqual(['run A']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['run A', 'run A']);
    await vi.advanceTimersByTimeAsync(20_000);
    // A runs at 0, 10 000, 20 000 and 30 000 ms, which makes four lines; the abort then falls into
    // the fourth wait, and 30 000 ms more add nothing.
    expect(log).toHaveLength(4);
    expect(await settled(chain)).toBe('pending');
    chain.abort();
    expect(await chain.done.promise).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(log).toHaveLength(4);
    expect(engine.chains.size).toBe(0);
  });

  it('ends aborted when aborted during the onDone of a step that succeeded', async () => {
    const log: string[] = [];
    const statuses: OperationStatus[] = [];
    const builder = new ChainBuilder();
    // The chain starts on an empty builder so that the onDone below can refer to it. The
    // operations are added in the same turn, before the chain first looks at the list.
    const chain = engine.run(builder);
    builder.add(
      new Operation(
        () => Promise.resolve(),
        (status) => {
          statuses.push(status);
          chain.abort();
        },
      ),
    );
    builder.add(plainStep('later', log));
    expect(await chain.done.promise).toBe(false);
    // The step keeps its success and onDone is not called a second time with aborted; the abort
    // only stops the chain before the later step.
    expect(statuses).toEqual([OperationStatus.success]);
    expect(log).toEqual([]);
  });

  describe('a step that finishes as the interrupt comes', () => {
    it.each([
      // The result came first: the step counts as done and the chain waits before the next step.
      ['result first', OperationStatus.success, ['run A', 'done A success'], 'run B'],
      // The interrupt came first: the late result is dropped and the step runs again after resume.
      ['interrupt first', OperationStatus.paused, ['run A', 'done A paused'], 'run A'],
    ] as const)('%s', async (order, status, beforeResume, afterResume) => {
      const log: string[] = [];
      const step = manualStep('A', log);
      const chain = engine.run(builderOf(step.operation, plainStep('B', log)));
      await flush();
      // Both calls are made in the same turn with no flush between them, so their order alone
      // decides which one the chain takes.
      if (order === 'result first') {
        step.finish();
        chain.pause();
      } else {
        chain.pause();
        step.finish();
      }
      await flush();
      expect(step.statuses).toEqual([status]);
      expect(log).toEqual(beforeResume);
      chain.resume();
      await flush();
      // With the result first, A is done and resume goes on to B; with the interrupt first, A's
      // result is lost and 'run A' appears again.
      expect(log).toEqual([...beforeResume, afterResume]);
    });

    it('drops a late failure of an interrupted step', async () => {
      const log: string[] = [];
      const step = manualStep('A', log);
      const chain = engine.run(builderOf(step.operation));
      await flush();
      chain.abort();
      step.fail(new Error('stopped'));
      expect(await chain.done.promise).toBe(false);
      // Gives a wrongly reported late failure time to arrive before the error list is checked.
      await flush();
      expect(errors).toEqual([]);
    });
  });

  it('keeps other chains running when one is aborted; idle comes when both have ended', async () => {
    const log: string[] = [];
    const one = engine.run(builderOf(waitOp(1000), plainStep('one', log)));
    const two = engine.run(builderOf(waitOp(2000), plainStep('two', log)));
    await flush();
    one.abort();
    await flush();
    // One chain has ended but the other is still in the set, so the engine is not idle yet; the
    // single idle event comes when the second ends at 2000 ms.
    expect(idle).toBe(0);
    expect(engine.chains.has(two)).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['run two']);
    expect(idle).toBe(1);
    expect(await one.done.promise).toBe(false);
    expect(await two.done.promise).toBe(true);
  });

  describe('failing operations', () => {
    // A run that throws directly is treated like one that returns a rejected promise. In the last
    // case the run itself succeeded, so onDone has already been given success and is not called
    // again with aborted.
    it.each([
      ['a rejected run', () => Promise.reject(new Error('boom')), undefined, [OperationStatus.aborted]],
      [
        'a run that throws',
        () => {
          throw new Error('boom');
        },
        undefined,
        [OperationStatus.aborted],
      ],
      ['a failing onDone', () => Promise.resolve(), new Error('boom'), [OperationStatus.success]],
    ])('%s ends the chain aborted and tells its waiters', async (_, run, onDoneError, expectedStatuses) => {
      const log: string[] = [];
      const statuses: OperationStatus[] = [];
      const failing = new Operation(run, (status) => {
        statuses.push(status);
        if (onDoneError) throw onDoneError;
      });
      const chain = engine.run(builderOf(failing, plainStep('later', log)));
      expect(await chain.done.promise).toBe(false);
      await flush();
      expect(statuses).toEqual(expectedStatuses);
      expect(log).toEqual([]);
      expect(errors).toEqual([new Error('boom')]);
      expect(engine.chains.size).toBe(0);
      expect(idle).toBe(1);
    });

    it('rethrows outside the chain when no error handler is given', async () => {
      const uncaught = vi.fn();
      // Kept from before the spy is set, so that the replacement can queue its task without
      // calling itself.
      const original = globalThis.queueMicrotask;
      // With no handler the engine throws the error from a microtask, where it would be uncaught
      // and fail the test run. The wrapper catches it there and records it instead.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            uncaught(error);
          }
        }),
      );
      const chain = new WorkflowEngine().run(
        builderOf(new Operation(() => Promise.reject(new Error('boom')))),
      );
      expect(await chain.done.promise).toBe(false);
      await flush();
      expect(uncaught).toHaveBeenCalledWith(new Error('boom'));
    });
  });

  describe('chains that would loop without running an operation', () => {
    it('refuses a chain that starts with the loop marker', () => {
      // The refusal is thrown by run itself, before the chain is registered, so the set stays
      // empty.
      expect(() => engine.run(builderOf(loopOp, plainStep('A', [])))).toThrow(/loop marker/);
      expect(engine.chains.size).toBe(0);
    });

    it('ends a chain whose list gains a leading loop marker after it was started', async () => {
      const builder = new ChainBuilder();
      const chain = engine.run(builder);
      // run accepted an empty list, so its check could not see this marker. The chain meets it on
      // its first pass and ends with an error instead of circling forever.
      builder.add(loopOp);
      expect(await chain.done.promise).toBe(false);
      expect(String(errors[0])).toMatch(/loops without running an operation/);
    });
  });

  it('sees operations added to the builder after run, and concat leaves both builders unchanged', async () => {
    const log: string[] = [];
    const first = builderOf(plainStep('A', log));
    const second = builderOf(plainStep('B', log));
    const both = ChainBuilder.concat(first, second);
    expect(both.operations).toHaveLength(2);
    expect(first.operations).toHaveLength(1);
    expect(second.operations).toHaveLength(1);
    const chain = engine.run(first);
    // The chain reads the builder's live list and not a copy made by run, so C still takes part.
    first.add(plainStep('C', log));
    await chain.done.promise;
    expect(log).toEqual(['run A', 'run C']);
  });

  it('writes its position in toString and the statuses in their text forms', async () => {
    const log: string[] = [];
    const second = manualStep('B', log);
    const chain = engine.run(builderOf(plainStep('A', log), second.operation, plainStep('C', log)));
    await flush();
    // A is done and B is under way, so the position counts from one: the second of three steps.
    expect(chain.toString()).toMatch(/^Chain: \d+ \(2\/3\)$/);
    expect(operationStatusText(OperationStatus.paused)).toBe('OperationStatus.paused');
    expect(chainStatusText(ChainStatus.running)).toBe('_ChainStatus.running');
  });
});
