// The stand-in back-end of the local run: learning and speech APIs, flag service, and sinks for crash
// reports and analytics. It listens on loopback only.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { redactSecrets } from '../src/common/redact';
import { registerActivityFiles } from './activity-files';
import { AuthError, authenticate, replyAuthError, verifyBearer } from './auth';
import type { AuthUsers } from './auth-users';
import { registerBenchControls } from './bench-controls';
import { registerChatRoutes } from './chat';
import { registerFlagRoutes, type FlagValue } from './flags';
import { graphqlEndpoint, registerGraphqlRoutes, type GraphqlAuthResolver } from './graphql/graphql-handler';
import { loopbackOnly } from './loopback';
import { registerMediaFiles, withMediaOrigin } from './media-files';
import { devAppOrigins, registerOriginGuard, type OriginPolicy } from './origin-guard';
import { registerRestRoutes } from './rest-routes';
import { createSeedStore, loadSeedFixtures, type SeedStore } from './seed-store';
import { createSessionProgress } from './session-progress';
import { defaultSignInLimit, registerSignInLimit, type SignInLimit } from './sign-in-limit';
import { registerAnalyticsSink } from './sinks/analytics';
import { registerCrashReportSink } from './sinks/crash-reports';
import { registerSpeechRoutes } from './speech';
import { registerTestControls } from './test-controls';

const here = dirname(fileURLToPath(import.meta.url));

export interface BackendOptions {
  firebaseProjectId: string;
  /** Logs every request (pino lines), to standard output unless `logStream` is given. */
  logger?: boolean;
  logStream?: LogStream;
  /** Who may call from a browser; the dev app's origins by default. */
  origins?: OriginPolicy;
  signInLimit?: SignInLimit;
  /** Echoed by /__health, so that whoever started this back-end can tell it from any other. */
  runId?: string;
  /** The origin the app reaches this back-end at; the seed's media addresses point there. */
  mediaOrigin?: string;
  /** The sign-in users an account deletion removes; none by default. */
  authUsers?: AuthUsers;
  /** Flags served over the flag file's values. */
  flagOverrides?: Readonly<Record<string, FlagValue>>;
}

export interface LogStream {
  write(line: string): unknown;
}

/**
 * The back-end's own log keeps no credential: each line is redacted as the request log is, whatever put the
 * secret there (a logged URL, an error's message, a body).
 */
export function redactingLog(stream: LogStream): LogStream {
  return { write: (line) => stream.write(redactSecrets(line)) };
}

export interface Backend {
  app: FastifyInstance;
  store: SeedStore;
  /** Restores the seeded state and empties every sink. */
  reset(): void;
}

export async function buildBackend(options: BackendOptions): Promise<Backend> {
  const app = Fastify({
    logger: options.logger ? { stream: redactingLog(options.logStream ?? process.stdout) } : false,
    bodyLimit: 5 * 1024 * 1024,
  });
  await registerOriginGuard(app, options.origins ?? { appOrigins: devAppOrigins });
  const signInLimiter = await registerSignInLimit(app, options.signInLimit ?? defaultSignInLimit);
  // SDKs post envelopes and analytics batches as text or forms; keep them as strings.
  app.addContentTypeParser(
    ['text/plain', 'application/x-sentry-envelope', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  const resets: Array<() => void> = [signInLimiter.reset];
  resets.push(registerCrashReportSink(app).reset);
  resets.push(registerAnalyticsSink(app).reset);
  const flags = registerFlagRoutes(app, {
    flagFile: join(here, 'fixtures', 'flags.json'),
    overrides: options.flagOverrides,
  });
  resets.push(flags.reset);

  const store = createSeedStore({ fixtures: withMediaOrigin(loadSeedFixtures(), options.mediaOrigin) });
  resets.push(() => store.reset());
  const projectId = options.firebaseProjectId;
  // First, so that injected faults hit every route below.
  const progress = createSessionProgress(store);
  resets.push(registerTestControls(app, { store, progress }).reset);
  registerBenchControls(app, { store });

  // GraphQL answers a bad token before any query runs; no token at all is a signed-out caller.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url !== graphqlEndpoint || request.method === 'OPTIONS') return;
    try {
      authenticate(request, { projectId, optional: true });
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
      await replyAuthError(reply, error);
    }
  });
  const bearerAuth: GraphqlAuthResolver = (request) => {
    const authorization = request.headers.get('authorization');
    if (!authorization) return { userId: null, tenantId: null };
    const verified = verifyBearer(authorization, request.headers.get('x-firebase-tenant-id') ?? undefined, {
      projectId,
    });
    const caller = { userId: verified.userId, tenantId: verified.tenantId };
    // A parent who just signed up has an (empty) account from the first call on.
    store.viewerOrNewFamily(caller);
    return caller;
  };
  registerGraphqlRoutes(app, store, { auth: bearerAuth });
  resets.push(
    registerRestRoutes(app, {
      store,
      projectId,
      progress,
      authUsers: options.authUsers,
      signInLimit: signInLimiter.routeLimit,
    }).reset,
  );
  resets.push(registerChatRoutes(app, { store, projectId }).reset);
  resets.push(registerSpeechRoutes(app, { store, projectId }).reset);
  registerMediaFiles(app);
  registerActivityFiles(app);

  const reset = () => resets.forEach((r) => r());

  const runId = options.runId ?? null;
  app.get('/__health', async () => ({ ok: true, runId }));
  // Country lookup by IP: the local run is always "here".
  app.get('/geo', async (request) => ({ country: 'GB', ip: request.ip }));
  app.post('/__test__/reset', { preHandler: loopbackOnly }, async () => {
    reset();
    return { reset: true };
  });

  return { app, store, reset };
}
