// The app's locations: the signed-in list (child, parent and check routes) and the sign-in list. Each row
// pairs a path pattern with the screen it builds and the theme and breakpoint list the screen gets.
// Screens load on demand, so the sign-in routes start without the child or parent areas' code; each route
// names what its page must have loaded, which the router starts loading as soon as it picks the route.
import type { ComponentType, ReactElement } from 'react';
import type { BreakpointData } from '../common/breakpoints/breakpoint-data';
import {
  childBadgeLibraryBreakpoints,
  deprecatedParentBreakPoints,
  kidBreakpoints,
  mcqKidBreakpoints,
  parentBreakPoints,
  parentPhoneBreakpoints,
} from '../common/breakpoints/breakpoints';
import { buildSettings } from '../common/build-settings';
import * as locations from '../common/locations';
import { parentAreaPrefix } from '../common/locations';
import {
  computePath,
  queryFlag,
  queryText,
  type AppRoute,
  type PageKind,
  type PageState,
} from '../common/state/router/route';
import { routeListsProvider, type RouteLists } from '../common/state/router/route-lists';
import { lazyScreen, type LazyScreen, type ScreenLoader } from '../common/state/router/screen-loader';
import type { AppTheme } from '../common/theme/material-theme';
import {
  defaultTheme,
  deprecatedParentTheme,
  kidTheme,
  mcqTheme,
  parentTheme,
  spellingTheme,
} from '../common/theme/themes';
import type { ChildHomeScreenProps } from '../screens/child-home/child-home-screen';
import type { ParentReportScreenProps } from '../screens/parent-report/parent-report-screen';
import type { BadgeLibraryScreenProps } from '../screens/parent-world/badge-library/badge-library-screen';
import type { AskMimoChatProps } from '../screens/parent-world/session-chat/ask-mimo-chat';
import { Mode } from '../screens/parent-world/session-chat/chat-model';
import { LoadingScreenMaterialApp } from '../widgets/loading-screen';
import { TolvoMaterialApp } from '../widgets/tolvo-material-app';

// The add-child steps share one loaded module, so that moving between them waits for nothing.
const addKidFlowScreen = lazyScreen(async () =>
  (await import('../screens/add-kid-flow/add-kid-flow-route')).loadRoute(),
);
// Child home loads on its own: through the session screens' entry, its first visit would also fetch that
// entry's list of every session screen's files.
const childHomeScreen = lazyScreen<ChildHomeScreenProps>(
  () => import('../screens/child-home/child-home-screen'),
);
const childScreens = () => import('../screens/child-screens-entry');
const devScreens = () => import('../screens/dev/dev-screens-entry');
const classDisplayScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadClassDisplay()));
const introAnimationScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadIntroAnimation()));
const standardClassroomScreen = lazyScreen<object>(() =>
  childScreens().then((m) => m.loadStandardClassroom()),
);
const brainteaserScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadBrainteaser()));
const practiceGameScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadPracticeGame()));
const childAgencyScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadChildAgency()));
const videoPlayerScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadVideoPlayer()));
const scorebookScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadScorebook()));
const timesUpScreen = lazyScreen<{ fromChildHome: boolean; doneWithPlay: boolean }>(() =>
  childScreens().then((m) => m.loadTimesUp()),
);
const addAdditionalTimeScreen = lazyScreen<object>(() =>
  childScreens().then((m) => m.loadAddAdditionalTime()),
);
const welcomeScreen = lazyScreen<object>(() => import('../screens/login/welcome-screen'));
const loginScreen = lazyScreen<object>(() =>
  import('../screens/login/choice-screens').then((m) => ({ default: m.LoginScreen })),
);
const signUpScreen = lazyScreen<object>(() =>
  import('../screens/login/choice-screens').then((m) => ({ default: m.SignUpScreen })),
);
const named = <P extends object>(load: () => Promise<Record<string, unknown>>, name: string) =>
  lazyScreen<P>(() => load().then((m) => ({ default: m[name] as ComponentType<P> })));
