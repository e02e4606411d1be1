// The child who is playing. Kept apart from the session engine's dependencies so that the screen wrapper
// reads it without loading the data layer on the sign-in screens.
import type { Student } from '../../dto/student';
import { Notifier, notifierProvider, UnimplementedError } from '../../platform/providers';

/** The child who is playing; none until a screen sets it. */
export class CurrentStudent extends Notifier<Student | null> {
  build(): Student | null {
    return null;
  }

  /** Fetches the child again and holds it; answers null without a child or on a failure. */
  refresh(): Promise<Student | null> {
    return Promise.reject(new UnimplementedError('CurrentStudent.refresh'));
  }
}

export const currentStudentProvider = notifierProvider(() => new CurrentStudent(), {
  name: 'currentStudentProvider',
});
