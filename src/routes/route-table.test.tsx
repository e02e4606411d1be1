import { act, cleanup, render, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  childBadgeLibraryBreakpoints,
  kidBreakpoints,
  mcqKidBreakpoints,
  parentBreakPoints,
} from '../common/breakpoints/breakpoints';
import { parentGatePassedProvider } from '../common/state/router/parent-gate-state';
import {
  checkRouteLists,
  computePath,
  InvalidArgumentError,
  type AppRoute,
} from '../common/state/router/route';
import { RouterFixture, settle } from '../common/state/router/router-test-kit';
import {
  deprecatedParentTheme,
  kidTheme,
  mcqTheme,
  parentTheme,
  spellingTheme,
} from '../common/theme/themes';
import { ProviderScope } from '../platform/providers/react';
import { TolvoMaterialApp } from '../widgets/tolvo-material-app';
import { authedRoutesList, unauthedRoutesList } from './route-table';
import { RouterView } from './router-view';

let fixture: RouterFixture | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  fixture?.dispose();
  fixture = undefined;
});

describe('computePath', () => {
  it.each([
    ['/authed/parent/dashboard', '/authed/parent/dashboard/settings', 'settings'],
    ['/authed/parent/dashboard', '/authed/parent/dashboard', ''],
    ['/a/b', '/a/bc', 'c'],
  ])('%s and %s give "%s"', (parent, child, expected) => {
    expect(computePath(parent, child)).toBe(expected);
  });

  it('refuses a child outside its parent', () => {
    expect(() => computePath('/authed/parent/dashboard', '/authed/kid/video')).toThrow(
      'Invalid argument (fullChildPath): must start with /authed/parent/dashboard: "/authed/kid/video"',
    );
  });
});

describe('the route lists', () => {
  const flat = (routes: readonly AppRoute[]): AppRoute[] => routes.flatMap((r) => [r, ...flat(r.children)]);
  const all = flat([...authedRoutesList, ...unauthedRoutesList]);

  it('hold every route of the tables once, under the right prefixes', () => {
    expect(authedRoutesList).toHaveLength(39);
    expect(flat(authedRoutesList)).toHaveLength(44);
    expect(unauthedRoutesList).toHaveLength(10);
    expect(new Set(all.map((r) => r.fullPath)).size).toBe(all.length);
    expect(() => checkRouteLists(authedRoutesList, unauthedRoutesList)).not.toThrow();
  });

  it.each([
    [[{ path: '/unauthed/x' }], [], 'route /unauthed/x in authedRouteList does not start with /authed/'],
    [[], [{ path: '/authed/x' }], 'route /authed/x in unauthedRoutesList does not start with /unauthed/'],
  ])('refuses a route outside its list', (authed, unauthed, message) => {
    const check = () => checkRouteLists(authed as AppRoute[], unauthed as AppRoute[]);
    expect(check).toThrow(InvalidArgumentError);
    expect(check).toThrow(message);
  });

  it('match every pattern to its own route, in any letter case', async () => {
    fixture = new RouterFixture('/');
    const router = await fixture.ready();
    for (const route of all.filter((r) => r.fullPath.startsWith('/authed/'))) {
      const location = route.fullPath.replace(/:[A-Za-z]+/g, 'id-1');
      router.go(location);
      await settle();
      expect(router.currentPage?.name).toBe(route.fullPath);
    }
    router.go('/authed/KID/Students');
    await settle();
    expect(router.currentPage?.name).toBe('/authed/kid/students');
  });
});

