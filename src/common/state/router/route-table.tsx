// The app's locations: the signed-in list (child, parent and check routes) and the sign-in list. Each row
// pairs a path pattern with the screen it builds and the theme and breakpoint list the screen gets.
// Screens load on demand, so the sign-in routes start without the child or parent areas' code; each route
// names what its page must have loaded, which the router starts loading as soon as it picks the route.
import type { ComponentType, ReactElement } from 'react';
import { LoadingScreenMaterialApp } from '../../../screens/loading-screen';
import { TolvoMaterialApp } from '../../../widgets/tolvo-material-app';
import type { BreakpointData } from '../../breakpoints/breakpoint-data';
import {
  childBadgeLibraryBreakpoints,
  deprecatedParentBreakPoints,
  kidBreakpoints,
  mcqKidBreakpoints,
  parentBreakPoints,
  parentPhoneBreakpoints,
} from '../../breakpoints/breakpoints';
import { buildSettings } from '../../build-settings';
import type { AppTheme } from '../../theme/material-theme';
import {
  defaultTheme,
  deprecatedParentTheme,
  kidTheme,
  mcqTheme,
  parentTheme,
  spellingTheme,
} from '../../theme/themes';
import { computePath, queryFlag, queryText, type AppRoute, type PageKind, type PageState } from './route';
import { lazyScreen, type LazyScreen, type ScreenLoader } from './screen-loader';

const placeholderScreen = lazyScreen(() => import('../../../screens/placeholder-screen'));
const redirectScreen = lazyScreen(() => import('../../../screens/redirect/redirect-screen'));
const errorLoadingAppScreen = lazyScreen(() => import('../../../screens/redirect/error-loading-app-screen'));
const invalidVersionScreen = lazyScreen(() => import('../../../screens/redirect/invalid-version-screen'));
const themePreviewScreen = lazyScreen<object>(() =>
  import('../../../screens/dev/theme-preview').then((m) => ({ default: m.ThemePreviewScreen })),
);
const speechLabScreen = lazyScreen<object>(() =>
  import('../../../screens/dev/speech-lab').then((m) => ({ default: m.SpeechLabScreen })),
);
const widgetGalleryScreen = lazyScreen<object>(() =>
  import('../../../screens/dev/widget-gallery-entry').then((m) => m.loadWidgetGallery()),
);
const buttonAnimationTestScreen = lazyScreen<object>(() =>
  import('../../../widgets/qa-debug/button-animation-test-entry').then((m) =>
    m.loadButtonAnimationTestScreen(),
  ),
);

/** Parent routes that run without the parent gate: the set-up steps after sign-up and the check screens. */
export const ungatedParentRoutes: ReadonlySet<string> = new Set([
  '/authed/parent/tos',
  '/authed/parent/tos-updated',
  '/authed/parent/accept-tos',
  '/authed/parent/add-kid',
  '/authed/parent/set-time-limit',
  '/authed/parent/pick-avatar',
  '/authed/parent/set-language',
  '/authed/parent/tune-language',
  '/authed/parent/dashboard/push-permission',
  '/authed/parent/invalid-version',
  '/authed/parent/error-loading-app',
]);

export const parentAreaPrefix = '/authed/parent/';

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

/** A screen that has not landed yet, named with the arguments its route gives it. */
function placeholder(name: string, args?: (state: PageState) => Record<string, unknown>): Screen {
  return loaded(placeholderScreen, (state) => ({ route: state.name, screen: name, args: args?.(state) }));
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
    build: (state) =>
      TolvoMaterialApp.buildScreen(build(state), style.theme, { breakpointOptions: style.breakpoints }),
  };
}

const param = (state: PageState, name: string) => state.pathParameters[name] ?? '';

const timesUp = (fromChildHome: boolean, doneWithPlay: boolean) =>
  placeholder('TimesUpScreen', () => ({ fromChildHome, doneWithPlay }));

const dashboard = '/authed/parent/dashboard';
const settings = '/authed/parent/dashboard/settings';

