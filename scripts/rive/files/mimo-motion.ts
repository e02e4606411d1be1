// How Mimo moves: poses and moves as timelines of the pieces `mimoFigure` draws, and the layers that make it
// talk and blink. Lengths are in frames at 60 a second, distances in the figure's 100-unit box.
import type { AnimatedProperty, KeyTrack, LayerDesc, TimelineDesc } from '../riv-description';

type Frames = Array<[number, number]>;

export const track = (target: string, property: AnimatedProperty, frames: Frames): KeyTrack => ({
  target,
  property,
  frames,
});

/** Every piece at rest: each pose keys what it moves and takes the rest from here. */
function restTracks(p: string): KeyTrack[] {
  const at = (target: string, property: AnimatedProperty, value: number) =>
    track(target, property, [[0, value]]);
  return [
    at(p, 'y', 0),
    at(p, 'rotation', 0),
    at(p, 'scaleX', 1),
    at(p, 'scaleY', 1),
    at(`${p}_arm_l`, 'rotation', 0),
    at(`${p}_arm_r`, 'rotation', 0),
    at(`${p}_antenna`, 'rotation', 0),
    at(`${p}_pupils`, 'x', 0),
    at(`${p}_pupils`, 'y', 0),
    at(`${p}_happy`, 'opacity', 0),
    at(`${p}_eyes`, 'opacity', 1),
  ];
}

/** A pose: its own tracks over the rest pose. */
export function pose(p: string, tracks: KeyTrack[]): KeyTrack[] {
  const own = new Set(tracks.map((t) => `${t.target}.${t.property}`));
  return [...restTracks(p).filter((t) => !own.has(`${t.target}.${t.property}`)), ...tracks];
}

/** A value swinging from `a` to `b` and back over `length` frames. */
const swing = (a: number, b: number, length: number): Frames => [
  [0, a],
  [length / 2, b],
  [length, a],
];

const happy = (p: string, length: number): KeyTrack[] => [
  track(`${p}_happy`, 'opacity', [
    [0, 0],
    [4, 1],
    [length - 6, 1],
    [length, 0],
  ]),
  track(`${p}_eyes`, 'opacity', [
    [0, 1],
    [4, 0],
    [length - 6, 0],
    [length, 1],
  ]),
];

/** A hop: up, a squash on landing, still. */
const hop = (p: string, start: number, height: number, length = 20): KeyTrack[] =>
  hopTracks(p, start, height, length).map((t) => ({
    ...t,
    frames: t.frames.map(([f, v]) => [Math.round(f), v] as [number, number]),
  }));
const hopTracks = (p: string, start: number, height: number, length: number): KeyTrack[] => [
  track(p, 'y', [
    [start, 0],
    [start + length * 0.45, -height],
    [start + length, 0],
  ]),
  track(p, 'scaleY', [
    [start, 0.92],
    [start + length * 0.3, 1.06],
    [start + length, 0.9],
    [start + length + 6, 1],
  ]),
  track(p, 'scaleX', [
    [start, 1.06],
    [start + length * 0.3, 0.96],
    [start + length, 1.08],
    [start + length + 6, 1],
  ]),
];

/** Raising the arms: the left arm turns clockwise to go up, the right one the other way. */
const arms = (p: string, left: Frames, right: Frames): KeyTrack[] => [
  track(`${p}_arm_l`, 'rotation', left),
  track(
    `${p}_arm_r`,
    'rotation',
    right.map(([f, v]) => [f, -v] as [number, number]),
  ),
];

export type Move = Required<Pick<TimelineDesc, 'duration' | 'keys'>> & Pick<TimelineDesc, 'loop'>;

