/*
 * Checks that a navigation leaves the current page up until the next screen's code arrives, that a
 * failed load can be asked for again, and which replaced pages `nextShown` keeps. The rendering
 * tests build a router over two routes with `start`, navigate, then settle the import of `/later`
 * by hand through `arrive` or `fail`. `start` leaves its router and container in module variables,
 * from where the hook after each test disposes them. The last group calls `nextShown` directly,
 * with no router or DOM.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { backEndCode } from '../common/state/back-end-code';
import { AppRouter } from '../common/state/router/app-router';
import { createMemoryHistory } from '../common/state/router/history';
import type { Page } from '../common/state/router/page-stack';
import type { AppRoute } from '../common/state/router/route';
import { settle } from '../common/state/router/router-test-kit';
import { lazyScreen } from '../common/state/router/screen-loader';
import { ProviderContainer } from '../platform/providers';
import { ProviderScope } from '../platform/providers/react';
import { nextShown, RouterView } from './router-view';

/**
 * A screen whose import the test settles. `arrive` and `fail` exist only once `importScreen` has
 * been called, so a navigation must come first; a second import rebinds both to the newer promise.
 */
function deferredScreen(text: string) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const importScreen = vi.fn(
    () =>
      new Promise<{ default: ComponentType }>((resolve, reject) => {
        arrive = () => resolve({ default: () => <h1>{text}</h1> });
        fail = reject;
      }),
  );
  return {
    importScreen,
    lazy: lazyScreen(importScreen),
    // Wrapped, since at this point `arrive` is still unassigned: the wrapper looks it up when the
    // test calls it.
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
  };
}

/**
 * Being neither zoomed nor gated, such a page waits only for `backEndCode` and the loaders given
 * here.
 */
const route = (fullPath: string, build: AppRoute['build'], loaders?: AppRoute['loaders']): AppRoute => ({
  path: fullPath,
  fullPath,
  kind: 'standard',
  children: [],
  parentGated: false,
  build,
  loaders,
});

let router: AppRouter | undefined;
let container: ProviderContainer | undefined;
// Pages wait for the back-end clients' code as well as their screens'; here it is there from the start.
beforeAll(() => backEndCode.load());
afterEach(() => {
  vi.restoreAllMocks();
  router?.dispose();
  container?.dispose();
});

/**
 * With `view` false nothing is rendered, so an import can only have been started by the router.
 */
function start(initial: string, { view = true } = {}) {
  const later = deferredScreen('Later screen');
  router = new AppRouter({
    routes: [
      route('/first', () => <h1>First screen</h1>),
      route('/later', () => <later.lazy.Screen />, [later.lazy]),
    ],
    history: createMemoryHistory([initial]),
    // A redirect's target is known only once the redirect has run.
    redirect: (location) => (location === '/old-later' ? '/later' : null),
    exceptionTarget: () => '/first',
  });
  container = new ProviderContainer();
  // Whatever shows a progress indicator (a loading fallback) at any moment is caught here.
  const fallbacks: string[] = [];
  const observer = new MutationObserver(() => {
    if (document.querySelector('[role="progressbar"]')) fallbacks.push(document.body.textContent ?? '');
  });
  // Observing starts before the render, because changes made earlier are not reported.
  observer.observe(document.body, { childList: true, subtree: true });
  if (view)
    render(
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>,
    );
  return { router, later, fallbacks, stop: () => observer.disconnect() };
}

/**
 * Pages below the top stay mounted with `hidden` set, so finding a page in the DOM does not mean
 * that it shows.
 */
const visiblePage = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((p) => !p.hidden);

