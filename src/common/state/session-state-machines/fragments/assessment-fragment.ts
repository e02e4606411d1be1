// The shape both assessments share: the question screen polls while the child answers; the screen's
// completion runs the done report (and the fetch of the next media) beside the screen's celebration, and
// once both are over the screen goes on with the next media of the same kind or the activity ends.
import type { MediaDoneBaggage } from '../deps';
import type { SessionStateBody } from '../fragment-types';
import { SessionFsmFragment } from '../fsm-fragment';
import type { CompleteMcqAssessment, CompleteSpellingAssessment } from '../session-events';
import type { SessionFsmState } from '../session-states';

export interface AssessmentStates {
  readonly ready: SessionFsmState;
  readonly exiting: SessionFsmState;
  readonly send: SessionFsmState;
  readonly uxStarted: SessionFsmState;
  readonly finished: SessionFsmState;
}

type Completion = CompleteMcqAssessment | CompleteSpellingAssessment;

export abstract class AssessmentFsm<C extends Completion> extends SessionFsmFragment<SessionStateBody> {
  protected abstract readonly states: AssessmentStates;
  protected abstract readonly completion: C['type'];
  protected abstract readonly celebrationEnd:
    'CompleteMcqAssessmentFinishedUx' | 'CompleteSpellingAssessmentFinishedUx';
  /** The label of the report's entry handler. */
  protected abstract readonly sendLabel: string;

  /** Opens the screen once the model carries the assessment. */
  protected abstract open(): Promise<void>;

  protected abstract baggage(completion: C): MediaDoneBaggage;

  build(): SessionStateBody {
    const { ready, exiting, send, uxStarted, finished } = this.states;
    return (assessment) => {
      assessment.onEnter(() => this.open());
      this.onEnterGoTo(assessment, ready)
        .state(ready, (answering) =>
          this.withFetchCurrentMedia(answering, ready).onFork(this.completion, [send, uxStarted]),
        )
        .parallelState(exiting, (both) =>
          both
            .state(send, (report) =>
              this.withReportOnEnter<C>(
                report,
                this.completion,
                (completion) => this.markMediaAsDone(completion.seconds, this.baggage(completion)),
                this.sendLabel,
              ).onJoin('ReceivedPendingMedia', finished, (event) =>
                this.setState(this.model.copyWith({ nextMedia: event.media })),
              ),
            )
            .state(uxStarted, (celebration) => celebration.onJoin(this.celebrationEnd, finished)),
        )
        .state(finished, (done) =>
          // Going on re-enters only the ready state: the screen stays and shows the new current media.
          this.onEnterProceed(done)
            .on('InternalProceed', ready, {
              guard: () => {
                const next = this.model.nextMedia;
                return next !== null && this.shouldContinueInAssessment(next);
              },
              sideEffect: () => {
                this.promoteNextMedia();
              },
            })
            .on('InternalProceed', 'MediaDone'),
        );
    };
  }
}
