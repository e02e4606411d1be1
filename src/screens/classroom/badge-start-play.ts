// One badge start's play: it ends once its spoken name and its animation have both ended. The animation
// gets a time limit, so that one that never reports its end cannot hold the classroom.
export class BadgeStartPlay {
  private speechEnded = false;
  private animationEnded = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finish: () => void = () => undefined;
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(
    private readonly limitMs: number,
    private readonly onAnimationEnd: (timedOut: boolean) => void,
  ) {}

  /** Starts the animation's time limit. */
  awaitAnimation(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.end(true), this.limitMs);
  }

  speechDone(): void {
    this.speechEnded = true;
    this.check();
  }

  animationDone(): void {
    this.end(false);
  }

  private end(timedOut: boolean): void {
    if (this.animationEnded) return;
    clearTimeout(this.timer);
    this.animationEnded = true;
    this.onAnimationEnd(timedOut);
    this.check();
  }

  private check(): void {
    if (this.speechEnded && this.animationEnded) this.finish();
  }
}
