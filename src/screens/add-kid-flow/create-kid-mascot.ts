// The set-up steps' mascot and the one action it holds: a step's submit waits for the celebration to end,
// that is, for the mascot's next idle state.
import { useEffect, useState } from 'react';
import type { AnimatedMimoJamboreeProps } from '../../widgets/animations/animated-mimo-jamboree';
import type { RiveViewController } from '../../widgets/rive-controller';

/** How long a deferred action waits for an idle state that does not come (a hidden tab stops the mascot). */
export const idleWaitLimitMs = 4000;

type MascotCallbacks = Pick<
  AnimatedMimoJamboreeProps,
  'onAnimInit' | 'onInitialStateReached' | 'onIdleStateReached'
>;

export class Mascot {
  private controller: RiveViewController | null = null;
  private pending: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  attach(controller: RiveViewController): void {
    this.controller = controller;
  }

  fire(trigger: string): void {
    this.controller?.fire(trigger);
  }

  set(input: string, value: boolean): void {
    this.controller?.set(input, value);
  }

  /** Holds `action` for the next idle state, in place of any held one; at once when no mascot plays. */
  defer(action: () => void): void {
    this.pending = action;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.runPending(), this.controller ? idleWaitLimitMs : 0);
  }

  clearPending(): void {
    this.pending = null;
    clearTimeout(this.timer);
  }

  runPending(): void {
    const action = this.pending;
    this.clearPending();
    action?.();
  }

  dispose(): void {
    this.clearPending();
  }

  /**
   * The mascot view's callbacks: the controller is kept (and handed to `onReady`); `onInitial` runs in the
   * machine's first state "None"; an idle state runs `onIdle`, or the held action when it is not given.
   */
  callbacks({
    onReady,
    onInitial,
    onIdle,
  }: {
    onReady?: (controller: RiveViewController) => void;
    onInitial?: () => void;
    onIdle?: () => void;
  } = {}): MascotCallbacks {
    return {
      onAnimInit: (controller) => {
        this.attach(controller);
        onReady?.(controller);
      },
      onInitialStateReached: onInitial,
      onIdleStateReached: onIdle ?? (() => this.runPending()),
    };
  }
}

export function useMascot(): Mascot {
  const [mascot] = useState(() => new Mascot());
  useEffect(() => () => mascot.dispose(), [mascot]);
  return mascot;
}
