// The learning back-end's GraphQL endpoint: each query posts one generated operation with the tenant and
// bearer headers, bounded by the request time-out, and its outcome is judged, reported and typed here.
import type { AnalyticsService } from '../common/analytics/analytics-service';
import { crashReporter } from '../common/crash-reporter';
import {
  ClientException,
  HttpTimeoutException,
  type HttpClient,
  type HttpResponse,
} from '../common/http/http-client';
import {
  KetterGraphQLClientException,
  schemeFor,
  type ClientLogger,
  type ClientRouter,
  type TokenSource,
} from '../common/ketter-client';
import { redactSecrets } from '../common/redact';
import { valueText } from '../models/text-form';
import type { Fragment$ClassRecord } from './generated/class-record-fragment';
import {
  Fragment$CurriculumBadge,
  type Fragment$CurriculumDiscipline,
} from './generated/curriculum-fragments';
import type { Fragment$PendingMedia } from './generated/pending-media-fragments';
import {
  Options$Query$GetBadges,
  Options$Query$GetBadgesForCurrentStudentInASession,
  Options$Query$GetBadgesForCurrentStudentWithinTimeframe,
  Options$Query$GetClassesForStudent,
  Options$Query$GetClosedSessionsForStudent,
  Options$Query$GetCurrentSessionForStudent,
  Options$Query$GetDisciplines,
  Options$Query$GetLatestSessionForStudent,
  Options$Query$GetMediaStats,
  Options$Query$GetStudent,
  Options$Query$GetStudents,
  Variables$Query$GetBadges,
  Variables$Query$GetBadgesForCurrentStudentInASession,
  Variables$Query$GetBadgesForCurrentStudentWithinTimeframe,
  Variables$Query$GetClassesForStudent,
  Variables$Query$GetClosedSessionsForStudent,
  Variables$Query$GetCurrentSessionForStudent,
  Variables$Query$GetDisciplines,
  Variables$Query$GetLatestSessionForStudent,
  Variables$Query$GetMediaStats,
  Variables$Query$GetStudent,
} from './generated/queries';
import type { Enum$BadgeStatus } from './generated/schema';
import { Fragment$MediaStats, type Fragment$Session } from './generated/session-fragments';
import type { Fragment$Student } from './generated/student-fragment';
import {
  type GraphQLErrorEntry,
  NetworkException,
  OperationException,
  ResponseParseException,
  ServerException,
} from './graphql-errors';
import type { GraphQLQueryOptions, JsonMap } from './record-support';

let sessionMediaQuery: Promise<typeof import('./generated/session-media-query')> | undefined;

/**
 * The session's pending-media query, the largest by far with every activity's records: its code comes on
 * first use, not with the start-up pages. Code that cannot be had fails the query as a network failure.
 */
function loadSessionMediaQuery(): Promise<typeof import('./generated/session-media-query')> {
  sessionMediaQuery ??= import('./generated/session-media-query').catch((error: unknown) => {
    sessionMediaQuery = undefined;
    const reason = new ClientException(error instanceof Error ? error.message : String(error), null, {
      cause: error,
    });
    throw new KetterGraphQLClientException<OperationException>({
      graphQLException: new OperationException(new NetworkException(reason), []),
    });
  });
  return sessionMediaQuery;
}

export {
  getGraphQlErrorClassification,
  type GraphQLErrorEntry,
  LinkException,
  NetworkException,
  OperationException,
  ResponseParseException,
  ServerException,
} from './graphql-errors';

export interface WharfinGraphQLOptions {
  user: TokenSource | null;
  client: HttpClient;
  https: boolean;
  host: string;
  logger: ClientLogger;
  analytics: AnalyticsService;
  on403: () => void;
  /** Seconds a query may take, its retries included. */
  requestTimeoutSeconds: number;
  router: ClientRouter | null;
  now?: () => number;
}

export const graphqlPath = '/api/graphql';

type Row<T> = T | null;

