// What every REST route shares: authentication, the error answers, request parsing and what a caller may see.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { AuthError, authenticate, type VerifiedCaller } from '../auth';
import type { AuthUsers } from '../auth-users';
import type { AccountRecord, SeedStore, SessionRecord, StudentRecord, Viewer } from '../seed-store';
import { SessionProgressError, type SessionProgress } from '../session-progress';

export const apiPrefix = '/api/v1';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const conflict = (message: string) => new HttpError(409, message);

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

export function parse<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(`Invalid ${what}: ${result.error.issues[0]?.message ?? 'invalid'}`);
  return result.data;
}

export const params = (request: FastifyRequest) => request.params as Record<string, string>;
export const query = (request: FastifyRequest) => request.query as Record<string, string | undefined>;

export function intQuery(request: FastifyRequest, key: string, min: number, max: number): number {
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

export function ownerOnly(context: RouteContext): AccountRecord {
  if (context.isCodeUser) throw new HttpError(403, 'A student sign-in cannot change the account');
  return context.viewer.account;
}

export function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{8,100}$/.test(value)) {
    throw badRequest('Idempotency-Key must be 8 to 100 letters, digits, "-" or "_"');
  }
  return value;
}

/** What a resource's routes are registered with. */
export interface RestSetup {
  app: FastifyInstance;
  routes: ReturnType<typeof authedRoutes>;
  store: SeedStore;
  progress: SessionProgress;
  authUsers: AuthUsers;
  now: () => number;
  api: (path: string) => string;
  /** The rate limit of student-code sign-in, for its route's configuration. */
  signInLimit: RateLimitOptions;
}
