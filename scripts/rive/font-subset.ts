// Cuts a TrueType font down to the characters an animation file can show, so that each file carries only the
// glyphs it needs. The source is a WOFF file of an npm font package (zlib-packed TrueType tables); the result
// is a plain TrueType file, which the runtime's text engine reads.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

export class FontSubsetError extends Error {
  override name = 'FontSubsetError';
}

type Tables = Map<string, Uint8Array>;

/** The TrueType tables of a WOFF (version 1) file. */
export function woffTables(woff: Uint8Array): Tables {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  // The header takes 44 bytes, so the length is tested before any field is read.
  if (woff.byteLength < 44 || view.getUint32(0) !== 0x774f4646) throw new FontSubsetError('not a WOFF file');
  const count = view.getUint16(12);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = String.fromCharCode(...woff.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 4);
    const packed = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    if (offset + packed > woff.byteLength) throw new FontSubsetError(`table ${tag} runs past the file`);
    const data = woff.subarray(offset, offset + packed);
    // WOFF stores a table unpacked when packing saves nothing, so equal lengths mean raw bytes.
    // Such a table stays a view into the file's buffer.
    const table = packed < length ? new Uint8Array(inflateSync(data)) : data;
    if (table.byteLength !== length) throw new FontSubsetError(`table ${tag} unpacks to the wrong length`);
    tables.set(tag, table);
  }
  // subsetFont reads these seven without checking for them; post, OS/2 and name may be absent.
  for (const tag of ['head', 'hhea', 'maxp', 'hmtx', 'cmap', 'loca', 'glyf'])
    if (!tables.has(tag)) throw new FontSubsetError(`no ${tag} table: not a TrueType-outline font`);
  return tables;
}

/**
 * The byte offset matters: a table is often a view into a larger buffer, and without it reads
 * would start at that buffer's beginning.
 */
