// The player behind a video lesson: the YouTube IFrame player for YouTube videos, an HTML5 video element for
// video files (the local back-end serves its lessons as files). Both offer the same controller: its value
// (state, position, error code), a change listener, play, pause and dispose, and the element to show.

export const PlayerState = {
  unknown: 'unknown',
  unStarted: 'unStarted',
  ended: 'ended',
  playing: 'playing',
  paused: 'paused',
  buffering: 'buffering',
  cued: 'cued',
} as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];

/** Error codes as the YouTube player numbers them, plus one for a player that cannot start at all. */
export const PlayerErrorCode = {
  none: 0,
  playerUnavailable: 1,
  invalidParameter: 2,
  html5: 5,
  notFound: 100,
} as const;

export interface PlayerValue {
  readonly playerState: PlayerState;
  /** Milliseconds; null before the player has a position. */
  readonly positionMs: number | null;
  readonly errorCode: number;
}

export const initialPlayerValue: PlayerValue = {
  playerState: PlayerState.unknown,
  positionMs: null,
  errorCode: PlayerErrorCode.none,
};

/** How a lesson plays: from `startSeconds` to `endSeconds` (none: to its end), starting by itself. */
export interface VideoPlayerOptions {
  readonly videoId: string;
  readonly startSeconds: number;
  readonly endSeconds: number | null;
}

export interface VideoPlayerController {
  readonly value: PlayerValue;
  /** What the screen shows; the player draws no controls of its own. */
  readonly element: HTMLElement;
  addListener(listener: () => void): () => void;
  play(): void;
  pause(): void;
  dispose(): void;
}

/** Holds a controller's value and tells its listeners of every change. */
export class PlayerValueHolder {
  private current: PlayerValue = initialPlayerValue;
  private readonly listeners = new Set<() => void>();

  get value(): PlayerValue {
    return this.current;
  }

  update(changes: Partial<PlayerValue>): void {
    const next = { ...this.current, ...changes };
    if (
      next.playerState === this.current.playerState &&
      next.positionMs === this.current.positionMs &&
      next.errorCode === this.current.errorCode
    )
      return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }
}
