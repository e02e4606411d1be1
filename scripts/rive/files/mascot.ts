// The mascot, its create-kid variant, the celebration moment and the internet pop-up.
import type { RivDescription, StateDesc } from '../riv-description';
import {
  afterPlaying,
  animationRoot,
  bob,
  character,
  color,
  pop,
  talkLayer,
  triggerStates,
  whenOff,
  whenOn,
  hold,
} from './kit';

const size = 260;

interface MascotFile {
  path: string;
  machine: string;
  /** Bools that hold the mascot in a pose of their own while on; each pose is an "…Idle" state. */
  poses: Array<{ bool: string; state: string }>;
  triggers: string[];
}

function mascot(file: MascotFile): RivDescription {
  const { states: moves, fromAny } = triggerStates(file.triggers, 'Idle', (trigger) => ({
    duration: 40,
    keys: [bob('mimo', 40, 40), ...pop('mimo', 40, 0.85)],
    ...(trigger === 'idle' ? { duration: 20, keys: [bob('mimo', 20, 4)] } : {}),
  }));
  const poses: StateDesc[] = file.poses.map(({ bool, state }) => ({
    name: state,
    duration: 80,
    loop: 'loop',
    keys: [
      {
        target: 'mimo',
        property: 'rotation',
        frames: [
          [0, 0],
          [40, bool.includes('down') ? 0.25 : -0.15],
          [80, 0],
        ],
      },
    ],
    to: [whenOff(bool, 'Idle')],
  }));
  return {
    path: file.path,
    artboards: [
      {
        name: 'mimo',
        width: 400,
        height: 400,
        parts: [
          { kind: 'ellipse', name: 'ground', x: 200, y: 360, width: 220, height: 30, fill: 0x33000000 },
          ...character('mimo', 200, 210, size, color.teal),
          {
            kind: 'ellipse',
            name: 'mimo_cheek_l',
            parent: 'mimo',
            x: -80,
            y: 30,
            width: 36,
            height: 22,
            fill: 0x66ff6f59,
          },
          {
            kind: 'ellipse',
            name: 'mimo_cheek_r',
            parent: 'mimo',
            x: 80,
            y: 30,
            width: 36,
            height: 22,
            fill: 0x66ff6f59,
          },
        ],
        stateMachines: [
          {
            name: file.machine,
            inputs: [
              ...[...new Set(['talk', ...file.poses.map((p) => p.bool)])].map((name) => ({
                name,
                kind: 'bool' as const,
              })),
              ...file.triggers.map((name) => ({ name, kind: 'trigger' as const })),
            ],
            layers: [
              {
                name: 'body',
                entry: 'None',
                fromAny,
                states: [
                  { name: 'None', duration: 20, keys: pop('mimo', 20, 0.2), to: [afterPlaying('Idle')] },
                  {
                    name: 'Idle',
                    duration: 120,
                    loop: 'loop',
                    keys: [bob('mimo', 120, 8)],
                    to: file.poses.map((p) => whenOn(p.bool, p.state)),
                  },
                  ...poses,
                  ...moves,
                ],
              },
              talkLayer('mimo', size),
            ],
          },
        ],
      },
    ],
    plays: [
      { machine: file.machine, steps: [], reaches: ['None', 'Idle'] },
      { machine: file.machine, steps: [{ set: 'talk', value: true }], reaches: ['talking'] },
      ...file.poses.map((p) => ({
        machine: file.machine,
        steps: [{ set: p.bool, value: true }],
        reaches: ['Idle', p.state],
      })),
      ...file.triggers.map((t) => ({
        machine: file.machine,
        steps: [{ fire: t }],
        reaches: [`${t}_play`, 'Idle'],
      })),
    ],
  };
}

const celebrationTriggers = [
  'lessoncomplete:1',
  ...[1, 2, 3, 4].flatMap((n) => [`firstcorrect:${n}`, `retrycorrect:${n}`, `incorrect:${n}`]),
];

function celebration(): RivDescription {
  const machine = 'Main Celebratory Moment';
  const { states, fromAny } = triggerStates(celebrationTriggers, 'NONE', (trigger) => ({
    duration: 50,
    keys: [
      ...pop('mimo', 50, 0.3),
      {
        target: 'mimo_body',
        property: 'color',
        frames: [
          [0, color.teal],
          [25, trigger.startsWith('incorrect') ? color.sky : color.sun],
          [50, color.teal],
        ],
      },
    ],
  }));
  return {
    path: `${animationRoot}/mimo_animations/mimocelebrationmoment.riv`,
    artboards: [
      {
        name: 'celebration',
        width: 400,
        height: 400,
        parts: [
          ...character('mimo', 200, 220, 200, color.teal),
          { kind: 'ellipse', name: 'star_1', x: 80, y: 80, width: 30, height: 30, fill: color.sun },
          { kind: 'ellipse', name: 'star_2', x: 320, y: 90, width: 24, height: 24, fill: color.coral },
        ],
        stateMachines: [
          {
            name: machine,
            inputs: celebrationTriggers.map((name) => ({ name, kind: 'trigger' })),
            layers: [
              {
                name: 'moment',
                entry: 'NONE',
                fromAny,
                states: [{ name: 'NONE', keys: [hold('mimo', 'opacity', 1)] }, ...states],
              },
            ],
          },
        ],
      },
    ],
    plays: [
      { machine, steps: [], reaches: ['NONE'] },
      ...celebrationTriggers.map((t) => ({ machine, steps: [{ fire: t }], reaches: [`${t}_play`, 'NONE'] })),
    ],
  };
}

export const mascotFiles: RivDescription[] = [
  mascot({
    path: `${animationRoot}/mimo_animations/mimojamboree_main.riv`,
    machine: 'mimojamboree_statemachine',
    poses: [
      { bool: 'present', state: 'Present Idle' },
      { bool: 'thinking_screen', state: 'Thinking Idle' },
      { bool: 'look_screen', state: 'Look Idle' },
    ],
    triggers: ['wave', 'confetti_1', 'celebrate_1', 'good_job', 'brave'],
  }),
  mascot({
    path: `${animationRoot}/mimo_animations/mimojamboree_createkid.riv`,
    machine: 'mimojamboree_createkid_statemachine',
    poses: [{ bool: 'thinking_down', state: 'Thinking Down Idle' }],
    triggers: ['jump_appear', 'smile', 'good_job', 'nod_1', 'idle', 'wave', 'celebrate_1'],
  }),
  celebration(),
  {
    // Plays its default timeline only: the pop-up binds no state machine.
    path: `${animationRoot}/mimo_animations/mimo_internet_popup.riv`,
    artboards: [
      {
        name: 'internet_popup',
        width: 300,
        height: 300,
        parts: [
          ...character('mimo', 150, 170, 160, color.teal),
          {
            kind: 'ellipse',
            name: 'cloud',
            x: 150,
            y: 50,
            width: 120,
            height: 50,
            fill: color.white,
            stroke: { color: color.sky, thickness: 4 },
          },
        ],
        animations: [
          {
            name: 'searching',
            duration: 90,
            loop: 'loop',
            keys: [
              {
                target: 'cloud',
                property: 'x',
                frames: [
                  [0, 120],
                  [45, 180],
                  [90, 120],
                ],
              },
              bob('mimo', 90, 6),
            ],
          },
        ],
        stateMachines: [],
      },
    ],
  },
];
