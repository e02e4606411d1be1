// The multiple-choice assessment: several questions of one assessment can follow on the same screen.
import type { McqResponse } from '../../../../dto/media-responses';
import type { MediaDoneBaggage } from '../deps';
import { fragmentProvider } from '../fsm-fragment';
import { CompleteMcqAssessment, CompleteMcqAssessmentFinishedUx } from '../session-events';
import { AssessmentFsm } from './assessment-fragment';

export class McqAssessmentFsm extends AssessmentFsm<CompleteMcqAssessment> {
  protected readonly states = {
    ready: 'McqAssessmentReady',
    exiting: 'ExitingMcqAssessment',
    send: 'SendMcqAssessmentResultsToServer',
    uxStarted: 'McqAssessmentFinishedUxStarted',
    finished: 'McqAssessmentFinished',
  } as const;
  protected readonly completion = 'CompleteMcqAssessment';
  protected readonly celebrationEnd = 'CompleteMcqAssessmentFinishedUx';
  protected readonly sendLabel = 'send mcq results to server';

  protected open(): Promise<void> {
    return this.goToMcqAssessment();
  }

  protected baggage(completion: CompleteMcqAssessment): MediaDoneBaggage {
    return { mcqResponses: completion.responses };
  }

  /** The question screen's answers; taken only while the questions run, so a second tap sends nothing. */
  completeMcqAssessment(seconds: number, responses: readonly McqResponse[]): Promise<void> {
    return this.fireInState(['McqAssessmentReady'], new CompleteMcqAssessment(seconds, responses));
  }

  /** The end of the screen's celebration; taken only while the machine waits for it. */
  markMcqUXAnimationFinished(): Promise<void> {
    return this.fireInState(['McqAssessmentFinishedUxStarted'], new CompleteMcqAssessmentFinishedUx());
  }
}

export const mcqAssessmentFsmProvider = fragmentProvider(
  () => new McqAssessmentFsm(),
  'mcqAssessmentFsmProvider',
);
