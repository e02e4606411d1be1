// Loopback-only control for the session benchmark: lines up a long run of quick media after what a seeded
// session still has, a one-question multiple choice and a skippable greeting video in turn.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { loopbackOnly } from './loopback';
import type { PendingMediaRecord, SeedStore } from './seed-store';

/** The fixture media each quick media is made from, in turn. */
export const quickMediaKeys = ['counting-mcq', 'opening-video'] as const;
/** The picture-card question of the counting media: no answers read aloud, one right card. */
const quickStage = 1;

const quickMediaBody = z.object({ count: z.number().int().min(1).max(1000) });

/**
 * Appends `count` quick media to the session, numbered from `firstIndex` on: indices the seed never uses, so
 * that their ids are new.
 */
export function appendQuickMedia(
  store: SeedStore,
  sessionUuid: string,
  count: number,
  firstIndex: number,
): PendingMediaRecord[] {
  const session = store.session(sessionUuid);
  if (!session) throw new Error('Session not found');
  const added = Array.from({ length: count }, (_, i) => {
    const key = quickMediaKeys[i % quickMediaKeys.length]!;
    const media = store.mediaFor(session.uuid, session.studentUuid, key, firstIndex + i);
    const mcq = (media['assessment'] as { mcq?: { stages: unknown[] } } | undefined)?.mcq;
    if (mcq) mcq.stages = [mcq.stages[quickStage]];
    return media;
  });
  session.media.push(...added);
  return added;
}

export function registerBenchControls(app: FastifyInstance, options: { store: SeedStore }): void {
  // Never reset: media added after a reset still get ids of their own.
  let issued = 10_000;
  app.post('/__test__/sessions/:uuid/quick-media', { preHandler: loopbackOnly }, async (request, reply) => {
    const parsed = quickMediaBody.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) });
    const { uuid } = request.params as { uuid: string };
    if (!options.store.session(uuid)) return reply.code(404).send({ message: 'Session not found' });
    const added = appendQuickMedia(options.store, uuid, parsed.data.count, issued);
    issued += added.length;
    return { added: added.length, media: options.store.session(uuid)!.media.length };
  });
}
