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
import type { UserData } from '../../../dto/user-data';
import type {
  Fragment$PendingMedia,
  Fragment$PendingMediaSkill,
} from '../../../graphql/generated/pending-media-fragments';
import type { Enum$SkipReason } from '../../../graphql/generated/schema';
import type { Fragment$Session } from '../../../graphql/generated/session-fragments';
import type { ClassRecordWrapper } from '../../../graphql/wrappers/class-record-wrapper';
import {
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  unimplementedProvider,
  UnimplementedError,
} from '../../../platform/providers';

// ---------------------------------------------------------------- records and wrappers

/** The child who plays (only what the engine reads). */
export interface Student {
  readonly uuid: string | null;
  readonly firstName: string;
  readonly stickerBookStats?: { readonly lifetimeDailyPlayStickerCount: number } | null;
}

/** One session over its GraphQL record. */
export interface SessionWrapper {
  readonly session: Fragment$Session;
  equals(other: unknown): boolean;
  toString(): string;
}

export const PendingMediaType = Object.freeze({
  mcq: 'mcq',
  spelling: 'spelling',
  video: 'video',
  audio: 'audio',
  childAgency: 'childAgency',
  brainteaser: 'brainteaser',
  practiceGame: 'practiceGame',
  fib: 'fib',
  unsupported: 'unsupported',
});
export type PendingMediaType = (typeof PendingMediaType)[keyof typeof PendingMediaType];

/** The session's current media over its GraphQL record; equal by the media's uuid. */
export interface PendingMediaWrapper {
  readonly pendingMedia: Fragment$PendingMedia;
  readonly type: PendingMediaType;
  readonly isAssessment: boolean;
  readonly primarySkill: Fragment$PendingMediaSkill | null;
  isUnsupported(
    brainteaserEnabled: boolean,
    fibEnabled: boolean,
    practiceGamesEnabled: boolean,
    spellingEnabled: boolean,
  ): boolean;
  /** An error text for content that cannot be played, or null. */
  checkValidity(
    brainteaserEnabled: boolean,
    fibEnabled: boolean,
    practiceGamesEnabled: boolean,
    spellingEnabled: boolean,
    multipleLettersEnabled: boolean,
  ): string | null;
  equals(other: unknown): boolean;
  toString(): string;
}

/** A skill of a media; equal by the skill's uuid. */
export interface PendingMediaSkillWrapper {
  readonly uuid: string;
  toString(): string;
}

/** The curriculum tree; the engine only hands it on. */
export type CurriculumWrapper = object;

/** The current child's badge library; the engine only hands it on. */
export type BadgeLibrary = object;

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
   * An empty answer gives null; a failed request rejects, so a lost report is never taken for a success.
   * `requestId` goes with every attempt of one report, so the back-end counts a retried report once.
   */
  markDoneWithSkills(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    baggage?: MediaDoneBaggage,
    requestId?: string,
  ): Promise<ResponseWrapper<string> | null>;
  skipMedia(sessionUuid: string, mediaUuid: string, reason: Enum$SkipReason): Promise<void>;
  getUserData(): Promise<UserData | null>;
  upsertUserData(userData: UserData): Promise<UserData | null>;
  activateSession(sessionUuid: string, body?: ActivateSession): Promise<void>;
  closeSession(sessionUuid: string): Promise<void>;
}

export interface WharfinGraphQL extends WharfinGraphQLSessionHistory {
  getCurrentSession(studentUuid: string): Promise<SessionWrapper | null>;
  getPendingMedia(sessionUuid: string): Promise<PendingMediaWrapper | null>;
}

/** A failed GraphQL query; `wharfinGraphQLException` carries the GraphQL errors, when there were any. */
export class KetterGraphQLClientException extends Error {
  constructor(
    message: string,
    readonly wharfinGraphQLException: {
      readonly graphqlErrors: readonly { readonly extensions?: Readonly<Record<string, unknown>> }[];
    } | null = null,
    readonly timeoutException: unknown = null,
  ) {
    super(message);
    this.name = 'KetterGraphQLClientException';
  }
}

/** The "classification" of the first GraphQL error that has one. */
export function getGraphQlErrorClassification(
  exception: KetterGraphQLClientException['wharfinGraphQLException'],
): string | null {
  for (const error of exception?.graphqlErrors ?? []) {
    const classification = error.extensions?.['classification'];
    if (typeof classification === 'string') return classification;
  }
  return null;
}

/** The skills whose badge-start animation the media would show. */
export function getBadgeStartsToDisplayForActivity(
  _media: PendingMediaWrapper,
  _badgeLibrary: BadgeLibrary,
  _shown: ReadonlySet<string>,
  _curriculum: CurriculumWrapper | null,
): readonly unknown[] {
  throw new UnimplementedError('getBadgeStartsToDisplayForActivity');
}

// ---------------------------------------------------------------- providers

export const wharfinProvider = unimplementedProvider<WharfinClient>('wharfinProvider');

/** Stands in for a data provider that is not in place yet: reading it fails. */
function placeholderFuture<T>(name: string) {
  return futureProvider<T>(
    () => {
      throw new UnimplementedError(name);
    },
    { name },
  );
}

export const wharfinGraphQLProvider = placeholderFuture<WharfinGraphQL>('wharfinGraphQLProvider');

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

export const curriculumProvider = placeholderFuture<CurriculumWrapper>('curriculumProvider');

export const badgeLibraryForCurrentStudentProvider = placeholderFuture<BadgeLibrary>(
  'badgeLibraryForCurrentStudentProvider',
);

export const badgesInCurrentSessionForStudentProvider = placeholderFuture<unknown>(
  'badgesInCurrentSessionForStudentProvider',
);

export const todayMediaStatsProvider = family(
  (_studentUuid: string, name) => placeholderFuture<unknown>(name),
  {
    name: 'todayMediaStatsProvider',
  },
);

export const additionalTimeAddedProvider = family(
  (_studentUuid: string, name) => placeholderFuture<unknown>(name),
  { name: 'additionalTimeAddedProvider' },
);

/** The router as the engine uses it: go replaces the page stack, push adds a page. */
export interface SessionNavigator {
  go(location: string): void;
  push(location: string): Promise<unknown>;
}

export const sessionNavigatorProvider = unimplementedProvider<SessionNavigator>('sessionNavigatorProvider');

// ---------------------------------------------------------------- activity reports and rewards

/** The progress report carries no child-agency choice. */
export type MediaProgressBaggage = Omit<MediaDoneBaggage, 'childAgencyResponse'>;

export interface WharfinActivityCalls {
  /** Failures reach the caller. */
  reportProgress(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    baggage?: MediaProgressBaggage,
  ): Promise<void>;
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

/** The current child's class; none until a screen sets it. */
export class CurrentClassForStudent extends Notifier<ClassRecordWrapper | null> {
  build(): ClassRecordWrapper | null {
    return null;
  }
}

export const currentClassForStudentProvider = notifierProvider(() => new CurrentClassForStudent(), {
  name: 'currentClassForStudentProvider',
});
