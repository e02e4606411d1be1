import { afterEach, describe, expect, it, vi } from 'vitest';
import { GraphError, type GraphFunction, initialEvent, type StateBuilder } from './graph';
import { StateMachine, UnhandledEventError } from './state-machine';

type Ev =
  | { type: 'Go'; to: string }
  | { type: 'Pick'; n: number }
  | { type: 'Proceed' }
  | { type: 'Next' }
  | { type: 'Back' }
  | { type: 'Split' }
  | { type: 'Done1'; n: number }
  | { type: 'Done2'; n: number }
  | { type: 'Skip' }
  | { type: 'Exit' }
  | { type: 'Tick' }
  | { type: 'Unknown' }
  | { type: 'InitialEvent' };
type Builder = StateBuilder<string, Ev>;
type Graph = GraphFunction<string, Ev>;
type Machine = StateMachine<string, Ev>;

const sleep = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A log of handler and listener calls, with helpers that add the logging to a graph. */
function recorder() {
  const log: string[] = [];
  const trace = (b: Builder): Builder =>
    b
      .onEnter((s) => {
        log.push(`enter ${s}`);
      })
      .onExit((s) => {
        log.push(`exit ${s}`);
      });
  const listen = (g: Parameters<Graph>[0]) =>
    g.onTransition((from, e, to) => {
      log.push(`${from ?? '-'} -${e.type}-> ${to}`);
    });
  const effect = (name: string) => (e: Ev) => {
    log.push('n' in e ? `${name} ${e.n}` : name);
  };
  return { log, trace, listen, effect };
}

async function create(graph: Graph, production = true) {
  const errors: { error: unknown; context: string }[] = [];
  const machine = await StateMachine.create(graph, production, {
    onError: (error, context) => errors.push({ error, context }),
  });
  return { machine, errors };
}

/** Like create, for graphs whose handlers fire events into the machine being built. */
async function createFiring(build: (fire: (e: Ev) => void) => Graph, production = true) {
  const ref: { machine?: Machine } = {};
  const created = await create(
    build((e) => ref.machine!.fire(e)),
    production,
  );
  ref.machine = created.machine;
  return created;
}

async function run(machine: Machine, ...events: Ev[]) {
  events.forEach((e) => machine.fire(e));
  await machine.complete();
}

/** The log entries written while the events are processed. */
async function logOf(log: string[], machine: Machine, ...events: Ev[]) {
  log.length = 0;
  await run(machine, ...events);
  return log;
}

describe('event queue', () => {
  it('queues a fired event and processes it later', async () => {
    const { log, trace, listen } = recorder();
    const { machine } = await create((g) => {
      g.initialState('Idle');
      g.state('Idle', (b) => trace(b).on('Next', 'Busy'));
      g.state('Busy', trace);
      listen(g);
    });
    log.length = 0;
    expect(machine.fire({ type: 'Next' })).toBeUndefined();
    expect(log).toEqual([]);
    await machine.complete();
    expect(log).toEqual(['exit Idle', 'enter Busy', 'Idle -Next-> Busy']);
  });

  it('awaits each exit, side effect, entry and listener call in turn, one event at a time', async () => {
    const log: string[] = [];
    const step = (name: string) => async () => {
      log.push(`${name} start`);
      await sleep();
      log.push(`${name} end`);
    };
    const { machine } = await create((g) => {
      g.initialState('Idle');
      g.state('Idle', (b) => b.onExit(step('exit Idle')).on('Next', 'Leaf', { sideEffect: step('effect') }));
      g.state('Top', (b) =>
        b.onEnter(step('enter Top')).state('Leaf', (l) => l.onEnter(step('enter Leaf')).on('Back', 'Other')),
      );
      g.state('Other', (b) => b.onEnter(step('enter Other')));
      g.onTransition(async (from, e, to) => {
        if (from) await step(`${from}>${to}`)();
      });
    });
    await run(machine, { type: 'Next' }, { type: 'Back' });
    expect(log).toEqual(
      ['exit Idle', 'effect', 'enter Top', 'enter Leaf', 'Idle>Leaf', 'enter Other', 'Leaf>Other'].flatMap(
        (s) => [`${s} start`, `${s} end`],
      ),
    );
  });

  it('runs events fired by a handler after the current transition, in firing order', async () => {
    const { log, trace, listen } = recorder();
    const { machine } = await createFiring((fire) => (g) => {
      g.initialState('Idle');
      g.state('Idle', (b) => trace(b).on('Next', 'A'));
      g.state('A', (b) =>
        trace(b)
          .onEnter(() => {
            fire({ type: 'Back' });
            fire({ type: 'Pick', n: 1 });
            log.push('fired');
          })
          .on('Back', 'B'),
      );
      g.state('B', (b) => trace(b).on('Pick', 'C'));
      g.state('C', trace);
      listen(g);
    });
    expect(await logOf(log, machine, { type: 'Next' })).toEqual([
      'exit Idle',
      'enter A',
      'fired',
      'Idle -Next-> A',
      'exit A',
      'enter B',
      'A -Back-> B',
      'exit B',
      'enter C',
      'B -Pick-> C',
    ]);
  });
});

