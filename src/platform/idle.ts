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

/** Work given a piece of spare time; `late` when the piece is the time-out's rather than idle time. */
export type SpareTimeWork = (timeLeft: TimeLeft, late?: boolean) => void;

/**
 * Runs `work` in a piece of the page's spare time, with the time it may take; at the latest after the
 * time-out, then with a few ms. Where the browser cannot tell idle time, it runs after the current task.
 */
export function inSpareTime(work: SpareTimeWork, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(
      (deadline) => {
        const end = performance.now() + 4;
        if (deadline.didTimeout) work(() => end - performance.now(), true);
        else work(() => deadline.timeRemaining(), false);
      },
      { timeout: timeoutMs },
    );
    return;
  }
  setTimeout(() => {
    const end = performance.now() + 4;
    work(() => end - performance.now(), true);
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
 *
 * With `patienceMs`, items are too slow to start in a piece without room for them: an item starts only while
 * the piece has room for the slowest item lately, and the `least` run regardless only in a late piece or once
 * the first item has waited that long, so that a page that is never idle still gets through its backlog.
 */
export function spareTimeQueue<T>(
  run: (item: T) => void,
  options: {
    least: number;
    marginMs: number;
    patienceMs?: number;
    ready?: () => boolean;
    schedule?: (work: SpareTimeWork) => void;
    now?: () => number;
  },
): SpareTimeQueue<T> {
  const {
    least,
    marginMs,
    patienceMs,
    ready = () => true,
    schedule = inSpareTime,
    now = () => performance.now(),
  } = options;
  let items: T[] = [];
  // When each item was pushed, only with `patienceMs`.
  let pushedAt: number[] = [];
  let scheduled = false;
  // The slowest item lately, forgotten a little with each item run.
  let lately = 0;
  const drain = (timeLeft: TimeLeft, late = true) => {
    scheduled = false;
    const patient = patienceMs !== undefined && !late && now() - pushedAt[0]! < patienceMs;
    const forced = patient ? 0 : least;
    let done = 0;
    let slowest = patienceMs === undefined ? 0 : lately;
    try {
      while (done < items.length && (done < forced || timeLeft() > marginMs + slowest)) {
        const start = now();
        try {
          run(items[done++]!);
        } finally {
          const took = now() - start;
          slowest = Math.max(slowest, took);
          lately = Math.max(took, lately * 0.8);
        }
      }
    } finally {
      // An item that threw counts as run: the rest go on without it.
      items = items.slice(done);
      pushedAt = pushedAt.slice(done);
      queue.runSoon();
    }
  };
  const queue: SpareTimeQueue<T> = {
    get length() {
      return items.length;
    },
    push(item) {
      if (patienceMs !== undefined) pushedAt.push(now());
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
      pushedAt = [];
      return taken;
    },
  };
  return queue;
}
