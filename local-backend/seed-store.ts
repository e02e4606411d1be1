// In-memory data of the local back-end, seeded from the readable fixture files in local-backend/fixtures.
// Timestamps in the fixtures are relative ("createdHoursAgo") so that time-window queries keep finding data.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import type { SeededSignIn } from './auth-users';

const hoursAgo = z.number().nonnegative().nullable();
const maybeString = z.string().nullable().optional();
const maybeInt = z.number().int().nullable().optional();
const maybeBool = z.boolean().nullable().optional();

const studentFixture = z.object({
  uuid: z.string(),
  firstName: z.string(),
  lastName: maybeString,
  sessionCount: maybeInt,
  avatar: maybeString,
  birthYear: z.number().int(),
  birthMonth: z.number().int().min(1).max(12),
  lastAccessHoursAgo: hoursAgo,
  screenTimeLimitMins: maybeInt,
  screenTimeLimitType: z.enum(['AUTOMATIC', 'CUSTOM']).nullable().optional(),
  stickerBookStats: z.object({ lifetimeDailyPlayStickerCount: maybeInt }).nullable().optional(),
  languageImmersionSettings: z
    .object({
      targetLanguageCode: maybeString,
      targetPercentage: maybeInt,
      disabled: maybeBool,
      translateVisualAssessmentPrompt: maybeBool,
    })
    .nullable()
    .optional(),
  homeschooled: maybeBool,
  disableStudentSkip: maybeBool,
  classUuids: z.array(z.string()).optional(),
});

const classFixture = z.object({
  uuid: z.string(),
  name: maybeString,
  description: maybeString,
  imageUrl: maybeString,
  enableParentWorld: maybeBool,
});

const accountsFixture = z.object({
  accounts: z.array(
    z.object({
      ownerId: z.string().min(1),
      kind: z.enum(['family', 'school']),
      email: z.string(),
      tenantId: z.string().nullable().optional(),
      /** The terms version the account's adult accepted; none yet when absent. */
      acknowledgedTerms: z.number().int().min(0).optional(),
      students: z.array(studentFixture),
      classes: z.array(classFixture).optional(),
      studentCodes: z
        .array(z.object({ code: z.string().length(8), studentUuid: z.string(), userId: z.string().min(1) }))
        .optional(),
    }),
  ),
});

const topicFixture = z.object({ uuid: z.string(), id: maybeString, name: maybeString });
const skillFixture = z.object({
  uuid: z.string(),
  id: maybeString,
  name: maybeString,
  badgeUrl: maybeString,
  minEstimatedTopicAgeInMonthsAtHalfProficiency: maybeInt,
  maxEstimatedTopicAgeInMonthsAtHalfProficiency: maybeInt,
  topics: z.array(topicFixture),
});
const curriculumFixture = z.object({
  disciplines: z.array(
    z.object({
      uuid: z.string(),
      id: maybeString,
      name: maybeString,
      isAcademic: maybeBool,
      subjects: z.array(
        z.object({ uuid: z.string(), id: maybeString, name: maybeString, skills: z.array(skillFixture) }),
      ),
    }),
  ),
  badges: z.array(
    z.object({
      studentUuid: z.string(),
      skillUuid: z.string(),
      status: z.enum(['NOT_STARTED', 'IN_PROGRESS', 'EARNED', 'AGED_OUT']),
      updatedHoursAgo: z.number().nonnegative(),
      sessionUuid: z.string().nullable(),
    }),
  ),
});

const mediaStatsFixture = z.object({
  totalTimeMillis: maybeInt,
  screenOnTimeMillis: maybeInt,
  videoTimeMillis: maybeInt,
  videoScreenOffTimeMillis: maybeInt,
  timeSpentInProblems: maybeInt,
  videosWatched: maybeInt,
  videosSkipped: maybeInt,
  problemsAttempted: maybeInt,
  problemsSkipped: maybeInt,
});
const sessionsFixture = z.object({
  newSessionMedia: z.array(z.string()),
  sessions: z.array(
    z.object({
      uuid: z.string(),
      studentUuid: z.string(),
      classUuid: z.string().nullable(),
      sessionStatus: z.enum(['PENDING', 'IN_FLIGHT', 'CLOSED', 'ABANDONED']),
      createdHoursAgo: z.number().nonnegative(),
      score: maybeInt,
      additionalScreenTimeMins: maybeInt,
      mediaStats: mediaStatsFixture.nullable(),
      media: z.array(z.string()),
    }),
  ),
  // Media content in the GraphQL shape; skills and topics are named by uuid and resolved from the curriculum.
  media: z.record(z.string(), z.record(z.string(), z.unknown())),
});

export interface SeedFixtures {
  accounts: z.infer<typeof accountsFixture>;
  curriculum: z.infer<typeof curriculumFixture>;
  sessions: z.infer<typeof sessionsFixture>;
}

