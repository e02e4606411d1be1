// How a session moves on as the learning back-end's would, over the seed store: activation, the media queue on
// done and skip reports, scores, play statistics and badges, screen time, closing, and the test controls that
// make a session unknown or stale. The REST routes check that the caller may see the session, then call these.
import { values$Enum$SkipReason } from '../src/graphql/generated/schema';
import type {
  AccountRecord,
  MediaStatsRecord,
  PendingMediaRecord,
  SeedStore,
  SessionRecord,
  StudentRecord,
} from './seed-store';

/** A report the back-end refuses; `status` is the HTTP status it answers with. */
export class SessionProgressError extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
    this.name = 'SessionProgressError';
  }
}

const badRequest = (message: string) => new SessionProgressError(400, message);
const notFound = (message: string) => new SessionProgressError(404, message);
const conflict = (message: string) => new SessionProgressError(409, message);

/** What a media-done report answers: the skills the media practised. */
export interface SkillsPractised {
  items: string[];
  total: number;
}

/** The answer to a media-done report, and whether this report was the one that counted. */
export interface DoneOutcome {
  answer: SkillsPractised;
  /** A repeat with the first report's key: its answer is the first one's. */
  replayed: boolean;
  /** A repeat under another key or none: the media had been reported done already. */
  alreadyDone: boolean;
}

/** A done report that counted, kept so that a repeat gets its answer. */
interface AppliedDone {
  key: string | null;
  answer: SkillsPractised;
  /** Repeats answered from it. */
  repeats: number;
  /** The repeats under another key or none: a second report of the media rather than a retry. */
  alreadyDone: number;
}

export interface DoneReportCount {
  applied: number;
  repeats: number;
  alreadyDone: number;
}

/** A child's screen time today, as the daily limit counts it. */
export interface DailyTimeLimit {
  limitMinutes: number;
  /** Play reported in sessions created since local midnight. */
  playedMillis: number;
  /** Minutes a parent added to those sessions. */
  addedMinutes: number;
  /** Limit plus added time minus play; negative once the child played beyond it. */
  timeLeftMillis: number;
  limitReached: boolean;
}

/** The limit of a child without one of its own. */
export const defaultLimitMinutes = { family: 90, school: 1440 } as const;

const maxWatchedSeconds = 86_400;
const maxActivityMillis = 86_400_000;
// The time picker offers up to 775 minutes, and the time already played over the limit comes on top.
export const maxAddedMinutes = 24 * 60;

