// The child who is playing. Kept apart from the session engine's dependencies so that the screen wrapper
// reads it without loading the data layer on the sign-in screens.
import type { Student } from '../../dto/student';
import { Notifier, notifierProvider } from '../../platform/providers';

/** The child who is playing; none until a screen sets it. */
export class CurrentStudent extends Notifier<Student | null> {
  build(): Student | null {
    return null;
  }
}

export const currentStudentProvider = notifierProvider(() => new CurrentStudent(), {
  name: 'currentStudentProvider',
});
