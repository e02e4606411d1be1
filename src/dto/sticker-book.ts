import { count, defineRecord, list, localDay, nested, optional, str } from './record-kit';

/** One daily sticker; `localDate` is the child's local day of the grant, `grantMillis` epoch milliseconds. */
export const Sticker = defineRecord('Sticker', {
  assetUrl: str,
  localDate: optional(localDay),
  grantMillis: optional(count),
  description: optional(str),
});
export type Sticker = InstanceType<typeof Sticker>;

export const StickerBook = defineRecord('StickerBook', { stickers: list(nested(Sticker)) });
export type StickerBook = InstanceType<typeof StickerBook>;
