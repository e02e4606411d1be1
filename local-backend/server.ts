// The stand-in back-end of the local run: learning and speech APIs, flag service, and sinks for crash
// reports and analytics. It listens on loopback only.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerFlagRoutes } from './flags';
import { loopbackOnly } from './loopback';
import { registerAnalyticsSink } from './sinks/analytics';
import { registerCrashReportSink } from './sinks/crash-reports';

const here = dirname(fileURLToPath(import.meta.url));

export interface BackendOptions {
  /** Origin of the Auth emulator, for verifying ID tokens and minting custom tokens. */
  authEmulatorOrigin: string;
  firebaseProjectId: string;
  logger?: boolean;
}

export interface Backend {
  app: FastifyInstance;
  /** Restores the seeded state and empties every sink. */
  reset(): void;
}

export async function buildBackend(options: BackendOptions): Promise<Backend> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 5 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'REPORT'],
    // The flag SDK reads the server's clock from Date.
    exposedHeaders: ['Date'],
  });
  // SDKs post envelopes and analytics batches as text or forms; keep them as strings.
  app.addContentTypeParser(
    ['text/plain', 'application/x-sentry-envelope', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    (_req, body, done) => done(null, body),
  );

  const resets: Array<() => void> = [];
  resets.push(registerCrashReportSink(app).reset);
  resets.push(registerAnalyticsSink(app).reset);
  const flags = registerFlagRoutes(app, { flagFile: join(here, 'fixtures', 'flags.json') });
  resets.push(flags.reset);

  const reset = () => resets.forEach((r) => r());

  app.get('/__health', async () => ({ ok: true }));
  // Country lookup by IP: the local run is always "here".
  app.get('/geo', async (request) => ({ country: 'GB', ip: request.ip }));
  app.post('/__test__/reset', { preHandler: loopbackOnly }, async () => {
    reset();
    return { reset: true };
  });

  return { app, reset };
}
