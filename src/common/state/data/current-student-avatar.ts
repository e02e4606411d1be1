// The avatar the current child shows, held in memory only.
import { Student } from '../../../dto/student';
import { Notifier, notifierProvider } from '../../../platform/providers';
import { loggerProvider } from '../../logger-provider';
import { wharfinProvider } from '../back-end-ports';

export class CurrentStudentAvatar extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** An absent or empty name holds no avatar. */
  set(avatar: string | null | undefined): void {
    this.state = avatar ? avatar : null;
  }

  getAvatar(): string | null {
    return this.state;
  }

  /**
   * Writes the avatar into the child's record and saves the record; the avatar is shown whether or not the
   * save went through.
   */
  async update(student: Student | null | undefined, avatar: string): Promise<void> {
    if (!student) return;
    const wharfin = this.ref.read(wharfinProvider);
    const logger = this.ref.read(loggerProvider);
    student.avatar = avatar;
    try {
      await wharfin.updateStudent(student, Student.fromJson);
    } catch (error) {
      logger.w(`Failed to update the student avatar: ${String(error)}`, { error });
    }
    this.set(avatar);
  }
}

export const currentStudentAvatarProvider = notifierProvider(() => new CurrentStudentAvatar(), {
  name: 'currentStudentAvatarProvider',
});
