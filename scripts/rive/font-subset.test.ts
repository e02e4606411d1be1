/*
 * Builds one small subset from a mixed string and reads it back at byte level. The table directory
 * is parsed here by hand, while the character map and composite glyphs go through the module's own
 * readers. The tests share this one font, so they read it without changing it.
 */
import { describe, expect, it } from 'vitest';
import { characterMap, checksum, components, nunito, subsetFont } from './font-subset';

/** The tables of a TrueType file, by tag. */
function tables(font: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  return new Map(
    Array.from({ length: view.getUint16(4) }, (_, i) => {
      // The directory starts after a 12-byte header, with 16 bytes per table: tag, checksum,
      // offset, length. Table 2 is thus described at byte 44.
      const entry = 12 + i * 16;
      const tag = String.fromCharCode(...font.subarray(entry, entry + 4));
      const offset = view.getUint32(entry + 8);
      return [tag, font.subarray(offset, offset + view.getUint32(entry + 12))] as const;
    }),
  );
}

describe('the font subset', () => {
  // The last character is one the font lacks; it must be dropped without an error.
  const font = subsetFont(nunito(800), 'Zoë 42字');
  const t = tables(font);
  const view = (tag: string) =>
    new DataView(t.get(tag)!.buffer, t.get(tag)!.byteOffset, t.get(tag)!.byteLength);
  const glyphCount = view('maxp').getUint16(4);
  // The subset's loca has 32-bit offsets whatever the source used, hence four bytes per entry.
  const glyph = (g: number) =>
    t.get('glyf')!.subarray(view('loca').getUint32(g * 4), view('loca').getUint32(g * 4 + 4));

  it('maps the characters asked for, and only those the font has, to glyphs it holds', () => {
    const map = characterMap(t.get('cmap')!);
    expect([...map.keys()].map((c) => String.fromCodePoint(c)).sort()).toEqual([
      ' ',
      '2',
      '4',
      'Z',
      'o',
      'ë',
    ]);
    for (const g of map.values()) expect(g).toBeLessThan(glyphCount);
    // Metrics for every glyph, fallback glyph first.
    expect(t.get('hmtx')!.byteLength).toBe(glyphCount * 4);
    expect(view('hhea').getUint16(34)).toBe(glyphCount);
  });

  it('keeps the parts of built-up letters, renumbered within the subset', () => {
    const accented = characterMap(t.get('cmap')!).get('ë'.codePointAt(0)!)!;
    const parts = components(glyph(accented));
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      expect(part.glyph).toBeLessThan(glyphCount);
      expect(glyph(part.glyph).byteLength).toBeGreaterThan(0);
    }
  });

  it('is a whole TrueType file: its checksums add up', () => {
    // The adjustment written into head brings the sum of the whole file to this constant.
    expect(checksum(font)).toBe(0xb1b0afba);
    expect(font.byteLength).toBeLessThan(4000);
  });
});
