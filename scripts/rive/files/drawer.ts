// The player-info drawer: a sheet that slides up with the child's avatar board (the six avatars to pick from)
// and stats board (the month's best, today's moonstones and the skills practised, with their badges).
import { avatarColor, avatarNames, badge, icons } from '../../media/drawings';
import { palette as c, circle, g, path, rect } from '../../media/svg';
import type {
  ArtboardDesc,
  LayerDesc,
  ListenerDesc,
  Part,
  RivDescription,
  TextPart,
} from '../riv-description';
import { svgColor } from '../svg-parts';
import { avatarPicture, crown, drawing, ink, moonstone, sparkle, star } from './art';
import { afterPlaying, animationRoot, avatars, whenOn } from './kit';
import { track } from './mimo-motion';

const drawerEvents = [
  'close',
  'monthhighest',
  'current',
  'skillspracticed',
  'toggle_avatar',
  'toggle_stat',
  ...avatars.map((a) => `tap_${a}`),
];

// The badge pictures the app puts in the slots are 256 pixels square.
const servedBadge = 256;

const text = (
  name: string,
  run: string,
  value: string,
  at: { x: number; y: number; width: number; height: number; size: number },
  more: Partial<TextPart> = {},
): TextPart => ({
  kind: 'text',
  name,
  parent: 'drawer',
  color: ink.dark,
  weight: 900,
  runs: [{ name: run, text: value }],
  ...at,
  ...more,
});

const sheet =
  rect(8, 14, 584, 686, '#00000026', { rx: 40 }) +
  rect(8, 6, 584, 686, c.white, { rx: 40 }) +
  path('M8 46 A40 40 0 0 1 48 6 H552 A40 40 0 0 1 592 46 V122 H8 Z', c.mimo) +
  sparkle(60, 40, 12, '#ffffff66') +
  sparkle(92, 92, 7, '#ffffff55') +
  star(470, 100, 9, '#ffffff44');

const tiles = avatarNames.map((name, i) => ({
  name,
  x: 125 + (i % 3) * 175,
  y: 346 + Math.floor(i / 3) * 214,
}));

function avatarBoard(): Part[] {
  return [
    { kind: 'group', name: 'avatar_board', parent: 'drawer', x: 0, y: 0 },
    ...tiles.flatMap(({ name, x, y }): Part[] => [
      {
        kind: 'rect',
        name: `tap ${name}`,
        parent: 'avatar_board',
        x,
        y,
        width: 160,
        height: 184,
        radius: 34,
        fill: ink.white,
        stroke: { color: 0xffece6fb, thickness: 5 },
      },
      ...drawing(`tile_${name}`, rect(-64, -72, 128, 128, avatarColor(name), { rx: 64, opacity: 0.35 }), {
        parent: 'avatar_board',
        x,
        y: y + 6,
      }),
      {
        kind: 'image',
        name: `avatar ${name}`,
        parent: 'avatar_board',
        asset: `art avatar ${name}`,
        x,
        y: y - 4,
      },
    ]),
    // The ring and tick of the chosen avatar, moved onto its tile.
    ...drawing(
      'picked',
      rect(-90, -100, 180, 200, 'none', { rx: 40, stroke: c.mimo, 'stroke-width': 8 }) +
        circle(66, -76, 22, c.green, { stroke: c.white, 'stroke-width': 5 }) +
        g({ transform: 'translate(52 -90) scale(0.28)' }, icons.check(c.white, 18)),
      { parent: 'avatar_board', x: tiles[0]!.x, y: tiles[0]!.y, opacity: 0 },
    ),
  ];
}

const cards = [
  { key: 'month', button: 'month_button', fill: '#fff3bf', x: 110, caption: 'Best' },
  { key: 'current', button: 'current_button', fill: '#ece5ff', x: 300, caption: 'Today' },
  { key: 'skills', button: 'skills_button', fill: '#d3f9d8', x: 490, caption: 'Skills' },
] as const;
const cardTop = 236;

