// The seeded content's downloadable media (badge, class and question pictures, video lessons and their
// stills), served from local-backend/public/media over the back-end's own loopback origin.
import { createReadStream, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const mediaRoot = fileURLToPath(new URL('./public/media/', import.meta.url));

/** The origin the fixtures write media addresses with: the back-end of `npm start`. */
export const seedMediaOrigin = 'http://127.0.0.1:8787';

/** The fixtures with their media addresses moved to the origin this back-end is reached at. */
export function withMediaOrigin<T>(fixtures: T, origin: string | undefined): T {
  if (!origin || origin === seedMediaOrigin) return fixtures;
  return JSON.parse(JSON.stringify(fixtures).replaceAll(`"${seedMediaOrigin}/`, `"${origin}/`)) as T;
}

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

/** The file under the media root that a request path names, or null for anything else. */
export function mediaFile(relativePath: string): string | null {
  const segments = relativePath.split('/');
  // Every segment is a plain name: no way out of the media root, no hidden files.
  if (segments.some((s) => s === '' || s.startsWith('.') || s.includes('\\') || s.includes('\0')))
    return null;
  if (!contentTypes[extname(relativePath).toLowerCase()]) return null;
  const file = join(mediaRoot, ...segments);
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** A single `bytes=` range of a file of `size` bytes; null for no range, 'invalid' when none fits. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

function sendFile(reply: FastifyReply, file: string, rangeHeader: string | undefined) {
  const size = statSync(file).size;
  reply.header('content-type', contentTypes[extname(file).toLowerCase()]!).header('accept-ranges', 'bytes');
  const range = parseRange(rangeHeader, size);
  if (range === 'invalid') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (range === null) return reply.header('content-length', size).send(createReadStream(file));
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(file, range));
}

export function registerMediaFiles(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const file = mediaFile(request.params['*']);
    if (!file) return reply.code(404).send({ error: 'no such media file' });
    return sendFile(reply, file, request.headers.range);
  });
  // The video platform's stills, addressed as the app addresses them ("/vi/{id}/hqdefault.jpg").
  app.get<{ Params: { id: string; still: string } }>('/vi/:id/:still', async (request, reply) => {
    const { id, still } = request.params;
    const file = ['hqdefault.jpg', 'maxresdefault.jpg'].includes(still)
      ? mediaFile(`thumbnails/${id}/${still}`)
      : null;
    if (!file) return reply.code(404).send({ error: 'no such video still' });
    return sendFile(reply, file, request.headers.range);
  });
}
