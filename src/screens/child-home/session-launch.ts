// The launch that hands a child over to the session engine: fetch (or read) the child's current session,
// close a stale one, refresh the child and today's figures, activate the session and start the engine.
// Child home and the class picker run it with their own differences, given as options.
import type { SessionWrapper } from '../../graphql/wrappers/session-wrapper';

/** What the launch does to the world; bound to the providers by the screen. */
export interface LaunchPorts {
  isMounted(): boolean;
  refreshSession(): Promise<void>;
  /** The held session value; throws when the session provider holds an error. */
  readSession(): Promise<SessionWrapper | null>;
  closeSession(sessionUuid: string): Promise<void>;
  refreshStudent(): Promise<void>;
  refreshTodayStats(studentUuid: string): Promise<void>;
  activate(classUuid: string | null): Promise<void>;
  /** Rebuilds the session model and starts the machine; completes when its queue is empty. */
  startEngine(): Promise<void>;
}

export interface LaunchOptions {
  /** Child home fetches the session again; the class picker reads the held copy. */
  refreshSessionFirst: boolean;
  /** The class picker refreshes the child even without a class. */
  alwaysRefreshStudent: boolean;
  openNewSession: boolean;
}

export type LaunchResult =
  { kind: 'started' } | { kind: 'unmounted' } | { kind: 'noSession' } | { kind: 'failed'; error: unknown };

/** A class-bound session is stale when a new one is always wanted or it belongs to another class. */
export function isStaleSession(
  session: SessionWrapper,
  classUuid: string | null,
  openNewSession: boolean,
): boolean {
  const bound = session.classUuid;
  if (!bound) return false;
  return openNewSession || bound !== classUuid;
}

export async function launchSession(
  ports: LaunchPorts,
  studentUuid: string | null,
  classUuid: string | null,
  options: LaunchOptions,
): Promise<LaunchResult> {
  if (options.refreshSessionFirst && !ports.isMounted()) return { kind: 'unmounted' };
  try {
    if (options.refreshSessionFirst) await ports.refreshSession();
    const session = await ports.readSession();
    if (!options.refreshSessionFirst && !ports.isMounted()) return { kind: 'unmounted' };
    if (!session) return { kind: 'noSession' };
    if (isStaleSession(session, classUuid, options.openNewSession)) {
      await ports.closeSession(session.session.uuid);
    }
    if (options.alwaysRefreshStudent || classUuid) {
      await ports.refreshStudent();
      if (studentUuid) await ports.refreshTodayStats(studentUuid);
    }
    await ports.activate(classUuid);
    if (!ports.isMounted()) return { kind: 'unmounted' };
    await ports.startEngine();
    return { kind: 'started' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export const tenantNoSessionText =
  'Please check back later for available content. Contact your school administrator for assistance!';

export function noSessionText(isTenantUser: boolean, supportEmail: string): string {
  return isTenantUser
    ? tenantNoSessionText
    : `Please check back later for available content. Contact ${supportEmail} for help.`;
}
