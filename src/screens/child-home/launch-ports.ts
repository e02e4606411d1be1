// The session launch bound to the app's providers, through their public operations only.
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { todayMediaStatsProvider } from '../../common/state/today-screen-time';
import type { ProviderContainer } from '../../platform/providers';
import type { LaunchPorts } from './session-launch';

export function containerLaunchPorts(container: ProviderContainer, isMounted: () => boolean): LaunchPorts {
  const session = () => container.read(currentSessionProvider.notifier);
  return {
    isMounted,
    refreshSession: () => session().refresh(),
    readSession: () => container.read(currentSessionProvider.future),
    closeSession: (uuid) => session().close(uuid),
    refreshStudent: async () => {
      await container.read(currentStudentProvider.notifier).refresh();
    },
    refreshTodayStats: async (uuid) => {
      container.invalidate(todayMediaStatsProvider(uuid));
      await container.read(todayMediaStatsProvider(uuid).future);
    },
    activate: (classUuid) => session().activate({ classUuid }),
    startEngine: async () => {
      container.invalidate(sessionStateProvider);
      await container.read(sessionStateProvider.future);
      await container.read(sessionStateProvider.notifier).start();
    },
  };
}
