// Down / up / cancel phases of a press, from a pointer or from a keyboard or screen-reader activation
// (a click without a pointer, which runs down and up at once).
import { useRef, type MouseEvent, type PointerEvent } from 'react';

export interface PressPhases {
  onDown?: () => void;
  onUp?: () => void;
  onCancel?: () => void;
}

export interface PressProps {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: (e: MouseEvent) => void;
}

export function usePress(phases: PressPhases): PressProps {
  const down = useRef(false);
  return {
    onPointerDown: (e) => {
      // Only the primary button presses; a touch or pen reports 0 too.
      if (e.button > 0) return;
      down.current = true;
      phases.onDown?.();
    },
    // An up only counts after a down on the same element.
    onPointerUp: () => {
      if (!down.current) return;
      down.current = false;
      phases.onUp?.();
    },
    onPointerCancel: () => {
      if (!down.current) return;
      down.current = false;
      phases.onCancel?.();
    },
    onPointerLeave: () => {
      if (!down.current) return;
      down.current = false;
      phases.onCancel?.();
    },
    onClick: (e) => {
      // Pointer clicks were handled by their down and up already.
      if (e.detail !== 0) return;
      phases.onDown?.();
      phases.onUp?.();
    },
  };
}
