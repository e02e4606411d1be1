// The AI chat of the local back-end: replies stream as server-sent events, one JSON delta per data line,
// closed by an "end" event. Tests can slow a reply down, stall it, break it, drop its end marker, end the
// conversation or change its steering, and can see which streams the app closed. A child or session of
// another account is refused (403), one that does not exist is not found (404).
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { loopbackOnly } from './loopback';
import { HttpError } from './rest/http';
import { apiPrefix, authedRoutes, visibleSession, visibleStudent, type RouteContext } from './rest-routes';
import type { SeedStore } from './seed-store';

/**
 * Each field has a default or may be absent, so parsing an empty object gives the plain,
 * undisturbed reply. The two "after" counts compare with the index of the next delta: 0 acts
 * before the first one, and a count at or past the number of deltas has no effect.
 */
const chatScript = z.object({
  /** Between events. */
  delayMs: z.number().int().min(0).max(60_000).default(20),
  reply: z.string().min(1).max(10_000).optional(),
  endMarker: z.boolean().default(true),
  /** Stop writing after this many deltas and keep the connection open. */
  stallAfter: z.number().int().min(0).optional(),
  /** Break the connection after this many deltas. */
  failAfter: z.number().int().min(0).optional(),
  /** A data line that is not JSON before the reply. */
  badLine: z.boolean().default(false),
  /** The last delta ends the conversation ("should_halt_conversation"). */
  halt: z.boolean().default(false),
  /** The last delta sets these steering instructions ("steering_instructions_set"). */
  steering: z.string().min(1).max(200).optional(),
  /** How many replies follow the script; every one until reset when absent. */
  times: z.number().int().min(1).optional(),
});
type ChatScript = z.infer<typeof chatScript>;

/**
 * The subject is a session's uuid for the two session kinds and a student's uuid for "ftue". The
 * owner is kept so that another account cannot go on with the conversation by knowing its id.
 */
interface Conversation {
  kind: 'session' | 'b2b-parent' | 'ftue';
  subjectUuid: string;
  ownerUid: string;
}

/** One reply stream as the tests see it: still writing, written to its end, or closed by the client first. */
interface StreamRecord {
  conversationId: string;
  path: string;
  state: 'open' | 'finished' | 'closed-by-client';
}

/**
 * Upper bound on a stalled reply, so that a client that never hangs up does not hold the handler
 * forever.
 */
const stallLimitMs = 60_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const visible = (context: RouteContext, studentUuid: string) =>
  context.viewer.students.some((s) => s.uuid === studentUuid);

