// A latch that lets one done report through per media while an activity's screen is open.
import type { PendingMediaWrapper } from '../../../../graphql/wrappers/media-wrapper';
import type { MediaDoneBaggage } from '../deps';
import type { SessionFsmFragment, SessionStateBody } from '../fsm-fragment';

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
  const uuid = () => current()?.uuid ?? null;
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

/**
 * The options of a finish transition that reports the current media done (once per media), then fetches
 * the pending media, whose event decides what comes next.
 */
export function reportFinishOnce(
  fragment: SessionFsmFragment<SessionStateBody>,
  finished: OncePerMedia,
  baggage: () => MediaDoneBaggage,
) {
  return {
    guard: () => finished.isOpen(),
    sideEffect: async (event: { readonly seconds: number }) => {
      finished.close();
      await fragment.markMediaAsDone(event.seconds, baggage());
      await fragment.refreshCurrentMedia();
    },
  };
}
