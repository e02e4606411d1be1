/*
 * Drives the parent gate through a real router and container in jsdom, both as a page standing
 * before parent locations and as a layer a caller opens over its screen. A test mounts the app
 * with open(), types years by clicking the keys, then reads the router's location and the page
 * elements to see what was let through. Where the order of changes on screen matters, an observer
 * or a recording stub collects it. The mounted fixture is shared by the helpers and taken down
 * after each test.
 */
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoOpAnalyticsService } from '../../common/analytics/analytics-service';
import { openParentGate, parentGateCallers } from '../../common/state/router/parent-gate-callers';
import { RouterFixture, settle } from '../../common/state/router/router-test-kit';
import { ProviderScope } from '../../platform/providers/react';
import { RouterView } from '../../routes/router-view';
import { isValidGrownUpBirthYear } from './is-valid-grown-up-birth-year';

describe('isValidGrownUpBirthYear', () => {
  // For 2012 the limit of 5475 days is reached at midnight UTC on 28 December 2026, a few days
  // before the year ends because of four leap days. Years before 1900 are refused outright, and
  // 2999 gives a negative age.
  it.each([
    [2012, '2026-12-27T23:00:00Z', false],
    [2012, '2026-12-28T00:00:00Z', true],
    [2011, '2026-01-01T00:00:00Z', true],
    [2012, '2026-01-01T00:00:00Z', false],
    [1899, '2026-06-01T00:00:00Z', false],
    [199, '2026-06-01T00:00:00Z', false],
    [1900, '2026-06-01T00:00:00Z', true],
    [2999, '2026-06-01T00:00:00Z', false],
  ])('%i on %s: %s', (year, now, expected) => {
    expect(isValidGrownUpBirthYear(year, new Date(now))).toBe(expected);
  });
});

/**
 * Set by open() and read by tests that need the container or browser back. It stays undefined in
 * tests that mount nothing.
 */
let fixture: RouterFixture | undefined;
afterEach(() => {
  // The tree is unmounted before its container is disposed, so no mounted component is left
  // watching a disposed one.
  cleanup();
  fixture?.dispose();
  fixture = undefined;
});

/**
 * Mounts at the root first and then goes to the location, so the visit passes through the router's
 * own navigation.
 */
