// Which session the report's pages look at, and what they read of the back-end for it.
import type { DisciplineMastery } from '../../dto/mastery';
import type { ResponseWrapper } from '../../dto/response-wrapper';
import type { SessionImprint } from '../../dto/session-imprint';
import type { Fragment$PendingMedia } from '../../graphql/generated/pending-media-fragments';
import { Enum$SessionStatus } from '../../graphql/generated/schema';
import type { Fragment$Session } from '../../graphql/generated/session-fragments';

/** What the report reads of the learning back-end (its GraphQL and REST clients). */
export interface ReportSources {
  getLatestSession(studentUuid: string, classUuid?: string | null): Promise<Fragment$Session | null>;
  getCurrentSession(studentUuid: string): Promise<Fragment$Session | null>;
  getLastClosedSession(studentUuid: string): Promise<Fragment$Session | null>;
  getPendingMedia(sessionUuid: string): Promise<Fragment$PendingMedia | null>;
  getSessionImprint(sessionUuid: string): Promise<SessionImprint>;
  getSkillMastery(studentUuid: string, sessionUuid: string): Promise<ResponseWrapper<DisciplineMastery>>;
}

export interface ReportSession {
  readonly session: Fragment$Session | null;
  /** The session is not in flight (a closed one, or none at all): nothing new will come of it. */
  readonly closed: boolean;
}

const live = (session: Fragment$Session | null) => session?.sessionStatus === Enum$SessionStatus.IN_FLIGHT;

/**
 * The session of a report: with a class, that class's latest session, a closed one included (a class card
 * then shows that class's last session, not another class's); without a class, or when the class has no
 * session, the child's current session or, when it is not in flight and `withClosed` asks for it, the
 * child's last closed one.
 */
export async function findReportSession(
  sources: ReportSources,
  studentUuid: string,
  classUuid: string | null,
  { withClosed }: { withClosed: boolean },
): Promise<ReportSession> {
  const inClass = classUuid ? await sources.getLatestSession(studentUuid, classUuid) : null;
  if (inClass) {
    if (live(inClass)) return { session: inClass, closed: false };
    const closed = inClass.sessionStatus === Enum$SessionStatus.CLOSED ? inClass : null;
    return { session: withClosed ? closed : inClass, closed: true };
  }
  const current = await sources.getCurrentSession(studentUuid);
  if (live(current)) return { session: current, closed: false };
  return { session: withClosed ? await sources.getLastClosedSession(studentUuid) : current, closed: true };
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether an id from an address has the form of a uuid; anything else names no child or class. */
export function isUuid(value: string): boolean {
  return uuidPattern.test(value);
}
