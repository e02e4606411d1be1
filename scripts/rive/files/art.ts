// The drawn pieces of the animation files, in the media kit's palette and style: its SVG drawings turned into
// parts, its pictures rendered into the files, and the characters built of pieces that the timelines move.
import { avatar, fit, mimoPieces, type AvatarName, type Drawing } from '../../media/drawings';
import { renderPng } from '../../media/render';
import { circle, el, ellipse, g, line, palette, path, polygon, rect, starPoints } from '../../media/svg';
import type { Part, RivDescription } from '../riv-description';
import { svgColor, svgParts } from '../svg-parts';

/** The media kit's palette as 0xAARRGGBB. */
export const ink = Object.fromEntries(
  Object.entries(palette).map(([name, value]) => [name, svgColor(value)]),
) as { [name in keyof typeof palette]: number };

export const shade = (alpha: number, rgb = 0x000000) => ((Math.round(alpha * 255) << 24) | rgb) >>> 0;

interface Placement {
  parent?: string;
  x?: number;
  y?: number;
  scale?: number;
  opacity?: number;
  rotation?: number;
  /** The point of the SVG that sits at (x, y); the group turns and scales about it. */
  pivot?: [number, number];
}

/** An SVG drawing as a group named `name`, its shapes named after it. */
export function drawing(name: string, svg: string, at: Placement = {}): Part[] {
  const [px, py] = at.pivot ?? [0, 0];
  return [
    {
      kind: 'group',
      name,
      x: at.x ?? 0,
      y: at.y ?? 0,
      ...(at.parent === undefined ? {} : { parent: at.parent }),
      ...(at.scale === undefined ? {} : { scale: at.scale }),
      ...(at.opacity === undefined ? {} : { opacity: at.opacity }),
      ...(at.rotation === undefined ? {} : { rotation: at.rotation }),
    },
    ...svgParts(px || py ? g({ transform: `translate(${-px} ${-py})` }, svg) : svg, `${name}_art`, name),
  ];
}

export type Picture = NonNullable<RivDescription['pictures']>[number];

/** A picture of the media kit, rendered at twice its drawn size for sharp screens. */
export function picture(name: string, draw: Drawing, width: number, height = width, density = 2): Picture {
  return { name, width, height, png: renderPng(draw, width, height, density) };
}

export const avatarPicture = (name: AvatarName, size: number, density = 2): Picture =>
  picture(`art avatar ${name}`, fit(avatar(name)), size, size, density);

/** A crown with three jewels, in a 100-unit box. */
export const crown =
  polygon(
    [
      [14, 78],
      [8, 30],
      [32, 52],
      [50, 18],
      [68, 52],
      [92, 30],
      [86, 78],
    ],
    palette.sun,
  ) +
  rect(14, 74, 72, 12, '#f59f00', { rx: 4 }) +
  circle(50, 62, 7, palette.red) +
  circle(28, 66, 5, palette.blue) +
  circle(72, 66, 5, palette.green);

/** Two closed eyes as arcs from each of `xs`, bulging by `bulge` (up when negative). */
const eyeArcs = (xs: number[], y: number, bulge: number, width = 3) =>
  xs
    .map((x) =>
      path(`M${x} ${y} Q${x + 6} ${y + bulge} ${x + 12} ${y}`, 'none', {
        stroke: palette.dark,
        'stroke-width': width,
        'stroke-linecap': 'round',
      }),
    )
    .join('');

// ---- Mimo --------------------------------------------------------------------------------------------

const arm = (x: number, hand: number) =>
  line(x, 64, hand, 88, palette.mimoDark, 11) + circle(hand, 88, 6.5, palette.mimo);

/** Pieces of Mimo the kit's still pictures do not need: arms, feet, an open mouth and happy eyes. */
const mimoExtras = {
  armLeft: arm(17, 6),
  armRight: arm(83, 94),
  feet: ellipse(36, 92, 11, 7, palette.mimoDark) + ellipse(64, 92, 11, 7, palette.mimoDark),
  eyeballs: circle(38, 48, 7, palette.white) + circle(62, 48, 7, palette.white),
  pupils: circle(39.4, 49.05, 3.85, palette.dark) + circle(63.4, 49.05, 3.85, palette.dark),
  happy: eyeArcs([32, 56], 50, -9, 3.5),
  mouth: ellipse(50, 66, 8, 6.5, palette.dark) + ellipse(50, 70, 4.5, 2.5, palette.pink),
};

interface FigureAt {
  x: number;
  y: number;
  size: number;
  parent?: string;
}

