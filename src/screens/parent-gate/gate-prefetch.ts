// What the gate starts while the adult types: the code of the page it leads to and, for the dashboard, the
// first query of its children's cards (today's play of each child), so that the gate's own half-second
// wait after a right year hides both.
import * as locations from '../../common/locations';
import { studentsProvider } from '../../common/state/data/students';
import { todayMediaStatsProvider } from '../../common/state/today-screen-time';
import type { ProviderContainer } from '../../platform/providers';

export function prefetchGateTarget(
  container: Pick<ProviderContainer, 'read'>,
  router: { preload(location: string): void },
  targetRoute: string,
): void {
  router.preload(targetRoute);
  if (targetRoute !== locations.parentDashboard) return;
  for (const child of container.read(studentsProvider).value ?? []) {
    // A failure shows on the card, which reads the same query.
    if (child.uuid) container.read(todayMediaStatsProvider(child.uuid).future).catch(() => undefined);
  }
}
