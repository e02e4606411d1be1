// What the report's pages share: the mounted mark that every step tests after an await, and the poll chain
// [wait, step, loop] on the app's workflow engine, aborted before another starts and when the page goes.
import {
  ChainBuilder,
  loopOp,
  Operation,
  waitOp,
  type Chain,
  type WorkflowEngine,
} from '../../common/workflow/workflow-engine';

export interface ReportPageHooks {
  engine: WorkflowEngine;
  /** Called after every change the page shows. */
  onChange: () => void;
  onError?: (message: string, error: unknown) => void;
}

export class ReportPagePoll {
  protected mounted = true;
  private chain: Chain | null = null;

  constructor(private readonly hooks: ReportPageHooks) {}

  protected startPoll(everyMs: number, step: () => Promise<void>): void {
    this.stopPoll();
    const builder = new ChainBuilder();
    builder.add(waitOp(everyMs));
    builder.add(new Operation(step));
    builder.add(loopOp);
    this.chain = this.hooks.engine.run(builder);
  }

  protected stopPoll(): void {
    this.chain?.abort();
    this.chain = null;
  }

  /** Marks the page shown again: development mode unmounts and remounts every page once at its start. */
  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.stopPoll();
  }

  protected notify(): void {
    if (this.mounted) this.hooks.onChange();
  }

  protected report(message: string, error: unknown): void {
    this.hooks.onError?.(message, error);
  }
}
