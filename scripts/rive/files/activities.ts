// Stand-in downloadable activities that the local back-end serves: two brainteasers, two practice games and
// one file without the expected state machine. Each is a small scene with the child's avatar beside a thing
// to tap, which answers the tap before the game ends.
import { avatar, avatarNames, scenes } from '../../media/drawings';
import { palette as c, circle, ellipse, g, path, polygon, rect, starPoints } from '../../media/svg';
import type { KeyTrack, LayerDesc, Part, RivDescription } from '../riv-description';
import { svgColor, svgParts } from '../svg-parts';
import { cloud, drawing, sparkle, star } from './art';
import { afterPlaying, avatars, hold, onTrigger, pop, whenOn } from './kit';
import { track } from './mimo-motion';

export const activityRoot = 'local-backend/public/activities';

/** One SVG shape as a part standing at (x, y): what the child taps, and what the variations tint. */
function shapeAt(name: string, svg: string, x: number, y: number, parent?: string): Part {
  const [part] = svgParts(svg, name);
  if (!part || part.kind === 'group') throw new Error(`no shape in ${svg}`);
  return { ...part, name, x, y, ...(parent === undefined ? {} : { parent }) };
}

interface Activity {
  file: string;
  machine: string;
  /** The scene behind, 400 × 300. */
  scene: string;
  /** What the child taps to play: its name is the listener's target. */
  target: Part;
  /** Drawn around and over the target. */
  props: Part[];
  /** How the scene answers the tap, over the 40 frames of the cheer. */
  cheer: KeyTrack[];
  /** How the target waits to be tapped, over 60 frames. */
  waiting: KeyTrack[];
  prompt: string;
  cheerLine: string;
  /** Number inputs "<input>:<count>"; each value from 1 tints `part` in a colour of its own. */
  variations: Array<{ input: string; count: number; part: string; tints: string[] }>;
  /** Number inputs that ask for a range the app clamps; nothing in the file reads them. */
  wideRanges?: string[];
}

/** The child's avatar, chosen by the "avatar:" bools; the default one shows until one is set. */
function buddy(x: number, y: number): Part[] {
  return [
    { kind: 'group', name: 'buddy', x, y },
    ...avatarNames.flatMap((name) =>
      drawing(`buddy ${name}`, avatar(name), {
        parent: 'buddy',
        pivot: [50, 50],
        scale: 0.9,
        opacity: name === 'rex' ? 1 : 0,
      }),
    ),
  ];
}

function activity(a: Activity): RivDescription {
  const buddyLayer: LayerDesc = {
    name: 'avatar',
    entry: 'avatar_none',
    states: [
      { name: 'avatar_none', to: avatars.map((name) => whenOn(`avatar:${name}`, `avatar_${name}`)) },
      ...avatars.map((name) => ({
        name: `avatar_${name}`,
        keys: avatars.map((other) => hold(`buddy ${other}`, 'opacity', other === name ? 1 : 0)),
      })),
    ],
  };
  const variationLayers: LayerDesc[] = a.variations.map((v) => {
    const input = `${v.input}:${v.count}`;
    return {
      name: v.input,
      entry: `${v.input} unset`,
      states: [
        {
          name: `${v.input} unset`,
          to: v.tints.map((_, i) => ({
            to: `${v.input} ${i + 1}`,
            when: [{ number: input, op: '==' as const, value: i + 1 }],
          })),
        },
        ...v.tints.map((tint, i) => ({
          name: `${v.input} ${i + 1}`,
          keys: [hold(v.part, 'color', svgColor(tint))],
        })),
      ],
    };
  });
  const events = [
    `audio_mimo:${a.prompt}`,
    `audio_mimo:${a.cheerLine}`,
    'audio_click',
    'audio_correct',
    'GAMEEND',
  ];
  const name = a.target.name;
  return {
    path: `${activityRoot}/${a.file}`,
    artboards: [
      {
        name: 'activity',
        width: 400,
        height: 300,
        parts: [
          ...drawing('scene', a.scene),
          ...buddy(72, 226),
          a.target,
          ...a.props,
          ...drawing('mount', mount),
        ],
        events,
        stateMachines: [
          {
            name: a.machine,
            inputs: [
              ...avatars.map((n) => ({ name: `avatar:${n}`, kind: 'bool' as const })),
              ...a.variations.map((v) => ({ name: `${v.input}:${v.count}`, kind: 'number' as const })),
              ...(a.wideRanges ?? []).map((n) => ({ name: n, kind: 'number' as const })),
              { name: 'tap', kind: 'trigger' },
            ],
            layers: [
              {
                name: 'game',
                entry: 'intro',
                states: [
                  {
                    name: 'intro',
                    duration: 30,
                    onEnter: [`audio_mimo:${a.prompt}`],
                    keys: pop(name, 30, 0.2),
                    to: [afterPlaying('waiting')],
                  },
                  {
                    name: 'waiting',
                    duration: 60,
                    loop: 'loop',
                    keys: a.waiting,
                    to: [onTrigger('tap', 'cheer')],
                  },
                  {
                    name: 'cheer',
                    duration: 40,
                    onEnter: ['audio_click', 'audio_correct'],
                    events: [[20, `audio_mimo:${a.cheerLine}`]],
                    keys: [...pop('buddy', 40, 0.7), ...a.cheer],
                    to: [afterPlaying('DONEFINAL')],
                  },
                  { name: 'DONEFINAL', onEnter: ['GAMEEND'] },
                ],
              },
              buddyLayer,
              ...variationLayers,
            ],
            listeners: [{ target: name, on: 'down', fire: ['tap'] }],
          },
        ],
      },
    ],
    plays: [
      {
        machine: a.machine,
        steps: [
          { set: 'avatar:pony', value: true },
          { set: `${a.variations[0]!.input}:${a.variations[0]!.count}`, value: 2 },
          { press: name, after: 'waiting' },
        ],
        reaches: ['intro', 'waiting', 'cheer', 'DONEFINAL'],
        events: [`audio_mimo:${a.prompt}`, 'audio_click', `audio_mimo:${a.cheerLine}`, 'GAMEEND'],
      },
    ],
  };
}

