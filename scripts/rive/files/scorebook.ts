// The score book, its sticker and moonstone pages, and the badge and moonstone rewards.
import type { Part, PlayCheck, RivDescription, StateDesc } from '../riv-description';
import {
  afterPlaying,
  animationRoot,
  avatars,
  color,
  fade,
  onTrigger,
  pop,
  whenOff,
  whenOn,
  hold,
} from './kit';

function book(): RivDescription {
  const inputs = [
    { name: 'open', kind: 'bool' as const },
    { name: 'flippage', kind: 'bool' as const },
    ...avatars
      .flatMap((a) => [`${a}_bookopen`, `${a}_bookclose`])
      .map((name) => ({ name, kind: 'bool' as const })),
  ];
  const closes = avatars.map((a) => whenOn(`${a}_bookclose`, 'closing'));
  const layer = (speed: number) => ({
    name: 'book',
    entry: 'START',
    states: [
      {
        name: 'START',
        keys: [hold('cover', 'scaleX', 1)],
        to: [whenOn('open', 'opening'), ...avatars.map((a) => whenOn(`${a}_bookopen`, 'opening'))],
      },
      {
        name: 'opening',
        duration: 40 / speed,
        events: [[0, 'audio_bookOpen']] as Array<[number, string]>,
        keys: [
          {
            target: 'cover',
            property: 'scaleX' as const,
            frames: [
              [0, 1],
              [40 / speed, 0.05],
            ] as Array<[number, number]>,
          },
        ],
        to: [afterPlaying('idle')],
      },
      {
        name: 'idle',
        keys: [hold('cover', 'scaleX', 0.05)],
        to: [whenOn('flippage', 'pageflip'), ...closes],
      },
      {
        name: 'pageflip',
        duration: 30 / speed,
        events: [[0, 'audio_pageFlip']] as Array<[number, string]>,
        keys: [
          {
            target: 'page',
            property: 'scaleX' as const,
            frames: [
              [0, 1],
              [30 / speed, -1],
            ] as Array<[number, number]>,
          },
        ],
        to: [afterPlaying('second_page')],
      },
      // The recap turns several pages: once "flippage" has been lowered, raising it again turns one more.
      {
        name: 'second_page',
        keys: [hold('page', 'scaleX', -1)],
        to: [...closes, whenOff('flippage', 'page_ready')],
      },
      {
        name: 'page_ready',
        keys: [hold('page', 'scaleX', -1)],
        to: [...closes, whenOn('flippage', 'pageflip')],
      },
      {
        name: 'closing',
        duration: 40 / speed,
        events: [[30 / speed, 'audio_bookThud']] as Array<[number, string]>,
        keys: [
          {
            target: 'cover',
            property: 'scaleX' as const,
            frames: [
              [0, 0.05],
              [40 / speed, 1],
            ] as Array<[number, number]>,
          },
        ],
        to: [afterPlaying('DONE')],
      },
      {
        name: 'DONE',
        keys: [hold('cover', 'scaleX', 1)],
      },
    ],
  });
  // The quick machine plays the same pages at twice the speed; its timelines carry their own names.
  const rename = (states: StateDesc[], suffix: string): StateDesc[] =>
    states.map((s) => ({ ...s, name: s.name + suffix, to: s.to?.map((t) => ({ ...t, to: t.to + suffix })) }));
  const quick = layer(2);
  const plays: PlayCheck[] = avatars.map((a) => ({
    machine: 'book_statemachine',
    steps: [
      { set: `${a}_bookopen`, value: true, after: 'START' },
      { set: 'flippage', value: true, after: 'idle' },
      { set: `${a}_bookclose`, value: true, after: 'second_page' },
    ],
    reaches: ['START', 'idle', 'pageflip', 'DONE'],
    events: ['audio_bookOpen', 'audio_pageFlip', 'audio_bookThud'],
  }));
  return {
    path: `${animationRoot}/scorebook/book_animation.riv`,
    artboards: [
      {
        name: 'book',
        width: 800,
        height: 800,
        parts: [
          {
            kind: 'rect',
            name: 'page',
            x: 400,
            y: 400,
            width: 600,
            height: 440,
            radius: 20,
            fill: color.cream,
            stroke: { color: color.tealDark, thickness: 8 },
          },
          { kind: 'group', name: 'cover', x: 400, y: 400 },
          {
            kind: 'rect',
            name: 'cover_board',
            parent: 'cover',
            x: 0,
            y: 0,
            width: 600,
            height: 440,
            radius: 20,
            fill: color.teal,
          },
          {
            kind: 'ellipse',
            name: 'cover_moon',
            parent: 'cover',
            x: 0,
            y: 0,
            width: 160,
            height: 160,
            fill: color.sun,
          },
        ],
        events: ['audio_bookOpen', 'audio_pageFlip', 'audio_bookThud'],
        stateMachines: [
          { name: 'book_statemachine', inputs, layers: [layer(1)] },
          {
            name: '2xspeed_book_statemachine',
            inputs,
            layers: [{ ...quick, entry: 'START_2x', states: rename(quick.states, '_2x') }],
          },
        ],
      },
    ],
    plays: [
      {
        machine: 'book_statemachine',
        steps: [{ set: 'open', value: true }],
        reaches: ['START', 'opening', 'idle'],
        events: ['audio_bookOpen'],
      },
      ...plays,
      {
        machine: '2xspeed_book_statemachine',
        steps: [
          { set: 'rex_bookopen', value: true, after: 'START_2x' },
          { set: 'rex_bookclose', value: true, after: 'idle_2x' },
        ],
        reaches: ['START_2x', 'idle_2x', 'DONE_2x'],
      },
      {
        machine: '2xspeed_book_statemachine',
        steps: [
          { set: 'open', value: true, after: 'START_2x' },
          { set: 'flippage', value: true, after: 'idle_2x' },
          { set: 'flippage', value: false, after: 'second_page_2x' },
          { set: 'flippage', value: true, after: 'page_ready_2x' },
          { set: 'rex_bookclose', value: true, after: 'second_page_2x' },
        ],
        reaches: ['pageflip_2x', 'page_ready_2x', 'DONE_2x'],
      },
    ],
  };
}

