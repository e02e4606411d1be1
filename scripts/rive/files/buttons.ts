// The round buttons of the child screens. Each file reacts to a press by itself (its own listeners set
// "press"), and the app may set "press" as well; "press_complete" follows the press look.
import type { InputDesc, Part, RivDescription, StateDesc } from '../riv-description';
import { afterPlaying, animationRoot, color, pop, whenOff, whenOn, hold } from './kit';

interface ButtonLook {
  file: string;
  /** The box the screen gives the button: the app fits the file to its width. */
  box: [width: number, height: number];
  face: number;
  /** A simple sign drawn on the face. */
  sign: Part[];
  extraInputs?: InputDesc[];
  /** Extra states reached from "default" by a trigger, back to "default" after playing. */
  extraTriggers?: string[];
}

function button(look: ButtonLook): RivDescription {
  const [width, height] = look.box;
  const short = Math.min(width, height);
  const extra = look.extraTriggers ?? [];
  const states: StateDesc[] = [
    {
      name: 'default',
      duration: 90,
      loop: 'loop',
      keys: [
        {
          target: 'face',
          property: 'scaleX',
          frames: [
            [0, 1],
            [45, 1.04],
            [90, 1],
          ],
        },
      ],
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
            width: width - 8,
            height: height - 8,
            radius: short / 2 - 4,
            fill: color.tealDark,
          },
          { kind: 'group', name: 'face', x: width / 2, y: height / 2 - 2 },
          {
            kind: 'rect',
            name: 'disc',
            parent: 'face',
            x: 0,
            y: 0,
            width: width - 10,
            height: height - 10,
            radius: short / 2 - 5,
            fill: look.face,
            stroke: { color: color.white, thickness: Math.max(2, short * 0.05) },
          },
          // Signs are drawn for a 120-wide face.
          { kind: 'group', name: 'sign', parent: 'face', x: 0, y: 0, scale: short / 120 },
          ...look.sign.map((part) => ({ ...part, parent: part.parent ?? 'sign' })),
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

const bar = (name: string): Part => ({
  kind: 'rect',
  name,
  x: 0,
  y: 0,
  width: 56,
  height: 14,
  radius: 7,
  fill: color.white,
});

export const buttonFiles: RivDescription[] = [
  button({
    file: 'go_button.riv',
    box: [400, 90],
    face: color.leaf,
    sign: [
      { kind: 'rect', name: 'arrow_shaft', x: -6, y: 0, width: 40, height: 16, radius: 8, fill: color.white },
      { kind: 'rect', name: 'arrow_head', x: 16, y: 0, width: 16, height: 40, radius: 8, fill: color.white },
    ],
  }),
  button({
    file: 'skip_button.riv',
    box: [70, 70],
    face: color.sky,
    sign: [
      { kind: 'rect', name: 'skip_1', x: -12, y: 0, width: 14, height: 44, radius: 6, fill: color.white },
      { kind: 'rect', name: 'skip_2', x: 12, y: 0, width: 14, height: 44, radius: 6, fill: color.white },
    ],
  }),
  button({
    file: 'home_button.riv',
    box: [80, 80],
    face: color.coral,
    sign: [
      { kind: 'rect', name: 'house', x: 0, y: 8, width: 44, height: 34, radius: 4, fill: color.white },
      { kind: 'rect', name: 'roof', x: 0, y: -14, width: 56, height: 12, radius: 6, fill: color.white },
    ],
  }),
  button({
    file: 'audio_button.riv',
    box: [100, 100],
    face: color.grape,
    sign: [
      { kind: 'rect', name: 'speaker', x: -10, y: 0, width: 20, height: 28, radius: 4, fill: color.white },
      {
        kind: 'ellipse',
        name: 'wave',
        x: 14,
        y: 0,
        width: 18,
        height: 36,
        stroke: { color: color.white, thickness: 5 },
      },
    ],
  }),
  button({
    file: 'mimohelp_button.riv',
    box: [79, 79],
    face: color.sun,
    sign: [
      { kind: 'ellipse', name: 'help_dot', x: 0, y: 22, width: 12, height: 12, fill: color.ink },
      { kind: 'rect', name: 'help_mark', x: 0, y: -8, width: 14, height: 36, radius: 7, fill: color.ink },
    ],
    extraInputs: [{ name: 'idle', kind: 'trigger' }],
    extraTriggers: ['idle'],
  }),
  button({
    file: 'checkmark_button.riv',
    box: [220, 100],
    face: color.leaf,
    sign: [
      {
        kind: 'rect',
        name: 'check_short',
        x: -12,
        y: 6,
        width: 14,
        height: 28,
        radius: 7,
        fill: color.white,
      },
      { kind: 'rect', name: 'check_long', x: 8, y: -4, width: 14, height: 48, radius: 7, fill: color.white },
    ],
  }),
  button({
    file: 'badge_button_child_home.riv',
    box: [50, 62],
    face: color.sun,
    sign: [
      {
        kind: 'ellipse',
        name: 'medal',
        x: 0,
        y: 6,
        width: 44,
        height: 44,
        fill: color.coral,
        stroke: { color: color.white, thickness: 5 },
      },
    ],
  }),
  button({ file: 'minus_button.riv', box: [67, 70], face: color.teal, sign: [bar('minus')] }),
  button({
    file: 'plus_button.riv',
    box: [160, 70],
    face: color.teal,
    sign: [
      bar('plus_h'),
      { kind: 'rect', name: 'plus_v', x: 0, y: 0, width: 14, height: 56, radius: 7, fill: color.white },
    ],
    extraInputs: [{ name: 'Tutorial', kind: 'trigger' }],
    extraTriggers: ['Tutorial'],
  }),
  button({
    file: 'lock_button.riv',
    box: [70, 70],
    face: color.night,
    sign: [
      { kind: 'rect', name: 'lock_body', x: 0, y: 10, width: 44, height: 34, radius: 6, fill: color.sun },
      {
        kind: 'ellipse',
        name: 'lock_loop',
        x: 0,
        y: -10,
        width: 30,
        height: 34,
        stroke: { color: color.sun, thickness: 6 },
      },
    ],
    extraInputs: [{ name: 'locked', kind: 'bool', value: true }],
  }),
];
