// The app's copy of the current child's current session on the learning back-end.
import { ActivateSession } from '../../../dto/request-bodies';
import type { Student } from '../../../dto/student';
import { Enum$SessionStatus } from '../../../graphql/generated/schema';
import type { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '../../../platform/providers';
import { loggerProvider } from '../../logger-provider';
import { wharfinProvider } from '../back-end-ports';
import { currentStudentProvider } from '../current-student-provider';
import { wharfinGraphQLProvider } from '../session-state-machines/engine-graphql';
import { currentSessionScoreProvider } from './current-session-score';

export class CurrentSession extends AsyncNotifier<SessionWrapper | null> {
  async build(): Promise<SessionWrapper | null> {
    const session = await this.fetchSession(this.ref.watch(currentStudentProvider));
    if (session) this.ref.read(currentSessionScoreProvider.notifier).state = session.session.score ?? 0;
    return session;
  }

  private async fetchSession(student: Student | null): Promise<SessionWrapper | null> {
    if (!student) return null;
    if (!student.uuid) throw new Error('The current child has no uuid');
    const graphQL = this.ref.read(wharfinGraphQLProvider).requireValue;
    return graphQL.getCurrentSession(student.uuid);
  }

  private fetchAgain(): Promise<SessionWrapper | null> {
    return this.fetchSession(this.ref.read(currentStudentProvider));
  }

  /** Fetches the session again; a failure keeps the held session (or, without one, becomes the error). */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.fetchAgain());
    } catch (error) {
      this.ref.read(loggerProvider).w(`Failed to refresh the session: ${String(error)}`);
      this.keepHeldOr(error);
    }
  }

  /** True when a settled session value is PENDING; a value carried over from another child does not count. */
  isPending(): boolean {
    const held = this.state;
    return held.kind === 'data' && held.value?.session.sessionStatus === Enum$SessionStatus.PENDING;
  }

  /** Activates a PENDING session on the back-end; failures reach the caller. */
  async activate({ classUuid }: { classUuid?: string | null } = {}): Promise<void> {
    if (!this.isPending()) return;
    const sessionUuid = this.state.requireValue!.session.uuid;
    const wharfin = this.ref.read(wharfinProvider);
    const userData = await wharfin.getUserData();
    if (!userData) throw new Error('No user data to write back before activating the session');
    await wharfin.upsertUserData(userData);
    await wharfin.activateSession(sessionUuid, classUuid ? new ActivateSession({ classUuid }) : undefined);
    const fetched = await this.fetchAgain();
    if (fetched) this.state = AsyncValue.data(fetched);
  }

  /** Closes a session on the back-end and fetches again; never fails. */
  async close(sessionUuid: string): Promise<void> {
    try {
      await this.ref.read(wharfinProvider).closeSession(sessionUuid);
      // When the back-end has no current session after the close, the closed one is not held on to.
      this.state = AsyncValue.data(await this.fetchAgain());
    } catch (error) {
      this.ref.read(loggerProvider).e(`Failed to close the session: ${String(error)}`, { error });
      this.keepHeldOr(error);
    }
  }

  private keepHeldOr(error: unknown): void {
    const held = this.state;
    this.state = held.hasValue ? AsyncValue.data(held.value ?? null) : AsyncValue.error(error);
  }
}

export const currentSessionProvider = asyncNotifierProvider(() => new CurrentSession(), {
  name: 'currentSessionProvider',
});
