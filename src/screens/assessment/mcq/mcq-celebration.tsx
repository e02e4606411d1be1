// The confetti of a right final answer and, for an enhanced celebration, the mascot's moment, over the
// question. It hands its starter to the screen once, as the session HUD does with its own.
import { useEffect, useRef, useState } from 'react';
import {
  ConfettiAnimation,
  getRandomTriggerForType,
  MimoCelebration,
  MimoCelebrationTriggerType,
} from '../../../widgets/animations/mimo-celebration';
import type { RiveViewController } from '../../../widgets/rive-controller';
import type { McqHud } from './mcq-flow-types';
import './mcq-celebration.css';

/**
 * `width` and `height` size only the mascot and `scale` only the confetti, so changing one leaves
 * the other as it is.
 */
export interface McqCelebrationProps {
  onInit: (showCelebration: NonNullable<McqHud['showCelebration']>) => void;
  width: number;
  height: number;
  scale: number;
}

export function McqCelebration({ onInit, width, height, scale }: McqCelebrationProps) {
  const confetti = useRef<RiveViewController | null>(null);
  const mascot = useRef<RiveViewController | null>(null);
  const [bursts, setBursts] = useState(0);
  const [trigger, setTrigger] = useState<string | null>(null);
  // The starter is handed over again whenever `onInit` changes identity, so the caller should pass
  // a stable function.
  useEffect(
    () =>
      onInit(async (type, correct) => {
        // Nothing in here is awaited: the promise resolves before either animation has played, so
        // a caller awaiting it is not held up by them. Before the confetti controller arrives the
        // fire is skipped, yet the burst is still counted.
        if (correct) {
          confetti.current?.fire('confetti');
          setBursts((n) => n + 1);
        }
        // A null type shows no mascot. An enhanced wrong answer passes 'incorrect' with `correct`
        // false, which gives the mascot without confetti.
        if (type) setTrigger(getRandomTriggerForType(MimoCelebrationTriggerType[type]));
      }),
    [onInit],
  );
  return (
    <div className="mcq-celebration" aria-hidden="true" data-bursts={bursts}>
      <ConfettiAnimation
        scale={scale}
        onAnimInit={(c) => {
          confetti.current = c;
        }}
      />
      {trigger && (
        <span className="mcq-celebration-mascot">
          <MimoCelebration
            width={width}
            height={height}
            onAnimInit={(c) => {
              mascot.current = c;
            }}
            onInitialStateReached={() => mascot.current?.fire(trigger)}
            onFinished={() => setTrigger(null)}
          />
        </span>
      )}
    </div>
  );
}
