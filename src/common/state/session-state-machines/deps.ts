// What the session engine needs from the back-end clients and the router: the smallest interfaces it uses,
// and the ports the app root binds (`sessionNavigatorOverride` in the router). Types and ports only: nothing
// here loads a client, the router or a provider of the data layer.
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
import type { UserData } from '../../../dto/user-data';
import type { Enum$SkipReason } from '../../../graphql/generated/schema';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import type { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { unimplementedProvider } from '../../../platform/providers';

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
  /** How many of the session's reports are kept to be sent later. */
  keptReportCount(sessionUuid: string): number;
  /** A skip made from afar (`keep` false) is not kept for later when it fails. */
  skipMedia(
    sessionUuid: string,
    mediaUuid: string,
    reason: Enum$SkipReason,
    options?: { keep?: boolean },
  ): Promise<void>;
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

// ---------------------------------------------------------------- ports

/** The router as the engine uses it: go replaces the page stack, push adds a page. */
export interface SessionNavigator {
  go(location: string): void;
  push(location: string): Promise<unknown>;
}

/** The app root binds it to the app's router. */
export const sessionNavigatorProvider = unimplementedProvider<SessionNavigator>('sessionNavigatorProvider');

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
