// The spelling assessment; the spelling screen drives it through the session notifier.
import type { MediaDoneBaggage } from '../deps';
import { fragmentProvider } from '../fsm-fragment';
import type { CompleteSpellingAssessment } from '../session-events';
import { AssessmentFsm } from './assessment-fragment';

export class SpellingAssessmentFsm extends AssessmentFsm<CompleteSpellingAssessment> {
  protected readonly states = {
    ready: 'SpellingAssessmentReady',
    exiting: 'ExitingSpellingAssessment',
    send: 'SendSpellingAssessmentResultsToServer',
    uxStarted: 'SpellingAssessmentFinishedUxStarted',
    finished: 'SpellingAssessmentFinished',
  } as const;
  protected readonly completion = 'CompleteSpellingAssessment';
  protected readonly celebrationEnd = 'CompleteSpellingAssessmentFinishedUx';
  protected readonly sendLabel = 'send spelling results to server';

  protected open(): Promise<void> {
    return this.goToSpellingAssessment();
  }

  protected baggage(completion: CompleteSpellingAssessment): MediaDoneBaggage {
    return { spellingAttempts: completion.attempts };
  }
}

export const spellingAssessmentFsmProvider = fragmentProvider(
  () => new SpellingAssessmentFsm(),
  'spellingAssessmentFsmProvider',
);
