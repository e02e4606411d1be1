// The round buttons of the child screens. Each file reacts to a press by itself (its own listeners set
// "press"), and the app may set "press" as well; "press_complete" follows the press look.
import { icons, mimo } from '../../media/drawings';
import { palette as c, circle, g, path, rect } from '../../media/svg';
import type { InputDesc, LayerDesc, Part, RivDescription, StateDesc } from '../riv-description';
import { svgColor } from '../svg-parts';
import { drawing, ink, shade } from './art';
import { afterPlaying, animationRoot, pop, whenOff, whenOn, hold } from './kit';

interface ButtonLook {
  file: string;
  /** The box the screen gives the button: the app fits the file to its width. */
  box: [width: number, height: number];
  face: string;
  /** The sign on the face, drawn in a 100-unit box. */
  sign: string;
  /** A word beside the sign on a wide button. */
  word?: string;
  extraInputs?: InputDesc[];
  /** Extra states reached from "default" by a trigger, back to "default" after playing. */
  extraTriggers?: string[];
  /** More parts and layers, drawn over the face. */
  more?: { parts: Part[]; layers: LayerDesc[] };
}

function button(look: ButtonLook): RivDescription {
  const [width, height] = look.box;
  const short = Math.min(width, height);
  const extra = look.extraTriggers ?? [];
  const ring = Math.max(3, short * 0.05);
  const signSize = short * 0.62;
  const wordWidth = look.word ? Math.min(width - short * 1.6, look.word.length * short * 0.42) : 0;
  const signX = look.word ? -(wordWidth + short * 0.2) / 2 : 0;
  const states: StateDesc[] = [
    {
      name: 'default',
      keys: [{ target: 'face', property: 'scaleX', frames: [[0, 1]] }],
      to: [
        whenOn('press', 'press'),
        ...extra.map((trigger) => ({ to: `${trigger}_play`, when: [{ trigger }] })),
      ],
    },
    {
      name: 'press',
      duration: 12,
      keys: (['scaleX', 'scaleY'] as const).map((property) => ({
        target: 'face',
        property,
        frames: [
          [0, 1],
          [6, 0.85],
          [12, 0.92],
        ],
      })),
      to: [afterPlaying('press_complete')],
    },
    {
      name: 'press_complete',
      duration: 10,
      keys: pop('face', 10, 0.92),
      to: [{ to: 'default', afterPlaying: true, when: [{ bool: 'press', is: false }] }],
    },
    ...extra.map((trigger) => ({
      name: `${trigger}_play`,
      duration: 40,
      keys: pop('face', 40, 0.7),
      to: [afterPlaying('default')],
    })),
  ];
  return {
    path: `${animationRoot}/ui/${look.file}`,
    artboards: [
      {
        name: 'button',
        width,
        height,
        parts: [
          {
            kind: 'rect',
            name: 'shadow',
            x: width / 2,
            y: height / 2 + 3,
            width: width - 6,
            height: height - 8,
            radius: Math.min(width - 6, height - 8) / 2,
            fill: shade(0.22),
          },
          { kind: 'group', name: 'face', x: width / 2, y: height / 2 - 2 },
          {
            kind: 'rect',
            name: 'disc',
            parent: 'face',
            x: 0,
            y: 0,
            width: width - 8,
            height: height - 10,
            radius: Math.min(width - 8, height - 10) / 2,
            fill: svgColor(look.face),
            stroke: { color: ink.white, thickness: ring },
          },
          ...drawing(
            'shine',
            rect(
              -(width - 8) / 2 + short * 0.25,
              -(height - 10) / 2 + ring + 2,
              width - 8 - short * 0.5,
              (height - 10) * 0.22,
              '#ffffff33',
              { rx: (height - 10) * 0.11 },
            ),
            { parent: 'face' },
          ),
          ...drawing('sign', look.sign, {
            parent: 'face',
            x: signX,
            y: 0,
            pivot: [50, 50],
            scale: signSize / 100,
          }),
          ...(look.word
            ? [
                {
                  kind: 'text' as const,
                  name: 'word',
                  parent: 'face',
                  x: signX + signSize / 2 + short * 0.1 + wordWidth / 2,
                  y: 0,
                  width: wordWidth,
                  height: short * 0.6,
                  size: short * 0.48,
                  color: ink.white,
                  weight: 900 as const,
                  values: 'fixed' as const,
                  runs: [{ name: 'word', text: look.word }],
                },
              ]
            : []),
          ...(look.more?.parts ?? []),
        ],
        stateMachines: [
          {
            name: 'button_statemachine',
            inputs: [
              { name: 'press', kind: 'bool' },
              { name: 'enabled', kind: 'bool', value: true },
              ...(look.extraInputs ?? []),
            ],
            layers: [
              { name: 'press', entry: 'default', states },
              ...(look.more?.layers ?? []),
              {
                name: 'availability',
                entry: 'enabled_look',
                states: [
                  {
                    name: 'enabled_look',
                    keys: [hold('face', 'opacity', 1)],
                    to: [whenOff('enabled', 'disabled_look')],
                  },
                  {
                    name: 'disabled_look',
                    keys: [hold('face', 'opacity', 0.45)],
                    to: [whenOn('enabled', 'enabled_look')],
                  },
                ],
              },
            ],
            listeners: [
              { target: 'disc', on: 'down', set: [{ input: 'press', value: true }] },
              { target: 'disc', on: 'up', set: [{ input: 'press', value: false }] },
            ],
          },
        ],
      },
    ],
    plays: [
      { machine: 'button_statemachine', steps: [], reaches: ['default'] },
      {
        machine: 'button_statemachine',
        steps: [
          { set: 'press', value: true, after: 'default' },
          { set: 'press', value: false, after: 'press_complete' },
        ],
        reaches: ['default', 'press', 'press_complete', 'default'],
      },
      {
        machine: 'button_statemachine',
        steps: [{ press: 'disc', after: 'default' }],
        reaches: ['default', 'press', 'press_complete', 'default'],
      },
      ...extra.map((trigger) => ({
        machine: 'button_statemachine',
        steps: [{ fire: trigger }],
        reaches: [`${trigger}_play`, 'default'],
      })),
    ],
  };
}

