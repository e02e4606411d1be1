// A timer of one stay in a state: it stops on the state's exit or when its machine stops, whichever comes
// first, so that nothing of a session ticks on once its container is gone.

export class StateTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private repeating = false;
  private release: (() => void) | undefined;

  /** Runs `run` after `ms` (every `ms` with `repeat`) in place of the timer that ran; never once `stopped`. */
  start(stopped: AbortSignal, run: () => void, ms: number, { repeat = false } = {}): void {
    this.stop();
    if (stopped.aborted) return;
    this.repeating = repeat;
    this.handle = repeat ? setInterval(run, ms) : setTimeout(run, ms);
    const stop = () => this.stop();
    stopped.addEventListener('abort', stop, { once: true });
    this.release = () => stopped.removeEventListener('abort', stop);
  }

  stop(): void {
    if (this.repeating) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = undefined;
    this.release?.();
    this.release = undefined;
  }
}
