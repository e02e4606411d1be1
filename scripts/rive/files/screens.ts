// Session and time-limit screens: confetti, countdown modal and icon, loading, video progress, times-up
// background, welcome carousel, tutorial, session intro and the push-permission animation.
import type { Part, RivDescription } from '../riv-description';
import {
  afterPlaying,
  animationRoot,
  bob,
  character,
  color,
  fade,
  onTrigger,
  pop,
  whenOff,
  whenOn,
  hold,
} from './kit';

const confettiBits: Part[] = [color.coral, color.sun, color.leaf, color.sky, color.grape, color.teal].map(
  (fill, i) => ({
    kind: 'rect',
    name: `bit_${i}`,
    x: 40 + i * 64,
    y: -20,
    width: 16,
    height: 24,
    radius: 3,
    fill,
  }),
);

const confetti: RivDescription = {
  path: `${animationRoot}/confetti_animation.riv`,
  artboards: [
    {
      name: 'vfx',
      width: 400,
      height: 400,
      parts: confettiBits,
      animations: [
        {
          name: 'vfx',
          duration: 90,
          keys: confettiBits.flatMap((bit, i) => [
            {
              target: bit.name,
              property: 'y' as const,
              frames: [
                [0, -20],
                [90, 420 - i * 12],
              ] as Array<[number, number]>,
            },
            {
              target: bit.name,
              property: 'rotation' as const,
              frames: [
                [0, 0],
                [90, 6 + i],
              ] as Array<[number, number]>,
            },
          ]),
        },
      ],
      stateMachines: [
        {
          name: 'vfx_statemachine',
          inputs: [{ name: 'confetti', kind: 'trigger' }],
          layers: [
            {
              name: 'burst',
              entry: 'waiting',
              fromAny: [onTrigger('confetti', 'falling')],
              states: [
                {
                  name: 'waiting',
                  keys: confettiBits.map((bit) => hold(bit.name, 'y', -20)),
                },
                { name: 'falling', animation: 'vfx', to: [afterPlaying('waiting')] },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [{ machine: 'vfx_statemachine', steps: [{ fire: 'confetti' }], reaches: ['vfx', 'waiting'] }],
};

const modalTriggers = ['countdown_start_modal', '2min_warning_modal', '1min_warning_modal', 'times_up_modal'];
const countdownModal: RivDescription = {
  path: `${animationRoot}/countdown_modal.riv`,
  artboards: [
    {
      name: 'modal',
      width: 400,
      height: 240,
      parts: [
        { kind: 'group', name: 'card', x: 200, y: -120 },
        {
          kind: 'rect',
          name: 'panel',
          parent: 'card',
          x: 0,
          y: 0,
          width: 360,
          height: 200,
          radius: 30,
          fill: color.cream,
          stroke: { color: color.teal, thickness: 8 },
        },
        {
          kind: 'ellipse',
          name: 'clock',
          parent: 'card',
          x: 0,
          y: 0,
          width: 110,
          height: 110,
          fill: color.white,
          stroke: { color: color.coral, thickness: 10 },
        },
        {
          kind: 'rect',
          name: 'hand',
          parent: 'card',
          x: 0,
          y: -20,
          width: 10,
          height: 50,
          radius: 5,
          fill: color.ink,
        },
      ],
      events: ['Animate Down'],
      stateMachines: [
        {
          name: 'slideout_statemachine',
          inputs: modalTriggers.map((name) => ({ name, kind: 'trigger' })),
          layers: [
            {
              name: 'slide',
              entry: 'none',
              fromAny: modalTriggers.map((t) => onTrigger(t, `${t}_in`)),
              states: [
                { name: 'none', keys: [hold('card', 'y', -120)] },
                ...modalTriggers.map((t) => ({
                  name: `${t}_in`,
                  duration: 90,
                  keys: [
                    {
                      target: 'card',
                      property: 'y' as const,
                      frames: [
                        [0, -120],
                        [20, 120],
                        [90, 120],
                      ] as Array<[number, number]>,
                    },
                  ],
                  to: [afterPlaying(`${t}_out`)],
                })),
                ...modalTriggers.map((t) => ({
                  name: `${t}_out`,
                  duration: 20,
                  onEnter: ['Animate Down'],
                  keys: [
                    {
                      target: 'card',
                      property: 'y' as const,
                      frames: [
                        [0, 120],
                        [20, -120],
                      ] as Array<[number, number]>,
                    },
                  ],
                  to: [afterPlaying('none')],
                })),
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: modalTriggers.map((t) => ({
    machine: 'slideout_statemachine',
    steps: [{ fire: t }],
    reaches: [`${t}_in`, `${t}_out`, 'none'],
    events: ['Animate Down'],
  })),
};

const iconMoves: Array<[string, string]> = [
  ['countdown_start_icon', 'default_idle'],
  ['2min', 'hourglass_looping'],
  ['1min', 'hourglass_looping'],
  ['times_up', 'sleep_idle'],
];
const countdownIcon: RivDescription = {
  path: `${animationRoot}/countdown_icon.riv`,
  artboards: [
    {
      name: 'tiko',
      width: 200,
      height: 200,
      parts: [
        ...character('tiko', 100, 100, 150, color.sun),
        {
          kind: 'rect',
          name: 'sand',
          parent: 'tiko',
          x: 0,
          y: 50,
          width: 40,
          height: 12,
          radius: 6,
          fill: color.coral,
        },
      ],
      stateMachines: [
        {
          name: 'countdown_icon_statemachine',
          inputs: [...iconMoves.map(([t]) => t), 'hourglass_looping', 'default_idle'].map((name) => ({
            name,
            kind: 'trigger',
          })),
          layers: [
            {
              name: 'icon',
              entry: 'none',
              fromAny: [
                ...iconMoves.map(([t]) => onTrigger(t, `${t}_play`)),
                onTrigger('hourglass_looping', 'hourglass_looping'),
                onTrigger('default_idle', 'default_idle'),
              ],
              states: [
                { name: 'none', keys: [hold('tiko', 'opacity', 1)] },
                { name: 'default_idle', duration: 120, loop: 'loop', keys: [bob('tiko', 120, 4)] },
                {
                  name: 'hourglass_looping',
                  duration: 60,
                  loop: 'loop',
                  keys: [
                    {
                      target: 'tiko',
                      property: 'rotation',
                      frames: [
                        [0, 0],
                        [60, 6.283],
                      ],
                    },
                  ],
                },
                {
                  name: 'sleep_idle',
                  duration: 120,
                  loop: 'loop',
                  keys: [
                    hold('tiko_eye_l', 'scaleY', 0.2),
                    hold('tiko_eye_r', 'scaleY', 0.2),
                    bob('tiko', 120, 3),
                  ],
                },
                ...iconMoves.map(([t, then]) => ({
                  name: `${t}_play`,
                  duration: 30,
                  keys: pop('tiko', 30, 0.7),
                  to: [afterPlaying(then)],
                })),
              ],
            },
          ],
        },
        {
          name: 'wink_statemachine',
          inputs: [],
          layers: [
            {
              name: 'wink',
              entry: 'wink',
              states: [
                {
                  name: 'wink',
                  duration: 120,
                  loop: 'loop',
                  keys: [
                    {
                      target: 'tiko_eye_r',
                      property: 'scaleY',
                      frames: [
                        [0, 1],
                        [100, 1],
                        [110, 0.1],
                        [120, 1],
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [
    { machine: 'countdown_icon_statemachine', steps: [], reaches: ['none'] },
    ...iconMoves.map(([t, then]) => ({
      machine: 'countdown_icon_statemachine',
      steps: [{ fire: t }],
      reaches: [`${t}_play`, then],
    })),
    {
      machine: 'countdown_icon_statemachine',
      steps: [{ fire: 'hourglass_looping' }],
      reaches: ['hourglass_looping'],
    },
    { machine: 'countdown_icon_statemachine', steps: [{ fire: 'default_idle' }], reaches: ['default_idle'] },
    { machine: 'wink_statemachine', steps: [], reaches: ['wink'] },
  ],
};

const loading: RivDescription = {
  path: `${animationRoot}/loading_tiko.riv`,
  artboards: [
    {
      name: 'loading',
      width: 100,
      height: 100,
      parts: [...character('tiko', 50, 50, 70, color.sun)],
      stateMachines: [
        {
          name: 'loading_statemachine',
          inputs: [{ name: 'Static', kind: 'bool' }],
          layers: [
            {
              name: 'spin',
              entry: 'spinning',
              states: [
                {
                  name: 'spinning',
                  duration: 60,
                  loop: 'loop',
                  keys: [
                    {
                      target: 'tiko',
                      property: 'rotation',
                      frames: [
                        [0, 0],
                        [60, 6.283],
                      ],
                    },
                  ],
                  to: [whenOn('Static', 'still')],
                },
                {
                  name: 'still',
                  keys: [hold('tiko', 'rotation', 0)],
                  to: [whenOff('Static', 'spinning')],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [
    { machine: 'loading_statemachine', steps: [], reaches: ['spinning'] },
    { machine: 'loading_statemachine', steps: [{ set: 'Static', value: true }], reaches: ['still'] },
  ],
};

const videoProgress: RivDescription = {
  path: `${animationRoot}/video_progress_bar.riv`,
  artboards: [
    {
      name: 'progress',
      width: 680,
      height: 48,
      parts: [
        { kind: 'group', name: 'bar', x: 340, y: 24 },
        {
          kind: 'rect',
          name: 'track',
          parent: 'bar',
          x: 0,
          y: 0,
          width: 600,
          height: 24,
          radius: 14,
          fill: color.white,
          stroke: { color: color.teal, thickness: 4 },
        },
        {
          kind: 'ellipse',
          name: 'moon',
          parent: 'bar',
          x: -290,
          y: 0,
          width: 36,
          height: 36,
          fill: color.sun,
        },
        {
          kind: 'text',
          name: 'number',
          parent: 'bar',
          x: 316,
          y: 0,
          width: 48,
          size: 20,
          color: color.ink,
          runs: [{ name: 'Number', text: '0' }],
        },
      ],
      stateMachines: [
        {
          name: 'State Machine 1',
          inputs: [
            { name: 'video_progress', kind: 'number' },
            { name: 'enter', kind: 'bool' },
            { name: 'DONE', kind: 'bool' },
          ],
          layers: [
            {
              name: 'bar',
              entry: 'hidden',
              states: [
                {
                  name: 'hidden',
                  keys: [hold('bar', 'opacity', 0)],
                  to: [whenOn('enter', 'enter_play')],
                },
                {
                  name: 'enter_play',
                  duration: 20,
                  keys: [fade('bar', 0, 1)],
                  to: [afterPlaying('showing')],
                },
                {
                  name: 'showing',
                  keys: [hold('bar', 'opacity', 1)],
                  to: [
                    whenOn('DONE', 'done_play'),
                    { to: 'almost_there', when: [{ number: 'video_progress', op: '>=', value: 90 }] },
                  ],
                },
                {
                  name: 'almost_there',
                  duration: 30,
                  loop: 'loop',
                  keys: pop('moon', 30, 0.9),
                  to: [whenOn('DONE', 'done_play')],
                },
                { name: 'done_play', duration: 20, keys: [fade('bar', 1, 0)], to: [afterPlaying('DONE')] },
                { name: 'DONE', keys: [hold('bar', 'opacity', 0)] },
              ],
            },
            {
              // The moon walks along the track in fifths of the lesson.
              name: 'progress',
              entry: 'progress_0',
              states: [0, 1, 2, 3, 4].map((step) => ({
                name: `progress_${step}`,
                duration: 12,
                keys: [
                  {
                    target: 'moon',
                    property: 'x' as const,
                    frames: [
                      [0, -290 + Math.max(0, step - 1) * 145],
                      [12, -290 + step * 145],
                    ] as Array<[number, number]>,
                  },
                ],
                to:
                  step < 4
                    ? [
                        {
                          to: `progress_${step + 1}`,
                          when: [{ number: 'video_progress', op: '>=' as const, value: (step + 1) * 20 }],
                        },
                      ]
                    : [],
              })),
            },
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'State Machine 1',
      steps: [
        { set: 'enter', value: true },
        { set: 'video_progress', value: 95, after: 'showing' },
      ],
      reaches: ['hidden', 'enter_play', 'showing', 'almost_there'],
    },
    {
      machine: 'State Machine 1',
      steps: [
        { set: 'enter', value: true },
        { set: 'DONE', value: true, after: 'showing' },
      ],
      reaches: ['enter_play', 'DONE'],
    },
  ],
};

const timesUpBackground: RivDescription = {
  path: `${animationRoot}/time_management_bg.riv`,
  artboards: [
    {
      name: 'bg',
      width: 800,
      height: 800,
      background: color.night,
      parts: [
        { kind: 'ellipse', name: 'moon', x: 620, y: 180, width: 160, height: 160, fill: color.sun },
        {
          kind: 'rect',
          name: 'hill',
          x: 400,
          y: 760,
          width: 900,
          height: 260,
          radius: 120,
          fill: color.leaf,
        },
        { kind: 'ellipse', name: 'star_a', x: 160, y: 140, width: 18, height: 18, fill: color.white },
        { kind: 'ellipse', name: 'star_b', x: 320, y: 90, width: 12, height: 12, fill: color.white },
      ],
      events: ['MimoVO-seeyousoon'],
      stateMachines: [
        {
          name: 'bg_statemachine',
          inputs: ['recap', 'skip_recap', 'transition'].map((name) => ({ name, kind: 'bool' as const })),
          layers: [
            {
              name: 'scene',
              entry: 'night_idle',
              states: [
                {
                  name: 'night_idle',
                  duration: 120,
                  loop: 'loop',
                  keys: [fade('star_a', 1, 0.3, 120)],
                  to: [
                    whenOn('transition', 'goodnight'),
                    whenOn('recap', 'recap_idle'),
                    whenOn('skip_recap', 'recap_skipped'),
                  ],
                },
                {
                  name: 'recap_idle',
                  duration: 120,
                  loop: 'loop',
                  keys: [
                    {
                      target: 'moon',
                      property: 'y',
                      frames: [
                        [0, 180],
                        [60, 160],
                        [120, 180],
                      ],
                    },
                  ],
                  to: [whenOn('transition', 'goodnight')],
                },
                // Without a recap the scene says good night by itself after a short rest.
                {
                  name: 'recap_skipped',
                  duration: 90,
                  keys: [hold('moon', 'y', 180)],
                  to: [whenOn('transition', 'goodnight'), afterPlaying('goodnight')],
                },
                {
                  name: 'goodnight',
                  duration: 60,
                  events: [[20, 'MimoVO-seeyousoon']],
                  keys: [
                    {
                      target: 'moon',
                      property: 'y',
                      frames: [
                        [0, 180],
                        [60, 80],
                      ],
                    },
                  ],
                  to: [afterPlaying('DONE')],
                },
                { name: 'DONE', keys: [hold('moon', 'y', 80)] },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'bg_statemachine',
      steps: [
        { set: 'recap', value: true },
        { set: 'transition', value: true, after: 'recap_idle' },
      ],
      reaches: ['recap_idle', 'goodnight', 'DONE'],
      events: ['MimoVO-seeyousoon'],
    },
    {
      machine: 'bg_statemachine',
      steps: [
        { set: 'skip_recap', value: true },
        { set: 'transition', value: true, after: 'recap_skipped' },
      ],
      reaches: ['recap_skipped', 'goodnight', 'DONE'],
      events: ['MimoVO-seeyousoon'],
    },
  ],
};

const carouselMachines = [
  '01_welcome-screen_statemachine',
  'FULL-login-carousel_statemachine',
  '02_carousel_statemachine',
  '03_carousel_statemachine',
  '04_carousel_statemachine',
];
const carousel: RivDescription = {
  path: `${animationRoot}/full-login-carousel-anm.riv`,
  artboards: [
    {
      name: 'carousel',
      width: 500,
      height: 500,
      background: color.sky,
      parts: [
        { kind: 'ellipse', name: 'sun', x: 400, y: 100, width: 90, height: 90, fill: color.sun },
        {
          kind: 'rect',
          name: 'field',
          x: 250,
          y: 470,
          width: 560,
          height: 120,
          radius: 50,
          fill: color.leaf,
        },
        ...character('mimo', 250, 290, 200, color.teal),
        { kind: 'rect', name: 'book', x: 120, y: 380, width: 90, height: 60, radius: 8, fill: color.coral },
        { kind: 'ellipse', name: 'ball', x: 390, y: 390, width: 60, height: 60, fill: color.grape },
      ],
      stateMachines: carouselMachines.map((name, i) => ({
        name,
        inputs: [],
        layers: [
          {
            name: 'page',
            entry: `page_${i}_in`,
            states: [
              {
                name: `page_${i}_in`,
                duration: 30,
                keys: pop('mimo', 30, 0.5),
                to: [afterPlaying(`page_${i}_idle`)],
              },
              {
                name: `page_${i}_idle`,
                duration: 120,
                loop: 'pingPong' as const,
                keys: [
                  bob('mimo', 120, 10),
                  {
                    target: i % 2 ? 'ball' : 'book',
                    property: 'rotation' as const,
                    frames: [
                      [0, -0.2],
                      [120, 0.2],
                    ] as Array<[number, number]>,
                  },
                ],
              },
            ],
          },
        ],
      })),
    },
  ],
  plays: carouselMachines.map((machine, i) => ({
    machine,
    steps: [],
    reaches: [`page_${i}_in`, `page_${i}_idle`],
  })),
};

const tutorial: RivDescription = {
  path: `${animationRoot}/tutorial_spellingdragndrop.riv`,
  artboards: [
    {
      name: 'tutorial',
      width: 420,
      height: 400,
      parts: [
        {
          kind: 'rect',
          name: 'slot',
          x: 300,
          y: 200,
          width: 90,
          height: 90,
          radius: 12,
          stroke: { color: color.white, thickness: 6 },
        },
        { kind: 'rect', name: 'tile', x: 110, y: 200, width: 80, height: 80, radius: 12, fill: color.sun },
        {
          kind: 'ellipse',
          name: 'hand',
          x: 130,
          y: 240,
          width: 50,
          height: 60,
          fill: color.cream,
          stroke: { color: color.ink, thickness: 3 },
        },
      ],
      stateMachines: [
        {
          name: 'tutorial_statemachine',
          inputs: [],
          layers: [
            {
              name: 'drag',
              entry: 'drag_demo',
              states: [
                {
                  name: 'drag_demo',
                  duration: 120,
                  loop: 'loop',
                  keys: [
                    {
                      target: 'tile',
                      property: 'x',
                      frames: [
                        [0, 110],
                        [20, 110],
                        [80, 300],
                        [120, 300],
                      ],
                    },
                    {
                      target: 'hand',
                      property: 'x',
                      frames: [
                        [0, 130],
                        [20, 130],
                        [80, 320],
                        [120, 320],
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [{ machine: 'tutorial_statemachine', steps: [], reaches: ['drag_demo'] }],
};

const sessionIntro: RivDescription = {
  path: `${animationRoot}/session_intro_animation.riv`,
  artboards: [
    {
      name: 'intro',
      width: 500,
      height: 500,
      background: color.sky,
      parts: [
        ...character('mimo', 250, 260, 220, color.teal),
        { kind: 'rect', name: 'curtain', x: 250, y: 250, width: 500, height: 500, fill: color.grape },
      ],
      stateMachines: [
        {
          name: 'State Machine 1',
          inputs: [],
          layers: [
            {
              name: 'intro',
              entry: 'curtain_up',
              states: [
                {
                  name: 'curtain_up',
                  duration: 40,
                  keys: [
                    {
                      target: 'curtain',
                      property: 'y',
                      frames: [
                        [0, 250],
                        [40, -260],
                      ],
                    },
                  ],
                  to: [afterPlaying('hello')],
                },
                { name: 'hello', duration: 40, keys: pop('mimo', 40, 0.8), to: [afterPlaying('DONEFINAL')] },
                { name: 'DONEFINAL', keys: [hold('curtain', 'y', -260)] },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [{ machine: 'State Machine 1', steps: [], reaches: ['curtain_up', 'hello', 'DONEFINAL'] }],
};

const pushPermission: RivDescription = {
  path: `${animationRoot}/push_notifications/push_notification.riv`,
  artboards: [
    {
      name: 'push',
      width: 300,
      height: 300,
      parts: [
        {
          kind: 'rect',
          name: 'phone',
          x: 150,
          y: 160,
          width: 140,
          height: 240,
          radius: 20,
          fill: color.night,
        },
        { kind: 'rect', name: 'note', x: 150, y: 100, width: 110, height: 40, radius: 10, fill: color.white },
        { kind: 'ellipse', name: 'bell', x: 150, y: 190, width: 60, height: 60, fill: color.sun },
      ],
      stateMachines: [
        {
          name: 'Android13',
          inputs: [],
          layers: [
            {
              name: 'ring',
              entry: 'note_in',
              states: [
                {
                  name: 'note_in',
                  duration: 30,
                  keys: [
                    {
                      target: 'note',
                      property: 'y',
                      frames: [
                        [0, 20],
                        [30, 100],
                      ],
                    },
                  ],
                  to: [afterPlaying('ringing')],
                },
                {
                  name: 'ringing',
                  duration: 40,
                  loop: 'pingPong',
                  keys: [
                    {
                      target: 'bell',
                      property: 'rotation',
                      frames: [
                        [0, -0.3],
                        [40, 0.3],
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [{ machine: 'Android13', steps: [], reaches: ['note_in', 'ringing'] }],
};

export const screenFiles: RivDescription[] = [
  confetti,
  countdownModal,
  countdownIcon,
  loading,
  videoProgress,
  timesUpBackground,
  carousel,
  tutorial,
  sessionIntro,
  pushPermission,
];
