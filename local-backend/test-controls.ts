// Loopback-only controls for tests: faults per path (status, delay, dropped connection) or at a seeded random
// rate, a log of the requests that came in (headers and token claims, never a token or a code), mapping a
// signed-in uid to a seeded account, and reading or steering a session and a child's screen time.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { redactSecrets } from '../src/common/redact';
import { decodeJwt } from './auth';
import { loopbackOnly } from './loopback';
import type { SeedStore } from './seed-store';
import { seededRandom } from './seeded-random';
import { SessionProgressError, type SessionProgress } from './session-progress';

const faultBody = z.object({
  method: z.string().min(1).default('*'),
  /**
   * The path without its query, exactly as requested (percent-escapes included); a "*" segment stands for any
   * one segment.
   */
  path: z.string().startsWith('/'),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  /** Close the connection without an answer, after the request has arrived. */
  drop: z.boolean().optional(),
  /** With `drop`: the route runs first, and its answer is lost on the way back. */
  afterHandler: z.boolean().optional(),
  /** Hits only every n-th matching request (the n-th, the 2n-th, …). */
  every: z.number().int().min(1).optional(),
  /** Matching requests let through before the fault starts to hit. */
  after: z.number().int().min(0).optional(),
  /** How many matching requests the fault hits; every one until reset when absent. */
  times: z.number().int().min(1).optional(),
});
type Fault = z.infer<typeof faultBody> & { left: number; seen: number; matches: (path: string) => boolean };

/** A path pattern: a "*" segment stands for any one segment, a last "**" segment for one or more. */
function pathMatcher(pattern: string): (path: string) => boolean {
  const parts = pattern.split('/');
  if (!parts.includes('*') && !parts.includes('**')) return (path) => path === pattern;
  const segments = parts.map((s, i) =>
    s === '**' && i === parts.length - 1
      ? '.+'
      : s === '*'
        ? '[^/]+'
        : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
  );
  const regex = new RegExp(`^${segments.join('/')}$`);
  return (path) => regex.test(path);
}

const randomFaultKinds = ['status', 'drop', 'dropAfterHandler', 'stall'] as const;
type RandomFaultKind = (typeof randomFaultKinds)[number];

const randomFaultBody = z.object({
  /** The share of matching requests that fail. */
  rate: z.number().min(0).max(1),
  /** The same seed hits the same requests of the same sequence. */
  seed: z.number().int(),
  /** The path patterns the faults may hit. */
  paths: z.array(z.string().startsWith('/')).min(1),
  /** Path patterns spared although `paths` match them. */
  except: z.array(z.string().startsWith('/')).default([]),
  /** What a hit does, drawn evenly: a 5xx answer, a dropped connection before or after the route, a stall. */
  kinds: z
    .array(z.enum(randomFaultKinds))
    .min(1)
    .default([...randomFaultKinds]),
  status: z.number().int().min(500).max(599).default(503),
  /** A stalled request waits this long, then the route answers it. */
  stallMs: z.number().int().min(0).max(30_000).default(3_000),
});
type RandomFaultSettings = z.infer<typeof randomFaultBody>;

interface RandomFaultHit {
  method: string;
  path: string;
  kind: RandomFaultKind;
}

type FaultEffect = Pick<Fault, 'status' | 'body' | 'drop' | 'afterHandler' | 'delayMs'>;

/** A random hit in the shape of a fixed fault, so that both take one way through the hook. */
function randomFaultOf(kind: RandomFaultKind, settings: RandomFaultSettings): FaultEffect {
  switch (kind) {
    case 'status':
      return { status: settings.status };
    case 'drop':
      return { drop: true };
    case 'dropAfterHandler':
      return { drop: true, afterHandler: true };
    case 'stall':
      return { delayMs: settings.stallMs };
  }
}

class RandomFaults {
  private readonly random: () => number;
  private readonly matches: Array<(path: string) => boolean>;
  private readonly spared: Array<(path: string) => boolean>;
  seen = 0;
  readonly hits: RandomFaultHit[] = [];

  constructor(readonly settings: RandomFaultSettings) {
    this.random = seededRandom(settings.seed);
    this.matches = settings.paths.map(pathMatcher);
    this.spared = settings.except.map(pathMatcher);
  }

  /** Draws for a matching request: the fault it meets, or none. */
  draw(method: string, path: string): FaultEffect | undefined {
    if (!this.matches.some((m) => m(path)) || this.spared.some((m) => m(path))) return undefined;
    this.seen += 1;
    if (this.random() >= this.settings.rate) return undefined;
    const kinds = this.settings.kinds;
    const kind = kinds[Math.floor(this.random() * kinds.length)]!;
    this.hits.push({ method, path: redactSecrets(path), kind });
    return randomFaultOf(kind, this.settings);
  }

  summary() {
    const counts = Object.fromEntries(randomFaultKinds.map((k) => [k, 0])) as Record<RandomFaultKind, number>;
    for (const hit of this.hits) counts[hit.kind] += 1;
    return { settings: this.settings, seen: this.seen, counts, hits: this.hits };
  }
}

/** Counts the request against every matching fault; the first one it falls on answers for it. */
function faultFor(faults: Fault[], method: string, path: string): Fault | undefined {
  let hit: Fault | undefined;
  for (const fault of faults) {
    if (!fault.matches(path) || (fault.method !== '*' && fault.method !== method)) continue;
    fault.seen += 1;
    if (hit || fault.left <= 0 || fault.seen <= (fault.after ?? 0)) continue;
    if ((fault.seen - (fault.after ?? 0)) % (fault.every ?? 1) !== 0) continue;
    fault.left -= 1;
    hit = fault;
  }
  return hit;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** The claims of the bearer token, when one came. */
  auth: { uid: unknown; iat: unknown; exp: unknown; tenant: unknown } | null;
  body: string | null;
}

