// What the back-end knows of a child's play today, one member per child uuid: the media statistics and the
// minutes a parent added. "Today" runs from local midnight to now. Members stay until invalidated.
import { MediaStatsWrapper } from '../../graphql/wrappers/session-wrapper';
import {
  family,
  futureProvider,
  provider,
  type FutureProvider,
  type ProviderContainer,
  type Ref,
} from '../../platform/providers';
import { getMixpanelErrorProperties } from '../analytics/analytics-properties';
import { analyticsServiceProvider } from '../analytics/analytics-service-port';
import { LogSource } from '../logger';
import { loggerProvider } from '../logger-provider';
import { wharfinGraphQLProvider } from './back-end-ports';
import { currentClassForStudentProvider } from './current-student-provider';
import { flagsProvider } from './flags/flags-provider';
import { currentSessionProvider } from './kid-screens/current-session';

const logSource = LogSource.screentimeviewmodel;

/** Milliseconds from local midnight of `now`'s day to `now`. */
export function timeSinceMidnight(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return now.getTime() - midnight.getTime();
}

export type TodayMediaStatsProvider = FutureProvider<MediaStatsWrapper | null>;

export const todayMediaStatsProvider = family(
  (studentUuid: string, name): TodayMediaStatsProvider =>
    futureProvider(
      async (ref) => {
        if (studentUuid === '') {
          ref.read(loggerProvider).e('No student uuid provided', { logSource });
          return null;
        }
        const graphQL = ref.read(wharfinGraphQLProvider).requireValue;
        const since = timeSinceMidnight();
        const classUuid = ref.read(currentClassForStudentProvider)?.uuid ?? null;
        return new MediaStatsWrapper(await graphQL.getMediaStats(studentUuid, classUuid, since));
      },
      { name },
    ),
  { name: 'todayMediaStatsProvider', key: (uuid) => uuid },
);

export type TodayMediaStatsFamily = typeof todayMediaStatsProvider;

/** When the parent gate last started each child's today query, by uuid. */
export const todayStatsPrefetchedAtProvider = provider(() => new Map<string, number>(), {
  name: 'todayStatsPrefetchedAtProvider',
});

/** Starts a child's today query ahead of the cards that show it, and notes when. */
export function prefetchTodayMediaStats(container: Pick<ProviderContainer, 'read'>, uuid: string): void {
  container.read(todayStatsPrefetchedAtProvider).set(uuid, Date.now());
  // A failure shows on the card, which reads the same query.
  container.read(todayMediaStatsProvider(uuid).future).catch(() => undefined);
}

/** Whether a child's today query was started ahead within the last `freshMs`, so that a read serves it. */
export function todayMediaStatsPrefetched(
  container: Pick<ProviderContainer, 'read'>,
  uuid: string,
  freshMs: number,
): boolean {
  const at = container.read(todayStatsPrefetchedAtProvider).get(uuid);
  return at !== undefined && Date.now() - at < freshMs;
}

export type AdditionalTimeAddedProvider = FutureProvider<number>;

/** Minutes added to the child's sessions closed today; a failed query counts what it has and is tracked. */
async function fetchAdditionalTimeFromPastSessions(ref: Ref, studentUuid: string): Promise<number> {
  const analytics = ref.read(analyticsServiceProvider).requireValue;
  const graphQL = ref.read(wharfinGraphQLProvider).requireValue;
  const logger = ref.read(loggerProvider);
  const since = timeSinceMidnight();
  let total = 0;
  try {
    for (const session of await graphQL.getClosedSessionsWithinTimeFrame(studentUuid, since)) {
      const minutes = session.additionalScreenTimeMins;
      if (minutes !== null && minutes > 0) total += minutes;
    }
    logger.i(`totalTime Added in past sessions ${total}`, { logSource });
    return total;
  } catch {
    analytics.track('Time Add Error', {
      properties: getMixpanelErrorProperties({
        errorSummary: 'Error getting previous sessions for total additional time calculation',
      }),
    });
    return total;
  }
}

/** Minutes added to the child's current session, as held now; negative values count as they are. */
function fetchAdditionalTimeCurrentSession(ref: Ref, studentUuid: string): number {
  const session = ref.read(currentSessionProvider).value ?? null;
  if (session && session.session.studentUuid === studentUuid) {
    return session.session.additionalScreenTimeMins ?? 0;
  }
  ref.read(loggerProvider).e('No current session', { logSource });
  return 0;
}

export const additionalTimeAddedProvider = family(
  (studentUuid: string, name): AdditionalTimeAddedProvider =>
    futureProvider(
      async (ref) => {
        if (studentUuid === '') {
          ref.read(loggerProvider).e('No student uuid provided', { logSource });
          return 0;
        }
        if (!ref.watch(flagsProvider.select((f) => f.screenTimeManagementEnabled))) return 0;
        const past = await fetchAdditionalTimeFromPastSessions(ref, studentUuid);
        return past + fetchAdditionalTimeCurrentSession(ref, studentUuid);
      },
      { name },
    ),
  { name: 'additionalTimeAddedProvider', key: (uuid) => uuid },
);

export type AdditionalTimeAddedFamily = typeof additionalTimeAddedProvider;