describe('transition search', () => {
  const guarded: Graph = (g) => {
    g.initialState('Idle');
    g.state('Idle', (b) => b.on('Next', 'Child'));
    g.state('Parent', (b) =>
      b
        .on('Pick', 'C', { guard: (e) => e.n > -5 })
        .state('Child', (c) =>
          c.on('Pick', 'A', { guard: (e) => e.n > 5 }).on('Pick', 'B', { guard: (e) => e.n > 0 }),
        ),
    );
    ['A', 'B', 'C'].forEach((id) => g.state(id));
  };

  it.each([
    [10, 'A'],
    [1, 'B'],
    [-1, 'C'],
    [-10, 'Child'],
  ])('Pick %s takes the first passing guard from the leaf up and ends in %s', async (n, expected) => {
    const calls: string[] = [];
    // Debug mode: a declared event whose guards all fail is consumed, not unhandled.
    const { machine, errors } = await create((g) => {
      guarded(g);
      g.onTransition((from, e) => {
        calls.push(`${from} ${e.type}`);
      });
    }, false);
    await run(machine, { type: 'Next' });
    await expect(run(machine, { type: 'Pick', n })).resolves.toBeUndefined();
    expect(await machine.isInState(expected)).toBe(true);
    expect(calls.length).toBe(expected === 'Child' ? 2 : 3);
    expect(errors).toEqual([]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('production %s: an event nobody declares fails the completion wait: %s', async (production, fails) => {
    const { log, trace, listen } = recorder();
    const { machine, errors } = await create((g) => {
      g.initialState('Idle');
      g.state('Idle', (b) => trace(b).on('Next', 'Busy'));
      g.state('Busy', trace);
      listen(g);
    }, production);
    log.length = 0;
    const waiting = run(machine, { type: 'Unknown' });
    if (fails) {
      await expect(waiting).rejects.toBeInstanceOf(UnhandledEventError);
      expect(errors.map((e) => e.error)).toEqual([expect.any(UnhandledEventError)]);
    } else {
      await expect(waiting).resolves.toBeUndefined();
      expect(errors).toEqual([]);
    }
    expect(log).toEqual([]);
    // The machine goes on, and a later wait does not see the earlier error.
    await expect(run(machine, { type: 'Next' })).resolves.toBeUndefined();
    expect(await machine.isInState('Busy')).toBe(true);
  });
});

describe('entering and leaving states', () => {
  // Top > Mid > (Leaf1, Leaf2), Top > Other, and Idle; Go reaches any state from anywhere.
  const parents: Record<string, string | undefined> = {
    Mid: 'Top',
    Leaf1: 'Mid',
    Leaf2: 'Mid',
    Other: 'Top',
  };
  const ids = ['Idle', 'Top', 'Mid', 'Leaf1', 'Leaf2', 'Other'];
  const tree = (rec: ReturnType<typeof recorder>): Graph => {
    const go = (b: Builder) => {
      ids.forEach((to) => b.on('Go', to, { guard: (e) => e.to === to, sideEffect: rec.effect('effect') }));
      return rec.trace(b);
    };
    return (g) => {
      g.initialState('Idle');
      g.state('Idle', go);
      g.state('Top', (b) =>
        go(b)
          .state('Mid', (m) => rec.trace(m).state('Leaf1', rec.trace).state('Leaf2', rec.trace))
          .state('Other', rec.trace),
      );
      rec.listen(g);
    };
  };

  it.each([
    ['Idle', 'Leaf1', ['exit Idle', 'effect', 'enter Top', 'enter Mid', 'enter Leaf1']],
    ['Leaf1', 'Leaf2', ['exit Leaf1', 'effect', 'enter Leaf2']],
    ['Leaf1', 'Other', ['exit Leaf1', 'exit Mid', 'effect', 'enter Other']],
    ['Leaf1', 'Idle', ['exit Leaf1', 'exit Mid', 'exit Top', 'effect', 'enter Idle']],
    ['Leaf1', 'Mid', ['exit Leaf1', 'effect']],
    ['Leaf1', 'Top', ['exit Leaf1', 'exit Mid', 'effect']],
    ['Leaf1', 'Leaf1', ['effect']],
    ['Mid', 'Leaf2', ['effect', 'enter Leaf2']],
    ['Idle', 'Top', ['exit Idle', 'effect', 'enter Top']],
  ])('%s to %s', async (from, to, expected) => {
    const rec = recorder();
    const { machine } = await create(tree(rec), false);
    await run(machine, { type: 'Go', to: from });
    expect(await logOf(rec.log, machine, { type: 'Go', to })).toEqual([...expected, `${from} -Go-> ${to}`]);
    const active = new Set<string>();
    for (let id: string | undefined = to; id; id = parents[id]) active.add(id);
    for (const id of ids) expect(await machine.isInState(id), id).toBe(active.has(id));
  });

  it('enters a compound state as the leaf and lets its entry pick a child', async () => {
    const rec = recorder();
    const { machine } = await createFiring(
      (fire) => (g) => {
        g.initialState('Idle');
        g.state('Idle', (b) => rec.trace(b).on('Next', 'Router'));
        g.state('Router', (b) =>
          rec
            .trace(b)
            .onEnter(() => fire({ type: 'Proceed' }))
            .on('Proceed', 'Second', { guard: () => false })
            .on('Proceed', 'First')
            .state('First', rec.trace)
            .state('Second', rec.trace),
        );
        rec.listen(g);
      },
      false,
    );
    expect(rec.log).toEqual(['enter Idle', '- -InitialEvent-> Idle']);
    expect(await logOf(rec.log, machine, { type: 'Next' })).toEqual([
      'exit Idle',
      'enter Router',
      'Idle -Next-> Router',
      'enter First',
      'Router -Proceed-> First',
    ]);
  });

  it('hands the initial event to the initial entry handler and the listener', async () => {
    const seen: unknown[] = [];
    await create((g) => {
      g.initialState('Inner');
      g.state('Outer', (b) =>
        b
          .onEnter((_s, e) => {
            seen.push(e);
          })
          .state('Inner'),
      );
      g.onTransition((from, e, to) => {
        seen.push([from, e, to]);
      });
    });
    expect(seen).toEqual([initialEvent, [undefined, initialEvent, 'Inner']]);
  });
});

describe('parallel states', () => {
  // Session > Ready forks on Split into Exiting = (Report > Reported, Ux); Reported and Ux join into After;
  // Skip on Session leaves from anywhere inside it.
  const exiting =
    (rec: ReturnType<typeof recorder>) =>
    (fire: (e: Ev) => void): Graph =>
    (g) => {
      g.initialState('Idle');
      g.state('Idle', (b) => b.on('Next', 'Ready'));
      g.state('Session', (b) =>
        rec
          .trace(b)
          .on('Skip', 'Skipped', { sideEffect: rec.effect('skip effect') })
          .state('Ready', (r) => rec.trace(r).onFork('Split', ['Report', 'Ux'], rec.effect('fork effect')))
          .parallelState('Exiting', (p) =>
            rec
              .trace(p)
              .state('Report', (r) =>
                r
                  .onEnter(async () => {
                    rec.log.push('enter Report start');
                    await sleep();
                    rec.log.push('enter Report end');
                    fire({ type: 'Proceed' });
                  })
                  .onExit(() => {
                    rec.log.push('exit Report');
                  })
                  .on('Proceed', 'Reported')
                  .state('Reported', (d) => rec.trace(d).onJoin('Done1', 'After', rec.effect('join1'))),
              )
              .state('Ux', (u) => rec.trace(u).onJoin('Done2', 'After', rec.effect('join2'))),
          )
          .state('After', rec.trace),
      );
      g.state('Skipped', (b) => rec.trace(b).on('Next', 'Ready'));
      rec.listen(g);
    };

  async function forked() {
    const rec = recorder();
    const { machine, errors } = await createFiring(exiting(rec), false);
    await run(machine, { type: 'Next' }, { type: 'Split' });
    rec.log.length = 0;
    return { rec, machine, errors };
  }

  it('a fork exits the leaf once, runs its side effect once, then enters each region in turn', async () => {
    const rec = recorder();
    const { machine } = await createFiring(exiting(rec), false);
    await run(machine, { type: 'Next' });
    expect(await logOf(rec.log, machine, { type: 'Split' })).toEqual([
      'exit Ready',
      'fork effect',
      'enter Exiting',
      'enter Report start',
      'enter Report end',
      'enter Ux',
      'Ready -Split-> Report',
      'Ready -Split-> Ux',
      'enter Reported',
      'Report -Proceed-> Reported',
    ]);
    expect(await machine.isInState('Reported')).toBe(true);
    expect(await machine.isInState('Ux')).toBe(true);
  });

  it.each([
    ['region order', [{ type: 'Done1', n: 1 } as Ev, { type: 'Done2', n: 2 } as Ev], 'join1 1'],
    ['reverse order', [{ type: 'Done2', n: 2 } as Ev, { type: 'Done1', n: 1 } as Ev], 'join1 1'],
    [
      'a repeated record',
      [{ type: 'Done1', n: 1 } as Ev, { type: 'Done1', n: 3 } as Ev, { type: 'Done2', n: 2 } as Ev],
      'join1 3',
    ],
  ])('a join in %s waits for every region, then leaves them once', async (_name, events, join1) => {
    const { rec, machine, errors } = await forked();
    for (const e of events.slice(0, -1)) await run(machine, e);
    expect(rec.log).toEqual([]);
    expect(await machine.isInState('Exiting')).toBe(true);
    await run(machine, events.at(-1)!);
    expect(rec.log).toEqual([
      'exit Reported',
      'exit Report',
      'exit Ux',
      'exit Exiting',
      join1,
      'join2 2',
      'enter After',
      'Reported -Done1-> After',
      'Ux -Done2-> After',
    ]);
    expect(await machine.isInState('Exiting')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a transition above the parallel state leaves every region once and clears the join records', async () => {
    const { rec, machine } = await forked();
    await run(machine, { type: 'Done1', n: 1 }, { type: 'Skip' });
    expect(rec.log).toEqual([
      'exit Reported',
      'exit Report',
      'exit Ux',
      'exit Exiting',
      'exit Session',
      'skip effect',
      'enter Skipped',
      'Reported -Skip-> Skipped',
      'Ux -Skip-> Skipped',
    ]);
    // Back in the parallel state, the earlier Done1 no longer counts.
    await run(machine, { type: 'Next' }, { type: 'Split' }, { type: 'Done2', n: 2 });
    expect(await machine.isInState('Exiting')).toBe(true);
    await run(machine, { type: 'Done1', n: 1 });
    expect(await machine.isInState('After')).toBe(true);
  });

  it('gives each region leaf its own turn at an event', async () => {
    const rec = recorder();
    const { machine } = await create((g) => {
      g.initialState('Start');
      g.state('Start', (b) => b.onFork('Split', ['Left', 'Right']));
      g.parallelState('Both', (p) =>
        p
          .state('Left', (l) => l.on('Tick', 'Left', { sideEffect: rec.effect('left tick') }))
          .state('Right', (r) => r.on('Back', 'Start')),
      );
      rec.listen(g);
    }, false);
    expect(await logOf(rec.log, machine, { type: 'Split' }, { type: 'Tick' }, { type: 'Back' })).toEqual([
      'Start -Split-> Left',
      'Start -Split-> Right',
      'left tick',
      'Left -Tick-> Left',
      'Left -Back-> Start',
      'Right -Back-> Start',
    ]);
  });
});

describe('in-state query', () => {
  it('waits for the queue to drain, events queued meanwhile included', async () => {
    const held = deferred();
    const { machine } = await createFiring((fire) => (g) => {
      g.initialState('Idle');
      g.state('Idle', (b) => b.on('Next', 'Slow'));
      g.state('Slow', (b) =>
        b
          .onEnter(async () => {
            await held.promise;
            fire({ type: 'Next' });
          })
          .on('Next', 'Fast'),
      );
      g.state('Outer', (b) => b.state('Fast'));
    });
    machine.fire({ type: 'Next' });
    let answer: boolean | undefined;
    void machine.isInState('Slow').then((a) => (answer = a));
    await sleep();
    expect(answer).toBeUndefined();
    held.resolve();
    await vi.waitFor(() => expect(answer).toBe(false));
    expect(await machine.isInState('Fast')).toBe(true);
    expect(await machine.isInState('Outer')).toBe(true);
    expect(await machine.isInState('Nowhere')).toBe(false);
  });
});

describe('graph checks', () => {
  const region = (p: Builder) =>
    p.state('R1', (r) => r.onJoin('Done1', 'End')).state('R2', (r) => r.onJoin('Done2', 'End'));
  const withParallel =
    (declare: (start: Builder) => void, body: (p: Builder) => void = region): Graph =>
    (g) => {
      g.initialState('Start');
      g.state('Start', declare);
      g.parallelState('P', body);
      g.state('End');
      g.state('Other', (o) => o.state('Inner'));
    };

  it.each<[string, Graph, string]>([
    [
      'a fork missing a region',
      withParallel((s) => s.onFork('Split', ['R1'])),
      'does not enter every region',
    ],
    [
      'a fork entering one region twice',
      withParallel((s) => s.onFork('Split', ['R1', 'R1', 'R2'])),
      'one region twice',
    ],
    ['a fork onto plain states', withParallel((s) => s.onFork('Split', ['End', 'Other'])), 'not regions'],
    ['a transition into a region', withParallel((s) => s.on('Next', 'R1')), 'use a fork'],
    [
      'a join outside a parallel state',
      withParallel((s) => s.onJoin('Done1', 'End')),
      'not inside a parallel',
    ],
    [
      'a join into its own parallel state',
      withParallel(
        () => undefined,
        (p) => p.state('R1', (r) => r.onJoin('Done1', 'R2')).state('R2', (r) => r.onJoin('Done2', 'End')),
      ),
      'inside P',
    ],
    [
      'a region without a join',
      withParallel(
        () => undefined,
        (p) => p.state('R1', (r) => r.onJoin('Done1', 'End')).state('R2'),
      ),
      'R2 of P declares no join',
    ],
    [
      'joins with different targets',
      withParallel(
        () => undefined,
        (p) => p.state('R1', (r) => r.onJoin('Done1', 'End')).state('R2', (r) => r.onJoin('Done2', 'Other')),
      ),
      'different targets',
    ],
    ['the reserved initial event', withParallel((s) => s.on('InitialEvent', 'End')), 'reserved'],
  ])('debug mode rejects %s; production mode builds it', async (_name, graph, message) => {
    const failure = create(graph, false);
    await expect(failure).rejects.toBeInstanceOf(GraphError);
    await expect(failure).rejects.toThrow(message);
    await expect(create(graph, true)).resolves.toBeDefined();
  });

  it.each<[string, Graph, string]>([
    ['an unknown target', (g) => g.initialState('A').state('A', (a) => a.on('Next', 'B')), 'unknown state B'],
    [
      'a duplicate id',
      (g) =>
        g
          .initialState('A')
          .state('A')
          .state('B', (b) => b.state('A')),
      'declared twice',
    ],
    ['no initial state', (g) => g.state('A'), 'one initial state'],
    ['two initial states', (g) => g.initialState('A').initialState('A').state('A'), 'one initial state'],
    ['an unknown initial state', (g) => g.initialState('B').state('A'), 'unknown state B'],
  ])('both modes reject %s', async (_name, graph, message) => {
    for (const production of [true, false]) await expect(create(graph, production)).rejects.toThrow(message);
  });
});

describe('failing handlers', () => {
  type Where = 'exit' | 'entry' | 'side effect' | 'guard' | 'listener';
  const boom = (where: Where, at: Where) => {
    if (where === at) throw new Error(`${where} failed`);
  };

  it.each<[Where, string, string]>([
    ['exit', 'Target', 'exit handler "leave" of Idle on Next'],
    ['entry', 'Target', 'entry handler "arrive" of Target on Next'],
    ['side effect', 'Target', 'side effect of transition of Idle on Next'],
    ['listener', 'Target', 'transition listener on Next'],
    ['guard', 'Fallback', 'guard of transition of Idle on Next'],
  ])('a throwing %s is reported and the machine goes on', async (where, ends, context) => {
    const steps: string[] = [];
    const { machine, errors } = await create((g) => {
      g.initialState('Idle');
      g.state('Idle', (b) =>
        b
          .onExit(async () => {
            await sleep();
            boom(where, 'exit');
            steps.push('exit');
          }, 'leave')
          .on('Next', 'Target', {
            guard: () => {
              boom(where, 'guard');
              return true;
            },
            sideEffect: async () => {
              boom(where, 'side effect');
              steps.push('side effect');
            },
          })
          .on('Next', 'Fallback'),
      );
      g.state('Target', (b) =>
        b
          .onEnter(() => {
            boom(where, 'entry');
            steps.push('entry');
          }, 'arrive')
          .on('Back', 'Idle'),
      );
      g.state('Fallback', (b) => b.on('Back', 'Idle'));
      g.onTransition((from) => {
        if (from) boom(where, 'listener');
      });
    });
    await expect(run(machine, { type: 'Next' })).resolves.toBeUndefined();
    expect(errors).toEqual([{ error: new Error(`${where} failed`), context }]);
    expect(await machine.isInState(ends)).toBe(true);
    if (ends === 'Target') expect(steps).toEqual(['exit', 'side effect', 'entry'].filter((s) => s !== where));
    await run(machine, { type: 'Back' });
    expect(await machine.isInState('Idle')).toBe(true);
  });

  it('keeps going when the error reporter itself throws', async () => {
    const machine = await StateMachine.create<string, Ev>(
      (g) => {
        g.initialState('A');
        g.state('A', (b) =>
          b.on('Next', 'B', {
            sideEffect: () => {
              throw new Error('effect failed');
            },
          }),
        );
        g.state('B');
      },
      true,
      {
        onError: () => {
          throw new Error('reporter failed');
        },
      },
    );
    await run(machine, { type: 'Next' });
    expect(await machine.isInState('B')).toBe(true);
  });
});

describe('dispose', () => {
  it('exits every active state once on the exit event, stops timers and drops later events', async () => {
    vi.useFakeTimers();
    const exits: string[] = [];
    const ticks: string[] = [];
    const { machine } = await createFiring((fire) => {
      const timers = new Map<string, ReturnType<typeof setInterval>>();
      const polling = (b: Builder) =>
        b
          .onEnter((s) => {
            timers.set(
              s,
              setInterval(() => fire({ type: 'Tick' }), 5000),
            );
          })
          .onExit((s) => {
            exits.push(s);
            clearInterval(timers.get(s));
          });
      return (g) => {
        g.initialState('Ended');
        g.state('Ended', (b) => b.on('Next', 'Ready').on('Exit', 'Ended'));
        g.state('Session', (b) =>
          b
            .onExit(() => {
              exits.push('Session');
            })
            .on('Exit', 'Ended')
            .state('Ready', (r) => r.onFork('Split', ['Left', 'Right']))
            .parallelState('Both', (p) =>
              p
                .onExit(() => {
                  exits.push('Both');
                })
                .state('Left', (l) =>
                  polling(l).on('Tick', 'Left', { sideEffect: () => void ticks.push('Left') }),
                )
                .state('Right', polling),
            ),
        );
      };
    });
    await run(machine, { type: 'Next' }, { type: 'Split' });
    await vi.advanceTimersByTimeAsync(5000);
    await machine.complete();
    expect(ticks).toEqual(['Left', 'Left']);
    machine.fire({ type: 'Exit' });
    expect(machine.stopped.aborted).toBe(false);
    const disposed = machine.dispose();
    // At once, before the queue has drained.
    expect([machine.stopped.aborted, exits]).toEqual([true, []]);
    await disposed;
    expect(exits).toEqual(['Left', 'Right', 'Both', 'Session']);
    machine.fire({ type: 'Next' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await machine.isInState('Ended')).toBe(true);
    expect(ticks).toHaveLength(2);
  });
});

afterEach(() => {
  vi.useRealTimers();
});