const days = [1, 2, 3, 4, 5];

function stickers(): RivDescription {
  const slot = (day: number): Part[] => [
    {
      kind: 'rect',
      name: `day_${day}`,
      x: 80 + (day - 1) * 110,
      y: 300,
      width: 90,
      height: 90,
      radius: 14,
      fill: color.white,
      stroke: { color: color.teal, thickness: 4 },
    },
    {
      kind: 'image',
      name: `sticker_${day}_picture`,
      asset: `sticker_${day}`,
      x: 80 + (day - 1) * 110,
      y: 300,
      opacity: 0,
    },
  ];
  return {
    path: `${animationRoot}/scorebook/sticker_reward.riv`,
    images: days.map((d) => ({ name: `sticker_${d}`, width: 80, height: 80 })),
    artboards: [
      {
        name: 'stickers',
        width: 600,
        height: 600,
        parts: [
          {
            kind: 'text',
            name: 'title',
            x: 300,
            y: 60,
            width: 500,
            size: 40,
            color: color.ink,
            runs: [{ name: 'name', text: 'REX' }],
          },
          {
            kind: 'text',
            name: 'count',
            x: 300,
            y: 150,
            width: 400,
            size: 48,
            color: color.teal,
            runs: [{ name: 'number of stickers', text: '0' }],
          },
          ...days.flatMap(slot),
          {
            kind: 'ellipse',
            name: 'reward_star',
            x: 300,
            y: 430,
            width: 70,
            height: 70,
            fill: color.sun,
            opacity: 0,
          },
        ],
        events: ['audio_stampPop', 'audio_celebration'],
        stateMachines: [
          {
            name: 'stickers_Statemachine',
            inputs: [
              { name: 'FTUE', kind: 'bool' },
              ...days
                .flatMap((d) => [`${d}sticker`, `${d} idle`])
                .map((name) => ({ name, kind: 'bool' as const })),
              { name: 'reward', kind: 'bool' },
              { name: 'done', kind: 'bool' },
            ],
            layers: [
              {
                name: 'page',
                entry: 'START',
                states: [
                  {
                    name: 'START',
                    duration: 20,
                    keys: [fade('title', 0, 1)],
                    to: [afterPlaying('stickers_IDLE')],
                  },
                  {
                    name: 'stickers_IDLE',
                    duration: 90,
                    loop: 'loop',
                    keys: pop('title', 90, 0.95),
                    to: [whenOn('reward', 'reward_play'), whenOn('done', 'closing')],
                  },
                  {
                    name: 'reward_play',
                    duration: 40,
                    events: [[0, 'audio_celebration']],
                    keys: [fade('reward_star', 0, 1), ...pop('reward_star', 40, 0.2)],
                    to: [afterPlaying('reward_IDLE')],
                  },
                  {
                    name: 'reward_IDLE',
                    duration: 60,
                    loop: 'loop',
                    keys: [hold('reward_star', 'opacity', 1)],
                    to: [whenOn('done', 'closing')],
                  },
                  { name: 'closing', duration: 20, keys: [fade('title', 1, 0)], to: [afterPlaying('DONE')] },
                  { name: 'DONE', keys: [hold('title', 'opacity', 0)] },
                ],
              },
              ...days.map((d) => ({
                name: `day ${d}`,
                entry: `day${d}_empty`,
                states: [
                  {
                    name: `day${d}_empty`,
                    to: [whenOn(`${d}sticker`, `day${d}_stamp`), whenOn(`${d} idle`, `day${d}_shown`)],
                  },
                  {
                    name: `day${d}_stamp`,
                    duration: 20,
                    events: [[10, 'audio_stampPop']] as Array<[number, string]>,
                    keys: [fade(`sticker_${d}_picture`, 0, 1), ...pop(`sticker_${d}_picture`, 20, 1.6)],
                    to: [afterPlaying(`day${d}_shown`)],
                  },
                  {
                    name: `day${d}_shown`,
                    keys: [
                      {
                        target: `sticker_${d}_picture`,
                        property: 'opacity' as const,
                        frames: [[0, 1]] as Array<[number, number]>,
                      },
                    ],
                  },
                ],
              })),
            ],
          },
        ],
      },
    ],
    plays: [
      {
        machine: 'stickers_Statemachine',
        steps: [
          { set: '3sticker', value: true },
          { set: 'reward', value: true, after: 'stickers_IDLE' },
          { set: 'done', value: true, after: 'reward_IDLE' },
        ],
        reaches: ['START', 'stickers_IDLE', 'reward_IDLE', 'DONE'],
        events: ['audio_stampPop', 'audio_celebration'],
      },
      {
        machine: 'stickers_Statemachine',
        steps: [
          { set: '1 idle', value: true },
          { set: 'done', value: true, after: 'stickers_IDLE' },
        ],
        reaches: ['day1_shown', 'DONE'],
      },
    ],
  };
}

