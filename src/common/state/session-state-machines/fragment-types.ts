// The types every fragment of the session machine declares its states with.
import type { GraphFunction, StateBody, StateBuilder } from '../../../platform/state-machine';
import type { SessionFsmEvent } from './session-events';
import type { SessionFsmState } from './session-states';

export type SessionStateBuilder = StateBuilder<SessionFsmState, SessionFsmEvent>;
/** What a fragment provider holds: given its state's builder, it declares that state's handlers and children. */
export type SessionStateBody = StateBody<SessionFsmState, SessionFsmEvent>;
export type SessionGraphFunction = GraphFunction<SessionFsmState, SessionFsmEvent>;
