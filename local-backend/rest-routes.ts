// The learning back-end's REST API under /api/v1/ over the seed store: session reports, the account and its
// children, stickers, the phrase pool, the parent report, video metadata, device pairing and code sign-in.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { AuthError, authenticate, mintCustomToken, type VerifiedCaller } from './auth';
import { parentOnly } from './parent-only';
import {
  type AccountRecord,
  type SeedStore,
  type SessionRecord,
  type StudentRecord,
  type Viewer,
} from './seed-store';
import { SessionProgressError, type SessionProgress } from './session-progress';

export interface RestOptions {
  store: SeedStore;
  projectId: string;
  /** The session progression the reports drive; shared with the test controls. */
  progress: SessionProgress;
}

export const apiPrefix = '/api/v1';

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const badRequest = (message: string) => new HttpError(400, message);
const notFound = (what: string) => new HttpError(404, `${what} not found`);
const conflict = (message: string) => new HttpError(409, message);

export interface RouteContext {
  caller: VerifiedCaller;
  viewer: Viewer;
  /** The caller signed in with a student code and sees only that child. */
  isCodeUser: boolean;
}

type Handler = (
  request: FastifyRequest,
  reply: FastifyReply,
  context: RouteContext,
) => Promise<unknown> | unknown;

/** Registers authenticated routes: a bad or missing token is refused before the handler runs. */
export function authedRoutes(app: FastifyInstance, options: { store: SeedStore; projectId: string }) {
  const wrap =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      try {
        const caller = authenticate(request, { projectId: options.projectId });
        if (!caller) throw new AuthError(401, 'Sign-in required');
        request.caller = caller;
        const viewer = options.store.viewerOrNewFamily(caller);
        if (!viewer) throw new HttpError(403, 'No account for this user');
        const isCodeUser = viewer.account.studentCodes.some((c) => c.userId === caller.userId);
        const result = await handler(request, reply, { caller, viewer, isCodeUser });
        if (reply.sent) return reply;
        if (result === undefined) return reply.code(204).send();
        return reply.send(result);
      } catch (error) {
        return sendError(reply, error);
      }
    };
  return {
    get: (url: string, handler: Handler) => app.get(url, wrap(handler)),
    post: (url: string, handler: Handler) => app.post(url, wrap(handler)),
    delete: (url: string, handler: Handler) => app.delete(url, wrap(handler)),
  };
}

export function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof AuthError || error instanceof HttpError) {
    return reply.code(error.statusCode).send({ message: error.message });
  }
  if (error instanceof SessionProgressError) {
    return reply.code(error.status).send({ message: error.message });
  }
  reply.log.error(error);
  return reply.code(500).send({ message: 'Internal error' });
}

function parse<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(`Invalid ${what}: ${result.error.issues[0]?.message ?? 'invalid'}`);
  return result.data;
}

const params = (request: FastifyRequest) => request.params as Record<string, string>;
const query = (request: FastifyRequest) => request.query as Record<string, string | undefined>;

