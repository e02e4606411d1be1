// The rebuild and dispose scheduler that a container tree shares: dirty elements are rebuilt in a microtask
// flush, auto-dispose checks run in a later macrotask.
import type { Element } from './element';

/** A rebuild or change scheduler shared by a container tree. */
export class Scheduler {
  private readonly dirty = new Set<Element<unknown>>();
  private readonly disposeChecks = new Set<Element<unknown>>();
  private flushQueued = false;
  private flushing = false;
  private disposeQueued = false;
  /** Counts finished flushes; stale marks of an earlier one no longer hold. */
  epoch = 0;

  /** True while an element may be dirty and not yet rebuilt by a flush. */
  get pending(): boolean {
    return this.dirty.size > 0 || this.flushing;
  }

  scheduleFlush(element: Element<unknown>): void {
    this.dirty.add(element);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  flush(): void {
    this.flushQueued = false;
    this.flushing = true;
    try {
      this.rebuildDirty();
    } finally {
      this.flushing = false;
      if (this.dirty.size === 0) this.epoch++;
    }
  }

  private rebuildDirty(): void {
    // Rebuild dirty elements that something depends on or awaits; the others rebuild lazily on their next read.
    while (this.dirty.size > 0) {
      const batch = [...this.dirty];
      this.dirty.clear();
      for (const element of batch) {
        if (element.disposed || !element.dirty) continue;
        if (element.isActive || element.isAwaited) {
          try {
            element.ensureBuilt();
          } catch (e) {
            element.container.reportError(e, `${element.name} rebuild`);
          }
        }
      }
    }
  }

  scheduleDisposeCheck(element: Element<unknown>): void {
    if (!element.provider.autoDispose) return;
    this.disposeChecks.add(element);
    if (this.disposeQueued) return;
    this.disposeQueued = true;
    // A macrotask, so that a UI subscribing right after its first read keeps the provider.
    setTimeout(() => {
      this.disposeQueued = false;
      const batch = [...this.disposeChecks];
      this.disposeChecks.clear();
      for (const element of batch) {
        if (!element.disposed && element.canAutoDispose) element.container.disposeElement(element);
      }
    }, 0);
  }
}
