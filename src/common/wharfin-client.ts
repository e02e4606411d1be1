// The learning back-end's REST calls and chat streams. Values from outside (ids, codes, scanned tokens, the
// server's conversation ids) always go into a path as one percent-encoded segment.
import { DisciplineMastery } from '../dto/mastery';
import type {
  BrainteaserResponse,
  ChildAgencyResponse,
  McqResponse,
  PracticeGameResponse,
  SpellingAttempt,
} from '../dto/media-responses';
import { parseJsonBody, type JsonObject } from '../dto/record-kit';
import type { ActivateSession, AppUsageUpdate } from '../dto/request-bodies';
import { ResponseWrapper, stringItem } from '../dto/response-wrapper';
import { SessionImprint } from '../dto/session-imprint';
import { ShareToken, ShareTokenStatus } from '../dto/share-token';
import { StickerBook } from '../dto/sticker-book';
import { UserData } from '../dto/user-data';
import { VideoResult, YoutubeMetadataException } from '../dto/video-metadata';
import type { Enum$SkipReason } from '../graphql/generated/schema';
import type { ChatDeltaStream } from './chat-stream';
import { isRetryableStatus, type HttpResponse } from './http/http-client';
import {
  KetterClient,
  KetterHttpClientException,
  pathValue,
  type KetterClientOptions,
} from './ketter-client';
import {
  PendingReportsException,
  storedPendingReports,
  type PendingReport,
  type PendingReports,
  type SkipReport,
} from './pending-reports';

/** A record read from a JSON answer. */
export type RecordReader<T> = (json: unknown) => T;

/** What the student calls need of the child record: its uuid for the path and its JSON form. */
export interface StudentRecordLike {
  readonly uuid: string | null;
  toJson(): JsonObject;
}

export interface MediaResponses {
  mcqResponses?: readonly McqResponse[] | null;
  spellingAttempts?: readonly SpellingAttempt[] | null;
  childAgencyResponse?: ChildAgencyResponse | null;
  brainteaserResponse?: BrainteaserResponse | null;
  practiceGameResponse?: PracticeGameResponse | null;
}

export interface WharfinClientOptions extends KetterClientOptions {
  /** Silence between chat lines before a time-out error; 10 s. */
  chatIdleTimeoutMs?: number;
  /** Where session reports wait until the back-end has answered them; in memory by default. */
  pendingReports?: PendingReports;
  /** A new idempotency key. */
  newKey?: () => string;
}

/** A key of 128 random bits, as a UUID where the platform makes them. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether a failed report may still be delivered later; a refusal (a 4xx) never will be. */
function isUndelivered(error: unknown): boolean {
  if (!(error instanceof KetterHttpClientException)) return true;
  return error.response === null || isRetryableStatus(error.response.status);
}

/** A report as the log names it. */
function describe(report: PendingReport): string {
  switch (report.kind) {
    case 'done':
      return `media done report of ${report.mediaUuid}`;
    case 'progress':
      return `progress report of ${report.mediaUuid}`;
    case 'skip':
      return `skip of ${report.mediaUuid}`;
    case 'time':
      return `${report.minutes} minutes added to ${report.sessionUuid}`;
  }
}

/** The baggage of a media report: only the members given, in this order. */
export function mediaBaggage(responses: MediaResponses): JsonObject {
  const body: JsonObject = {};
  if (responses.mcqResponses)
    body.mcqV2Baggage = { responses: responses.mcqResponses.map((r) => r.toJson()) };
  if (responses.spellingAttempts) {
    body.spellingAssessmentBaggage = { interactions: responses.spellingAttempts.map((r) => r.toJson()) };
  }
  if (responses.childAgencyResponse) body.childAgencyBaggage = responses.childAgencyResponse.toJson();
  if (responses.brainteaserResponse) body.brainteaserBaggage = responses.brainteaserResponse.toJson();
  if (responses.practiceGameResponse) body.practiceGameBaggage = responses.practiceGameResponse.toJson();
  return body;
}

