/*
 * Drives the redirect, error and invalid-version screens through rendered routes with the back-end
 * providers replaced. A test calls open, which builds a RouterFixture from its options and renders
 * the routes; lands then waits for a location, press taps a button on the visible page, and the
 * assertions read the router, the container or the recorded events. The fixture variable is shared
 * by these helpers, so open has to run before them. Refresh and log-out are judged both by where
 * the user ends up and by the state left behind.
 */
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import type { Auth } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { Config, configProvider } from '../../common/config';
import { firebaseAuthProvider, isSingleStudentModeProvider } from '../../common/state/auth';
import { userDataProvider } from '../../common/state/back-end-providers';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { studentsProvider } from '../../common/state/data/students';
import { CurrentSession, currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { RouterFixture, settle } from '../../common/state/router/router-test-kit';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { TermsOfService, tosProvider } from '../../common/state/tos';
import { hasReachedServerErrorScreenProvider, serverErrorReasonProvider } from '../../common/state/ui-state';
import { isVersionValidProvider } from '../../common/state/version-check';
import { RecordingAnalyticsService } from '../../common/testing/back-end-test-kit';
import { Student } from '../../dto/student';
import { UserData } from '../../dto/user-data';
import { Enum$SessionStatus } from '../../graphql/generated/schema';
import { Fragment$Session } from '../../graphql/generated/session-fragments';
import { SessionWrapper } from '../../graphql/wrappers/session-wrapper';
import type { ProviderOverride } from '../../platform/providers';
import { renderRoutes } from '../../routes/router-view-kit';
import { serverErrorReasonText } from './error-loading-app-screen';
import { storeLaunchErrorText, storePageUrl } from './invalid-version-screen';

let fixture: RouterFixture | undefined;
afterEach(() => {
  // Unmounts the React tree first, so no component is still watching the container when the
  // fixture is disposed.
  cleanup();
  fixture?.dispose();
  fixture = undefined;
  vi.restoreAllMocks();
});

/**
 * A field left out takes the passing default in open: a valid version, accepted terms, one child,
 * a family device and no session. A test therefore names just what differs.
 */
interface Options {
  students?: () => Promise<readonly unknown[]>;
  versionValid?: () => Promise<boolean>;
  userData?: () => Promise<UserData>;
  singleStudent?: boolean;
  logoutToCode?: boolean;
  sessionStatus?: Enum$SessionStatus;
  overrides?: ProviderOverride[];
}

/**
 * The provider override creates the instance, so a test has no handle on it. Static fields carry
 * the wanted status in and the refresh count out, and open sets both again for each test.
 */
class HeldSession extends CurrentSession {
  static status: Enum$SessionStatus | undefined;
  static refreshed = 0;

  override async build(): Promise<SessionWrapper | null> {
    const status = HeldSession.status;
    if (!status) return null;
    return new SessionWrapper(
      new Fragment$Session({ uuid: 's-1', studentUuid: 'kid-1', sessionStatus: status }),
    );
  }

  override async refresh(): Promise<void> {
    // Counts the call without rebuilding the session, so the number shows whether log-out went
    // through the step that leaves a running session.
    HeldSession.refreshed++;
  }
}

async function open(options: Options = {}) {
  const analytics = new RecordingAnalyticsService();
  let userDataFetches = 0;
  // The tenant starts as a non-null value so that a later null proves it was cleared. Signing out
  // also signs the fixture's user out, which lets the router see the change.
  const auth = {
    currentUser: null,
    tenantId: 'school-1' as string | null,
    signOut: vi.fn(async () => fixture!.signIn(null)),
  };
  // Set before the fixture exists, because build reads the status as soon as something first asks
  // for the session.
  HeldSession.status = options.sessionStatus;
  HeldSession.refreshed = 0;
  fixture = new RouterFixture('/', [
    configProvider.overrideWithValue(new Config()),
    fixedFlagsOverride({ logoutToCodeLoginEnabled: options.logoutToCode ?? false }),
    analyticsServiceProvider.overrideWith(async () => analytics),
    firebaseAuthProvider.overrideWithValue(auth as unknown as Auth),
    isSingleStudentModeProvider.overrideWith(async () => options.singleStudent ?? false),
    tosProvider.overrideWith(async () => new TermsOfService('terms', 1)),
    isVersionValidProvider.overrideWith(options.versionValid ?? (async () => true)),
    userDataProvider.overrideWith(() => {
      userDataFetches++;
      return (options.userData ?? (async () => new UserData({ acknowledgedTerms: 1 })))();
    }),
    studentsProvider.overrideWith(
      async () => (await (options.students ?? (async () => [{ uuid: 'kid-1' }]))()) as Student[],
    ),
    currentSessionProvider.overrideWith(() => new HeldSession()),
    ...(options.overrides ?? []),
  ]);
  const router = await renderRoutes(fixture);
  // The fetch count is handed out as a function: a plain number would be copied here and would
  // miss fetches made after open returns.
  return { router, analytics, auth, container: fixture.container, userDataFetches: () => userDataFetches };
}

/**
 * Covered pages stay in the DOM with the hidden attribute, so queries have to be limited to the
 * page that is not hidden. Otherwise a button name used on two stacked screens could match twice.
 */
const visible = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].find((p) => !p.hidden)!;
const onTop = () => within(visible());
// The view shows a stack once its screens' code has loaded, which takes a while on a busy machine.
const lands = (location: string) =>
  waitFor(
    () => {
      // The router's location can change before the new screen is drawn, so both are compared. An
      // assertion that throws, or a page that is not there yet, makes waitFor try again until the
      // timeout.
      expect(fixture!.router.location).toBe(location);
      expect(visible().dataset.page).toBe(fixture!.router.currentPage?.name);
    },
    { timeout: 10_000 },
  );
