// The learning back-end's GraphQL endpoint for local runs: the app's own schema file served by graphql-yoga
// over the seeded in-memory store.
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Kind, type ValueNode } from 'graphql';
import { createGraphQLError, createSchema, createYoga, type YogaServerInstance } from 'graphql-yoga';
import type { Caller, SeedStore, SessionRecord, StudentRecord, Viewer } from '../seed-store';

export const graphqlEndpoint = '/api/graphql';
const schemaFile = new URL('../../src/graphql/schema.graphql', import.meta.url);

/** Resolves who sent a request. The bearer-token check replaces the test default. */
export type GraphqlAuthResolver = (request: Request) => Caller | Promise<Caller>;

export interface GraphqlContext extends Caller {
  store: SeedStore;
}

interface FastifyServerContext {
  req: FastifyRequest;
  reply: FastifyReply;
}

export type GraphqlHandler = YogaServerInstance<FastifyServerContext, GraphqlContext>;

/**
 * Test sign-in for local runs only: the caller is whoever the "x-test-user" header names, in the tenant of the
 * "X-Firebase-Tenant-ID" header. It trusts the request, so it must not outlive the local stand-in.
 */
export const testUserHeaderAuth: GraphqlAuthResolver = (request) => ({
  userId: request.headers.get('x-test-user') || null,
  tenantId: request.headers.get('x-firebase-tenant-id') || null,
});

export interface GraphqlHandlerOptions {
  auth?: GraphqlAuthResolver;
  /** Yoga's own logging of failed requests; off unless asked for. */
  logging?: boolean;
}

// Errors and the scalar's functions go through graphql-yoga rather than the graphql package, so they belong to
// the same graphql instance as the executor even where a test runner loads two copies of the package.
const longScalar = {
  serialize(value: unknown): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw createGraphQLError('Long cannot represent a value that is not a safe integer');
    }
    return value;
  },
  parseValue(value: unknown): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw createGraphQLError('Long must be an integer');
    return value;
  },
  parseLiteral(node: ValueNode): number {
    const value = node.kind === Kind.INT ? Number(node.value) : NaN;
    if (!Number.isSafeInteger(value)) throw createGraphQLError('Long must be an integer');
    return value;
  },
};

function signedIn(context: GraphqlContext): Viewer {
  const viewer = context.store.viewerFor(context);
  if (!viewer) {
    throw createGraphQLError('Sign-in required', {
      extensions: { classification: 'UNAUTHENTICATED', http: { status: 401 } },
    });
  }
  return viewer;
}

function visibleStudent(
  context: GraphqlContext,
  studentUuid: string | null | undefined,
): StudentRecord | null {
  const viewer = signedIn(context);
  return viewer.students.find((s) => s.uuid === studentUuid) ?? null;
}

function nonNegative(name: string, value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (value < 0) {
    throw createGraphQLError(`${name} must not be negative`, {
      extensions: { classification: 'BAD_REQUEST' },
    });
  }
  return value;
}

/** The class a `students` query was asked for, carried to the children's `studentStats`. */
const classScope = Symbol('class scope');
type ScopedStudent = StudentRecord & { [classScope]: string | null };

type Args<T> = { [K in keyof T]?: T[K] | null };