function moonstonePage(): RivDescription {
  const machine = (name: string) => ({
    name,
    inputs: ['highscore', 'default', 'done'].map((n) => ({ name: n, kind: 'trigger' as const })),
    layers: [
      {
        name: 'page',
        entry: 'START',
        states: [
          {
            name: 'START',
            keys: [hold('stone', 'opacity', 0)],
            to: [onTrigger('highscore', 'highscore_reveal'), onTrigger('default', 'default_reveal')],
          },
          {
            name: 'highscore_reveal',
            duration: 50,
            events: [
              [10, 'audio_moonstoneSingle'],
              [40, 'audio_celebration'],
            ] as Array<[number, string]>,
            keys: [fade('stone', 0, 1), ...pop('stone', 50, 0.2)],
            to: [afterPlaying('IDLE')],
          },
          {
            name: 'default_reveal',
            duration: 30,
            events: [[10, 'audio_moonstoneSingle']] as Array<[number, string]>,
            keys: [fade('stone', 0, 1)],
            to: [afterPlaying('IDLE')],
          },
          {
            name: 'IDLE',
            duration: 90,
            loop: 'loop' as const,
            keys: pop('stone', 90, 0.95),
            to: [onTrigger('done', 'fade_out')],
          },
          { name: 'fade_out', duration: 20, keys: [fade('stone', 1, 0)], to: [afterPlaying('DONE')] },
          {
            name: 'DONE',
            keys: [hold('stone', 'opacity', 0)],
          },
        ],
      },
    ],
  });
  return {
    path: `${animationRoot}/scorebook/scorebook_moonstone_anim.riv`,
    artboards: [
      {
        name: 'moonstones',
        width: 600,
        height: 600,
        parts: [
          {
            kind: 'text',
            name: 'month',
            x: 300,
            y: 60,
            width: 500,
            size: 36,
            color: color.tealDark,
            runs: [{ name: 'Month', text: 'MONTH' }],
          },
          {
            kind: 'text',
            name: 'who',
            x: 300,
            y: 120,
            width: 500,
            size: 36,
            color: color.ink,
            runs: [{ name: 'Name', text: 'REX' }],
          },
          { kind: 'group', name: 'stone', x: 300, y: 300 },
          {
            kind: 'ellipse',
            name: 'stone_glow',
            parent: 'stone',
            x: 0,
            y: 0,
            width: 200,
            height: 200,
            fill: color.grape,
          },
          {
            kind: 'text',
            name: 'score',
            parent: 'stone',
            x: 0,
            y: 0,
            width: 180,
            size: 56,
            color: color.white,
            runs: [{ name: 'Score', text: '0' }],
          },
        ],
        events: ['audio_moonstoneSingle', 'audio_celebration'],
        stateMachines: [machine('moonstone_highest_statemachine'), machine('recap_moonstone_statemachine')],
      },
    ],
    plays: ['moonstone_highest_statemachine', 'recap_moonstone_statemachine'].flatMap((m) => [
      {
        machine: m,
        steps: [
          { fire: 'highscore', after: 'START' },
          { fire: 'done', after: 'IDLE' },
        ],
        reaches: ['START', 'highscore_reveal', 'IDLE', 'DONE'],
        events: ['audio_moonstoneSingle', 'audio_celebration'],
      },
      {
        machine: m,
        steps: [
          { fire: 'default', after: 'START' },
          { fire: 'done', after: 'IDLE' },
        ],
        reaches: ['default_reveal', 'IDLE', 'DONE'],
      },
    ]),
  };
}