function decodeJson(response: HttpResponse, call: string): unknown {
  return parseJsonBody(call, response.body);
}

const repeatable = { repeatable: true } as const;

export class WharfinClient extends KetterClient {
  private readonly chatIdleTimeoutMs: number | undefined;
  private readonly pendingReports: PendingReports;
  private readonly newKey: () => string;
  // Deliveries run one after another, so that a kept report is never sent twice at once.
  private delivering: Promise<unknown> = Promise.resolve();
  // A media's progress, done and skip reports reach the back-end in the order they were made: a done report
  // that overtook a slow progress report would have the back-end refuse the progress of a finished media.
  private reporting: Promise<unknown> = Promise.resolve();

  constructor(options: WharfinClientOptions) {
    super(options);
    this.chatIdleTimeoutMs = options.chatIdleTimeoutMs;
    this.pendingReports = options.pendingReports ?? storedPendingReports(null);
    this.newKey = options.newKey ?? newIdempotencyKey;
  }

  /** The keys of the reports this page is sending itself: a delivery of kept reports leaves them alone. */
  private get underWay(): Set<string> {
    return this.pendingReports.underWay;
  }

  /** True when the answer holds something other than blanks or "null". */
  hasBody(response: HttpResponse): boolean {
    const text = response.body.trim();
    return text !== '' && text !== 'null';
  }

  private mediaPath(sessionUuid: string, mediaUuid: string, action: string): string {
    return `/api/v1/session/${pathValue(sessionUuid)}/media/${pathValue(mediaUuid)}/${action}`;
  }

  /**
   * Reports a finished media; the answer lists the skills it counted for, or nothing for an empty answer. The
   * report carries an idempotency key, so its resends count once. A failed request is logged and gives
   * nothing; a report that could not be delivered (no answer, a time-out, a server error) stays kept and goes
   * out before the session's next call. One the back-end refused is not sent again.
   */
  async markDoneWithSkills(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    responses: MediaResponses = {},
  ): Promise<ResponseWrapper<string> | null> {
    let response: HttpResponse;
    try {
      response = await this.report({
        kind: 'done',
        ...this.reportOf(sessionUuid),
        mediaUuid,
        watchedSeconds,
        body: mediaBaggage(responses),
      });
    } catch (error) {
      this.logger.w(`Failed to mark media as done: ${String(error)}`);
      return null;
    }
    if (!this.hasBody(response)) return null;
    try {
      return ResponseWrapper.fromJson(decodeJson(response, 'media-done'), stringItem);
    } catch (error) {
      this.logger.w(`Failed to read the media done answer: ${String(error)}`);
      return null;
    }
  }

  private reportOf(sessionUuid: string) {
    return { key: this.newKey(), uid: this.user?.uid ?? '', sessionUuid };
  }

  /** Sends a report as it was made; a kept one goes out exactly so again, under the same key. */
  private sendReport(report: PendingReport): Promise<HttpResponse> {
    const keyed = { repeatable: true, headers: { 'Idempotency-Key': report.key } };
    switch (report.kind) {
      case 'done':
      case 'progress':
        // Progress carries the totals so far, so a repeat leaves the same state.
        return this.post(
          this.getUri(this.mediaPath(report.sessionUuid, report.mediaUuid, report.kind), {
            watchedSeconds: String(report.watchedSeconds),
          }),
          report.body,
          report.kind === 'done' ? 'media-done' : 'report-progress-update-media',
          report.kind === 'done' ? keyed : repeatable,
        );
      case 'skip':
        // The back-end takes a repeated skip of a media as the first one.
        return this.post(
          this.getUri(this.mediaPath(report.sessionUuid, report.mediaUuid, 'skip'), {
            skipReason: report.skipReason,
          }),
          null,
          'skip-media',
          repeatable,
        );
      case 'time':
        return this.post(
          this.getUri(`/api/v1/session/${pathValue(report.sessionUuid)}/edit`, {
            additionalScreenTimeMinsAdded: String(report.minutes),
          }),
          null,
          'add-time-to-session',
          keyed,
        );
    }
  }

