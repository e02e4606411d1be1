// Building blocks of the app's animation files: a palette, simple characters and the common state patterns.
import type {
  AnimatedProperty,
  KeyTrack,
  LayerDesc,
  Part,
  StateDesc,
  TransitionDesc,
} from '../riv-description';

export const color = {
  teal: 0xff15919f,
  tealDark: 0xff096e79,
  sun: 0xffffc93c,
  coral: 0xffff6f59,
  leaf: 0xff5cc96b,
  sky: 0xff7fd3ff,
  grape: 0xff9b6cff,
  cream: 0xfffff6e5,
  white: 0xffffffff,
  ink: 0xff252525,
  night: 0xff243b55,
  clear: 0x00000000,
};

/** The avatar names of the avatar picker, in its order; "rex" is the fallback. */
export const avatars = ['bear', 'pony', 'cheetah', 'bunny', 'dog', 'rex'] as const;

export const animationRoot = 'public/assets/animations/rive';

/** A round friendly character: body, two eyes and a mouth the "talk" layer opens and closes. */
export function character(prefix: string, cx: number, cy: number, size: number, body: number): Part[] {
  const eye = size * 0.14;
  return [
    // The inner group moves; keys are relative to the spot it stands on.
    { kind: 'group', name: `${prefix}_spot`, x: cx, y: cy },
    { kind: 'group', name: `${prefix}`, parent: `${prefix}_spot`, x: 0, y: 0 },
    {
      kind: 'ellipse',
      name: `${prefix}_body`,
      parent: prefix,
      x: 0,
      y: 0,
      width: size,
      height: size,
      fill: body,
      stroke: { color: color.ink, thickness: size * 0.03 },
    },
    {
      kind: 'ellipse',
      name: `${prefix}_eye_l`,
      parent: prefix,
      x: -size * 0.18,
      y: -size * 0.1,
      width: eye,
      height: eye * 1.3,
      fill: color.ink,
    },
    {
      kind: 'ellipse',
      name: `${prefix}_eye_r`,
      parent: prefix,
      x: size * 0.18,
      y: -size * 0.1,
      width: eye,
      height: eye * 1.3,
      fill: color.ink,
    },
    {
      kind: 'rect',
      name: `${prefix}_mouth`,
      parent: prefix,
      x: 0,
      y: size * 0.2,
      width: size * 0.3,
      height: size * 0.05,
      radius: size * 0.03,
      fill: color.coral,
    },
  ];
}

export const bob = (target: string, frames = 60, by = 6): KeyTrack => ({
  target,
  property: 'y',
  frames: [
    [0, 0],
    [frames / 2, -by],
    [frames, 0],
  ],
});

export const pop = (target: string, frames = 20, from = 0.6): KeyTrack[] =>
  (['scaleX', 'scaleY'] as const).map((property) => ({
    target,
    property,
    frames: [
      [0, from],
      [Math.round(frames * 0.6), 1.15],
      [frames, 1],
    ],
  }));

export const fade = (target: string, from: number, to: number, frames = 20): KeyTrack => ({
  target,
  property: 'opacity',
  frames: [
    [0, from],
    [frames, to],
  ],
});

/** A "talk" layer: the mouth opens and closes while the bool is on. */
export function talkLayer(prefix: string, size: number, input = 'talk'): LayerDesc {
  const closed = size * 0.05;
  return {
    name: 'mouth',
    entry: 'mouth_closed',
    states: [
      {
        name: 'mouth_closed',
        keys: [{ target: `${prefix}_mouth`, property: 'height', frames: [[0, closed]] }],
        to: [{ to: 'talking', when: [{ bool: input, is: true }] }],
      },
      {
        name: 'talking',
        duration: 16,
        loop: 'loop',
        keys: [
          {
            target: `${prefix}_mouth`,
            property: 'height',
            frames: [
              [0, closed],
              [8, size * 0.18],
              [16, closed],
            ],
          },
        ],
        to: [{ to: 'mouth_closed', when: [{ bool: input, is: false }] }],
      },
    ],
  };
}

/** From any state a trigger plays a one-shot state, which then goes to `back`. */
export function triggerStates(
  triggers: string[],
  back: string,
  look: (trigger: string) => Partial<StateDesc>,
) {
  const states: StateDesc[] = triggers.map((trigger) => ({
    duration: 30,
    ...look(trigger),
    name: `${trigger}_play`,
    to: [{ to: back, afterPlaying: true }],
  }));
  const fromAny: TransitionDesc[] = triggers.map((trigger) => ({
    to: `${trigger}_play`,
    when: [{ trigger }],
  }));
  return { states, fromAny };
}

export const whenOn = (bool: string, to: string): TransitionDesc => ({ to, when: [{ bool, is: true }] });
export const whenOff = (bool: string, to: string): TransitionDesc => ({ to, when: [{ bool, is: false }] });
export const onTrigger = (trigger: string, to: string): TransitionDesc => ({ to, when: [{ trigger }] });
export const afterPlaying = (to: string): TransitionDesc => ({ to, afterPlaying: true });

/** A property held at one value for the whole timeline. */
export const hold = (target: string, property: AnimatedProperty, value: number): KeyTrack => ({
  target,
  property,
  frames: [[0, value]],
});
