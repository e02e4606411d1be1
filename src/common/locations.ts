// Every path of the app, in one place: the route table declares its routes with them, and screens, the
// session engine and the redirect checks navigate with them. Patterns name their parameters (":studentUuid").
// Plain strings only, so that any layer may read them.
export const locations = Object.freeze({
  // The child's area.
  kidActivityRecap: '/authed/kid/activity-recap',
  kidBadgeLibrary: '/authed/kid/badge-library',
  kidBrainteaser: '/authed/kid/brainteaser',
  kidButtonAnimationTest: '/authed/kid/button-animation-test',
  kidChildAgency: '/authed/kid/child-agency',
  kidClassDisplay: '/authed/kid/class-display',
  kidFib: '/authed/kid/fib',
  kidIntroAnimation: '/authed/kid/intro-animation',
  kidMcq: '/authed/kid/mcq',
  kidPracticeGame: '/authed/kid/practice-game',
  kidScorebook: '/authed/kid/scorebook',
  kidSpelling: '/authed/kid/spelling',
  kidStandardClassroom: '/authed/kid/standard-classroom',
  kidStudents: '/authed/kid/students',
  kidStudentsByStudent: '/authed/kid/students/:studentUuid',
  kidTimesUpChildHome: '/authed/kid/times-up-child-home',
  kidTimesUpLimitReached: '/authed/kid/times-up-limit-reached',
  kidVideo: '/authed/kid/video',
  // The parent area (behind the parent gate unless listed in the route table as ungated).
  parentAcceptTos: '/authed/parent/accept-tos',
  parentAddAdditionalTime: '/authed/parent/add-additional-time',
  parentAddKid: '/authed/parent/add-kid',
  parentAskMimoChatByStudent: '/authed/parent/ask-mimo-chat/:studentUuid',
  parentBadgeLibrary: '/authed/parent/badge-library',
  parentBadgeLibraryByStudent: '/authed/parent/badge-library/:studentUuid',
  parentBadgeLibraryByStudentBySkill: '/authed/parent/badge-library/:studentUuid/:skillUuid',
  parentDashboard: '/authed/parent/dashboard',
  parentDashboardAskMimoChatBySession: '/authed/parent/dashboard/ask-mimo-chat/:sessionUuid',
  parentDashboardB2bParentAskMimoChat: '/authed/parent/dashboard/b2b-parent-ask-mimo-chat',
  parentDashboardParentReport: '/authed/parent/dashboard/parent-report',
  parentDashboardParentReportByStudent: '/authed/parent/dashboard/parent-report/:studentUuid',
  parentDashboardPushPermission: '/authed/parent/dashboard/push-permission',
  parentDashboardSettings: '/authed/parent/dashboard/settings',
  parentDashboardSettingsLoginAssociateEmail: '/authed/parent/dashboard/settings/login/associate-email',
  parentDashboardSettingsLoginReauthEmail: '/authed/parent/dashboard/settings/login/reauth-email',
  parentErrorLoadingApp: '/authed/parent/error-loading-app',
  parentInvalidVersion: '/authed/parent/invalid-version',
  parentPickAvatar: '/authed/parent/pick-avatar',
  parentSetLanguage: '/authed/parent/set-language',
  parentSetTimeLimit: '/authed/parent/set-time-limit',
  parentTos: '/authed/parent/tos',
  parentTosUpdated: '/authed/parent/tos-updated',
  parentTuneLanguage: '/authed/parent/tune-language',
  // The landing checks after sign-in.
  redirectHome: '/authed/redirect-home',
  redirectInitial: '/authed/redirect-initial',
  // Signed out.
  loading: '/',
  unauthedCode: '/unauthed/code',
  unauthedEmailSignIn: '/unauthed/email-sign-in',
  unauthedEmailSignUp: '/unauthed/email-sign-up',
  unauthedLogin: '/unauthed/login',
  unauthedLoginWelcomeCarousel: '/unauthed/login-welcome-carousel',
  unauthedQrScan: '/unauthed/qr-scan',
  unauthedSignUp: '/unauthed/sign-up',
  unauthedValidateQrcode: '/unauthed/validate-qrcode',
  unauthedWelcome: '/unauthed/welcome',
  // Development only.
  devThemePreview: '/dev/theme-preview',
});

/** The signed-in, signed-out, parent and development areas' paths start with these. */
export const authedPrefix = '/authed/';
export const unauthedPrefix = '/unauthed/';
export const parentAreaPrefix = '/authed/parent/';
export const devPrefix = '/dev/';
