// The providers that plug fragments into the session graph. Each holds the body of one state; until a
// fragment lands, its provider declares the state without behaviour of its own.
import { notifierProvider } from '../../../platform/providers';
import { type FragmentProvider, SessionFsmFragment, type SessionStateBody } from './fsm-fragment';

/** A state without handlers, transitions or children. */
export class PlainStateFragment extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return () => undefined;
  }
}

function plainFragmentProvider(name: string): FragmentProvider {
  return notifierProvider(() => new PlainStateFragment(), { name, autoDispose: true });
}

export { initialMediaFetchFsmProvider } from './fragments/initial-media-fetch-fragment';
export { openingVideoFsmProvider } from './fragments/opening-video-fragment';
export { scoreBookFsmProvider } from './fragments/score-book-fragment';
export { fetchHeadMediaFsmProvider } from './fragments/fetch-head-media-fragment';
export { preprocessHeadMediaFsmProvider } from './fragments/preprocess-head-media-fragment';
export { skipHeadMediaFsmProvider } from './fragments/skip-head-media-fragment';
export { classroomFsmProvider } from './fragments/classroom-fragment';
export const brainteaserFsmProvider = plainFragmentProvider('brainteaserFsmProvider');
export const childAgencyFsmProvider = plainFragmentProvider('childAgencyFsmProvider');
export { standardClassroomFsmProvider } from './fragments/standard-classroom-fragment';
export const videoPlayerFsmProvider = plainFragmentProvider('videoPlayerFsmProvider');
export const mcqAssessmentFsmProvider = plainFragmentProvider('mcqAssessmentFsmProvider');
export const spellingAssessmentFsmProvider = plainFragmentProvider('spellingAssessmentFsmProvider');
export const practiceGameFsmProvider = plainFragmentProvider('practiceGameFsmProvider');
