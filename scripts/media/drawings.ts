// The kit's characters, icons and scenes, each drawn into a box of the size it is asked for.
import {
  circle,
  ellipse,
  g,
  line,
  linearGradient,
  palette as c,
  path,
  polygon,
  polyline,
  rect,
  starPoints,
  el,
} from './svg';

export type Drawing = (w: number, h: number) => string;

/** Scales a drawing made for a 100 × 100 box into the middle of a w × h box. */
export const fit =
  (body: string, margin = 0): Drawing =>
  (w, h) => {
    const s = (Math.min(w, h) - 2 * margin) / 100;
    return g({ transform: `translate(${(w - 100 * s) / 2} ${(h - 100 * s) / 2}) scale(${s})` }, body);
  };

// ---- Characters --------------------------------------------------------------------------------------

const eyes = (y: number, gap: number, r: number) =>
  [50 - gap, 50 + gap]
    .map((x) => circle(x, y, r, c.white) + circle(x + r * 0.2, y + r * 0.15, r * 0.55, c.dark))
    .join('');

const smile = (y: number, w: number) =>
  path(`M${50 - w} ${y} Q50 ${y + w * 0.9} ${50 + w} ${y}`, 'none', {
    stroke: c.dark,
    'stroke-width': 3,
    'stroke-linecap': 'round',
  });

/** Mimo's pieces, back to front, in a 100 × 100 box; the animation files move each on its own. */
export const mimoPieces = {
  antenna: line(50, 22, 56, 8, c.mimoDark, 3) + circle(57, 7, 5, c.sun),
  body: ellipse(50, 58, 38, 36, c.mimo) + ellipse(50, 70, 22, 16, '#b79bff'),
  eyes: eyes(48, 12, 7),
  wink:
    circle(38, 48, 7, c.white) +
    circle(39, 49, 4, c.dark) +
    polyline(
      [
        [56, 48],
        [68, 48],
      ],
      c.dark,
      3,
    ),
  smile: smile(64, 10),
  cheeks: circle(26, 60, 4, c.pink, { opacity: 0.7 }) + circle(74, 60, 4, c.pink, { opacity: 0.7 }),
};

/** Mimo, the round purple mascot with an antenna. */
export const mimo = (wink = false) =>
  g(
    {},
    mimoPieces.antenna,
    mimoPieces.body,
    wink ? mimoPieces.wink : mimoPieces.eyes,
    mimoPieces.smile,
    mimoPieces.cheeks,
  );

/**
 * Mimo turning a phone from upright to sideways: the upright phone fades out, an arrow sweeps round to the
 * sideways one that Mimo holds up. Drawn for a 300 × 220 box.
 */
export const turnDevice: Drawing = (w, h) => {
  const phone = (x: number, y: number, pw: number, ph: number, a: Record<string, string | number> = {}) =>
    g(
      a,
      rect(x, y, pw, ph, c.dark, { rx: Math.min(pw, ph) * 0.18 }),
      rect(x + 6, y + 6, pw - 12, ph - 12, c.skyLight, { rx: Math.min(pw, ph) * 0.1 }),
    );
  const scene = (x: number, y: number, sw: number, sh: number) =>
    rect(x, y + sh * 0.62, sw, sh * 0.38, c.grass, { rx: 4 }) +
    circle(x + sw * 0.8, y + sh * 0.28, sh * 0.16, c.sun) +
    g({ transform: `translate(${x + sw * 0.12} ${y + sh * 0.2}) scale(${(sh * 0.62) / 100})` }, mimo());
  const s = Math.min(w / 300, h / 220);
  return g(
    { transform: `translate(${(w - 300 * s) / 2} ${(h - 220 * s) / 2}) scale(${s})` },
    ellipse(92, 206, 74, 9, '#00000022'),
    // The upright phone it was, faint and dashed.
    rect(168, 12, 52, 92, 'none', {
      rx: 10,
      stroke: c.dark,
      'stroke-width': 4,
      'stroke-dasharray': '10 8',
      opacity: 0.35,
    }),
    // The turn: a sweep from the upright phone round to the sideways one.
    path('M232 24 A80 80 0 0 1 270 104', 'none', {
      stroke: c.orange,
      'stroke-width': 9,
      'stroke-linecap': 'round',
    }),
    polygon(
      [
        [256, 102],
        [284, 100],
        [272, 124],
      ],
      c.orange,
      { 'stroke-linejoin': 'round', stroke: c.orange, 'stroke-width': 4 },
    ),
    g({ transform: 'translate(0 56) scale(1.5)' }, mimo()),
    phone(124, 128, 128, 72),
    scene(130, 134, 116, 60),
    // Mimo's hands on the phone's short sides.
    ellipse(124, 166, 12, 15, c.mimoDark),
    ellipse(252, 166, 12, 15, c.mimoDark),
  );
};

