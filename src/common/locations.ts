// Every path of the app, in one place: the route table declares its routes with them, and screens, the
// session engine and the redirect checks navigate with them. Patterns name their parameters (":studentUuid").
// Plain strings only, so that any layer may read them; read them as `locations.name` (import * as locations).

// The child's area.
export const kidActivityRecap = '/authed/kid/activity-recap';
export const kidBadgeLibrary = '/authed/kid/badge-library';
export const kidBrainteaser = '/authed/kid/brainteaser';
export const kidButtonAnimationTest = '/authed/kid/button-animation-test';
export const kidChildAgency = '/authed/kid/child-agency';
export const kidClassDisplay = '/authed/kid/class-display';
export const kidFib = '/authed/kid/fib';
export const kidIntroAnimation = '/authed/kid/intro-animation';
export const kidMcq = '/authed/kid/mcq';
export const kidPracticeGame = '/authed/kid/practice-game';
export const kidScorebook = '/authed/kid/scorebook';
export const kidSpelling = '/authed/kid/spelling';
export const kidStandardClassroom = '/authed/kid/standard-classroom';
export const kidStudents = '/authed/kid/students';
export const kidStudentsByStudent = '/authed/kid/students/:studentUuid';
export const kidTimesUpChildHome = '/authed/kid/times-up-child-home';
export const kidTimesUpLimitReached = '/authed/kid/times-up-limit-reached';
export const kidVideo = '/authed/kid/video';

// The parent area (behind the parent gate unless listed in the route table as ungated).
export const parentAcceptTos = '/authed/parent/accept-tos';
export const parentAddAdditionalTime = '/authed/parent/add-additional-time';
export const parentAddKid = '/authed/parent/add-kid';
export const parentAskMimoChatByStudent = '/authed/parent/ask-mimo-chat/:studentUuid';
export const parentBadgeLibrary = '/authed/parent/badge-library';
export const parentBadgeLibraryByStudent = '/authed/parent/badge-library/:studentUuid';
export const parentBadgeLibraryByStudentBySkill = '/authed/parent/badge-library/:studentUuid/:skillUuid';
export const parentDashboard = '/authed/parent/dashboard';
export const parentDashboardAskMimoChatBySession = '/authed/parent/dashboard/ask-mimo-chat/:sessionUuid';
export const parentDashboardB2bParentAskMimoChat = '/authed/parent/dashboard/b2b-parent-ask-mimo-chat';
export const parentDashboardParentReport = '/authed/parent/dashboard/parent-report';
export const parentDashboardParentReportByStudent = '/authed/parent/dashboard/parent-report/:studentUuid';
export const parentDashboardPushPermission = '/authed/parent/dashboard/push-permission';
export const parentDashboardSettings = '/authed/parent/dashboard/settings';
export const parentDashboardSettingsLoginAssociateEmail =
  '/authed/parent/dashboard/settings/login/associate-email';
export const parentDashboardSettingsLoginReauthEmail = '/authed/parent/dashboard/settings/login/reauth-email';
export const parentErrorLoadingApp = '/authed/parent/error-loading-app';
export const parentInvalidVersion = '/authed/parent/invalid-version';
export const parentPickAvatar = '/authed/parent/pick-avatar';
export const parentSetLanguage = '/authed/parent/set-language';
export const parentSetTimeLimit = '/authed/parent/set-time-limit';
export const parentTos = '/authed/parent/tos';
export const parentTosUpdated = '/authed/parent/tos-updated';
export const parentTuneLanguage = '/authed/parent/tune-language';

// The landing checks after sign-in.
export const redirectHome = '/authed/redirect-home';
export const redirectInitial = '/authed/redirect-initial';

// Signed out.
export const loading = '/';
export const unauthedCode = '/unauthed/code';
export const unauthedEmailSignIn = '/unauthed/email-sign-in';
export const unauthedEmailSignUp = '/unauthed/email-sign-up';
export const unauthedLogin = '/unauthed/login';
export const unauthedLoginWelcomeCarousel = '/unauthed/login-welcome-carousel';
export const unauthedQrScan = '/unauthed/qr-scan';
export const unauthedSignUp = '/unauthed/sign-up';
export const unauthedValidateQrcode = '/unauthed/validate-qrcode';
export const unauthedWelcome = '/unauthed/welcome';

// Development only.
export const devDialogLab = '/dev/dialog-lab';
export const devThemePreview = '/dev/theme-preview';
export const devSpeechLab = '/dev/speech-lab';
export const devSoundLab = '/dev/sound-lab';
export const devWidgetGallery = '/dev/widget-gallery';
export const devSignInLab = '/dev/sign-in-lab';
export const devAnimationLab = '/dev/animation-lab';

/** The signed-in, signed-out, parent and development areas' paths start with these. */
export const authedPrefix = '/authed/';
export const unauthedPrefix = '/unauthed/';
export const parentAreaPrefix = '/authed/parent/';
export const devPrefix = '/dev/';
