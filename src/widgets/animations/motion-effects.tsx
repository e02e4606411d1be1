// The two code-driven effects: a sideways shake with a slight turn, and a pulse that grows the child and
// brings it back, a given number of times or for as long as it is shown.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { cssVars } from '../css-vars';
import './motion-effects.css';

export interface ShakeAnimationProps {
  durationMs?: number;
  /** The sideways swing in logical pixels. */
  amplitude: number;
  shakeCount?: number;
  children: ReactNode;
}

/** Swings as sin(2π · count · t) over each duration: `shakeCount` swings per duration. */
export function ShakeAnimation({
  durationMs = 1000,
  amplitude,
  shakeCount = 5,
  children,
}: ShakeAnimationProps) {
  return (
    <span
      className="shake-animation"
      data-motion="shake"
      style={cssVars({ amp: amplitude, 'swing-ms': `${durationMs / Math.max(1, shakeCount)}ms` })}
    >
      {children}
    </span>
  );
}

export interface PulseAnimationProps {
  /** One way, up or down. */
  durationMs: number;
  targetScale: number;
  /** Pulses before `onDone`; 0 or below pulses for as long as the child is shown. */
  repeatCount: number;
  curve?: 'ease-in-out' | 'linear';
  children: ReactNode;
  onDone?: () => void;
}

export function PulseAnimation({
  durationMs,
  targetScale,
  repeatCount,
  curve = 'ease-in-out',
  children,
  onDone,
}: PulseAnimationProps) {
  const [done, setDone] = useState(false);
  return (
    <span
      className="pulse-animation"
      data-motion={done ? 'none' : 'pulse'}
      style={cssVars({
        'pulse-scale': String(targetScale),
        'pulse-ms': `${durationMs * 2}ms`,
        'pulse-count': repeatCount > 0 ? String(repeatCount) : 'infinite',
        'pulse-curve': curve,
      })}
      onAnimationEnd={(e) => {
        // Only this element's own pulse counts, not an animation inside the child.
        if (e.target !== e.currentTarget || repeatCount <= 0 || done) return;
        setDone(true);
        onDone?.();
      }}
    >
      {children}
    </span>
  );
}