function parseErrors(value: unknown): GraphQLErrorEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry: unknown) => {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const extensions = e.extensions;
    return {
      message: typeof e.message === 'string' ? e.message : String(e.message),
      path: Array.isArray(e.path) ? (e.path as (string | number)[]) : null,
      extensions:
        typeof extensions === 'object' && extensions !== null && !Array.isArray(extensions)
          ? (extensions as Record<string, unknown>)
          : null,
    };
  });
}

/** The query's request, as a small HTTP link: parsed answer, or the failure that stands for it. */
function judgeResponse(response: HttpResponse): { data: JsonMap | null } | { failure: OperationException } {
  let json: unknown;
  try {
    json = JSON.parse(response.body);
  } catch (error) {
    return {
      failure: new OperationException(new ResponseParseException(response.status, String(error)), []),
    };
  }
  const body =
    typeof json === 'object' && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : null;
  // Neither data nor errors: not a GraphQL response, whatever else it holds.
  if (!body || (!Object.hasOwn(body, 'data') && !Object.hasOwn(body, 'errors'))) {
    return {
      failure: new OperationException(
        new ResponseParseException(response.status, 'The answer is not a GraphQL response'),
        [],
      ),
    };
  }
  const errors = parseErrors(body.errors);
  if (response.status >= 300)
    return { failure: new OperationException(new ServerException(response.status), errors) };
  // An answer that carries errors failed, whatever data it also carries.
  if (errors.length > 0) return { failure: new OperationException(null, errors) };
  const data = body.data;
  return {
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : null,
  };
}

export class WharfinGraphQL {
  /** True once a query has failed and none has succeeded since. */
  static retry = false;
  /** Failed queries since the last success. */
  static retryAttempt = 0;

  readonly user: TokenSource | null;
  readonly client: HttpClient;
  readonly https: boolean;
  readonly host: string;
  readonly logger: ClientLogger;
  readonly analytics: AnalyticsService;
  readonly on403: () => void;
  readonly requestTimeoutSeconds: number;
  readonly router: ClientRouter | null;
  private readonly now: () => number;

  constructor(options: WharfinGraphQLOptions) {
    this.user = options.user;
    this.client = options.client;
    this.https = options.https;
    this.host = options.host;
    this.logger = options.logger;
    this.analytics = options.analytics;
    this.on403 = options.on403;
    this.requestTimeoutSeconds = options.requestTimeoutSeconds;
    this.router = options.router;
    this.now = options.now ?? Date.now;
  }

