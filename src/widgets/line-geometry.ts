// Where the segments of a straight line fall along its length. A dashed line stays symmetric: the length left
// over after the whole dashes is shared between both ends, as gap or as part-dashes.

export type Line =
  { readonly kind: 'solid' } | { readonly kind: 'dashed'; readonly dash: number; readonly gap: number };

export const solidLine: Line = { kind: 'solid' };

export function dashedLine(dash: number, gap: number): Line {
  return { kind: 'dashed', dash, gap };
}

export type StrokeCap = 'butt' | 'round' | 'square';

/** One stroke along the line, from `start` to `end`, both measured from the line's start. */
export type Segment = readonly [start: number, end: number];

/** The non-negative remainder of a by b. */
function modulo(a: number, b: number): number {
  return ((a % b) + b) % b;
}

// Float noise in the remainder (100.000001 mod 15) must not invent part-dashes.
const epsilon = 1e-9;

function solidSegment(length: number, strokeWidth: number, cap: StrokeCap): Segment[] {
  // Round and square caps reach half a stroke past the ends: pull the ends in so they stay inside.
  const inset = cap === 'butt' ? 0 : strokeWidth / 2;
  return [[inset, length - inset]];
}

function wholeDashes(from: number, dash: number, gap: number, length: number): Segment[] {
  const segments: Segment[] = [];
  let x = from;
  do {
    segments.push([x, x + dash]);
    x += dash + gap;
  } while (x + dash <= length + epsilon);
  return segments;
}

function buttDashes(length: number, dash: number, gap: number): Segment[] {
  let r = modulo(length + gap, dash + gap);
  if (r < epsilon || dash + gap - r < epsilon) r = 0;
  if (r === 0) return wholeDashes(0, dash, gap, length);
  if (dash < gap && dash <= gap - r) return wholeDashes(r / 2, dash, gap, length);
  const part = (dash - gap + r) / 2;
  return [[0, part], ...wholeDashes(part + gap, dash, gap, length), [length - part, length]];
}

function cappedDashes(length: number, dash: number, gap: number, strokeWidth: number): Segment[] {
  const capped = dash + strokeWidth;
  const r = modulo(length + gap, capped + gap);
  const segments = wholeDashes(r / 2, capped, gap, length);
  if (strokeWidth <= r) return segments;
  const first = segments[0]!;
  segments[0] = [first[0] + strokeWidth / 2, first[1]];
  const last = segments[segments.length - 1]!;
  segments[segments.length - 1] = [last[0], last[1] - strokeWidth / 2];
  return segments;
}

/** The segments that draw `line` over `length` with a stroke of `strokeWidth`; none means nothing is drawn. */
export function lineSegments(line: Line, length: number, strokeWidth: number, cap: StrokeCap): Segment[] {
  if (strokeWidth < 0) return [];
  if (line.kind === 'solid') return solidSegment(length, strokeWidth, cap);
  if (line.kind !== 'dashed') return [];
  const { dash, gap } = line;
  if (dash <= 0) return [];
  if (length <= dash) return solidSegment(length, strokeWidth, cap);
  if (length <= gap) return [];
  if (gap <= 0) return solidSegment(length, strokeWidth, cap);
  return cap === 'butt' ? buttDashes(length, dash, gap) : cappedDashes(length, dash, gap, strokeWidth);
}