function statBoard(): Part[] {
  const nested: Record<(typeof cards)[number]['key'], [string, string]> = {
    month: ["Month's Highest Artboard", 'month highest'],
    current: ['Current Moonstone Artboard', 'current moonstone'],
    skills: ['Skills Practiced Artboard', 'skills practiced'],
  };
  const numbers = {
    month: 'MonthHighest_Number',
    current: 'CurrentMoonstone_Number',
    skills: 'SkillsPracticed_Number',
  };
  return [
    { kind: 'group', name: 'stat_board', parent: 'drawer', x: 0, y: 2000, opacity: 0 },
    ...cards.flatMap((card): Part[] => [
      {
        kind: 'rect',
        name: card.button,
        parent: 'stat_board',
        x: card.x,
        y: cardTop + 212,
        width: 176,
        height: 424,
        radius: 34,
        fill: svgColor(card.fill),
      },
      {
        kind: 'nested',
        name: nested[card.key][0],
        parent: 'stat_board',
        artboard: nested[card.key][1],
        x: card.x - 80,
        y: cardTop + 14,
      },
      {
        ...text(`${card.key} number`, numbers[card.key], '0', {
          x: card.x,
          y: cardTop + 190,
          width: 160,
          height: 120,
          size: 84,
        }),
        parent: 'stat_board',
        values: 'digits',
      },
      {
        ...text(`${card.key} caption`, `${card.key} caption`, card.caption, {
          x: card.x,
          y: cardTop + 372,
          width: 160,
          height: 50,
          size: 34,
        }),
        parent: 'stat_board',
        color: ink.mimoDark,
        values: 'fixed',
      },
    ]),
    // Moonstones for the two scores, the practised badges under the skills' number.
    ...[cards[0], cards[1]].flatMap((card) =>
      drawing(`${card.key}_gem`, moonstone, {
        parent: 'stat_board',
        x: card.x,
        y: cardTop + 282,
        pivot: [50, 50],
        scale: 0.5,
      }),
    ),
    ...[1, 2, 3].map((n): Part => ({
      kind: 'image',
      name: `badge ${n}`,
      parent: 'stat_board',
      asset: `badge_placeholder_${n}`,
      x: cards[2].x + (n - 2) * 50,
      y: cardTop + 282,
      scale: 48 / servedBadge,
    })),
  ];
}

// Tabs over the boards: the avatar board on the left, the stats on the right, the switch between them.
const faceIcon =
  circle(50, 54, 34, c.orange) +
  circle(26, 28, 12, c.orange) +
  circle(74, 28, 12, c.orange) +
  circle(40, 50, 5, c.dark) +
  circle(60, 50, 5, c.dark) +
  path('M38 64 Q50 76 62 64', 'none', { stroke: c.dark, 'stroke-width': 5, 'stroke-linecap': 'round' });

function tabs(): Part[] {
  const tab = (name: string, x: number, icon: string, label: string): Part[] => [
    {
      kind: 'rect',
      name,
      parent: 'drawer',
      x,
      y: 172,
      width: 188,
      height: 76,
      radius: 38,
      fill: 0xfff3f0ff,
    },
    ...drawing(`${name}_icon`, icon, { parent: 'drawer', x: x - 62, y: 172, pivot: [50, 52], scale: 0.46 }),
    {
      ...text(`${name}_label`, `${name} label`, label, {
        x: x + 22,
        y: 172,
        width: 110,
        height: 44,
        size: 30,
      }),
      color: ink.mimoDark,
      values: 'fixed',
    },
  ];
  return [
    ...tab('toggle_avatar_button', 148, faceIcon, 'Avatar'),
    ...tab('toggle_stat_button', 452, moonstone, 'Stats'),
    { kind: 'nested', name: 'toggle', parent: 'drawer', artboard: 'toggle', x: 240, y: 142 },
  ];
}

const boardLayer: LayerDesc = {
  name: 'board',
  entry: 'board_avatar_shown',
  states: [
    {
      name: 'board_avatar_shown',
      duration: 12,
      keys: [
        track('avatar_board', 'y', [[0, 0]]),
        track('avatar_board', 'opacity', [
          [0, 0],
          [12, 1],
        ]),
        track('stat_board', 'y', [[0, 2000]]),
        track('stat_board', 'opacity', [[0, 0]]),
      ],
      to: [whenOn('board_stat', 'board_stat_shown')],
    },
    {
      name: 'board_stat_shown',
      duration: 12,
      keys: [
        track('stat_board', 'y', [[0, 0]]),
        track('stat_board', 'opacity', [
          [0, 0],
          [12, 1],
        ]),
        track('avatar_board', 'y', [[0, 2000]]),
        track('avatar_board', 'opacity', [[0, 0]]),
      ],
      to: [whenOn('board_avatar', 'board_avatar_shown')],
    },
  ],
};