  /**
   * Keeps the report on the device, then sends it once the session's reports made before it are answered.
   * It is removed when the back-end answers (or refuses it); one that could not be delivered stays kept for
   * the session's next call, as does one cut off by a reload.
   */
  private async report(report: PendingReport): Promise<HttpResponse> {
    this.underWay.add(report.key);
    try {
      this.store((reports) => {
        this.dropSuperseded(reports, report);
        reports.add(report);
      }, report);
      const response = await this.inOrder(report.sessionUuid, () => this.sendReport(report));
      this.store((reports) => reports.remove(report.key), report);
      return response;
    } catch (error) {
      if (isUndelivered(error)) this.logger.w(`Kept the ${describe(report)} to send later`);
      else this.store((reports) => reports.remove(report.key), report);
      throw error;
    } finally {
      this.underWay.delete(report.key);
    }
  }

  /** A new progress report carries all that a kept one of the same media said. */
  private dropSuperseded(reports: PendingReports, report: PendingReport): void {
    if (report.kind !== 'progress') return;
    for (const kept of reports.list()) {
      if (
        kept.kind === 'progress' &&
        kept.uid === report.uid &&
        kept.sessionUuid === report.sessionUuid &&
        kept.mediaUuid === report.mediaUuid &&
        !this.underWay.has(kept.key)
      )
        reports.remove(kept.key);
    }
  }

  /** A storage that fails (full, switched off) costs the keeping only; the report still goes out. */
  private store(change: (reports: PendingReports) => void, report: PendingReport): void {
    try {
      change(this.pendingReports);
    } catch (error) {
      this.logger.e(`Cannot keep the ${describe(report)}: ${String(error)}`);
    }
  }

  /**
   * Sends the kept reports of the signed-in user, of one session or of all, oldest first, each as it was made;
   * those this page is sending itself are left to it. A report the back-end takes or refuses is dropped; the
   * first one that still cannot be delivered stops the run. True when none of them is left.
   */
  deliverPendingReports(sessionUuid?: string): Promise<boolean> {
    const run = this.delivering.then(() => this.deliverNow(sessionUuid));
    this.delivering = run.catch(() => undefined);
    return run;
  }

  keptReportCount(sessionUuid: string): number {
    const uid = this.user?.uid ?? '';
    try {
      return this.pendingReports.list().filter((r) => r.uid === uid && r.sessionUuid === sessionUuid).length;
    } catch {
      return 0;
    }
  }

  private async deliverNow(sessionUuid: string | undefined): Promise<boolean> {
    const uid = this.user?.uid ?? '';
    let reports: PendingReport[];
    try {
      reports = this.pendingReports
        .list()
        .filter(
          (r) =>
            r.uid === uid &&
            (sessionUuid === undefined || r.sessionUuid === sessionUuid) &&
            !this.underWay.has(r.key),
        );
    } catch (error) {
      this.logger.e(`Cannot read the kept session reports: ${String(error)}`);
      return true;
    }
    for (const report of reports) {
      try {
        await this.sendReport(report);
        this.logger.i(`Delivered the kept ${describe(report)}`);
      } catch (error) {
        if (isUndelivered(error)) {
          this.logger.w(`The kept ${describe(report)} is still not delivered`);
          return false;
        }
        this.logger.e(`The back-end refused the kept ${describe(report)}: ${String(error)}`);
      }
      this.store((kept) => kept.remove(report.key), report);
    }
    return true;
  }

  /**
   * Runs a media report once the reports made before it are answered (or have failed) and the session's kept
   * reports are delivered.
   */
  private inOrder<T>(sessionUuid: string, report: () => Promise<T>): Promise<T> {
    const run = this.reporting.then(async () => {
      await this.afterPendingReports(sessionUuid);
      return report();
    });
    this.reporting = run.catch(() => undefined);
    return run;
  }

