import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode, Suspense, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it, vi } from 'vitest';
import { useCleanup } from '../../hooks/managed';
import { ProviderScope, ReadHold, ReadHoldContext, useContainer, useWatch } from './react';
import { Notifier, ProviderContainer, notifierProvider, provider } from './index';

class Counter extends Notifier<number> {
  build() {
    return 1;
  }
}
const counter = notifierProvider(() => new Counter());
const label = provider((ref) => `count ${ref.watch(counter)}`, { dependencies: [counter] });

function Label({ testId }: { testId: string }) {
  return <span data-testid={testId}>{useWatch(label)}</span>;
}

describe('ProviderScope and useWatch', () => {
  it('re-renders on change and scopes overrides to a subtree', async () => {
    const root = new ProviderContainer();
    const bump = () => {
      const n = root.read(counter.notifier);
      n.state = n.state + 1;
    };
    render(
      <ProviderScope container={root}>
        <Label testId="root" />
        <ProviderScope
          overrides={[
            counter.overrideWith(
              () =>
                new (class extends Counter {
                  override build() {
                    return 10;
                  }
                })(),
            ),
          ]}
        >
          <Label testId="sub" />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByTestId('root').textContent).toBe('count 1');
    expect(screen.getByTestId('sub').textContent).toBe('count 10');
    await act(async () => bump());
    expect(screen.getByTestId('root').textContent).toBe('count 2');
    expect(screen.getByTestId('sub').textContent).toBe('count 10');
    root.dispose();
  });

  it("keeps a nested scope's container through strict mode's second mount and disposes it on unmount", async () => {
    const root = new ProviderContainer();
    let disposed = false;
    const scoped = label.overrideWith((ref) => {
      ref.onDispose(() => (disposed = true));
      return 'scoped';
    });
    const tree = (shown: boolean, testId = 'sub') => (
      <StrictMode>
        <ProviderScope container={root}>
          {shown && (
            <ProviderScope overrides={[scoped]}>
              <Label testId={testId} />
            </ProviderScope>
          )}
        </ProviderScope>
      </StrictMode>
    );
    const view = render(tree(true));
    await act(async () => undefined);
    view.rerender(tree(true, 'again'));
    expect(screen.getByTestId('again').textContent).toBe('scoped');
    expect(disposed).toBe(false);
    view.rerender(tree(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(disposed).toBe(true);
    root.dispose();
  });

  it('lets the clean-ups below a scope that goes still read through it in the same turn', async () => {
    const root = new ProviderContainer();
    const seen: string[] = [];
    function Leaving() {
      const container = useContainer();
      useCleanup(() => seen.push(container.read(label)));
      return null;
    }
    const tree = (shown: boolean) => (
      <ProviderScope container={root}>
        {shown && (
          <ProviderScope overrides={[label.overrideWith(() => 'scoped')]}>
            <Leaving />
          </ProviderScope>
        )}
      </ProviderScope>
    );
    const view = render(tree(true));
    view.rerender(tree(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(seen).toEqual(['scoped']);
    root.dispose();
  });

  it('a provider that a render rebuilds tells React of its change only after that render', () => {
    let builds = 0;
    const stamp = provider(() => ++builds);
    const root = new ProviderContainer();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handle = { rerender: () => undefined as void };
    function Stamp() {
      const [, set] = useState(0);
      useEffect(() => {
        handle.rerender = () => set((n) => n + 1);
      });
      return <span data-testid="stamp">{useWatch(stamp)}</span>;
    }
    render(
      <ProviderScope container={root}>
        <Stamp />
      </ProviderScope>,
    );
    // The render runs before the container's own rebuild, so its read rebuilds the provider.
    act(() => {
      root.invalidate(stamp);
      flushSync(handle.rerender);
    });
    expect(screen.getByTestId('stamp').textContent).toBe('2');
    expect(errors.mock.calls.map((call) => String(call[0]))).not.toContainEqual(
      expect.stringContaining('while rendering'),
    );
    errors.mockRestore();
  });

  it('keeps nothing in the parent of a scope whose render React threw away', async () => {
    const root = new ProviderContainer();
    const events: string[] = [];
    const scoped = label.overrideWith((ref) => {
      events.push('built');
      ref.onDispose(() => events.push('disposed'));
      return 'scoped';
    });
    let ready = false;
    const loaded = Promise.resolve().then(() => void (ready = true));
    function Loading() {
      if (!ready) throw loaded;
      return null;
    }
    const tree = (shown: boolean) => (
      <ProviderScope container={root}>
        <Suspense fallback={null}>
          {shown && (
            <ProviderScope overrides={[scoped]}>
              <Label testId="sub" />
              <Loading />
            </ProviderScope>
          )}
        </Suspense>
      </ProviderScope>
    );
    const view = render(tree(true));
    await act(() => loaded);
    expect(screen.getByTestId('sub').textContent).toBe('scoped');
    view.rerender(tree(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    root.dispose();
    // The renders thrown away built scopes of their own; only the mounted one was the parent's to dispose.
    expect(events.filter((e) => e === 'built').length).toBeGreaterThan(1);
    expect(events.filter((e) => e === 'disposed')).toHaveLength(1);
  });
});

describe('a render made ahead of showing', () => {
  it.each([
    ['kept by its hold, is built once', true, 1],
    ['without a hold, goes with the dispose check and is built again', false, 2],
  ])('what it reads, %s', async (_case, held, builds) => {
    const built = vi.fn();
    const value = provider(() => (built(), 'built'), { autoDispose: true });
    const Reader = () => <p>{useWatch(value)}</p>;
    const container = new ProviderContainer();
    const hold = held ? new ReadHold() : null;
    const ui = (mode: 'hidden' | 'visible') => (
      <ProviderScope container={container}>
        <ReadHoldContext.Provider value={hold}>
          <Activity mode={mode}>
            <Reader />
          </Activity>
        </ReadHoldContext.Provider>
      </ProviderScope>
    );
    const view = render(ui('hidden'));
    // Past the dispose check a read without listeners schedules.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(built).toHaveBeenCalledTimes(1);
    view.rerender(ui('visible'));
    hold?.release();
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByText('built')).toBeVisible();
    expect(built).toHaveBeenCalledTimes(builds);
    view.unmount();
    container.dispose();
  });
});
