// Student codes are short: sign-in by code is limited per client address so that they cannot be guessed. The
// limit rides on the route itself, so every spelling of its path that the router matches counts against it.
import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

export interface SignInLimit {
  /** Attempts a client may make per window; past them it gets 429 until the window ends. */
  readonly attempts: number;
  readonly windowMs: number;
}

export const defaultSignInLimit: SignInLimit = { attempts: 10, windowMs: 60_000 };

export interface SignInLimiter {
  /** The `rateLimit` of the sign-in route's configuration. */
  readonly routeLimit: RateLimitOptions;
  /** Forgets every count. */
  reset(): void;
}

/** Registers the rate-limit plugin (no route is limited unless its configuration says so). */
export async function registerSignInLimit(app: FastifyInstance, limit: SignInLimit): Promise<SignInLimiter> {
  await app.register(rateLimit, { global: false });
  // A reset starts every client on a fresh key; the store's own bound drops the old ones.
  let generation = 0;
  return {
    routeLimit: {
      max: limit.attempts,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${generation}|${request.ip}`,
      errorResponseBuilder: (_request, context) => ({
        statusCode: context.statusCode,
        message: 'Too many sign-in attempts; try again later',
      }),
    },
    reset() {
      generation += 1;
    },
  };
}
