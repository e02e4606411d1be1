// What the session engine needs from the data layer, the back-end clients and the router, declared here as
// the smallest interfaces and providers the engine uses. Each declaration is replaced by a re-export of the
// real one once that lands; nothing else in the engine names where they come from.
import type {
  BrainteaserResponse,
  ChildAgencyResponse,
  McqResponse,
  PracticeGameResponse,
  SpellingAttempt,
} from '../../../dto/media-responses';
import type { ActivateSession, AppUsageUpdate } from '../../../dto/request-bodies';
import type { ResponseWrapper } from '../../../dto/response-wrapper';
import type { StickerBook } from '../../../dto/sticker-book';
import { Student } from '../../../dto/student';
import type { UserData } from '../../../dto/user-data';
import type { Enum$SkipReason } from '../../../graphql/generated/schema';
import { CurriculumWrapper, PendingMediaSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { PendingMediaType, PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import type { BadgesByDisciplineViewModel as BadgeLibrary } from '../../../models/badge-library';
import { getBadgeStartsToDisplayForActivity } from '../../../models/badge-starts';
import { AsyncValue, provider } from '../../../platform/providers';

// ---------------------------------------------------------------- records and wrappers

export {
  getBadgeStartsToDisplayForActivity,
  PendingMediaSkillWrapper,
  PendingMediaType,
  PendingMediaWrapper,
  SessionWrapper,
  Student,
};
export type { BadgeLibrary, CurriculumWrapper };

// ---------------------------------------------------------------- back-end clients

export interface MediaDoneBaggage {
  mcqResponses?: readonly McqResponse[];
  spellingAttempts?: readonly SpellingAttempt[];
  practiceGameResponse?: PracticeGameResponse;
  brainteaserResponse?: BrainteaserResponse;
  childAgencyResponse?: ChildAgencyResponse;
}

export interface WharfinClient extends WharfinActivityCalls {
  /**
   * An empty answer or a failed request gives null; a report that could not be delivered is kept by the client
   * and goes out before the session's next call.
   */
  markDoneWithSkills(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    baggage?: MediaDoneBaggage,
  ): Promise<ResponseWrapper<string> | null>;
  /** Sends the session's kept reports; true when none is left. */
  deliverPendingReports(sessionUuid: string): Promise<boolean>;
  skipMedia(sessionUuid: string, mediaUuid: string, reason: Enum$SkipReason): Promise<void>;
  getUserData(): Promise<UserData | null>;
  upsertUserData(userData: UserData): Promise<UserData | null>;
  activateSession(sessionUuid: string, body?: ActivateSession): Promise<void>;
  closeSession(sessionUuid: string): Promise<void>;
  reportProgress(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    baggage?: MediaProgressBaggage,
  ): Promise<void>;
  addTimeToSession(sessionUuid: string, minutes: number): Promise<void>;
}

export interface WharfinGraphQL extends WharfinGraphQLSessionHistory {
  getCurrentSession(studentUuid: string): Promise<SessionWrapper | null>;
  getPendingMedia(sessionUuid: string): Promise<PendingMediaWrapper | null>;
}

export { KetterGraphQLClientException } from '../../ketter-client';
export { PendingReportsException } from '../../pending-reports';
export { getGraphQlErrorClassification, OperationException } from '../../../graphql/wharfin-graphql';

// ---------------------------------------------------------------- providers

export { wharfinProvider } from '../back-end-providers';
import { wharfinGraphQLProvider as clientGraphQLProvider } from '../back-end-providers';
import { routerProvider } from '../router/router-provider';
import { engineGraphQL } from './engine-graphql';

/** The learning client as the engine reads it: already loaded, with wrapped records. */
export const wharfinGraphQLProvider = provider<AsyncValue<WharfinGraphQL>>(
  (ref) => AsyncValue.data(engineGraphQL(ref.watch(clientGraphQLProvider).requireValue)),
  { name: 'engineGraphQLProvider' },
);

export { CurrentStudent, currentStudentProvider } from '../current-student-provider';
export { badgeLibraryForCurrentStudentProvider, curriculumProvider } from '../data/curriculum';
export { badgesInCurrentSessionForStudentProvider } from '../data/learning-highlights';

export { additionalTimeAddedProvider, todayMediaStatsProvider } from '../today-screen-time';

export { screenTimeForCurrentStudentProvider } from '../screen-time';

/** The router as the engine uses it: go replaces the page stack, push adds a page. */
export interface SessionNavigator {
  go(location: string): void;
  push(location: string): Promise<unknown>;
}

export const sessionNavigatorProvider = provider<SessionNavigator>(
  (ref) => {
    const router = ref.watch(routerProvider);
    return { go: (location) => router.go(location), push: (location) => router.push(location) };
  },
  { name: 'sessionNavigatorProvider' },
);

// ---------------------------------------------------------------- activity reports and rewards

/** The progress report carries no child-agency choice. */
export type MediaProgressBaggage = Omit<MediaDoneBaggage, 'childAgencyResponse'>;

export interface WharfinActivityCalls {
  /** Failures reach the caller. */
  appUsageUpdate(update: AppUsageUpdate): Promise<void>;
  /** Null for an empty answer. */
  getStickerBook(studentUuid: string): Promise<StickerBook | null>;
  /** Grants the sticker of `localDate` ("yyyy-MM-dd"); the book after the grant, null for an empty answer. */
  grantSticker(studentUuid: string, localDate: string): Promise<StickerBook | null>;
}

export interface WharfinGraphQLSessionHistory {
  /** The child's sessions closed within the last `durationMs`. */
  getClosedSessionsWithinTimeFrame(studentUuid: string, durationMs: number): Promise<SessionWrapper[]>;
}

export { CurrentClassForStudent, currentClassForStudentProvider } from '../current-student-provider';
