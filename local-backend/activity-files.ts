// The seeded brainteasers' and practice games' animation files, served from local-backend/public/activities
// over the back-end's own loopback origin.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

export const activitiesRoot = fileURLToPath(new URL('./public/activities/', import.meta.url));
export const activitiesPath = '/activities';

// A plain file name only: nothing outside the folder, nothing hidden.
const fileName = /^[a-z0-9][a-z0-9-]*\.riv$/;

export function registerActivityFiles(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${activitiesPath}/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!fileName.test(name)) return reply.code(404).send({ error: 'not found' });
    let bytes: Buffer;
    try {
      bytes = await readFile(join(activitiesRoot, name));
    } catch {
      return reply.code(404).send({ error: 'not found' });
    }
    return reply.type('application/octet-stream').header('cache-control', 'no-cache').send(bytes);
  });
}