async function open(location: string) {
  fixture = new RouterFixture('/');
  const router = await fixture.ready();
  render(
    <ProviderScope container={fixture.container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await navigate(() => router.go(location));
  return router;
}

/**
 * The action's result is not awaited; settle() gives the work it started time to finish, and act()
 * applies the React updates before the test goes on.
 */
async function navigate(action: () => unknown) {
  await act(async () => {
    action();
    await settle();
  });
}

/**
 * Goes by the hidden attribute alone, so it can return a page that is still unseen by style;
 * seenPage checks both.
 */
const visible = () => [...document.querySelectorAll<HTMLElement>('[data-page]')].find((p) => !p.hidden)!;
const onTop = () => within(visible());
/**
 * Keys are found by their digit as accessible name, and looked up again for each digit because the
 * top page may have changed.
 */
const typeYear = (year: string) => {
  for (const digit of year) fireEvent.click(onTop().getByRole('button', { name: digit }));
};
const gateShown = () => visible().textContent?.includes('Grown-ups only') ?? false;
// The page on screen: a page built ahead is laid out, but unseen.
const seenPage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
    (p) => !p.hidden && p.style.visibility !== 'hidden',
  );
/**
 * A caller's gate is drawn outside the pages, so onTop() would not find its keys.
 */
const layer = () => within(document.querySelector<HTMLElement>('.parent-gate-layer')!);
const typeGateYear = (year: string) => {
  for (const digit of year) fireEvent.click(layer().getByRole('button', { name: digit }));
};
// Generous: a location's first visit loads the code of every page of its stack.
const shows = (text: string, where: () => ReturnType<typeof within> = onTop) =>
  waitFor(() => expect(where().getByText(text)).toBeInTheDocument(), { timeout: 5000 });

// The parent area's real screens are large: their code loads once here, not inside a timed test.
beforeAll(async () => {
  await Promise.all([import('../parent-world/dashboard-screen'), import('../settings/settings-screen')]);
}, 60_000);

/** A Parent World page, by its main landmark. */
const showsPage = (name: string) =>
  waitFor(() => expect(onTop().getByRole('main', { name })).toBeInTheDocument(), { timeout: 2000 });

describe('the parent gate in the router', () => {
  // The dashboard's code is large for jsdom and loads under the settings page; loaded first.
  beforeAll(async () => {
    await import('../parent-world/dashboard-screen');
  }, 20_000);

  it('stands before a typed parent location and opens it for a grown-up year only', async () => {
    await open('/authed/parent/dashboard/settings');
    await shows('Grown-ups only');
    typeYear('2020');
    expect(onTop().getByRole('status')).toHaveTextContent('2020');
    // Digits are ignored while a rejected year stands, so the next year can be typed only once the
    // entry is empty again.
    await waitFor(() => expect(onTop().getByRole('status')).toHaveTextContent(/^$/));
    expect(gateShown()).toBe(true);
    typeYear('1985');
    await waitFor(() => expect(onTop().getByRole('heading', { name: 'Settings' })).toBeInTheDocument(), {
      timeout: 5000,
    });
    // The settings page's code loads here, which a loaded machine takes its time over.
  }, 15_000);

  it('lets the set-up steps and check screens through without the gate', async () => {
    // The add-child steps, real screens, are checked in the browser tests (a new account lands on them).
    const router = await open('/authed/parent/dashboard/push-permission');
    await shows('Get Notified!');
    for (const location of [
      '/authed/parent/tos',
      '/authed/parent/error-loading-app',
      '/authed/kid/students',
    ]) {
      // These moves happen in one mounted app, so a gate appearing on any of the three would be
      // caught at its own step.
      await navigate(() => router.go(location));
      expect(gateShown()).toBe(false);
    }
  });

  it('asks again after the parent area was left, also on the way back through history', async () => {
    const router = await open('/authed/parent/badge-library');
    await shows('Grown-ups only');
    typeYear('1980');
    await showsPage('Badges');
    await navigate(() => router.go('/authed/parent/dashboard'));
    await waitFor(() => expect(onTop().getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument(), {
      timeout: 2000,
    });

    await navigate(() => router.go('/authed/kid/students'));
    // Going back restores the parent location itself, yet the earlier pass no longer counts: the
    // address is the dashboard's while the gate stands in front of it.
    await navigate(() => router.history.go(-1));
    expect(router.location).toBe('/authed/parent/dashboard');
    await shows('Grown-ups only');
  });

  it('closes over the screen that pushed it', async () => {
    const router = await open('/authed/kid/students');
    await navigate(() => router.push('/authed/parent/dashboard'));
    await shows('Grown-ups only');
    // The gate was pushed as a page here, so closing it uncovers the children's screen beneath.
    await navigate(() => fireEvent.click(onTop().getByRole('button', { name: 'Close' })));
    expect(router.location).toBe('/authed/kid/students');
  });
});

describe('the parent gate opened by a caller', () => {
  const completed = vi.fn();
  // The mock is shared by the tests of this group; without the reset, calls from one would add to
  // the count in the next.
  afterEach(() => completed.mockReset());

  // Started over the blank fill-in-the-blank page, so that no real screen's loading gets in the way.
  it.each([
    ['parentWorldButton', ['/authed/parent/dashboard']],
    ['childHomeAddChild', ['/authed/parent/add-kid']],
    ['timesUpAddTime', ['/authed/parent/add-additional-time']],
    ['termsUpdatedContinue', ['/authed/parent/tos-updated', '/authed/parent/accept-tos']],
    ['sessionMenuSwitchChild', ['/authed/kid/students']],
  ] as const)('%s reaches its target only after a right year', async (caller, stack) => {
    // The updated-terms caller expects its own page to stay beneath the accept page, so it has to
    // start there.
    const start = caller === 'termsUpdatedContinue' ? '/authed/parent/tos-updated' : '/authed/kid/fib';
    // The add-time screen, reached without a child in a session, logs the missing child.
    const logged =
      caller === 'timesUpAddTime' ? vi.spyOn(console, 'error').mockImplementation(() => {}) : null;
    const router = await open(start);
    let closed = false;
    // The promise settles only once the gate has closed, so awaiting it here would block the
    // typing that closes it.
    void openParentGate(fixture!.container, { ...parentGateCallers[caller], onComplete: completed }).then(
      () => (closed = true),
    );
    await shows('Grown-ups only', layer);
    typeGateYear('2020');
    await waitFor(() => expect(layer().getByRole('status')).toHaveAttribute('data-value', ''));
    // A rejected year must leave the caller's screen where it was.
    expect(router.location).toBe(start);
    typeGateYear('1979');
    await waitFor(() => expect(closed).toBe(true));
    await settle();
    // The whole stack is compared, which tells a target that replaced the pages from one pushed on
    // top of them.
    expect(router.pages.map((p) => p.location)).toEqual(stack);
    // A screen that loads its code shows once loaded.
    await waitFor(() => expect(visible().dataset.page).toBe(stack.at(-1)), { timeout: 2000 });
    expect(gateShown()).toBe(false);
    // Two years were typed, so a single call also shows that the rejected one did not run the
    // callback.
    expect(completed).toHaveBeenCalledTimes(1);
    // The page div shows before its code has loaded: wait for the screen itself.
    if (logged) await waitFor(() => expect(logged).toHaveBeenCalled(), { timeout: 5000 });
    // Restored after the expected error has been logged, so a late message does not reach the real
    // console.
    logged?.mockRestore();
  });

  it('stands, untouchable, over the screen it was opened on until the page it leads to is drawn', async () => {
    await open('/authed/kid/fib');
    await waitFor(() => expect(visible()?.dataset.page).toBe('/authed/kid/fib'), { timeout: 5000 });
    void openParentGate(fixture!.container, parentGateCallers.parentWorldButton);
    await shows('Grown-ups only', layer);
    // A state is added only when it differs from the last, so the list reads as the sequence of
    // distinct pictures, however many mutations lie between.
    const states: string[] = [];
    const observer = new MutationObserver(() => {
      // A gate hidden as it waits to be taken down is no longer seen.
      const gate = document.querySelector<HTMLElement>('.parent-gate-layer:not([style*="display: none"])');
      const state = [
        gate ? (gate.hasAttribute('inert') ? 'held gate' : 'gate') : 'no gate',
        seenPage()?.dataset.page ?? 'hidden pages',
      ].join(' over ');
      if (states.at(-1) !== state) states.push(state);
    });
    // Attributes have to be observed as well: inert, hidden and style can change without an
    // element being added or removed.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    typeGateYear('1979');
    await waitFor(() => expect(states.at(-1)).toBe('no gate over /authed/parent/dashboard'), {
      timeout: 5000,
    });
    observer.disconnect();
    // A bare 'no gate over hidden pages' between the last two would be a blank screen between gate
    // and dashboard, and would fail the comparison.
    expect(states).toEqual([
      'gate over hidden pages',
      'held gate over hidden pages',
      'no gate over /authed/parent/dashboard',
    ]);
  });

  it('closes without leaving the caller or running onComplete, and closes on browser back', async () => {
    const router = await open('/authed/kid/fib');
    // Two pages are stacked so the two ways out differ: Close stays on the video, while browser
    // back closes the gate and also returns to the page below.
    await navigate(() => router.push('/authed/kid/video'));
    void openParentGate(fixture!.container, {
      ...parentGateCallers.parentWorldButton,
      onComplete: completed,
    });
    await shows('Grown-ups only', layer);
    // The gate covers the screen: the pages under it are not drawn meanwhile.
    expect(seenPage()).toBeUndefined();
    await navigate(() => fireEvent.click(layer().getByRole('button', { name: 'Close' })));
    expect(document.querySelector('.parent-gate-layer')).toBeNull();
    expect(router.location).toBe('/authed/kid/video');
    // Uncovered, the stack shows its top page again (the video screen once its code is there).
    expect(seenPage()).toBeDefined();

    void openParentGate(fixture!.container, parentGateCallers.parentWorldButton);
    await shows('Grown-ups only', layer);
    await act(() => fixture!.back());
    expect(document.querySelector('.parent-gate-layer')).toBeNull();
    expect(router.location).toBe('/authed/kid/fib');
    expect(completed).not.toHaveBeenCalled();
  });
});

describe('the gate between a right year and its pass', () => {
  it('leaves the parent area shut when closed in the half second before it lets the grown-up through', async () => {
    const router = await open('/authed/kid/fib');
    void openParentGate(fixture!.container, parentGateCallers.parentWorldButton);
    await shows('Grown-ups only', layer);
    typeGateYear('1979');
    // The click follows the fourth digit at once, inside the wait. Had the right year alone opened
    // the parent area, the settings visited next would appear without a gate.
    await navigate(() => fireEvent.click(layer().getByRole('button', { name: 'Close' })));
    await navigate(() => router.go('/authed/parent/dashboard/settings'));
    await shows('Grown-ups only');
  });
});

describe('the page a gate leads to, built while the adult types', () => {
  // Finds the page by its location whether or not it is hidden, which visible() would skip.
  const dashboard = () => document.querySelector<HTMLElement>('[data-page="/authed/parent/dashboard"]');
  // Waits for the main landmark, since the page's outer element can exist before its code has
  // loaded.
  const builtAhead = () =>
    waitFor(() => expect(dashboard()?.querySelector('main')).toBeTruthy(), { timeout: 5000 });

  it('stays hidden and without its effects through a wrong year, and a pass shows that very page', async () => {
    // Spying on the prototype catches the call from whichever instance the container builds. The
    // 'Dashboard Entered' event stands for the page's effects having run.
    const track = vi.spyOn(NoOpAnalyticsService.prototype, 'track');
    const entered = () =>
      track.mock.calls.filter((call: unknown[]) => call[0] === 'Dashboard Entered').length;
    const router = await open('/authed/kid/fib');
    void openParentGate(fixture!.container, parentGateCallers.parentWorldButton);
    await shows('Grown-ups only', layer);
    await builtAhead();
    // Keeping the element lets the later check prove that the pass reveals this same node and not
    // a freshly built one.
    const built = dashboard()!;
    const hiddenNow = () => {
      // Laid out ahead, but neither seen nor reachable.
      expect([built.hidden, built.hasAttribute('inert'), built.style.visibility]).toEqual([
        true,
        true,
        'hidden',
      ]);
      expect((built.firstElementChild as HTMLElement | null)?.style.display).toBe('');
      expect(entered()).toBe(0);
      expect(router.location).toBe('/authed/kid/fib');
    };
    hiddenNow();
    typeGateYear('2020');
    await waitFor(() => expect(layer().getByRole('status')).toHaveAttribute('data-value', ''));
    hiddenNow();
    // The page the pass replaces: hidden under the gate, its effects ended with the switch, gone once the
    // dashboard is drawn.
    const replaced: string[] = [];
    // The states run from hidden, through a first child with display 'none', to removal. A 'shown'
    // in the list would mean the old page flashed up after the right year.
    const observer = new MutationObserver(() => {
      const page = document.querySelector<HTMLElement>('[data-page="/authed/kid/fib"]');
      const ended = (page?.firstElementChild as HTMLElement | null)?.style.display === 'none';
      const state = !page ? 'gone' : page.hidden ? (ended ? 'hidden, ended' : 'hidden') : 'shown';
      if (replaced.at(-1) !== state) replaced.push(state);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    typeGateYear('1979');
    await waitFor(() => expect(visible()).toBe(built), { timeout: 5000 });
    await waitFor(() => expect(document.querySelector('.parent-gate-layer')).toBeNull());
    await waitFor(() => expect(replaced.at(-1)).toBe('gone'));
    observer.disconnect();
    expect(replaced).toEqual(['hidden', 'hidden, ended', 'gone']);
    expect(within(built).getByRole('main', { name: 'Dashboard' })).toBeVisible();
    // One entry in total: building ahead counted none, and being shown counted once.
    expect(entered()).toBe(1);
  });

  it('shows the page first, its pictures already loaded, and starts its effects once that frame is drawn', async () => {
    const track = vi.spyOn(NoOpAnalyticsService.prototype, 'track');
    // Calls already recorded on the same method would otherwise be counted by entered().
    track.mockClear();
    const entered = () =>
      track.mock.calls.filter((call: unknown[]) => call[0] === 'Dashboard Entered').length;
    const proto = HTMLImageElement.prototype;
    // Together with the width below, this makes every picture look loaded, as jsdom would not load
    // them by itself.
    const complete = vi.spyOn(proto, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(proto, 'naturalWidth', 'get').mockReturnValue(60);
    await open('/authed/kid/fib');
    void openParentGate(fixture!.container, parentGateCallers.parentWorldButton);
    await shows('Grown-ups only', layer);
    await builtAhead();
    const built = dashboard()!;
    // Built ahead, its pictures wait for the page's own effects.
    expect(built.querySelector('img[data-loaded="true"]')).toBeNull();
    // Frames are drawn only when the test says.
    const frames = new Map<number, FrameRequestCallback>();
    // Raised before use, so the first handle is 1; a real frame handle is never 0.
    let lastFrame = 0;
    const requestFrame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
      frames.set(++lastFrame, run);
      return lastFrame;
    });
    // A cancelled callback leaves the queue, so running the frame by hand does not call it.
    const cancelFrame = vi
      .spyOn(globalThis, 'cancelAnimationFrame')
      .mockImplementation((id) => frames.delete(id));
    try {
      typeGateYear('1979');
      await waitFor(() => expect(seenPage()).toBe(built), { timeout: 5000 });
      // The empty action only lets pending work finish, so the zero count below is not just a
      // matter of looking too early.
      await navigate(() => undefined);
      // Without at least one picture the next check would pass on an empty page.
      expect(built.querySelectorAll('img').length).toBeGreaterThan(0);
      expect(built.querySelector('img[data-loaded="false"]')).toBeNull();
      expect(entered()).toBe(0);
      await act(async () => {
        // Copied and cleared before running, so a callback that asks for another frame waits for
        // the next one.
        const drawn = [...frames.values()];
        frames.clear();
        for (const run of drawn) run(performance.now());
        await settle();
      });
      await waitFor(() => expect(entered()).toBe(1));
    } finally {
      // In a finally block because a failed check would otherwise leave later tests with frames
      // that never run.
      for (const spy of [requestFrame, cancelFrame, complete, width, track]) spy.mockRestore();
    }
  });

  it('goes with a gate closed without a pass', async () => {
    await open('/authed/kid/fib');
    void openParentGate(fixture!.container, parentGateCallers.parentWorldButton);
    await shows('Grown-ups only', layer);
    await builtAhead();
    await navigate(() => fireEvent.click(layer().getByRole('button', { name: 'Close' })));
    // The page built ahead is removed from the document, not just kept hidden.
    expect(dashboard()).toBeNull();
    expect(visible().dataset.page).toBe('/authed/kid/fib');
  });
});

describe('the gate panel on its own', () => {
  const played: string[] = [];
  // Kept so the stub can be undone after the test, whatever the environment had here.
  const originalAnimate = Element.prototype.animate;
  afterEach(() => {
    Element.prototype.animate = originalAnimate;
    // Emptied in place, since the array is a constant the stub writes to.
    played.length = 0;
    vi.useRealTimers();
  });

  it('keeps the row layout on a narrow screen and swings a second rejection on from where the row stands', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(320);
    // A stand-in animation that records what the gate asks of it.
    Element.prototype.animate = function () {
      played.push('start');
      return {
        play: () => played.push('play'),
        pause: () => played.push('pause'),
        cancel: () => played.push('cancel'),
      } as unknown as Animation;
    };
    await open('/authed/parent/dashboard/settings');
    await shows('Grown-ups only');
    expect(document.querySelector('.parent-gate-body')).not.toHaveClass('portrait');
    // Switched only after the gate is up, because loading the page and waiting for its text run on
    // real time.
    vi.useFakeTimers();
    typeYear('2020');
    // Half a second lets the first rejection end and clear; digits of the second year typed sooner
    // would be ignored.
    await act(() => vi.advanceTimersByTimeAsync(500));
    typeYear('2021');
    await act(() => vi.advanceTimersByTimeAsync(500));
    // A single 'start' shows that the second rejection plays the paused animation again instead of
    // creating another, and without a 'cancel' the row is not sent back to its beginning.
    expect(played).toEqual(['start', 'pause', 'play', 'pause']);
  });
});
