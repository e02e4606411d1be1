// The brainteaser in the classroom: a brainteaser media of its own, reported done and followed by the
// next one on the same screen, or a brainteaser animation attached to another media, after which the
// classroom goes on with that media.
import { BrainteaserResponse } from '../../../../dto/media-responses';
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import { BrainteaserFinished, CompleteV1BrainTeaser } from '../session-events';
import { reportFinish } from './report-finish';

export class BrainteaserFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (brainTeaser) => {
      brainTeaser.onEnter(() => this.goToBrainTeaser());
      this.onEnterGoTo(brainTeaser, 'BrainTeaserStart').state('BrainTeaserStart', (start) =>
        this.withFetchCurrentMedia(start, 'BrainTeaserStart')
          .on(
            'BrainteaserFinished',
            'MarkingBrainteaserDone',
            reportFinish(this, () => ({ brainteaserResponse: new BrainteaserResponse({}) })),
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
