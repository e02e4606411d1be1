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
