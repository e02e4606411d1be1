import { Deque } from './deque';
import {
  type Awaitable,
  buildGraph,
  childToward,
  commonAncestor,
  enclosingParallel,
  type Graph,
  type GraphFunction,
  initialEvent,
  isAncestorOrSelf,
  type MachineEvent,
  type StateNode,
} from './graph';

/** Receives every error raised while events are processed; the machine goes on with the next step. */
export type ErrorReporter = (error: unknown, context: string) => void;

export interface StateMachineOptions {
  /** Defaults to console.error. */
  onError?: ErrorReporter;
}

/** Debug mode only: no active state or ancestor declares the event's type. */
export class UnhandledEventError extends Error {
  constructor(
    readonly event: MachineEvent,
    readonly activeLeaves: readonly string[],
  ) {
    super(`No active state handles ${event.type} (active: ${activeLeaves.join(', ')})`);
    this.name = 'UnhandledEventError';
  }
}

interface QueueItem {
  readonly event: MachineEvent;
  readonly initial: boolean;
  readonly done?: () => void;
}

interface Waiter {
  readonly resolve: () => void;
  readonly reject: ((error: Error) => void) | undefined;
  error?: Error;
}

interface JoinRecord {
  readonly event: MachineEvent;
  readonly sideEffect: ((event: MachineEvent) => Awaitable) | undefined;
  readonly state: StateNode;
}

const reportToConsole: ErrorReporter = (error, context) =>
  console.error(`State machine: ${context} failed`, error);

const labelText = (label: string | undefined) => (label ? ` "${label}"` : '');

/**
 * A hierarchical state machine with a first-in, first-out event queue. One event is processed at a time and
 * every handler, side effect and listener call is awaited in turn. A state with children is entered as the
 * active leaf; its own handlers pick a child.
 */
export class StateMachine<S extends string, E extends MachineEvent> {
  private readonly active = new Set<StateNode>();
  private readonly joinRecords = new Map<StateNode, Map<StateNode, JoinRecord>>();
  private readonly queue = new Deque<QueueItem>();
  private waiters: Waiter[] = [];
  private draining = false;
  private disposed = false;
  private readonly stopping = new AbortController();
  private exitedDuringEvent = new Set<StateNode>();

  private constructor(
    private readonly graph: Graph,
    readonly production: boolean,
    private readonly onError: ErrorReporter,
  ) {
    this.active.add(graph.root);
  }

  /**
   * Builds the graph and enters the initial state (its entry handler and the listener receive the initial
   * event). Debug mode (`production` false) checks the graph and reports unhandled events.
   */
  static async create<S extends string, E extends MachineEvent>(
    graphFunction: GraphFunction<S, E>,
    production: boolean,
    options: StateMachineOptions = {},
  ): Promise<StateMachine<S, E>> {
    const machine = new StateMachine<S, E>(
      buildGraph(graphFunction, !production),
      production,
      options.onError ?? reportToConsole,
    );
    await new Promise<void>((done) => machine.enqueue({ event: initialEvent, initial: true, done }));
    return machine;
  }

  /** Queues the event and returns at once; it is processed after everything queued before it. */
  fire(event: E): void {
    if (this.disposed) {
      if (!this.production)
        this.report(new Error(`${event.type} fired after dispose`), `event ${event.type}`);
      return;
    }
    this.enqueue({ event, initial: false });
  }

  /**
   * Waits until no event is queued or being processed (events queued meanwhile included), then tells
   * whether the state is an active leaf or an ancestor of one. Awaiting it inside a handler never resolves.
   */
  async isInState(state: S): Promise<boolean> {
    await this.idle(false);
    const node = this.graph.byId.get(state);
    return node !== undefined && this.active.has(node);
  }

  /**
   * Resolves when no event is queued or being processed. In debug mode it rejects, once the queue is empty,
   * with the first unhandled-event error raised while it waited.
   */
  complete(): Promise<void> {
    return this.idle(true);
  }

  /**
   * Aborted as soon as `dispose` is called: the states' timers and polls stop with it rather than once the
   * queue has drained, which a handler still waiting for the network may hold up for long.
   */
  get stopped(): AbortSignal {
    return this.stopping.signal;
  }

