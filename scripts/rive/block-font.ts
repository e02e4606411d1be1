// A small block-letter TrueType font of our own, drawn from 5×7 bitmaps, for the text runs of the animation
// files. Lower case draws as upper case; characters it lacks draw as a blank.
const rows: Record<string, string> = {
  A: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  B: '####.|#...#|#...#|####.|#...#|#...#|####.',
  C: '.###.|#...#|#....|#....|#....|#...#|.###.',
  D: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  E: '#####|#....|#....|####.|#....|#....|#####',
  F: '#####|#....|#....|####.|#....|#....|#....',
  G: '.###.|#...#|#....|#.###|#...#|#...#|.####',
  H: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  I: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  J: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  K: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  L: '#....|#....|#....|#....|#....|#....|#####',
  M: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  N: '#...#|##..#|#.#.#|#..##|#...#|#...#|#...#',
  O: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  P: '####.|#...#|#...#|####.|#....|#....|#....',
  Q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  R: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  S: '.####|#....|#....|.###.|....#|....#|####.',
  T: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  U: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  V: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  W: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  X: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  Y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  Z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '####.|....#|....#|.###.|....#|....#|####.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '.###.|#....|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|....#|.###.',
  "'": '..#..|..#..|.....|.....|.....|.....|.....',
  '.': '.....|.....|.....|.....|.....|.....|..#..',
  ',': '.....|.....|.....|.....|.....|..#..|.#...',
  ':': '.....|..#..|.....|.....|.....|..#..|.....',
  '!': '..#..|..#..|..#..|..#..|..#..|.....|..#..',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
  '-': '.....|.....|.....|.###.|.....|.....|.....',
  '/': '....#|....#|...#.|..#..|.#...|#....|#....',
  '%': '##..#|##..#|...#.|..#..|.#...|#..##|#..##',
  '+': '.....|..#..|..#..|#####|..#..|..#..|.....',
};

const unitsPerEm = 1000;
const cell = 100; // one bitmap dot
const advance = 6 * cell;
const ascent = 800;
const descent = 200;

type Rect = [x0: number, y0: number, x1: number, y1: number];

/** Dots merged into rectangles: runs along a row, then equal runs of the rows below. */
function rectsOf(bitmap: string): Rect[] {
  const grid = bitmap.split('|').map((row) => [...row].map((c) => c === '#'));
  const used = grid.map((row) => row.map(() => false));
  const rects: Rect[] = [];
  grid.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x] || used[y]![x]) continue;
      let x1 = x;
      while (x1 + 1 < row.length && row[x1 + 1] && !used[y]![x1 + 1]) x1++;
      let y1 = y;
      const spans = (r: number) =>
        grid[r] && [...Array(x1 - x + 1).keys()].every((i) => grid[r]![x + i] && !used[r]![x + i]);
      while (spans(y1 + 1)) y1++;
      for (let r = y; r <= y1; r++) for (let c = x; c <= x1; c++) used[r]![c] = true;
      rects.push([x, y, x1 + 1, y1 + 1]);
      x = x1;
    }
  });
  return rects;
}

class Bytes {
  readonly out: number[] = [];
  u8(v: number) {
    this.out.push(v & 0xff);
  }
  u16(v: number) {
    this.u8(v >> 8);
    this.u8(v);
  }
  i16(v: number) {
    this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number) {
    this.u16(Math.floor(v / 0x10000) & 0xffff);
    this.u16(v & 0xffff);
  }
  bytes(b: number[]) {
    for (const v of b) this.u8(v);
  }
  pad() {
    while (this.out.length % 4) this.u8(0);
  }
}