/**
 * The frame of a character drawn in a 100-unit box: `prefix_spot` stands at (x, y) and scales the box to
 * `size`; its pieces sit in the `prefix` group with (50, middle) of the box at the group's origin.
 */
function figureFrame(p: string, at: FigureAt, middle: number) {
  const spot: Part = {
    kind: 'group',
    name: `${p}_spot`,
    x: at.x,
    y: at.y,
    scale: at.size / 100,
    ...(at.parent === undefined ? {} : { parent: at.parent }),
  };
  const piece = (name: string, svg: string, pivot: [number, number], extra: Placement = {}) =>
    drawing(`${p}_${name}`, svg, { parent: p, pivot, x: pivot[0] - 50, y: pivot[1] - middle, ...extra });
  return { spot, piece };
}

/**
 * Mimo as the kit draws it, in pieces: `prefix_spot` stands at (x, y) and scales the 100-unit drawing to
 * `size`; `prefix` (pivot at the body's middle) bobs, jumps and tilts; `_arm_l`, `_arm_r` and `_antenna`
 * turn about their roots; `_eyes` blinks (with `_pupils` inside, which look about); `_happy` shows happy
 * eyes; `_mouth` opens (scale y from 0) over `_smile`.
 */
export function mimoFigure(prefix: string, at: FigureAt & { shadow?: boolean }): Part[] {
  const p = prefix;
  const { spot, piece } = figureFrame(p, at, 58);
  return [
    spot,
    ...(at.shadow === false
      ? []
      : [
          {
            kind: 'ellipse' as const,
            name: `${p}_shadow`,
            parent: `${p}_spot`,
            x: 0,
            y: 42,
            width: 64,
            height: 9,
            fill: shade(0.13),
          },
        ]),
    { kind: 'group', name: p, parent: `${p}_spot`, x: 0, y: 0 },
    ...piece('arm_l', mimoExtras.armLeft, [17, 64]),
    ...piece('arm_r', mimoExtras.armRight, [83, 64]),
    ...piece('feet', mimoExtras.feet, [50, 92]),
    ...piece('antenna', mimoPieces.antenna, [50, 22]),
    ...piece('body', mimoPieces.body, [50, 58]),
    ...piece('cheeks', mimoPieces.cheeks, [50, 60]),
    ...piece('eyes', mimoExtras.eyeballs, [50, 48]),
    ...drawing(`${p}_pupils`, mimoExtras.pupils, { parent: `${p}_eyes`, pivot: [50, 48] }),
    ...piece('happy', mimoExtras.happy, [50, 48], { opacity: 0 }),
    ...piece('smile', mimoPieces.smile, [50, 64]),
    ...piece('mouth', mimoExtras.mouth, [50, 66], { opacity: 0 }),
  ];
}

// ---- Small things ------------------------------------------------------------------------------------

/** A moonstone: a faceted pale-blue gem, in a 100-unit box. */
export const moonstone =
  polygon(
    [
      [50, 8],
      [84, 38],
      [50, 94],
      [16, 38],
    ],
    '#7dd3fc',
  ) +
  polygon(
    [
      [50, 8],
      [84, 38],
      [50, 38],
    ],
    '#bae6fd',
  ) +
  polygon(
    [
      [50, 8],
      [16, 38],
      [50, 38],
    ],
    '#e0f2fe',
  ) +
  polygon(
    [
      [16, 38],
      [50, 38],
      [50, 94],
    ],
    '#38bdf8',
  ) +
  polygon(
    [
      [28, 30],
      [36, 22],
      [40, 30],
    ],
    '#ffffff',
  );

export const star = (cx: number, cy: number, r: number, fill: string = palette.sun) =>
  polygon(starPoints(cx, cy, r, r * 0.45), fill);

/** A sparkle of four points. */
export const sparkle = (cx: number, cy: number, r: number, fill: string = palette.white) =>
  polygon(starPoints(cx, cy, r, r * 0.28, 4), fill);

export const cloud = (x: number, y: number, s: number) =>
  g(
    { transform: `translate(${x} ${y}) scale(${s})` },
    ellipse(0, 0, 40, 18, palette.white),
    circle(-16, -10, 18, palette.white),
    circle(12, -16, 22, palette.white),
  );