interface Animal {
  readonly bg: string;
  readonly face: string;
  readonly ears: string;
  readonly extra?: string;
  readonly muzzle?: string;
}

export const avatarNames = ['bear', 'pony', 'cheetah', 'bunny', 'dog', 'rex'] as const;
export type AvatarName = (typeof avatarNames)[number];

const animals: Record<AvatarName, Animal> = {
  bear: {
    bg: '#ffd8a8',
    face: '#a66a3f',
    ears: circle(28, 30, 11, '#a66a3f') + circle(72, 30, 11, '#a66a3f') + circle(28, 30, 5, '#e0a070'),
    muzzle: '#e0a070',
  },
  pony: {
    bg: '#d0bfff',
    face: '#f2c6a0',
    ears:
      polygon(
        [
          [30, 34],
          [34, 14],
          [44, 30],
        ],
        '#f2c6a0',
      ) +
      polygon(
        [
          [70, 34],
          [66, 14],
          [56, 30],
        ],
        '#f2c6a0',
      ),
    extra: path('M36 24 Q50 8 64 24 Q58 30 50 26 Q42 32 36 24Z', c.pink),
    muzzle: '#ffe3cc',
  },
  cheetah: {
    bg: '#ffe066',
    face: '#f4b942',
    ears: circle(30, 32, 8, '#f4b942') + circle(70, 32, 8, '#f4b942'),
    extra: [
      [34, 42],
      [66, 42],
      [40, 72],
      [60, 72],
      [30, 60],
      [70, 60],
    ]
      .map(([x, y]) => circle(x!, y!, 2.5, c.dark))
      .join(''),
    muzzle: '#fff4d6',
  },
  bunny: {
    bg: '#c3fae8',
    face: '#ffffff',
    ears:
      ellipse(38, 20, 7, 18, '#ffffff') +
      ellipse(62, 20, 7, 18, '#ffffff') +
      ellipse(38, 21, 3.5, 13, c.pink) +
      ellipse(62, 21, 3.5, 13, c.pink),
    muzzle: '#ffe3ef',
  },
  dog: {
    bg: '#a5d8ff',
    face: '#d9a066',
    ears: ellipse(24, 46, 9, 18, '#8a5a30') + ellipse(76, 46, 9, 18, '#8a5a30'),
    muzzle: '#f5deb3',
  },
  rex: {
    bg: '#b2f2bb',
    face: '#51cf66',
    ears: polygon(
      [
        [34, 26],
        [40, 14],
        [46, 24],
        [52, 12],
        [58, 24],
        [64, 14],
        [68, 28],
      ],
      '#2f9e44',
    ),
    muzzle: '#8ce99a',
  },
};

export const avatarColor = (name: AvatarName) => animals[name].bg;

/** The animal's face, centred in a 100 × 100 box. */
export function animalFace(name: AvatarName): string {
  const a = animals[name];
  return g(
    {},
    a.ears,
    circle(50, 54, 30, a.face),
    a.extra ?? '',
    ellipse(50, 66, 14, 10, a.muzzle ?? a.face),
    eyes(48, 11, 5.5),
    ellipse(50, 62, 4, 3, c.dark),
    smile(68, 6),
  );
}

/** The round avatar: the face on its coloured disc. */
export const avatar = (name: AvatarName): string =>
  g(
    {},
    circle(50, 50, 50, avatarColor(name)),
    g({ transform: 'translate(5 4) scale(0.9)' }, animalFace(name)),
  );