export const authedRoutesList: readonly AppRoute[] = [
  route(
    '/authed/kid/students',
    placeholder('ChildHomeScreen', (s) => ({
      studentUuid: null,
      promptToPlay: queryFlag(s, 'prompt_to_play'),
    })),
    kid,
  ),
  route(
    '/authed/kid/students/:studentUuid',
    placeholder('ChildHomeScreen', (s) => ({ studentUuid: param(s, 'studentUuid'), promptToPlay: false })),
    kid,
  ),
  route('/authed/kid/standard-classroom', placeholder('StandardClassroomScreen'), kid),
  route('/authed/kid/brainteaser', placeholder('BrainteaserScreen'), kid),
  route('/authed/kid/practice-game', placeholder('PracticeGameScreen'), kid),
  route('/authed/kid/child-agency', placeholder('ChildAgencyScreen'), kid),
  route('/authed/kid/scorebook', placeholder('ScorebookScreen'), kid),
  route('/authed/kid/video', placeholder('VideoPlayerScreen'), kid),
  route('/authed/kid/intro-animation', placeholder('IntroAnimationScreen'), kid),
  route('/authed/kid/mcq', placeholder('McqScreen'), { theme: mcqTheme, breakpoints: mcqKidBreakpoints }),
  route('/authed/kid/spelling', placeholder('SpellingScreen'), {
    theme: spellingTheme,
    breakpoints: kidBreakpoints,
  }),
  route('/authed/kid/fib', placeholder('FibScreen'), kid),
  route('/authed/parent/tos', placeholder('TosGateScreen'), oldParent),
  route('/authed/parent/tos-updated', placeholder('TosUpdatedScreen'), oldParent),
  route('/authed/parent/accept-tos', placeholder('PrivacyAgreement'), oldParent),
  route('/authed/parent/add-kid', placeholder('AddKidScreen'), oldParent),
  route('/authed/parent/set-time-limit', placeholder('SetTimeLimitScreen'), parentPhone),
  route(
    '/authed/parent/ask-mimo-chat/:studentUuid',
    placeholder('AskMimoChat', (s) => ({ mode: 'ftueChat', studentUuid: param(s, 'studentUuid') })),
    parent,
    { kind: 'zoom' },
  ),
  route('/authed/parent/pick-avatar', placeholder('PickAvatarScreen'), oldParent),
  route('/authed/parent/set-language', placeholder('SetLanguageScreen'), parentPhone),
  route('/authed/parent/tune-language', placeholder('TuneLanguageScreen'), parentPhone),
  route('/authed/parent/add-additional-time', placeholder('AddAdditionalTimeScreen'), parent),
  route(
    '/authed/parent/dashboard/parent-report',
    placeholder('ParentReportScreen', (s) => ({
      studentUuid: queryText(s, 'studentUuid'),
      classUuid: queryText(s, 'classUuid'),
    })),
    parent,
  ),
  route(
    '/authed/kid/button-animation-test',
    loaded(buttonAnimationTestScreen, () => ({})),
    parent,
  ),
  route(
    '/authed/parent/dashboard/push-permission',
    placeholder('PushPermissionScreen', (s) => ({
      comingFromFtueSetup: queryFlag(s, 'coming_from_ftue_setup'),
    })),
    parent,
  ),
  route(
    '/authed/parent/dashboard/b2b-parent-ask-mimo-chat',
    placeholder('AskMimoChat', (s) => ({
      mode: 'b2bParentSessionChat',
      sessionUuid: queryText(s, 'sessionUuid'),
    })),
    parent,
  ),
  route(dashboard, placeholder('DashboardScreen'), oldParent, {
    children: [
      route(
        '/authed/parent/dashboard/parent-report/:studentUuid',
        placeholder('ParentReportScreen', (s) => ({ studentUuid: param(s, 'studentUuid'), classUuid: null })),
        parent,
      ),
      route(
        '/authed/parent/dashboard/ask-mimo-chat/:sessionUuid',
        placeholder('AskMimoChat', (s) => ({ mode: 'sessionChat', sessionUuid: param(s, 'sessionUuid') })),
        parent,
      ),
      route(settings, placeholder('SettingsScreen'), oldParent, {
        children: [
          route(
            '/authed/parent/dashboard/settings/login/associate-email',
            placeholder('AssociateEmailScreen'),
            oldParent,
          ),
          route(
            '/authed/parent/dashboard/settings/login/reauth-email',
            placeholder('ReauthEmailPasswordScreen'),
            oldParent,
          ),
        ],
      }),
    ],
  }),
  route(
    '/authed/parent/badge-library',
    placeholder('BadgeLibraryScreen', () => ({ studentUuid: null, skillUuid: null, kidView: false })),
    parentPlain,
  ),
  route(
    '/authed/kid/badge-library',
    placeholder('BadgeLibraryScreen', () => ({ studentUuid: null, skillUuid: null, kidView: true })),
    { theme: parentTheme, breakpoints: childBadgeLibraryBreakpoints },
  ),
  route('/authed/kid/class-display', placeholder('ClassDisplayScreen'), kid),
  route(
    '/authed/parent/badge-library/:studentUuid',
    placeholder('BadgeLibraryScreen', (s) => ({
      studentUuid: param(s, 'studentUuid'),
      skillUuid: null,
      kidView: false,
    })),
    parent,
  ),
  route(
    '/authed/parent/badge-library/:studentUuid/:skillUuid',
    placeholder('BadgeLibraryScreen', (s) => ({
      studentUuid: param(s, 'studentUuid'),
      skillUuid: param(s, 'skillUuid'),
      kidView: false,
    })),
    parentPlain,
  ),
  route(
    '/authed/parent/invalid-version',
    loaded(invalidVersionScreen, () => ({})),
    oldParent,
  ),
  route(
    '/authed/parent/error-loading-app',
    loaded(errorLoadingAppScreen, () => ({})),
    oldParent,
  ),
  route(
    '/authed/redirect-initial',
    loaded(redirectScreen, () => ({ runInitialChecks: true })),
    oldParent,
  ),
  route(
    '/authed/redirect-home',
    loaded(redirectScreen, () => ({ runInitialChecks: false })),
    oldParent,
  ),
  route('/authed/kid/times-up-child-home', timesUp(true, false), kid),
  route('/authed/kid/times-up-limit-reached', timesUp(false, false), kid),
  route('/authed/kid/activity-recap', timesUp(false, true), kid),
];

