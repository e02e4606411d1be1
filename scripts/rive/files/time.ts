// Screen time: the countdown card that slides out when time runs low, Tiko the alarm clock that then sits in
// the profile pill, the loading clock and the night scene behind times up.
import { palette as c, circle, el, ellipse, linearGradient, path, rect } from '../../media/svg';
import type { KeyTrack, Part, RivDescription, StateDesc, TextPart } from '../riv-description';
import { drawing, ink, sparkle, star, tikoFigure } from './art';
import { afterPlaying, animationRoot, bob, fade, hold, onTrigger, pop, whenOff, whenOn } from './kit';
import { track } from './mimo-motion';

/** Tiko's bells shaking and its body buzzing: the alarm. */
const ring = (p: string, length: number, strength = 1): KeyTrack[] => [
  track(
    `${p}_bells`,
    'rotation',
    Array.from({ length: Math.floor(length / 4) + 1 }, (_, i): [number, number] => [
      Math.min(i * 4, length),
      i === 0 || i * 4 >= length ? 0 : (i % 2 ? 0.18 : -0.18) * strength,
    ]),
  ),
  track(
    p,
    'rotation',
    Array.from({ length: Math.floor(length / 6) + 1 }, (_, i): [number, number] => [
      Math.min(i * 6, length),
      i === 0 || i * 6 >= length ? 0 : (i % 2 ? 0.05 : -0.05) * strength,
    ]),
  ),
];

/**
 * This and asleep key the same three parts with opposite values. A state that uses either one sets
 * the whole face, so no closed lid or open eye is left over from the state before. If a part is
 * added to one look, add it to the other as well. The names are built from the prefix, so p must
 * be the name the figure was made with, 'tiko' throughout this file.
 */
const awake = (p: string): KeyTrack[] => [
  hold(`${p}_sleep`, 'opacity', 0),
  hold(`${p}_eye_l`, 'opacity', 1),
  hold(`${p}_eye_r`, 'opacity', 1),
];
/**
 * Used where time is up: the times_up_modal card, the icon's times_up_play and the sleep_idle loop
 * that follows it. The eyes are hidden instead of squeezed shut, because the sleeping face is a
 * separate part shown in their place.
 */
const asleep = (p: string): KeyTrack[] => [
  hold(`${p}_sleep`, 'opacity', 1),
  hold(`${p}_eye_l`, 'opacity', 0),
  hold(`${p}_eye_r`, 'opacity', 0),
];

/** A fixed line of the card, as large as its box allows. */
const label = (
  name: string,
  value: string,
  at: Pick<TextPart, 'x' | 'y' | 'width' | 'height' | 'size'>,
  parent: string,
): TextPart => ({
  kind: 'text',
  name,
  parent,
  color: ink.dark,
  weight: 900,
  values: 'fixed',
  runs: [{ name, text: value }],
  ...at,
});

// ---- The countdown card ------------------------------------------------------------------------------

const modalTriggers = ['countdown_start_modal', '2min_warning_modal', '1min_warning_modal', 'times_up_modal'];
/** What each warning says: the minutes left, or that time is up. */
const modalLines: Record<string, [string, string]> = {
  countdown_start_modal: ['5', 'minutes left'],
  '2min_warning_modal': ['2', 'minutes left'],
  '1min_warning_modal': ['1', 'minute left'],
  times_up_modal: ['', ''],
};
/**
 * The parts and the key tracks both get the group's name from here, which keeps a track from
 * pointing at a part that does not exist. '2min_warning_modal' becomes 'line_2min_warning_modal',
 * and the number and words of that line add their own endings to it.
 */
const lineName = (trigger: string) => `line_${trigger}`;

// The card is 300 wide, but the screen shows only its left 200: the rest stays past the screen's edge.
const restX = 0;
/**
 * This is an offset of the whole card, not a position of its edge. The card's border begins about
 * 5 units in from its origin, so at 230 its left edge is near x 235, beyond the 200 units the
 * screen shows, and it starts its slide out of sight. A smaller value than about 195 would leave a
 * strip of it visible.
 */