type StudentFixture = z.infer<typeof studentFixture>;
export type StudentRecord = Omit<StudentFixture, 'lastAccessHoursAgo' | 'classUuids'> & {
  lastAccessMillis: number | null;
  classUuids: string[];
};
export type ClassRecordData = z.infer<typeof classFixture>;
export type MediaStatsRecord = z.infer<typeof mediaStatsFixture>;
export type DisciplineRecord = SeedFixtures['curriculum']['disciplines'][number];
export type SkillRecord = z.infer<typeof skillFixture>;
export type TopicRecord = z.infer<typeof topicFixture>;
export type SessionStatus = 'PENDING' | 'IN_FLIGHT' | 'CLOSED' | 'ABANDONED';
export type BadgeStatus = 'NOT_STARTED' | 'IN_PROGRESS' | 'EARNED' | 'AGED_OUT';

export interface AccountRecord {
  /** The Firebase uid of the account's owner. */
  ownerId: string;
  kind: 'family' | 'school';
  email: string;
  /** The identity platform's tenant of a school account; null for a family. */
  tenantId: string | null;
  students: StudentRecord[];
  classes: ClassRecordData[];
  /** Student-code sign-ins of a school: each code signs in as `userId` and sees only its child. */
  studentCodes: { code: string; studentUuid: string; userId: string }[];
}

/** One media of a session in the GraphQL shape of `PendingSessionMedia`; `key` names its fixture entry. */
export type PendingMediaRecord = {
  uuid: string;
  sessionUuid: string;
  studentUuid: string;
  key: string;
} & Record<string, unknown>;

export interface SessionRecord {
  uuid: string;
  studentUuid: string;
  classUuid: string | null;
  creationMillis: number;
  sessionStatus: SessionStatus;
  score: number | null;
  additionalScreenTimeMins: number | null;
  mediaStats: MediaStatsRecord | null;
  /** The media still to come; the first is the session's current media. */
  media: PendingMediaRecord[];
}

export interface BadgeRecord {
  studentUuid: string;
  skillUuid: string;
  status: BadgeStatus;
  updatedMillis: number;
  sessionUuid: string | null;
}

/** Who is asking: filled by the request's authentication. */
export interface Caller {
  userId: string | null;
  tenantId: string | null;
}

/** A signed-in caller's account and the children it may see. */
export interface Viewer {
  account: AccountRecord;
  students: StudentRecord[];
}

/** The parent account's own record on the learning back-end. */
export interface UserDataRecord {
  acknowledgedTerms: number;
  countryCode: string | null;
}

export interface StickerRecord {
  assetUrl: string;
  localDate: string;
  grantMillis: number;
  description: string | null;
}

export interface SeedStoreOptions {
  fixtures?: SeedFixtures;
  now?: () => number;
}

const fixturesDir = new URL('./fixtures/', import.meta.url);
const hour = 3_600_000;

/**
 * Turns "hours ago" into times. Fixtures under a day old mean "today" (the daily limit counts play since local
 * midnight), so just after midnight they are squeezed, in order, into the time since it.
 */
export function todayKeepingClock(now: number, hoursAgo: readonly number[]): (hours: number) => number {
  const sinceMidnight = now - new Date(now).setHours(0, 0, 0, 0);
  const today = hoursAgo.filter((h) => h < 24);
  const oldest = today.length ? Math.max(...today) * hour : 0;
  const scale = oldest > sinceMidnight ? sinceMidnight / oldest : 1;
  return (hours) => Math.round(now - hours * hour * (hours < 24 ? scale : 1));
}