// The chosen avatar's ring: the app sets the child's avatar, a tap on a tile picks another.
const pickedLayer: LayerDesc = {
  name: 'picked',
  entry: 'picked_none',
  states: [
    {
      name: 'picked_none',
      keys: [track('picked', 'opacity', [[0, 0]])],
      to: avatars.map((a) => whenOn(`avatar:${a}`, `picked_${a}`)),
    },
    ...tiles.map(({ name, x, y }) => ({
      name: `picked_${name}`,
      duration: 16,
      keys: [
        track('picked', 'opacity', [[0, 1]]),
        track('picked', 'x', [[0, x]]),
        track('picked', 'y', [[0, y]]),
        track('picked', 'scaleX', [
          [0, 0.8],
          [10, 1.06],
          [16, 1],
        ]),
        track('picked', 'scaleY', [
          [0, 0.8],
          [10, 1.06],
          [16, 1],
        ]),
      ],
      to: avatars.filter((a) => a !== name).map((a) => whenOn(`avatar:${a}`, `picked_${a}`)),
    })),
  ],
};

const avatarListeners: ListenerDesc[] = avatars.map((a) => ({
  target: `tap ${a}`,
  on: 'down',
  set: avatars.map((other) => ({ input: `avatar:${other}`, value: other === a })),
  events: [`tap_${a}`],
}));

// ---- The nested boards -------------------------------------------------------------------------------

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// A record's stone swells once from its drawn `scale` while the drawer slides in and then holds a little
// larger: a glow that kept pulsing would keep the whole drawer redrawn every frame while it is open.
const glowFrames = 24;
const glow = (target: string, scale: number) =>
  (['scaleX', 'scaleY'] as const).map((property) =>
    track(target, property, [
      [0, scale],
      [glowFrames / 2, scale * 1.16],
      [glowFrames, scale * 1.08],
    ]),
  );
const fadeIn = (target: string) =>
  track(target, 'opacity', [
    [0, 0],
    [glowFrames / 2, 1],
  ]);

const crownScale = 0.55;
const moonstoneScale = 0.8;

function monthBoard(): ArtboardDesc {
  return {
    name: 'month highest',
    width: 160,
    height: 100,
    parts: [
      ...drawing('stone', crown, { x: 80, y: 32, pivot: [50, 52], scale: crownScale }),
      ...drawing('stone_sparkles', sparkle(-46, -8, 9, c.orange) + sparkle(44, -16, 7, c.orange), {
        x: 80,
        y: 32,
        opacity: 0,
      }),
      ...monthNames.map((month, i): Part => ({
        kind: 'text',
        name: `month_${i + 1}`,
        x: 80,
        y: 82,
        width: 156,
        height: 36,
        size: 26,
        weight: 900,
        color: ink.dark,
        values: 'fixed',
        opacity: 0,
        runs: [{ name: `month name ${i + 1}`, text: month }],
      })),
    ],
    stateMachines: [
      {
        name: 'month machine',
        inputs: [
          { name: 'month', kind: 'number' },
          { name: 'highscore_monthhigh', kind: 'bool' },
        ],
        layers: [
          {
            name: 'glow',
            entry: 'month_plain',
            states: [
              {
                name: 'month_plain',
                keys: [track('stone_sparkles', 'opacity', [[0, 0]])],
                to: [whenOn('highscore_monthhigh', 'month_glow')],
              },
              {
                name: 'month_glow',
                duration: glowFrames,
                keys: [...glow('stone', crownScale), fadeIn('stone_sparkles')],
              },
            ],
          },
          {
            name: 'name',
            entry: 'month_unknown',
            states: [
              {
                name: 'month_unknown',
                to: monthNames.map((_, i) => ({
                  to: `month_is_${i + 1}`,
                  when: [{ number: 'month', op: '==' as const, value: i + 1 }],
                })),
              },
              ...monthNames.map((_, i) => ({
                name: `month_is_${i + 1}`,
                keys: [track(`month_${i + 1}`, 'opacity', [[0, 1]])],
              })),
            ],
          },
        ],
      },
    ],
  };
}

