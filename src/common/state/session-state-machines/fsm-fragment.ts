// What every fragment of the session machine shares, one module per concern: access to the session's providers
// and the model writes, the declaration helpers, the pending-media fetch, poll and skip, the done and skip
// reports, the score-book rules and the navigation.
import { notifierProvider, type NotifierProvider } from '../../../platform/providers';
import { FragmentNavigation } from './fragment-navigation';
import type { SessionStateBody } from './fragment-types';

export { routes } from './fragment-navigation';
export {
  fetchRetryDelaysMs,
  maxSkipsPerFetch,
  pendingMediaPollMs,
  type PollOptions,
} from './fragment-pending-media';
export type { SessionGraphFunction, SessionStateBody, SessionStateBuilder } from './fragment-types';

/** The base of every fragment notifier and of the machine builder; see `FragmentAccess`. */
export abstract class SessionFsmFragment<V> extends FragmentNavigation<V> {}

/** The shape of every fragment provider: an auto-dispose notifier provider holding one state body. */
export type FragmentProvider<
  F extends SessionFsmFragment<SessionStateBody> = SessionFsmFragment<SessionStateBody>,
> = NotifierProvider<F, SessionStateBody>;

/** The provider of one fragment, made by its no-argument constructor. */
export function fragmentProvider<F extends SessionFsmFragment<SessionStateBody>>(
  create: () => F,
  name: string,
): FragmentProvider<F> {
  return notifierProvider(create, { name, autoDispose: true });
}
