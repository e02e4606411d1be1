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

export const initialMediaFetchFsmProvider = plainFragmentProvider('initialMediaFetchFsmProvider');
export const openingVideoFsmProvider = plainFragmentProvider('openingVideoFsmProvider');
export const scoreBookFsmProvider = plainFragmentProvider('scoreBookFsmProvider');
export const fetchHeadMediaFsmProvider = plainFragmentProvider('fetchHeadMediaFsmProvider');
export const preprocessHeadMediaFsmProvider = plainFragmentProvider('preprocessHeadMediaFsmProvider');
export const skipHeadMediaFsmProvider = plainFragmentProvider('skipHeadMediaFsmProvider');
export const classroomFsmProvider = plainFragmentProvider('classroomFsmProvider');
export { brainteaserFsmProvider } from './fragments/brainteaser-fragment';
export { childAgencyFsmProvider } from './fragments/child-agency-fragment';
export const standardClassroomFsmProvider = plainFragmentProvider('standardClassroomFsmProvider');
export { videoPlayerFsmProvider } from './fragments/video-player-fragment';
export { mcqAssessmentFsmProvider } from './fragments/mcq-fragment';
export { spellingAssessmentFsmProvider } from './fragments/spelling-fragment';
export { practiceGameFsmProvider } from './fragments/practice-game-fragment';