  /** Holds a session call back until the session's kept reports are delivered. */
  private async afterPendingReports(sessionUuid: string): Promise<void> {
    if (!(await this.deliverPendingReports(sessionUuid))) throw new PendingReportsException(sessionUuid);
  }

  async reportProgress(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    responses: Omit<MediaResponses, 'childAgencyResponse'> = {},
  ): Promise<void> {
    await this.report({
      kind: 'progress',
      ...this.reportOf(sessionUuid),
      mediaUuid,
      watchedSeconds,
      body: mediaBaggage({ ...responses, childAgencyResponse: null }),
    });
  }

  /**
   * Skips a media of the session. A child's session keeps its skip until the back-end answers; a grown-up who
   * skips from afar (`keep` false) hears of a failure at once and may try again, so theirs is not kept.
   */
  async skipMedia(
    sessionUuid: string,
    mediaUuid: string,
    skipReason: Enum$SkipReason,
    { keep = true }: { keep?: boolean } = {},
  ): Promise<void> {
    const report: SkipReport = { kind: 'skip', ...this.reportOf(sessionUuid), mediaUuid, skipReason };
    if (keep) await this.report(report);
    else await this.inOrder(sessionUuid, () => this.sendReport(report));
  }

  async activateSession(sessionUuid: string, activateSession?: ActivateSession | null): Promise<void> {
    await this.post(
      this.getUri(`/api/v1/session/${pathValue(sessionUuid)}/activate`),
      activateSession ? activateSession.toJson() : null,
      activateSession ? 'activate-session-class' : 'activate-session',
      repeatable,
    );
  }

  async closeSession(sessionUuid: string): Promise<void> {
    await this.afterPendingReports(sessionUuid);
    await this.post(
      this.getUri(`/api/v1/session/${pathValue(sessionUuid)}/close`),
      null,
      'close-session',
      repeatable,
    );
  }

  /**
   * Adds minutes to the session, under an idempotency key so that a resend counts once. A try that failed
   * stays kept; a new try of the same minutes goes out as that one (its key), of other minutes replaces it, so
   * that "try again" never adds twice.
   */
  async addTimeToSession(sessionUuid: string, minutes: number): Promise<void> {
    const uid = this.user?.uid ?? '';
    let earlier: PendingReport | undefined;
    try {
      earlier = this.pendingReports
        .list()
        .find(
          (r) =>
            r.kind === 'time' && r.uid === uid && r.sessionUuid === sessionUuid && !this.underWay.has(r.key),
        );
    } catch (error) {
      this.logger.e(`Cannot read the kept session reports: ${String(error)}`);
    }
    if (earlier?.kind === 'time' && earlier.minutes === minutes) {
      await this.report(earlier);
      return;
    }
    if (earlier) this.store((reports) => reports.remove(earlier.key), earlier);
    await this.report({ kind: 'time', ...this.reportOf(sessionUuid), minutes });
  }

  async appUsageUpdate(update: AppUsageUpdate): Promise<void> {
    await this.post(this.getUri('/api/v1/user/appUsage'), update.toJson(), 'app-usage-update');
  }

  async getUserData(): Promise<UserData> {
    const response = await this.get(this.getUri('/api/v1/user'), 'get-user-data');
    return UserData.fromJson(decodeJson(response, 'get-user-data'));
  }

  async upsertUserData(userData: UserData): Promise<UserData> {
    const response = await this.post(
      this.getUri('/api/v1/user'),
      userData.toJson(),
      'upsert-user-data',
      repeatable,
    );
    return UserData.fromJson(decodeJson(response, 'upsert-user-data'));
  }

  /** Deletes the account; it carries the bearer token only. */
  async deleteAccount(): Promise<HttpResponse> {
    const token = this.user ? await this.user.getIdToken(false) : null;
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    return this.decorateAsyncResponse(
      this.send({ method: 'DELETE', uri: this.getUri('/api/v1/user/'), headers, repeatable: true }),
      {},
    );
  }

