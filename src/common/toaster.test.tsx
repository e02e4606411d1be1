import { act, cleanup, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SnackBarHostUnavailableError,
  tenantErrorText,
  ToastableException,
  Toaster,
  ToastHost,
  useToaster,
  type ScaffoldMessenger,
} from './toaster';

afterEach(cleanup);

function logger() {
  return { i: vi.fn(), e: vi.fn() };
}

class HttpFailure extends ToastableException {
  override toastText() {
    return this.message;
  }
}
class StateError extends Error {}

function mountToaster() {
  const view = renderHook(() => useToaster(), { wrapper: ToastHost });
  return { view, toaster: () => view.result.current };
}

afterEach(() => vi.useRealTimers());

describe('Toaster', () => {
  it('logs and shows a message with a close icon for 10 seconds', () => {
    vi.useFakeTimers();
    const { toaster } = mountToaster();
    const log = logger();
    act(() => toaster().show('Saved', log));
    expect(log.i).toHaveBeenCalledWith('Toaster.show: Saved');
    expect(screen.getByRole('status').textContent).toContain('Saved');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(9999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows queued bars one after another, and the close icon moves to the next', () => {
    const { toaster } = mountToaster();
    const log = logger();
    act(() => {
      toaster().show('first', log);
      toaster().show('second', log);
    });
    expect(screen.getByRole('status').textContent).toContain('first');
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(screen.getByRole('status').textContent).toContain('second');
  });

  it('only logs without a host', () => {
    const log = logger();
    new Toaster(undefined).show('Saved', log);
    expect(log.i).toHaveBeenCalledWith('Toaster.show: Saved');
    expect(log.e).not.toHaveBeenCalled();
  });

  it('logs an error when the host has gone, and lets other failures through', () => {
    const log = logger();
    const gone: ScaffoldMessenger = {
      showSnackBar: () => {
        throw new SnackBarHostUnavailableError();
      },
      hideCurrentSnackBar: () => undefined,
    };
    new Toaster(gone).show('Saved', log);
    expect(log.e).toHaveBeenCalledWith(expect.stringMatching(/^no scaffold for toaster: /));
    const broken: ScaffoldMessenger = {
      ...gone,
      showSnackBar: () => Promise.reject(new Error('x')) as never,
    };
    broken.showSnackBar = () => {
      throw new TypeError('bad');
    };
    expect(() => new Toaster(broken).show('Saved', log)).toThrow(TypeError);
  });

  it('reports a host that has unmounted as gone', () => {
    const { view, toaster } = mountToaster();
    const kept = toaster();
    view.unmount();
    const log = logger();
    kept.show('late', log);
    expect(log.e).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a tenant user, whatever the error',
      new HttpFailure('Not found'),
      { isTenantUser: true, fallbackMessage: 'x' },
      tenantErrorText,
    ],
    ['an error with a text for the user', new HttpFailure('Not found'), {}, 'Not found'],
    [
      'a toastable error without one, with a fallback',
      new ToastableException('inner'),
      { fallbackMessage: 'Try again' },
      'Try again',
    ],
    ['a plain error with a fallback', new Error('inner'), { fallbackMessage: 'Try again' }, 'Try again'],
    ['a state error without a fallback', new StateError('inner'), {}, 'Unhandled Error: StateError'],
    ['a thrown text without a fallback', 'oops', {}, 'Unhandled Error: String'],
  ])('shows the right text for %s', (_, error, options, text) => {
    const log = logger();
    new Toaster(undefined).showError(error, log, options);
    expect(log.i).toHaveBeenCalledWith(`Toaster.show: ${text}`);
  });

  it('wraps a callback: passes its result, shows its failure and rethrows it', async () => {
    const log = logger();
    const toaster = new Toaster(undefined);
    await expect(
      toaster.wrap(log, () => Promise.resolve(3), 'Cannot acknowledge Terms of Service'),
    ).resolves.toBe(3);
    const failure = new Error('down');
    const tap = toaster.wrappedCallback(
      log,
      () => Promise.reject(failure),
      'Cannot acknowledge Terms of Service',
    );
    await expect(tap()).rejects.toBe(failure);
    expect(log.i).toHaveBeenCalledWith('Toaster.show: Cannot acknowledge Terms of Service');
  });
});