const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Code point → glyph, from the font's Unicode cmap (format 4 or 12). */
export function characterMap(cmap: Uint8Array): Map<number, number> {
  const v = viewOf(cmap);
  const count = v.getUint16(2);
  let best: { offset: number; format: number } | undefined;
  for (let i = 0; i < count; i++) {
    const platform = v.getUint16(4 + i * 8);
    const encoding = v.getUint16(6 + i * 8);
    const offset = v.getUint32(8 + i * 8);
    const format = v.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // Format 12 wins over format 4 because it also reaches code points above 0xffff. Between
    // equals the first one listed stays.
    if (unicode && (format === 4 || format === 12) && (!best || format > best.format))
      best = { offset, format };
  }
  if (!best) throw new FontSubsetError('no Unicode character map');
  const map = new Map<number, number>();
  const o = best.offset;
  if (best.format === 12) {
    const groups = v.getUint32(o + 12);
    for (let i = 0; i < groups; i++) {
      const start = v.getUint32(o + 16 + i * 12);
      const end = v.getUint32(o + 20 + i * 12);
      const glyph = v.getUint32(o + 24 + i * 12);
      // Glyphs run in step with the codes: a group from 65 to 67 starting at glyph 10 gives 65→10,
      // 66→11, 67→12.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const segments = v.getUint16(o + 6) / 2;
  const ends = o + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = v.getUint16(ends + s * 2);
    const start = v.getUint16(starts + s * 2);
    const delta = v.getInt16(deltas + s * 2);
    const range = v.getUint16(ranges + s * 2);
    // 0xffff belongs to the closing segment and is no character, so it is left out.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 32 with delta -29 gives glyph 3.
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts in bytes from its own place in the array, hence `ranges + s * 2`
        // in the sum.
        const at = ranges + s * 2 + range + (c - start) * 2;
        glyph = v.getUint16(at);
        // Zero in the glyph array means no glyph, so the delta must not be added to it.
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

// Composite glyph flags.
const argsAreWords = 0x0001;
const haveScale = 0x0008;
const moreComponents = 0x0020;
const haveXYScale = 0x0040;
const haveTwoByTwo = 0x0080;

/** The glyphs a composite glyph is built of, with the byte offsets of their glyph indices. */
export function components(glyph: Uint8Array): Array<{ at: number; glyph: number }> {
  // A negative contour count marks a composite. An empty glyph, such as a space, has no bytes at
  // all, so the length is tested before the count is read.
  if (glyph.byteLength < 10 || viewOf(glyph).getInt16(0) >= 0) return [];
  const v = viewOf(glyph);
  const out: Array<{ at: number; glyph: number }> = [];
  let p = 10;
  for (;;) {
    const flags = v.getUint16(p);
    out.push({ at: p + 2, glyph: v.getUint16(p + 2) });
    // Flags and glyph index take 4 bytes, then come two arguments of a word or a byte each. Flags
    // 0x0021 therefore move 8 bytes on, to the next component; a scale adds 2, 4 or 8 more.
    p += 4 + (flags & argsAreWords ? 4 : 2);
    if (flags & haveScale) p += 2;
    else if (flags & haveXYScale) p += 4;
    else if (flags & haveTwoByTwo) p += 8;
    if (!(flags & moreComponents)) return out;
  }
}

/**
 * Sums big-endian 32-bit words modulo 2^32, with zeros filling up the last word: 5 bytes count as
 * two words. The `>>> 0` keeps the sum unsigned.
 */
export function checksum(data: Uint8Array): number {
  let sum = 0;
  const padded = new Uint8Array(Math.ceil(data.byteLength / 4) * 4);
  padded.set(data);
  const v = viewOf(padded);
  for (let i = 0; i < padded.byteLength; i += 4) sum = (sum + v.getUint32(i)) >>> 0;
  return sum;
}

/** A TrueType file of the tables, with its directory and checksums. */
function assemble(tables: Tables): Uint8Array {
  // The directory must be in ascending tag order, as readers may search it by halves.
  const tags = [...tables.keys()].sort();
  const n = tags.length;
  // Largest power of two not above the table count, for the header's search fields. Ten tables
  // give 8, so the fields become 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(n));
  let size = 12 + n * 16;
  const offsets = tags.map((tag) => {
    const at = size;
    // Each table starts on a 4-byte boundary, while the directory keeps its unpadded length.
    size += Math.ceil(tables.get(tag)!.byteLength / 4) * 4;
    return at;
  });
  const out = new Uint8Array(size);
  const v = viewOf(out);
  v.setUint32(0, 0x00010000);
  v.setUint16(4, n);
  v.setUint16(6, power * 16);
  v.setUint16(8, Math.log2(power));
  v.setUint16(10, n * 16 - power * 16);
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    for (let k = 0; k < 4; k++) out[12 + i * 16 + k] = tag.charCodeAt(k);
    v.setUint32(16 + i * 16, checksum(data));
    v.setUint32(20 + i * 16, offsets[i]!);
    v.setUint32(24 + i * 16, data.byteLength);
    out.set(data, offsets[i]!);
  });
  const head = offsets[tags.indexOf('head')]!;
  // This comes last, since it depends on all other bytes. The field must still be zero here and
  // when head's own checksum is taken, which is why subsetFont clears it first.
  v.setUint32(head + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

/** A format-4 character map of one Unicode subtable. */
function writeCmap(map: Array<[code: number, glyph: number]>): Uint8Array {
  const segments: Array<[start: number, end: number, delta: number]> = [];
  for (const [code, glyph] of map) {
    const last = segments.at(-1);
    // A run grows while both codes and glyphs rise by one: 48→5 and 49→6 share delta -43 and one
    // segment. The input must be in ascending code order, or the segments would come out unsorted.
    if (last && code === last[1] + 1 && glyph - code === last[2]) last[1] = code;
    else segments.push([code, code, glyph - code]);
  }
  // Format 4 must end with a segment for 0xffff; delta 1 wraps it to glyph 0.
  segments.push([0xffff, 0xffff, 1]);
  const n = segments.length;
  // 14 bytes of header, 2 of padding and four 2-byte arrays. The last array, the range offsets,
  // stays zero, so glyphs come from the delta alone.
  const length = 16 + n * 8;
  const out = new Uint8Array(12 + length);
  const v = viewOf(out);
  v.setUint16(2, 1);
  v.setUint16(4, 3);
  v.setUint16(6, 1);
  v.setUint32(8, 12);
  const o = 12;
  const power = 2 ** Math.floor(Math.log2(n));
  v.setUint16(o, 4);
  v.setUint16(o + 2, length);
  v.setUint16(o + 6, n * 2);
  v.setUint16(o + 8, power * 2);
  v.setUint16(o + 10, Math.log2(power));
  v.setUint16(o + 12, n * 2 - power * 2);
  segments.forEach(([start, end, delta], s) => {
    v.setUint16(o + 14 + s * 2, end);
    v.setUint16(o + 16 + n * 2 + s * 2, start);
    v.setUint16(o + 16 + n * 4 + s * 2, delta & 0xffff);
  });
  return out;
}

/** The font with only the glyphs of `characters` (and the fallback glyph); characters it lacks are skipped. */
export function subsetFont(tables: Tables, characters: Iterable<string>): Uint8Array {
  const head = viewOf(tables.get('head')!);
  const longLoca = head.getInt16(50) === 1;
  const maxp = viewOf(tables.get('maxp')!);
  const glyphCount = maxp.getUint16(4);
  const loca = viewOf(tables.get('loca')!);
  // Short loca entries hold half the byte offset, so a stored 50 means byte 100.
  const offset = (g: number) => (longLoca ? loca.getUint32(g * 4) : loca.getUint16(g * 2) * 2);
  const glyf = tables.get('glyf')!;
  const glyphBytes = (g: number) => glyf.subarray(offset(g), offset(g + 1));

  const cmap = characterMap(tables.get('cmap')!);
  // Repeats go and codes are sorted for writeCmap, whose 16-bit fields cannot hold codes above
  // 0xffff.
  const codes = [...new Set([...characters].map((c) => c.codePointAt(0)!))]
    .filter((c) => c <= 0xffff && cmap.has(c))
    .sort((a, b) => a - b);
  const kept = new Set<number>([0]);
  const visit = (g: number) => {
    if (g >= glyphCount) throw new FontSubsetError(`glyph ${g} out of range`);
    if (kept.has(g) && g !== 0) return;
    kept.add(g);
    // Parts may be composites themselves, so the walk goes on until simple glyphs are reached.
    for (const part of components(glyphBytes(g))) visit(part.glyph);
  };
  for (const code of codes) visit(cmap.get(code)!);
  // Sorting keeps the fallback glyph at 0, where the format expects it. Kept glyphs 0, 57 and 12
  // become 0→0, 12→1, 57→2.
  const order = [...kept].sort((a, b) => a - b);
  const newId = new Map(order.map((g, i) => [g, i]));

  const glyphs = order.map((g) => {
    // A copy, because the part indices are overwritten below and the source tables are cached by
    // nunito for later subsets.
    const bytes = new Uint8Array(glyphBytes(g));
    for (const part of components(bytes)) viewOf(bytes).setUint16(part.at, newId.get(part.glyph)!);
    return bytes;
  });
  const glyfOut = new Uint8Array(glyphs.reduce((sum, b) => sum + Math.ceil(b.byteLength / 4) * 4, 0));
  const locaOut = new Uint8Array((order.length + 1) * 4);
  let at = 0;
  glyphs.forEach((bytes, i) => {
    viewOf(locaOut).setUint32(i * 4, at);
    glyfOut.set(bytes, at);
    // Padding counts as part of the glyph: after one of 10 bytes the next starts at 12. An empty
    // glyph gives two equal offsets.
    at += Math.ceil(bytes.byteLength / 4) * 4;
  });
  // One entry beyond the last glyph, since a glyph's end is read from its successor's start.
  viewOf(locaOut).setUint32(order.length * 4, at);

  const hhea = viewOf(tables.get('hhea')!);
  const metricCount = hhea.getUint16(34);
  const hmtx = viewOf(tables.get('hmtx')!);
  const hmtxOut = new Uint8Array(order.length * 4);
  order.forEach((g, i) => {
    // Glyphs past the metric count share the last advance and store only a bearing. With 100
    // metrics, glyph 103 takes its advance from entry 99 and its bearing from byte 406.
    const advance = hmtx.getUint16(Math.min(g, metricCount - 1) * 4);
    const bearing =
      g < metricCount ? hmtx.getInt16(g * 4 + 2) : hmtx.getInt16(metricCount * 4 + (g - metricCount) * 2);
    viewOf(hmtxOut).setUint16(i * 4, advance);
    viewOf(hmtxOut).setInt16(i * 4 + 2, bearing);
  });

  const headOut = new Uint8Array(tables.get('head')!);
  viewOf(headOut).setUint32(8, 0);
  // Declares the 32-bit offsets written to locaOut.
  viewOf(headOut).setInt16(50, 1);
  const hheaOut = new Uint8Array(tables.get('hhea')!);
  // hmtxOut has a full advance and bearing for each glyph, so the metric count equals the glyph
  // count.
  viewOf(hheaOut).setUint16(34, order.length);
  const maxpOut = new Uint8Array(tables.get('maxp')!);
  viewOf(maxpOut).setUint16(4, order.length);
  // Glyph names are of no use to the runtime: post version 3 holds none.
  const postOut = new Uint8Array(tables.get('post')?.subarray(0, 32) ?? new Uint8Array(32));
  viewOf(postOut).setUint32(0, 0x00030000);

  const out: Tables = new Map([
    ['head', headOut],
    ['hhea', hheaOut],
    ['maxp', maxpOut],
    ['hmtx', hmtxOut],
    ['cmap', writeCmap(codes.map((c) => [c, newId.get(cmap.get(c)!)!]))],
    ['loca', locaOut],
    ['glyf', glyfOut],
    ['post', postOut],
  ]);
  // Passed on unchanged when present. Any other source table is left out of the subset.
  for (const tag of ['OS/2', 'name']) {
    const table = tables.get(tag);
    if (table) out.set(tag, table);
  }
  return assemble(out);
}

export type FontWeight = 700 | 800 | 900;

const require = createRequire(import.meta.url);
/**
 * Each weight is read and unpacked once; callers then share the same tables and must not write to
 * them.
 */
const loaded = new Map<FontWeight, Tables>();

/** Nunito (SIL Open Font License) in one weight, from the npm package the app's own text uses. */
export function nunito(weight: FontWeight): Tables {
  let tables = loaded.get(weight);
  if (!tables) {
    const path = require.resolve(`@fontsource/nunito/files/nunito-latin-${weight}-normal.woff`);
    tables = woffTables(new Uint8Array(readFileSync(path)));
    loaded.set(weight, tables);
  }
  return tables;
}

/** Every character a name, a skill or a month may hold: printable ASCII and the Latin-1 letters. */
export const latinCharacters = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)),
  ...Array.from({ length: 0x100 - 0xc0 }, (_, i) => String.fromCharCode(0xc0 + i)),
  '’',
  '‘',
  '“',
  '”',
  '–',
  '…',
].join('');

export const digitCharacters = '0123456789 -+,.';
