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