  async createStudent<S extends StudentRecordLike>(student: S, read: RecordReader<S>): Promise<S> {
    const response = await this.post(this.getUri('/api/v1/student'), student.toJson(), 'create-student');
    return read(decodeJson(response, 'create-student'));
  }

  async updateStudent<S extends StudentRecordLike>(student: S, read: RecordReader<S>): Promise<S> {
    const response = await this.post(
      this.getUri(`/api/v1/student/${pathValue(student.uuid ?? '')}`),
      student.toJson(),
      'update-student',
      repeatable,
    );
    return read(decodeJson(response, 'update-student'));
  }

  async deleteStudent(studentUuid: string): Promise<void> {
    await this.delete(this.getUri(`/api/v1/student/${pathValue(studentUuid)}`));
  }

  async updateStudentLanguageSettings(
    studentUuid: string,
    settings: { toJson(): JsonObject } | null | undefined,
  ): Promise<void> {
    await this.post(
      this.getUri(`/api/v1/student/${pathValue(studentUuid)}/languageImmersionSettings`),
      settings ? settings.toJson() : null,
      'update-language-settings',
      repeatable,
    );
  }

  async getStickerBook(studentUuid: string): Promise<StickerBook | null> {
    const response = await this.get(
      this.getUri(`/api/v1/student/${pathValue(studentUuid)}/stickerBook`),
      'get-sticker-book',
    );
    return this.hasBody(response) ? StickerBook.fromJson(decodeJson(response, 'get-sticker-book')) : null;
  }

  /** Asks for today's sticker; `localDate` is the child's local day as YYYY-MM-DD. */
  async grantSticker(studentUuid: string, localDate: string): Promise<StickerBook | null> {
    const response = await this.post(
      this.getUri(`/api/v1/student/${pathValue(studentUuid)}/stickerBook/grant`, { limit: '5', localDate }),
      {},
      'grant-sticker',
      // One sticker a day: a repeat for the same day changes nothing.
      repeatable,
    );
    return this.hasBody(response) ? StickerBook.fromJson(decodeJson(response, 'grant-sticker')) : null;
  }

  async getPhrasePool<P>(studentUuid: string, read: RecordReader<P>): Promise<P> {
    const response = await this.get(
      this.getUri(`api/v1/phrasepool/${pathValue(studentUuid)}`),
      'get-phrasepool',
    );
    return read(decodeJson(response, 'get-phrasepool'));
  }

  async getSkillMastery(
    studentUuid: string,
    sessionUuid: string,
  ): Promise<ResponseWrapper<DisciplineMastery>> {
    const response = await this.get(
      this.getUri(
        `/api/v1/dorvel/mastery/session/${pathValue(sessionUuid)}/student/${pathValue(studentUuid)}`,
      ),
      'get-skill-mastery',
    );
    return ResponseWrapper.fromJson(decodeJson(response, 'get-skill-mastery'), (json) =>
      DisciplineMastery.fromJson(json),
    );
  }

  async getSessionImprint(sessionUuid: string): Promise<SessionImprint> {
    const response = await this.get(
      this.getUri(`/api/v1/lumbra/session/${pathValue(sessionUuid)}`),
      'get-session-imprint',
    );
    return SessionImprint.fromJson(decodeJson(response, 'get-session-imprint'));
  }

