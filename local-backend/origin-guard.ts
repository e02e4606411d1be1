// Cross-origin access: only the app's own pages may call the back-end from a browser, and the test routes
// answer no page at all unless it is the test runner's. Requests without an Origin (tests, SDKs outside a
// browser, curl) pass; a browser always sends one on a cross-origin call.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

export interface OriginPolicy {
  /** Origins of the app's pages ("http://127.0.0.1:5173"). */
  readonly appOrigins: readonly string[];
  /** Origins that may call the test routes; none by default. */
  readonly testOrigins?: readonly string[];
}

/** The dev app's origins, as `npm start` serves it. */
export const devAppOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** Both loopback spellings of an app served on `port`. */
export const loopbackOrigins = (port: number): string[] => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
];

/** A comma-separated origin list from a setting, or the fallback when it is unset. */
export function originList(setting: string | undefined, fallback: readonly string[]): string[] {
  if (setting === undefined) return [...fallback];
  return setting
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route from a browser: the app's pages (by default) or the test runner's. */
    callers?: 'app' | 'test';
  }
}

const testRoutePrefix = '/__test__/';

export async function registerOriginGuard(app: FastifyInstance, policy: OriginPolicy): Promise<void> {
  const appOrigins = new Set(policy.appOrigins);
  const testOrigins = new Set(policy.testOrigins ?? []);
  // The rule goes with the route as declared, so that every spelling the router matches to it meets the rule.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(testRoutePrefix)) route.config = { ...route.config, callers: 'test' };
  });
  // Refused before CORS runs, so that a simple request from a foreign page never reaches a handler.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const allowed = request.routeOptions.config.callers === 'test' ? testOrigins : appOrigins;
    if (!allowed.has(origin)) await reply.code(403).send({ message: 'Cross-origin request refused' });
  });
  await app.register(cors, {
    origin: [...appOrigins, ...testOrigins],
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'REPORT'],
    // The flag SDK reads the server's clock from Date.
    exposedHeaders: ['Date'],
  });
}
