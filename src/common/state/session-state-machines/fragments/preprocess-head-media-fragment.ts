// Stores the media the loop is about to play, then hands over to HeadMediaReady.
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import { PendingMediaReady, type SeenEvent } from '../session-events';

export class PreprocessHeadMediaFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (state) =>
      void state
        .onEnter((_state, event) => this.enterPreprocessHeadMedia(event))
        .on('PendingMediaReady', 'HeadMediaReady');
  }

  private enterPreprocessHeadMedia(event: SeenEvent): void {
    if (event.type === 'ReceivedPendingMedia') this.setStateFromPendingMedia(event);
    this.machine.fire(new PendingMediaReady());
  }
}

export const preprocessHeadMediaFsmProvider = fragmentProvider(
  () => new PreprocessHeadMediaFsm(),
  'preprocessHeadMediaFsmProvider',
);
