/*
 * Checks the frame's height formulas, its footer and header in action, and the choice of view for
 * a page's first load. The height and `loadView` cases call plain functions with tables of inputs.
 * The component cases render through `renderWidget`, press buttons found by accessible name, and
 * then read what the returned router and analytics recorded, so they see both where a press leads
 * and what it tracks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../platform/providers';
import { renderWidget } from '../../widgets/widget-test-kit';
import { ParentFooter, ParentHeader, ParentWorldFrame } from './parent-frame';
import { footerContentOverlap, footerTotalHeight, headerTotalHeight } from './parent-frame-layout';
import { loadView, ParentLoadState } from './parent-load-state';

const insets = (top: number, bottom: number) => ({ left: 0, right: 0, top, bottom });

describe('frame heights', () => {
  // Each row pairs both insets with a scale to show that an inset eats into the 30-per-scale
  // margin but never makes it negative. In the last row the header is 36 * 2 + (60 - 10) = 122 and
  // the footer 70 * 2 + (60 - 40) = 160; in the second both insets exceed 30, so only 36 and 70
  // remain.
  it.each([
    // [top inset, bottom inset, scale, header, footer]
    [0, 0, 1, 66, 100],
    [44, 34, 1, 36, 70],
    [0, 0, 0.5, 33, 50],
    [10, 40, 2, 122, 160],
  ])('insets %d/%d at scale %d: header %d, footer %d', (top, bottom, scale, header, footer) => {
    expect(headerTotalHeight(insets(top, bottom), scale)).toBe(header);
    expect(footerTotalHeight(insets(top, bottom), scale)).toBe(footer);
  });

  it('keeps lists clear of the play-now button by 17.04 per scale unit', () => {
    expect(footerContentOverlap(2)).toBeCloseTo(34.08);
    // Identity, not equal results: the statics on the components must be the layout functions
    // themselves, so the two ways of asking for a height can't drift apart.
    expect(ParentFooter.getContentOverlap).toBe(footerContentOverlap);
    expect(ParentHeader.getTotalHeight).toBe(headerTotalHeight);
  });
});

describe('ParentFooter', () => {
  it('goes to the other tab in place, and the tab on show does nothing', async () => {
    const { analytics, router } = await renderWidget(<ParentFooter currentPage="dashboard" scale={1} />);
    const dashboard = screen.getByRole('button', { name: 'Dashboard' });
    expect(dashboard.getAttribute('aria-current')).toBe('page');
    // The press handler returns before it tracks or navigates when its tab is selected, hence no
    // route and an empty event list.
    fireEvent.click(dashboard);
    expect(router.go).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Badges' }));
    expect(router.go).toHaveBeenCalledWith('/authed/parent/badge-library', { replace: true });
    expect(analytics.events.map((e) => e.name)).toEqual(['Nav Tap Badges']);
  });

  // Tracking sits outside the once-only guard, so two presses give two events but a single `go`.
  // The timers are run to the end before counting, so that a navigation still waiting would be
  // counted too.
  it('tracks every press of play-now but goes to the child home once', async () => {
    vi.useFakeTimers();
    try {
      const { analytics, router } = await renderWidget(<ParentFooter currentPage="badgeLibrary" scale={1} />);
      const play = screen.getByRole('button', { name: 'Play Now' });
      fireEvent.click(play);
      fireEvent.click(play);
      await act(() => vi.runAllTimersAsync());
      expect(analytics.named('Nav Tap Play')).toHaveLength(2);
      expect(router.go).toHaveBeenCalledTimes(1);
      expect(router.go).toHaveBeenCalledWith('/authed/kid/students');
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock
      // running for later tests.
      vi.useRealTimers();
    }
  });
});

describe('ParentWorldFrame', () => {
  it('titles the page and opens the settings from the header', async () => {
    const { analytics, router } = await renderWidget(
      <ParentWorldFrame title="Badges" page="badgeLibrary" scale={1}>
        <p>body</p>
      </ParentWorldFrame>,
    );
    expect(screen.getByRole('heading', { name: 'Badges' })).toBeTruthy();
    // The title names both the heading and the main region. The region's text is exactly "body",
    // which shows that the header and footer stay outside it.
    expect(screen.getByRole('main', { name: 'Badges' }).textContent).toBe('body');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(router.push).toHaveBeenCalledWith('/authed/parent/dashboard/settings');
    expect(analytics.named('Nav Tap Settings')).toHaveLength(1);
  });
});

describe('ParentLoadState', () => {
  // A failure laid over another failure, so no value exists anywhere in its past and `loadView`
  // can't answer "shown" for the retry built on it.
  const refreshing = AsyncValue.error<number>(new Error('down')).copyWithPrevious(
    AsyncValue.error(new Error('down')),
  );
  // The rows pin the order of the checks in `loadView`: a value wins even over a later error, and
  // an error counts as failed only while nothing is loading.
  it.each([
    ['loading', AsyncValue.loading<number>(), 'loading'],
    ['a value', AsyncValue.data(3), 'shown'],
    ['a failure', AsyncValue.error<number>(new Error('down')), 'failed'],
    [
      'a failure after a value',
      AsyncValue.error<number>(new Error('down')).copyWithPrevious(AsyncValue.data(3)),
      'shown',
    ],
    [
      'a failure being retried',
      AsyncValue.loading<number>().copyWithPrevious(refreshing, { isRefresh: true }),
      'loading',
    ],
  ])('%s shows %s', (_, value, view) => {
    expect(loadView(value)).toBe(view);
  });

  it('offers a retry after a failed first load, never an endless animation', async () => {
    const onRetry = vi.fn();
    await renderWidget(
      <ParentLoadState
        value={AsyncValue.error<number>(new Error('down'))}
        scale={1}
        onRetry={onRetry}
        what="your children"
      >
        {(n) => <p>{n}</p>}
      </ParentLoadState>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Could not load your children.');
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
