// The ways into the parent area and how each opens the parent gate; kept apart from the gate's state so the
// first page's scripts carry no caller table.
import type { ProviderContainer } from '../../../platform/providers';
import * as locations from '../../locations';
import { parentGateRequestsProvider, type ParentGateRequest } from './parent-gate-state';

/** The ways into the parent area and what each asks of the gate; callers add their own `onComplete`. */
export const parentGateCallers = {
  parentWorldButton: { targetRoute: locations.parentDashboard, portraitLayout: false, maintainStack: false },
  childHomeAddChild: { targetRoute: locations.parentAddKid, portraitLayout: false, maintainStack: false },
  timesUpAddTime: {
    targetRoute: locations.parentAddAdditionalTime,
    portraitLayout: false,
    maintainStack: false,
  },
  termsUpdatedContinue: { targetRoute: locations.parentAcceptTos, portraitLayout: true, maintainStack: true },
  sessionMenuParentWorld: {
    targetRoute: locations.parentDashboard,
    portraitLayout: false,
    maintainStack: false,
  },
  sessionMenuSwitchChild: { targetRoute: locations.kidStudents, portraitLayout: false, maintainStack: false },
} as const satisfies Record<string, ParentGateRequest>;

export type ParentGateCaller = keyof typeof parentGateCallers;

/** Opens the parent gate over the current screen for one of the callers; resolves when it has closed. */
export function openParentGate(
  container: { read: ProviderContainer['read'] },
  request: ParentGateRequest,
): Promise<void> {
  return container.read(parentGateRequestsProvider.notifier).open(request);
}
