/*
 * These tests pin down what the SVG converter hands on, from raw path data up to whole drawings.
 * The first group feeds path strings to pathContours and compares vertices and handles; the second
 * feeds SVG fragments to svgParts and compares placement, colours, strokes and gradients. Expected
 * values are written out by hand as literals or short sums, so a change in rounding, vertex order
 * or optional keys shows up here. The last table holds input that must be refused with
 * SvgPartsError.
 */
import { describe, expect, it } from 'vitest';
import type { Contour } from './riv-description';
import { pathContours, svgParts, SvgPartsError } from './svg-parts';

/**
 * Rounds each number to two decimals wherever it is nested, so that 20/3 compares as 6.67. The
 * trip through JSON also writes -0 as 0 and drops undefined keys.
 */
const rounded = (contours: Contour[]) =>
  JSON.parse(
    JSON.stringify(contours, (_, v: unknown) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v)),
  );

describe('SVG path data as contours', () => {
  // Handles are absolute points, not offsets. In the smooth quadratic row, the control point (10,
  // 10) mirrored about (20, 0) is (30, -10), and two thirds of the way towards it from (20, 0)
  // lies the out handle (26.67, -6.67).
  it.each<[string, string, Contour[]]>([
    [
      'lines, closed',
      'M10 10 L20 10 L20 20 Z',
      [
        {
          closed: true,
          points: [
            { x: 10, y: 10 },
            { x: 20, y: 10 },
            { x: 20, y: 20 },
          ],
        },
      ],
    ],
    [
      'relative moves and lines',
      'm10 10 h10 v10 l-5 0z',
      [
        {
          closed: true,
          points: [
            { x: 10, y: 10 },
            { x: 20, y: 10 },
            { x: 20, y: 20 },
            { x: 15, y: 20 },
          ],
        },
      ],
    ],
    [
      'a quadratic curve, raised to a cubic one',
      'M0 0 Q15 15 30 0',
      [
        {
          closed: false,
          points: [
            { x: 0, y: 0, out: [10, 10] },
            { x: 30, y: 0, in: [20, 10] },
          ],
        },
      ],
    ],
    [
      'a smooth quadratic after another',
      'M0 0 Q10 10 20 0 T40 0',
      [
        {
          closed: false,
          points: [
            { x: 0, y: 0, out: [6.67, 6.67] },
            { x: 20, y: 0, in: [13.33, 6.67], out: [26.67, -6.67] },
            { x: 40, y: 0, in: [33.33, -6.67] },
          ],
        },
      ],
    ],
    [
      'a curve that ends where it began, closing on its first vertex',
      'M0 0 C0 10 10 10 10 0 C10 -10 0 -10 0 0Z',
      [
        {
          closed: true,
          points: [
            { x: 0, y: 0, out: [0, 10], in: [0, -10] },
            { x: 10, y: 0, in: [10, 10], out: [10, -10] },
          ],
        },
      ],
    ],
    [
      'two contours',
      'M0 0 L10 0 L10 10Z M20 20 L30 20 L30 30Z',
      [
        {
          closed: true,
          points: [
            { x: 0, y: 0 },
            { x: 10, y: 0 },
            { x: 10, y: 10 },
          ],
        },
        {
          closed: true,
          points: [
            { x: 20, y: 20 },
            { x: 30, y: 20 },
            { x: 30, y: 30 },
          ],
        },
      ],
    ],
  ])('%s', (_, d, contours) => {
    expect(rounded(pathContours(d))).toEqual(contours);
  });

  // In the third row the radius 2 cannot span a chord of 20, so it grows to 10 and the arc becomes
  // the same upper half circle as in the first row.
  it.each([
    ['clockwise over the top', 'M0 10 A10 10 0 0 1 20 10', [10, 0]],
    ['the other way, under', 'M0 10 A10 10 0 0 0 20 10', [10, 20]],
    ['the large arc of a small radius, grown to fit', 'M0 10 A2 2 0 1 1 20 10', [10, 0]],
  ])('an arc %s passes through its middle and ends on its end point', (_, d, middle) => {
    const [contour] = pathContours(d);
    // Three decimals hide the noise that sine and cosine leave in the middle point.
    const points = contour!.points.map((p) => [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000]);
    expect(points).toContainEqual(middle);
    expect(points.at(-1)).toEqual([20, 10]);
    // A half circle drawn in quarter turns, each control point at the circle's handle length.
    expect(contour!.points).toHaveLength(3);
    const [p0, p1] = contour!.points;
    // 0.5523 is 4/3 · tan(π/8), the handle length for a quarter turn of a unit circle, here times
    // the radius 10.
    expect(Math.hypot(p0!.out![0] - p0!.x, p0!.out![1] - p0!.y)).toBeCloseTo(10 * 0.5523, 3);
    expect(p1!.in).toBeDefined();
  });
});

