// Work that no screen waits for (a heavy SDK's set-up, background music) runs when the page first has time to
// spare, so that it does not hold back the screen being drawn on a slow device; after the time-out it runs
// regardless. Where the browser cannot tell idle time, it runs after the current task.
export function whenIdle(run: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** How much of the current spare time is left, in ms. */
export type TimeLeft = () => number;

/**
 * Runs `work` in a piece of the page's spare time, with the time it may take; at the latest after the
 * time-out, then with a few ms. Where the browser cannot tell idle time, it runs after the current task.
 */
export function inSpareTime(work: (timeLeft: TimeLeft) => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(
      (deadline) => {
        const end = performance.now() + 4;
        work(deadline.didTimeout ? () => end - performance.now() : () => deadline.timeRemaining());
      },
      { timeout: timeoutMs },
    );
    return;
  }
  setTimeout(() => {
    const end = performance.now() + 4;
    work(() => end - performance.now());
  }, 0);
}

/** Work items run in order in the page's spare time, a few at a time. */
export interface SpareTimeQueue<T> {
  readonly length: number;
  push(item: T): void;
  /** Asks for a run when there are items and the queue may run; a no-op while one is asked for already. */
  runSoon(): void;
  /** Takes the items not yet run, which then never run here. */
  take(): T[];
}

/**
 * Runs each item pushed, in order, in pieces of spare time: at least `least` items a piece, so that the queue
 * always shrinks, and more while the piece has `marginMs` left beyond what the slowest item of the piece took,
 * so that the next one ends within it too. Nothing runs while `ready` says no.
 */
export function spareTimeQueue<T>(
  run: (item: T) => void,
  options: {
    least: number;
    marginMs: number;
    ready?: () => boolean;
    schedule?: (work: (timeLeft: TimeLeft) => void) => void;
    now?: () => number;
  },
): SpareTimeQueue<T> {
  const {
    least,
    marginMs,
    ready = () => true,
    schedule = inSpareTime,
    now = () => performance.now(),
  } = options;
  let items: T[] = [];
  let scheduled = false;
  const drain = (timeLeft: TimeLeft) => {
    scheduled = false;
    let done = 0;
    let slowest = 0;
    try {
      while (done < items.length && (done < least || timeLeft() > marginMs + slowest)) {
        const start = now();
        try {
          run(items[done++]!);
        } finally {
          slowest = Math.max(slowest, now() - start);
        }
      }
    } finally {
      // An item that threw counts as run: the rest go on without it.
      items = items.slice(done);
      queue.runSoon();
    }
  };
  const queue: SpareTimeQueue<T> = {
    get length() {
      return items.length;
    },
    push(item) {
      items.push(item);
      queue.runSoon();
    },
    runSoon() {
      if (scheduled || items.length === 0 || !ready()) return;
      scheduled = true;
      schedule(drain);
    },
    take() {
      const taken = items;
      items = [];
      return taken;
    },
  };
  return queue;
}
