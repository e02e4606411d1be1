import { useSyncExternalStore } from 'react';
import { isCoveredForTurn, subscribeCoveredForTurn } from '../platform/orientation';

/** The platform's app lifecycle states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

// In the browser and the native web view the page's visibility is the app's foreground state: a hidden
// page is a paused app. A shown page under the turn-your-device view is an inactive one, as an app is
// behind a system dialog. Focus is not used: an embedded player taking focus must not count as leaving.
export function readAppLifecycleState(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return isCoveredForTurn() ? 'inactive' : 'resumed';
}

export function subscribeAppLifecycle(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  const unsubscribe = subscribeCoveredForTurn(onChange);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    unsubscribe();
  };
}

/** The current lifecycle state; the component renders again whenever it changes. */
export function useAppLifecycleState(): AppLifecycleState {
  return useSyncExternalStore(subscribeAppLifecycle, readAppLifecycleState, () => 'resumed');
}
