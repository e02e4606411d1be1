// The mascot, its create-kid variant, the celebration moment and the internet pop-up: Mimo as the media kit
// draws it, in pieces that talk, blink, wave and celebrate.
import { heart as kitHeart } from '../../media/drawings';
import { palette as c, circle, g, path, rect } from '../../media/svg';
import type { KeyTrack, Part, RivDescription, StateDesc } from '../riv-description';
import { cloud, drawing, mimoFigure, sparkle, star } from './art';
import { afterPlaying, animationRoot, triggerStates, whenOff, whenOn } from './kit';
import { mimoBlinkLayer, mimoMoves, mimoTalkLayer, track, type Move } from './mimo-motion';

interface MascotFile {
  path: string;
  machine: string;
  /** Bools that hold the mascot in a pose of their own while on; each pose is an "…Idle" state. */
  poses: Array<{ bool: string; state: string; move: Move }>;
  triggers: Array<{ name: string; move: Move }>;
  /** Where Mimo stands in the square artboard. */
  figure: { x: number; y: number; size: number };
}

const m = 'mimo';

function mascot(file: MascotFile): RivDescription {
  const moveOf = new Map(file.triggers.map((t) => [t.name, t.move]));
  const { states: moves, fromAny } = triggerStates(
    file.triggers.map((t) => t.name),
    'Idle',
    (trigger) => moveOf.get(trigger)!,
  );
  const poses: StateDesc[] = file.poses.map(({ bool, state, move }) => ({
    name: state,
    ...move,
    to: [whenOff(bool, 'Idle')],
  }));
  return {
    path: file.path,
    artboards: [
      {
        name: 'mimo',
        width: 400,
        height: 400,
        parts: mimoFigure(m, file.figure),
        stateMachines: [
          {
            name: file.machine,
            inputs: [
              ...[...new Set(['talk', ...file.poses.map((p) => p.bool)])].map((name) => ({
                name,
                kind: 'bool' as const,
              })),
              ...file.triggers.map((t) => ({ name: t.name, kind: 'trigger' as const })),
            ],
            layers: [
              {
                name: 'body',
                entry: 'None',
                fromAny,
                states: [
                  { name: 'None', ...mimoMoves.appear(m), to: [afterPlaying('Idle')] },
                  { name: 'Idle', ...mimoMoves.idle(m), to: file.poses.map((p) => whenOn(p.bool, p.state)) },
                  ...poses,
                  ...moves,
                ],
              },
              mimoTalkLayer(m),
              mimoBlinkLayer(m),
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
        // As the screens do, once Mimo has come in.
        steps: [{ set: p.bool, value: true, after: 'Idle' }],
        reaches: ['Idle', p.state],
      })),
      ...file.triggers.map((t) => ({
        machine: file.machine,
        steps: [{ fire: t.name, after: 'Idle' }],
        reaches: [`${t.name}_play`, 'Idle'],
      })),
    ],
  };
}

const celebrationTriggers = [
  'lessoncomplete:1',
  ...[1, 2, 3, 4].flatMap((n) => [`firstcorrect:${n}`, `retrycorrect:${n}`, `incorrect:${n}`]),
];

// The stars and sparkles that burst around Mimo: four for a small cheer, all eight for a big one.
const burst: Array<{ x: number; y: number; svg: string }> = [
  { x: -130, y: -110, svg: star(0, 0, 26) },
  { x: 135, y: -100, svg: star(0, 0, 22, c.pink) },
  { x: -150, y: 30, svg: sparkle(0, 0, 22, c.teal) },
  { x: 150, y: 40, svg: star(0, 0, 18, c.orange) },
  { x: -80, y: -160, svg: sparkle(0, 0, 18, c.sun) },
  { x: 85, y: -165, svg: sparkle(0, 0, 16, c.blue) },
  { x: -120, y: 130, svg: star(0, 0, 16, c.green) },
  { x: 125, y: 135, svg: sparkle(0, 0, 20, c.pink) },
];
const burstParts: Part[] = [
  { kind: 'group', name: 'burst_more', parent: 'burst', x: 0, y: 0 },
  ...burst.flatMap((b, i) =>
    drawing(`burst_${i}`, b.svg, { parent: i < 4 ? 'burst' : 'burst_more', x: b.x, y: b.y }),
  ),
];

/** The stars fly out from Mimo, turn and fade; `count` is 0, 4 or 8. */
function burstTracks(count: number, length: number): KeyTrack[] {
  if (count === 0) return [track('burst', 'opacity', [[0, 0]])];
  const grow: Array<[number, number]> = [
    [0, 0.15],
    [18, 1.05],
    [length, 1.15],
  ];
  return [
    track('burst', 'opacity', [
      [0, 0],
      [4, 1],
      [length - 10, 1],
      [length, 0],
    ]),
    track('burst_more', 'opacity', [[0, count > 4 ? 1 : 0]]),
    track('burst', 'scaleX', grow),
    track('burst', 'scaleY', grow),
    track('burst', 'rotation', [
      [0, -0.3],
      [length, 0.15],
    ]),
  ];
}

// A soft blue heart over Mimo's head after a wrong answer: try again, it is fine.
const heart = kitHeart.replaceAll(c.red, c.blue);

function celebration(): RivDescription {
  const machine = 'Main Celebratory Moment';
  const { states, fromAny } = triggerStates(celebrationTriggers, 'NONE', (trigger) => {
    const n = Number(trigger.split(':')[1]);
    if (trigger.startsWith('incorrect')) {
      const move = mimoMoves.comfort(m);
      return {
        ...move,
        keys: [
          ...move.keys,
          ...burstTracks(0, move.duration),
          track('heart', 'opacity', [
            [0, 0],
            [10, 0.9],
            [40, 0.9],
            [50, 0],
          ]),
          track('heart', 'y', [
            [0, 80],
            [50, 50],
          ]),
        ],
      };
    }
    const big = trigger.startsWith('lessoncomplete') || trigger.startsWith('firstcorrect');
    const move = big ? mimoMoves.cheer(m, 60) : n % 2 ? mimoMoves.goodJob(m) : mimoMoves.smile(m);
    return {
      ...move,
      keys: [
        ...move.keys,
        ...burstTracks(trigger.startsWith('lessoncomplete') || n > 2 ? 8 : 4, move.duration),
        track('heart', 'opacity', [[0, 0]]),
      ],
    };
  });
  return {
    path: `${animationRoot}/mimo_animations/mimocelebrationmoment.riv`,
    artboards: [
      {
        name: 'celebration',
        width: 400,
        height: 400,
        parts: [
          { kind: 'group', name: 'burst', x: 200, y: 200, opacity: 0 },
          ...burstParts,
          ...mimoFigure(m, { x: 200, y: 235, size: 210 }),
          ...drawing('heart', heart, { x: 200, y: 80, pivot: [50, 55], scale: 0.5, opacity: 0 }),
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
                states: [
                  {
                    name: 'NONE',
                    ...mimoMoves.idle(m, 90),
                    keys: [
                      ...mimoMoves.idle(m, 90).keys,
                      ...burstTracks(0, 1),
                      track('heart', 'opacity', [[0, 0]]),
                    ],
                  },
                  ...states,
                ],
              },
              mimoBlinkLayer(m),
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

// A cloud with the signal's arcs and a small cross: the internet is away.
const signalCloud =
  g({ transform: 'translate(0 8)' }, cloud(0, 0, 1.5)).replaceAll(c.white, '#e3ecf7') +
  [28, 19, 10]
    .map((r) =>
      path(`M${-r} ${-6 - r * 0.2} A${r} ${r} 0 0 1 ${r} ${-6 - r * 0.2}`, 'none', {
        stroke: c.grey,
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }),
    )
    .join('') +
  circle(0, 2, 4, c.grey) +
  g(
    { transform: 'translate(34 -34)' },
    circle(0, 0, 12, c.red),
    rect(-7, -2, 14, 4, c.white, { rx: 2, transform: 'rotate(45)' }),
    rect(-7, -2, 14, 4, c.white, { rx: 2, transform: 'rotate(-45)' }),
  );

const internetPopup: RivDescription = {
  // Plays its default timeline only: the pop-up binds no state machine.
  path: `${animationRoot}/mimo_animations/mimo_internet_popup.riv`,
  artboards: [
    {
      name: 'internet_popup',
      width: 300,
      height: 300,
      parts: [
        ...drawing('cloud', signalCloud, { x: 150, y: 70 }),
        ...mimoFigure(m, { x: 150, y: 190, size: 160 }),
        ...drawing('dots', [0, 1, 2].map((i) => circle(i * 12, -i * 8, 3 + i, c.mimoDark)).join(''), {
          x: 205,
          y: 128,
        }),
      ],
      animations: [
        {
          name: 'searching',
          duration: 120,
          loop: 'loop',
          keys: [
            ...mimoMoves.think(m, 120).keys,
            track('cloud', 'x', [
              [0, 130],
              [60, 170],
              [120, 130],
            ]),
            track('dots', 'opacity', [
              [0, 0.2],
              [30, 1],
              [60, 0.2],
              [90, 1],
              [120, 0.2],
            ]),
          ],
        },
      ],
      stateMachines: [],
    },
  ],
};

export const mascotFiles: RivDescription[] = [
  mascot({
    path: `${animationRoot}/mimo_animations/mimojamboree_main.riv`,
    machine: 'mimojamboree_statemachine',
    // The screens set this square in a corner with much of it beyond the screen's edges (the score book shows
    // its top half, child home its top third), so Mimo stands small in its upper part, face highest.
    figure: { x: 180, y: 124, size: 200 },
    poses: [
      { bool: 'present', state: 'Present Idle', move: mimoMoves.present(m) },
      { bool: 'thinking_screen', state: 'Thinking Idle', move: mimoMoves.think(m) },
      { bool: 'look_screen', state: 'Look Idle', move: mimoMoves.look(m) },
    ],
    triggers: [
      { name: 'wave', move: mimoMoves.wave(m) },
      { name: 'confetti_1', move: mimoMoves.cheer(m) },
      { name: 'celebrate_1', move: mimoMoves.cheer(m, 48) },
      { name: 'good_job', move: mimoMoves.goodJob(m) },
      { name: 'brave', move: mimoMoves.brave(m) },
    ],
  }),
  mascot({
    path: `${animationRoot}/mimo_animations/mimojamboree_createkid.riv`,
    machine: 'mimojamboree_createkid_statemachine',
    // Set whole in the add-child steps' pages.
    figure: { x: 200, y: 222, size: 290 },
    poses: [{ bool: 'thinking_down', state: 'Thinking Down Idle', move: mimoMoves.think(m, 80, true) }],
    triggers: [
      { name: 'jump_appear', move: mimoMoves.jumpIn(m) },
      { name: 'smile', move: mimoMoves.smile(m) },
      { name: 'good_job', move: mimoMoves.goodJob(m) },
      { name: 'nod_1', move: mimoMoves.nod(m) },
      { name: 'idle', move: { ...mimoMoves.idle(m, 30), loop: 'oneShot' } },
      { name: 'wave', move: mimoMoves.wave(m) },
      { name: 'celebrate_1', move: mimoMoves.cheer(m) },
    ],
  }),
  celebration(),
  internetPopup,
];