const emailForms = () => import('../screens/email-login/email-sign-up-screens');
const emailSignUpScreen = named(emailForms, 'EmailSignUpScreen');
const associateEmailScreen = named(emailForms, 'AssociateEmailScreen');
const reauthEmailScreen = named(emailForms, 'ReauthEmailPasswordScreen');
const emailLoginScreen = lazyScreen<object>(() => import('../screens/email-login/email-login-screen'));
const tosGate = () => import('../screens/tos-gate/tos-gate-screen');
const tosGateScreen = named(tosGate, 'TosGateScreen');
const tosUpdatedScreen = named(tosGate, 'TosUpdatedScreen');
const privacyAgreementScreen = named(() => import('../screens/tos-gate/terms-pages'), 'PrivacyAgreement');
const settingsScreen = lazyScreen<object>(() => import('../screens/settings/settings-screen'));
const signInLabScreen = lazyScreen<object>(() => devScreens().then((m) => m.loadSignInLab()));
const codeLoginScreen = lazyScreen<object>(() => import('../screens/code-login/code-login-screen'));
const qrScanScreen = lazyScreen<object>(() => import('../screens/qr-pairing/qr-scan-screen'));
const validateQrCodeScreen = lazyScreen<{ acceptToken: string }>(
  () => import('../screens/qr-pairing/validate-qrcode-screen'),
);
const pushPermissionScreen = lazyScreen<{ comingFromFtueSetup: boolean }>(
  () => import('../screens/push-permission/push-permission-screen'),
);
const carouselScreen = lazyScreen<object>(() => import('../screens/login/login-welcome-carousel-screen'));
const dashboardScreen = lazyScreen<object>(() => import('../screens/parent-world/dashboard-screen'));
const parentScreens = () => import('../screens/parent-screens-entry');
const parentReportScreen = lazyScreen<ParentReportScreenProps>(() =>
  parentScreens().then((m) => m.loadParentReport()),
);
const askMimoChatScreen = lazyScreen<AskMimoChatProps>(() =>
  parentScreens().then((m) => m.loadAskMimoChat()),
);
const mcqScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadMcq()));
const spellingScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadSpelling()));
const fibScreen = lazyScreen<object>(() => childScreens().then((m) => m.loadFib()));
const badgeLibraryScreen = lazyScreen<BadgeLibraryScreenProps>(() =>
  parentScreens().then((m) => m.loadBadgeLibrary()),
);
const redirectScreen = lazyScreen(() => import('../screens/redirect/redirect-screen'));
const errorLoadingAppScreen = lazyScreen(() => import('../screens/redirect/error-loading-app-screen'));
const invalidVersionScreen = lazyScreen(() => import('../screens/redirect/invalid-version-screen'));
const themePreviewScreen = lazyScreen<object>(() => devScreens().then((m) => m.loadThemePreview()));
const soundLabScreen = lazyScreen<object>(() => devScreens().then((m) => m.loadSoundLab()));
const speechLabScreen = lazyScreen<object>(() => devScreens().then((m) => m.loadSpeechLab()));
const dialogLabScreen = lazyScreen<object>(() => devScreens().then((m) => m.loadDialogLab()));
const widgetGalleryScreen = lazyScreen<object>(() => devScreens().then((m) => m.loadWidgetGallery()));
const animationLabScreen = lazyScreen<object>(() => devScreens().then((m) => m.loadAnimationLab()));
const buttonAnimationTestScreen = lazyScreen<object>(() =>
  devScreens().then((m) => m.loadButtonAnimationTest()),
);

/** Parent routes that run without the parent gate: the set-up steps after sign-up and the check screens. */
export const ungatedParentRoutes: ReadonlySet<string> = new Set([
  locations.parentTos,
  locations.parentTosUpdated,
  locations.parentAcceptTos,
  locations.parentAddKid,
  locations.parentSetTimeLimit,
  locations.parentPickAvatar,
  locations.parentSetLanguage,
  locations.parentTuneLanguage,
  locations.parentDashboardPushPermission,
  locations.parentInvalidVersion,
  locations.parentErrorLoadingApp,
]);