export const mimoMoves = {
  idle: (p: string, length = 120): Move => ({
    duration: length,
    loop: 'loop',
    keys: pose(p, [
      track(p, 'y', swing(0, -3, length)),
      track(`${p}_antenna`, 'rotation', swing(-0.08, 0.1, length)),
      ...arms(p, swing(0, 0.08, length), swing(0, 0.08, length)),
    ]),
  }),
  /** Arrives from nothing: grows, overshoots and settles. */
  appear: (p: string): Move => ({
    duration: 24,
    keys: pose(p, [
      track(p, 'scaleX', [
        [0, 0.2],
        [14, 1.12],
        [24, 1],
      ]),
      track(p, 'scaleY', [
        [0, 0.2],
        [14, 1.12],
        [24, 1],
      ]),
    ]),
  }),
  /** Jumps up from below the ground, waving both arms. */
  jumpIn: (p: string): Move => ({
    duration: 40,
    keys: pose(p, [
      track(p, 'y', [
        [0, 60],
        [16, -16],
        [28, 0],
      ]),
      ...arms(
        p,
        [
          [0, 0],
          [14, 2.2],
          [34, 0],
        ],
        [
          [0, 0],
          [14, 2.2],
          [34, 0],
        ],
      ),
      ...happy(p, 40),
    ]),
  }),
  wave: (p: string): Move => ({
    duration: 60,
    keys: pose(p, [
      ...arms(
        p,
        [[0, 0]],
        [
          [0, 0],
          [10, 2.3],
          [20, 1.8],
          [30, 2.35],
          [40, 1.8],
          [50, 2.3],
          [60, 0],
        ],
      ),
      track(p, 'rotation', swing(0, -0.06, 60)),
      ...happy(p, 60),
    ]),
  }),
  /** Both arms up and two hops: the big celebration. */
  cheer: (p: string, length = 56): Move => ({
    duration: length,
    keys: pose(p, [
      ...hop(p, 4, 16, 20).filter((t) => t.property !== 'y'),
      track(p, 'y', [
        [0, 0],
        [4, 0],
        [13, -16],
        [24, 0],
        [30, 0],
        [37, -9],
        [46, 0],
      ]),
      ...arms(
        p,
        [
          [0, 0],
          [8, 2.35],
          [20, 2.0],
          [32, 2.4],
          [length, 0],
        ],
        [
          [0, 0],
          [8, 2.35],
          [20, 2.0],
          [32, 2.4],
          [length, 0],
        ],
      ),
      track(`${p}_antenna`, 'rotation', [
        [0, 0],
        [10, -0.35],
        [22, 0.3],
        [34, -0.2],
        [length, 0],
      ]),
      ...happy(p, length),
    ]),
  }),
  /** One arm up high, and a nod. */
  goodJob: (p: string): Move => ({
    duration: 50,
    keys: pose(p, [
      ...arms(
        p,
        [[0, 0]],
        [
          [0, 0],
          [10, 2.4],
          [40, 2.4],
          [50, 0],
        ],
      ),
      track(p, 'rotation', [
        [0, 0],
        [12, 0.08],
        [24, -0.04],
        [36, 0.06],
        [50, 0],
      ]),
      ...happy(p, 50),
    ]),
  }),
  /** Arms out like a strong hero, with a small hop. */
  brave: (p: string): Move => ({
    duration: 50,
    keys: pose(p, [
      ...arms(
        p,
        [
          [0, 0],
          [10, 1.6],
          [40, 1.6],
          [50, 0],
        ],
        [
          [0, 0],
          [10, 1.6],
          [40, 1.6],
          [50, 0],
        ],
      ),
      ...hop(p, 8, 8, 18),
      track(`${p}_pupils`, 'y', [[0, -1]]),
    ]),
  }),
  smile: (p: string): Move => ({
    duration: 40,
    keys: pose(p, [...happy(p, 40), track(p, 'y', swing(0, -3, 40))]),
  }),
  nod: (p: string): Move => ({
    duration: 40,
    keys: pose(p, [
      track(p, 'scaleY', [
        [0, 1],
        [10, 0.93],
        [20, 1],
        [30, 0.93],
        [40, 1],
      ]),
      track(`${p}_pupils`, 'y', [
        [0, 0],
        [10, 1.5],
        [20, 0],
        [30, 1.5],
        [40, 0],
      ]),
    ]),
  }),
  /** One arm out to the side: look at this. */
  present: (p: string, length = 80): Move => ({
    duration: length,
    loop: 'loop',
    keys: pose(p, [
      ...arms(p, [[0, 0]], swing(1.2, 1.4, length)),
      track(`${p}_pupils`, 'x', [[0, 1.8]]),
      track(p, 'rotation', swing(0.03, 0.06, length)),
    ]),
  }),
  /** A hand by the head, eyes up. */
  think: (p: string, length = 80, down = false): Move => ({
    duration: length,
    loop: 'loop',
    keys: pose(p, [
      ...arms(p, swing(1.9, 2.05, length), [[0, 0]]),
      track(`${p}_pupils`, 'x', [[0, -1.6]]),
      track(`${p}_pupils`, 'y', [[0, down ? 2 : -1.8]]),
      track(p, 'rotation', swing(down ? 0.1 : -0.05, down ? 0.14 : -0.09, length)),
      track(`${p}_antenna`, 'rotation', swing(-0.1, 0.15, length)),
    ]),
  }),
  /** Leans to look down at the screen. */
  look: (p: string, length = 80): Move => ({
    duration: length,
    loop: 'loop',
    keys: pose(p, [
      track(`${p}_pupils`, 'x', [[0, 1.6]]),
      track(`${p}_pupils`, 'y', [[0, 1.9]]),
      track(p, 'rotation', swing(0.1, 0.14, length)),
      track(p, 'y', swing(0, -2, length)),
    ]),
  }),
  /** Comforting: a tilt of the head and a small wave. */
  comfort: (p: string): Move => ({
    duration: 50,
    keys: pose(p, [
      track(p, 'rotation', [
        [0, 0],
        [12, -0.12],
        [38, -0.12],
        [50, 0],
      ]),
      ...arms(
        p,
        [[0, 0]],
        [
          [0, 0],
          [12, 1.4],
          [24, 1.1],
          [36, 1.4],
          [50, 0],
        ],
      ),
      track(`${p}_pupils`, 'y', [[0, -1]]),
    ]),
  }),
};

