// Building blocks of the app's animation files: the common timeline and state patterns.
import type { AnimatedProperty, KeyTrack, StateDesc, TransitionDesc } from '../riv-description';

/** The avatar names of the avatar picker, in its order; "rex" is the fallback. */
export const avatars = ['bear', 'pony', 'cheetah', 'bunny', 'dog', 'rex'] as const;

export const animationRoot = 'public/assets/animations/rive';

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