function intQuery(request: FastifyRequest, key: string, min: number, max: number): number {
  const text = query(request)[key];
  const value = Number(text);
  if (text === undefined || text === '' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function visibleStudent(context: RouteContext, uuid: string): StudentRecord {
  const student = context.viewer.students.find((s) => s.uuid === uuid);
  if (!student) throw notFound('Student');
  return student;
}

export function visibleSession(store: SeedStore, context: RouteContext, uuid: string): SessionRecord {
  const session = store.session(uuid);
  // Someone else's session is as unknown as a missing one.
  if (!session || !context.viewer.students.some((s) => s.uuid === session.studentUuid))
    throw notFound('Session');
  return session;
}

function ownerOnly(context: RouteContext): AccountRecord {
  if (context.isCodeUser) throw new HttpError(403, 'A student sign-in cannot change the account');
  return context.viewer.account;
}

const baggage = z
  .object({
    mcqV2Baggage: z
      .object({
        responses: z.array(
          z.object({
            correct: z.boolean(),
            stageIndex: z.number().int(),
            selectedAnswerIndices: z.array(z.number().int()),
          }),
        ),
      })
      .optional(),
    spellingAssessmentBaggage: z
      .object({ interactions: z.array(z.object({ correct: z.boolean(), word: z.string() })) })
      .optional(),
    childAgencyBaggage: z.object({ choice: z.number().int().nonnegative() }).optional(),
    brainteaserBaggage: z.object({}).optional(),
    practiceGameBaggage: z.object({}).optional(),
  })
  .strict();

const studentBody = z.object({
  firstName: z.string().trim().min(1).max(100),
  lastName: z.string().max(100).nullish(),
  avatar: z.string().max(100).nullish(),
  birthYear: z.number().int().min(1900).max(2100),
  birthMonth: z.number().int().min(1).max(12),
  screenTimeLimitMins: z.number().int().min(0).max(1440).nullish(),
  screenTimeLimitType: z.enum(['AUTOMATIC', 'CUSTOM']).nullish(),
  languageImmersionSettings: z
    .object({
      targetLanguageCode: z.string().max(20).nullish(),
      targetPercentage: z.number().int().min(0).max(100).nullish(),
      disabled: z.boolean().nullish(),
      translateVisualAssessmentPrompt: z.boolean().nullish(),
    })
    .nullish(),
  homeschooled: z.boolean().nullish(),
  disableStudentSkip: z.boolean().nullish(),
});
const languageSettings = studentBody.shape.languageImmersionSettings;

/** The child record as the REST API writes it: all 13 keys. */
export function studentJson(s: StudentRecord) {
  return {
    uuid: s.uuid,
    lastName: s.lastName ?? null,
    firstName: s.firstName,
    avatar: s.avatar ?? null,
    birthYear: s.birthYear,
    birthMonth: s.birthMonth,
    lastAccessMillis: s.lastAccessMillis,
    screenTimeLimitMins: s.screenTimeLimitMins ?? null,
    screenTimeLimitType: s.screenTimeLimitType ?? null,
    stickerBookStats: s.stickerBookStats ?? null,
    languageImmersionSettings: s.languageImmersionSettings ?? null,
    homeschooled: s.homeschooled ?? null,
    disableStudentSkip: s.disableStudentSkip ?? null,
  };
}

function applyStudent(target: StudentRecord, body: z.infer<typeof studentBody>): void {
  target.firstName = body.firstName;
  target.lastName = body.lastName ?? null;
  target.avatar = body.avatar ?? null;
  target.birthYear = body.birthYear;
  target.birthMonth = body.birthMonth;
  target.screenTimeLimitMins = body.screenTimeLimitMins ?? null;
  target.screenTimeLimitType = body.screenTimeLimitType ?? null;
  target.languageImmersionSettings = body.languageImmersionSettings ?? null;
  target.homeschooled = body.homeschooled ?? null;
  target.disableStudentSkip = body.disableStudentSkip ?? null;
}

/** The child's voice lines: the 21 categories of the phrase pool. */
export function phrasePool(name: string): Record<string, string[]> {
  return {
    absenceDetected: [`Hey ${name}, are you still there? Tap me when you are ready.`],
    absenceResume: [`Welcome back, ${name}!`],
    noMedia: [`I don't have anything new right now, ${name}. See you soon!`],
    welcome: ['Welcome back!', `Hi ${name}, great to see you!`],
    continueToNextActivity: ["Alright, let's go!", 'On to the next one!', 'Here comes something fun!'],
    mcqRepeatedWrongChoice: ['You tried that one already. Pick a different answer.'],
    continueAfterSkip: ["No worries! Let's move on."],
    continueAfterTimeout: ["Time's up! Let's move on."],
    continueAfterSuccess: ["Woohoo! Let's move on.", 'Brilliant! What next?'],
    activityChoice: [`You get to pick the next stop, ${name}! Choose your favourite one.`],
    congratulationBanner: ['Great Job!', 'Super!'],
    playtimeIsUp: [`Daily Screen Time is up, ${name}! Ready to wrap up?`],
    spellingCorrect: ['Great job! You spelled the word correctly.'],
    spellingIncorrectNoneCorrectRetry: ['Not quite. Try again.'],
    spellingIncorrectOneCorrectRetry: ['One letter is right. Try again.'],
    spellingIncorrectSomeCorrectRetry: ['**N** letters are right. Try again.'],
    spellingIncorrectFinal: ["That's not the spelling, but good try."],
    recapIntro: [`That was fun! Let's look at your Learning Highlights, ${name}.`],
    moonstonesEarnedOne: ['You got 1 moonstone!'],
    moonstonesEarnedMany: ['You gathered **N** moonstones!'],
    skillMastered: ['You mastered **S**!'],
  };
}

function monthsOld(student: StudentRecord, now: number): number {
  const date = new Date(now);
  return (date.getFullYear() - student.birthYear) * 12 + (date.getMonth() + 1 - student.birthMonth);
}

function masteryOf(store: SeedStore, student: StudentRecord, now: number) {
  const badges = new Map(
    store.badges.filter((b) => b.studentUuid === student.uuid).map((b) => [b.skillUuid, b.status] as const),
  );
  const studentAge = monthsOld(student, now);
  const items = store.disciplines.map((d) => {
    const skills = d.subjects.flatMap((subject) => subject.skills.map((skill) => ({ skill, subject })));
    const skillMastery = skills.map(({ skill, subject }) => {
      const minAge = skill.minEstimatedTopicAgeInMonthsAtHalfProficiency ?? 36;
      const maxAge = skill.maxEstimatedTopicAgeInMonthsAtHalfProficiency ?? minAge + 24;
      const status = badges.get(skill.uuid) ?? 'NOT_STARTED';
      return {
        skill: {
          uuid: skill.uuid,
          id: skill.id ?? skill.uuid,
          name: skill.name ?? '',
          badgeUrl: skill.badgeUrl ?? null,
          parentSubjects: [subject.id ?? subject.uuid],
          topics: skill.topics.map((t) => ({
            id: t.id ?? t.uuid,
            name: t.name ?? '',
            parentSkills: [skill.id ?? skill.uuid],
            estimatedAgeInMonthsAtHalfProficiency: minAge,
          })),
          minEstimatedTopicAgeInMonthsAtHalfProficiency: minAge,
          maxEstimatedTopicAgeInMonthsAtHalfProficiency: maxAge,
          disciplines: null,
          subjects: null,
        },
        predictedAge:
          status === 'EARNED' ? maxAge : status === 'IN_PROGRESS' ? (minAge + maxAge) / 2 : minAge,
        studentAge,
        minAge,
        maxAge,
        stillAssessing: status === 'IN_PROGRESS',
        mastered: status === 'EARNED',
      };
    });
    return {
      discipline: { id: d.id ?? d.uuid, name: d.name ?? '', academic: d.isAcademic ?? false },
      skillMastery,
      assessmentsTaken: skillMastery.filter((s) => s.stillAssessing || s.mastered).length,
      assessmentsNeeded: skillMastery.length,
    };
  });
  return { items, total: items.length };
}

function videoMetadata(store: SeedStore, id: string) {
  for (const content of Object.values(store.fixtureMedia())) {
    const video = content.youtubeVideo as { id?: unknown; name?: unknown; description?: unknown } | undefined;
    if (video && video.id === id) {
      return {
        items: [
          {
            snippet: {
              title: typeof video.name === 'string' ? video.name : '',
              description: typeof video.description === 'string' ? video.description : '',
              channelTitle: 'Mimo Jamboree',
            },
            status: { license: 'youtube' },
          },
        ],
      };
    }
  }
  return { items: [] };
}

const localDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(
    (text) =>
      !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) &&
      new Date(`${text}T00:00:00Z`).toISOString().startsWith(text),
    'not a date',
  );

/** Pairing state of one share token. */
interface Pairing {
  shareTokenUuid: string;
  acceptToken: string;
  creatorUid: string;
  tenantId: string | null;
  status: 'PENDING' | 'AWAITING_ACK' | 'ACKNOWLEDGED' | 'DECLINED';
  deviceId: string | null;
  deviceName: string | null;
  createdMillis: number;
  /** The sign-in token released to the device, and when. */
  released: { token: string; atMillis: number } | null;
}

export const pairingLifetimeMs = 10 * 60_000;
/** The lifetime of a minted sign-in token, within which a repeated poll gets the same one. */
const signInTokenLifetimeMs = 3600_000;

function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{8,100}$/.test(value)) {
    throw badRequest('Idempotency-Key must be 8 to 100 letters, digits, "-" or "_"');
  }
  return value;
}
const studentCodePattern = /^[A-Z0-9]{8}$/;

