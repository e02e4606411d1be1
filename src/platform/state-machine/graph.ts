// Declaration side of the hierarchical machine: the builder API that graph and state bodies call, and the
// node tree the runtime walks. States are identified by string ids and events by their `type` text, so
// identifiers survive minification and match exactly.

/** Every event carries its exact type name; transitions match on it. */
export interface MachineEvent {
  readonly type: string;
}

export const initialEventType = 'InitialEvent';

/** The event the initial state's entry handler and the first listener call receive at creation. */
export interface InitialEvent {
  readonly type: typeof initialEventType;
}

export const initialEvent: InitialEvent = Object.freeze({ type: initialEventType });

/** The member of the event union `E` whose type is `K`. */
export type EventOf<E extends MachineEvent, K extends E['type']> = Extract<E, { readonly type: K }>;

export type Awaitable = void | Promise<void>;

export type EntryHandler<S extends string, E extends MachineEvent> = (
  state: S,
  event: E | InitialEvent,
) => Awaitable;
export type ExitHandler<S extends string, E extends MachineEvent> = (state: S, event: E) => Awaitable;
export type SideEffect<Ev> = (event: Ev) => Awaitable;
export type Guard<Ev> = (event: Ev) => boolean;

/** Called after each transition's handlers have finished; `from` is absent only for the creation entry. */
export type TransitionListener<S extends string, E extends MachineEvent> = (
  from: S | undefined,
  event: E | InitialEvent,
  to: S,
) => Awaitable;

export interface TransitionOptions<Ev> {
  /** The transition is taken only when this passes; a missing guard always passes. */
  guard?: Guard<Ev>;
  sideEffect?: SideEffect<Ev>;
}

export interface StateBuilder<S extends string, E extends MachineEvent> {
  /** A transition on the exact event type; transitions of one state are tried in declaration order. */
  on<K extends E['type']>(type: K, target: S, options?: TransitionOptions<EventOf<E, K>>): this;
  onEnter(handler: EntryHandler<S, E>, label?: string): this;
  onExit(handler: ExitHandler<S, E>, label?: string): this;
  /** Leaves this state and enters each target region of one parallel state, in the order given. */
  onFork<K extends E['type']>(type: K, targets: readonly S[], sideEffect?: SideEffect<EventOf<E, K>>): this;
  /** Records this region's part of a join; the target is entered once every region has recorded its event. */
  onJoin<K extends E['type']>(type: K, target: S, sideEffect?: SideEffect<EventOf<E, K>>): this;
  state(id: S, body?: StateBody<S, E>): this;
  /** A parallel state: each child declared in its body is one region. */
  parallelState(id: S, body: StateBody<S, E>): this;
}

export interface GraphBuilder<S extends string, E extends MachineEvent> {
  initialState(id: S): this;
  state(id: S, body?: StateBody<S, E>): this;
  parallelState(id: S, body: StateBody<S, E>): this;
  onTransition(listener: TransitionListener<S, E>): this;
}

export type StateBody<S extends string, E extends MachineEvent> = (state: StateBuilder<S, E>) => void;
export type GraphFunction<S extends string, E extends MachineEvent> = (graph: GraphBuilder<S, E>) => void;

