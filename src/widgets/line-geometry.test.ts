/*
 * Table tests of where the strokes of a line fall. The first suite checks how dashes share out a
 * length, the second the early decisions between nothing, one solid stroke and dashes. Every row
 * ends in a list of start and end pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  dashedLine,
  lineSegments,
  solidLine,
  type Line,
  type Segment,
  type StrokeCap,
} from './line-geometry';

/**
 * Evenly spaced dashes: every(0, 15, 7, 10) runs from [0, 10] and [15, 25] to [90, 100].
 */
const every = (from: number, step: number, count: number, dash: number): Segment[] =>
  Array.from({ length: count }, (_, i) => [from + i * step, from + i * step + dash] as const);

describe('dashed line segments', () => {
  // For the long dashes, (100 + 4) mod 14 leaves 6, so each end gets a part-dash of (10 - 4 + 6) /
  // 2 = 6 and the whole ones start at 10.
  it.each<[string, number, number, number, number, StrokeCap, Segment[]]>([
    ['fits exactly: whole dashes from 0', 100, 10, 5, 1, 'butt', every(0, 15, 7, 10)],
    ['short dashes: spare length becomes gap at both ends', 100, 2, 10, 1, 'butt', every(1, 12, 9, 2)],
    [
      'long dashes: part-dashes at both ends',
      100,
      10,
      4,
      1,
      'butt',
      [[0, 6], ...every(10, 14, 6, 10), [94, 100]],
    ],
    ['round caps lengthen each dash by the stroke', 110, 3, 5, 3, 'round', every(2.5, 11, 10, 6)],
    // r = 2 is less than the stroke: the outer ends move in by half a stroke.
    [
      'square caps wider than the spare length pull the ends in',
      18,
      2,
      4,
      4,
      'square',
      [
        [3, 7],
        [11, 15],
      ],
    ],
  ])('%s', (_name, length, dash, gap, width, cap, expected) => {
    const segments = lineSegments(dashedLine(dash, gap), length, width, cap);
    // Rounded to six places so that float noise does not fail the comparison.
    expect(segments.map(([a, b]) => [Number(a.toFixed(6)), Number(b.toFixed(6))])).toEqual(expected);
  });
});

describe('what is drawn at all', () => {
  // The order of the checks shows here: length 0 with dash 3 counts as not longer than the dash,
  // which gives [0, 0] and not an empty list.
  it.each<[string, Line, number, number, StrokeCap, Segment[]]>([
    ['a negative stroke draws nothing', solidLine, 50, -1, 'butt', []],
    ['solid with butt caps spans the length', solidLine, 50, 4, 'butt', [[0, 50]]],
    ['solid with round caps keeps the caps inside', solidLine, 50, 4, 'round', [[2, 48]]],
    ['a dash of zero draws nothing', dashedLine(0, 5), 50, 2, 'butt', []],
    ['not longer than the dash: solid', dashedLine(60, 5), 50, 2, 'butt', [[0, 50]]],
    ['longer than the dash, not longer than the gap: nothing', dashedLine(10, 60), 50, 2, 'butt', []],
    ['a gap of zero or less: solid', dashedLine(10, -1), 50, 2, 'butt', [[0, 50]]],
    ['an empty length with a dash: solid of nothing', dashedLine(3, 5), 0, 1, 'butt', [[0, 0]]],
  ])('%s', (_name, line, length, width, cap, expected) => {
    expect(lineSegments(line, length, width, cap)).toEqual(expected);
  });
});
