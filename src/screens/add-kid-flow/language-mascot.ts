// The language steps' mascot sequence: a greeting held for the first idle state, then the deferred submit.
import { useMemo, useRef } from 'react';
import type { Mascot } from './create-kid-mascot';

export function useGreetingSequence(mascot: Mascot, greeting: string) {
  const pendingGreeting = useRef<(() => void) | null>(null);
  return useMemo(
    () => ({
      onInitial: () => {
        mascot.fire('idle');
        pendingGreeting.current = () => mascot.fire(greeting);
      },
      onIdle: () => {
        const greet = pendingGreeting.current;
        pendingGreeting.current = null;
        greet?.();
        mascot.runPending();
      },
    }),
    [mascot, greeting],
  );
}