/** The score book's cover in the avatar's colour, with the avatar on it. */
export const scorebook =
  (name: AvatarName): Drawing =>
  (w, h) =>
    g(
      {},
      rect(w * 0.12, h * 0.04, w * 0.84, h * 0.92, '#6c4f3d', { rx: w * 0.06 }),
      rect(w * 0.08, h * 0.02, w * 0.84, h * 0.92, avatarColor(name), { rx: w * 0.06 }),
      rect(w * 0.08, h * 0.02, w * 0.1, h * 0.92, '#00000022', { rx: w * 0.03 }),
      rect(w * 0.26, h * 0.1, w * 0.58, h * 0.1, '#ffffffaa', { rx: h * 0.04 }),
      g({ transform: `translate(${w * 0.25} ${h * 0.28}) scale(${(w * 0.6) / 100})` }, animalFace(name)),
      path(
        starPoints(w * 0.82, h * 0.86, w * 0.07, w * 0.03)
          .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`)
          .join('') + 'Z',
        c.sun,
      ),
    );

// ---- Icons (100 × 100 designs) ------------------------------------------------------------------------

const stroke = (points: ReadonlyArray<readonly [number, number]>, color: string, width = 12) =>
  polyline(points, color, width);

export const icons = {
  cross: (color: string = c.white, width = 14) =>
    stroke(
      [
        [22, 22],
        [78, 78],
      ],
      color,
      width,
    ) +
    stroke(
      [
        [78, 22],
        [22, 78],
      ],
      color,
      width,
    ),
  check: (color: string = c.white, width = 14) =>
    stroke(
      [
        [18, 52],
        [40, 74],
        [84, 28],
      ],
      color,
      width,
    ),
  plus: (color: string = c.white) =>
    stroke(
      [
        [50, 20],
        [50, 80],
      ],
      color,
      14,
    ) +
    stroke(
      [
        [20, 50],
        [80, 50],
      ],
      color,
      14,
    ),
  play: (color: string = c.white) => path('M34 20 L80 50 L34 80 Z', color, { 'stroke-linejoin': 'round' }),
  skip: (color: string = c.white) => path('M18 22 L50 50 L18 78Z M50 22 L82 50 L50 78Z', color),
  arrowDown: (color: string = c.white) =>
    stroke(
      [
        [20, 36],
        [50, 66],
        [80, 36],
      ],
      color,
      14,
    ),
  star: (color: string = c.sun) =>
    polygon(starPoints(50, 52, 46, 20), color, { stroke: '#f59f00', 'stroke-width': 3 }),
  clock: (color: string = c.white) =>
    circle(50, 50, 40, 'none', { stroke: color, 'stroke-width': 10 }) +
    stroke(
      [
        [50, 26],
        [50, 50],
        [66, 60],
      ],
      color,
      9,
    ),
  pencil: (color: string = c.white) =>
    path('M20 80 L26 60 L66 20 L80 34 L40 74 Z', color) + path('M20 80 L26 60 L40 74 Z', c.orange),
  trash: (color: string = c.white) =>
    rect(26, 32, 48, 52, color, { rx: 6 }) +
    rect(18, 20, 64, 10, color, { rx: 4 }) +
    rect(40, 12, 20, 8, color, { rx: 3 }),
  screen: (on: boolean, color: string = c.white) =>
    rect(12, 18, 76, 52, 'none', { stroke: color, 'stroke-width': 9, rx: 8 }) +
    rect(38, 76, 24, 8, color, { rx: 3 }) +
    (on
      ? path('M42 32 L62 44 L42 56Z', color)
      : stroke(
          [
            [20, 20],
            [80, 80],
          ],
          color,
          9,
        )),
  device: (color: string) =>
    rect(28, 10, 44, 80, 'none', { stroke: color, 'stroke-width': 9, rx: 8 }) + circle(50, 78, 4, color),
  // One colour, the door a gap in the outline, so that a tint keeps the whole house.
  house: (color: string) =>
    path('M14 50 L50 16 L86 50 L76 50 L76 86 L58 86 L58 62 L42 62 L42 86 L24 86 L24 50 Z', color),
  globe: (color: string) =>
    circle(50, 50, 38, 'none', { stroke: color, 'stroke-width': 8 }) +
    ellipse(50, 50, 16, 38, 'none', { stroke: color, 'stroke-width': 6 }) +
    line(12, 50, 88, 50, color, 6),
  gear: (color: string) =>
    Array.from({ length: 8 }, (_, i) =>
      rect(44, 6, 12, 22, color, { rx: 3, transform: `rotate(${i * 45} 50 50)` }),
    ).join('') +
    circle(50, 50, 28, color) +
    circle(50, 50, 11, c.white),
  bars: (color: string) =>
    rect(16, 50, 16, 36, color, { rx: 4 }) +
    rect(42, 30, 16, 56, color, { rx: 4 }) +
    rect(68, 14, 16, 72, color, { rx: 4 }),
  medal: (color: string) =>
    polygon(
      [
        [30, 8],
        [46, 40],
        [38, 44],
        [22, 12],
      ],
      c.blue,
    ) +
    polygon(
      [
        [70, 8],
        [54, 40],
        [62, 44],
        [78, 12],
      ],
      c.red,
    ) +
    circle(50, 64, 28, color) +
    polygon(starPoints(50, 64, 16, 7), c.white),
  reset: (color: string) =>
    path('M78 50 A28 28 0 1 1 66 27', 'none', {
      stroke: color,
      'stroke-width': 11,
      'stroke-linecap': 'round',
    }) +
    polygon(
      [
        [56, 12],
        [82, 22],
        [62, 42],
      ],
      color,
    ),
  switchChild: (color: string) =>
    circle(36, 36, 14, color) +
    path('M12 80 Q36 48 60 80Z', color) +
    path('M62 30 L86 30 M78 22 L86 30 L78 38', 'none', {
      stroke: color,
      'stroke-width': 7,
      'stroke-linecap': 'round',
    }),
  note: (color: string) =>
    path('M40 20 L80 12 L80 66', 'none', { stroke: color, 'stroke-width': 8 }) +
    ellipse(32, 72, 12, 9, color) +
    ellipse(72, 66, 12, 9, color) +
    line(44, 20, 44, 72, color, 8),
  film: (color: string, mark: string = c.red) =>
    rect(10, 22, 80, 56, color, { rx: 8 }) + path('M40 36 L62 50 L40 64Z', mark),
  puzzle: (color: string) =>
    path('M20 30 H40 A10 10 0 1 1 60 30 H80 V50 A10 10 0 1 1 80 70 V86 H20 Z', color),
  gamepad: (color: string, mark: string = c.mimo) =>
    rect(10, 30, 80, 42, color, { rx: 21 }) +
    rect(22, 47, 20, 8, mark, { rx: 2 }) +
    rect(28, 41, 8, 20, mark, { rx: 2 }) +
    circle(66, 46, 5, mark) +
    circle(76, 56, 5, mark),
  checklist: (color: string, mark: string = c.blue) =>
    rect(18, 10, 64, 80, color, { rx: 8 }) +
    [28, 50, 72]
      .map(
        (y) =>
          stroke(
            [
              [28, y],
              [34, y + 6],
              [44, y - 4],
            ],
            mark,
            5,
          ) + rect(52, y - 2, 22, 6, mark, { rx: 3 }),
      )
      .join(''),
  unsupported: (color: string) =>
    circle(50, 50, 38, 'none', { stroke: color, 'stroke-width': 10 }) +
    stroke(
      [
        [24, 24],
        [76, 76],
      ],
      color,
      10,
    ),
  bulb: (color: string) =>
    circle(50, 42, 28, color) +
    rect(38, 66, 24, 18, c.grey, { rx: 4 }) +
    path('M40 44 L50 54 L60 44', 'none', { stroke: c.white, 'stroke-width': 5 }),
  hand: (color: string) =>
    rect(30, 40, 44, 50, color, { rx: 18 }) +
    [30, 41, 52, 63].map((x) => rect(x, 12 + (x === 30 ? 14 : 0), 10, 40, color, { rx: 5 })).join('') +
    rect(14, 46, 24, 12, color, { rx: 6, transform: 'rotate(-30 26 52)' }),
} as const;

/** A round button of `fill` with an icon drawn in white. */
export const roundButton = (fill: string, icon: string, ring: string = c.white) =>
  g(
    {},
    circle(50, 52, 46, '#00000033'),
    circle(50, 48, 46, fill, { stroke: ring, 'stroke-width': 4 }),
    g({ transform: 'translate(20 18) scale(0.6)' }, icon),
  );

/** A pill-shaped button filling the box. */
export const pillButton =
  (fill: string, icon: string, shade = '#00000033'): Drawing =>
  (w, h) =>
    g(
      {},
      rect(2, 6, w - 4, h - 8, shade, { rx: (h - 8) / 2 }),
      rect(2, 2, w - 4, h - 8, fill, { rx: (h - 8) / 2, stroke: c.white, 'stroke-width': 3 }),
      g(
        { transform: `translate(${w / 2 - (h - 8) * 0.35} ${h * 0.12}) scale(${((h - 8) * 0.7) / 100})` },
        icon,
      ),
    );

/** A flag shape with a wavy right edge, in white so that the app can tint it. */
export const whiteFlag: Drawing = (w, h) =>
  path(`M0 0 H${w - h * 0.5} L${w} ${h / 2} L${w - h * 0.5} ${h} H0 Z`, c.white);

// ---- Flags -------------------------------------------------------------------------------------------

export const languageFlags: Record<string, Drawing> = {
  'ar-XA': (w, h) =>
    rect(0, 0, w, h, '#1f9d55') +
    circle(w * 0.45, h / 2, h * 0.28, c.white) +
    circle(w * 0.5, h * 0.46, h * 0.24, '#1f9d55') +
    polygon(starPoints(w * 0.64, h / 2, h * 0.12, h * 0.05), c.white),
  'fr-FR': (w, h) =>
    rect(0, 0, w / 3, h, '#2956b2') +
    rect(w / 3, 0, w / 3, h, c.white) +
    rect((2 * w) / 3, 0, w / 3, h, '#e63946'),
  'de-DE': (w, h) =>
    rect(0, 0, w, h / 3, '#222222') +
    rect(0, h / 3, w, h / 3, '#dd2c2c') +
    rect(0, (2 * h) / 3, w, h / 3, '#ffcc00'),
  'cmn-CN': (w, h) =>
    rect(0, 0, w, h, '#de2910') +
    polygon(starPoints(w * 0.2, h * 0.3, h * 0.18, h * 0.07), '#ffde00') +
    [
      [0.38, 0.12],
      [0.45, 0.25],
      [0.45, 0.42],
      [0.38, 0.55],
    ]
      .map(([x, y]) => polygon(starPoints(w * x!, h * y!, h * 0.06, h * 0.025), '#ffde00'))
      .join(''),
  'es-US': (w, h) =>
    rect(0, 0, w, h, '#c60b1e') +
    rect(0, h * 0.25, w, h * 0.5, '#ffc400') +
    circle(w * 0.3, h / 2, h * 0.12, '#c60b1e'),
};

/** A flag with rounded corners. */
export const roundedFlag =
  (flag: Drawing): Drawing =>
  (w, h) =>
    el('clipPath', { id: 'r' }, rect(0, 0, w, h, '#000', { rx: h * 0.15 })) +
    g({ 'clip-path': 'url(#r)' }, flag(w, h));

// ---- Scenes ------------------------------------------------------------------------------------------

const cloud = (x: number, y: number, s: number) =>
  g(
    { transform: `translate(${x} ${y}) scale(${s})` },
    ellipse(0, 0, 40, 18, c.white),
    circle(-16, -10, 18, c.white),
    circle(12, -16, 22, c.white),
  );

const tree = (x: number, base: number, s: number, leaf: string = c.grassDark) =>
  g(
    { transform: `translate(${x} ${base}) scale(${s})` },
    rect(-8, -60, 16, 60, c.brown, { rx: 4 }),
    circle(0, -80, 36, leaf),
    circle(-22, -62, 24, leaf),
    circle(22, -62, 24, leaf),
  );

const hills = (w: number, h: number, near: string, far: string) =>
  path(`M0 ${h * 0.62} Q${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.62} T${w} ${h * 0.6} V${h} H0Z`, far) +
  path(`M0 ${h * 0.75} Q${w * 0.3} ${h * 0.64} ${w * 0.6} ${h * 0.74} T${w} ${h * 0.72} V${h} H0Z`, near);

export const scenes = {
  outdoor: ((w, h) =>
    el('defs', {}, linearGradient('sky', [c.sky, c.skyLight], true)) +
    rect(0, 0, w, h, 'url(#sky)') +
    circle(w * 0.85, h * 0.18, h * 0.08, c.sun) +
    cloud(w * 0.2, h * 0.18, h / 400) +
    cloud(w * 0.6, h * 0.12, h / 500) +
    hills(w, h, c.grass, '#a9e57f')) as Drawing,
  classroom: ((w, h) =>
    rect(0, 0, w, h, '#ffe8cc') +
    rect(0, h * 0.72, w, h * 0.28, '#d9a066') +
    rect(w * 0.3, h * 0.14, w * 0.4, h * 0.34, '#2f6f4f', { stroke: '#a66a3f', 'stroke-width': h * 0.02 }) +
    rect(w * 0.06, h * 0.18, w * 0.14, h * 0.22, c.sky, { stroke: c.white, 'stroke-width': h * 0.015 }) +
    rect(w * 0.8, h * 0.18, w * 0.14, h * 0.22, c.sky, { stroke: c.white, 'stroke-width': h * 0.015 }) +
    [0.1, 0.3, 0.5, 0.7, 0.9]
      .map((x, i) => circle(w * x, h * 0.06, h * 0.025, [c.red, c.sun, c.green, c.blue, c.pink][i]!))
      .join('')) as Drawing,
  forest: ((w, h) =>
    rect(0, 0, w, h, '#c5f6fa') +
    hills(w, h, '#69db7c', '#b2f2bb') +
    [0.08, 0.22, 0.4, 0.6, 0.78, 0.93]
      .map((x, i) => tree(w * x, h * (0.8 + (i % 2) * 0.05), h / 400, i % 2 ? '#2f9e44' : '#37b24d'))
      .join('')) as Drawing,
  halloween: ((w, h) =>
    rect(0, 0, w, h, '#3b2a63') +
    circle(w * 0.8, h * 0.2, h * 0.1, '#fff3bf') +
    hills(w, h, '#5f3dc4', '#7048e8') +
    [0.2, 0.45, 0.7]
      .map((x) =>
        g(
          {},
          ellipse(w * x, h * 0.86, h * 0.06, h * 0.05, c.orange),
          rect(w * x - 3, h * 0.8, 6, h * 0.02, c.grassDark),
        ),
      )
      .join('')) as Drawing,
  createKid: ((w, h) =>
    el('defs', {}, linearGradient('bg', ['#e5dbff', '#d0ebff'], true)) +
    rect(0, 0, w, h, 'url(#bg)') +
    Array.from({ length: 14 }, (_, i) =>
      polygon(
        starPoints((((i * 137) % 100) / 100) * w, (((i * 61) % 100) / 100) * h * 0.7, w * 0.02, w * 0.008),
        '#ffffffaa',
      ),
    ).join('') +
    hills(w, h, '#b197fc', '#d0bfff')) as Drawing,
  bush: ((w, h) =>
    Array.from({ length: Math.ceil(w / (h * 0.9)) + 1 }, (_, i) =>
      circle(i * h * 0.9, h * 0.75, h * 0.55, i % 2 ? c.grassDark : '#40c057'),
    ).join('') + rect(0, h * 0.75, w, h * 0.25, c.grassDark)) as Drawing,
  plants:
    (left: boolean, variant: number): Drawing =>
    (w, h) =>
      g(
        { transform: left ? '' : `translate(${w} 0) scale(-1 1)` },
        ellipse(w * 0.3, h, w * 0.45, h * 0.3, variant === 1 ? '#40c057' : '#2f9e44'),
        ellipse(w * 0.75, h * 1.02, w * 0.35, h * 0.22, '#69db7c'),
        ...[0.2, 0.45, 0.7].map((x, i) =>
          g(
            {},
            line(w * x, h, w * x, h * (0.45 + i * 0.1), '#2b8a3e', w * 0.02),
            circle(w * x, h * (0.42 + i * 0.1), w * 0.06, [c.pink, c.sun, c.orange][(i + variant) % 3]!),
            circle(w * x, h * (0.42 + i * 0.1), w * 0.025, c.white),
          ),
        ),
      ),
} as const;

/** A card picture: a coloured background with a big motif. */
export const card =
  (bg: string, motif: string): Drawing =>
  (w, h) =>
    rect(0, 0, w, h, bg) +
    circle(w * 0.12, h * 0.2, h * 0.35, '#ffffff33') +
    circle(w * 0.9, h * 0.9, h * 0.45, '#ffffff33') +
    g({ transform: `translate(${(w - h * 0.8) / 2} ${h * 0.1}) scale(${(h * 0.8) / 100})` }, motif);

/** An open book with its spine in the cover's colour. */
export const book = (cover: string) =>
  path('M10 24 Q30 16 50 26 Q70 16 90 24 V82 Q70 74 50 84 Q30 74 10 82Z', c.white) +
  path('M50 26 V84', 'none', { stroke: cover, 'stroke-width': 4 }) +
  path('M10 24 Q30 16 50 26 Q70 16 90 24 V82 Q70 74 50 84 Q30 74 10 82Z', 'none', {
    stroke: cover,
    'stroke-width': 5,
  });
/** A circle, a square and a triangle. */
export const shapes =
  circle(26, 60, 16, c.red) +
  rect(44, 44, 28, 28, c.blue, { rx: 4 }) +
  polygon(
    [
      [80, 30],
      [96, 60],
      [64, 60],
    ],
    c.sun,
  );
export const heart = path(
  'M50 86 C20 64 8 46 20 30 C32 16 46 24 50 34 C54 24 68 16 80 30 C92 46 80 64 50 86Z',
  c.red,
);

/** A badge rosette with a motif in its middle. */
export const badge = (fill: string, motif: string) =>
  g(
    {},
    polygon(
      [
        [30, 70],
        [22, 98],
        [36, 90],
        [44, 100],
        [48, 74],
      ],
      c.blue,
    ),
    polygon(
      [
        [70, 70],
        [78, 98],
        [64, 90],
        [56, 100],
        [52, 74],
      ],
      c.red,
    ),
    polygon(starPoints(50, 44, 44, 38, 16), fill),
    circle(50, 44, 32, c.white),
    g({ transform: 'translate(26 20) scale(0.48)' }, motif),
  );

export const dots = (n: number, color: string) =>
  Array.from({ length: n }, (_, i) => circle(20 + (i % 3) * 30, 30 + Math.floor(i / 3) * 40, 11, color)).join(
    '',
  );

/** The parent report's skill bars: stripes along a grey bar while loading, and the rainbow ahead of age. */
export const skillBar = {
  rainbowColours: ['#ff595e', '#ff9f43', '#ffd23f', '#7ed957', '#3a86ff', '#8c5cf5'] as const,
  /** The stripes moved `shift` along (one period is 40). */
  loading: (w: number, h: number, shift = 0): string =>
    rect(0, 0, w, h, '#d9d9d9') +
    g(
      { transform: `translate(${shift} 0)` },
      ...Array.from({ length: Math.ceil(w / 40) + 2 }, (_, k) =>
        el('polygon', {
          points: `${k * 40},${h} ${k * 40 + 20},0 ${k * 40 + 36},0 ${k * 40 + 16},${h}`,
          fill: '#bdbdbd',
        }),
      ),
    ),
  /** The colour bands moved `shift` back; two rounds of them, so a shift up to `w` leaves no gap. */
  rainbow: (w: number, h: number, shift = 0): string => {
    const band = w / skillBar.rainbowColours.length;
    return [...skillBar.rainbowColours, ...skillBar.rainbowColours]
      .map((color, k) => rect(k * band - shift, 0, band + 1, h, color))
      .join('');
  },
};