const resolvers = {
  Long: longScalar,
  Query: {
    sessionByUuid(_: unknown, args: Args<{ sessionUuid: string }>, context: GraphqlContext): SessionRecord {
      const viewer = signedIn(context);
      const session = context.store.session(args.sessionUuid ?? '');
      // Someone else's session is as unknown as a missing one.
      if (!session || !viewer.students.some((s) => s.uuid === session.studentUuid)) {
        throw createGraphQLError('Session not found', { extensions: { classification: 'NOT_FOUND' } });
      }
      return session;
    },
    sessionByStudentUuid(_: unknown, args: Args<{ studentUuid: string }>, context: GraphqlContext) {
      const student = visibleStudent(context, args.studentUuid);
      return student ? context.store.currentSession(student.uuid) : null;
    },
    latestSession(
      _: unknown,
      args: Args<{ studentUuid: string; classUuid: string }>,
      context: GraphqlContext,
    ) {
      const student = visibleStudent(context, args.studentUuid);
      if (!student) return null;
      const sessions = context.store.sessionsOf(student.uuid);
      return sessions.find((s) => !args.classUuid || s.classUuid === args.classUuid) ?? null;
    },
    closedSessionsByStudentUuid(
      _: unknown,
      args: Args<{ studentUuid: string; sinceMillis: number; limit: number; offset: number }>,
      context: GraphqlContext,
    ) {
      const limit = nonNegative('limit', args.limit);
      const offset = nonNegative('offset', args.offset) ?? 0;
      const student = visibleStudent(context, args.studentUuid);
      if (!student) return [];
      const closed = context.store
        .sessionsOf(student.uuid)
        .filter((s) => s.sessionStatus === 'CLOSED')
        .filter(
          (s) =>
            args.sinceMillis === null ||
            args.sinceMillis === undefined ||
            s.creationMillis >= args.sinceMillis,
        );
      return closed.slice(offset, limit === null ? undefined : offset + limit);
    },
    students(_: unknown, args: Args<{ studentUuid: string; classUuid: string }>, context: GraphqlContext) {
      const viewer = signedIn(context);
      const classUuid = args.classUuid ?? null;
      return viewer.students
        .filter((s) => !args.studentUuid || s.uuid === args.studentUuid)
        .filter((s) => classUuid === null || s.classUuids.includes(classUuid))
        .map((s): ScopedStudent => ({ ...s, [classScope]: classUuid }));
    },
    classesByStudentUuid(_: unknown, args: Args<{ studentUuid: string }>, context: GraphqlContext) {
      const student = visibleStudent(context, args.studentUuid);
      return student ? context.store.classesOf(signedIn(context).account, student) : [];
    },
    disciplines(_: unknown, args: Args<{ uuids: string[] }>, context: GraphqlContext) {
      signedIn(context);
      const { uuids } = args;
      return context.store.disciplines.filter((d) => !uuids || uuids.includes(d.uuid));
    },
    badges(
      _: unknown,
      args: Args<{ studentUuid: string; updatedSinceMillis: number; sessionUuid: string }>,
      context: GraphqlContext,
    ) {
      const student = visibleStudent(context, args.studentUuid);
      if (!student) return [];
      const { updatedSinceMillis, sessionUuid } = args;
      return context.store.badges.filter(
        (b) =>
          b.studentUuid === student.uuid &&
          (updatedSinceMillis === null ||
            updatedSinceMillis === undefined ||
            b.updatedMillis >= updatedSinceMillis) &&
          (!sessionUuid || b.sessionUuid === sessionUuid),
      );
    },
  },
  Session: {
    currentSessionMedia: (session: SessionRecord) => session.media[0] ?? null,
  },
  Student: {
    studentStats(student: ScopedStudent, args: Args<{ sinceMillis: number }>, context: GraphqlContext) {
      return context.store.mediaStatsOf(student.uuid, {
        sinceMillis: args.sinceMillis ?? null,
        classUuid: student[classScope] ?? null,
      });
    },
  },
};

/** A yoga server for the GraphQL endpoint over `store`; usable on its own through its `fetch`. */
export function createGraphqlHandler(store: SeedStore, options: GraphqlHandlerOptions = {}): GraphqlHandler {
  const auth = options.auth ?? testUserHeaderAuth;
  return createYoga<FastifyServerContext, GraphqlContext>({
    schema: createSchema<FastifyServerContext & GraphqlContext>({
      typeDefs: readFileSync(schemaFile, 'utf8'),
      resolvers,
    }),
    graphqlEndpoint,
    graphiql: false,
    landingPage: false,
    // Cross-origin rules belong to the hosting Fastify server.
    cors: false,
    logging: options.logging ?? false,
    context: async ({ request }) => ({ store, ...(await auth(request)) }),
  });
}

/** Mounts the GraphQL endpoint on a Fastify server (graphql-yoga's Fastify integration). */
export function registerGraphqlRoutes(
  app: FastifyInstance,
  store: SeedStore,
  options: GraphqlHandlerOptions = {},
): GraphqlHandler {
  const yoga = createGraphqlHandler(store, options);
  app.route({
    url: yoga.graphqlEndpoint,
    method: ['GET', 'POST'],
    handler: (req, reply) => yoga.handleNodeRequestAndResponse(req, reply, { req, reply }),
  });
  return yoga;
}