/**
 * Finding the button waits for it to appear; settling inside act then lets the handler's
 * asynchronous work run before the test goes on.
 */
const press = async (name: string) => {
  fireEvent.click(await onTop().findByRole('button', { name }));
  await act(settle);
};

describe('the redirect screen', () => {
  it.each<[string, Options, string, string]>([
    ['an account with children', {}, '/authed/kid/students', 'Tap Child to Start!'],
    [
      'an account without children',
      { students: async () => [] },
      '/authed/parent/add-kid',
      "Who's playing with Mimo?",
    ],
    [
      'an outdated app',
      { versionValid: async () => false },
      '/authed/parent/invalid-version',
      'App Version is Too Old',
    ],
    [
      'an account record that cannot be read',
      { userData: () => Promise.reject(new Error('HTTP Error: 500')) },
      '/authed/parent/error-loading-app',
      'Whoops!',
    ],
  ])('sends %s on from "Loading..."', async (_, options, location, shown) => {
    await open(options);
    await lands(location);
    expect(await onTop().findByText(shown)).toBeInTheDocument();
    // A single page in the stack shows that the landing replaced the redirect screen instead of
    // being pushed on top of it.
    expect(fixture!.router.pages.map((p) => p.name)).toEqual([location]);
  });

  it('stays put while another page lies over it', async () => {
    // The promise stays pending until release is called. The real resolver is stored when the
    // students provider runs; until then release does nothing.
    let release: (students: readonly unknown[]) => void = () => undefined;
    const { router } = await open({ students: () => new Promise((resolve) => (release = resolve)) });
    expect(onTop().getByText('Loading...')).toBeInTheDocument();
    await act(async () => {
      void router.push('/authed/parent/error-loading-app');
      await settle();
    });
    // The children arrive while the error page is on top. A landing taken now would replace that
    // page, so the location must still be the pushed one afterwards.
    await act(async () => {
      release([{ uuid: 'kid-1' }]);
      await settle();
    });
    expect(router.location).toBe('/authed/parent/error-loading-app');
  });
});

