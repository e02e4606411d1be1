// The activity recap pages, the caregiver card and the player-info drawer.
import type { ArtboardDesc, Part, RivDescription } from '../riv-description';
import { afterPlaying, animationRoot, avatars, character, color, fade, pop, whenOn, hold } from './kit';

const badgeSlot = (name: string, asset: string, x: number, y: number): Part[] => [
  {
    kind: 'ellipse',
    name: `${name}_rim`,
    x,
    y,
    width: 110,
    height: 110,
    fill: color.sun,
    stroke: { color: color.coral, thickness: 6 },
  },
  { kind: 'image', name, asset, x, y },
];

const practicedShows = ['show:onebadge', 'show:twobadges', 'show:threebadges', 'show:fourbadges'];
const practiced: RivDescription = {
  path: `${animationRoot}/activity_recap/recap_badge_practiced.riv`,
  images: [1, 2, 3, 4].map((n) => ({ name: `badge_placeholder_${n}`, width: 100, height: 100 })),
  artboards: [
    {
      name: 'practiced',
      width: 600,
      height: 600,
      parts: [
        {
          kind: 'text',
          name: 'title',
          x: 300,
          y: 50,
          width: 560,
          size: 34,
          color: color.ink,
          runs: [{ name: 'TitleText', text: 'SKILLS PRACTICED' }],
        },
        { kind: 'group', name: 'badges', x: 0, y: 0 },
        ...[1, 2, 3, 4].flatMap((n) =>
          badgeSlot(`badge_${n}`, `badge_placeholder_${n}`, 90 + (n - 1) * 140, 220),
        ),
        ...[1, 2, 3].map((n) => ({
          kind: 'text' as const,
          name: `label_${n}`,
          x: 90 + (n - 1) * 140,
          y: 320,
          width: 130,
          size: 16,
          color: color.ink,
          runs: [{ name: `BadgeName${n}`, text: 'BADGE' }],
        })),
        {
          kind: 'rect',
          name: 'discipline',
          x: 300,
          y: 420,
          width: 200,
          height: 30,
          radius: 15,
          fill: color.teal,
        },
      ],
      stateMachines: [
        {
          name: 'recap_badge_practiced_statemachine',
          inputs: ['discipline:eng', 'discipline:math', 'discipline:sel', ...practicedShows, 'DONE'].map(
            (name) => ({ name, kind: 'bool' as const }),
          ),
          layers: [
            {
              name: 'page',
              entry: 'START',
              states: [
                {
                  name: 'START',
                  duration: 30,
                  keys: [fade('title', 0, 1, 30)],
                  to: [afterPlaying('badgepracticed_idle')],
                },
                {
                  name: 'badgepracticed_idle',
                  duration: 90,
                  loop: 'loop',
                  keys: pop('title', 90, 0.96),
                  to: [whenOn('DONE', 'closing')],
                },
                { name: 'closing', duration: 20, keys: [fade('title', 1, 0)], to: [afterPlaying('DONE')] },
                { name: 'DONE', keys: [hold('title', 'opacity', 0)] },
              ],
            },
            {
              name: 'discipline',
              entry: 'discipline_none',
              states: [
                {
                  name: 'discipline_none',
                  to: [
                    whenOn('discipline:eng', 'discipline_eng'),
                    whenOn('discipline:math', 'discipline_math'),
                    whenOn('discipline:sel', 'discipline_sel'),
                  ],
                },
                {
                  name: 'discipline_eng',
                  keys: [hold('discipline', 'color', color.coral)],
                },
                {
                  name: 'discipline_math',
                  keys: [hold('discipline', 'color', color.sky)],
                },
                {
                  name: 'discipline_sel',
                  keys: [hold('discipline', 'color', color.leaf)],
                },
              ],
            },
            {
              name: 'count',
              entry: 'badges_none',
              states: [
                { name: 'badges_none', to: practicedShows.map((s, i) => whenOn(s, `badges_${i + 1}`)) },
                ...practicedShows.map((_, i) => ({
                  name: `badges_${i + 1}`,
                  keys: [1, 2, 3, 4].map((n) => ({
                    target: `badge_${n}_rim`,
                    property: 'opacity' as const,
                    frames: [[0, n <= i + 1 ? 1 : 0]] as Array<[number, number]>,
                  })),
                })),
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'recap_badge_practiced_statemachine',
      steps: [
        { set: 'discipline:math', value: true },
        { set: 'show:threebadges', value: true },
        { set: 'DONE', value: true, after: 'badgepracticed_idle' },
      ],
      reaches: ['START', 'badgepracticed_idle', 'DONE'],
    },
    {
      machine: 'recap_badge_practiced_statemachine',
      steps: [{ set: 'show:fourbadges', value: true }],
      reaches: ['badges_4'],
    },
  ],
};

const doneLayer = (idle: string, target: string) => ({
  name: 'page',
  entry: 'START',
  states: [
    { name: 'START', duration: 30, keys: pop(target, 30, 0.3), to: [afterPlaying(idle)] },
    {
      name: idle,
      duration: 90,
      loop: 'loop' as const,
      keys: pop(target, 90, 0.95),
      to: [whenOn('DONE', 'closing')],
    },
    { name: 'closing', duration: 20, keys: [fade(target, 1, 0)], to: [afterPlaying('DONE')] },
    {
      name: 'DONE',
      keys: [{ target, property: 'opacity' as const, frames: [[0, 0]] as Array<[number, number]> }],
    },
  ],
});

const mastered: RivDescription = {
  path: `${animationRoot}/activity_recap/recap_badge_mastered.riv`,
  images: [
    { name: 'badge_placeholder', width: 120, height: 120 },
    { name: 'mastered_badge_placeholder', width: 160, height: 160 },
  ],
  artboards: [
    {
      name: 'mastered',
      width: 600,
      height: 600,
      parts: [
        { kind: 'group', name: 'medal', x: 300, y: 220 },
        {
          kind: 'ellipse',
          name: 'medal_rim',
          parent: 'medal',
          x: 0,
          y: 0,
          width: 220,
          height: 220,
          fill: color.sun,
          stroke: { color: color.grape, thickness: 10 },
        },
        { kind: 'image', name: 'mastered', parent: 'medal', asset: 'mastered_badge_placeholder', x: 0, y: 0 },
        { kind: 'image', name: 'small', asset: 'badge_placeholder', x: 120, y: 120 },
        {
          kind: 'text',
          name: 'label',
          x: 300,
          y: 420,
          width: 560,
          size: 32,
          color: color.ink,
          runs: [{ name: 'Badge Name', text: 'BADGE' }],
        },
      ],
      stateMachines: [
        {
          name: 'recap_badge_mastered_statemachine',
          inputs: [{ name: 'DONE', kind: 'bool' }],
          layers: [doneLayer('badgemastered_idle', 'medal')],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'recap_badge_mastered_statemachine',
      steps: [{ set: 'DONE', value: true, after: 'badgemastered_idle' }],
      reaches: ['badgemastered_idle', 'DONE'],
    },
  ],
};

const whatsNext: RivDescription = {
  path: `${animationRoot}/activity_recap/recap_whatsnext.riv`,
  artboards: [
    {
      name: 'whatsnext',
      width: 600,
      height: 600,
      parts: [
        ...character('mimo', 300, 250, 220, color.teal),
        { kind: 'rect', name: 'road', x: 300, y: 440, width: 520, height: 40, radius: 20, fill: color.sun },
      ],
      stateMachines: [
        {
          name: 'recap_whatsnext_statemachine',
          inputs: [{ name: 'DONE', kind: 'bool' }],
          layers: [doneLayer('whatsnext_idle', 'mimo')],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'recap_whatsnext_statemachine',
      steps: [{ set: 'DONE', value: true, after: 'whatsnext_idle' }],
      reaches: ['whatsnext_idle', 'DONE'],
    },
  ],
};

/** A small artboard showing one of the avatars, chosen by a bool per avatar name. */
function avatarBoard(name: string, inputPrefix = ''): ArtboardDesc {
  const tint = [color.coral, color.sun, color.sun, color.cream, color.sky, color.leaf];
  return {
    name,
    width: 120,
    height: 120,
    parts: character('face', 60, 60, 100, color.white),
    stateMachines: [
      {
        name: `${name} machine`,
        inputs: avatars.map((a) => ({ name: `${inputPrefix}${a}`, kind: 'bool' as const })),
        layers: [
          {
            name: 'avatar',
            entry: `${name}_none`,
            states: [
              { name: `${name}_none`, to: avatars.map((a) => whenOn(`${inputPrefix}${a}`, `${name}_${a}`)) },
              ...avatars.map((a, i) => ({
                name: `${name}_${a}`,
                keys: [
                  {
                    target: 'face_body',
                    property: 'color' as const,
                    frames: [[0, tint[i]!]] as Array<[number, number]>,
                  },
                ],
              })),
            ],
          },
        ],
      },
    ],
  };
}

const caregiverTexts: Array<[string, number, number]> = [
  ['Caregiver_name', 120, 40],
  ['media_caregiver', 120, 80],
  ['media_skill', 120, 120],
  ['media_skill 1', 120, 160],
  ['Brainteaser_name', 420, 40],
  ['brainteaser_caregiver', 420, 80],
  ['brainteaser_skill', 420, 120],
  ['CNA_name', 420, 160],
  ['skill name 1', 420, 200],
  ['skill name 2', 420, 240],
  ['skill name 3', 420, 280],
];
const caregiver: RivDescription = {
  path: `${animationRoot}/care_giver_reasoning.riv`,
  images: [
    ...[0, 1, 2, 3].map((n) => ({ name: `media_${n}`, width: 40, height: 40 })),
    ...[0, 1, 2, 3].map((n) => ({ name: `badge_${n}`, width: 40, height: 40 })),
  ],
  artboards: [
    {
      name: 'caregiver card',
      width: 600,
      height: 400,
      parts: [
        { kind: 'group', name: 'card', x: 0, y: 0 },
        {
          kind: 'rect',
          name: 'panel',
          parent: 'card',
          x: 300,
          y: 200,
          width: 580,
          height: 380,
          radius: 24,
          fill: color.cream,
          stroke: { color: color.teal, thickness: 6 },
        },
        {
          kind: 'nested',
          name: 'caregiver_Avatar',
          parent: 'card',
          artboard: 'caregiver avatar',
          x: 20,
          y: 240,
        },
        { kind: 'nested', name: 'CNA Avatar', parent: 'card', artboard: 'cna avatar', x: 180, y: 240 },
        ...caregiverTexts.map(([run, x, y]) => ({
          kind: 'text' as const,
          name: `text ${run}`,
          parent: 'card',
          x,
          y,
          width: 220,
          size: 16,
          color: color.ink,
          runs: [{ name: run, text: '' }],
        })),
        ...[0, 1, 2, 3].flatMap((n) => [
          {
            kind: 'image' as const,
            name: `media slot ${n}`,
            parent: 'card',
            asset: `media_${n}`,
            x: 340 + n * 60,
            y: 340,
          },
          {
            kind: 'image' as const,
            name: `badge slot ${n}`,
            parent: 'card',
            asset: `badge_${n}`,
            x: 340 + n * 60,
            y: 300,
          },
        ]),
      ],
      stateMachines: [
        {
          name: 'Assessment Reasoning',
          inputs: [
            { name: 'breakpoint', kind: 'number', value: 3 },
            ...['media', 'brainteaser', 'CNA', 'appear', 'display'].map((name) => ({
              name,
              kind: 'bool' as const,
            })),
          ],
          layers: [
            {
              name: 'card',
              entry: 'card_hidden',
              states: [
                {
                  name: 'card_hidden',
                  keys: [hold('card', 'opacity', 0)],
                  to: [whenOn('appear', 'card_appear')],
                },
                {
                  name: 'card_appear',
                  duration: 24,
                  keys: [fade('card', 0, 1, 24)],
                  to: [{ to: 'card_shown', afterPlaying: true, when: [{ bool: 'display', is: true }] }],
                },
                {
                  name: 'card_shown',
                  keys: [hold('card', 'opacity', 1)],
                  to: [{ to: 'card_leave', when: [{ bool: 'appear', is: false }] }],
                },
                {
                  name: 'card_leave',
                  duration: 20,
                  keys: [fade('card', 1, 0)],
                  to: [afterPlaying('card_done')],
                },
                { name: 'card_done', keys: [hold('card', 'opacity', 0)] },
              ],
            },
          ],
        },
      ],
    },
    avatarBoard('caregiver avatar'),
    avatarBoard('cna avatar'),
  ],
  plays: [
    {
      machine: 'Assessment Reasoning',
      steps: [
        { set: 'media', value: true },
        { set: 'appear', value: true },
        { set: 'display', value: true, after: 'card_appear' },
        { set: 'appear', value: false, after: 'card_shown' },
      ],
      reaches: ['card_hidden', 'card_appear', 'card_shown', 'card_done'],
    },
  ],
};

export const recapFiles: RivDescription[] = [practiced, mastered, whatsNext, caregiver];
