/*
 * Renders the hooks in small test components and checks what they return and call, with a few
 * direct checks of the plain code beneath them. Browser input is faked: setVisibility changes the
 * page's visibility and fires its event, fake timers move the clock, and spies replace screen and
 * window sizes. The visibility variable is shared and goes back to visible before each test, so a
 * test that needs a first render in the background must hide the page before it calls renderHook.
 */
import { act, cleanup, renderHook, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../common/toaster';
import type { AppLifecycleState } from './app-lifecycle';
import { Debouncer, useDebouncedSnackBar } from './debounce';
import { useCleanup, useForceLandscape, useForcePortrait } from './managed';
import { useInitializingExecutor, useNavigateAway, useOnceExecutor, useOnceWhenTrue } from './once';
import { useScreenSize } from './use-screen-size';
import { classifyTransition, useLastTransition, useSleepTime, useWakefulToggle } from './wakeful';

afterEach(cleanup);

/**
 * Backs the visibilityState getter installed before each test; assigning it alone notifies no
 * listener.
 */
let visibility: DocumentVisibilityState = 'visible';

function setVisibility(value: DocumentVisibilityState) {
  act(() => {
    // The value changes before the event is sent, because the listeners read the new state while
    // the event is being dispatched. The surrounding act applies the resulting renders before the
    // helper returns.
    visibility = value;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(() => {
  visibility = 'visible';
  // Configurable, because the property is defined again before each test and redefining a fixed
  // one would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('one-shot executors', () => {
  it('opens the once gate at the first call only, across renders', () => {
    const { result, rerender } = renderHook(() => useOnceExecutor());
    const first = result.current;
    const answers: (string | undefined)[] = [];
    for (let build = 0; build < 5; build++) {
      rerender();
      answers.push(result.current.maybeExec(() => 'ran'));
    }
    // The executor lives in state, so each render hands back the same object and its fired mark
    // survives.
    expect(result.current).toBe(first);
    expect(answers).toEqual(['ran', undefined, undefined, undefined, undefined]);
  });

  it('never opens a gate bound to "resumed" when the first render happened in the background', () => {
    // Hidden reads as paused, and the gate compares "resumed" with the state captured at the first
    // render. Coming back to the foreground later therefore cannot open it.
    setVisibility('hidden');
    const { result, rerender } = renderHook(() => useOnceExecutor('resumed'));
    setVisibility('visible');
    rerender();
    expect(result.current.maybeExec(() => 'ran')).toBeUndefined();
  });

  it('initialises once and follows up afterwards', () => {
    const { result, rerender } = renderHook(() => useInitializingExecutor());
    const init = vi.fn(() => Promise.resolve('started'));
    const followUp = vi.fn();
    const returned = [0, 1, 2].map(() => {
      rerender();
      return result.current.exec(init, followUp);
    });
    expect(init).toHaveBeenCalledTimes(1);
    expect(followUp).toHaveBeenCalledTimes(2);
    // The first call passes on the promise from init; the two later calls run the follow-up and
    // return undefined.
    expect(returned[0]).toBeInstanceOf(Promise);
    expect(returned.slice(1)).toEqual([undefined, undefined]);
  });

  it('runs neither init nor follow-up when the first render was not in the given state', () => {
    setVisibility('hidden');
    const { result } = renderHook(() => useInitializingExecutor('resumed'));
    const init = vi.fn(() => Promise.resolve());
    const followUp = vi.fn();
    result.current.exec(init, followUp);
    // The closed gate leaves the executor uninitialised, so this second call meets the gate again
    // instead of reaching the follow-up.
    result.current.exec(init, followUp);
    expect(init).not.toHaveBeenCalled();
    expect(followUp).not.toHaveBeenCalled();
  });

  it('opens once each time the condition turns true, and renders again when the mark changes', () => {
    const conditions = [true, true, false, true];
    let step = 0;
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      // The hook keeps this first closure, but the closure reads step when it is called, so moving
      // step changes the answer without a new condition.
      return useOnceWhenTrue(() => conditions[step]!);
    });
    const answers: boolean[] = [];
    for (step = 0; step < conditions.length; step++) {
      act(() => {
        // A closed gate gives undefined, which is recorded as false. Step by step: true fires,
        // true again is refused, false re-arms, true fires again, so the mark changes three times.
        answers.push(result.current.maybeExec(() => true) ?? false);
      });
    }
    expect(answers).toEqual([true, false, false, true]);
    expect(renders).toBe(4 * 2); // first render, then one per change of the mark; StrictMode renders each twice
  });
});

describe('useNavigateAway', () => {
  const router = () => ({ pop: vi.fn(), push: vi.fn(), go: vi.fn() });

  it.each([
    ['pops without a path', undefined, false, ['pop']],
    ['pops and pushes when keeping the stack', '/authed/kid/students', true, ['pop', 'push']],
    ['goes to the path otherwise', '/authed/kid/students', false, ['go']],
  ])('%s, once, on a later turn', (_, path, maintainStack, calls) => {
    // Holds back the zero-delay timers, so the checks before the clock advances can show that
    // nothing navigates during the call itself.
    vi.useFakeTimers();
    const r = router();
    const onComplete = vi.fn();
    const { result } = renderHook(() => useNavigateAway(r, path, { maintainStack, onComplete }));
    result.current();
    // Both calls schedule a timer; the second timer finds the once gate already shut.
    result.current();
    expect(r.pop).not.toHaveBeenCalled();
    expect(r.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Lists the methods that were called in the fixed order pop, push, go, so the expected lists
    // in the table must follow that order.
    const made = (['pop', 'push', 'go'] as const).filter((name) => r[name].mock.calls.length > 0);
    expect(made).toEqual(calls);
    for (const name of made) expect(r[name]).toHaveBeenCalledTimes(1);
    if (path) expect(r[maintainStack ? 'push' : 'go']).toHaveBeenCalledWith(path);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('lifecycle transitions', () => {
  it.each([
    ['resumed', 'inactive', 'dormant'],
    ['resumed', 'paused', 'dormant'],
    ['inactive', 'paused', 'uninteresting'],
    ['paused', 'inactive', 'uninteresting'],
    ['inactive', 'resumed', 'awake'],
    ['paused', 'resumed', 'awake'],
    ['resumed', 'hidden', 'uninteresting'],
    ['hidden', 'resumed', 'uninteresting'],
    ['detached', 'resumed', 'uninteresting'],
  ] as [AppLifecycleState, AppLifecycleState, string][])('%s to %s is %s', (from, to, kind) => {
    // Called directly because the table includes hidden and detached, which readAppLifecycleState
    // does not return.
    expect(classifyTransition(from, to)).toBe(kind);
  });

  it('calls the wakeful callback once per transition, and reports the last transition', () => {
    const calls: boolean[] = [];
    const { result, rerender } = renderHook(() => {
      useWakefulToggle((awake) => calls.push(awake));
      return useLastTransition();
    });
    expect(result.current).toBe('none');
    rerender();
    // The first render records a state but no change, so the change count is 0 and the callback
    // stays silent.
    expect(calls).toEqual([]);
    setVisibility('hidden');
    rerender();
    expect(result.current).toBe('dormant');
    setVisibility('visible');
    rerender();
    // An extra render without a lifecycle change must not report the same waking twice.
    rerender();
    expect(result.current).toBe('awake');
    expect(calls).toEqual([false, true]);
  });

  it('gives the time spent asleep once the app wakes', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const { result } = renderHook(() => useSleepTime());
    expect(result.current).toBeUndefined();
    setVisibility('hidden');
    // The clock moves while the page is hidden: asleep at 1,000,000 and awake at 1,005,000 gives
    // 5000 ms.
    vi.setSystemTime(1_005_000);
    setVisibility('visible');
    expect(result.current).toBe(5000);
    setVisibility('hidden');
    expect(result.current).toBeUndefined();
  });
});

describe('useCleanup', () => {
  it('calls the function of the first render when the component goes away', async () => {
    const first = vi.fn();
    const later = vi.fn();
    const { rerender, unmount } = renderHook(({ fn }) => useCleanup(fn), { initialProps: { fn: first } });
    rerender({ fn: later });
    expect(first).not.toHaveBeenCalled();
    unmount();
    // The clean-up queues its call as a microtask at unmount; awaiting a resolved promise lets
    // that earlier microtask run first.
    await Promise.resolve();
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it("is not called by development mode's unmount and remount of a new component", async () => {
    const fn = vi.fn();
    // StrictMode mounts, cleans up and mounts again, so the counter stands at 2 when the microtask
    // of mount 1 compares it, and that call is dropped. After the real unmount the counter still
    // equals 2, the number of the last mount, so the function runs.
    const { unmount } = renderHook(() => useCleanup(fn), { wrapper: StrictMode });
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
    unmount();
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('forced orientations', () => {
  function fakeScreen(width: number, height: number) {
    const orientation = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() };
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height);
    // Defined as a plain value that stays configurable, so the next test can install its own lock
    // and unlock mocks.
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: orientation });
    return orientation;
  }

  // Both sides of the limit: 549 is below 550 and locks portrait, while 550 itself already counts
  // as a large display. The other side is 1200, so the given side is the shortest.
  it.each([
    [549, 'portrait'],
    [550, 'any'],
  ])('with a shortest side of %d allows %s', (side, allowed) => {
    const orientation = fakeScreen(side, 1200);
    const { rerender } = renderHook(() => useForcePortrait());
    rerender();
    if (allowed === 'portrait') {
      expect(orientation.lock).toHaveBeenCalledExactlyOnceWith('portrait');
    } else {
      expect(orientation.unlock).toHaveBeenCalledTimes(1);
      expect(orientation.lock).not.toHaveBeenCalled();
    }
  });

  it('locks landscape once', () => {
    const orientation = fakeScreen(400, 800);
    const { rerender } = renderHook(() => useForceLandscape());
    rerender();
    expect(orientation.lock).toHaveBeenCalledExactlyOnceWith('landscape');
  });
});

describe('debounced snack bar', () => {
  it('runs the first call always and then at most once per duration', () => {
    vi.useFakeTimers();
    // Debouncer starts with lastRun at 0, so the fake clock must begin beyond 4000 for the first
    // call to run.
    vi.setSystemTime(10_000);
    const debouncer = new Debouncer(4000);
    const fn = vi.fn();
    debouncer.maybeRun(fn);
    // Exactly 10,000 + 4000: the comparison includes the limit, so this call is still refused and
    // the next millisecond is the first that runs.
    vi.setSystemTime(14_000);
    debouncer.maybeRun(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.setSystemTime(14_001);
    debouncer.maybeRun(fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  /** The hook inside a snack-bar host; `leave()` takes the screen away and keeps the host. */
  function mountSnackBar() {
    let shown = true;
    // Reads shown at each render, so a rerender after leave() drops the hook's component while the
    // host stays mounted and can still show or hide bars.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ToastHost>{shown ? children : null}</ToastHost>
    );
    const view = renderHook(() => useDebouncedSnackBar(4000), { wrapper });
    const leave = () => {
      shown = false;
      view.rerender();
    };
    return { show: (message: string) => act(() => view.result.current(message)), leave };
  }

  it('shows a repeated message once and replaces it with a different one at once', () => {
    // Freezes the clock so that both "Oops" calls fall within the same 4000 ms.
    vi.useFakeTimers();
    const { show } = mountSnackBar();
    show('Oops');
    show('Oops');
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Oops');
    // A new message gets a new Debouncer, so the time of the last "Oops" does not hold it back.
    show('Other');
    expect(screen.getByRole('status').textContent).toBe('Other');
    // The second "Oops" was never queued behind it.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('hides the bar when the screen goes away', () => {
    const { show, leave } = mountSnackBar();
    show('Bye');
    // Unmounting runs the hook's clean-up, which hides the current bar because dismissOnCleanup
    // defaults to true.
    leave();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('useScreenSize', () => {
  it('follows the viewport and keeps one object per size', () => {
    const resize = (width: number, height: number) =>
      act(() => {
        vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
        vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
        window.dispatchEvent(new Event('resize'));
      });
    // Sizes are set before the first render, so the hook's first reading is already 412 by 915.
    resize(412, 915);
    const { result, rerender } = renderHook(() => useScreenSize());
    const first = result.current;
    rerender();
    // Compares identity, not just values: useSyncExternalStore treats a new object as a change, so
    // a fresh one per reading would keep causing renders.
    expect(result.current).toBe(first);
    resize(915, 412);
    expect(result.current).toEqual({ width: 915, height: 412 });
  });
});
