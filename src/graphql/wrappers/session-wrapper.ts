// Thin views of a session record and of a set of play statistics.
import type { Enum$SessionStatus } from '../generated/schema';
import type { Fragment$MediaStats, Fragment$Session } from '../generated/session-fragments';
import { hashAll } from '../record-support';

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export class SessionWrapper {
  constructor(readonly session: Fragment$Session) {
    Object.freeze(this);
  }

  get uuid(): string {
    return this.session.uuid;
  }

  get studentUuid(): string {
    return this.session.studentUuid;
  }

  /** Milliseconds since the epoch. */
  get creationMillis(): number | null {
    return this.session.creationMillis;
  }

  get sessionStatus(): Enum$SessionStatus | null {
    return this.session.sessionStatus;
  }

  get mediaStats(): Fragment$MediaStats | null {
    return this.session.mediaStats;
  }

  /** The session's moonstones. */
  get score(): number | null {
    return this.session.score;
  }

  get additionalScreenTimeMins(): number | null {
    return this.session.additionalScreenTimeMins;
  }

  get classUuid(): string | null {
    return this.session.classUuid;
  }

  private get key(): unknown[] {
    return [
      this.uuid,
      this.studentUuid,
      this.mediaStats?.totalTimeMillis ?? null,
      this.creationMillis,
      this.sessionStatus,
      this.score,
      this.additionalScreenTimeMins,
    ];
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof SessionWrapper && sameValues(this.key, other.key));
  }

  get hashCode(): number {
    return hashAll(this.key);
  }

  toString(): string {
    return `SessionWrapper(${this.session.toString()})`;
  }
}

export class MediaStatsWrapper {
  constructor(readonly mediaStats: Fragment$MediaStats) {
    Object.freeze(this);
  }

  get totalTimeMillis(): number | null {
    return this.mediaStats.totalTimeMillis;
  }

  get screenOnTimeMillis(): number | null {
    return this.mediaStats.screenOnTimeMillis;
  }

  get videoTimeMillis(): number | null {
    return this.mediaStats.videoTimeMillis;
  }

  get videoScreenOffTimeMillis(): number | null {
    return this.mediaStats.videoScreenOffTimeMillis;
  }

  get timeSpentInProblems(): number | null {
    return this.mediaStats.timeSpentInProblems;
  }

  get videosWatched(): number | null {
    return this.mediaStats.videosWatched;
  }

  get videosSkipped(): number | null {
    return this.mediaStats.videosSkipped;
  }

  get problemsAttempted(): number | null {
    return this.mediaStats.problemsAttempted;
  }

  get problemsSkipped(): number | null {
    return this.mediaStats.problemsSkipped;
  }

  /** The nine statistics, in record order, with an absent value counted as 0. */
  private get counts(): unknown[] {
    const { __typename: _, ...stats } = this.mediaStats.toJson();
    return Object.values(stats).map((value) => value ?? 0);
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof MediaStatsWrapper && sameValues(this.counts, other.counts));
  }

  get hashCode(): number {
    return hashAll(this.counts);
  }

  toString(): string {
    return `MediaStatsWrapper(${this.mediaStats.toString()})`;
  }
}