const loggedHeaders = ['x-firebase-tenant-id', 'x-app-version', 'x-locale', 'content-type', 'accept'];
const maxLogged = 500;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function pathOf(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

function tokenClaims(request: FastifyRequest): LoggedRequest['auth'] {
  const match = /^Bearer\s+(\S+)$/i.exec(String(request.headers.authorization ?? ''));
  const payload = match ? decodeJwt(match[1]!)?.payload : undefined;
  if (!payload) return null;
  const firebase = (payload.firebase ?? {}) as { tenant?: unknown };
  return { uid: payload.sub, iat: payload.iat, exp: payload.exp, tenant: firebase.tenant ?? null };
}

export function registerTestControls(
  app: FastifyInstance,
  options: { store: SeedStore; progress: SessionProgress },
): { reset(): void } {
  const { store, progress } = options;
  let faults: Fault[] = [];
  let random: RandomFaults | null = null;
  let requests: LoggedRequest[] = [];
  const dropAnswer = new WeakSet<FastifyRequest>();

  // The route has run; its answer never reaches the caller.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropAnswer.has(request)) return payload;
    reply.hijack();
    // An injected request has no socket of its own.
    if (typeof request.raw.socket?.destroy === 'function') request.raw.socket.destroy();
    else request.raw.destroy();
    return payload;
  });

  app.addHook('onRequest', async (request, reply) => {
    const { path, query } = pathOf(request.url);
    if (path.startsWith('/__test__/') || path === '/__health' || request.method === 'OPTIONS') return;
    if (path.startsWith('/api/')) {
      const headers: Record<string, string> = {};
      for (const name of loggedHeaders) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      requests.push({
        method: request.method,
        // Accept tokens and student codes travel in the path; the log keeps neither.
        path: redactSecrets(path),
        query: redactSecrets(`?${query}`).slice(1),
        headers,
        auth: tokenClaims(request),
        body: null,
      });
      if (requests.length > maxLogged) requests = requests.slice(-maxLogged);
    }
    const fault = faultFor(faults, request.method, path) ?? random?.draw(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop && fault.afterHandler) {
      dropAnswer.add(request);
      return;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined) {
      await reply.code(fault.status).send(fault.body ?? { message: `Injected fault ${fault.status}` });
    }
  });

  // Bodies are logged once parsed, so tests can check what was sent.
  app.addHook('preHandler', async (request) => {
    const last = requests[requests.length - 1];
    const path = redactSecrets(pathOf(request.url).path);
    if (!last || last.path !== path || last.method !== request.method) return;
    const body = request.body;
    last.body = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
  });

  app.post('/__test__/faults', { preHandler: loopbackOnly }, async (request, reply) => {
    const parsed = faultBody.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) });
    faults.push({
      ...parsed.data,
      left: parsed.data.times ?? Number.POSITIVE_INFINITY,
      seen: 0,
      matches: pathMatcher(parsed.data.path),
    });
    return { faults: faults.length };
  });

  // Replaces the random faults in force; `GET` tells what they have hit so far.
  app.post('/__test__/faults/random', { preHandler: loopbackOnly }, async (request, reply) => {
    const parsed = randomFaultBody.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) });
    random = new RandomFaults(parsed.data);
    return random.summary();
  });

  app.get('/__test__/faults/random', { preHandler: loopbackOnly }, async () => random?.summary() ?? null);

  app.get('/__test__/requests', { preHandler: loopbackOnly }, async () => ({ requests }));

  app.post('/__test__/accounts/claim', { preHandler: loopbackOnly }, async (request, reply) => {
    const parsed = z.object({ uid: z.string().min(1), accountId: z.string().min(1) }).safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) });
    if (!store.claim(parsed.data.uid, parsed.data.accountId)) {
      return reply.code(404).send({ message: 'No seeded account with that owner id' });
    }
    return { claimed: parsed.data };
  });

  const uuidOf = (request: FastifyRequest) => (request.params as { uuid: string }).uuid;
  const answer = async (reply: FastifyReply, run: () => unknown) => {
    try {
      return await reply.send(run());
    } catch (error) {
      if (!(error instanceof SessionProgressError)) throw error;
      return reply.code(error.status).send({ message: error.message });
    }
  };

  app.get('/__test__/sessions/:uuid', { preHandler: loopbackOnly }, (request, reply) =>
    answer(reply, () => ({
      session: progress.session(uuidOf(request)),
      doneReports: progress.doneReports(uuidOf(request)),
    })),
  );

  app.post('/__test__/sessions/:uuid/forget', { preHandler: loopbackOnly }, async (request, reply) => {
    if (!progress.forgetSession(uuidOf(request)))
      return reply.code(404).send({ message: 'Session not found' });
    return { forgotten: uuidOf(request) };
  });

  app.post('/__test__/sessions/:uuid/stale', { preHandler: loopbackOnly }, (request, reply) =>
    answer(reply, () => {
      progress.makeSessionStale(uuidOf(request));
      return { stale: uuidOf(request) };
    }),
  );

  app.get('/__test__/students/:uuid/daily-time-limit', { preHandler: loopbackOnly }, (request, reply) =>
    answer(reply, () => progress.dailyTimeLimit(uuidOf(request))),
  );

  // Sets the play counted today by putting the difference on the child's newest session of today.
  app.post('/__test__/students/:uuid/played-today', { preHandler: loopbackOnly }, async (request, reply) => {
    const parsed = z.object({ millis: z.number().int().min(0).max(86_400_000) }).safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) });
    return answer(reply, () => progress.setPlayedToday(uuidOf(request), parsed.data.millis));
  });

  return {
    reset() {
      faults = [];
      random = null;
      requests = [];
    },
  };
}
