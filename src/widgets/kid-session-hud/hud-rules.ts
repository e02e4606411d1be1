// The in-session overlay's decisions, apart from its drawing: where its controls sit, when the child may
// skip, which properties its events carry, and what the player-info hints do next.
import type { EdgeInsets } from '../kid-session-hud-placement';

export interface HudPositions {
  left: number;
  right: number;
  top: number;
  bottom: number;
  recapOffset: number;
  /** Where the row after the parent lock starts. */
  rowStart: number;
  footerHeight: number;
}

/** Distances from the screen's edges (right and bottom from the right and bottom edges). */
export function hudPositions(insets: EdgeInsets, s: number, recapEnabled: boolean): HudPositions {
  const left = Math.max(22 * s, insets.left);
  const recapOffset = recapEnabled ? 4 * s : 0;
  return {
    left,
    right: Math.max(22 * s, insets.right),
    top: Math.max(20 * s, insets.top),
    bottom: Math.max(30 * s, insets.bottom),
    recapOffset,
    rowStart: left + 84 * s + recapOffset,
    footerHeight: 93 * s + 6 * s + Math.max(insets.bottom, 20) * s,
  };
}

/**
 * On a screen too narrow for the Go button between the lock and the profile pill (a phone held upright),
 * the button sits above their row, and the footer grows by its height.
 */
export function isGoButtonRaised(screenWidth: number, s: number, p: Pick<HudPositions, 'right'>): boolean {
  return screenWidth < 400 * s + 2 * (p.right + 259 * s + 10 * s);
}

export function goButtonBottom(raised: boolean, s: number, p: Pick<HudPositions, 'bottom'>): number {
  return raised ? p.bottom + 80 * s : p.bottom - 6 * s;
}

/** The room a screen keeps free at its bottom for the overlay's footer. */
export function footerRoom(screenWidth: number, s: number, p: HudPositions): number {
  return p.footerHeight + (isGoButtonRaised(screenWidth, s, p) ? 90 * s : 0);
}

/** The left edge of each extra widget: 15·s apart, each after the widths of those before it. */
export function extraWidgetLefts(
  rowStart: number,
  count: number,
  widths: readonly number[] | null | undefined,
  s: number,
): number[] {
  const lefts: number[] = [];
  let x = rowStart;
  for (let i = 0; i < count; i++) {
    lefts.push(x);
    x += 15 * s + (widths ? (widths[i] ?? 0) * s : 0);
  }
  return lefts;
}

export interface SkipInputs {
  disableStudentSkip: boolean;
  contentReady: boolean;
  skipTimeoutElapsed: boolean;
  childSkipButtonEnabled: boolean;
  hasMedia: boolean;
  hasOnSkip: boolean;
}

export function isSkipButtonVisible(p: SkipInputs): boolean {
  if (p.disableStudentSkip) return false;
  if (!p.contentReady) return p.skipTimeoutElapsed;
  if ((p.childSkipButtonEnabled && p.hasMedia) || p.hasOnSkip) return true;
  return p.skipTimeoutElapsed;
}

/** The skip button's left edge: after the extra widgets when they take room in the row. */
export function skipButtonLeft(
  rowStart: number,
  s: number,
  extras: { widths: readonly number[] | null | undefined; present: boolean },
  takesRoom: boolean,
): number {
  const extraWidth =
    extras.present && extras.widths && takesRoom ? extras.widths.reduce((sum, w) => sum + w * s, 0) : 0;
  return rowStart + extraWidth + 15 * s;
}

export type Properties = Record<string, unknown>;

/** Later groups overwrite earlier keys; without a model only the child's own properties count. */
export function hudProperties(p: {
  hasModel: boolean;
  hasMedia: boolean;
  student: () => Properties;
  screen: Properties | null | undefined;
  media: () => Properties;
  curriculum: () => Properties;
}): Properties {
  if (!p.hasModel) return p.student();
  if (!p.hasMedia) return { ...(p.screen ?? {}) };
  return { ...(p.screen ?? {}), ...p.media(), ...p.curriculum() };
}

// ------------------------------------------------------------------ player info hints

export type Board = 'stats' | 'avatar';

/** The six per-child marks of the player-info hints. */
export const playerInfoMarks = {
  statsOpened: 'playerStatsDrawerOpened',
  avatarOpened: 'playerAvatarDrawerOpened',
  statsPulse: 'playerStatsDrawerPulseCompleted',
  avatarPulse: 'playerAvatarDrawerPulseCompleted',
  statsDone: 'playerStatsDrawerFTUECompleted',
  avatarDone: 'playerAvatarDrawerFTUECompleted',
} as const;
export type PlayerInfoMark = (typeof playerInfoMarks)[keyof typeof playerInfoMarks];

export type FtueStep =
  | { kind: 'stop'; reason: 'finished' | 'no session' }
  | { kind: 'open'; board: Board }
  | { kind: 'pulse'; board: Board }
  | { kind: 'finish'; board: Board };

/** The one step the hints take on a screen. */
export function nextFtueStep(p: {
  marks: (mark: PlayerInfoMark) => boolean;
  statsDrawerFtueEnabled: boolean;
  hasModel: boolean;
  hasBadge: () => boolean;
  tapAvatarEnabled: boolean;
}): FtueStep {
  const m = p.marks;
  const statsPending = p.statsDrawerFtueEnabled && !m(playerInfoMarks.statsDone);
  if (!statsPending && m(playerInfoMarks.avatarDone)) return { kind: 'stop', reason: 'finished' };
  if (!p.hasModel) return { kind: 'stop', reason: 'no session' };
  const badge = p.hasBadge();
  if (!m(playerInfoMarks.statsOpened) && badge) return { kind: 'open', board: 'stats' };
  if (!m(playerInfoMarks.avatarOpened) && p.tapAvatarEnabled) return { kind: 'open', board: 'avatar' };
  if (badge) {
    return m(playerInfoMarks.statsPulse)
      ? { kind: 'finish', board: 'stats' }
      : { kind: 'pulse', board: 'stats' };
  }
  return m(playerInfoMarks.avatarPulse)
    ? { kind: 'finish', board: 'avatar' }
    : { kind: 'pulse', board: 'avatar' };
}

/** After the drawer closes: one pulse on the button that opens it again, and the hint it finishes. */
export function pulseAfterClose(avatarPulsing: boolean, scorePulsing: boolean): Board | null {
  if (!avatarPulsing) return 'avatar';
  if (!scorePulsing) return 'stats';
  return null;
}
