// The head of the activity loop: which media comes next, and whether the loop goes to the time-limit screen,
// the classroom (nothing to play) or the preprocessing of that media.
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import { ReceivedPendingMedia } from '../session-events';

/** The times in a row the media just finished may come back as the head media; at the last the session ends. */
export const maxSameMediaRepeats = 3;

export class FetchHeadMediaFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (state) => {
      // The media done or skipped just before this entry, and how often in a row it has come straight back:
      // a skip that keeps failing, or a back-end that keeps serving the same media, must not loop for ever.
      let finished: string | null = null;
      let repeats = 0;
      const isRepeat = (e: ReceivedPendingMedia) => finished !== null && e.media?.uuid === finished;
      state.onEnter((_state, event) => {
        const afterFinish = event.type === 'InternalProceed' || event.type === 'MediaSkipped';
        finished = afterFinish ? (this.model.currentMedia?.uuid ?? null) : null;
      });
      this.withFetchOnEnter(state, (isCurrent) => this.fetchHeadMedia(isCurrent), 'fetch head media')
        .onExit((_state, event) => {
          if (event.type === 'ReceivedPendingMedia' && finished !== null) {
            repeats = isRepeat(event) ? repeats + 1 : 0;
          }
        })
        .on('ReceivedPendingMedia', 'BackToChildHome', {
          guard: (e) => isRepeat(e) && repeats + 1 >= maxSameMediaRepeats,
          sideEffect: (e) =>
            this.logger.e(
              `The media just finished came back ${maxSameMediaRepeats} times in a row: ` +
                `${String(e.media)}; leaving the session`,
            ),
        })
        .on('ReceivedPendingMedia', 'TimeLimitScreenWithoutBackButton', {
          guard: () => this.model.timeLimitReached,
          sideEffect: (e) => this.setStateFromPendingMedia(e),
        })
        .on('ReceivedPendingMedia', 'StandardClassroom', {
          guard: (e) => e.media === null,
          sideEffect: (e) => this.setStateFromPendingMedia(e),
        })
        // PreprocessHeadMedia stores the media.
        .on('ReceivedPendingMedia', 'PreprocessHeadMedia');
    };
  }

  /** A next media announced after the last report is played without a request. */
  private async fetchHeadMedia(isCurrent: () => boolean): Promise<boolean> {
    if (this.promoteNextMedia()) {
      this.machine.fire(new ReceivedPendingMedia(this.model.currentMedia));
      return true;
    }
    return this.refreshCurrentMedia(isCurrent);
  }
}

export const fetchHeadMediaFsmProvider = fragmentProvider(
  () => new FetchHeadMediaFsm(),
  'fetchHeadMediaFsmProvider',
);
