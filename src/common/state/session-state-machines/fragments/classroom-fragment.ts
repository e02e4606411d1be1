// The classroom router of every media: the time-limit screen, a brainteaser, a mid-session opening video, a
// child-agency choice or the standard classroom first; once the classroom part is over, the screen of the
// media's kind, or a skip when it has none.
import type { SessionStateBody } from '../fragment-types';
import { type FragmentProvider, fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import { InternalProceed } from '../session-events';
import { brainteaserFsmProvider } from './brainteaser-fragment';
import { childAgencyFsmProvider } from './child-agency-fragment';
import { standardClassroomFsmProvider } from './standard-classroom-fragment';

export class ClassroomFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    const ref = this.ref;
    const fragment = (provider: FragmentProvider) => ref.read(provider);
    return (state) =>
      void this.onEnterProceed(state)
        .on('InternalProceed', 'TimeLimitScreenWithBackButton', { guard: () => this.model.timeLimitReached })
        .on('InternalProceed', 'BrainTeaser', { guard: () => this.model.hasBrainTeaser })
        .on('InternalProceed', 'VideoPlayer', { guard: () => this.model.isNonClassroomVideo })
        .on('InternalProceed', 'ChildAgency', { guard: () => this.model.canServeChildAgencyScreen })
        .on('InternalProceed', 'StandardClassroom')
        .on('TimeIsUp', 'TimeLimitScreenWithoutBackButton', { guard: () => this.model.timeLimitReached })
        .state('BrainTeaser', fragment(brainteaserFsmProvider))
        .state('ChildAgency', fragment(childAgencyFsmProvider))
        .state('StandardClassroom', fragment(standardClassroomFsmProvider))
        .state('ClassroomFinished', (finished) =>
          finished
            .onEnter(() => {
              this.setState(this.model.copyWith({ welcomeSpeechCompleted: true }));
              this.machine.fire(new InternalProceed());
            }, '_InternalProceed')
            // Audio-only media carry a video too.
            .on('InternalProceed', 'VideoPlayer', { guard: () => this.model.isVideo })
            .on('InternalProceed', 'McqAssessment', { guard: () => this.model.isMcqAssessment })
            .on('InternalProceed', 'SpellingAssessment', {
              guard: () => this.model.currentMedia?.media.assessment?.spelling != null,
            })
            .on('InternalProceed', 'PracticeGame', { guard: () => this.model.isPracticeGame })
            .on('InternalProceed', 'SkippingHeadMedia'),
        );
  }
}

export const classroomFsmProvider = fragmentProvider(() => new ClassroomFsm(), 'classroomFsmProvider');
