// The screens of a child's session, loaded in two steps: the first page's scripts name only this module,
// not the many parts these screens are built from.
export const loadChildHome = () => import('./child-home/child-home-screen');
export const loadClassDisplay = () => import('./child-home/class-display-screen');
export const loadIntroAnimation = () => import('./intro-animation/intro-animation-screen');
export const loadStandardClassroom = () => import('./classroom/standard-classroom/standard-classroom-screen');