const badge: RivDescription = {
  path: `${animationRoot}/badge_animation.riv`,
  images: [{ name: 'badge', width: 200, height: 200 }],
  artboards: [
    {
      name: 'badge',
      width: 400,
      height: 400,
      parts: [
        { kind: 'group', name: 'medal', x: 200, y: 170 },
        {
          kind: 'ellipse',
          name: 'medal_rim',
          parent: 'medal',
          x: 0,
          y: 0,
          width: 240,
          height: 240,
          fill: color.sun,
          stroke: { color: color.coral, thickness: 10 },
        },
        { kind: 'image', name: 'badge_picture', parent: 'medal', asset: 'badge', x: 0, y: 0 },
        {
          kind: 'text',
          name: 'label',
          x: 200,
          y: 350,
          width: 380,
          size: 30,
          color: color.ink,
          runs: [{ name: 'BadgeName', text: 'BADGE' }],
        },
      ],
      events: ['Flipping Sound', 'Stamping Sound'],
      stateMachines: [
        {
          name: 'Badge Start',
          inputs: [],
          layers: [
            {
              name: 'badge',
              entry: 'flip',
              states: [
                {
                  name: 'flip',
                  duration: 40,
                  events: [[0, 'Flipping Sound']],
                  keys: [
                    {
                      target: 'medal',
                      property: 'scaleX',
                      frames: [
                        [0, 0.1],
                        [20, -1],
                        [40, 1],
                      ],
                    },
                  ],
                  to: [afterPlaying('stamp')],
                },
                {
                  name: 'stamp',
                  duration: 24,
                  events: [[12, 'Stamping Sound']],
                  keys: pop('medal', 24, 1.4),
                  to: [afterPlaying('Done')],
                },
                { name: 'Done', keys: [hold('medal', 'scaleX', 1)] },
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: [
    {
      machine: 'Badge Start',
      steps: [],
      reaches: ['flip', 'stamp', 'Done'],
      events: ['Flipping Sound', 'Stamping Sound'],
    },
  ],
};

const counts = ['Counting1', 'Counting2', 'Counting3'];
const moonstoneEarn: RivDescription = {
  path: `${animationRoot}/moonstone_earn.riv`,
  artboards: [
    {
      name: 'moonstone',
      width: 200,
      height: 200,
      parts: [1, 2, 3].map((n) => ({
        kind: 'ellipse' as const,
        name: `stone_${n}`,
        x: 40 + (n - 1) * 60,
        y: 100,
        width: 50,
        height: 50,
        fill: color.grape,
        opacity: 0,
      })),
      events: ['audio_moonstoneSingle'],
      stateMachines: [
        {
          name: 'MoonStone_Earn',
          inputs: counts.map((name) => ({ name, kind: 'trigger' })),
          layers: [
            {
              name: 'earn',
              entry: 'None',
              fromAny: counts.map((c) => onTrigger(c, c)),
              states: [
                {
                  name: 'None',
                  keys: [1, 2, 3].map((n) => ({
                    target: `stone_${n}`,
                    property: 'opacity' as const,
                    frames: [[0, 0]] as Array<[number, number]>,
                  })),
                },
                ...counts.map((c, i) => ({
                  name: c,
                  duration: 20 + i * 15,
                  events: [0, 1, 2]
                    .slice(0, i + 1)
                    .map((k) => [k * 15, 'audio_moonstoneSingle'] as [number, string]),
                  keys: [1, 2, 3]
                    .slice(0, i + 1)
                    .flatMap((n) => [fade(`stone_${n}`, 0, 1, 10 + (n - 1) * 15)]),
                  to: [afterPlaying('None')],
                })),
              ],
            },
          ],
        },
      ],
    },
  ],
  plays: counts.map((c) => ({
    machine: 'MoonStone_Earn',
    steps: [{ fire: c }],
    reaches: [c, 'None'],
    events: ['audio_moonstoneSingle'],
  })),
};

export const scorebookFiles: RivDescription[] = [book(), stickers(), moonstonePage(), badge, moonstoneEarn];