  /** Lets the queue drain, then drops every later event. Active states stay as they are. */
  async dispose(): Promise<void> {
    this.stopping.abort();
    await this.idle(false);
    this.disposed = true;
  }

  private idle(failOnUnhandled: boolean): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve, reject) =>
      this.waiters.push({ resolve, reject: failOnUnhandled ? reject : undefined }),
    );
  }

  private enqueue(item: QueueItem): void {
    this.queue.push(item);
    if (this.draining) return;
    this.draining = true;
    void Promise.resolve().then(() => this.drain());
  }

  private async drain(): Promise<void> {
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      try {
        await (item.initial ? this.enterInitial() : this.process(item.event));
      } catch (error) {
        this.report(error, `processing ${item.event.type}`);
      }
      item.done?.();
    }
    this.draining = false;
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      if (waiter.error && waiter.reject) waiter.reject(waiter.error);
      else waiter.resolve();
    }
  }

  private report(error: unknown, context: string): void {
    try {
      this.onError(error, context);
    } catch {
      // A failing reporter must not stop the queue.
    }
  }

  private async call(step: () => Awaitable, context: string): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.report(error, context);
    }
  }

  private async enterInitial(): Promise<void> {
    const { root, initial } = this.graph;
    this.exitedDuringEvent = new Set();
    await this.enter(root, initial, initialEvent);
    await this.notify([[undefined, initialEvent]], initial);
  }

  private async process(event: MachineEvent): Promise<void> {
    const leaves = this.activeLeaves();
    this.exitedDuringEvent = new Set();
    let declared = false;
    for (const leaf of leaves) {
      // An earlier leaf's transition may have left this one (a transition out of a parallel state).
      if (this.exitedDuringEvent.has(leaf) || !this.active.has(leaf)) continue;
      if (!this.declares(leaf, event.type)) continue;
      declared = true;
      await this.handle(leaf, event);
    }
    if (declared || this.production) return;
    const error = new UnhandledEventError(
      event,
      leaves.map((l) => l.id),
    );
    this.report(error, `event ${event.type}`);
    for (const waiter of this.waiters) waiter.error ??= error;
  }

  private declares(leaf: StateNode, type: string): boolean {
    for (let n: StateNode | undefined = leaf; n; n = n.parent) if (n.declarations.has(type)) return true;
    return false;
  }

  private async handle(leaf: StateNode, event: MachineEvent): Promise<void> {
    for (let state: StateNode | undefined = leaf; state; state = state.parent) {
      for (const d of state.declarations.get(event.type) ?? []) {
        const context = `${d.kind} of ${state.id} on ${event.type}`;
        if (d.kind === 'transition') {
          if (d.guard && !this.passes(d.guard, event, context)) continue;
          return this.transition(leaf, d.target, event, d.sideEffect, context);
        }
        if (d.kind === 'fork') return this.fork(leaf, d.targets, event, d.sideEffect, context);
        return this.join(state, d.target, event, d.sideEffect, context);
      }
    }
    // Declared, but no guard passed: consumed without effect.
  }

  private passes(guard: (event: MachineEvent) => boolean, event: MachineEvent, context: string): boolean {
    try {
      return guard(event);
    } catch (error) {
      this.report(error, `guard of ${context}`);
      return false;
    }
  }

  private async transition(
    leaf: StateNode,
    target: StateNode,
    event: MachineEvent,
    sideEffect: ((event: MachineEvent) => Awaitable) | undefined,
    context: string,
  ): Promise<void> {
    const top = commonAncestor(leaf, target);
    // A self-transition exits nothing; a transition to an ancestor exits everything below it; moving into a
    // child of the leaf exits nothing.
    const exitRoots =
      target === leaf
        ? []
        : top === target
          ? this.activeChildren(target)
          : top === leaf
            ? []
            : [childToward(top, leaf)];
    const left = this.leavesUnder(exitRoots);
    await this.exit(exitRoots, event);
    if (sideEffect) await this.call(() => sideEffect(event), `side effect of ${context}`);
    await this.enter(top, target, event);
    await this.notify(
      (left.length > 0 ? left : [leaf]).map((l) => [l, event]),
      target,
    );
  }

  private async fork(
    leaf: StateNode,
    targets: readonly StateNode[],
    event: MachineEvent,
    sideEffect: ((event: MachineEvent) => Awaitable) | undefined,
    context: string,
  ): Promise<void> {
    const top = targets.reduce(commonAncestor, leaf);
    await this.exit(top === leaf ? [] : [childToward(top, leaf)], event);
    if (sideEffect) await this.call(() => sideEffect(event), `side effect of ${context}`);
    for (const target of targets) await this.enter(top, target, event);
    for (const target of targets) await this.notify([[leaf, event]], target);
  }

  private async join(
    state: StateNode,
    target: StateNode,
    event: MachineEvent,
    sideEffect: ((event: MachineEvent) => Awaitable) | undefined,
    context: string,
  ): Promise<void> {
    const enclosing = enclosingParallel(state);
    if (!enclosing || isAncestorOrSelf(enclosing.parallel, target)) {
      this.report(new Error(`${context} has no parallel state to leave`), context);
      return;
    }
    const { parallel, region } = enclosing;
    const records = this.joinRecords.get(parallel) ?? new Map<StateNode, JoinRecord>();
    records.set(region, { event, sideEffect, state });
    this.joinRecords.set(parallel, records);
    if (!parallel.children.every((r) => records.has(r))) return;

    const ordered = parallel.children.map((r) => records.get(r)!);
    const left = parallel.children
      .filter((r) => this.active.has(r))
      .flatMap((r) =>
        this.leavesUnder([r]).map((l): [StateNode, MachineEvent] => [l, records.get(r)!.event]),
      );
    const top = commonAncestor(parallel, target);
    await this.exit([childToward(top, parallel)], event);
    for (const record of ordered) {
      const effect = record.sideEffect;
      if (effect) {
        await this.call(
          () => effect(record.event),
          `side effect of join of ${record.state.id} on ${record.event.type}`,
        );
      }
    }
    await this.enter(top, target, event);
    await this.notify(left, target);
  }

  /** Exits the active states under each root, innermost first, each once. */
  private async exit(roots: readonly StateNode[], event: MachineEvent): Promise<void> {
    for (const node of roots.flatMap((r) => this.activeSubtree(r))) {
      this.active.delete(node);
      this.exitedDuringEvent.add(node);
      this.joinRecords.delete(node);
      for (const { handler, label } of node.exitHandlers) {
        await this.call(
          () => handler(node.id, event),
          `exit handler${labelText(label)} of ${node.id} on ${event.type}`,
        );
      }
    }
  }

  /** Enters the states from just below `top` down to `target`, outermost first, skipping active ones. */
  private async enter(top: StateNode, target: StateNode, event: MachineEvent): Promise<void> {
    if (top === target) return;
    const path: StateNode[] = [];
    for (let n = target; n !== top; n = n.parent!) path.unshift(n);
    for (const node of path) {
      if (this.active.has(node)) continue;
      const parent = node.parent!;
      if (!parent.parallel) {
        // Only graphs that the debug checks reject get here: keep one active child per state.
        await this.exit(
          this.activeChildren(parent).filter((c) => c !== node),
          event,
        );
      }
      this.active.add(node);
      for (const { handler, label } of node.entryHandlers) {
        await this.call(
          () => handler(node.id, event),
          `entry handler${labelText(label)} of ${node.id} on ${event.type}`,
        );
      }
    }
  }

  private async notify(
    calls: readonly [StateNode | undefined, MachineEvent][],
    target: StateNode,
  ): Promise<void> {
    for (const [from, event] of calls) {
      for (const listener of this.graph.listeners) {
        await this.call(() => listener(from?.id, event, target.id), `transition listener on ${event.type}`);
      }
    }
  }

  private activeChildren(node: StateNode): StateNode[] {
    return node.children.filter((c) => this.active.has(c));
  }

  /** Post-order: children (in declaration order) before their parent. */
  private activeSubtree(node: StateNode): StateNode[] {
    return [...this.activeChildren(node).flatMap((c) => this.activeSubtree(c)), node];
  }

  private leavesUnder(nodes: readonly StateNode[]): StateNode[] {
    return nodes.flatMap((n) => {
      const children = this.activeChildren(n);
      return children.length > 0 ? this.leavesUnder(children) : [n];
    });
  }

  private activeLeaves(): StateNode[] {
    return this.leavesUnder(this.activeChildren(this.graph.root));
  }
}