function wholeNumber(name: string, value: number, min: number, max: number): number {
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function isOpen(session: SessionRecord): boolean {
  return session.sessionStatus === 'PENDING' || session.sessionStatus === 'IN_FLIGHT';
}

function stats(session: SessionRecord): MediaStatsRecord {
  session.mediaStats ??= {
    totalTimeMillis: 0,
    screenOnTimeMillis: 0,
    videoTimeMillis: 0,
    videoScreenOffTimeMillis: 0,
    timeSpentInProblems: 0,
    videosWatched: 0,
    videosSkipped: 0,
    problemsAttempted: 0,
    problemsSkipped: 0,
  };
  return session.mediaStats;
}

function add(session: SessionRecord, key: keyof MediaStatsRecord, by: number): void {
  const record = stats(session);
  record[key] = (record[key] ?? 0) + by;
}

function skillUuidsOf(media: PendingMediaRecord): string[] {
  const skills = Array.isArray(media['sortedSkills']) ? (media['sortedSkills'] as unknown[]) : [];
  return skills.flatMap((skill) => {
    const uuid = (skill as { uuid?: unknown } | null)?.uuid;
    return typeof uuid === 'string' ? [uuid] : [];
  });
}

const isVideo = (media: PendingMediaRecord) => media['youtubeVideo'] != null;
const isAssessment = (media: PendingMediaRecord) => media['assessment'] != null;

/** The options a child-agency media offers. */
function optionsOf(media: PendingMediaRecord): Record<string, unknown>[] {
  const agency = media['childAgency'] as { options?: { options?: unknown } } | undefined;
  const options = agency?.options?.options;
  return Array.isArray(options) ? (options as Record<string, unknown>[]) : [];
}

/** The queued media that plays the chosen option (its video, or its game) comes next; none, nothing changes. */
function makeChosenCurrent(session: SessionRecord, option: Record<string, unknown>): void {
  const videoId = (option['video'] as { youtubeVideoId?: unknown } | undefined)?.youtubeVideoId;
  const gameId = (option['practiceGame'] as { practiceGameMetadata?: { id?: unknown } } | undefined)
    ?.practiceGameMetadata?.id;
  const index = session.media.findIndex(
    (m) =>
      (videoId !== undefined && (m['youtubeVideo'] as { id?: unknown } | undefined)?.id === videoId) ||
      (gameId !== undefined && (m['practiceGame'] as { id?: unknown } | undefined)?.id === gameId),
  );
  if (index > 0) session.media.unshift(...session.media.splice(index, 1));
}

function localMidnight(millis: number): number {
  const day = new Date(millis);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export interface SessionProgressOptions {
  now?: () => number;
}

export class SessionProgress {
  // Media reported done or skipped, per session record: a repeated report is refused, not taken for another.
  private readonly finished = new WeakMap<SessionRecord, Set<string>>();
  // Done reports that counted, per session record and media uuid.
  private readonly applied = new WeakMap<SessionRecord, Map<string, AppliedDone>>();
  private readonly skipped = new WeakMap<SessionRecord, Set<string>>();
  /** The idempotency keys of the added time that counted, per session. */
  private readonly timeKeys = new WeakMap<SessionRecord, Set<string>>();
  private readonly now: () => number;

  constructor(
    private readonly store: SeedStore,
    options: SessionProgressOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** The session by uuid; unknown ones (forgotten ones included) are not found. */
  session(sessionUuid: string): SessionRecord {
    const session = this.store.session(sessionUuid);
    if (!session) throw notFound('Session not found');
    return session;
  }

  private openSession(sessionUuid: string): SessionRecord {
    const session = this.session(sessionUuid);
    if (!isOpen(session)) throw conflict('The session is closed');
    return session;
  }

  /** The session's current media, which a report must name. */
  private headMedia(session: SessionRecord, mediaUuid: string): PendingMediaRecord {
    const index = session.media.findIndex((m) => m.uuid === mediaUuid);
    if (index === 0) return session.media[0]!;
    if (index > 0) throw conflict("The media is not the session's current media");
    if (this.finished.get(session)?.has(mediaUuid)) throw conflict('The media has been reported already');
    throw notFound('Media not found');
  }

  private finish(session: SessionRecord): PendingMediaRecord {
    const media = session.media.shift()!;
    const done = this.finished.get(session) ?? new Set<string>();
    done.add(media.uuid);
    this.finished.set(session, done);
    return media;
  }

  private owner(studentUuid: string): { account: AccountRecord; student: StudentRecord } {
    for (const account of this.store.accounts) {
      const student = account.students.find((s) => s.uuid === studentUuid);
      if (student) return { account, student };
    }
    throw notFound('Student not found');
  }

  // What the child does in a session counts as the child's last access, which the parent's live status reads.
  private touch(session: SessionRecord): void {
    this.owner(session.studentUuid).student.lastAccessMillis = this.now();
  }

  /** A PENDING session starts (IN_FLIGHT), in the given class of the child when one is named. */
  activateSession(sessionUuid: string, classUuid: string | null = null): SessionRecord {
    const session = this.openSession(sessionUuid);
    if (classUuid !== null) {
      const { student } = this.owner(session.studentUuid);
      if (!student.classUuids.includes(classUuid)) throw badRequest('The child is not in that class');
      session.classUuid = classUuid;
    }
    session.sessionStatus = 'IN_FLIGHT';
    this.touch(session);
    return session;
  }

  /** Counts the seconds watched beyond those already reported for the media. */
  private addWatchedTime(session: SessionRecord, media: PendingMediaRecord, watchedSeconds: number): void {
    const before = typeof media['watchedSeconds'] === 'number' ? media['watchedSeconds'] : 0;
    const millis = Math.max(0, watchedSeconds - before) * 1000;
    media['watchedSeconds'] = Math.max(before, watchedSeconds);
    if (millis === 0) return;
    add(session, 'totalTimeMillis', millis);
    if (isVideo(media)) add(session, 'videoTimeMillis', millis);
    else if (isAssessment(media)) add(session, 'timeSpentInProblems', millis);
  }

  /** Progress of the current media: the newly watched seconds count as play. */
  reportProgress(sessionUuid: string, mediaUuid: string, watchedSeconds: number): void {
    wholeNumber('watchedSeconds', watchedSeconds, 0, maxWatchedSeconds);
    const session = this.openSession(sessionUuid);
    this.addWatchedTime(session, this.headMedia(session, mediaUuid), watchedSeconds);
    this.touch(session);
  }

  /**
   * The current media is done: the next one becomes current, its score and time are added, and the skills it
   * practised are answered (their badges are in progress from this session on). A report of a media that is
   * done already changes nothing and gets the first report's answer, so that a repeat (a lost answer, a
   * second finish) is counted once.
   */
  markMediaDone(
    sessionUuid: string,
    mediaUuid: string,
    watchedSeconds: number,
    choice: number | null = null,
    key: string | null = null,
  ): DoneOutcome {
    wholeNumber('watchedSeconds', watchedSeconds, 0, maxWatchedSeconds);
    const first = this.applied.get(this.session(sessionUuid))?.get(mediaUuid);
    if (first) {
      first.repeats += 1;
      const replayed = key !== null && key === first.key;
      if (!replayed) first.alreadyDone += 1;
      return { answer: first.answer, replayed, alreadyDone: !replayed };
    }
    const session = this.openSession(sessionUuid);
    const media = this.headMedia(session, mediaUuid);
    const chosen = choice === null ? undefined : optionsOf(media)[choice];
    if (choice !== null && chosen === undefined) throw badRequest('choice must name one of the options');
    this.addWatchedTime(session, media, watchedSeconds);
    this.touch(session);
    this.finish(session);
    if (chosen !== undefined) makeChosenCurrent(session, chosen);
    const score = typeof media['maxScoreForMedia'] === 'number' ? media['maxScoreForMedia'] : 0;
    session.score = (session.score ?? 0) + score;
    if (isVideo(media)) add(session, 'videosWatched', 1);
    else if (isAssessment(media)) add(session, 'problemsAttempted', 1);
    const skills = skillUuidsOf(media);
    for (const skillUuid of skills) this.practise(session, skillUuid);
    const answer = { items: skills, total: skills.length };
    const applied = this.applied.get(session) ?? new Map<string, AppliedDone>();
    applied.set(mediaUuid, { key, answer, repeats: 0, alreadyDone: 0 });
    this.applied.set(session, applied);
    return { answer, replayed: false, alreadyDone: false };
  }

  /**
   * Test view: per media, the done reports that counted (one at most), the repeats answered, and of those the
   * ones that were not a retry under the first report's key.
   */
  doneReports(sessionUuid: string): Record<string, DoneReportCount> {
    const applied = this.applied.get(this.session(sessionUuid)) ?? new Map<string, AppliedDone>();
    return Object.fromEntries(
      [...applied].map(([uuid, done]) => [
        uuid,
        { applied: 1, repeats: done.repeats, alreadyDone: done.alreadyDone },
      ]),
    );
  }

  private practise(session: SessionRecord, skillUuid: string): void {
    const now = this.now();
    const badge = this.store.badges.find(
      (b) => b.studentUuid === session.studentUuid && b.skillUuid === skillUuid,
    );
    if (!badge) {
      this.store.badges.push({
        studentUuid: session.studentUuid,
        skillUuid,
        status: 'IN_PROGRESS',
        updatedMillis: now,
        sessionUuid: session.uuid,
      });
    } else {
      // An earned badge stays earned, and is one of this session's badges again, as the recap shows it.
      if (badge.status !== 'EARNED') badge.status = 'IN_PROGRESS';
      Object.assign(badge, { updatedMillis: now, sessionUuid: session.uuid });
    }
  }

  /** The current media is skipped, for one of the schema's skip reasons; the next one becomes current. */
  skipMedia(sessionUuid: string, mediaUuid: string, reason: string): void {
    if (!(values$Enum$SkipReason as readonly string[]).includes(reason)) {
      throw badRequest('skipReason must name a skip reason');
    }
    const session = this.openSession(sessionUuid);
    // A repeated skip (its first answer lost) leaves the same state.
    if (this.skipped.get(session)?.has(mediaUuid)) return;
    const media = this.headMedia(session, mediaUuid);
    this.finish(session);
    const skipped = this.skipped.get(session) ?? new Set<string>();
    skipped.add(mediaUuid);
    this.skipped.set(session, skipped);
    add(session, isVideo(media) ? 'videosSkipped' : 'problemsSkipped', 1);
  }

  /** Screen time of the child in the session, outside the media that report their own progress. */
  reportAppUsage(usage: { studentUuid: string; sessionUuid: string; activityMillis: number }): void {
    wholeNumber('activityMillis', usage.activityMillis, 0, maxActivityMillis);
    const session = this.openSession(usage.sessionUuid);
    if (session.studentUuid !== usage.studentUuid) throw badRequest('The session belongs to another child');
    add(session, 'totalTimeMillis', usage.activityMillis);
    add(session, 'screenOnTimeMillis', usage.activityMillis);
    this.touch(session);
  }

  /**
   * A parent added minutes to the session's screen time; a repeat under the key of minutes that counted
   * changes nothing. True when these minutes counted.
   */
  addScreenTime(sessionUuid: string, minutes: number, key: string | null = null): boolean {
    wholeNumber('additionalScreenTimeMinsAdded', minutes, 1, maxAddedMinutes);
    const session = this.openSession(sessionUuid);
    const keys = this.timeKeys.get(session) ?? new Set<string>();
    if (key !== null && keys.has(key)) return false;
    if (key !== null) this.timeKeys.set(session, keys.add(key));
    session.additionalScreenTimeMins = (session.additionalScreenTimeMins ?? 0) + minutes;
    return true;
  }

  /** Ends the session; closing an ended one changes nothing. */
  closeSession(sessionUuid: string): void {
    const session = this.session(sessionUuid);
    if (isOpen(session)) session.sessionStatus = 'CLOSED';
  }

  /** Test control: the back-end no longer knows the session (its queries answer NOT_FOUND). */
  forgetSession(sessionUuid: string): boolean {
    const index = this.store.sessions.findIndex((s) => s.uuid === sessionUuid);
    if (index < 0) return false;
    this.store.sessions.splice(index, 1);
    return true;
  }

  /** Test control: the session is PENDING again, which the app takes for a session that is over. */
  makeSessionStale(sessionUuid: string): void {
    this.session(sessionUuid).sessionStatus = 'PENDING';
  }

  /** Test control: sets the play counted today by putting the difference on the child's newest session of today. */
  setPlayedToday(studentUuid: string, millis: number): DailyTimeLimit {
    const before = this.dailyTimeLimit(studentUuid);
    const since = localMidnight(this.now());
    const session = this.store.sessionsOf(studentUuid).find((s) => s.creationMillis >= since);
    if (!session) throw new SessionProgressError(409, 'The child has no session today');
    const stats = (session.mediaStats ??= { totalTimeMillis: 0 });
    stats.totalTimeMillis = Math.max(0, (stats.totalTimeMillis ?? 0) + millis - before.playedMillis);
    return this.dailyTimeLimit(studentUuid);
  }

  /** The child's limit (its own, or the account kind's default) against the play reported today. */
  dailyTimeLimit(studentUuid: string): DailyTimeLimit {
    const { account, student } = this.owner(studentUuid);
    const limitMinutes = student.screenTimeLimitMins ?? defaultLimitMinutes[account.kind];
    const since = localMidnight(this.now());
    const playedMillis =
      this.store.mediaStatsOf(studentUuid, { sinceMillis: since, classUuid: null })?.totalTimeMillis ?? 0;
    const addedMinutes = this.store
      .sessionsOf(studentUuid)
      .filter((s) => s.creationMillis >= since)
      .reduce((sum, s) => sum + Math.max(0, s.additionalScreenTimeMins ?? 0), 0);
    const timeLeftMillis = (limitMinutes + addedMinutes) * 60_000 - playedMillis;
    return { limitMinutes, playedMillis, addedMinutes, timeLeftMillis, limitReached: timeLeftMillis <= 0 };
  }
}

export function createSessionProgress(
  store: SeedStore,
  options: SessionProgressOptions = {},
): SessionProgress {
  return new SessionProgress(store, options);
}
