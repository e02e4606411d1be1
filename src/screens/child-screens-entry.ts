// The screens of a child's session past child home, loaded in two steps: the first page's scripts name only
// this module, not the many parts these screens are built from.
export const loadClassDisplay = () => import('./child-home/class-display-screen');
export const loadIntroAnimation = () => import('./intro-animation/intro-animation-screen');
export const loadStandardClassroom = () => import('./classroom/standard-classroom/standard-classroom-screen');
export const loadBrainteaser = () => import('./classroom/brainteaser/brainteaser-screen');
export const loadPracticeGame = () => import('./practice-game/practice-game-screen');
export const loadChildAgency = () => import('./classroom/child-agency/child-agency-screen');
export const loadVideoPlayer = () => import('./video-player/video-player-screen');
export const loadScorebook = () => import('./classroom/scorebook/scorebook-screen');
export const loadTimesUp = () => import('./times-up/times-up-screen');
export const loadAddAdditionalTime = () => import('./times-up/add-additional-time-screen');
export const loadMcq = () => import('./assessment/mcq/mcq-screen');
export const loadSpelling = () => import('./assessment/spelling/spelling-screen');
export const loadFib = () => import('./assessment/fib/fib-screen');
