// Stand-in downloadable activities that the local back-end serves: two brainteasers, two practice games and
// one file without the expected state machine.
import type { LayerDesc, Part, RivDescription } from '../riv-description';
import { afterPlaying, avatars, character, color, onTrigger, pop, whenOn, hold } from './kit';

export const activityRoot = 'local-backend/public/activities';

interface Activity {
  file: string;
  machine: string;
  background: number;
  /** What the child taps to play. */
  target: Part;
  prompt: string;
  cheer: string;
  variations: Array<{ input: string; count: number; tints: number[] }>;
  /** Number inputs that ask for a range the app clamps; nothing in the file reads them. */
  wideRanges?: string[];
}

function activity(a: Activity): RivDescription {
  const mascotAvatar: LayerDesc = {
    name: 'avatar',
    entry: 'avatar_none',
    states: [
      { name: 'avatar_none', to: avatars.map((name) => whenOn(`avatar:${name}`, `avatar_${name}`)) },
      ...avatars.map((name, i) => ({
        name: `avatar_${name}`,
        keys: [
          {
            target: 'buddy_body',
            property: 'color' as const,
            frames: [
              [0, [color.coral, color.sun, color.sun, color.cream, color.sky, color.leaf][i]!],
            ] as Array<[number, number]>,
          },
        ],
      })),
    ],
  };
  const variationLayers: LayerDesc[] = a.variations.map((v) => ({
    name: v.input,
    entry: `${v.input} unset`,
    states: [
      {
        name: `${v.input} unset`,
        to: v.tints.map((_, i) => ({
          to: `${v.input} ${i + 1}`,
          when: [{ number: v.input, op: '==' as const, value: i + 1 }],
        })),
      },
      ...v.tints.map((tint, i) => ({
        name: `${v.input} ${i + 1}`,
        keys: [hold(a.target.name, 'color', tint)],
      })),
    ],
  }));
  const events = [
    `audio_mimo:${a.prompt}`,
    `audio_mimo:${a.cheer}`,
    'audio_click',
    'audio_correct',
    'GAMEEND',
  ];
  return {
    path: `${activityRoot}/${a.file}`,
    artboards: [
      {
        name: 'activity',
        width: 400,
        height: 300,
        background: a.background,
        parts: [...character('buddy', 80, 220, 100, color.white), a.target],
        events,
        stateMachines: [
          {
            name: a.machine,
            inputs: [
              ...avatars.map((name) => ({ name: `avatar:${name}`, kind: 'bool' as const })),
              ...a.variations.map((v) => ({ name: `${v.input}:${v.count}`, kind: 'number' as const })),
              ...(a.wideRanges ?? []).map((name) => ({ name, kind: 'number' as const })),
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
                    keys: pop(a.target.name, 30, 0.2),
                    to: [afterPlaying('waiting')],
                  },
                  {
                    name: 'waiting',
                    duration: 60,
                    loop: 'loop',
                    keys: pop(a.target.name, 60, 0.9),
                    to: [onTrigger('tap', 'cheer')],
                  },
                  {
                    name: 'cheer',
                    duration: 40,
                    onEnter: ['audio_click', 'audio_correct'],
                    events: [[20, `audio_mimo:${a.cheer}`]],
                    keys: [...pop('buddy', 40, 0.6)],
                    to: [afterPlaying('DONEFINAL')],
                  },
                  { name: 'DONEFINAL', onEnter: ['GAMEEND'] },
                ],
              },
              mascotAvatar,
              // Inputs named "<name>:<count>"; the layer reads the part before the colon.
              ...variationLayers.map((layer, i) => renameNumberInputs(layer, a.variations[i]!)),
            ],
            listeners: [{ target: a.target.name, on: 'down', fire: ['tap'] }],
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
          { press: a.target.name, after: 'waiting' },
        ],
        reaches: ['intro', 'waiting', 'cheer', 'DONEFINAL'],
        events: [`audio_mimo:${a.prompt}`, 'audio_click', `audio_mimo:${a.cheer}`, 'GAMEEND'],
      },
    ],
  };
}

function renameNumberInputs(layer: LayerDesc, v: { input: string; count: number }): LayerDesc {
  const full = `${v.input}:${v.count}`;
  return {
    ...layer,
    states: layer.states.map((s) => ({
      ...s,
      to: s.to?.map((t) => ({
        ...t,
        when: t.when?.map((c) => ('number' in c ? { ...c, number: full } : c)),
      })),
    })),
  };
}

const star = (name: string): Part => ({
  kind: 'ellipse',
  name,
  x: 260,
  y: 130,
  width: 120,
  height: 120,
  fill: color.sun,
  stroke: { color: color.white, thickness: 8 },
});
const box = (name: string): Part => ({
  kind: 'rect',
  name,
  x: 260,
  y: 130,
  width: 130,
  height: 130,
  radius: 24,
  fill: color.coral,
  stroke: { color: color.white, thickness: 8 },
});

export const activityFiles: RivDescription[] = [
  activity({
    file: 'brainteaser-find-the-star.riv',
    machine: 'Main Brain Teaser',
    background: color.night,
    target: star('star'),
    prompt: 'Tap-the-star!',
    cheer: 'Great-job',
    variations: [{ input: 'star_randomize', count: 3, tints: [color.sun, color.coral, color.leaf] }],
    wideRanges: ['sparkle_randomize:5000'],
  }),
  activity({
    file: 'brainteaser-open-the-box.riv',
    machine: 'Main Brain Teaser',
    background: color.grape,
    target: box('box'),
    prompt: 'Open-the-box!',
    cheer: 'You-did-it',
    variations: [
      { input: 'box_randomize', count: 2, tints: [color.coral, color.sky] },
      { input: 'ribbon_randomize', count: 1, tints: [color.sun] },
    ],
  }),
  activity({
    file: 'practicegame-pop-the-bubble.riv',
    machine: 'practicegame_statemachine',
    background: color.sky,
    target: star('bubble'),
    prompt: 'Pop-the-bubble!',
    cheer: 'Great-job',
    variations: [{ input: 'bubble_randomize', count: 3, tints: [color.white, color.sun, color.grape] }],
  }),
  activity({
    file: 'practicegame-count-the-blocks.riv',
    machine: 'practicegame_statemachine',
    background: color.leaf,
    target: box('blocks'),
    prompt: 'Tap-the-blocks!',
    cheer: 'Well-done',
    variations: [
      { input: 'block_randomize', count: 4, tints: [color.coral, color.sun, color.sky, color.grape] },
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
        background: color.cream,
        parts: character('buddy', 200, 150, 120, color.teal),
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
