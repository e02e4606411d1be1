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

const drawerEvents = [
  'close',
  'monthhighest',
  'current',
  'skillspracticed',
  'toggle_avatar',
  'toggle_stat',
  ...avatars.map((a) => `tap_${a}`),
];
const tile = (name: string, x: number, y: number, fill: number): Part => ({
  kind: 'rect',
  name,
  x,
  y,
  width: 90,
  height: 90,
  radius: 18,
  fill,
});

const drawer: RivDescription = {
  path: `${animationRoot}/tapavatar_playerinfo.riv`,
  images: [1, 2, 3].map((n) => ({ name: `badge_placeholder_${n}`, width: 60, height: 60 })),
  artboards: [
    {
      name: 'player info',
      width: 600,
      height: 700,
      parts: [
        { kind: 'group', name: 'drawer', x: 0, y: 0 },
        {
          kind: 'rect',
          name: 'sheet',
          parent: 'drawer',
          x: 300,
          y: 350,
          width: 580,
          height: 680,
          radius: 30,
          fill: color.cream,
          stroke: { color: color.teal, thickness: 6 },
        },
        {
          kind: 'text',
          name: 'heading',
          parent: 'drawer',
          x: 300,
          y: 50,
          width: 520,
          size: 28,
          color: color.ink,
          runs: [{ name: "'s Learning Highlights", text: "'S LEARNING HIGHLIGHTS" }],
        },
        tile('close_button', 540, 50, color.coral),
        ...avatars.map((a, i) =>
          tile(`tap ${a}`, 90 + (i % 3) * 210, 140 + Math.floor(i / 3) * 110, color.sky),
        ),
        { kind: 'nested', name: 'toggle', parent: 'drawer', artboard: 'toggle', x: 240, y: 360 },
        tile('toggle_avatar_button', 150, 400, color.sun),
        tile('toggle_stat_button', 450, 400, color.sun),
        {
          kind: 'nested',
          name: "Month's Highest Artboard",
          parent: 'drawer',
          artboard: 'month highest',
          x: 30,
          y: 470,
        },
        {
          kind: 'nested',
          name: 'Current Moonstone Artboard',
          parent: 'drawer',
          artboard: 'current moonstone',
          x: 210,
          y: 470,
        },
        {
          kind: 'nested',
          name: 'Skills Practiced Artboard',
          parent: 'drawer',
          artboard: 'skills practiced',
          x: 390,
          y: 470,
        },
        tile('month_button', 90, 640, color.grape),
        tile('current_button', 300, 640, color.grape),
        tile('skills_button', 510, 640, color.grape),
        {
          kind: 'text',
          name: 'current number',
          parent: 'drawer',
          x: 300,
          y: 590,
          width: 160,
          size: 20,
          color: color.ink,
          runs: [{ name: 'CurrentMoonstone_Number', text: '0' }],
        },
        {
          kind: 'text',
          name: 'month number',
          parent: 'drawer',
          x: 90,
          y: 590,
          width: 160,
          size: 20,
          color: color.ink,
          runs: [{ name: 'MonthHighest_Number', text: '0' }],
        },
        {
          kind: 'text',
          name: 'skills number',
          parent: 'drawer',
          x: 510,
          y: 590,
          width: 160,
          size: 20,
          color: color.ink,
          runs: [{ name: 'SkillsPracticed_Number', text: '0' }],
        },
        ...[1, 2, 3].map((n) => ({
          kind: 'image' as const,
          name: `badge ${n}`,
          parent: 'drawer',
          asset: `badge_placeholder_${n}`,
          x: 400 + n * 40,
          y: 520,
        })),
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
                  keys: [hold('drawer', 'y', 700)],
                  to: [whenOn('open', 'drawer_opening')],
                },
                {
                  name: 'drawer_opening',
                  duration: 24,
                  keys: [
                    {
                      target: 'drawer',
                      property: 'y',
                      frames: [
                        [0, 700],
                        [24, 0],
                      ],
                    },
                  ],
                  to: [afterPlaying('drawer_open')],
                },
                {
                  name: 'drawer_open',
                  keys: [hold('drawer', 'y', 0)],
                  to: [{ to: 'drawer_closing', when: [{ bool: 'open', is: false }] }],
                },
                {
                  name: 'drawer_closing',
                  duration: 24,
                  keys: [
                    {
                      target: 'drawer',
                      property: 'y',
                      frames: [
                        [0, 0],
                        [24, 700],
                      ],
                    },
                  ],
                  to: [afterPlaying('idle_close_drawer')],
                },
              ],
            },
            {
              name: 'board',
              entry: 'board_avatar_shown',
              states: [
                { name: 'board_avatar_shown', to: [whenOn('board_stat', 'board_stat_shown')] },
                { name: 'board_stat_shown', to: [whenOn('board_avatar', 'board_avatar_shown')] },
              ],
            },
          ],
          listeners: [
            { target: 'close_button', on: 'down', events: ['close'] },
            { target: 'month_button', on: 'down', events: ['monthhighest'] },
            { target: 'current_button', on: 'down', events: ['current'] },
            { target: 'skills_button', on: 'down', events: ['skillspracticed'] },
            { target: 'toggle_avatar_button', on: 'down', events: ['toggle_avatar'] },
            { target: 'toggle_stat_button', on: 'down', events: ['toggle_stat'] },
            ...avatars.map((a) => ({ target: `tap ${a}`, on: 'down' as const, events: [`tap_${a}`] })),
          ],
        },
      ],
    },
    {
      name: 'toggle',
      width: 120,
      height: 60,
      parts: [
        { kind: 'rect', name: 'track', x: 60, y: 30, width: 110, height: 50, radius: 25, fill: color.teal },
        { kind: 'ellipse', name: 'knob', x: 35, y: 30, width: 40, height: 40, fill: color.white },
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
                  keys: [hold('knob', 'x', 85)],
                  to: [whenOn('toggle_avatar', 'toggle_avatar_side')],
                },
                {
                  name: 'toggle_avatar_side',
                  keys: [hold('knob', 'x', 35)],
                  to: [{ to: 'toggle_stat_side', when: [{ bool: 'toggle_avatar', is: false }] }],
                },
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'month highest',
      width: 160,
      height: 100,
      parts: [{ kind: 'ellipse', name: 'stone', x: 80, y: 50, width: 70, height: 70, fill: color.grape }],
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
                { name: 'month_plain', to: [whenOn('highscore_monthhigh', 'month_glow')] },
                { name: 'month_glow', duration: 60, loop: 'loop', keys: pop('stone', 60, 0.9) },
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'current moonstone',
      width: 160,
      height: 100,
      parts: [{ kind: 'ellipse', name: 'stone', x: 80, y: 50, width: 70, height: 70, fill: color.sky }],
      stateMachines: [
        {
          name: 'current machine',
          inputs: [{ name: 'highscore_current', kind: 'bool' }],
          layers: [
            {
              name: 'glow',
              entry: 'current_plain',
              states: [
                { name: 'current_plain', to: [whenOn('highscore_current', 'current_glow')] },
                { name: 'current_glow', duration: 60, loop: 'loop', keys: pop('stone', 60, 0.9) },
              ],
            },
          ],
        },
      ],
    },
    {
      name: 'skills practiced',
      width: 160,
      height: 100,
      parts: [
        {
          kind: 'ellipse',
          name: 'spinner',
          x: 80,
          y: 40,
          width: 50,
          height: 50,
          stroke: { color: color.teal, thickness: 6 },
        },
        {
          kind: 'text',
          name: 'badge name',
          x: 80,
          y: 85,
          width: 150,
          size: 14,
          color: color.ink,
          runs: [{ name: 'BadgeName', text: 'BADGE' }],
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
                { name: 'skills_ready', to: [whenOn('loading', 'skills_loading')] },
                {
                  name: 'skills_loading',
                  duration: 60,
                  loop: 'loop',
                  keys: [
                    {
                      target: 'spinner',
                      property: 'rotation',
                      frames: [
                        [0, 0],
                        [60, 6.283],
                      ],
                    },
                  ],
                  to: [{ to: 'skills_ready', when: [{ bool: 'loading', is: false }] }],
                },
              ],
            },
          ],
        },
      ],
    },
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
      reaches: ['drawer_open'],
      events: [`tap_${a}`],
    })),
  ],
};

export const recapFiles: RivDescription[] = [practiced, mastered, whatsNext, caregiver, drawer];