const awayX = 230;

/**
 * All four warnings share one card and one clock; only the line of text and Tiko's behaviour
 * differ. The parts, the states, the inputs and the plays are each mapped from modalTriggers, so a
 * further warning needs a name there and its words in modalLines. Each trigger then runs its own
 * pair of states, in and out, before the machine settles in none.
 */
function countdownModal(): RivDescription {
  // Everything hangs from the card group, so a single set of tracks slides, shrinks and fades the
  // panel, the clock and the text as one. The panel is 330 wide from x 10 and so runs past the
  // 300-wide board: its right border is never seen and the card seems to come from beyond the
  // edge. The clock and the lines are placed at x 105, the middle of the visible stretch from 10
  // to 200, not the middle of the panel.
  const cardParts: Part[] = [
    { kind: 'group', name: 'card', x: restX, y: 0, opacity: 0 },
    ...drawing(
      'panel',
      rect(14, 44, 330, 330, '#00000022', { rx: 44 }) +
        rect(10, 36, 330, 330, c.white, { rx: 44 }) +
        rect(10, 36, 330, 330, 'none', { rx: 44, stroke: c.orange, 'stroke-width': 10 }) +
        sparkle(36, 70, 10, c.sun) +
        sparkle(182, 96, 7, c.pink),
      { parent: 'card' },
    ),
    { kind: 'group', name: 'clock', parent: 'card', x: 105, y: 130 },
    ...tikoFigure('tiko', { x: 0, y: 0, size: 150, parent: 'clock' }),
    ...modalTriggers.flatMap((t): Part[] => {
      // Each trigger must have an entry in modalLines. The table is typed by plain strings, so the
      // compiler does not notice a missing one, and this line would throw as soon as the module
      // loads. Singular and plural are written out in the table ('minute left' for 1), not worked
      // out here.
      const [big, small] = modalLines[t]!;
      // The group starts invisible and is shown only by the tracks that lines makes. It sits at y
      // 0 of the card, so the y values of its labels can be read as heights on the card, while
      // their x of 0 means centred on 105.
      const group: Part = { kind: 'group', name: lineName(t), parent: 'card', x: 105, y: 0, opacity: 0 };
      // Time being up has no number to show, so its two lines are both words of the same size, 54
      // units apart, in the space the number and its caption would fill. Both still belong to the
      // trigger's group, so the shared tracks work on them as on any other line.
      if (t === 'times_up_modal')
        return [
          group,
          label('line_times_up_a', "Time's", { x: 0, y: 262, width: 180, height: 64, size: 46 }, lineName(t)),
          label('line_times_up_b', 'up!', { x: 0, y: 316, width: 180, height: 64, size: 46 }, lineName(t)),
        ];
      // The colour comes after the spread on purpose: label sets the dark ink, and the later
      // property wins, which makes the number red while the words under it stay dark. At size 92
      // against 30, the number is what a child sees first; its width of 160 keeps it inside the
      // visible part of the card.
      return [
        group,
        {
          ...label(
            `${lineName(t)}_number`,
            big,
            { x: 0, y: 262, width: 160, height: 110, size: 92 },
            lineName(t),
          ),
          color: ink.red,
        },
        label(`${lineName(t)}_words`, small, { x: 0, y: 330, width: 176, height: 44, size: 30 }, lineName(t)),
      ];
    }),
  ];
  // Each state sets all four lines, not just its own, because another warning may have been
  // showing before it: for '2min_warning_modal' the opacities are 0, 1, 0, 0. The in and out
  // states pass the same trigger, so the text stays on the card as it leaves. A name that matches
  // no trigger would hide every line.
  const lines = (shown: string) =>
    modalTriggers.map((t) => hold(lineName(t), 'opacity', t === shown ? 1 : 0));
  // The card runs from 230 to -12 by frame 18 and settles at 0 by frame 26. The line waits at 0.4
  // of its size until frame 24, then pops to 1.15 and rests at 1 from frame 42, leaving over 100
  // frames to read it. The height and scale are reset at frame 0 because leaving ends with the
  // card at y 220 and a fifth of its size; without this a second warning would arrive tiny and too
  // low. The last minute rings 1.5 times as hard (bells at 0.27), while at times_up_modal Tiko
  // tilts over asleep.
  const slideIn = (t: string): StateDesc => ({
    name: `${t}_in`,
    duration: 150,
    keys: [
      ...lines(t),
      track('card', 'opacity', [[0, 1]]),
      track('card', 'x', [
        [0, awayX],
        [18, restX - 12],
        [26, restX],
      ]),
      track('card', 'y', [[0, 0]]),
      track('card', 'scaleX', [[0, 1]]),
      track('card', 'scaleY', [[0, 1]]),
      ...(t === 'times_up_modal' ? asleep('tiko') : awake('tiko')),
      ...(t === 'times_up_modal'
        ? [
            track('tiko', 'rotation', [
              [0, 0],
              [40, -0.12],
              [150, -0.12],
            ]),
          ]
        : ring('tiko', 60, t === '1min_warning_modal' ? 1.5 : 1)),
      ...(['scaleX', 'scaleY'] as const).map((property) =>
        track(lineName(t), property, [
          [0, 0.4],
          [24, 0.4],
          [34, 1.15],
          [42, 1],
        ]),
      ),
    ],
    to: [afterPlaying(`${t}_out`)],
  });
  // Towards the profile pill, at the bottom right, as the overlay itself moves there.
  const slideOut = (t: string): StateDesc => ({
    name: `${t}_out`,
    duration: 20,
    onEnter: ['Animate Down'],
    keys: [
      ...lines(t),
      track('card', 'x', [
        [0, restX],
        [20, restX + 120],
      ]),
      track('card', 'y', [
        [0, 0],
        [20, 220],
      ]),
      ...(['scaleX', 'scaleY'] as const).map((property) =>
        track('card', property, [
          [0, 1],
          [20, 0.2],
        ]),
      ),
      track('card', 'opacity', [
        [0, 1],
        [16, 1],
        [20, 0],
      ]),
    ],
    to: [afterPlaying('none')],
  });
  // Triggers work from any state, so a new warning can cut in on one that is still showing.
  // Entering an out state fires 'Animate Down', which must also be declared in the board's events
  // and is expected by each play. While leaving, the card moves 120 across and 220 down and
  // shrinks to 0.2 in 20 frames, staying opaque until frame 16 so the shrinking is seen. It then
  // rests in none, hidden and back at 230.
  return {
    path: `${animationRoot}/countdown_modal.riv`,
    artboards: [
      {
        name: 'modal',
        width: 300,
        height: 400,
        parts: cardParts,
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
                  { name: 'none', keys: [hold('card', 'opacity', 0), hold('card', 'x', awayX)] },
                  ...modalTriggers.map(slideIn),
                  ...modalTriggers.map(slideOut),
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
}

// ---- The countdown icon ------------------------------------------------------------------------------

const iconMoves: Array<[trigger: string, then: string, minutes: string]> = [
  ['countdown_start_icon', 'default_idle', '5'],
  ['2min', 'default_idle', '2'],
  ['1min', 'hourglass_looping', '1'],
  ['times_up', 'sleep_idle', ''],
];

/**
 * Each row of iconMoves gives a trigger, the state that follows and the minutes to show. Firing
 * '1min' plays 1min_play for 40 frames and then goes on to hourglass_looping. The bubbles stay up
 * after that because neither default_idle nor hourglass_looping keys them; adding a bubble track
 * to one of those would break it. sleep_idle does hold them at 0, so no number remains beside a
 * sleeping clock.
 */
function countdownIcon(): RivDescription {
  // A bubble with the minutes left; the idle states keep the last one shown.
  const bubbles: Part[] = iconMoves.flatMap(([trigger, , minutes]): Part[] =>
    minutes
      ? [
          ...drawing(`bubble_${trigger}`, circle(0, 0, 26, c.red, { stroke: c.white, 'stroke-width': 5 }), {
            x: 160,
            y: 44,
            opacity: 0,
          }),
          {
            ...label(
              `bubble_${trigger}_number`,
              minutes,
              { x: 0, y: 2, width: 40, height: 50, size: 36 },
              `bubble_${trigger}`,
            ),
            color: ink.white,
          },
        ]
      : [],
  );
  // Both letters hang from the snore group, so sleep_idle animates only that. It rises 20 units,
  // from y 56 to 36, and its opacity goes from 0.2 up to 1 and down to 0.2 again. The jump back to
  // the bottom when the loop restarts therefore falls where the letters are faintest.
  const zs: Part[] = [
    { kind: 'group', name: 'snore', x: 150, y: 50, opacity: 0 },
    { ...label('snore_z', 'z', { x: 0, y: 10, width: 40, height: 50, size: 34 }, 'snore'), color: ink.blue },
    {
      ...label('snore_zz', 'z', { x: 20, y: -20, width: 30, height: 36, size: 24 }, 'snore'),
      color: ink.blue,
    },
  ];
  // Gives one track for each bubble: the trigger's own fades in over 10 frames and the others go
  // to 0 at frame 0, so two numbers never overlap. For '2min' the 5 and the 1 vanish while the 2
  // appears. 'times_up' has no bubble, matches none, and so clears all three. The filter is the
  // same test that decides which bubbles are drawn; if the two differed, a track would name a part
  // that is not there.
  const showBubble = (trigger: string): KeyTrack[] =>
    iconMoves
      .filter(([, , m]) => m)
      .map(([t]) =>
        track(
          `bubble_${t}`,
          'opacity',
          t === trigger
            ? [
                [0, 0],
                [10, 1],
              ]
            : [[0, 0]],
        ),
      );
  // The two idle loops are triggers as well as states, so they can be started directly without a
  // warning first. Hands turn by whole turns, 6.283 in default_idle and 12.566 in the last minute,
  // so they end where they began and the loop shows no jerk. In hourglass_looping the alarm takes
  // 36 of the 90 frames; 36 is a multiple of both of ring's steps, 4 and 6, so bells and body are
  // back at 0 for the pause. The wink is a separate machine that squashes only the right eye,
  // briefly, near the end of each loop.
  return {
    path: `${animationRoot}/countdown_icon.riv`,
    artboards: [
      {
        name: 'tiko',
        width: 200,
        height: 200,
        parts: [...tikoFigure('tiko', { x: 100, y: 104, size: 170 }), ...bubbles, ...zs],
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
                  {
                    name: 'none',
                    keys: [hold('tiko', 'opacity', 1), ...awake('tiko'), hold('snore', 'opacity', 0)],
                  },
                  {
                    name: 'default_idle',
                    duration: 120,
                    loop: 'loop',
                    keys: [
                      bob('tiko', 120, 3),
                      ...awake('tiko'),
                      hold('snore', 'opacity', 0),
                      track('tiko_minute', 'rotation', [
                        [0, 0],
                        [120, 6.283],
                      ]),
                      track('tiko', 'rotation', [
                        [0, -0.04],
                        [60, 0.04],
                        [120, -0.04],
                      ]),
                    ],
                  },
                  {
                    // The last minute: the alarm rings now and then, the hand runs fast.
                    name: 'hourglass_looping',
                    duration: 90,
                    loop: 'loop',
                    keys: [
                      ...awake('tiko'),
                      hold('snore', 'opacity', 0),
                      ...ring('tiko', 36, 1.4),
                      track('tiko_minute', 'rotation', [
                        [0, 0],
                        [90, 12.566],
                      ]),
                    ],
                  },
                  {
                    name: 'sleep_idle',
                    duration: 120,
                    loop: 'loop',
                    keys: [
                      ...asleep('tiko'),
                      bob('tiko', 120, 3),
                      hold('tiko', 'rotation', -0.12),
                      track('snore', 'opacity', [
                        [0, 0.2],
                        [60, 1],
                        [120, 0.2],
                      ]),
                      track('snore', 'y', [
                        [0, 56],
                        [120, 36],
                      ]),
                      ...iconMoves.filter(([, , m]) => m).map(([t]) => hold(`bubble_${t}`, 'opacity', 0)),
                    ],
                  },
                  ...iconMoves.map(([t, then]) => ({
                    name: `${t}_play`,
                    duration: 40,
                    keys: [
                      ...pop('tiko', 40, 0.6),
                      ...(t === 'times_up' ? asleep('tiko') : [...awake('tiko'), ...ring('tiko', 40)]),
                      ...showBubble(t),
                    ],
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
                      track('tiko_eye_r', 'scaleY', [
                        [0, 1],
                        [100, 1],
                        [108, 0.1],
                        [120, 1],
                      ]),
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
      {
        machine: 'countdown_icon_statemachine',
        steps: [{ fire: 'default_idle' }],
        reaches: ['default_idle'],
      },
      { machine: 'wink_statemachine', steps: [], reaches: ['wink'] },
    ],
  };
}

// ---- Loading -----------------------------------------------------------------------------------------

const loading: RivDescription = {
  path: `${animationRoot}/loading_tiko.riv`,
  artboards: [
    {
      name: 'loading',
      width: 100,
      height: 100,
      parts: tikoFigure('tiko', { x: 50, y: 52, size: 88 }),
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
                  // The hands race round while Tiko bobs.
                  name: 'spinning',
                  duration: 60,
                  loop: 'loop',
                  keys: [
                    track('tiko_minute', 'rotation', [
                      [0, 0],
                      [60, 6.283],
                    ]),
                    track('tiko_hour', 'rotation', [
                      [0, 0],
                      [60, 1.571],
                    ]),
                    bob('tiko', 60, 4),
                  ],
                  to: [whenOn('Static', 'still')],
                },
                {
                  name: 'still',
                  keys: [
                    hold('tiko_minute', 'rotation', 0),
                    hold('tiko_hour', 'rotation', 0),
                    hold('tiko', 'y', 0),
                  ],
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

// ---- Times up: the night scene -------------------------------------------------------------------------

// The scene fills the 1600-unit artboard that tablets draw at its own size; a landscape phone shows the band
// from about y 500 to 1100, so the moon, the house and the hills' tops lie in it.
const night =
  el('defs', {}, linearGradient('night', ['#1b2a4e', '#2a2f5e', '#3b2a63', '#6a4c93'], true)) +
  rect(0, 0, 1600, 1600, 'url(#night)') +
  path('M0 920 Q400 840 800 920 T1600 900 V1600 H0Z', '#4c3a86') +
  path('M0 1000 Q520 920 1040 1000 T1600 990 V1600 H0Z', '#2f6f4f') +
  path('M0 1080 Q600 1010 1200 1080 T1600 1070 V1600 H0Z', '#25573e');

// A little house on the hill with a warm window: everyone is going to bed.
const house =
  rect(-40, -40, 80, 64, '#ffe8cc') +
  path('M-52 -36 L0 -80 L52 -36 Z', c.red) +
  rect(-12, -4, 24, 28, c.brown, { rx: 4 }) +
  rect(-32, -28, 18, 16, c.sun, { rx: 3 });

// A crescent: the moon's disc less the disc of shadow beside it.
const moon =
  path('M-0.36 -73.99 A74 74 0 1 0 64.5 36.27 A64 64 0 0 1 -0.36 -73.99Z', '#fff3bf') +
  circle(-30, 14, 8, '#ffe066') +
  circle(-14, -34, 5, '#ffe066');

/**
 * Shared by the part and by every track that moves the moon, because keys give absolute positions,
 * not offsets. With y 580 the recap floats it to 560 and back, and goodnight lifts it to 480,
 * where DONE holds it. Scaled by 1.5 the disc is 111 in radius, so at x 1300 its left edge is at
 * 1189, just clear of the panel, which ends at about 1170.
 */
const moonAt = { x: 1300, y: 580 };
// The times-up panel (its heading, line and buttons) stands over the middle, about x 430…1170 and y 560…920:
// the twinkles keep out of it, or one shines through a letter or between the buttons.
const twinkles: Array<[number, number, number]> = [
  [260, 560, 16],
  [520, 470, 12],
  [760, 480, 10],
  [940, 520, 12],
  [1200, 760, 10],
  [380, 760, 9],
  [1480, 800, 10],
  [180, 880, 8],
  [1260, 880, 8],
];
// Left of the panel's buttons, and above the parent-world button in the corner.
const houseAt = { x: 380, y: 970 };

/**
 * From night_idle, recap leads to a loop that lasts until transition is on, while skip_recap leads
 * to a 90-frame rest that goes on to goodnight by itself or sooner if transition comes. Setting
 * transition first skips both. goodnight raises the voice event at frame 20 and ends in DONE,
 * which repeats its final values so that the moon and the dimmed light stay put. house_art_3 picks
 * one piece of the house by number, so reordering the shapes in house can change what dims. The
 * test beside this file finds the twinkles and the house by part name, so keep those names.
 */
const timesUpBackground: RivDescription = {
  path: `${animationRoot}/time_management_bg.riv`,
  artboards: [
    {
      name: 'bg',
      width: 1600,
      height: 1600,
      parts: [
        ...drawing('sky', night),
        ...twinkles.flatMap(([x, y, r], i) =>
          drawing(`twinkle_${i}`, i % 2 ? star(0, 0, r, '#fff3bf') : sparkle(0, 0, r * 1.3, c.white), {
            x,
            y,
          }),
        ),
        ...drawing('moon', moon, { ...moonAt, scale: 1.5 }),
        ...drawing('house', house, { ...houseAt, scale: 1.6 }),
        ...drawing('bushes', ellipse(0, 0, 90, 36, '#1f4d36') + ellipse(100, 8, 64, 28, '#1f4d36'), {
          x: 1080,
          y: 1070,
        }),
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
                  keys: [fade('twinkle_0', 1, 0.3, 120), fade('twinkle_3', 0.4, 1, 120)],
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
                    track('moon', 'y', [
                      [0, moonAt.y],
                      [60, moonAt.y - 20],
                      [120, moonAt.y],
                    ]),
                    fade('twinkle_2', 1, 0.3, 120),
                  ],
                  to: [whenOn('transition', 'goodnight')],
                },
                // Without a recap the scene says good night by itself after a short rest.
                {
                  name: 'recap_skipped',
                  duration: 90,
                  keys: [hold('moon', 'y', moonAt.y)],
                  to: [whenOn('transition', 'goodnight'), afterPlaying('goodnight')],
                },
                {
                  name: 'goodnight',
                  duration: 60,
                  events: [[20, 'MimoVO-seeyousoon']],
                  keys: [
                    track('moon', 'y', [
                      [0, moonAt.y],
                      [60, moonAt.y - 100],
                    ]),
                    track('house_art_3', 'opacity', [
                      [0, 1],
                      [50, 0.2],
                    ]),
                  ],
                  to: [afterPlaying('DONE')],
                },
                {
                  name: 'DONE',
                  keys: [hold('moon', 'y', moonAt.y - 100), hold('house_art_3', 'opacity', 0.2)],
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

/**
 * The two countdown files are built by calling their functions here, when the module loads, so a
 * mistake in their tables shows up on import and not when a file is written. The other two are
 * already plain values.
 */
export const timeFiles: RivDescription[] = [countdownModal(), countdownIcon(), loading, timesUpBackground];
