// Mastery lists and sessions for the report's tests, built from a few numbers each.
import { DisciplineMastery } from '../../dto/mastery';
import { disciplineMastery, skill, skillMastery } from '../../dto/record-fixtures';
import { ResponseWrapper } from '../../dto/response-wrapper';
import { SessionImprint } from '../../dto/session-imprint';
import { Fragment$PendingMedia } from '../../graphql/generated/pending-media-fragments';
import { Fragment$Session } from '../../graphql/generated/session-fragments';
import type { ReportSources } from './report-session';

/**
 * Only `id` is required. The defaults describe a skill predicted at 48 for a child of 54, neither
 * mastered nor still being assessed.
 */
export interface SkillSpec {
  id: string;
  /**
   * Ages are in months: the skill page shows a predicted 70 as 5.83 years.
   */
  predicted?: number;
  student?: number;
  min?: number;
  max?: number;
  assessing?: boolean;
  mastered?: boolean;
}

/** One discipline per entry, each with its skills: `{ math: [{ id: 'count', predicted: 50 }] }`. */
export function masteryOf(disciplines: Record<string, readonly SkillSpec[]>): DisciplineMastery[] {
  // Each record starts from a complete fixture and overrides only what the tests vary, so
  // `fromJson` gets every field the fixtures hold. The skill's uuid and name are derived from its
  // id, so the same id gives the same skill in two lists, which lets a test compare an earlier
  // mastery with a later one.
  return Object.entries(disciplines).map(([id, skills]) =>
    DisciplineMastery.fromJson({
      ...disciplineMastery,
      discipline: { id, name: id.toUpperCase(), academic: true },
      skillMastery: skills.map((s) => ({
        ...skillMastery,
        skill: { ...skill, id: s.id, uuid: `uuid-${s.id}`, name: `Skill ${s.id}` },
        predictedAge: s.predicted ?? 48,
        studentAge: s.student ?? 54,
        minAge: s.min ?? 36,
        maxAge: s.max ?? 60,
        stillAssessing: s.assessing ?? false,
        mastered: s.mastered ?? false,
      })),
    }),
  );
}

export type Status = 'PENDING' | 'IN_FLIGHT' | 'CLOSED' | 'ABANDONED';

/**
 * The student is fixed as `child-1`, the same as in `pendingMediaOf`, so a test's child should use
 * that uuid.
 */
export function sessionOf(uuid: string, status: Status, classUuid: string | null = null): Fragment$Session {
  return new Fragment$Session({ uuid, studentUuid: 'child-1', sessionStatus: status, classUuid });
}

/**
 * A back-end whose answers the test sets and changes: sessions by query, summaries and mastery by session.
 * Every call is recorded; `fail` makes the named call throw until cleared.
 */
export class FakeReportSources implements ReportSources {
  latest: Fragment$Session | null = null;
  current: Fragment$Session | null = null;
  lastClosed: Fragment$Session | null = null;
  /**
   * These three maps are keyed by session uuid. A session without an entry gets an empty answer,
   * not an error.
   */
  pending = new Map<string, Fragment$PendingMedia | null>();
  imprints = new Map<string, { imprint: string; imprintPresent: boolean }>();
  mastery = new Map<string, DisciplineMastery[]>();
  readonly calls: string[] = [];
  /**
   * Holds the short name used in `calls`, such as `mastery`, not the method name
   * `getSkillMastery`.
   */
  fail: string | null = null;

  /**
   * The call is recorded before it can fail, so failed attempts count in `callsOf` too. The
   * methods await this first, so the rejection becomes their own.
   */
  private call(name: string, arg: string) {
    this.calls.push(`${name} ${arg}`);
    if (this.fail === name) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve();
  }

  async getLatestSession(studentUuid: string, classUuid?: string | null) {
    // Without a class the entry ends in the slash, as in `latest child-1/`.
    await this.call('latest', `${studentUuid}/${classUuid ?? ''}`);
    // The field is read after the await and neither argument filters it: whatever the test has set
    // is the answer for any child and class.
    return this.latest;
  }
  async getCurrentSession(studentUuid: string) {
    await this.call('current', studentUuid);
    return this.current;
  }
  async getLastClosedSession(studentUuid: string) {
    await this.call('lastClosed', studentUuid);
    return this.lastClosed;
  }
  async getPendingMedia(sessionUuid: string) {
    await this.call('pending', sessionUuid);
    return this.pending.get(sessionUuid) ?? null;
  }
  async getSessionImprint(sessionUuid: string) {
    await this.call('imprint', sessionUuid);
    return new SessionImprint(this.imprints.get(sessionUuid) ?? { imprint: '', imprintPresent: false });
  }
  async getSkillMastery(_studentUuid: string, sessionUuid: string) {
    await this.call('mastery', sessionUuid);
    // The student's uuid plays no part; the list depends on the session alone.
    const items = this.mastery.get(sessionUuid) ?? [];
    return new ResponseWrapper({ items, total: items.length });
  }

  callsOf(name: string): number {
    // The space after the name keeps one call name from matching a longer one that begins with it.
    return this.calls.filter((c) => c.startsWith(`${name} `)).length;
  }
}

/**
 * Only the reasoning varies; the ids are fixed, so the media belongs to `session-1` whichever key
 * a test stores it under in `pending`.
 */
export function pendingMediaOf(caregiverReasoning: string | null): Fragment$PendingMedia {
  return new Fragment$PendingMedia({
    uuid: 'media-1',
    sessionUuid: 'session-1',
    studentUuid: 'child-1',
    caregiverReasoning,
  });
}