function currentBoard(): ArtboardDesc {
  return {
    name: 'current moonstone',
    width: 160,
    height: 100,
    parts: [
      ...drawing('stone', moonstone, { x: 80, y: 46, pivot: [50, 50], scale: moonstoneScale }),
      ...drawing(
        'record',
        star(0, 0, 22, c.orange) + sparkle(-34, 22, 8, c.sun) + sparkle(30, 30, 6, c.pink),
        { x: 124, y: 20, opacity: 0 },
      ),
    ],
    stateMachines: [
      {
        name: 'current machine',
        inputs: [{ name: 'highscore_current', kind: 'bool' }],
        layers: [
          {
            name: 'glow',
            entry: 'current_plain',
            states: [
              {
                name: 'current_plain',
                keys: [track('record', 'opacity', [[0, 0]])],
                to: [whenOn('highscore_current', 'current_glow')],
              },
              {
                name: 'current_glow',
                duration: glowFrames,
                keys: [
                  ...glow('stone', moonstoneScale),
                  fadeIn('record'),
                  track('record', 'rotation', [
                    [0, -0.2],
                    [glowFrames / 2, 0.2],
                    [glowFrames, 0],
                  ]),
                ],
              },
            ],
          },
        ],
      },
    ],
  };
}

const rosette = badge(c.green, star(50, 52, 40));

function skillsBoard(): ArtboardDesc {
  return {
    name: 'skills practiced',
    width: 160,
    height: 100,
    parts: [
      ...drawing('rosette', rosette, { x: 80, y: 32, pivot: [50, 58], scale: 0.5 }),
      ...drawing(
        'spinner',
        path('M50 14 A36 36 0 1 1 14 50', 'none', {
          stroke: c.green,
          'stroke-width': 10,
          'stroke-linecap': 'round',
        }),
        { x: 80, y: 32, pivot: [50, 50], scale: 0.6, opacity: 0 },
      ),
      {
        kind: 'text',
        name: 'badge name',
        x: 80,
        y: 84,
        width: 156,
        height: 32,
        size: 22,
        weight: 900,
        color: ink.dark,
        runs: [{ name: 'BadgeName', text: '' }],
      },
    ],
    stateMachines: [
      {
        name: 'skills machine',
        inputs: [
          { name: 'loading', kind: 'bool' },
          { name: 'badgenumber', kind: 'number' },
        ],
        layers: [
          {
            name: 'load',
            entry: 'skills_ready',
            states: [
              {
                name: 'skills_ready',
                keys: [track('spinner', 'opacity', [[0, 0]]), track('rosette', 'opacity', [[0, 1]])],
                to: [whenOn('loading', 'skills_loading')],
              },
              {
                name: 'skills_loading',
                duration: 60,
                loop: 'loop',
                keys: [
                  track('spinner', 'opacity', [[0, 1]]),
                  track('rosette', 'opacity', [[0, 0.25]]),
                  track('spinner', 'rotation', [
                    [0, 0],
                    [60, 6.283],
                  ]),
                ],
                to: [{ to: 'skills_ready', when: [{ bool: 'loading', is: false }] }],
              },
            ],
          },
        ],
      },
    ],
  };
}

function toggleBoard(): ArtboardDesc {
  return {
    name: 'toggle',
    width: 120,
    height: 60,
    parts: [
      { kind: 'rect', name: 'track', x: 60, y: 30, width: 108, height: 52, radius: 26, fill: ink.mimo },
      { kind: 'ellipse', name: 'knob', x: 34, y: 30, width: 40, height: 40, fill: ink.white },
    ],
    stateMachines: [
      {
        name: 'toggle machine',
        inputs: [{ name: 'toggle_avatar', kind: 'bool' }],
        layers: [
          {
            name: 'toggle',
            entry: 'toggle_stat_side',
            states: [
              {
                name: 'toggle_stat_side',
                duration: 10,
                keys: [
                  track('knob', 'x', [
                    [0, 34],
                    [10, 86],
                  ]),
                ],
                to: [whenOn('toggle_avatar', 'toggle_avatar_side')],
              },
              {
                name: 'toggle_avatar_side',
                duration: 10,
                keys: [
                  track('knob', 'x', [
                    [0, 86],
                    [10, 34],
                  ]),
                ],
                to: [{ to: 'toggle_stat_side', when: [{ bool: 'toggle_avatar', is: false }] }],
              },
            ],
          },
        ],
      },
    ],
  };
}