// The child's world is landscape: its routes in a child theme (the kid area's badge library is a parent one).
const kidAreaPrefix = '/authed/kid/';
const childThemes: ReadonlySet<AppTheme> = new Set([kidTheme, mcqTheme, spellingTheme]);

interface Style {
  theme: AppTheme;
  breakpoints?: readonly BreakpointData[];
}

const kid: Style = { theme: kidTheme, breakpoints: kidBreakpoints };
const oldParent: Style = { theme: deprecatedParentTheme };
const parent: Style = { theme: parentTheme, breakpoints: parentBreakPoints };
const parentPhone: Style = { theme: parentTheme, breakpoints: parentPhoneBreakpoints };
const parentPlain: Style = { theme: parentTheme };
const signIn: Style = { theme: parentTheme, breakpoints: deprecatedParentBreakPoints };

type Screen = ((state: PageState) => ReactElement) & { readonly loader?: ScreenLoader };

/** A screen loaded on demand, with the properties its route gives it. */
function loaded<P extends object>(lazy: LazyScreen<P>, props: (state: PageState) => P): Screen {
  return Object.assign((state: PageState) => <lazy.Screen {...props(state)} />, { loader: lazy });
}

function screen(Component: ComponentType): Screen {
  return () => <Component />;
}

interface RouteOptions {
  kind?: PageKind;
  /** Routes below this one; their paths are made relative to it here. */
  children?: readonly AppRoute[];
  withoutExtra?: AppRoute['withoutExtra'];
}

function route(fullPath: string, build: Screen, style: Style, options: RouteOptions = {}): AppRoute {
  const { kind = 'standard', children = [], withoutExtra } = options;
  return {
    path: fullPath,
    fullPath,
    kind,
    children: children.map((child) => ({ ...child, path: computePath(fullPath, child.fullPath) })),
    parentGated: fullPath.startsWith(parentAreaPrefix) && !ungatedParentRoutes.has(fullPath),
    withoutExtra,
    loaders: build.loader ? [build.loader] : [],
    landscape: fullPath.startsWith(kidAreaPrefix) && childThemes.has(style.theme),
    build: (state) =>
      TolvoMaterialApp.buildScreen(build(state), style.theme, { breakpointOptions: style.breakpoints }),
  };
}

const param = (state: PageState, name: string) => state.pathParameters[name] ?? '';

const timesUp = (fromChildHome: boolean, doneWithPlay: boolean) =>
  loaded(timesUpScreen, () => ({ fromChildHome, doneWithPlay }));

const settingsPage = loaded(settingsScreen, () => ({}));

const dashboard = locations.parentDashboard;
const settings = locations.parentDashboardSettings;