describe('the page stack while a screen loads', () => {
  it('the router starts loading a screen as soon as a navigation or its redirect picks it', () => {
    const { router, later } = start('/first', { view: false });
    router.go('/old-later');
    // No await comes before this check: the import must start within `go` itself, redirect
    // included.
    expect(later.importScreen).toHaveBeenCalledTimes(1);
    router.preload('/first');
    router.preload('/later');
    // `/first` has no loader of its own, and `/later` is still loading, so its preload must join
    // the import under way.
    expect(later.importScreen).toHaveBeenCalledTimes(1);
  });

  it.each(['/later', '/old-later'])(
    'going to %s starts its screen at once and keeps the current page, without a fallback',
    async (target) => {
      const { router, later, fallbacks, stop } = start('/first');
      expect(screen.getByRole('heading')).toHaveTextContent('First screen');

      act(() => router.go(target));
      expect(later.importScreen).toHaveBeenCalledTimes(1);
      await act(settle);
      expect(visiblePage().map((p) => p.dataset.page)).toEqual(['/first']);

      await act(async () => later.arrive());
      // `/old-later` also ends as `/later`, because the page is named after the redirect's target.
      await waitFor(() => expect(visiblePage().map((p) => p.dataset.page)).toEqual(['/later']));
      expect(screen.getByRole('heading')).toHaveTextContent('Later screen');
      stop();
      expect(fallbacks).toEqual([]);
      expect(later.importScreen).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a first stack still loading under the loading app, then the page', async () => {
    const { later } = start('/later');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // Empty because no page is mounted yet: the stack held by the view is null until the code is
    // there.
    expect(visiblePage()).toEqual([]);
    await act(async () => later.arrive());
    expect(await screen.findByRole('heading')).toHaveTextContent('Later screen');
  });

  it('keeps the current page when a screen cannot be loaded, and the next navigation asks again', async () => {
    // The view turns to `console.warn` only when its logger throws, as it does with this bare
    // container.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { router, later } = start('/first');
    act(() => router.go('/later'));
    await act(async () => later.fail(new Error('offline')));
    await act(settle);
    expect(visiblePage().map((p) => p.dataset.page)).toEqual(['/first']);
    expect(warn).toHaveBeenCalledWith('cannot load the screens of /later', expect.any(Error));
    act(() => router.go('/first'));
    await act(settle);
    act(() => router.go('/later'));
    // The second import shows that a failed load is not remembered; the `arrive` below settles
    // this new promise.
    expect(later.importScreen).toHaveBeenCalledTimes(2);
    await act(async () => later.arrive());
    expect(await screen.findByRole('heading')).toHaveTextContent('Later screen');
  });
});

describe('the pages a switch leaves behind', () => {
  // A key is enough: `nextShown` compares pages by key and by identity and reads nothing else of
  // them.
  const page = (key: string) => ({ key }) as Page;
  const [home, menu, dashboard, old] = ['home', 'menu', 'dashboard', 'old'].map(page) as [
    Page,
    Page,
    Page,
    Page,
  ];
  // Only showing the prepared page keeps the pages it replaces, hidden, until it is drawn; a page that
  // stays (by key, even as a new record) never retires.
  it.each([
    ['the prepared page replaces the stack', [home, menu], [], [dashboard], dashboard, ['home', 'menu']],
    ['the prepared page goes on top', [home], [], [home, dashboard], dashboard, []],
    ['a page that stays comes as a new record', [home], [], [page('home'), dashboard], dashboard, []],
    ['a second switch before the first is drawn', [menu], [old], [dashboard], dashboard, ['old', 'menu']],
    ['any other navigation', [home, menu], [old], [home], null, []],
    ['a stack shown while the prepared page is not on top', [home], [], [dashboard, menu], dashboard, []],
  ])('%s', (_, shown, retiring, pages, prepared, expected) => {
    // In the second-switch row, `old` is already retiring and `menu` is shown; neither key is in
    // the new stack, so the result is `old`, `menu`, earlier leavers first. In the last row
    // `menu`, not the prepared `dashboard`, is on top, so nothing is kept.
    expect(nextShown({ pages: shown, retiring }, pages, prepared).retiring.map((p) => p.key)).toEqual(
      expected,
    );
  });
});