describe('SVG drawings as parts', () => {
  it('folds group transforms and opacities into each part', () => {
    const parts = svgParts(
      '<g transform="translate(10 20) scale(2)" opacity="0.5"><circle cx="5" cy="6" r="3" fill="#ff0000"/>' +
        '<rect x="0" y="0" width="10" height="4" rx="1" fill="#00ff0080" transform="rotate(90 5 2)"/></g>',
      'p',
      'holder',
    );
    // Alpha carries the group's opacity: 255 · 0.5 rounds to 128 (0x80), and the rectangle's own
    // 0x80 halves to 0x40. The circle keeps its centre as origin, while x and y hold only the
    // group's translation.
    expect(parts).toEqual([
      expect.objectContaining({
        kind: 'ellipse',
        name: 'p_0',
        parent: 'holder',
        x: 10,
        y: 20,
        scaleX: 2,
        scaleY: 2,
        origin: [5, 6],
        width: 6,
        height: 6,
        fill: 0x80ff0000,
      }),
      expect.objectContaining({ kind: 'rect', name: 'p_1', rotation: 1.5708, radius: 1, fill: 0x4000ff00 }),
    ]);
    // rotate(90 5 2) turns the rectangle about its own centre: it stays put.
    const rect = parts[1]!;
    // The rotation sends the local origin to (7, -3); the group then doubles that and adds (10,
    // 20), giving (24, 14).
    expect([rect.x, rect.y]).toEqual([10 + 2 * 7, 20 + 2 * -3]);
  });

  it('mirrors with a negative scale, and keeps strokes with their caps', () => {
    const [line] = svgParts(
      '<g transform="translate(100 0) scale(-1 1)"><polyline points="0,0 10,10" fill="none" stroke="#000" stroke-width="3" stroke-linecap="round"/></g>',
      'm',
    );
    expect(line).toMatchObject({
      kind: 'path',
      x: 100,
      scaleX: -1,
      contours: [
        {
          closed: false,
          points: [
            { x: 0, y: 0 },
            { x: 10, y: 10 },
          ],
        },
      ],
      stroke: { paint: 0xff000000, thickness: 3, cap: 'round' },
    });
    // With fill="none" the key is absent altogether, not present with an undefined value.
    expect(line).not.toHaveProperty('fill');
  });

  it('spans a gradient over the shape it fills', () => {
    const [sky] = svgParts(
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/>' +
        '<stop offset="1" stop-color="#d7f1ff"/></linearGradient></defs><rect x="0" y="10" width="40" height="20" fill="url(#g)"/>',
      's',
    );
    // The rectangle's box runs from (0, 10) to (40, 30), so the gradient's fractions 0 and 1 in y
    // land on 10 and 30.
    expect(sky).toMatchObject({
      fill: {
        linear: { from: [0, 10], to: [0, 30] },
        stops: [
          [0, 0xff8fd3ff],
          [1, 0xffd7f1ff],
        ],
      },
    });
  });

  it.each([
    ['an element it cannot draw', '<text x="0">Hi</text>'],
    ['a skewed group', '<g transform="skewX(10)"><circle cx="0" cy="0" r="1" fill="#000"/></g>'],
    ['a colour by name', '<circle cx="0" cy="0" r="1" fill="red"/>'],
    ['a gradient it does not hold', '<circle cx="0" cy="0" r="1" fill="url(#nowhere)"/>'],
    ['an unclosed tag', '<g><circle cx="0" cy="0" r="1" fill="#000"/>'],
  ])('refuses %s', (_, svg) => {
    // The call is wrapped in a function so that expect can catch the throw, and the class is
    // checked so that a stray TypeError does not pass.
    expect(() => svgParts(svg, 'x')).toThrow(SvgPartsError);
  });
});