export function registerRestRoutes(app: FastifyInstance, options: RestOptions): { reset(): void } {
  const { store, progress } = options;
  const now = () => Date.now();
  const routes = authedRoutes(app, options);
  const api = (path: string) => `${apiPrefix}${path}`;
  let pairings = new Map<string, Pairing>();

  // Session reports: visibility is checked here, the progression itself is the shared one.
  // A repeat of a report that counted gets its first answer; the header tells which kind of repeat it was.
  routes.post(api('/session/:sessionUuid/media/:mediaUuid/done'), (request, reply, context) => {
    const { sessionUuid, mediaUuid } = params(request);
    const watchedSeconds = intQuery(request, 'watchedSeconds', 0, 86_400);
    const body = parse(baggage, request.body, 'media report');
    const key = idempotencyKey(request);
    visibleSession(store, context, sessionUuid!);
    const outcome = progress.markMediaDone(
      sessionUuid!,
      mediaUuid!,
      watchedSeconds,
      body.childAgencyBaggage?.choice ?? null,
      key,
    );
    if (outcome.replayed) void reply.header('idempotent-replayed', 'true');
    if (outcome.alreadyDone) void reply.header('x-already-done', 'true');
    return outcome.answer;
  });

  routes.post(api('/session/:sessionUuid/media/:mediaUuid/progress'), (request, _reply, context) => {
    const { sessionUuid, mediaUuid } = params(request);
    const watchedSeconds = intQuery(request, 'watchedSeconds', 0, 86_400);
    const body = parse(baggage, request.body, 'progress report');
    if (body.childAgencyBaggage) throw badRequest('A progress report carries no choice');
    visibleSession(store, context, sessionUuid!);
    progress.reportProgress(sessionUuid!, mediaUuid!, watchedSeconds);
  });

  routes.post(api('/session/:sessionUuid/media/:mediaUuid/skip'), (request, _reply, context) => {
    const { sessionUuid, mediaUuid } = params(request);
    const reason = query(request).skipReason ?? '';
    visibleSession(store, context, sessionUuid!);
    progress.skipMedia(sessionUuid!, mediaUuid!, reason);
  });

  routes.post(api('/session/:sessionUuid/activate'), (request, _reply, context) => {
    const body = parse(z.object({ classUuid: z.string() }).nullable(), request.body, 'activation');
    const { sessionUuid } = params(request);
    visibleSession(store, context, sessionUuid!);
    progress.activateSession(sessionUuid!, body?.classUuid ?? null);
  });

  routes.post(api('/session/:sessionUuid/close'), (request, _reply, context) => {
    const { sessionUuid } = params(request);
    visibleSession(store, context, sessionUuid!);
    progress.closeSession(sessionUuid!);
  });

  routes.post(api('/session/:sessionUuid/edit'), (request, _reply, context) => {
    parentOnly(context);
    const minutes = intQuery(request, 'additionalScreenTimeMinsAdded', 1, 600);
    const { sessionUuid } = params(request);
    visibleSession(store, context, sessionUuid!);
    progress.addScreenTime(sessionUuid!, minutes);
  });

  routes.post(api('/user/appUsage'), (request, _reply, context) => {
    const body = parse(
      z.object({
        studentUuid: z.string(),
        sessionUuid: z.string(),
        activityMillis: z.number().int().min(0).max(86_400_000),
      }),
      request.body,
      'app usage',
    );
    visibleStudent(context, body.studentUuid);
    visibleSession(store, context, body.sessionUuid);
    progress.reportAppUsage(body);
  });

  // The account.
  const userDataOf = (account: AccountRecord) =>
    store.userData.get(account.ownerId) ?? { acknowledgedTerms: 0, countryCode: null };

  routes.get(api('/user'), (_request, _reply, context) => userDataOf(context.viewer.account));

  routes.post(api('/user'), (request, _reply, context) => {
    const account = ownerOnly(context);
    const body = parse(
      z.object({
        acknowledgedTerms: z.number().int().min(0).optional(),
        countryCode: z.string().max(8).nullable().optional(),
      }),
      request.body,
      'user data',
    );
    // Merged, so that a write of one field keeps the others.
    const next = { ...userDataOf(account) };
    if (body.acknowledgedTerms !== undefined) next.acknowledgedTerms = body.acknowledgedTerms;
    if (body.countryCode !== undefined) next.countryCode = body.countryCode;
    store.userData.set(account.ownerId, next);
    return next;
  });

  routes.delete(api('/user/'), (_request, _reply, context) => {
    const account = ownerOnly(context);
    const children = new Set(account.students.map((s) => s.uuid));
    store.accounts = store.accounts.filter((a) => a !== account);
    store.sessions = store.sessions.filter((s) => !children.has(s.studentUuid));
    store.badges = store.badges.filter((b) => !children.has(b.studentUuid));
    store.userData.delete(account.ownerId);
  });

  // Children.
  routes.post(api('/student'), (request, _reply, context) => {
    const account = ownerOnly(context);
    const body = parse(studentBody, request.body, 'child');
    const student: StudentRecord = {
      uuid: randomUUID(),
      firstName: body.firstName,
      sessionCount: 0,
      birthYear: body.birthYear,
      birthMonth: body.birthMonth,
      lastAccessMillis: null,
      stickerBookStats: { lifetimeDailyPlayStickerCount: 0 },
      classUuids: [],
    };
    applyStudent(student, body);
    account.students.push(student);
    return studentJson(student);
  });

  routes.post(api('/student/:studentUuid'), (request, _reply, context) => {
    ownerOnly(context);
    const student = visibleStudent(context, params(request).studentUuid!);
    applyStudent(student, parse(studentBody, request.body, 'child'));
    return studentJson(student);
  });

  routes.delete(api('/student/:studentUuid'), (request, _reply, context) => {
    const account = ownerOnly(context);
    const student = visibleStudent(context, params(request).studentUuid!);
    account.students = account.students.filter((s) => s !== student);
    store.sessions = store.sessions.filter((s) => s.studentUuid !== student.uuid);
  });

  routes.post(api('/student/:studentUuid/languageImmersionSettings'), (request, _reply, context) => {
    parentOnly(context);
    const student = visibleStudent(context, params(request).studentUuid!);
    student.languageImmersionSettings = parse(languageSettings, request.body, 'language settings') ?? null;
  });

  // Stickers.
  const stickerBook = (request: FastifyRequest, studentUuid: string, limit?: number) => {
    const stickers = store.stickerBooks.get(studentUuid) ?? [];
    const shown = limit === undefined ? stickers : stickers.slice(-limit);
    const origin = `${request.protocol}://${request.host}`;
    return { stickers: shown.map((s) => ({ ...s, assetUrl: `${origin}${s.assetUrl}` })) };
  };

  routes.get(api('/student/:studentUuid/stickerBook'), (request, _reply, context) =>
    stickerBook(request, visibleStudent(context, params(request).studentUuid!).uuid),
  );

  routes.post(api('/student/:studentUuid/stickerBook/grant'), (request, _reply, context) => {
    const limit = intQuery(request, 'limit', 1, 100);
    const date = parse(localDate, query(request).localDate, 'localDate');
    const student = visibleStudent(context, params(request).studentUuid!);
    const stickers = store.stickerBooks.get(student.uuid) ?? [];
    // One sticker a day: a second grant for the same day changes nothing.
    if (!stickers.some((s) => s.localDate === date)) {
      const count = (student.stickerBookStats?.lifetimeDailyPlayStickerCount ?? 0) + 1;
      stickers.push({
        assetUrl: `/media/stickers/${(count % 8) + 1}.png`,
        localDate: date,
        grantMillis: now(),
        description: `Jamboree Sticker for ${date}`,
      });
      store.stickerBooks.set(student.uuid, stickers);
      student.stickerBookStats = { lifetimeDailyPlayStickerCount: count };
    }
    return stickerBook(request, student.uuid, limit);
  });

  routes.get(api('/phrasepool/:studentUuid'), (request, _reply, context) =>
    phrasePool(visibleStudent(context, params(request).studentUuid!).firstName),
  );

  // Parent report.
  routes.get(api('/dorvel/mastery/session/:sessionUuid/student/:studentUuid'), (request, _reply, context) => {
    const { sessionUuid, studentUuid } = params(request);
    const student = visibleStudent(context, studentUuid!);
    const session = visibleSession(store, context, sessionUuid!);
    if (session.studentUuid !== student.uuid) throw notFound('Session');
    return masteryOf(store, student, now());
  });

  routes.get(api('/lumbra/session/:sessionUuid'), (request, _reply, context) => {
    const session = visibleSession(store, context, params(request).sessionUuid!);
    if (session.sessionStatus !== 'CLOSED') return { imprint: '', imprintPresent: false };
    const student = visibleStudent(context, session.studentUuid);
    const stats = session.mediaStats;
    return {
      imprint:
        `${student.firstName} earned ${session.score ?? 0} moonstones, watched ${stats?.videosWatched ?? 0} ` +
        `videos and tried ${stats?.problemsAttempted ?? 0} problems.`,
      imprintPresent: true,
    };
  });

  routes.get(api('/youtube/'), (request) => {
    const id = query(request).id;
    if (!id) throw badRequest('id is required');
    return videoMetadata(store, id);
  });

  // Device pairing: the signed-in device makes a token and approves; the new device asks with it.
  const livePairing = (uuid: string, context: RouteContext): Pairing => {
    const pairing = pairings.get(uuid);
    if (!pairing || pairing.creatorUid !== context.caller.userId) throw notFound('Share token');
    return pairing;
  };
  const expired = (pairing: Pairing) => now() - pairing.createdMillis > pairingLifetimeMs;

  routes.post(api('/share-token/create'), (_request, _reply, context) => {
    ownerOnly(context);
    const pairing: Pairing = {
      shareTokenUuid: randomUUID(),
      acceptToken: randomBytes(24).toString('base64url'),
      creatorUid: context.caller.userId,
      tenantId: context.caller.tenantId,
      status: 'PENDING',
      deviceId: null,
      deviceName: null,
      createdMillis: now(),
      released: null,
    };
    pairings.set(pairing.shareTokenUuid, pairing);
    return { shareTokenUuid: pairing.shareTokenUuid, acceptToken: pairing.acceptToken };
  });

  routes.post(api('/share-token/ack/:shareTokenUuid'), (request, _reply, context) => {
    const pairing = livePairing(params(request).shareTokenUuid!, context);
    if (expired(pairing)) throw new HttpError(410, 'The pairing code has expired');
    if (pairing.status !== 'AWAITING_ACK' && pairing.status !== 'ACKNOWLEDGED') {
      throw conflict('No device is waiting for this pairing');
    }
    pairing.status = 'ACKNOWLEDGED';
    return {};
  });

  routes.post(api('/share-token/:shareTokenUuid'), (request, _reply, context) => {
    const pairing = livePairing(params(request).shareTokenUuid!, context);
    return {
      status: expired(pairing) && pairing.status !== 'ACKNOWLEDGED' ? 'EXPIRED' : pairing.status,
      id: pairing.deviceName ?? '',
      uuid: pairing.shareTokenUuid,
    };
  });

  routes.delete(api('/share-token/:shareTokenUuid'), (request, _reply, context) => {
    livePairing(params(request).shareTokenUuid!, context).status = 'DECLINED';
  });

  // The new device is not signed in yet: these two take no bearer token.
  app.post(api('/share-token/accept/:acceptToken'), async (request, reply) => {
    try {
      const { deviceId, id } = query(request);
      if (!deviceId || !id || deviceId.length > 200 || id.length > 200)
        throw badRequest('deviceId and id are required');
      const acceptToken = params(request).acceptToken!;
      const pairing = [...pairings.values()].find((p) => p.acceptToken === acceptToken);
      if (!pairing) throw notFound('Pairing code');
      if (pairing.status === 'DECLINED') throw new HttpError(410, 'The pairing was declined');
      if (expired(pairing) && pairing.status !== 'ACKNOWLEDGED')
        throw new HttpError(410, 'The pairing code has expired');
      // The code belongs to the first device that asks with it.
      if (pairing.deviceId !== null && pairing.deviceId !== deviceId)
        throw conflict('The code is in use by another device');
      if (pairing.status === 'PENDING') {
        pairing.status = 'AWAITING_ACK';
        pairing.deviceId = deviceId;
        pairing.deviceName = id;
      }
      if (pairing.status !== 'ACKNOWLEDGED') return await reply.send({ status: pairing.status });
      // The device's repeat of a poll whose answer it lost gets the same token while that token lives.
      if (pairing.released) {
        if (now() - pairing.released.atMillis >= signInTokenLifetimeMs)
          throw new HttpError(410, 'The pairing has been used');
        return await reply.send({ status: pairing.status, token: pairing.released.token });
      }
      const seconds = Math.floor(now() / 1000);
      pairing.released = {
        token: mintCustomToken(pairing.creatorUid, { tenantId: pairing.tenantId, nowSeconds: seconds }),
        atMillis: seconds * 1000,
      };
      return await reply.send({ status: pairing.status, token: pairing.released.token });
    } catch (error) {
      return sendError(reply, error);
    }
  });

  app.post(api('/student-token/login/:code'), async (request, reply) => {
    try {
      const code = params(request).code!.toUpperCase();
      if (!studentCodePattern.test(code)) throw badRequest('A student code has 8 letters and digits');
      for (const account of store.accounts) {
        const entry = account.studentCodes.find((c) => c.code === code);
        if (!entry) continue;
        const token = mintCustomToken(entry.userId, {
          claims: { stID: entry.studentUuid },
          tenantId: account.tenantId,
        });
        return await reply.send({ token, tenantId: account.tenantId });
      }
      throw notFound('Student code');
    } catch (error) {
      return sendError(reply, error);
    }
  });

  return {
    reset() {
      pairings = new Map();
    },
  };
}
