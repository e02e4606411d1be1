// Chains of asynchronous steps (speech, sound, animation steps, waits) that can be paused, resumed and
// aborted. Everything runs on the one event loop: pause, resume and abort are plain synchronous calls, and a
// chain reacts at its next waiting point.
import { enumText } from '../../models/text-form';
import { Completer } from './completer';
import { EventStream } from './event-stream';

/** How one step of a chain ended. */
export const OperationStatus = { paused: 'paused', aborted: 'aborted', success: 'success' } as const;
export type OperationStatus = (typeof OperationStatus)[keyof typeof OperationStatus];

export function operationStatusText(status: OperationStatus): string {
  return enumText('OperationStatus', status);
}

/** One step. `run` may be called again after a pause; `onDone` follows every end of the step. */
export class Operation {
  constructor(
    readonly run: () => Promise<unknown> | void,
    /** Stops whatever `run` holds (a speaker, a player, a timer), whatever the status. */
    readonly onDone?: (status: OperationStatus) => Promise<unknown> | void,
  ) {}
}

/** A wait of `duration` milliseconds; each run starts a new timer with the full duration. */
export class WaitOp extends Operation {
  constructor(readonly duration: number) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    super(
      () => {
        const elapsed = new Completer<void>();
        timer = setTimeout(() => elapsed.complete(), duration);
        return elapsed.promise;
      },
      () => {
        clearTimeout(timer);
        timer = undefined;
      },
    );
  }
}

export function waitOp(duration: number): WaitOp {
  return new WaitOp(duration);
}

/** The loop marker: a chain that reaches it starts again from its first operation. */
export const loopOp: Operation = new Operation(() => undefined);

/** Events of a chain's run, as the engine sees them. */
export const ChainStatus = { running: 'running', aborted: 'aborted', success: 'success' } as const;
export type ChainStatus = (typeof ChainStatus)[keyof typeof ChainStatus];

export function chainStatusText(status: ChainStatus): string {
  return enumText('_ChainStatus', status);
}

export interface ChainResult {
  readonly chain: Chain;
  readonly status: ChainStatus;
}

/** Collects the operations of a chain. */
export class ChainBuilder {
  readonly operations: Operation[] = [];

  add(operation: Operation): void {
    this.operations.push(operation);
  }

  static concat(first: ChainBuilder, second: ChainBuilder): ChainBuilder {
    const builder = new ChainBuilder();
    builder.operations.push(...first.operations, ...second.operations);
    return builder;
  }

  /** A chain over this builder's own list: operations added later are seen by it. */
  _build(): Chain {
    return new Chain(this.operations);
  }
}

const interrupted: unique symbol = Symbol('interrupt');
type StepOutcome = { failed: false } | { failed: true; error: unknown } | typeof interrupted;

function runStep(operation: Operation): Promise<StepOutcome> {
  try {
    return Promise.resolve(operation.run()).then(
      (): StepOutcome => ({ failed: false }),
      (error: unknown): StepOutcome => ({ failed: true, error }),
    );
  } catch (error) {
    return Promise.resolve({ failed: true, error });
  }
}

let nextChainId = 1;

/** A running list of operations; made by `WorkflowEngine.run`. */
export class Chain {
  index = 0;
  aborted = false;
  engine: WorkflowEngine | undefined = undefined;
  /** Present while the chain is paused. */
  pauseGate: Completer<void> | undefined = undefined;
  /** Present only while the chain waits for a step's `run`. */
  currentInterrupt: Completer<unknown> | undefined = undefined;
  /** True when the chain ran past its last operation, false when it ended aborted. */
  readonly done = new Completer<boolean>();
  /** One event each time the chain starts to wait at its pause gate. */
  readonly pausedEvents = new EventStream<void>();
  private readonly id = nextChainId++;

  constructor(readonly operations: Operation[]) {}

  pause(): void {
    this.pauseGate ??= new Completer<void>();
    this.interrupt();
  }

  resume(): void {
    const gate = this.pauseGate;
    this.pauseGate = undefined;
    gate?.complete();
  }