export const authedRoutesList: readonly AppRoute[] = [
  route(
    locations.kidStudents,
    loaded(childHomeScreen, (s) => ({ studentUuid: null, promptToPlay: queryFlag(s, 'prompt_to_play') })),
    kid,
  ),
  route(
    locations.kidStudentsByStudent,
    loaded(childHomeScreen, (s) => ({ studentUuid: param(s, 'studentUuid'), promptToPlay: false })),
    kid,
  ),
  route(
    locations.kidStandardClassroom,
    loaded(standardClassroomScreen, () => ({})),
    kid,
  ),
  route(
    locations.kidBrainteaser,
    loaded(brainteaserScreen, () => ({})),
    kid,
  ),
  route(
    locations.kidPracticeGame,
    loaded(practiceGameScreen, () => ({})),
    kid,
  ),
  route(
    locations.kidChildAgency,
    loaded(childAgencyScreen, () => ({})),
    kid,
  ),
  route(
    locations.kidScorebook,
    loaded(scorebookScreen, () => ({})),
    kid,
  ),
  route(
    locations.kidVideo,
    loaded(videoPlayerScreen, () => ({})),
    kid,
  ),
  route(
    locations.kidIntroAnimation,
    loaded(introAnimationScreen, () => ({})),
    kid,
  ),
  route(
    locations.kidMcq,
    loaded(mcqScreen, () => ({})),
    { theme: mcqTheme, breakpoints: mcqKidBreakpoints },
  ),
  route(
    locations.kidSpelling,
    loaded(spellingScreen, () => ({})),
    { theme: spellingTheme, breakpoints: kidBreakpoints },
  ),
  route(
    locations.kidFib,
    loaded(fibScreen, () => ({})),
    kid,
  ),
  route(
    locations.parentTos,
    loaded(tosGateScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.parentTosUpdated,
    loaded(tosUpdatedScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.parentAcceptTos,
    loaded(privacyAgreementScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.parentAddKid,
    loaded(addKidFlowScreen, () => ({ step: 'details' as const })),
    oldParent,
  ),
  route(
    locations.parentSetTimeLimit,
    loaded(addKidFlowScreen, () => ({ step: 'timeLimit' as const })),
    parentPhone,
  ),
  route(
    locations.parentAskMimoChatByStudent,
    loaded(askMimoChatScreen, (s) => ({ mode: Mode.ftueChat, studentUuid: param(s, 'studentUuid') })),
    parent,
    { kind: 'zoom' },
  ),
  route(
    locations.parentPickAvatar,
    loaded(addKidFlowScreen, () => ({ step: 'avatar' as const })),
    oldParent,
  ),
  route(
    locations.parentSetLanguage,
    loaded(addKidFlowScreen, () => ({ step: 'language' as const })),
    parentPhone,
  ),
  route(
    locations.parentTuneLanguage,
    loaded(addKidFlowScreen, () => ({ step: 'tune' as const })),
    parentPhone,
  ),
  route(
    locations.parentAddAdditionalTime,
    loaded(addAdditionalTimeScreen, () => ({})),
    parent,
  ),
  route(
    locations.parentDashboardParentReport,
    loaded(parentReportScreen, (s) => ({
      studentUuid: queryText(s, 'studentUuid'),
      classUuid: queryText(s, 'classUuid'),
    })),
    parent,
  ),
  route(
    locations.kidButtonAnimationTest,
    loaded(buttonAnimationTestScreen, () => ({})),
    parent,
  ),
  route(
    locations.parentDashboardPushPermission,
    loaded(pushPermissionScreen, (s) => ({ comingFromFtueSetup: queryFlag(s, 'coming_from_ftue_setup') })),
    parent,
  ),
  route(
    locations.parentDashboardB2bParentAskMimoChat,
    loaded(askMimoChatScreen, (s) => ({
      mode: Mode.b2bParentSessionChat,
      sessionUuid: queryText(s, 'sessionUuid'),
    })),
    parent,
  ),
  route(
    dashboard,
    loaded(dashboardScreen, () => ({})),
    oldParent,
    {
      children: [
        route(
          locations.parentDashboardParentReportByStudent,
          loaded(parentReportScreen, (s) => ({
            studentUuid: param(s, 'studentUuid'),
            classUuid: null,
          })),
          parent,
        ),
        route(
          locations.parentDashboardAskMimoChatBySession,
          loaded(askMimoChatScreen, (s) => ({
            mode: Mode.sessionChat,
            sessionUuid: param(s, 'sessionUuid'),
          })),
          parent,
        ),
        route(settings, settingsPage, oldParent, {
          children: [
            route(
              locations.parentDashboardSettingsLoginAssociateEmail,
              loaded(associateEmailScreen, () => ({})),
              oldParent,
            ),
            route(
              locations.parentDashboardSettingsLoginReauthEmail,
              loaded(reauthEmailScreen, () => ({})),
              oldParent,
            ),
          ],
        }),
      ],
    },
  ),
  route(
    locations.parentBadgeLibrary,
    loaded(badgeLibraryScreen, () => ({ studentUuid: null, skillUuid: null, kidView: false })),
    parentPlain,
  ),
  route(
    locations.kidBadgeLibrary,
    loaded(badgeLibraryScreen, () => ({ studentUuid: null, skillUuid: null, kidView: true })),
    { theme: parentTheme, breakpoints: childBadgeLibraryBreakpoints },
  ),
  route(
    locations.kidClassDisplay,
    loaded(classDisplayScreen, () => ({})),
    kid,
  ),
  route(
    locations.parentBadgeLibraryByStudent,
    loaded(badgeLibraryScreen, (s) => ({
      studentUuid: param(s, 'studentUuid'),
      skillUuid: null,
      kidView: false,
    })),
    parent,
  ),
  route(
    locations.parentBadgeLibraryByStudentBySkill,
    loaded(badgeLibraryScreen, (s) => ({
      studentUuid: param(s, 'studentUuid'),
      skillUuid: param(s, 'skillUuid'),
      kidView: false,
    })),
    parentPlain,
  ),
  route(
    locations.parentInvalidVersion,
    loaded(invalidVersionScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.parentErrorLoadingApp,
    loaded(errorLoadingAppScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.redirectInitial,
    loaded(redirectScreen, () => ({ runInitialChecks: true })),
    oldParent,
  ),
  route(
    locations.redirectHome,
    loaded(redirectScreen, () => ({ runInitialChecks: false })),
    oldParent,
  ),
  route(locations.kidTimesUpChildHome, timesUp(true, false), kid),
  route(locations.kidTimesUpLimitReached, timesUp(false, false), kid),
  route(locations.kidActivityRecap, timesUp(false, true), kid),
];

const isToken = (extra: unknown): extra is string => typeof extra === 'string' && extra !== '';

export const unauthedRoutesList: readonly AppRoute[] = [
  route(locations.loading, screen(LoadingScreenMaterialApp), parentPlain),
  route(
    locations.unauthedEmailSignIn,
    loaded(emailLoginScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.unauthedEmailSignUp,
    loaded(emailSignUpScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.unauthedLoginWelcomeCarousel,
    loaded(carouselScreen, () => ({})),
    parent,
  ),
  route(
    locations.unauthedQrScan,
    loaded(qrScanScreen, () => ({})),
    parentPlain,
  ),
  // The scanned pairing token comes as the extra value only; a reload or a link without it rescans.
  route(
    locations.unauthedValidateQrcode,
    loaded(validateQrCodeScreen, (s) => ({ acceptToken: isToken(s.extra) ? s.extra : '' })),
    parentPlain,
    { withoutExtra: { accepts: isToken, location: locations.unauthedQrScan } },
  ),
  route(
    locations.unauthedCode,
    loaded(codeLoginScreen, () => ({})),
    oldParent,
  ),
  route(
    locations.unauthedWelcome,
    loaded(welcomeScreen, () => ({})),
    signIn,
  ),
  route(
    locations.unauthedSignUp,
    loaded(signUpScreen, () => ({})),
    signIn,
  ),
  route(
    locations.unauthedLogin,
    loaded(loginScreen, () => ({})),
    signIn,
  ),
];

/** Development pages: in local and development builds only, and open without signing in. */
export const devRoutesEnabled = buildSettings.localMode || import.meta.env.DEV;

const devRoute = (path: string, screen: LazyScreen<object>, theme: AppTheme = defaultTheme) =>
  route(
    path,
    loaded(screen, () => ({})),
    { theme },
  );

export const devRoutesList: readonly AppRoute[] = [
  devRoute(locations.devThemePreview, themePreviewScreen),
  devRoute(locations.devSoundLab, soundLabScreen),
  devRoute(locations.devSpeechLab, speechLabScreen),
  devRoute(locations.devWidgetGallery, widgetGalleryScreen, kidTheme),
  devRoute(locations.devSignInLab, signInLabScreen, parentTheme),
  devRoute(locations.devAnimationLab, animationLabScreen, kidTheme),
  devRoute(locations.devDialogLab, dialogLabScreen, parentTheme),
];

/** The table, bound at the app's root for the router. */
export const routeLists: RouteLists = {
  authed: authedRoutesList,
  unauthed: unauthedRoutesList,
  dev: devRoutesEnabled ? devRoutesList : [],
};

export const routeListsBinding = routeListsProvider.overrideWithValue(routeLists);
