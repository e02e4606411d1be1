// The standard classroom between activities, polling for the pending media.
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';

export class StandardClassroomFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (state) =>
      void this.withFetchCurrentMedia(state, 'StandardClassroom', {
        beforePolling: () => this.goToStandardClassroom(),
      }).on('CompleteStandardClassroom', 'ClassroomFinished');
  }
}

export const standardClassroomFsmProvider = fragmentProvider(
  () => new StandardClassroomFsm(),
  'standardClassroomFsmProvider',
);