function readFixture<T>(file: string, schema: z.ZodType<T>): T {
  const json: unknown = JSON.parse(readFileSync(new URL(file, fixturesDir), 'utf8'));
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw new Error(`local-backend/fixtures/${file}: ${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

export function loadSeedFixtures(): SeedFixtures {
  return {
    accounts: readFixture('accounts.json', accountsFixture),
    curriculum: readFixture('curriculum.json', curriculumFixture),
    sessions: readFixture('sessions.json', sessionsFixture),
  };
}

/** The e-mail sign-ins of the seeded accounts: each owner, in its school's tenant for a school. */
export function seededSignIns(fixtures: SeedFixtures = loadSeedFixtures()): SeededSignIn[] {
  return fixtures.accounts.accounts.map((a) => ({
    uid: a.ownerId,
    email: a.email,
    tenantId: a.tenantId ?? null,
  }));
}

/** A uuid-shaped identifier derived from a name, so the seed gives the same ids on every reset. */
export function derivedUuid(name: string): string {
  const hex = createHash('sha1').update(name).digest('hex');
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const statKeys = [
  'totalTimeMillis',
  'screenOnTimeMillis',
  'videoTimeMillis',
  'videoScreenOffTimeMillis',
  'timeSpentInProblems',
  'videosWatched',
  'videosSkipped',
  'problemsAttempted',
  'problemsSkipped',
] as const;

export class SeedStore {
  accounts: AccountRecord[] = [];
  sessions: SessionRecord[] = [];
  disciplines: DisciplineRecord[] = [];
  badges: BadgeRecord[] = [];
  /** Keyed by the account's owner id; a student-code sign-in's own acceptance by its uid. */
  userData = new Map<string, UserDataRecord>();
  /** Keyed by the child's uuid; oldest first. */
  stickerBooks = new Map<string, StickerRecord[]>();
  /** Signed-in uids that act as the owner of a seeded account (see `claim`). */
  private aliases = new Map<string, string>();
  private sessionsCreated = 0;
  private readonly fixtures: SeedFixtures;
  private readonly now: () => number;

  constructor(options: SeedStoreOptions = {}) {
    this.fixtures = options.fixtures ?? loadSeedFixtures();
    this.now = options.now ?? Date.now;
    this.reset();
  }

  /** Restores the seeded state, dropping every change made since. */
  reset(): void {
    const now = this.now();
    const { accounts, curriculum, sessions } = structuredClone(this.fixtures);
    const ago = todayKeepingClock(now, [
      ...sessions.sessions.map((s) => s.createdHoursAgo),
      ...accounts.accounts.flatMap((a) => a.students.map((s) => s.lastAccessHoursAgo ?? 0)),
      ...curriculum.badges.map((b) => b.updatedHoursAgo),
    ]);
    this.accounts = accounts.accounts.map((account) => ({
      ownerId: account.ownerId,
      kind: account.kind,
      email: account.email,
      tenantId: account.tenantId ?? null,
      students: account.students.map(({ lastAccessHoursAgo, classUuids, ...student }) => ({
        ...student,
        lastAccessMillis: lastAccessHoursAgo === null ? null : ago(lastAccessHoursAgo),
        classUuids: classUuids ?? [],
      })),
      classes: account.classes ?? [],
      studentCodes: account.studentCodes ?? [],
    }));
    this.disciplines = curriculum.disciplines;
    this.badges = curriculum.badges.map(({ updatedHoursAgo, ...badge }) => ({
      ...badge,
      updatedMillis: ago(updatedHoursAgo),
    }));
    this.sessionsCreated = 0;
    this.userData = new Map(
      accounts.accounts.flatMap(({ ownerId, acknowledgedTerms }) =>
        acknowledgedTerms === undefined ? [] : [[ownerId, { acknowledgedTerms, countryCode: null }]],
      ),
    );
    this.stickerBooks = new Map();
    this.aliases = new Map();
    this.sessions = sessions.sessions.map(({ createdHoursAgo, media, ...session }) => ({
      ...session,
      score: session.score ?? null,
      additionalScreenTimeMins: session.additionalScreenTimeMins ?? null,
      creationMillis: ago(createdHoursAgo),
      media: media.map((key, index) => this.mediaFor(session.uuid, session.studentUuid, key, index)),
    }));
  }

  private skills(): Map<string, SkillRecord> {
    const skills = this.disciplines.flatMap((d) => d.subjects.flatMap((s) => s.skills));
    return new Map(skills.map((skill) => [skill.uuid, skill]));
  }

  private topics(): Map<string, TopicRecord> {
    return new Map(
      [...this.skills().values()].flatMap((skill) => skill.topics.map((t) => [t.uuid, t] as const)),
    );
  }

  /** A copy of the fixture media `key` as the `index`-th media of a session. */
  mediaFor(sessionUuid: string, studentUuid: string, key: string, index: number): PendingMediaRecord {
    const content = this.fixtures.sessions.media[key];
    if (!content) throw new Error(`local-backend/fixtures/sessions.json: no media named "${key}"`);
    const skills = this.skills();
    const topics = this.topics();
    const lookup =
      <T>(map: Map<string, T>, kind: string) =>
      (uuid: unknown) => {
        const found = typeof uuid === 'string' ? map.get(uuid) : undefined;
        if (!found)
          throw new Error(`local-backend/fixtures/sessions.json: media "${key}" names an unknown ${kind}`);
        return found;
      };
    const resolve = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(resolve);
      if (value === null || typeof value !== 'object') return value;
      return Object.fromEntries(
        Object.entries(value).map(([field, entry]) => {
          if (field === 'sortedSkills' && Array.isArray(entry))
            return [field, entry.map(lookup(skills, 'skill'))];
          if (field === 'topics' && Array.isArray(entry)) return [field, entry.map(lookup(topics, 'topic'))];
          return [field, resolve(entry)];
        }),
      );
    };
    return {
      ...(resolve(structuredClone(content)) as Record<string, unknown>),
      uuid: derivedUuid(`${sessionUuid}/media/${index}/${key}`),
      sessionUuid,
      studentUuid,
      key,
    };
  }

  /** The fixture content of every media, by its key. */
  fixtureMedia(): Readonly<Record<string, Readonly<Record<string, unknown>>>> {
    return this.fixtures.sessions.media;
  }

  /** Lets a signed-in uid act as the owner of the seeded account `ownerId`; false when there is none. */
  claim(uid: string, ownerId: string): boolean {
    if (!this.accounts.some((a) => a.ownerId === ownerId)) return false;
    this.aliases.set(uid, ownerId);
    return true;
  }

  /**
   * The caller's account, made on first use for a parent who signed up (no tenant: school accounts come
   * from the seed only); null when there is none to make.
   */
  viewerOrNewFamily(caller: Caller): Viewer | null {
    const viewer = this.viewerFor(caller);
    if (viewer || !caller.userId || caller.tenantId || this.aliases.has(caller.userId)) return viewer;
    if (this.accounts.some((a) => a.ownerId === caller.userId)) return null;
    const account: AccountRecord = {
      ownerId: caller.userId,
      kind: 'family',
      email: '',
      tenantId: null,
      students: [],
      classes: [],
      studentCodes: [],
    };
    this.accounts.push(account);
    return { account, students: account.students };
  }

  /** The caller's account and visible children; null for a caller who is not signed in or not known. */
  viewerFor(caller: Caller): Viewer | null {
    if (!caller.userId) return null;
    const userId = this.aliases.get(caller.userId) ?? caller.userId;
    for (const account of this.accounts) {
      const code = account.studentCodes.find((c) => c.userId === userId);
      if (account.ownerId !== userId && !code) continue;
      // A school's users belong to its tenant; a family's users to none.
      if ((caller.tenantId ?? null) !== account.tenantId) return null;
      const students = code ? account.students.filter((s) => s.uuid === code.studentUuid) : account.students;
      return { account, students };
    }
    return null;
  }

  /** Whether any account has this child. */
  hasStudent(uuid: string): boolean {
    return this.accounts.some((a) => a.students.some((s) => s.uuid === uuid));
  }

  session(uuid: string): SessionRecord | null {
    return this.sessions.find((s) => s.uuid === uuid) ?? null;
  }

  /** The child's sessions, newest first. */
  sessionsOf(studentUuid: string): SessionRecord[] {
    return this.sessions
      .map((session, order) => ({ session, order }))
      .filter(({ session }) => session.studentUuid === studentUuid)
      .sort((a, b) => b.session.creationMillis - a.session.creationMillis || b.order - a.order)
      .map(({ session }) => session);
  }

  /** The child's open (pending or in-flight) session; a new pending session when the child has none. */
  currentSession(studentUuid: string): SessionRecord {
    const open = this.sessionsOf(studentUuid).find(
      (s) => s.sessionStatus === 'PENDING' || s.sessionStatus === 'IN_FLIGHT',
    );
    if (open) return open;
    this.sessionsCreated += 1;
    const uuid = derivedUuid(`${studentUuid}/session/${this.sessionsCreated}`);
    const session: SessionRecord = {
      uuid,
      studentUuid,
      classUuid: null,
      creationMillis: this.now(),
      sessionStatus: 'PENDING',
      score: 0,
      additionalScreenTimeMins: 0,
      mediaStats: null,
      media: this.fixtures.sessions.newSessionMedia.map((key, i) => this.mediaFor(uuid, studentUuid, key, i)),
    };
    this.sessions.push(session);
    return session;
  }

  /** Summed statistics of the child's sessions created since `sinceMillis` (in one class when given). */
  mediaStatsOf(
    studentUuid: string,
    filter: { sinceMillis: number | null; classUuid: string | null },
  ): MediaStatsRecord | null {
    const stats = this.sessionsOf(studentUuid)
      .filter((s) => filter.sinceMillis === null || s.creationMillis >= filter.sinceMillis)
      .filter((s) => filter.classUuid === null || s.classUuid === filter.classUuid)
      .flatMap((s) => (s.mediaStats ? [s.mediaStats] : []));
    if (stats.length === 0) return null;
    const sum = (key: (typeof statKeys)[number]) => {
      const values = stats.flatMap((s) => (typeof s[key] === 'number' ? [s[key]] : []));
      return values.length === 0 ? null : values.reduce((a, b) => a + b, 0);
    };
    return Object.fromEntries(statKeys.map((key) => [key, sum(key)])) as MediaStatsRecord;
  }

  classesOf(account: AccountRecord, student: StudentRecord): ClassRecordData[] {
    return account.classes.filter((c) => student.classUuids.includes(c.uuid));
  }
}

export function createSeedStore(options: SeedStoreOptions = {}): SeedStore {
  return new SeedStore(options);
}