function glyphData(rects: Rect[]): number[] {
  if (rects.length === 0) return [];
  // Font units with y up; the bitmap's top row sits at the ascent.
  const contours = rects.map(([x0, y0, x1, y1]) => {
    const left = x0 * cell + cell / 2;
    const right = x1 * cell + cell / 2;
    const top = ascent - y0 * cell;
    const bottom = ascent - y1 * cell;
    // Clockwise, the TrueType direction for filled outlines.
    return [
      [left, bottom],
      [left, top],
      [right, top],
      [right, bottom],
    ];
  });
  const points = contours.flat();
  const xs = points.map((p) => p[0]!);
  const ys = points.map((p) => p[1]!);
  const b = new Bytes();
  b.i16(contours.length);
  b.i16(Math.min(...xs));
  b.i16(Math.min(...ys));
  b.i16(Math.max(...xs));
  b.i16(Math.max(...ys));
  contours.forEach((_, i) => b.u16(i * 4 + 3));
  b.u16(0); // no instructions
  const flags: number[] = [];
  const coordsX: number[] = [];
  const coordsY: number[] = [];
  let px = 0;
  let py = 0;
  for (const [x, y] of points as Array<[number, number]>) {
    const dx = x - px;
    const dy = y - py;
    let flag = 1; // on curve
    const axis = (d: number, shortBit: number, sameBit: number, into: number[]) => {
      if (d === 0) flag |= sameBit;
      else if (Math.abs(d) < 256) {
        flag |= shortBit | (d > 0 ? sameBit : 0);
        into.push(Math.abs(d));
      } else {
        into.push((d >> 8) & 0xff, d & 0xff);
      }
    };
    axis(dx, 0x02, 0x10, coordsX);
    axis(dy, 0x04, 0x20, coordsY);
    flags.push(flag);
    px = x;
    py = y;
  }
  b.bytes(flags);
  b.bytes(coordsX);
  b.bytes(coordsY);
  return b.out;
}

function table(build: (b: Bytes) => void): number[] {
  const b = new Bytes();
  build(b);
  return b.out;
}