describe('the error screen', () => {
  it('names what could not be loaded, until "Refresh" tries again', async () => {
    let fail = true;
    await open({
      userData: async () => {
        if (fail) throw new Error('down');
        return new UserData({ acknowledgedTerms: 1 });
      },
    });
    await lands('/authed/parent/error-loading-app');
    expect(onTop().getByRole('status')).toHaveTextContent(serverErrorReasonText.account);
    // Flipped before the press, so the fetch that follows the refresh succeeds while the first one
    // has already failed.
    fail = false;
    await press('Refresh');
    await lands('/authed/kid/students');
    expect(fixture!.container.read(serverErrorReasonProvider)).toBeNull();
  });

  it('runs the checks again with a fresh account record on "Refresh"', async () => {
    let fail = true;
    const kit = await open({
      userData: async () => {
        if (fail) throw new Error('down');
        return new UserData({ acknowledgedTerms: 1 });
      },
    });
    await lands('/authed/parent/error-loading-app');
    // Set by hand so that the false expected further down is a real change and not just the
    // starting value.
    kit.container.read(hasReachedServerErrorScreenProvider.notifier).set();
    fail = false;
    await press('Refresh');
    await lands('/authed/kid/students');
    expect(kit.container.read(hasReachedServerErrorScreenProvider)).toBe(false);
    // One fetch failed on the way in and the second came after the refresh. A count of 1 would
    // mean that the failed result had been reused.
    expect(kit.userDataFetches()).toBe(2);
    expect(kit.analytics.named('Error Loading App Entered')).toHaveLength(1);
  });

  it('recovers on "Refresh" when a 403 pushed it over a waiting redirect screen', async () => {
    let attempt = 0;
    let failFirst: (error: Error) => void = () => undefined;
    // The first fetch hangs and hands its reject function to the test; from the second on, the
    // fetch resolves with accepted terms.
    const kit = await open({
      userData: () =>
        ++attempt === 1
          ? new Promise<UserData>((_, reject) => (failFirst = reject))
          : Promise.resolve(new UserData({ acknowledgedTerms: 1 })),
    });
    await act(async () => {
      // Pushed before the rejection, so the redirect screen is already covered when its check
      // fails. It must not navigate then, which is why two pages remain in the stack below.
      void kit.router.push('/authed/parent/error-loading-app');
      failFirst(new Error('HTTP Error: 403'));
      await settle();
    });
    expect(fixture!.names()).toEqual(['/authed/redirect-initial', '/authed/parent/error-loading-app']);
    await press('Refresh');
    await lands('/authed/kid/students');
  });

  // The last column is the expected number of session refreshes. It also decides whether the
  // student is forgotten: IN_FLIGHT gives 1 and a null student, while PENDING gives 0 and keeps
  // the student.
  it.each<[string, Options, string, number]>([
    ['a family device', {}, '/unauthed/welcome', 0],
    [
      'a school device that logs out to the code screen',
      { singleStudent: true, logoutToCode: true },
      '/unauthed/code',
      0,
    ],
    ['a school device without that switch', { singleStudent: true }, '/unauthed/welcome', 0],
    [
      'a device in a running session',
      { sessionStatus: Enum$SessionStatus.IN_FLIGHT },
      '/unauthed/welcome',
      1,
    ],
    [
      'a device with a pending session',
      { sessionStatus: Enum$SessionStatus.PENDING },
      '/unauthed/welcome',
      0,
    ],
  ])('logs %s out', async (_, options, location, refreshes) => {
    const kit = await open({ ...options, userData: () => Promise.reject(new Error('down')) });
    await lands('/authed/parent/error-loading-app');
    kit.container.read(currentStudentProvider.notifier).state = new Student({
      uuid: 'kid-1',
      firstName: 'Ada',
      birthYear: 2019,
      birthMonth: 4,
    });
    // Log-out reads the session's current value without waiting for it. Unless the session has
    // loaded by now, the IN_FLIGHT row would look like a device with no session and its refresh
    // would not be counted.
    await kit.container.read(currentSessionProvider.future);
    kit.container.read(hasReachedServerErrorScreenProvider.notifier).set();
    await press('Log Out');
    await lands(location);
    expect(kit.auth.signOut).toHaveBeenCalledTimes(1);
    expect(kit.auth.tenantId).toBeNull();
    expect(kit.container.read(hasReachedServerErrorScreenProvider)).toBe(false);
    expect(HeldSession.refreshed).toBe(refreshes);
    expect(kit.container.read(currentStudentProvider) === null).toBe(refreshes === 1);
  });
});

describe('the invalid-version screen', () => {
  const outdated: Options = { versionValid: async () => false };

  it('opens the store page on "Update App"', async () => {
    // With noopener, window.open returns null even when it succeeds, so the mock does the same.
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null);
    const kit = await open(outdated);
    await lands('/authed/parent/invalid-version');
    await press('Update App');
    expect(open_).toHaveBeenCalledWith(storePageUrl(), '_blank', 'noopener,noreferrer');
    expect(storePageUrl()).toBe('https://play.google.com/store/apps/details?id=com.ketterworks.tolvo');
    // arrayContaining accepts further events and any order, so events from other screens on the
    // way here do not break the check.
    expect(kit.analytics.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['Invalid Version Entered', 'Invalid Version Tap Update App']),
    );
  });

  it('says so when the store page cannot be opened', async () => {
    // A throw is what redirectToStore turns into false, and that result makes the screen show the
    // error text.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await open(outdated);
    await lands('/authed/parent/invalid-version');
    await press('Update App');
    expect(await onTop().findByRole('status')).toHaveTextContent(storeLaunchErrorText);
  });

  it('signs out to the welcome screen', async () => {
    const kit = await open(outdated);
    await lands('/authed/parent/invalid-version');
    await press('Log Out');
    await lands('/unauthed/welcome');
    expect(kit.auth.signOut).toHaveBeenCalledTimes(1);
  });
});