/** A loudspeaker with its sound waves. */
const speaker =
  path('M14 38 H32 L56 18 V82 L32 62 H14Z', c.white, { 'stroke-linejoin': 'round' }) +
  [16, 30]
    .map((r) =>
      path(`M${64} ${50 - r} A${r} ${r} 0 0 1 ${64} ${50 + r}`, 'none', {
        stroke: c.white,
        'stroke-width': 8,
        'stroke-linecap': 'round',
      }),
    )
    .join('');

/** An arrow pointing right. */
const arrow = path('M14 42 H56 V24 L88 50 L56 76 V58 H14Z', c.white, { 'stroke-linejoin': 'round' });

const minus = rect(16, 42, 68, 16, c.white, { rx: 8 });

const padlockBody =
  rect(18, 44, 64, 48, c.sun, { rx: 10 }) +
  circle(50, 64, 7, c.dark) +
  rect(47, 64, 6, 14, c.dark, { rx: 3 });
const shackle = (open: boolean) =>
  path(open ? 'M30 44 V30 A20 20 0 0 1 70 30 V22' : 'M30 44 V30 A20 20 0 0 1 70 30 V44', 'none', {
    stroke: c.sun,
    'stroke-width': 10,
    'stroke-linecap': 'round',
  });

/** Mimo's face and a question bubble: ask Mimo for help. */
const help =
  g({ transform: 'translate(-2 6) scale(0.94)' }, mimo()) +
  circle(80, 24, 16, c.white) +
  rect(77, 14, 6, 12, c.mimo, { rx: 3 }) +
  circle(80, 32, 3.5, c.mimo);

// The lock of the parent menu: its shackle opens while "locked" is off.
const lockMore = (short: number) => ({
  parts: [
    ...drawing('shackle_closed', shackle(false), {
      parent: 'face',
      pivot: [50, 50],
      scale: (short * 0.62) / 100,
    }),
    ...drawing('shackle_open', shackle(true), {
      parent: 'face',
      pivot: [50, 50],
      scale: (short * 0.62) / 100,
      opacity: 0,
    }),
  ],
  layers: [
    {
      name: 'lock',
      entry: 'lock_closed',
      states: [
        {
          name: 'lock_closed',
          keys: [hold('shackle_closed', 'opacity', 1), hold('shackle_open', 'opacity', 0)],
          to: [whenOff('locked', 'lock_open')],
        },
        {
          name: 'lock_open',
          keys: [hold('shackle_closed', 'opacity', 0), hold('shackle_open', 'opacity', 1)],
          to: [whenOn('locked', 'lock_closed')],
        },
      ],
    },
  ],
});

export const buttonFiles: RivDescription[] = [
  button({ file: 'go_button.riv', box: [400, 90], face: c.green, sign: arrow, word: 'Go' }),
  button({ file: 'skip_button.riv', box: [70, 70], face: c.teal, sign: icons.skip() }),
  button({
    file: 'home_button.riv',
    box: [80, 80],
    face: c.blue,
    sign:
      path('M14 50 L50 16 L86 50 L76 50 L76 86 L24 86 L24 50 Z', c.white) +
      rect(42, 60, 16, 26, c.blue, { rx: 3 }),
  }),
  button({ file: 'audio_button.riv', box: [100, 100], face: c.pink, sign: speaker }),
  button({
    file: 'mimohelp_button.riv',
    box: [79, 79],
    face: '#efe7ff',
    sign: help,
    extraInputs: [{ name: 'idle', kind: 'trigger' }],
    extraTriggers: ['idle'],
  }),
  button({ file: 'checkmark_button.riv', box: [220, 100], face: c.green, sign: icons.check(c.white, 16) }),
  button({ file: 'badge_button_child_home.riv', box: [50, 62], face: c.sun, sign: icons.medal(c.orange) }),
  button({ file: 'minus_button.riv', box: [67, 70], face: c.orange, sign: minus }),
  button({
    file: 'plus_button.riv',
    box: [160, 70],
    face: c.orange,
    sign: icons.plus(c.white),
    extraInputs: [{ name: 'Tutorial', kind: 'trigger' }],
    extraTriggers: ['Tutorial'],
  }),
  button({
    file: 'lock_button.riv',
    box: [70, 70],
    face: c.dark,
    sign: padlockBody,
    extraInputs: [{ name: 'locked', kind: 'bool', value: true }],
    more: lockMore(70),
  }),
];