/** The font file's bytes. */
export function blockFont(): Uint8Array {
  const chars = Object.keys(rows).sort();
  // Glyph 0 is the blank for every character the font lacks; 1 is the space.
  const glyphs = [[], [], ...chars.map((c) => glyphData(rectsOf(rows[c]!)))];
  const glyphOf = new Map<number, number>([[32, 1]]);
  chars.forEach((c, i) => {
    glyphOf.set(c.charCodeAt(0), i + 2);
    if (/[A-Z]/.test(c)) glyphOf.set(c.toLowerCase().charCodeAt(0), i + 2);
  });

  const glyf: number[] = [];
  const loca: number[] = [];
  for (const g of glyphs) {
    loca.push(glyf.length);
    glyf.push(...g);
    while (glyf.length % 2) glyf.push(0);
  }
  loca.push(glyf.length);

  const codes = [...glyphOf.keys()].sort((a, b) => a - b);
  // cmap format 4, one segment per code plus the closing segment.
  const segments = [
    ...codes.map((c) => ({ start: c, end: c, glyph: glyphOf.get(c)! })),
    { start: 0xffff, end: 0xffff, glyph: 0 },
  ];
  const segX2 = segments.length * 2;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segments.length));
  const cmap4 = table((b) => {
    b.u16(4);
    b.u16(16 + segments.length * 8);
    b.u16(0);
    b.u16(segX2);
    b.u16(searchRange);
    b.u16(Math.log2(searchRange / 2));
    b.u16(segX2 - searchRange);
    segments.forEach((s) => b.u16(s.end));
    b.u16(0);
    segments.forEach((s) => b.u16(s.start));
    segments.forEach((s) => b.u16(s.start === 0xffff ? 1 : (s.glyph - s.start + 0x10000) % 0x10000));
    segments.forEach(() => b.u16(0));
  });
  const cmap = table((b) => {
    b.u16(0);
    b.u16(1);
    b.u16(3);
    b.u16(1);
    b.u32(12);
    b.bytes(cmap4);
  });
  const numGlyphs = glyphs.length;
  const head = table((b) => {
    b.u32(0x00010000);
    b.u32(0x00010000);
    b.u32(0); // checksum adjustment
    b.u32(0x5f0f3cf5);
    b.u16(0b1011);
    b.u16(unitsPerEm);
    b.u32(0);
    b.u32(0);
    b.u32(0);
    b.u32(0);
    b.i16(0);
    b.i16(-descent);
    b.i16(advance);
    b.i16(ascent);
    b.u16(0);
    b.u16(8);
    b.i16(2);
    b.i16(1); // long loca offsets
    b.i16(0);
  });
  const hhea = table((b) => {
    b.u32(0x00010000);
    b.i16(ascent);
    b.i16(-descent);
    b.i16(0);
    b.u16(advance);
    b.i16(0);
    b.i16(0);
    b.i16(advance);
    b.i16(1);
    b.i16(0);
    b.i16(0);
    for (let i = 0; i < 5; i++) b.i16(0);
    b.u16(numGlyphs);
  });
  const maxp = table((b) => {
    b.u32(0x00010000);
    b.u16(numGlyphs);
    b.u16(64);
    b.u16(16);
    b.u16(0);
    b.u16(0);
    b.u16(2);
    for (let i = 0; i < 8; i++) b.u16(0);
  });
  const hmtx = table((b) => glyphs.forEach(() => (b.u16(advance), b.i16(0))));
  const os2 = table((b) => {
    b.u16(4);
    b.i16(advance);
    b.u16(400);
    b.u16(5);
    b.u16(0);
    for (let i = 0; i < 10; i++) b.i16(0);
    b.i16(0);
    for (let i = 0; i < 10; i++) b.u8(0);
    for (let i = 0; i < 4; i++) b.u32(0);
    b.bytes([0x4d, 0x4a, 0x4b, 0x20]);
    b.u16(0x40);
    b.u16(32);
    b.u16(122);
    b.i16(ascent);
    b.i16(-descent);
    b.i16(0);
    b.u16(ascent);
    b.u16(descent);
    b.u32(1);
    b.u32(0);
    b.i16(500);
    b.i16(700);
    b.u16(0);
    b.u16(32);
    b.u16(0);
  });
  const post = table((b) => {
    b.u32(0x00030000);
    for (let i = 0; i < 7; i++) b.u32(0);
  });
  const family = 'Jamboree Blocks';
  const name = table((b) => {
    const text = [...family].flatMap((c) => [0, c.charCodeAt(0)]);
    b.u16(0);
    b.u16(2);
    b.u16(6 + 2 * 12);
    for (const id of [1, 4]) {
      b.u16(3);
      b.u16(1);
      b.u16(0x409);
      b.u16(id);
      b.u16(text.length);
      b.u16(0);
    }
    b.bytes(text);
  });

  const tables: Array<[string, number[]]> = [
    ['OS/2', os2],
    ['cmap', cmap],
    ['glyf', glyf],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', table((b) => loca.forEach((o) => b.u32(o)))],
    ['maxp', maxp],
    ['name', name],
    ['post', post],
  ];
  const file = new Bytes();
  file.u32(0x00010000);
  file.u16(tables.length);
  const entrySelector = Math.floor(Math.log2(tables.length));
  file.u16(16 * 2 ** entrySelector);
  file.u16(entrySelector);
  file.u16(tables.length * 16 - 16 * 2 ** entrySelector);
  let offset = 12 + tables.length * 16;
  const checksum = (data: number[]) => {
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum =
        (sum +
          ((data[i] ?? 0) * 0x1000000 +
            (data[i + 1] ?? 0) * 0x10000 +
            (data[i + 2] ?? 0) * 0x100 +
            (data[i + 3] ?? 0))) %
        0x100000000;
    }
    return sum;
  };
  for (const [tag, data] of tables) {
    file.bytes([...tag].map((c) => c.charCodeAt(0)));
    file.u32(checksum(data));
    file.u32(offset);
    file.u32(data.length);
    offset += Math.ceil(data.length / 4) * 4;
  }
  for (const [, data] of tables) {
    file.bytes(data);
    file.pad();
  }
  return new Uint8Array(file.out);
}
