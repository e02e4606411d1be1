// The celebration moment over a screen after an answer or a lesson, and the full-screen confetti burst.
// The owner fires the celebration's trigger once the view rests in "NONE"; its next "NONE" ends it.
import { useRef, useState } from 'react';
import { LogSource } from '../../common/logger';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';
import { useAnimationTimeLimit } from './animation-time-limit';
import './mimo-celebration.css';

export const celebrationFile = {
  asset: 'assets/animations/rive/mimo_animations/mimocelebrationmoment.riv',
  machine: 'Main Celebratory Moment',
} as const;
export const confettiFile = {
  asset: 'assets/animations/rive/confetti_animation.riv',
  machine: 'vfx_statemachine',
  rest: 'waiting',
} as const;

export enum MimoCelebrationTriggerType {
  lessonComplete = 'lessonComplete',
  firstCorrect = 'firstCorrect',
  retryCorrect = 'retryCorrect',
  incorrect = 'incorrect',
}

const triggerWords: Record<MimoCelebrationTriggerType, string> = {
  lessonComplete: 'lessoncomplete',
  firstCorrect: 'firstcorrect',
  retryCorrect: 'retrycorrect',
  incorrect: 'incorrect',
};

/** The trigger of a celebration: "lessoncomplete:1", or the type's word with a number from 1 to 4. */
export function getRandomTriggerForType(
  type: MimoCelebrationTriggerType,
  random: () => number = Math.random,
): string {
  const n = type === MimoCelebrationTriggerType.lessonComplete ? 1 : 1 + Math.floor(random() * 4);
  return `${triggerWords[type]}:${Math.min(n, 4)}`;
}

/** The first "NONE" is the rest before the trigger; every later one ends a celebration. */
export class CelebrationStates {
  private seenInitial = false;

  stateChanged(machine: string, state: string, p: { onInitialStateReached(): void; onFinished(): void }) {
    if (machine !== celebrationFile.machine || state !== 'NONE') return;
    if (!this.seenInitial) {
      this.seenInitial = true;
      p.onInitialStateReached();
    } else p.onFinished();
  }
}

export interface MimoCelebrationProps {
  width: number;
  height: number;
  onAnimInit: (controller: RiveViewController) => void;
  onInitialStateReached: () => void;
  onFinished: () => void;
  /** The overlay goes on after this long without the celebration's end. */
  timeLimitMs?: number;
}

export function MimoCelebration({ timeLimitMs = 15_000, ...props }: MimoCelebrationProps) {
  const states = useRef(new CelebrationStates());
  const limit = useAnimationTimeLimit('Celebration', timeLimitMs, LogSource.uiAnimation, props.onFinished);
  return (
    <RiveView
      asset={celebrationFile.asset}
      stateMachine={celebrationFile.machine}
      width={props.width}
      height={props.height}
      fit="fitWidth"
      interactive={false}
      onReady={props.onAnimInit}
      onError={(e) => limit.fail(e)}
      onStateChange={(machine, state) =>
        states.current.stateChanged(machine, state, {
          onInitialStateReached: props.onInitialStateReached,
          onFinished: () => {
            limit.settle();
            props.onFinished();
          },
        })
      }
    />
  );
}

MimoCelebration.getRandomTriggerForType = getRandomTriggerForType;

export function ConfettiAnimation({
  onAnimInit,
  scale,
}: {
  onAnimInit: (controller: RiveViewController) => void;
  scale: number;
}) {
  // At rest the bits wait above the screen: the canvas then leaves the page's layers, since the browser
  // copies every canvas on the page again for each frame in which anything draws.
  const [resting, setResting] = useState(true);
  return (
    <span className="confetti-burst" data-resting={resting}>
      <RiveView
        asset={confettiFile.asset}
        stateMachine={confettiFile.machine}
        width={1400 * scale}
        height={1400 * scale}
        fit="fitWidth"
        interactive={false}
        onReady={onAnimInit}
        onStateChange={(machine, state) => {
          if (machine === confettiFile.machine) setResting(state === confettiFile.rest);
        }}
      />
    </span>
  );
}
