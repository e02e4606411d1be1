// What the session engine needs from the data layer, the back-end clients and the router, declared here as
// the smallest interfaces and providers the engine uses. Each declaration is replaced by a re-export of the
// real one once that lands; nothing else in the engine names where they come from.
import type {
  BrainteaserResponse,
  McqResponse,
  PracticeGameResponse,
  SpellingAttempt,
} from '../../../dto/media-responses';
import type { ActivateSession } from '../../../dto/request-bodies';
import type { ResponseWrapper } from '../../../dto/response-wrapper';
import type { UserData } from '../../../dto/user-data';
import type {
  Fragment$PendingMedia,
  Fragment$PendingMediaSkill,
} from '../../../graphql/generated/pending-media-fragments';
import type { Enum$SkipReason } from '../../../graphql/generated/schema';
import type { Fragment$Session } from '../../../graphql/generated/session-fragments';
import {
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
}

export interface WharfinClient {
  /** Never fails: a failed report is logged and answers null. */
  markDoneWithSkills(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    baggage?: MediaDoneBaggage,
  ): Promise<ResponseWrapper<string> | null>;
  skipMedia(sessionUuid: string, mediaUuid: string, reason: Enum$SkipReason): Promise<void>;
  getUserData(): Promise<UserData | null>;
  upsertUserData(userData: UserData): Promise<UserData | null>;
  activateSession(sessionUuid: string, body?: ActivateSession): Promise<void>;
  closeSession(sessionUuid: string): Promise<void>;
}

export interface WharfinGraphQL {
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

export { additionalTimeAddedProvider, todayMediaStatsProvider } from '../today-screen-time';

/** The router as the engine uses it: go replaces the page stack, push adds a page. */
export interface SessionNavigator {
  go(location: string): void;
  push(location: string): Promise<unknown>;
}

export const sessionNavigatorProvider = unimplementedProvider<SessionNavigator>('sessionNavigatorProvider');