const isToken = (extra: unknown) => typeof extra === 'string' && extra !== '';

export const unauthedRoutesList: readonly AppRoute[] = [
  route('/', screen(LoadingScreenMaterialApp), parentPlain),
  route('/unauthed/email-sign-in', placeholder('EmailLoginScreen'), oldParent),
  route('/unauthed/email-sign-up', placeholder('EmailSignUpScreen'), oldParent),
  route('/unauthed/login-welcome-carousel', placeholder('LoginWelcomeCarouselScreen'), parent),
  route('/unauthed/qr-scan', placeholder('QRScanScreen'), parentPlain),
  // The scanned pairing token comes as the extra value only; a reload or a link without it rescans.
  route(
    '/unauthed/validate-qrcode',
    placeholder('ValidateQrCodeScreen', (s) => ({ hasToken: isToken(s.extra) })),
    parentPlain,
    { withoutExtra: { accepts: isToken, location: '/unauthed/qr-scan' } },
  ),
  route('/unauthed/code', placeholder('CodeLoginScreen'), oldParent),
  route('/unauthed/welcome', placeholder('WelcomeScreen'), signIn),
  route('/unauthed/sign-up', placeholder('SignUpScreen'), signIn),
  route('/unauthed/login', placeholder('LoginScreen'), signIn),
];

/** Development pages: in local and development builds only, and open without signing in. */
export const devRoutesEnabled = buildSettings.localMode || import.meta.env.DEV;

export const devRoutesList: readonly AppRoute[] = [
  route(
    '/dev/theme-preview',
    loaded(themePreviewScreen, () => ({})),
    { theme: defaultTheme },
  ),
  route(
    '/dev/speech-lab',
    loaded(speechLabScreen, () => ({})),
    { theme: defaultTheme },
  ),
  route(
    '/dev/widget-gallery',
    loaded(widgetGalleryScreen, () => ({})),
    { theme: kidTheme },
  ),
];