/** The graph cannot be built (always checked) or fails the debug-mode checks. */
export class GraphError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid state machine graph: ${problems.join('; ')}`);
    this.name = 'GraphError';
  }
}

// The runtime works on the type-erased forms below; the builders only ever store handlers of the right
// event type under the matching type name.
type AnyEvent = MachineEvent;
type AnyEffect = (event: AnyEvent) => Awaitable;

export interface Labelled<H> {
  readonly handler: H;
  readonly label: string | undefined;
}

export type Declaration =
  | {
      readonly kind: 'transition';
      readonly target: StateNode;
      readonly guard: ((event: AnyEvent) => boolean) | undefined;
      readonly sideEffect: AnyEffect | undefined;
    }
  | {
      readonly kind: 'fork';
      readonly targets: readonly StateNode[];
      readonly sideEffect: AnyEffect | undefined;
    }
  | { readonly kind: 'join'; readonly target: StateNode; readonly sideEffect: AnyEffect | undefined };

export interface StateNode {
  /** Empty for the root above the top-level states. */
  readonly id: string;
  readonly parent: StateNode | undefined;
  readonly depth: number;
  readonly parallel: boolean;
  readonly children: StateNode[];
  readonly declarations: Map<string, Declaration[]>;
  readonly entryHandlers: Labelled<(state: string, event: AnyEvent) => Awaitable>[];
  readonly exitHandlers: Labelled<(state: string, event: AnyEvent) => Awaitable>[];
}

export interface Graph {
  readonly root: StateNode;
  readonly byId: ReadonlyMap<string, StateNode>;
  readonly initial: StateNode;
  readonly listeners: readonly ((from: string | undefined, event: AnyEvent, to: string) => Awaitable)[];
}

type PendingDeclaration =
  | { kind: 'transition'; target: string; guard?: (event: AnyEvent) => boolean; sideEffect?: AnyEffect }
  | { kind: 'fork'; targets: readonly string[]; sideEffect?: AnyEffect }
  | { kind: 'join'; target: string; sideEffect?: AnyEffect };

interface Collector {
  readonly byId: Map<string, StateNode>;
  readonly pending: { node: StateNode; type: string; declaration: PendingDeclaration }[];
  readonly problems: string[];
}

function newNode(id: string, parent: StateNode | undefined, parallel: boolean): StateNode {
  return {
    id,
    parent,
    depth: parent ? parent.depth + 1 : 0,
    parallel,
    children: [],
    declarations: new Map(),
    entryHandlers: [],
    exitHandlers: [],
  };
}

function declareChild(
  collector: Collector,
  parent: StateNode,
  id: string,
  parallel: boolean,
  body: StateBody<string, AnyEvent> | undefined,
): void {
  if (!id) collector.problems.push('a state has an empty id');
  if (collector.byId.has(id)) collector.problems.push(`state ${id} is declared twice`);
  const node = newNode(id, parent, parallel);
  parent.children.push(node);
  collector.byId.set(id, node);
  body?.(new NodeBuilder(collector, node) as unknown as StateBuilder<string, AnyEvent>);
}

// Structurally a StateBuilder with the event types erased.
class NodeBuilder {
  constructor(
    private readonly collector: Collector,
    private readonly node: StateNode,
  ) {}

  private declare(type: string, declaration: PendingDeclaration): this {
    this.collector.pending.push({ node: this.node, type, declaration });
    return this;
  }

  on(type: string, target: string, options: TransitionOptions<AnyEvent> = {}): this {
    return this.declare(type, {
      kind: 'transition',
      target,
      guard: options.guard,
      sideEffect: options.sideEffect,
    });
  }

  onEnter(handler: (state: string, event: AnyEvent) => Awaitable, label?: string): this {
    this.node.entryHandlers.push({ handler, label });
    return this;
  }

  onExit(handler: (state: string, event: AnyEvent) => Awaitable, label?: string): this {
    this.node.exitHandlers.push({ handler, label });
    return this;
  }

  onFork(type: string, targets: readonly string[], sideEffect?: AnyEffect): this {
    if (targets.length === 0)
      this.collector.problems.push(`fork on ${type} in ${this.node.id} has no targets`);
    return this.declare(type, { kind: 'fork', targets: [...targets], sideEffect });
  }

  onJoin(type: string, target: string, sideEffect?: AnyEffect): this {
    return this.declare(type, { kind: 'join', target, sideEffect });
  }

  state(id: string, body?: StateBody<string, AnyEvent>): this {
    declareChild(this.collector, this.node, id, false, body);
    return this;
  }

  parallelState(id: string, body: StateBody<string, AnyEvent>): this {
    declareChild(this.collector, this.node, id, true, body);
    return this;
  }
}

/**
 * Runs the graph function and resolves every reference. Unbuildable graphs (duplicate or unknown ids, no
 * initial state) always fail; the semantic checks run only when `check` is set.
 */
export function buildGraph<S extends string, E extends MachineEvent>(
  graphFunction: GraphFunction<S, E>,
  check: boolean,
): Graph {
  const root = newNode('', undefined, false);
  const collector: Collector = { byId: new Map(), pending: [], problems: [] };
  const listeners: Graph['listeners'][number][] = [];
  const initialIds: string[] = [];
  const rootBuilder = new NodeBuilder(collector, root);
  const graphBuilder: GraphBuilder<string, AnyEvent> = {
    initialState(id) {
      initialIds.push(id);
      return this;
    },
    state(id, body) {
      rootBuilder.state(id, body);
      return this;
    },
    parallelState(id, body) {
      rootBuilder.parallelState(id, body);
      return this;
    },
    onTransition(listener) {
      listeners.push(listener as Graph['listeners'][number]);
      return this;
    },
  };
  graphFunction(graphBuilder as unknown as GraphBuilder<S, E>);

  const { byId, problems } = collector;
  const resolve = (id: string, where: string): StateNode | undefined => {
    const node = byId.get(id);
    if (!node) problems.push(`${where} names unknown state ${id}`);
    return node;
  };
  if (initialIds.length !== 1) problems.push(`expected one initial state, found ${initialIds.length}`);
  const initial = initialIds[0] === undefined ? undefined : resolve(initialIds[0], 'the initial state');
  for (const { node, type, declaration } of collector.pending) {
    const where = `${declaration.kind} on ${type} in ${node.id || 'the graph'}`;
    let resolved: Declaration | undefined;
    if (declaration.kind === 'fork') {
      const targets = declaration.targets.map((id) => resolve(id, where));
      if (targets.every((t) => t !== undefined)) {
        resolved = { kind: 'fork', targets, sideEffect: declaration.sideEffect };
      }
    } else {
      const target = resolve(declaration.target, where);
      if (target) {
        resolved =
          declaration.kind === 'join'
            ? { kind: 'join', target, sideEffect: declaration.sideEffect }
            : { kind: 'transition', target, guard: declaration.guard, sideEffect: declaration.sideEffect };
      }
    }
    if (!resolved) continue;
    const list = node.declarations.get(type) ?? [];
    list.push(resolved);
    node.declarations.set(type, list);
  }
  if (problems.length === 0 && check) problems.push(...checkGraph(root));
  if (problems.length > 0 || !initial) throw new GraphError(problems);
  return { root, byId, initial, listeners };
}

// Tree helpers shared with the runtime.

export function isAncestorOrSelf(ancestor: StateNode, node: StateNode): boolean {
  for (let n: StateNode | undefined = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

export function commonAncestor(a: StateNode, b: StateNode): StateNode {
  let x = a;
  let y = b;
  while (x.depth > y.depth) x = x.parent!;
  while (y.depth > x.depth) y = y.parent!;
  while (x !== y) {
    x = x.parent!;
    y = y.parent!;
  }
  return x;
}

/** The child of `ancestor` on the way down to `node` (`node` strictly below `ancestor`). */
export function childToward(ancestor: StateNode, node: StateNode): StateNode {
  let n = node;
  while (n.parent !== ancestor) n = n.parent!;
  return n;
}

/** The nearest parallel state strictly above `node`, with the region that holds `node`. */
export function enclosingParallel(node: StateNode): { parallel: StateNode; region: StateNode } | undefined {
  for (let region = node; region.parent; region = region.parent) {
    if (region.parent.parallel) return { parallel: region.parent, region };
  }
  return undefined;
}

function allNodes(root: StateNode): StateNode[] {
  const out: StateNode[] = [];
  const visit = (n: StateNode) => {
    out.push(n);
    n.children.forEach(visit);
  };
  root.children.forEach(visit);
  return out;
}

/** Semantic checks of debug mode: each problem is a graph the runtime could only follow half-way. */
function checkGraph(root: StateNode): string[] {
  const problems: string[] = [];
  const joinsByParallel = new Map<StateNode, { region: StateNode; target: StateNode }[]>();
  for (const node of allNodes(root)) {
    for (const [type, declarations] of node.declarations) {
      const where = `in ${node.id} on ${type}`;
      if (type === initialEventType) problems.push(`${where}: ${initialEventType} is reserved`);
      for (const d of declarations) {
        if (d.kind === 'transition') {
          // Entering a region from outside it would leave its sibling regions without a leaf.
          for (let n: StateNode = d.target; n.parent; n = n.parent) {
            if (n.parent.parallel && !isAncestorOrSelf(n, node)) {
              problems.push(`transition ${where} enters region ${n.id} of ${n.parent.id}; use a fork`);
              break;
            }
          }
        } else if (d.kind === 'fork') {
          const problem = forkProblem(node, d.targets);
          if (problem) problems.push(`fork ${where} ${problem}`);
        } else {
          const enclosing = enclosingParallel(node);
          if (!enclosing) {
            problems.push(`join ${where} is not inside a parallel state`);
          } else if (isAncestorOrSelf(enclosing.parallel, d.target)) {
            problems.push(`join ${where} targets ${d.target.id} inside ${enclosing.parallel.id}`);
          } else {
            const joins = joinsByParallel.get(enclosing.parallel) ?? [];
            joins.push({ region: enclosing.region, target: d.target });
            joinsByParallel.set(enclosing.parallel, joins);
          }
        }
      }
    }
  }
  for (const [parallel, joins] of joinsByParallel) {
    for (const region of parallel.children) {
      if (!joins.some((j) => j.region === region)) {
        problems.push(`region ${region.id} of ${parallel.id} declares no join, so the join never completes`);
      }
    }
    if (new Set(joins.map((j) => j.target)).size > 1) {
      problems.push(`the joins of ${parallel.id} name different targets`);
    }
  }
  return problems;
}

function forkProblem(source: StateNode, targets: readonly StateNode[]): string | undefined {
  const first = targets[0];
  if (!first) return 'has no targets';
  const parallel =
    targets.length === 1 ? enclosingParallel(first)?.parallel : targets.reduce(commonAncestor, first);
  if (!parallel?.parallel || targets.includes(parallel))
    return 'targets are not regions of one parallel state';
  if (isAncestorOrSelf(parallel, source)) return `starts inside ${parallel.id}`;
  const regions = targets.map((t) => childToward(parallel, t));
  if (new Set(regions).size !== regions.length) return 'enters one region twice';
  if (regions.length !== parallel.children.length) return `does not enter every region of ${parallel.id}`;
  return undefined;
}