const both = (target: string, frames: Array<[number, number]>): KeyTrack[] =>
  (['scaleX', 'scaleY'] as const).map((property) => track(target, property, frames));

/** Something to tap that sways while it waits. */
const sway = (target: string): KeyTrack[] => [
  ...both(target, [
    [0, 1],
    [30, 1.08],
    [60, 1],
  ]),
  track(target, 'rotation', [
    [0, -0.08],
    [30, 0.08],
    [60, -0.08],
  ]),
];

/** A burst of sparkles, drawn hidden and keyed in by the cheer. */
const burst = (name: string, x: number, y: number): Part[] =>
  drawing(
    name,
    sparkle(-60, -40, 16, c.sun) +
      sparkle(58, -50, 12, c.pink) +
      star(-50, 44, 12, c.teal) +
      star(62, 40, 14, c.orange) +
      sparkle(0, -74, 10, c.white),
    { x, y, opacity: 0 },
  );
const burstCheer = (name: string): KeyTrack[] => [
  track(name, 'opacity', [
    [0, 0],
    [6, 1],
    [34, 1],
    [40, 0],
  ]),
  ...both(name, [
    [0, 0.3],
    [20, 1.1],
    [40, 1.3],
  ]),
];

const nightScene =
  rect(0, 0, 400, 300, '#243b55') +
  circle(330, 60, 30, '#fff3bf') +
  circle(344, 50, 26, '#243b55') +
  [
    [40, 40],
    [120, 80],
    [190, 30],
    [60, 130],
    [230, 110],
    [370, 150],
  ]
    .map(([x, y], i) => (i % 2 ? sparkle(x!, y!, 6, '#ffffffaa') : star(x!, y!, 5, '#ffffff88')))
    .join('') +
  path('M0 250 Q120 210 240 250 T400 240 V300 H0Z', '#2f6f4f') +
  path('M0 275 Q160 250 400 270 V300 H0Z', '#25573e');

// A white mount with rounded corners over the scene's edges, so the scene reads as a picture standing on
// the classroom's own background rather than a pasted rectangle.
const mount = (() => {
  const [w, h, inset, r] = [400, 300, 8, 22];
  const [x0, y0, x1, y1] = [inset, inset, w - inset, h - inset];
  const inner =
    `M${x0 + r} ${y0} H${x1 - r} A${r} ${r} 0 0 1 ${x1} ${y0 + r} V${y1 - r} ` +
    `A${r} ${r} 0 0 1 ${x1 - r} ${y1} H${x0 + r} A${r} ${r} 0 0 1 ${x0} ${y1 - r} V${y0 + r} ` +
    `A${r} ${r} 0 0 1 ${x0 + r} ${y0}Z`;
  return path(`M0 0 H${w} V${h} H0Z ${inner}`, c.white, { 'fill-rule': 'evenodd' });
})();

