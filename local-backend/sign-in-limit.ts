// Student codes are short: sign-in by code is limited per client address so that they cannot be guessed.
import type { FastifyInstance } from 'fastify';

export interface SignInLimit {
  /** Attempts a client may make per window; past them it gets 429 until the window ends. */
  readonly attempts: number;
  readonly windowMs: number;
}

export const defaultSignInLimit: SignInLimit = { attempts: 10, windowMs: 60_000 };

export function registerSignInLimit(
  app: FastifyInstance,
  options: { path: string; limit: SignInLimit; now?: () => number },
): { reset(): void } {
  const now = options.now ?? Date.now;
  const { attempts, windowMs } = options.limit;
  let windows = new Map<string, { started: number; count: number }>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith(options.path)) return;
    const at = now();
    let window = windows.get(request.ip);
    if (!window || at - window.started >= windowMs) {
      if (windows.size >= 10_000)
        windows = new Map([...windows].filter(([, w]) => at - w.started < windowMs));
      window = { started: at, count: 0 };
      windows.set(request.ip, window);
    }
    window.count += 1;
    if (window.count <= attempts) return;
    const retryAfter = Math.max(1, Math.ceil((window.started + windowMs - at) / 1000));
    await reply
      .code(429)
      .header('retry-after', String(retryAfter))
      .send({ message: 'Too many sign-in attempts; try again later' });
  });

  return {
    reset() {
      windows = new Map();
    },
  };
}
