// Local runs only: lets browser tests start a child's session and finish the activities whose screens they
// do not drive, so that a test reaches the screen it is about as the engine routes to it.
import type { ProviderContainer } from '../platform/providers';
import { currentStudentProvider } from './state/current-student-provider';
import { studentsProvider } from './state/data/students';
import { currentSessionProvider } from './state/kid-screens/current-session';
import { sessionStateProvider } from './state/kid-screens/session-state';

export interface LocalSessionHooks {
  /** Chooses the child and starts a session; resolves once the engine has started. */
  start(studentUuid: string): Promise<void>;
  completeStandardClassroom(): Promise<void>;
  activeStates(): readonly string[];
  /** The media the session is at; null once nothing is left to play. */
  currentMediaUuid(): string | null;
}

export function localSessionHooks(container: ProviderContainer): LocalSessionHooks {
  const session = () => container.read(sessionStateProvider.notifier);
  return {
    async start(studentUuid) {
      const students = await container.read(studentsProvider.future);
      const child = students.find((s) => s.uuid === studentUuid);
      if (!child) throw new Error(`No child ${studentUuid} in this account`);
      container.read(currentStudentProvider.notifier).state = child;
      // As the child's pick does: the session is loaded and, when it is new, activated.
      await container.read(currentSessionProvider.future);
      await container.read(currentSessionProvider.notifier).activate();
      await container.read(sessionStateProvider.future);
      void session().start();
    },
    completeStandardClassroom: () => session().completeStandardClassroom(),
    activeStates: () => container.read(sessionStateProvider).value?.activeStates ?? [],
    currentMediaUuid: () => container.read(sessionStateProvider).value?.currentMedia?.uuid ?? null,
  };
}
