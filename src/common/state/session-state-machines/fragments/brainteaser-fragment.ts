// The brainteaser in the classroom: a brainteaser media of its own, reported done and followed by the
// next one on the same screen, or a brainteaser animation attached to another media, after which the
// classroom goes on with that media.
import { BrainteaserResponse } from '../../../../dto/media-responses';
import { fragmentProvider, SessionFsmFragment, type SessionStateBody } from '../fsm-fragment';
import { BrainteaserFinished, CompleteV1BrainTeaser } from '../session-events';
import { oncePerMedia, reportFinishOnce } from './once-per-media';

export class BrainteaserFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    // A second finish of the same media (a double tap, a re-fired callback) posts no second report.
    const finished = oncePerMedia(() => this.model.currentMedia);
    return (brainTeaser) => {
      brainTeaser.onEnter(() => {
        finished.reset();
        return this.goToBrainTeaser();
      });
      this.onEnterGoTo(brainTeaser, 'BrainTeaserStart').state('BrainTeaserStart', (start) =>
        this.withFetchCurrentMedia(start, 'BrainTeaserStart')
          .on(
            'BrainteaserFinished',
            'MarkingBrainteaserDone',
            reportFinishOnce(this, finished, () => ({ brainteaserResponse: new BrainteaserResponse({}) })),
          )
          .on('CompleteV1BrainTeaser', 'VideoPlayer', { guard: () => this.model.isNonClassroomVideo })
          .on('CompleteV1BrainTeaser', 'ChildAgency', {
            guard: () => this.model.canServeChildAgencyScreen,
          })
          .on('CompleteV1BrainTeaser', 'StandardClassroom')
          .state('MarkingBrainteaserDone', (marking) =>
            marking
              // Another brainteaser is played on the same screen, without a new navigation.
              .on('ReceivedPendingMedia', 'BrainTeaserStart', {
                guard: (event) => event.media?.isBrainteaser === true,
                sideEffect: (event) => this.setStateFromPendingMedia(event),
              })
              .on('ReceivedPendingMedia', 'MediaDone'),
          ),
      );
    };
  }

  /** The brainteaser screen's end of a brainteaser media; does nothing outside the brainteaser. */
  finishBrainTeaser(seconds: number): Promise<void> {
    return this.fireInState(['BrainTeaser'], new BrainteaserFinished(seconds));
  }

  /** The end of a brainteaser attached to another media; queued in any state. */
  completeV1BrainTeaser(): void {
    this.machine.fire(new CompleteV1BrainTeaser());
  }
}

export const brainteaserFsmProvider = fragmentProvider(() => new BrainteaserFsm(), 'brainteaserFsmProvider');
