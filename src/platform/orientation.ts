export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export function getPortrait(): DeviceOrientation[] {
  return ['portraitUp', 'portraitDown'];
}

export function getLandscape(): DeviceOrientation[] {
  return ['landscapeLeft', 'landscapeRight'];
}

export function getAnyOrientation(): DeviceOrientation[] {
  return [...getLandscape(), ...getPortrait()];
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const screenOrientation = () => globalThis.screen?.orientation as LockableOrientation | undefined;

// Set when the app itself put the page in full screen to lock the orientation, so that it leaves full
// screen again when the lock is given up, and never when the person chose full screen.
let fullScreenForLock = false;

function leaveOwnFullScreen(): void {
  if (!fullScreenForLock) return;
  fullScreenForLock = false;
  if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined);
}

/**
 * Asks the platform to keep to these orientations. Best effort: browsers lock only in some modes (full
 * screen, installed apps) and refuse elsewhere, which leaves the orientation free.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  const orientation = screenOrientation();
  const portrait = orientations.every((o) => o.startsWith('portrait'));
  const landscape = orientations.every((o) => o.startsWith('landscape'));
  if (!landscape) leaveOwnFullScreen();
  if (!orientation) return;
  try {
    if (portrait || landscape) {
      orientation.lock?.(portrait ? 'portrait' : 'landscape').catch(() => undefined);
    } else {
      orientation.unlock?.();
    }
  } catch {
    // Not supported here: the orientation stays free.
  }
}

/** The shortest side of the display in CSS pixels. */
export function displayShortestSide(): number {
  return Math.min(globalThis.screen?.width ?? 0, globalThis.screen?.height ?? 0);
}

/** A device held in the hand: a touch screen that is its main pointer, which the person can turn. */
export function isHandheld(): boolean {
  return (
    (globalThis.navigator?.maxTouchPoints ?? 0) > 0 &&
    (globalThis.matchMedia?.('(pointer: coarse)').matches ?? false)
  );
}

/**
 * Locks landscape where a browser allows it: full screen first, which the lock needs, from the person's tap
 * (a browser refuses both outside one). Answers whether the lock holds; a refused lock leaves full screen.
 */
export async function requestLandscapeLock(): Promise<boolean> {
  const orientation = screenOrientation();
  if (!isHandheld() || !orientation?.lock) return false;
  const root = document.documentElement;
  try {
    if (!document.fullscreenElement && root.requestFullscreen) {
      await root.requestFullscreen({ navigationUI: 'hide' });
      fullScreenForLock = true;
    }
    await orientation.lock('landscape');
    return true;
  } catch {
    leaveOwnFullScreen();
    return false;
  }
}

const portraitQuery = '(orientation: portrait)';

/** Whether the page is taller than wide: a phone held upright, or an unlocked one that has not turned. */
export function isUpright(): boolean {
  return globalThis.matchMedia?.(portraitQuery).matches ?? false;
}

export function subscribeUpright(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(portraitQuery);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

// Whether the turn-your-device view covers the app: the app counts as inactive then, as it does behind a
// system dialog, so that screens pause and take up again where they were once the device has turned.
let coveredForTurn = false;
const coverListeners = new Set<() => void>();

export function isCoveredForTurn(): boolean {
  return coveredForTurn;
}

export function setCoveredForTurn(covered: boolean): void {
  if (covered === coveredForTurn) return;
  coveredForTurn = covered;
  for (const listener of [...coverListeners]) listener();
}

export function subscribeCoveredForTurn(onChange: () => void): () => void {
  coverListeners.add(onChange);
  return () => coverListeners.delete(onChange);
}
