// The notifier through which the child session is seen and steered; every write of the model ends in `set`.
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '../../../platform/providers';
import { loggerProvider } from '../../logger-provider';
import {
  sessionStateMachineProvider,
  type SessionMachine,
} from '../session-state-machines/session-state-machine';
import { SessionStateModel } from './session-state-model';

export class SessionState extends AsyncNotifier<SessionStateModel> {
  build(): SessionStateModel | Promise<SessionStateModel> {
    // The screen-time, daily-sticker and high-score steps refine this model as they land.
    return new SessionStateModel();
  }

  /**
   * The model held now, after any rebuild that is due. Operations that change the model take it after their
   * last wait, so no change made by others meanwhile is lost.
   */
  protected curr(): SessionStateModel {
    return this.state.requireValue;
  }

  getStateMachine(): Promise<SessionMachine> {
    return this.ref.read(sessionStateMachineProvider.future);
  }

  /** Stores the model; a change of its text form is logged (as a summary: info lines become breadcrumbs). */
  set(model: SessionStateModel): void {
    const held = this.state;
    const before = held.hasValue ? String(held.value) : 'null';
    if (before !== model.toString()) {
      this.ref.read(loggerProvider).i(`SessionStateModel updated: ${model.summaryText()}`);
    }
    this.state = AsyncValue.data(model);
  }
}

export const sessionStateProvider = asyncNotifierProvider(() => new SessionState(), {
  name: 'sessionStateProvider',
});