  abort(): void {
    this.resume();
    this.aborted = true;
    this.interrupt();
  }

  toString(): string {
    return `Chain: ${this.id} (${this.index + 1}/${this.operations.length})`;
  }

  private interrupt(): void {
    const current = this.currentInterrupt;
    if (current && !current.isCompleted) current.complete(interrupted);
  }

  /** The chain's run; `emit` receives its events. A failing step ends the chain aborted. */
  async _run(emit: (result: ChainResult) => void): Promise<void> {
    const engine = this.engine;
    if (!engine) throw new Error('Chain is not managed by an engine');
    const fail = (error: unknown) => {
      this.aborted = true;
      engine.reportError(error, this);
    };
    while (this.index < this.operations.length) {
      const gate = this.pauseGate;
      if (gate) {
        this.pausedEvents.emit();
        await gate.promise;
        continue;
      }
      const operation = this.operations[this.index]!;
      if (operation === loopOp) {
        if (this.index === 0) {
          fail(new Error(`${this.toString()} loops without running an operation`));
          break;
        }
        this.index = 0;
        continue;
      }
      if (this.aborted) break;
      const interrupt = new Completer<unknown>();
      this.currentInterrupt = interrupt;
      const outcome = await Promise.race([
        runStep(operation),
        interrupt.promise.then((): StepOutcome => interrupted),
      ]);
      this.currentInterrupt = undefined;
      if (outcome !== interrupted && outcome.failed) {
        fail(outcome.error);
        try {
          await operation.onDone?.(OperationStatus.aborted);
        } catch (error) {
          engine.reportError(error, this);
        }
        break;
      }
      if (operation.onDone) {
        const status = this.aborted
          ? OperationStatus.aborted
          : outcome === interrupted
            ? OperationStatus.paused
            : OperationStatus.success;
        try {
          await operation.onDone(status);
        } catch (error) {
          fail(error);
          break;
        }
      }
      if (this.aborted) break;
      if (outcome === interrupted) continue;
      emit({ chain: this, status: ChainStatus.running });
      this.index += 1;
    }
    const finished = !this.aborted;
    this.done.complete(finished);
    emit({ chain: this, status: finished ? ChainStatus.success : ChainStatus.aborted });
  }
}

export interface WorkflowEngineOptions {
  /** Receives failures of operations; the failing chain has already ended aborted. */
  onError?: (error: unknown, chain: Chain) => void;
}

// Without a handler a failure surfaces as an uncaught error, where the crash reporter sees it.
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Runs chains side by side; holds only the running ones. */
export class WorkflowEngine {
  /** Each running chain and the cancel function of its subscription. */
  readonly chains = new Map<Chain, () => void>();
  /** One event each time the last running chain ends. */
  readonly idleEvents = new EventStream<void>();
  private readonly onError: (error: unknown, chain: Chain) => void;

  constructor(options: WorkflowEngineOptions = {}) {
    this.onError = options.onError ?? rethrowLater;
  }

  /**
   * Starts the builder's chain and returns it at once: its first step begins after the caller's current
   * code, so the chain can still be paused or aborted before any operation starts.
   */
  run(builder: ChainBuilder): Chain {
    if (builder.operations[0] === loopOp) {
      throw new Error(
        'A chain cannot start with the loop marker: it would repeat without running an operation',
      );
    }
    const chain = builder._build();
    chain.engine = this;
    let listening = true;
    this.chains.set(chain, () => {
      listening = false;
    });
    void Promise.resolve()
      .then(() =>
        chain._run((result) => {
          if (listening) this._stroke(result);
        }),
      )
      .catch((error: unknown) => this.reportError(error, chain));
    return chain;
  }

  _stroke(result: ChainResult): void {
    if (result.status === ChainStatus.running) return;
    const cancel = this.chains.get(result.chain);
    if (!cancel) return;
    this.chains.delete(result.chain);
    cancel();
    if (this.chains.size === 0) this.idleEvents.emit();
  }

  reportError(error: unknown, chain: Chain): void {
    try {
      this.onError(error, chain);
    } catch (reporterError) {
      rethrowLater(reporterError);
    }
  }
}