  /** The tenant header first, then the bearer token (never forced to refresh); nothing else. */
  private async headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/graphql-response+json, application/json',
    };
    const tenantId = this.user?.tenantId ?? null;
    if (tenantId) headers['X-Firebase-Tenant-ID'] = tenantId;
    const token = this.user ? await this.user.getIdToken(false) : null;
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** Runs one query operation; the answer's `data`, which may be null. */
  async makeQuery<T>(options: GraphQLQueryOptions<T>): Promise<JsonMap | null> {
    const queryName = options.typeName;
    if (crashReporter.isEnabled) {
      crashReporter.addBreadcrumb({
        message: `Making GraphQL query ${queryName} with params ${valueText(options.variables)}`,
        category: 'graphql',
        level: 'info',
        data: { is_web: true },
      });
    }
    const timeoutMs = this.requestTimeoutSeconds * 1000;
    const pending = this.headers().then((headers) =>
      this.client.send({
        method: 'POST',
        url: `${schemeFor(this.host, this.https)}://${this.host}${graphqlPath}`,
        headers,
        body: JSON.stringify({ query: options.document, variables: options.variables }),
        // Queries change nothing, so every failure may be retried.
        repeatable: true,
        timeoutMs,
      }),
    );
    return this.decorateQueryResult(pending, queryName);
  }

  /** Judges the outcome of a query: the data on success, else a reported `KetterGraphQLClientException`. */
  async decorateQueryResult(pending: Promise<HttpResponse>, queryName: string): Promise<JsonMap | null> {
    let outcome: { data: JsonMap | null } | { failure: OperationException };
    try {
      outcome = judgeResponse(await pending);
    } catch (error) {
      if (error instanceof HttpTimeoutException) {
        this.trackAnalyticsEvent('Server Timeout', queryName, error.toString());
        throw new KetterGraphQLClientException<OperationException>({ timeoutException: error });
      }
      if (!(error instanceof ClientException)) throw error;
      outcome = { failure: new OperationException(new NetworkException(error), []) };
    }
    if ('data' in outcome) {
      WharfinGraphQL.retry = false;
      WharfinGraphQL.retryAttempt = 0;
      return outcome.data;
    }
    const { failure } = outcome;
    this.trackAnalyticsEvent('Server Error', queryName, failure.toString(), {
      retry: WharfinGraphQL.retry,
      retryAttempt: WharfinGraphQL.retryAttempt,
    });
    const link = failure.linkException;
    if (link instanceof ResponseParseException && link.statusCode === 403) this.on403();
    WharfinGraphQL.retry = true;
    WharfinGraphQL.retryAttempt += 1;
    this.logger.e(failure.toString());
    throw new KetterGraphQLClientException<OperationException>({ graphQLException: failure });
  }

  trackAnalyticsEvent(
    eventName: 'Server Error' | 'Server Timeout',
    queryName: string,
    errorText: string,
    options: { retry?: boolean; retryAttempt?: number } = {},
  ): void {
    this.analytics.track(eventName, {
      properties: {
        error_summary: `error getting ${queryName} from server`,
        error_details: redactSecrets(errorText),
        current_screen: this.router?.state.location.pathname ?? null,
        error_call_type: 'graphql',
        error_retry: options.retry ?? false,
        error_retry_attempt: options.retryAttempt ?? 0,
      },
    });
  }

  /** Now in epoch milliseconds minus the duration. */
  getSinceMillisTimestamp(durationMs: number): number {
    return Math.floor(this.now()) - Math.trunc(durationMs);
  }

  private async query<T>(options: GraphQLQueryOptions<T>): Promise<T | null> {
    const data = await this.makeQuery(options);
    return data === null ? null : options.parserFn(data);
  }

  /** The session's current media; null without data, session or media. */
  async getPendingMedia(sessionUuid: string): Promise<Fragment$PendingMedia | null> {
    const {
      Options$Query$GetCurrentSessionMedia: Options,
      Variables$Query$GetCurrentSessionMedia: Variables,
    } = await loadSessionMediaQuery();
    const result = await this.query(new Options(new Variables({ sessionUuid })));
    return result?.sessionByUuid?.currentSessionMedia ?? null;
  }

  async getCurrentSession(studentUuid: string): Promise<Fragment$Session | null> {
    const result = await this.query(
      new Options$Query$GetCurrentSessionForStudent(
        new Variables$Query$GetCurrentSessionForStudent({ studentUuid }),
      ),
    );
    return result?.sessionByStudentUuid ?? null;
  }

  async getLatestSession(studentUuid: string, classUuid?: string | null): Promise<Fragment$Session | null> {
    const result = await this.query(
      new Options$Query$GetLatestSessionForStudent(
        new Variables$Query$GetLatestSessionForStudent({ studentUuid, classUuid: classUuid ?? null }),
      ),
    );
    return result?.latestSession ?? null;
  }

  /** The sessions closed within the last `durationMs`, in the server's order. */
  async getClosedSessionsWithinTimeFrame(
    studentUuid: string,
    durationMs: number,
  ): Promise<Fragment$Session[]> {
    const result = await this.query(
      new Options$Query$GetClosedSessionsForStudent(
        new Variables$Query$GetClosedSessionsForStudent({
          studentUuid,
          sinceMillis: this.getSinceMillisTimestamp(durationMs),
        }),
      ),
    );
    return nonNull(result?.closedSessionsByStudentUuid);
  }

  async getLastClosedSession(studentUuid: string): Promise<Fragment$Session | null> {
    const result = await this.query(
      new Options$Query$GetClosedSessionsForStudent(
        new Variables$Query$GetClosedSessionsForStudent({ studentUuid, limit: 1 }),
      ),
    );
    return result?.closedSessionsByStudentUuid?.[0] ?? null;
  }

  /** The child's statistics since `durationMs` ago; empty statistics, never null, when there are none. */
  async getMediaStats(
    studentUuid: string,
    classUuid: string | null | undefined,
    durationMs: number,
  ): Promise<Fragment$MediaStats> {
    const result = await this.query(
      new Options$Query$GetMediaStats(
        new Variables$Query$GetMediaStats({
          classUuid: classUuid ?? null,
          studentUuid,
          sinceMillis: this.getSinceMillisTimestamp(durationMs),
        }),
      ),
    );
    return result?.students?.[0]?.studentStats ?? new Fragment$MediaStats({ __typename: 'MediaStats' });
  }

  async getStudents(): Promise<Fragment$Student[]> {
    return nonNull((await this.query(new Options$Query$GetStudents()))?.students);
  }

  /** The one child of that uuid; fails when there is none or, as a list error, not exactly one row. */
  async getStudent(studentUuid: string, classUuid?: string | null): Promise<Fragment$Student> {
    const result = await this.query(
      new Options$Query$GetStudent(
        new Variables$Query$GetStudent({ studentUuid, classUuid: classUuid ?? null }),
      ),
    );
    const rows = result?.students;
    if (!rows) throw new Error('Student not found');
    if (rows.length === 0) throw new RangeError('No element');
    if (rows.length > 1) throw new RangeError('Too many elements');
    const row = rows[0];
    if (!row) throw new Error('Student not found');
    return row;
  }

  async getClassRecordsForStudent(studentUuid: string): Promise<Fragment$ClassRecord[]> {
    const result = await this.query(
      new Options$Query$GetClassesForStudent(new Variables$Query$GetClassesForStudent({ studentUuid })),
    );
    return nonNull(result?.classesByStudentUuid);
  }

  async getAllDisciplines(): Promise<Fragment$CurriculumDiscipline[]> {
    const result = await this.query(new Options$Query$GetDisciplines(new Variables$Query$GetDisciplines()));
    return nonNull(result?.disciplines);
  }

  async getBadgesForStudent(studentUuid: string): Promise<Fragment$CurriculumBadge[]> {
    const result = await this.query(
      new Options$Query$GetBadges(new Variables$Query$GetBadges({ studentUuid })),
    );
    return badgeRows(result?.badges);
  }

  async getBadgesForStudentWithinTimeframe(
    studentUuid: string,
    updatedSinceMillis: number,
  ): Promise<Fragment$CurriculumBadge[]> {
    const result = await this.query(
      new Options$Query$GetBadgesForCurrentStudentWithinTimeframe(
        new Variables$Query$GetBadgesForCurrentStudentWithinTimeframe({ updatedSinceMillis, studentUuid }),
      ),
    );
    return badgeRows(result?.badges);
  }

  async getBadgesForStudentForASession(
    studentUuid: string,
    sessionUuid: string,
  ): Promise<Fragment$CurriculumBadge[]> {
    const result = await this.query(
      new Options$Query$GetBadgesForCurrentStudentInASession(
        new Variables$Query$GetBadgesForCurrentStudentInASession({ sessionUuid, studentUuid }),
      ),
    );
    return badgeRows(result?.badges);
  }
}

function nonNull<T>(rows: ReadonlyArray<Row<T>> | null | undefined): T[] {
  return (rows ?? []).filter((row): row is T => row !== null);
}

function badgeRows(
  rows: ReadonlyArray<{ skillUuid: string; status: Enum$BadgeStatus | null } | null> | null | undefined,
): Fragment$CurriculumBadge[] {
  return nonNull(rows).map(
    (row) =>
      new Fragment$CurriculumBadge({
        skillUuid: row.skillUuid,
        status: row.status,
        __typename: 'SkillBadge',
      }),
  );
}
