// Records the crash reporter's envelopes so tests can read the events, their tags and breadcrumbs.
import type { FastifyInstance } from 'fastify';
import { loopbackOnly } from '../loopback';

export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  payload: unknown;
}

export interface RecordedEnvelope {
  projectId: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
  receivedAt: string;
}

function parseJson(line: string): unknown {
  try {
    return JSON.parse(line);
  } catch {
    return line;
  }
}

/** Splits an envelope: a header line, then item header and payload lines. */
export function parseEnvelope(body: string): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  const lines = body.split('\n');
  const header = (parseJson(lines[0] ?? '{}') ?? {}) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    if (!line) continue;
    const itemHeader = parseJson(line);
    if (!itemHeader || typeof itemHeader !== 'object') continue;
    const payload = parseJson(lines[++i] ?? '');
    const h = itemHeader as Record<string, unknown>;
    items.push({ type: String(h.type ?? 'unknown'), header: h, payload });
  }
  return { header, items };
}

export function registerCrashReportSink(app: FastifyInstance): { reset(): void } {
  let envelopes: RecordedEnvelope[] = [];

  app.post<{ Params: { projectId: string } }>('/api/:projectId/envelope/', async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? '');
    const { header, items } = parseEnvelope(body);
    envelopes.push({
      projectId: request.params.projectId,
      header,
      items,
      receivedAt: new Date().toISOString(),
    });
    return reply.code(200).send({ id: header.event_id ?? null });
  });

  app.get('/__test__/crash-reports', { preHandler: loopbackOnly }, async () => ({
    envelopes,
    events: envelopes.flatMap((e) => e.items.filter((i) => i.type === 'event').map((i) => i.payload)),
  }));

  return {
    reset: () => {
      envelopes = [];
    },
  };
}
