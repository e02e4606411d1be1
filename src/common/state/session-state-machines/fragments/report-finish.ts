// The finish transition of an activity that reports its media done on its own screen.
import type { MediaDoneBaggage } from '../deps';
import type { SessionStateBody } from '../fragment-types';
import type { SessionFsmFragment } from '../fsm-fragment';

/**
 * The options of a finish transition that reports the current media done, then fetches the pending media,
 * whose event decides what comes next. A second finish of a media the back-end still serves reports it again;
 * the back-end counts a media once.
 */
export function reportFinish(
  fragment: SessionFsmFragment<SessionStateBody>,
  baggage: () => MediaDoneBaggage,
) {
  return {
    sideEffect: async (event: { readonly seconds: number }) => {
      await fragment.markMediaAsDone(event.seconds, baggage());
      await fragment.refreshCurrentMedia();
    },
  };
}