const gift = (ribbon: string) =>
  rect(-62, -58, 124, 20, ribbon, { rx: 4 }) + rect(-10, -58, 20, 112, ribbon, { rx: 3 });

const bubbleScene =
  scenes.outdoor(400, 300) +
  [
    [60, 70, 14],
    [140, 40, 9],
    [330, 90, 12],
    [360, 200, 8],
    [180, 120, 7],
  ]
    .map(([x, y, r]) => circle(x!, y!, r!, '#ffffff66', { stroke: '#ffffff', 'stroke-width': 2 }))
    .join('');

const blocksScene =
  rect(0, 0, 400, 300, '#d3f9d8') +
  cloud(300, 60, 0.7) +
  path('M0 240 Q200 210 400 240 V300 H0Z', c.grassDark) +
  rect(0, 250, 400, 50, '#40c057');

const dots = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    circle(-14 + (i % 2) * 28, -12 + Math.floor(i / 2) * 24, 7, c.white),
  ).join('');

export const activityFiles: RivDescription[] = [
  activity({
    file: 'brainteaser-find-the-star.riv',
    machine: 'Main Brain Teaser',
    scene: nightScene,
    target: shapeAt(
      'star',
      polygon(starPoints(0, 0, 62, 28), c.sun, { stroke: c.white, 'stroke-width': 6 }),
      262,
      150,
    ),
    props: [
      ...drawing(
        'star_face',
        circle(-14, -4, 5, c.dark) +
          circle(14, -4, 5, c.dark) +
          path('M-10 10 Q0 18 10 10', 'none', {
            stroke: c.dark,
            'stroke-width': 3,
            'stroke-linecap': 'round',
          }),
        { x: 262, y: 150 },
      ),
      ...drawing('hiding_cloud', cloud(0, 0, 1.3), { x: 330, y: 214 }),
      ...burst('star_burst', 262, 150),
    ],
    waiting: [
      ...sway('star'),
      ...both('star_face', [
        [0, 1],
        [30, 1.08],
        [60, 1],
      ]),
    ],
    cheer: [
      track('star', 'y', [
        [0, 150],
        [20, 110],
        [40, 120],
      ]),
      track('star_face', 'y', [
        [0, 150],
        [20, 110],
        [40, 120],
      ]),
      track('star', 'rotation', [
        [0, 0],
        [40, 6.283],
      ]),
      ...burstCheer('star_burst'),
    ],
    prompt: 'Tap-the-star!',
    cheerLine: 'Great-job',
    variations: [{ input: 'star_randomize', count: 3, part: 'star', tints: [c.sun, c.pink, c.green] }],
    wideRanges: ['sparkle_randomize:5000'],
  }),
  activity({
    file: 'brainteaser-open-the-box.riv',
    machine: 'Main Brain Teaser',
    scene: scenes.createKid(400, 300),
    target: shapeAt('box', rect(-62, -54, 124, 108, c.red, { rx: 14 }), 262, 196),
    props: [
      ...drawing('ribbon', gift(c.sun), { x: 262, y: 196 }),
      { kind: 'group', name: 'lid', x: 262, y: 138 },
      shapeAt('lid_board', rect(-72, -16, 144, 32, c.red, { rx: 10 }), 0, 0, 'lid'),
      shapeAt('lid_band', rect(-10, -16, 20, 32, c.sun, { rx: 3 }), 0, 0, 'lid'),
      ...drawing(
        'bow',
        ellipse(-20, -26, 20, 12, c.sun) + ellipse(20, -26, 20, 12, c.sun) + circle(0, -24, 8, c.orange),
        { parent: 'lid' },
      ),
      ...drawing('surprise', star(0, 0, 34) + star(0, 0, 18, c.orange), { x: 262, y: 130, opacity: 0 }),
      ...burst('box_burst', 262, 110),
    ],
    waiting: [
      track('box', 'rotation', [
        [0, 0],
        [10, -0.06],
        [20, 0.06],
        [30, 0],
        [60, 0],
      ]),
      track('lid', 'y', [
        [0, 138],
        [10, 132],
        [20, 138],
        [60, 138],
      ]),
    ],
    cheer: [
      track('lid', 'y', [
        [0, 138],
        [14, 60],
        [40, 70],
      ]),
      track('lid', 'rotation', [
        [0, 0],
        [14, -0.4],
        [40, -0.3],
      ]),
      track('surprise', 'opacity', [
        [0, 0],
        [10, 1],
      ]),
      track('surprise', 'y', [
        [0, 150],
        [24, 96],
        [40, 100],
      ]),
      ...burstCheer('box_burst'),
    ],
    prompt: 'Open-the-box!',
    cheerLine: 'You-did-it',
    variations: [
      { input: 'box_randomize', count: 2, part: 'box', tints: [c.red, c.blue] },
      { input: 'ribbon_randomize', count: 1, part: 'lid_band', tints: [c.green] },
    ],
  }),
  activity({
    file: 'practicegame-pop-the-bubble.riv',
    machine: 'practicegame_statemachine',
    scene: bubbleScene,
    target: shapeAt(
      'bubble',
      circle(0, 0, 58, '#bfe9ff99', { stroke: c.white, 'stroke-width': 6 }),
      262,
      140,
    ),
    props: [
      ...drawing(
        'bubble_shine',
        ellipse(-20, -24, 16, 9, '#ffffffcc', { transform: 'rotate(-35 -20 -24)' }) +
          circle(22, 26, 5, '#ffffffaa'),
        { x: 262, y: 140 },
      ),
      ...drawing(
        'bubble_fish',
        g(
          { transform: 'scale(0.5)' },
          ellipse(0, 0, 34, 22, c.orange) +
            polygon(
              [
                [30, 0],
                [54, -18],
                [54, 18],
              ],
              c.orange,
            ) +
            circle(-14, -4, 5, c.dark),
        ),
        { x: 262, y: 144 },
      ),
      ...burst('bubble_burst', 262, 140),
    ],
    waiting: [
      track('bubble', 'y', [
        [0, 140],
        [30, 124],
        [60, 140],
      ]),
      track('bubble_shine', 'y', [
        [0, 140],
        [30, 124],
        [60, 140],
      ]),
      track('bubble_fish', 'y', [
        [0, 144],
        [30, 128],
        [60, 144],
      ]),
    ],
    cheer: [
      ...both('bubble', [
        [0, 1],
        [8, 1.3],
        [12, 0],
      ]),
      track('bubble_shine', 'opacity', [
        [0, 1],
        [10, 0],
      ]),
      track('bubble_fish', 'y', [
        [0, 140],
        [40, 210],
      ]),
      ...burstCheer('bubble_burst'),
    ],
    prompt: 'Pop-the-bubble!',
    cheerLine: 'Great-job',
    variations: [
      { input: 'bubble_randomize', count: 3, part: 'bubble', tints: ['#bfe9ff99', '#ffe06699', '#d0bfff99'] },
    ],
  }),
  activity({
    file: 'practicegame-count-the-blocks.riv',
    machine: 'practicegame_statemachine',
    scene: blocksScene,
    target: shapeAt('blocks', rect(-58, -58, 116, 116, c.blue, { rx: 16 }), 262, 176),
    props: [
      ...drawing('block_dots', dots(4), { x: 262, y: 182 }),
      ...drawing(
        'blocks_top',
        rect(-40, -40, 80, 80, c.orange, { rx: 14 }) + dots(2).replaceAll('cy="-12"', 'cy="0"'),
        { x: 262, y: 78 },
      ),
      ...burst('blocks_burst', 262, 130),
    ],
    waiting: sway('blocks'),
    cheer: [
      track('blocks_top', 'y', [
        [0, 78],
        [12, 40],
        [24, 78],
        [30, 70],
        [40, 78],
      ]),
      ...both('blocks', [
        [0, 1],
        [10, 0.9],
        [20, 1.08],
        [40, 1],
      ]),
      ...burstCheer('blocks_burst'),
    ],
    prompt: 'Tap-the-blocks!',
    cheerLine: 'Well-done',
    variations: [
      { input: 'block_randomize', count: 4, part: 'blocks', tints: [c.blue, c.red, c.green, c.mimo] },
    ],
  }),
  {
    // Plays, but lacks the activity state machines: the app takes its error path.
    path: `${activityRoot}/activity-without-game-machine.riv`,
    artboards: [
      {
        name: 'activity',
        width: 400,
        height: 300,
        parts: [...drawing('scene', scenes.forest(400, 300)), ...buddy(200, 170), ...drawing('mount', mount)],
        stateMachines: [
          {
            name: 'Some Other Machine',
            inputs: [],
            layers: [
              {
                name: 'idle',
                entry: 'resting',
                states: [{ name: 'resting', duration: 60, loop: 'loop', keys: pop('buddy', 60, 0.95) }],
              },
            ],
          },
        ],
      },
    ],
    plays: [{ machine: 'Some Other Machine', steps: [], reaches: ['resting'] }],
  },
];