/** The mouth opens and closes over the smile while `input` is on. */
export function mimoTalkLayer(p: string, input = 'talk'): LayerDesc {
  return {
    name: 'mouth',
    entry: 'mouth_closed',
    states: [
      {
        name: 'mouth_closed',
        keys: [track(`${p}_mouth`, 'opacity', [[0, 0]]), track(`${p}_smile`, 'opacity', [[0, 1]])],
        to: [{ to: 'talking', when: [{ bool: input, is: true }] }],
      },
      {
        name: 'talking',
        duration: 18,
        loop: 'loop',
        keys: [
          track(`${p}_mouth`, 'opacity', [[0, 1]]),
          track(`${p}_smile`, 'opacity', [[0, 0]]),
          track(`${p}_mouth`, 'scaleY', [
            [0, 0.3],
            [5, 1],
            [9, 0.55],
            [13, 0.95],
            [18, 0.3],
          ]),
        ],
        to: [{ to: 'mouth_closed', when: [{ bool: input, is: false }] }],
      },
    ],
  };
}

/** A blink every few seconds; its one state has no name the app listens for. */
export function mimoBlinkLayer(p: string): LayerDesc {
  return {
    name: 'blink',
    entry: `${p}_blinking`,
    states: [
      {
        name: `${p}_blinking`,
        duration: 210,
        loop: 'loop',
        keys: [
          track(`${p}_eyes`, 'scaleY', [
            [0, 1],
            [190, 1],
            [196, 0.1],
            [202, 1],
            [210, 1],
          ]),
        ],
      },
    ],
  };
}
