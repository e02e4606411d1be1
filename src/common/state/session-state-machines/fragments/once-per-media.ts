// A latch that lets one report through per media while an activity's screen is open.
import type { PendingMediaWrapper } from '../deps';

export interface OncePerMedia {
  /** True until `close` was called for the current media. */
  isOpen(): boolean;
  /** Marks the current media as reported. */
  close(): void;
  /** Opens the latch for every media again (the activity's screen was opened afresh). */
  reset(): void;
}

export function oncePerMedia(current: () => PendingMediaWrapper | null): OncePerMedia {
  let closedFor: string | null = null;
  const uuid = () => current()?.pendingMedia.uuid ?? null;
  return {
    isOpen: () => uuid() === null || uuid() !== closedFor,
    close: () => {
      closedFor = uuid();
    },
    reset: () => {
      closedFor = null;
    },
  };
}