  async ytVideoMetadata(videoId: string): Promise<VideoResult> {
    const response = await this.get(this.getUri('/api/v1/youtube/', { id: videoId }), 'yt-video-metadata');
    const json = decodeJson(response, 'yt-video-metadata');
    const items =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as Record<string, unknown>).items
        : undefined;
    if (!Array.isArray(items) || items.length === 0) {
      throw new YoutubeMetadataException('Invalid response from server.');
    }
    return VideoResult.fromJson(items[0]);
  }

  async createShareToken(): Promise<ShareToken> {
    const response = await this.post(this.getUri('/api/v1/share-token/create'), {}, 'create-share-token');
    return ShareToken.fromJson(decodeJson(response, 'create-share-token'));
  }

  async validateShareToken(shareTokenUuid: string): Promise<ShareTokenStatus> {
    const response = await this.post(
      this.getUri(`/api/v1/share-token/${pathValue(shareTokenUuid)}`),
      {},
      'validate-share-token',
      repeatable,
    );
    return ShareTokenStatus.fromJson(decodeJson(response, 'validate-share-token'));
  }

  /** The new device's poll; once the pairing is approved the answer holds "token", a custom sign-in token. */
  async qrCodeGetApproval(id: string, deviceId: string, acceptToken: string): Promise<unknown> {
    const response = await this.post(
      this.getUri(`/api/v1/share-token/accept/${pathValue(acceptToken)}`, { deviceId, id }),
      {},
      'qr-code-accept-token',
      repeatable,
    );
    return decodeJson(response, 'qr-code-accept-token');
  }

  async ackPairing(shareTokenUuid: string): Promise<HttpResponse> {
    return this.post(this.getUri(`/api/v1/share-token/ack/${pathValue(shareTokenUuid)}`), {}, 'ack-pairing');
  }

  async declinePairing(shareTokenUuid: string): Promise<HttpResponse> {
    return this.delete(this.getUri(`/api/v1/share-token/${pathValue(shareTokenUuid)}`));
  }

  /** Signs a school child in by code; the answer holds "token" (a custom sign-in token) and "tenantId". */
  async getStudentLoginToken(code: string): Promise<unknown> {
    const response = await this.post(
      this.getUri(`/api/v1/student-token/login/${pathValue(code)}`),
      {},
      'get-student-login-token',
      repeatable,
    );
    return decodeJson(response, 'get-student-login-token');
  }

  startMessageToB2BParentSessionChat(sessionUuid: string): Promise<ChatDeltaStream> {
    return this.startMessageChat(
      `/api/v1/session/${pathValue(sessionUuid)}/imprint/chat/b2b-parent/stream`,
      'start-b2b-parent-session-chat',
    );
  }

  startSessionChat(sessionUuid: string): Promise<ChatDeltaStream> {
    return this.startMessageChat(
      `/api/v1/session/${pathValue(sessionUuid)}/imprint/chat/stream`,
      'start-session-chat',
    );
  }

  startFtueChat(studentUuid: string): Promise<ChatDeltaStream> {
    return this.startMessageChat(`/api/v1/student/${pathValue(studentUuid)}/chat/ftue`, 'start-ftue-chat');
  }

  postMessageToFtueChat(
    studentUuid: string,
    conversationId: string,
    message: string,
  ): Promise<ChatDeltaStream> {
    return this.postMessageChat(
      `/api/v1/student/${pathValue(studentUuid)}/chat/ftue/${pathValue(conversationId)}`,
      message,
      'post-message-to-ftue-chat',
    );
  }

  postMessageToSessionChat(
    sessionUuid: string,
    conversationId: string,
    message: string,
  ): Promise<ChatDeltaStream> {
    return this.postMessageChat(
      `/api/v1/session/${pathValue(sessionUuid)}/imprint/chat/stream/${pathValue(conversationId)}`,
      message,
      'post-message-to-session-chat',
    );
  }

  private startMessageChat(path: string, endpointDetails: string): Promise<ChatDeltaStream> {
    return this.chat(path, null, endpointDetails);
  }

  private postMessageChat(path: string, message: string, endpointDetails: string): Promise<ChatDeltaStream> {
    return this.chat(path, message, endpointDetails);
  }

  private async chat(path: string, body: string | null, endpointDetails: string): Promise<ChatDeltaStream> {
    const uri = this.getUri(path);
    // The reply reader is the chat's alone: its code comes with the first chat, while the request goes out.
    const reader = import('./chat-stream');
    reader.catch(() => undefined);
    const bytes = await this.ssePost(uri, body, endpointDetails);
    const { chatDeltaStream } = await reader;
    return chatDeltaStream(bytes, { logger: this.logger, idleTimeoutMs: this.chatIdleTimeoutMs, url: uri });
  }
}
