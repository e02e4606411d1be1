// The owner of the running session machine: one machine per provider value, ended when the provider goes.
import { AsyncNotifier, asyncNotifierProvider } from '../../../platform/providers';
import { StateMachine } from '../../../platform/state-machine';
import { configProvider } from '../../config';
import { crashReports as crashReporter } from '../../crash-reports';
import { loggerProvider } from '../../logger-provider';
import { ExitSession, type SessionFsmEvent } from './session-events';
import type { SessionFsmState } from './session-states';

export type SessionMachine = StateMachine<SessionFsmState, SessionFsmEvent>;

export class SessionStateMachine extends AsyncNotifier<SessionMachine> {
  async build(): Promise<SessionMachine> {
    // This build's own ref: `this.ref` moves on to the next build once this one is replaced.
    const ref = this.ref;
    // The session model must exist before the machine. Loaded here rather than at the top: the model's
    // notifier drives this machine.
    const { sessionStateProvider } = await import('../kid-screens/session-state');
    await ref.read(sessionStateProvider.future);
    const config = ref.read(configProvider);
    const logger = ref.read(loggerProvider);
    // Loaded here rather than at the top: the graph's fragments depend on this provider.
    const { sessionStateMachineBuilderProvider } = await import('./session-fsm');
    const graph = ref.read(sessionStateMachineBuilderProvider);
    const machine = await StateMachine.create(graph, !config.debugSessionStateMachine, {
      // A failing handler must not wedge the session: it is logged and reported, and the queue goes on.
      onError: (error, context) => {
        logger.e(`Session FSM: ${context} failed`, { error });
        crashReporter.captureException(error);
      },
    });
    const end = () => {
      logger.i('Exiting session on dispose()');
      machine.fire(new ExitSession());
      // Lets ExitSession run, then drops whatever late poll results or timers still fire.
      void machine.dispose();
    };
    // A build replaced while the machine was being created ends its machine at once.
    ref.onDispose(end);
    return machine;
  }
}

export const sessionStateMachineProvider = asyncNotifierProvider(() => new SessionStateMachine(), {
  name: 'sessionStateMachineProvider',
});
