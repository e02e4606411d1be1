// The sticker book of a child and its daily grant.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { intQuery, params, parse, query, type RestSetup, visibleStudent } from './http';

const localDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(
    (text) =>
      !Number.isNaN(Date.parse(`${text}T00:00:00Z`)) &&
      new Date(`${text}T00:00:00Z`).toISOString().startsWith(text),
    'not a date',
  );

export function registerStickerRoutes({ routes, api, store, now }: RestSetup) {
  const stickerBook = (request: FastifyRequest, studentUuid: string, limit?: number) => {
    const stickers = store.stickerBooks.get(studentUuid) ?? [];
    const shown = limit === undefined ? stickers : stickers.slice(-limit);
    const origin = `${request.protocol}://${request.host}`;
    return { stickers: shown.map((s) => ({ ...s, assetUrl: `${origin}${s.assetUrl}` })) };
  };

  routes.get(api('/student/:studentUuid/stickerBook'), (request, _reply, context) =>
    stickerBook(request, visibleStudent(context, params(request).studentUuid!).uuid),
  );

  routes.post(api('/student/:studentUuid/stickerBook/grant'), (request, _reply, context) => {
    const limit = intQuery(request, 'limit', 1, 100);
    const date = parse(localDate, query(request).localDate, 'localDate');
    const student = visibleStudent(context, params(request).studentUuid!);
    const stickers = store.stickerBooks.get(student.uuid) ?? [];
    // One sticker a day: a second grant for the same day changes nothing.
    if (!stickers.some((s) => s.localDate === date)) {
      const count = (student.stickerBookStats?.lifetimeDailyPlayStickerCount ?? 0) + 1;
      stickers.push({
        assetUrl: `/media/stickers/${(count % 8) + 1}.png`,
        localDate: date,
        grantMillis: now(),
        description: `Jamboree Sticker for ${date}`,
      });
      store.stickerBooks.set(student.uuid, stickers);
      student.stickerBookStats = { lifetimeDailyPlayStickerCount: count };
    }
    return stickerBook(request, student.uuid, limit);
  });
}