const slide = (from: number, to: number) => [
  track('drawer', 'y', [
    [0, from],
    [24, to],
  ]),
];

export const drawerFile: RivDescription = {
  path: `${animationRoot}/tapavatar_playerinfo.riv`,
  images: [1, 2, 3].map((n) => ({ name: `badge_placeholder_${n}`, width: servedBadge, height: servedBadge })),
  pictures: avatarNames.map((name) => avatarPicture(name, 128, 1.5)),
  artboards: [
    {
      name: 'player info',
      width: 600,
      height: 700,
      parts: [
        // At rest in the description; the closed state keys it below the artboard.
        { kind: 'group', name: 'drawer', x: 0, y: 0 },
        ...drawing('sheet', sheet, { parent: 'drawer' }),
        text(
          'heading',
          "'s Learning Highlights",
          "Ada's Highlights",
          {
            x: 276,
            y: 64,
            width: 420,
            height: 70,
            size: 46,
          },
          { color: ink.white },
        ),
        {
          kind: 'ellipse',
          name: 'close_button',
          parent: 'drawer',
          x: 540,
          y: 64,
          width: 76,
          height: 76,
          fill: ink.red,
          stroke: { color: ink.white, thickness: 5 },
        },
        ...drawing('close_cross', icons.cross(c.white, 16), {
          parent: 'drawer',
          x: 540,
          y: 64,
          pivot: [50, 50],
          scale: 0.42,
        }),
        ...tabs(),
        ...avatarBoard(),
        ...statBoard(),
      ],
      events: drawerEvents,
      stateMachines: [
        {
          name: 'ui_tapavatar_statemachine',
          inputs: [
            { name: 'breakpoint', kind: 'number', value: 3 },
            ...[...avatars.map((a) => `avatar:${a}`), 'open', 'board_avatar', 'board_stat'].map((name) => ({
              name,
              kind: 'bool' as const,
            })),
          ],
          layers: [
            {
              name: 'drawer',
              entry: 'idle_close_drawer',
              states: [
                {
                  name: 'idle_close_drawer',
                  keys: [track('drawer', 'y', [[0, 700]])],
                  to: [whenOn('open', 'drawer_opening')],
                },
                {
                  name: 'drawer_opening',
                  duration: 24,
                  keys: slide(700, 0),
                  to: [afterPlaying('drawer_open')],
                },
                {
                  name: 'drawer_open',
                  keys: [track('drawer', 'y', [[0, 0]])],
                  to: [{ to: 'drawer_closing', when: [{ bool: 'open', is: false }] }],
                },
                {
                  name: 'drawer_closing',
                  duration: 24,
                  keys: slide(0, 700),
                  to: [afterPlaying('idle_close_drawer')],
                },
              ],
            },
            boardLayer,
            pickedLayer,
          ],
          listeners: [
            { target: 'close_button', on: 'down', events: ['close'] },
            { target: 'month_button', on: 'down', events: ['monthhighest'] },
            { target: 'current_button', on: 'down', events: ['current'] },
            { target: 'skills_button', on: 'down', events: ['skillspracticed'] },
            { target: 'toggle_avatar_button', on: 'down', events: ['toggle_avatar'] },
            { target: 'toggle_stat_button', on: 'down', events: ['toggle_stat'] },
            ...avatarListeners,
          ],
        },
      ],
    },
    toggleBoard(),
    monthBoard(),
    currentBoard(),
    skillsBoard(),
  ],
  plays: [
    {
      machine: 'ui_tapavatar_statemachine',
      steps: [
        { set: 'open', value: true },
        { set: 'open', value: false, after: 'drawer_open' },
      ],
      reaches: ['idle_close_drawer', 'drawer_open', 'idle_close_drawer'],
    },
    {
      machine: 'ui_tapavatar_statemachine',
      steps: [
        { set: 'open', value: true },
        { press: 'close_button', after: 'drawer_open' },
      ],
      reaches: ['drawer_open'],
      events: ['close'],
    },
    ...avatars.map((a) => ({
      machine: 'ui_tapavatar_statemachine',
      steps: [
        { set: 'open', value: true },
        { press: `tap ${a}`, after: 'drawer_open' },
      ],
      reaches: ['drawer_open', `picked_${a}`],
      events: [`tap_${a}`],
    })),
  ],
};
