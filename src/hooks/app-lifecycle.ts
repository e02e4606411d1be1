import { useSyncExternalStore } from 'react';

/** The platform's app lifecycle states. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

// In the browser and the native web view the page's visibility is the app's foreground state: a hidden
// page is a paused app. Focus is not used: an embedded player taking focus must not count as leaving.
export function readAppLifecycleState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export function subscribeAppLifecycle(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** The current lifecycle state; the component renders again whenever it changes. */
export function useAppLifecycleState(): AppLifecycleState {
  return useSyncExternalStore(subscribeAppLifecycle, readAppLifecycleState, () => 'resumed');
}
