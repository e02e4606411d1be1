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

/**
 * Asks the platform to keep to these orientations. Best effort: browsers lock only in some modes (full
 * screen, installed apps) and refuse elsewhere, which leaves the orientation free.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (!orientation) return;
  const portrait = orientations.every((o) => o.startsWith('portrait'));
  const landscape = orientations.every((o) => o.startsWith('landscape'));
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
