/*
 * Plays whole touch gestures on a child of `PullToRefresh` and checks when a refresh starts and
 * how long the spinner stays. The refresh is a promise that the test settles by hand, which holds
 * the component in its refreshing state for as long as needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

const pull = (target: Element, distance: number) => {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
};

describe('PullToRefresh', () => {
  it('refreshes after a long enough pull from the top, and spins until the refresh ends', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('list');
    // The threshold is 70, so 40 falls short and 90 passes.
    pull(list, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(list, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    // A pull while refreshing starts nothing more.
    pull(list, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's `finally` run, which is what takes the spinner away.
    await act(async () => finish());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
