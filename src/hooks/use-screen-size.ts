import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '../common/common';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

let last: ScreenSize | undefined;

// One object per size, so that renders see a stable value between resizes.
function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!last || last.width !== width || last.height !== height) last = { width, height };
  return last;
}

const serverSize: ScreenSize = { width: 390, height: 844 };

/** The viewport size in CSS pixels; the component renders again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => serverSize);
}
