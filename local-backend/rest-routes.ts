// The learning back-end's REST API under /api/v1/ over the seed store, one module per resource in rest/:
// session reports, the account and its children, stickers, the phrase pool and video metadata, the parent
// report, device pairing and code sign-in.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { noAuthUsers, type AuthUsers } from './auth-users';
import { registerAccountRoutes } from './rest/account-routes';
import { registerContentRoutes } from './rest/content-routes';
import { apiPrefix, authedRoutes, type RestSetup } from './rest/http';
import { registerPairingRoutes } from './rest/pairing-routes';
import { registerReportRoutes } from './rest/report-routes';
import { registerSessionRoutes } from './rest/session-routes';
import { registerStickerRoutes } from './rest/sticker-routes';
import { registerStudentCodeRoutes } from './rest/student-code-routes';
import type { SeedStore } from './seed-store';
import type { SessionProgress } from './session-progress';

export { studentJson } from './rest/account-routes';
export { phrasePool } from './rest/content-routes';
export {
  apiPrefix,
  authedRoutes,
  type RouteContext,
  sendError,
  visibleSession,
  visibleStudent,
} from './rest/http';
export { pairingLifetimeMs } from './rest/pairing-routes';

export interface RestOptions {
  store: SeedStore;
  projectId: string;
  /** The session progression the reports drive; shared with the test controls. */
  progress: SessionProgress;
  /** The sign-in users an account deletion removes. */
  authUsers?: AuthUsers;
  /** The rate limit of student-code sign-in. */
  signInLimit: RateLimitOptions;
}

export function registerRestRoutes(app: FastifyInstance, options: RestOptions): { reset(): void } {
  const { store, progress } = options;
  const setup: RestSetup = {
    app,
    routes: authedRoutes(app, options),
    store,
    progress,
    authUsers: options.authUsers ?? noAuthUsers,
    now: () => Date.now(),
    api: (path: string) => `${apiPrefix}${path}`,
    signInLimit: options.signInLimit,
  };
  registerSessionRoutes(setup);
  registerAccountRoutes(setup);
  registerStickerRoutes(setup);
  registerContentRoutes(setup);
  registerReportRoutes(setup);
  const pairing = registerPairingRoutes(setup);
  registerStudentCodeRoutes(setup);
  return pairing;
}