/** Rays around (0, 0) out to `r`, fading out towards their ends. */
export function rays(id: string, count: number, r: number, color: string, width = 0.12): string {
  const d = Array.from({ length: count }, (_, i) => {
    const a = (i * 2 * Math.PI) / count;
    const at = (t: number) => `${(Math.cos(t) * r).toFixed(1)} ${(Math.sin(t) * r).toFixed(1)}`;
    return `M0 0 L${at(a - width)} L${at(a + width)}Z`;
  }).join('');
  return (
    el(
      'defs',
      {},
      el(
        'radialGradient',
        { id },
        el('stop', { offset: 0, 'stop-color': color }),
        el('stop', { offset: 1, 'stop-color': color, 'stop-opacity': 0 }),
      ),
    ) + path(d, `url(#${id})`)
  );
}

/** A rounded card with a soft shadow under it. */
export const card = (x: number, y: number, w: number, h: number, fill: string, r = 24) =>
  rect(x, y + 6, w, h, '#00000022', { rx: r }) + rect(x, y, w, h, fill, { rx: r });

// ---- Tiko --------------------------------------------------------------------------------------------

const tikoPieces = {
  feet: ellipse(34, 92, 9, 6, palette.dark) + ellipse(66, 92, 9, 6, palette.dark),
  bells:
    rect(44, 8, 12, 10, palette.dark, { rx: 3 }) +
    path('M14 30 A16 16 0 0 1 40 12 Z', palette.sun) +
    path('M86 30 A16 16 0 0 0 60 12 Z', palette.sun),
  body: circle(50, 54, 38, palette.orange) + circle(50, 54, 30, palette.white),
  ticks: [0, 90, 180, 270]
    .map((a) => rect(48, 26, 4, 7, '#ffd8a8', { rx: 2, transform: `rotate(${a} 50 54)` }))
    .join(''),
  hour: rect(50, 54.5, 9, 3, palette.dark, { rx: 1.5 }),
  minute: rect(48.5, 41, 3, 16, palette.red, { rx: 1.5 }),
  eyeLeft: ellipse(38, 48, 4.5, 5.5, palette.dark) + circle(39.5, 46, 1.6, palette.white),
  eyeRight: ellipse(62, 48, 4.5, 5.5, palette.dark) + circle(63.5, 46, 1.6, palette.white),
  sleep: eyeArcs([32, 56], 48, 6),
  cheeks:
    circle(30, 60, 4, palette.pink, { opacity: 0.6 }) + circle(70, 60, 4, palette.pink, { opacity: 0.6 }),
  smile: path('M42 66 Q50 73 58 66', 'none', {
    stroke: palette.dark,
    'stroke-width': 3,
    'stroke-linecap': 'round',
  }),
};

/**
 * Tiko, the alarm clock: `prefix_spot` at (x, y) scales the 100-unit drawing to `size`; `prefix` (pivot at
 * the dial's middle) moves; `_bells` ring, `_minute` and `_hour` turn, `_eye_l` and `_eye_r` blink,
 * `_sleep` holds closed eyes for a nap.
 */
export function tikoFigure(prefix: string, at: FigureAt): Part[] {
  const p = prefix;
  const { spot, piece } = figureFrame(p, at, 54);
  return [
    spot,
    { kind: 'group', name: p, parent: `${p}_spot`, x: 0, y: 0 },
    ...piece('feet', tikoPieces.feet, [50, 92]),
    ...piece('bells', tikoPieces.bells, [50, 22]),
    ...piece('body', tikoPieces.body + tikoPieces.ticks, [50, 54]),
    ...piece('hour', tikoPieces.hour, [50, 56]),
    ...piece('minute', tikoPieces.minute, [50, 56]),
    ...drawing(`${p}_hub`, circle(50, 56, 3.5, palette.dark), { parent: p, x: -50, y: -54 }),
    ...piece('eye_l', tikoPieces.eyeLeft, [38, 48]),
    ...piece('eye_r', tikoPieces.eyeRight, [62, 48]),
    ...piece('sleep', tikoPieces.sleep, [50, 50], { opacity: 0 }),
    ...piece('cheeks', tikoPieces.cheeks, [50, 60]),
    ...piece('smile', tikoPieces.smile, [50, 68]),
  ];
}

/**
 * Parts laid out on a `from`-unit square, placed in the middle of a `size`-unit artboard at `scale`: the
 * page files are as large as the views the app gives them, and lie over the open score book's spread.
 */
export function onSpread(parts: Part[], size: number, from: number, scale: number): Part[] {
  return [
    { kind: 'group', name: 'spread', x: size / 2, y: size / 2, scale },
    { kind: 'group', name: 'spread_origin', parent: 'spread', x: -from / 2, y: -from / 2 },
    ...parts.map((part) => (part.parent === undefined ? { ...part, parent: 'spread_origin' } : part)),
  ];
}