export function registerChatRoutes(
  app: FastifyInstance,
  options: { store: SeedStore; projectId: string },
): { reset(): void } {
  const { store } = options;
  const routes = authedRoutes(app, options);
  let conversations = new Map<string, Conversation>();
  let script: (ChatScript & { left: number }) | null = null;
  let streams: StreamRecord[] = [];

  // Takes the plan for one reply and uses up one of its turns. With times 2, the first call leaves
  // 1, the second reaches 0 and clears the script but still returns it, and the third gets the
  // defaults. Without times the count is infinite, and subtracting 1 leaves it so.
  const nextScript = (): ChatScript => {
    const defaults = chatScript.parse({});
    if (!script) return defaults;
    const current = script;
    current.left -= 1;
    if (current.left <= 0) script = null;
    return current;
  };

  // Writes one whole reply and resolves when it has ended, stalled out or been broken off. Callers
  // must do their access and input checks first: once the headers are out, an error can no longer
  // become a status code.
  async function stream(reply: FastifyReply, conversationId: string, text: string): Promise<void> {
    const plan = nextScript();
    const record: StreamRecord = { conversationId, path: reply.request.url, state: 'open' };
    streams.push(record);
    // Takes the response away from Fastify, which would otherwise try to send its own once the
    // handler returns.
    reply.hijack();
    const raw = reply.raw;
    // Writing to the raw response skips Fastify's header step, so headers already set on the reply
    // are copied over by hand.
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    let closed = false;
    // Close also fires after a normal end. The record counts as closed by the client only if
    // nothing marked it finished before.
    raw.on('close', () => {
      closed = true;
      if (record.state === 'open') record.state = 'closed-by-client';
    });
    // The state is set before the response ends, so the close event that follows finds it settled.
    // A stream the client already closed keeps that state.
    const finish = () => {
      if (record.state === 'open') record.state = 'finished';
      raw.end();
    };
    const write = (lines: string) => {
      if (!closed) raw.write(lines);
    };
    // Splits after each whitespace character and keeps it on the word before: "Hi Mia! Bye" gives
    // "Hi ", "Mia! " and "Bye", so the snippets joined together are the text again.
    const words = (plan.reply ?? text).split(/(?<=\s)/);
    const deltas = words.map((snippet, i) => ({
      conversationId,
      snippet,
      // Either end key ends the chat whatever its value, so a reply that goes on carries neither.
      ...(i === words.length - 1
        ? {
            metadata: {
              ...(plan.halt ? { should_halt_conversation: 'true' } : {}),
              steering_instructions_set: plan.steering ?? null,
            },
          }
        : {}),
    }));
    // A line starting with a colon is a comment in server-sent events, so clients skip it; it puts
    // bytes on the wire before the first delta.
    write(': reply follows\n\n');
    if (plan.badLine) write('data: this is not json\n\n');
    for (let i = 0; i < deltas.length && !closed; i++) {
      // Tested before the stall, so the break wins when both counts are equal.
      if (plan.failAfter === i) {
        // Let what was written reach the client first, then break the connection.
        await new Promise<void>((resolve) => raw.write('', () => resolve()));
        await sleep(plan.delayMs + 20);
        // Marked before the socket is destroyed, or the close handler would blame the client for a
        // break made here.
        record.state = 'finished';
        raw.socket?.destroy();
        return;
      }
      // Checks every 100 ms whether the client has gone. If the limit passes first, the response
      // ends without an end event, whatever endMarker says.
      if (plan.stallAfter === i) {
        const started = Date.now();
        while (!closed && Date.now() - started < stallLimitMs) await sleep(100);
        finish();
        return;
      }
      await sleep(plan.delayMs);
      write(`event: delta\ndata: ${JSON.stringify(deltas[i])}\n\n`);
    }
    if (plan.endMarker) write('event: end\n\n');
    finish();
  }

  // Registers a new conversation for the caller. Its id reaches the client inside every delta, and
  // follow-up messages must send it back in the path.
  const open = (kind: Conversation['kind'], subjectUuid: string, context: RouteContext): string => {
    const id = randomUUID();
    conversations.set(id, { kind, subjectUuid, ownerUid: context.caller.userId });
    return id;
  };

  // Finds a conversation only if owner, subject and kind all fit; any mismatch gives the same
  // null, hence the same 404. The kinds are compared only as "ftue" or not, so a conversation
  // opened as "b2b-parent" continues through the session follow-up route.
  const existing = (id: string, kind: Conversation['kind'], subjectUuid: string, context: RouteContext) => {
    const conversation = conversations.get(id);
    if (
      !conversation ||
      conversation.ownerUid !== context.caller.userId ||
      conversation.subjectUuid !== subjectUuid ||
      (kind === 'ftue') !== (conversation.kind === 'ftue')
    ) {
      return null;
    }
    return conversation;
  };

  // Blank text counts as empty, but the length is taken untrimmed: 4000 characters pass, 4001 do
  // not. The body is returned as sent.
  const message = (body: unknown): string | null =>
    typeof body === 'string' && body.trim() !== '' && body.length <= 4000 ? body : null;

  // Tells a session of another account (403) from one that does not exist, which falls through to
  // visibleSession.
  const ownSession = (context: RouteContext, sessionUuid: string) => {
    const session = store.session(sessionUuid);
    if (session && !visible(context, session.studentUuid)) {
      throw new HttpError(403, 'This session is not one of your children');
    }
    return visibleSession(store, context, sessionUuid);
  };

  // Visibility is tested first, so the store is asked only about a child the caller cannot see, to
  // choose between 403 and the answer of visibleStudent.
  const ownStudent = (context: RouteContext, studentUuid: string) => {
    if (!visible(context, studentUuid) && store.hasStudent(studentUuid)) {
      throw new HttpError(403, 'This child is not one of yours');
    }
    return visibleStudent(context, studentUuid);
  };

  // Runs the access check as well as building the text, so the opening routes need no check of
  // their own. A session without a score yet reads as 0 moonstones.
  const sessionReply = (context: RouteContext, sessionUuid: string) => {
    const session = ownSession(context, sessionUuid);
    const student = visibleStudent(context, session.studentUuid);
    return `${student.firstName} earned ${session.score ?? 0} moonstones in this session and kept going through every activity. Ask me anything about it!`;
  };

  // Both opening routes behave alike and differ only in path and recorded kind.
  for (const kind of ['session', 'b2b-parent'] as const) {
    const path = kind === 'session' ? '/imprint/chat/stream' : '/imprint/chat/b2b-parent/stream';
    routes.post(`${apiPrefix}/session/:sessionUuid${path}`, async (request, reply, context) => {
      const { sessionUuid } = request.params as { sessionUuid: string };
      const text = sessionReply(context, sessionUuid);
      await stream(reply, open(kind, sessionUuid, context), text);
    });
  }

  routes.post(
    `${apiPrefix}/session/:sessionUuid/imprint/chat/stream/:conversationId`,
    async (request, reply, context) => {
      const { sessionUuid, conversationId } = request.params as {
        sessionUuid: string;
        conversationId: string;
      };
      // Called for its refusal alone, and before the message check, so another account's session
      // answers 403 even with an empty message.
      ownSession(context, sessionUuid);
      const text = message(request.body);
      if (text === null) return reply.code(400).send({ message: 'The message must be 1 to 4000 characters' });
      if (!existing(conversationId, 'session', sessionUuid, context)) {
        return reply.code(404).send({ message: 'Conversation not found' });
      }
      await stream(
        reply,
        conversationId,
        'Thanks for asking! The session went well, and the next one builds on it.',
      );
    },
  );

  // Opens a first chat about a child rather than a session; the student's uuid becomes the subject
  // that later messages are matched against.
  routes.post(`${apiPrefix}/student/:studentUuid/chat/ftue`, async (request, reply, context) => {
    const { studentUuid } = request.params as { studentUuid: string };
    const student = ownStudent(context, studentUuid);
    await stream(
      reply,
      open('ftue', studentUuid, context),
      `Hi ${student.firstName}! I am Mimo. What do you like to learn about?`,
    );
  });

  routes.post(
    `${apiPrefix}/student/:studentUuid/chat/ftue/:conversationId`,
    async (request, reply, context) => {
      const { studentUuid, conversationId } = request.params as {
        studentUuid: string;
        conversationId: string;
      };
      ownStudent(context, studentUuid);
      const text = message(request.body);
      if (text === null) return reply.code(400).send({ message: 'The message must be 1 to 4000 characters' });
      if (!existing(conversationId, 'ftue', studentUuid, context)) {
        return reply.code(404).send({ message: 'Conversation not found' });
      }
      await stream(reply, conversationId, 'That sounds great! Let us find something fun about it.');
    },
  );

  app.post('/__test__/chat', { preHandler: loopbackOnly }, async (request, reply) => {
    // A request without a body sets the default script.
    const parsed = chatScript.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) });
    // Replaces a script still in force, with any turns it had left. A reply already under way
    // keeps the plan it took at its start.
    script = { ...parsed.data, left: parsed.data.times ?? Number.POSITIVE_INFINITY };
    return { script: parsed.data };
  });

  app.get('/__test__/chat/streams', { preHandler: loopbackOnly }, async () => ({ streams }));

  // New containers are put in place of the old ones. A reply still running goes on writing, but
  // its record is no longer listed, and a follow-up to an earlier conversation gets 404.
  return {
    reset() {
      conversations = new Map();
      script = null;
      streams = [];
    },
  };
}
