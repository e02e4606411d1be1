// The opening video of a session: its progress reports, its completion or skip, and the hand-over to the
// score book or to the activity loop.
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import { InternalProceed, PlayVideo, VideoFinished } from '../session-events';

export class OpeningVideoFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (state) => {
      // Taken when the video starts: a sticker granted by marking it done does not change it.
      let showScoreBook = false;
      state
        .onEnter(async (_state, event) => {
          if (event.type === 'ReceivedPendingMedia') this.setStateFromPendingMedia(event);
          showScoreBook = this.shouldShowScoreBook;
          await this.goToVideoPlayer();
          this.machine.fire(new PlayVideo());
        })
        .on('PlayVideo', 'OpeningVideoPlaying')
        .state('OpeningVideoPlaying', (playing) =>
          playing
            .on('VideoFinished', 'MarkingOpeningVideoDone')
            .on('SkipMedia', 'MarkingOpeningVideoDone')
            .on('ReportVideoProgress', 'OpeningVideoPlaying', {
              sideEffect: (e) => this.postVideoProgress(e.seconds),
            }),
        )
        .state('MarkingOpeningVideoDone', (marking) =>
          marking
            .onEnter(async (_state, event) => {
              if (event.type === 'VideoFinished') {
                await this.markMediaAsDone(event.seconds);
                this.machine.fire(new InternalProceed());
              } else {
                // The skip keeps the reason it was asked with: the child's, a parent's or the player's.
                await this.skipHeadMediaFromEvent(event);
              }
            }, 'mark media done / refresh head media')
            .on('MediaSkipped', 'ShowingScoreBook', { guard: () => showScoreBook })
            .on('MediaSkipped', 'FetchHeadMedia')
            .on('InternalProceed', 'ShowingScoreBook', { guard: () => showScoreBook })
            .on('InternalProceed', 'FetchHeadMedia'),
        );
    };
  }

  /** The intro animation has played: the opening video counts as watched for 0 seconds. */
  async openingVideoCompleted(): Promise<void> {
    const machine = this.machine;
    if (await machine.isInState('OpeningVideoPlaying')) machine.fire(new VideoFinished(0));
  }
}

export const openingVideoFsmProvider = fragmentProvider(
  () => new OpeningVideoFsm(),
  'openingVideoFsmProvider',
);
