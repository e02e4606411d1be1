// The providers that plug fragments into the session graph, one for the body of each fragment's state.
export { initialMediaFetchFsmProvider } from './fragments/initial-media-fetch-fragment';
export { openingVideoFsmProvider } from './fragments/opening-video-fragment';
export { scoreBookFsmProvider } from './fragments/score-book-fragment';
export { fetchHeadMediaFsmProvider } from './fragments/fetch-head-media-fragment';
export { preprocessHeadMediaFsmProvider } from './fragments/preprocess-head-media-fragment';
export { skipHeadMediaFsmProvider } from './fragments/skip-head-media-fragment';
export { classroomFsmProvider } from './fragments/classroom-fragment';
export { brainteaserFsmProvider } from './fragments/brainteaser-fragment';
export { childAgencyFsmProvider } from './fragments/child-agency-fragment';
export { standardClassroomFsmProvider } from './fragments/standard-classroom-fragment';
export { videoPlayerFsmProvider } from './fragments/video-player-fragment';
export { mcqAssessmentFsmProvider } from './fragments/mcq-fragment';
export { spellingAssessmentFsmProvider } from './fragments/spelling-fragment';
export { practiceGameFsmProvider } from './fragments/practice-game-fragment';
