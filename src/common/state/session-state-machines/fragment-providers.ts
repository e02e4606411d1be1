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
export const brainteaserFsmProvider = plainFragmentProvider('brainteaserFsmProvider');
export const childAgencyFsmProvider = plainFragmentProvider('childAgencyFsmProvider');
export const standardClassroomFsmProvider = plainFragmentProvider('standardClassroomFsmProvider');
export const videoPlayerFsmProvider = plainFragmentProvider('videoPlayerFsmProvider');
export const mcqAssessmentFsmProvider = plainFragmentProvider('mcqAssessmentFsmProvider');
export const spellingAssessmentFsmProvider = plainFragmentProvider('spellingAssessmentFsmProvider');
export const practiceGameFsmProvider = plainFragmentProvider('practiceGameFsmProvider');
