// The set-up steps' mascot and the one action it holds: a step's submit waits for the celebration to end,
// that is, for the mascot's next idle state.
import { useEffect, useMemo, useState } from 'react';
import type { RiveViewController } from '../../widgets/rive-controller';
import { RiveView } from '../../widgets/rive-view';

export const createKidMascotAsset = 'assets/animations/rive/mimo_animations/mimojamboree_createkid.riv';
export const createKidMascotMachine = 'mimojamboree_createkid_statemachine';

/** How long a deferred action waits for an idle state that does not come (a hidden tab stops the mascot). */
export const idleWaitLimitMs = 4000;

export class Mascot {
  private controller: RiveViewController | null = null;
  private failed = false;
  private pending: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  attach(controller: RiveViewController): void {
    this.controller = controller;
  }

  /** Without a working animation nothing waits. */
  fail(): void {
    this.failed = true;
    this.controller = null;
    this.runPending();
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
    this.timer = setTimeout(() => this.runPending(), this.controller && !this.failed ? idleWaitLimitMs : 0);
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
}

export function useMascot(): Mascot {
  const [mascot] = useState(() => new Mascot());
  useEffect(() => () => mascot.dispose(), [mascot]);
  return mascot;
}

export function CreateKidMascot({
  mascot,
  size,
  onInitial,
  onIdle,
}: {
  mascot: Mascot;
  size: number;
  /** The machine is in its first state "None". */
  onInitial?: () => void;
  /** An idle state; runs the held action when not given. */
  onIdle?: () => void;
}) {
  const handlers = useMemo(
    () => ({
      onReady: (controller: RiveViewController) => mascot.attach(controller),
      onError: () => mascot.fail(),
      onStateChange: (_machine: string, state: string) => {
        if (state === 'None') onInitial?.();
        else if (state.includes('Idle')) (onIdle ?? (() => mascot.runPending()))();
      },
    }),
    [mascot, onInitial, onIdle],
  );
  return (
    <div className="add-kid-mascot">
      <RiveView
        asset={createKidMascotAsset}
        stateMachine={createKidMascotMachine}
        width={size}
        height={size}
        interactive={false}
        {...handlers}
      />
    </div>
  );
}
