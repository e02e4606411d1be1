// The small helpers a fragment declares its states with: timed and conditional fires, and proceeding on entry.
import { AppLifecycleHandler } from '../../app-lifecycle-handler';
import { markScreenCall } from '../../session-step-marks';
import { FragmentAccess } from './fragment-access';
import type { SessionStateBuilder } from './fragment-types';
import { InternalProceed, type SessionFsmEvent } from './session-events';
import type { SessionFsmState } from './session-states';
import { StateTimer } from './state-timer';

export abstract class FragmentDeclarations<V> extends FragmentAccess<V> {
  /** Fires `event` once, `durationMs` after entry, unless the state exited or the app is in the background. */
  fireEventAfter(
    builder: SessionStateBuilder,
    event: SessionFsmEvent,
    durationMs: number,
  ): SessionStateBuilder {
    const timer = new StateTimer();
    return builder
      .onEnter(() => {
        timer.start(
          this.machine.stopped,
          () => {
            if (!AppLifecycleHandler.instance.isInBackground) this.machine.fire(event);
          },
          durationMs,
        );
      })
      .onExit(() => timer.stop());
  }

  /** Fires `event` once the queue has drained, when one of `states` is active; otherwise nothing. */
  async fireInState(states: readonly SessionFsmState[], event: SessionFsmEvent): Promise<void> {
    markScreenCall(event.type);
    const machine = this.machine;
    for (const state of states) {
      if (await machine.isInState(state)) {
        machine.fire(event);
        return;
      }
    }
  }

  /** An entry handler that fires `InternalProceed`, so the ordered transitions on it pick what comes next. */
  onEnterProceed(builder: SessionStateBuilder): SessionStateBuilder {
    return builder.onEnter(() => this.machine.fire(new InternalProceed()), '_InternalProceed');
  }

  onEnterGoTo(builder: SessionStateBuilder, target: SessionFsmState): SessionStateBuilder {
    return this.onEnterProceed(builder).on('InternalProceed', target);
  }
}
