// The child who is playing and the class chosen for them, held in memory only; screens choose them by
// assigning the notifiers' state. Kept apart from the data layer so that the screen wrapper reads the child
// without loading the back-end clients on the sign-in screens: a refresh loads them when it first runs.
import type { Student } from '../../dto/student';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import { Notifier, notifierProvider } from '../../platform/providers';
import { loggerProvider } from '../logger-provider';
import { flagsProvider } from './flags/flags-provider';

export class CurrentStudent extends Notifier<Student | null> {
  private refreshTimer: ReturnType<typeof setInterval> | null = null;

  build(): Student | null {
    // A new refresh period rebuilds the provider: the timer restarts and the current child is cleared.
    this.startRefreshTimer(this.refreshSeconds());
    this.ref.onDispose(() => this.stopRefreshTimer());
    return null;
  }

  /** The flag's period; without a flag record (no configuration yet) there is no refresh. */
  private refreshSeconds(): number {
    try {
      return this.ref.watch(flagsProvider.select((flags) => flags.getRefreshTimer));
    } catch {
      return -1;
    }
  }

  private startRefreshTimer(seconds: number): void {
    this.stopRefreshTimer();
    if (seconds <= 0) return;
    this.refreshTimer = setInterval(() => void this.refresh(), seconds * 1000);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /**
   * Fetches the current child again and holds the result. Null, with nothing changed, while no refresh timer
   * runs, without a current child, on a failure, or when another child was chosen meanwhile.
   */
  async refresh(): Promise<Student | null> {
    if (this.refreshTimer === null) return null;
    const student = this.state;
    if (!student) return null;
    const logger = this.ref.read(loggerProvider);
    try {
      const uuid = student.uuid;
      if (!uuid) throw new Error('The current child has no uuid');
      const classUuid = this.ref.read(currentClassForStudentProvider)?.uuid ?? null;
      const { fetchStudent } = await import('./data/fetch-student');
      const fetched = await fetchStudent(this.ref, uuid, classUuid);
      if (!this.ref.mounted || this.state?.uuid !== uuid) return null;
      this.state = fetched;
      return fetched;
    } catch (error) {
      logger.w(`Failed to refresh the student: ${String(error)}`, { error });
      return null;
    }
  }

  unset(): void {
    this.state = null;
  }
}

export const currentStudentProvider = notifierProvider(() => new CurrentStudent(), {
  name: 'currentStudentProvider',
});

export class CurrentClassForStudent extends Notifier<ClassRecordWrapper | null> {
  build(): ClassRecordWrapper | null {
    return null;
  }

  unset(): void {
    this.state = null;
  }
}

export const currentClassForStudentProvider = notifierProvider(() => new CurrentClassForStudent(), {
  name: 'currentClassForStudentProvider',
});
