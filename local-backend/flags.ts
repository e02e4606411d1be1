// Local stand-in for the remote flag service, speaking the protocol of the LaunchDarkly browser SDK in
// client-side mode: flag evaluation (GET and REPORT), the streaming connection with "put" and "patch" events,
// and the analytics events endpoint. Every context gets the same flags.
import { readFileSync } from 'node:fs';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { loopbackOnly } from './loopback';

export type FlagValue = null | boolean | number | string | FlagValue[] | { [key: string]: FlagValue };

export interface FlagRoutes {
  /** Back to the flag file's values (read again); open streams receive them as a "put". */
  reset(): void;
  /** Changes one flag; open streams receive a "patch". */
  setFlag(key: string, value: FlagValue): void;
  /** Analytics events the SDK posted since the last reset, oldest first. */
  recordedEvents(): readonly Record<string, unknown>[];
}

export interface FlagRouteOptions {
  /** JSON object of flag key to value. */
  flagFile: string;
  /** Served instead of the file's values, on every reset too (the BACKEND_FLAGS setting). */
  overrides?: Readonly<Record<string, FlagValue>>;
}

const maxRecordedEvents = 1000;

const sdkHeaders = [
  'Content-Type',
  'X-LaunchDarkly-User-Agent',
  'X-LaunchDarkly-Wrapper',
  'X-LaunchDarkly-Tags',
  'X-LaunchDarkly-Event-Schema',
  'X-LaunchDarkly-Payload-ID',
].join(', ');

interface StoredFlag {
  value: FlagValue;
  version: number;
}

/** Registers the flag-service routes on `app`; call before the server starts listening. */
export function registerFlagRoutes(app: FastifyInstance, options: FlagRouteOptions): FlagRoutes {
  const flags = new Map<string, StoredFlag>();
  const streams = new Set<ServerResponse>();
  let events: Record<string, unknown>[] = [];
  // One counter for every flag, so an update always outranks what a client already holds.
  let version = 0;

  const load = () => {
    flags.clear();
    for (const [key, value] of Object.entries({ ...readFlagFile(options.flagFile), ...options.overrides })) {
      flags.set(key, { value, version: ++version });
    }
  };
  const evaluation = () =>
    Object.fromEntries(
      [...flags].map(([key, flag]) => [
        key,
        { value: flag.value, version: flag.version, flagVersion: flag.version, trackEvents: false },
      ]),
    );
  const broadcast = (event: string, data: unknown) => {
    for (const stream of streams) stream.write(sseMessage(event, data));
  };
  const setFlag = (key: string, value: FlagValue) => {
    const flag = { value, version: ++version };
    flags.set(key, flag);
    broadcast('patch', { key, value, version: flag.version, flagVersion: flag.version, trackEvents: false });
  };

  load();

  if (!app.supportedMethods.includes('REPORT')) app.addHttpMethod('REPORT', { hasBody: true });

  const sendFlags = (request: FastifyRequest, reply: FastifyReply) => {
    if (readContext(request) === undefined) return reply.code(400).send({ error: 'invalid context' });
    return reply.type('application/json').send(evaluation());
  };
  const openStream = (request: FastifyRequest, reply: FastifyReply) => {
    if (readContext(request) === undefined) return reply.code(400).send({ error: 'invalid context' });
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    stream.write(sseMessage('put', evaluation()));
    streams.add(stream);
    request.raw.on('close', () => streams.delete(stream));
  };
  const recordEvents = (request: FastifyRequest, reply: FastifyReply) => {
    if (!Array.isArray(request.body)) return reply.code(400).send({ error: 'expected a list of events' });
    events.push(...(request.body as Record<string, unknown>[]));
    if (events.length > maxRecordedEvents) events = events.slice(-maxRecordedEvents);
    return reply.code(202).send();
  };

  // The encoded context is a wildcard because it outgrows the router's limit on parameter length.
  sdkRoute(app, ['GET'], '/sdk/evalx/:envId/contexts/*', sendFlags);
  sdkRoute(app, ['REPORT'], '/sdk/evalx/:envId/context', sendFlags);
  sdkRoute(app, ['GET'], '/eval/:envId/*', openStream);
  sdkRoute(app, ['REPORT'], '/eval/:envId', openStream);
  sdkRoute(app, ['POST'], '/events/bulk/:envId', recordEvents);
  // SDK self-diagnostics: accepted, not kept.
  sdkRoute(app, ['POST'], '/events/diagnostic/:envId', (_request, reply) => reply.code(202).send());

  // For tests that drive the app: loopback callers only, and only JSON (so no page can post it cross-site).
  app.post('/__test__/flags', { preHandler: loopbackOnly }, (request, reply) => {
    const body = request.body as { key?: unknown; value?: unknown } | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: 'expected a JSON object {key, value}' });
    }
    if (typeof body.key !== 'string' || body.key === '' || !('value' in body)) {
      return reply.code(400).send({ error: 'expected a non-empty text "key" and a "value"' });
    }
    setFlag(body.key, body.value as FlagValue);
    return reply.code(204).send();
  });

  app.addHook('preClose', (done) => {
    for (const stream of streams) stream.end();
    streams.clear();
    done();
  });

  return {
    reset() {
      load();
      events = [];
      broadcast('put', evaluation());
    },
    setFlag,
    recordedEvents: () => [...events],
  };
}

function readFlagFile(path: string): Record<string, FlagValue> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the flag file ${path}: ${(error as Error).message}`, { cause: error });
  }
  return flagObject(text, `The flag file ${path}`);
}

/** The BACKEND_FLAGS setting: a JSON object of flag key to value; nothing when unset or blank. */
export function parseFlagOverrides(text: string | undefined): Record<string, FlagValue> {
  return text === undefined || text.trim() === '' ? {} : flagObject(text, 'BACKEND_FLAGS');
}

function flagObject(text: string, what: string): Record<string, FlagValue> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${what} is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${what} must hold a JSON object of flag keys to values`);
  }
  return parsed as Record<string, FlagValue>;
}

/** The evaluation context from the path (base64url JSON) or the REPORT body; undefined when unreadable. */
function readContext(request: FastifyRequest): Record<string, unknown> | undefined {
  let context: unknown = request.body;
  const encoded = (request.params as { '*'?: string })['*'];
  if (encoded !== undefined) {
    try {
      context = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
  }
  return typeof context === 'object' && context !== null && !Array.isArray(context)
    ? (context as Record<string, unknown>)
    : undefined;
}

function sseMessage(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

// The SDK runs in the app's page, so each route answers cross-origin calls and their preflights.
const allowOrigin: onRequestHookHandler = (request, reply, done) => {
  const origin = request.headers.origin;
  if (origin !== undefined) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  done();
};

function sdkRoute(
  app: FastifyInstance,
  methods: string[],
  url: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.route({ method: methods, url, onRequest: allowOrigin, handler });
  app.route({
    method: 'OPTIONS',
    url,
    onRequest: allowOrigin,
    handler: (_request, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', `${methods.join(', ')}, OPTIONS`)
        .header('Access-Control-Allow-Headers', sdkHeaders)
        .header('Access-Control-Max-Age', '600')
        .send(),
  });
}
