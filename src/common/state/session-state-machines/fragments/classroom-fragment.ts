// The classroom router of every media: the time-limit screen, a brainteaser, a mid-session opening video, a
// child-agency choice or the standard classroom first; once the classroom part is over, the screen of the
// media's kind, or a skip when it has none.
import { brainteaserFsmProvider, childAgencyFsmProvider } from '../fragment-providers';
import {
  type FragmentProvider,
  fragmentProvider,
  SessionFsmFragment,
  type SessionStateBody,
} from '../fsm-fragment';
import { InternalProceed } from '../session-events';
import { standardClassroomFsmProvider } from './standard-classroom-fragment';

export class ClassroomFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    const ref = this.ref;
    const fragment = (provider: FragmentProvider) => ref.read(provider);
    const current = () => this.model.currentMedia;
    return (state) =>
      void this.onEnterProceed(state)
        .on('InternalProceed', 'TimeLimitScreenWithBackButton', { guard: () => this.model.timeLimitReached })
        .on('InternalProceed', 'BrainTeaser', { guard: () => this.model.hasBrainTeaser })
        .on('InternalProceed', 'VideoPlayer', { guard: () => this.model.isNonClassroomVideo })
        .on('InternalProceed', 'ChildAgency', { guard: () => current()?.isChildAgency === true })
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
            .on('InternalProceed', 'VideoPlayer', { guard: () => current()?.media.youtubeVideo != null })
            .on('InternalProceed', 'McqAssessment', {
              guard: () => current()?.media.assessment?.mcq != null,
            })
            .on('InternalProceed', 'SpellingAssessment', {
              guard: () => current()?.media.assessment?.spelling != null,
            })
            .on('InternalProceed', 'PracticeGame', { guard: () => current()?.isPracticeGame === true })
            .on('InternalProceed', 'SkippingHeadMedia'),
        );
  }
}

export const classroomFsmProvider = fragmentProvider(() => new ClassroomFsm(), 'classroomFsmProvider');
