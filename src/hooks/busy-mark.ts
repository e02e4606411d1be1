import { useRef } from 'react';

/** A guard for one identity call at a time: a second submit while one runs is ignored. */
export function useBusyMark(): { isBusy: () => boolean; set: () => void; clear: () => void } {
  const busy = useRef(false);
  return {
    isBusy: () => busy.current,
    set: () => void (busy.current = true),
    clear: () => void (busy.current = false),
  };
}