async function show(location: string, { gatePassed = true } = {}) {
  fixture = new RouterFixture('/');
  const router = await fixture.ready();
  if (gatePassed) fixture.container.read(parentGatePassedProvider.notifier).pass();
  render(
    <ProviderScope container={fixture.container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await act(async () => {
    router.go(location);
    await settle();
  });
  // The stack shows once its screens' code has loaded.
  await waitFor(() => expect(visiblePage().dataset.page).toBe(router.currentPage?.name));
  return router;
}

function visiblePage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((p) => !p.hidden);
  expect(pages).toHaveLength(1);
  return pages[0]!;
}

// The parent area's real screens are large: their code loads once here, not inside a timed test.
beforeAll(async () => {
  await Promise.all([
    import('../screens/parent-world/dashboard-screen'),
    import('../screens/settings/settings-screen'),
  ]);
}, 60_000);

describe('page builders', () => {
  // The dashboard's code is large for jsdom and loads under its child pages; loaded first, so that only the
  // routing is timed by `show`.
  beforeAll(async () => {
    await import('../screens/parent-world/dashboard-screen');
  }, 20_000);

  it.each([
    ['/authed/parent/dashboard/ask-mimo-chat/sess-9', { mode: 'sessionChat', sessionUuid: 'sess-9' }],
    ['/authed/parent/ask-mimo-chat/kid-3', { mode: 'ftueChat', studentUuid: 'kid-3' }],
    [
      '/authed/parent/dashboard/b2b-parent-ask-mimo-chat?sessionUuid=s%201',
      { mode: 'b2bParentSessionChat', sessionUuid: 's 1' },
    ],
  ])(
    '%s gives the chat its arguments',
    async (location, expected) => {
      await import('../screens/parent-world/session-chat/ask-mimo-chat');
      // Only the arguments matter here: the chat itself is not shown, so it opens nothing.
      const buildScreen = vi.spyOn(TolvoMaterialApp, 'buildScreen').mockReturnValue(<p>chat</p>);
      await show(location);
      const [screen] = buildScreen.mock.calls.at(-1)!;
      expect((screen as ReactElement<object>).props).toEqual(expected);
    },
    20_000,
  );

  it.each([
    ['/authed/kid/students?prompt_to_play=true', { studentUuid: null, promptToPlay: true }],
    ['/authed/kid/students?prompt_to_play=TRUE', { studentUuid: null, promptToPlay: false }],
    ['/authed/kid/students?prompt_to_play=1', { studentUuid: null, promptToPlay: false }],
    ['/authed/kid/students', { studentUuid: null, promptToPlay: false }],
    ['/authed/kid/students/abc%20d?prompt_to_play=true', { studentUuid: 'abc d', promptToPlay: false }],
  ])(
    '%s gives child home its arguments',
    async (location, expected) => {
      // The screen's code is large for jsdom; loaded first, so that only the routing is timed by `show`.
      await import('../screens/child-home/child-home-screen');
      const buildScreen = vi.spyOn(TolvoMaterialApp, 'buildScreen');
      await show(location);
      const [screen] = buildScreen.mock.calls.at(-1)!;
      expect((screen as ReactElement<object>).props).toEqual(expected);
    },
    20_000,
  );

  it.each([
    ['/authed/kid/times-up-child-home?false=false', { fromChildHome: true, doneWithPlay: false }],
    ['/authed/kid/times-up-limit-reached?false=false', { fromChildHome: false, doneWithPlay: false }],
    ['/authed/kid/activity-recap', { fromChildHome: false, doneWithPlay: true }],
  ])(
    '%s gives the times-up screen its arguments',
    async (location, expected) => {
      await import('../screens/times-up/times-up-screen');
      // Without a signed-in child the screen-time model logs its missing child.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const buildScreen = vi.spyOn(TolvoMaterialApp, 'buildScreen');
      await show(location);
      const [screen] = buildScreen.mock.calls.at(-1)!;
      expect((screen as ReactElement<object>).props).toEqual(expected);
    },
    20_000,
  );

  it.each([
    ['/authed/parent/dashboard/push-permission?coming_from_ftue_setup=true', { comingFromFtueSetup: true }],
    ['/authed/parent/dashboard/push-permission?coming_from_ftue_setup=', { comingFromFtueSetup: false }],
    ['/authed/parent/dashboard/push-permission', { comingFromFtueSetup: false }],
  ])('%s gives the push permission screen its argument', async (location, expected) => {
    const buildScreen = vi.spyOn(TolvoMaterialApp, 'buildScreen');
    await show(location);
    const [screen] = buildScreen.mock.calls.at(-1)!;
    expect((screen as ReactElement<object>).props).toEqual(expected);
  });

  it.each([
    ['/authed/parent/dashboard/parent-report', { studentUuid: null, classUuid: null }],
    [
      '/authed/parent/dashboard/parent-report?studentUuid=s1&classUuid=c1',
      { studentUuid: 's1', classUuid: 'c1' },
    ],
    ['/authed/parent/dashboard/parent-report/s%201', { studentUuid: 's 1', classUuid: null }],
  ])(
    '%s gives the report its arguments',
    async (location, expected) => {
      await import('../screens/parent-report/parent-report-screen');
      const buildScreen = vi.spyOn(TolvoMaterialApp, 'buildScreen');
      await show(location);
      const [screen] = buildScreen.mock.calls.at(-1)!;
      expect((screen as ReactElement<object>).props).toEqual(expected);
    },
    20_000,
  );

  it.each([
    ['/authed/kid/mcq', mcqTheme, mcqKidBreakpoints],
    ['/authed/kid/spelling', spellingTheme, kidBreakpoints],
    ['/authed/kid/fib', kidTheme, kidBreakpoints],
    ['/authed/parent/badge-library', parentTheme, undefined],
    ['/authed/parent/badge-library/s1', parentTheme, parentBreakPoints],
    ['/authed/parent/badge-library/s1/k2', parentTheme, undefined],
    ['/authed/kid/badge-library', parentTheme, childBadgeLibraryBreakpoints],
    ['/authed/parent/dashboard', deprecatedParentTheme, undefined],
  ])('%s has its theme and breakpoint list', async (location, theme, breakpoints) => {
    const buildScreen = vi.spyOn(TolvoMaterialApp, 'buildScreen');
    await show(location);
    // The top page is built last in each render.
    const [, usedTheme, options] = buildScreen.mock.calls.at(-1)!;
    expect(usedTheme).toBe(theme);
    expect(options?.breakpointOptions).toBe(breakpoints);
    const frame = visiblePage().querySelector<HTMLElement>('[data-theme]')!;
    expect(frame.dataset.theme).toBe(theme.name);
  });

  it('keeps the pages below a nested page mounted and shows the top one', async () => {
    await show('/authed/parent/dashboard/settings/login/reauth-email');
    expect(await within(visiblePage()).findByRole('heading')).toHaveTextContent('Reauthenticate');
    const hidden = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((p) => p.hidden);
    expect(hidden.map((p) => p.dataset.page)).toEqual([
      '/authed/parent/dashboard',
      '/authed/parent/dashboard/settings',
    ]);
  });

  it('shows the loading app at "/" while the user loads', async () => {
    fixture = new RouterFixture('/');
    render(
      <ProviderScope container={fixture.container}>
        <RouterView router={fixture.router} />
      </ProviderScope>,
    );
    await waitFor(() => expect(visiblePage()).toHaveTextContent('Loading...'));
    expect(visiblePage().dataset.page).toBe('/');
  });
});
