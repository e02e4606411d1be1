import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getAnyOrientation,
  getLandscape,
  requestLandscapeLock,
  setPreferredOrientations,
} from './orientation';

/** A touch device whose browser grants full screen and answers the lock as `lock` says. */
function handheld(lock: (orientation: string) => Promise<void>) {
  let fullScreen: Element | null = null;
  const calls: string[] = [];
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: 5 });
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullScreen });
  document.documentElement.requestFullscreen = () => {
    calls.push('enter');
    fullScreen = document.documentElement;
    return Promise.resolve();
  };
  document.exitFullscreen = () => {
    calls.push('exit');
    fullScreen = null;
    return Promise.resolve();
  };
  vi.stubGlobal('screen', {
    width: 412,
    height: 915,
    orientation: {
      lock: (o: string) => {
        calls.push(`lock ${o}`);
        return lock(o);
      },
      unlock: () => calls.push('unlock'),
    },
  });
  return {
    calls,
    chooseFullScreen: () => (fullScreen = document.documentElement),
  };
}

describe('the landscape lock', () => {
  beforeEach(() => setPreferredOrientations(getAnyOrientation()));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['granted', () => Promise.resolve(), true, ['enter', 'lock landscape']],
    ['refused', () => Promise.reject(new Error('no')), false, ['enter', 'lock landscape', 'exit']],
  ])(
    '%s: answers whether it holds, leaving the full screen it entered when refused',
    async (_, lock, held, calls) => {
      const device = handheld(lock);
      await expect(requestLandscapeLock()).resolves.toBe(held);
      expect(device.calls).toEqual(calls);
    },
  );

  it('leaves its own full screen once another orientation is asked for, never one the person chose', async () => {
    const device = handheld(() => Promise.resolve());
    await requestLandscapeLock();
    setPreferredOrientations(getLandscape());
    setPreferredOrientations(getAnyOrientation());
    expect(device.calls).toEqual(['enter', 'lock landscape', 'lock landscape', 'exit', 'unlock']);

    device.calls.length = 0;
    device.chooseFullScreen();
    await requestLandscapeLock();
    setPreferredOrientations(getAnyOrientation());
    expect(device.calls).toEqual(['lock landscape', 'unlock']);
  });

  it('is not asked for on a device without a touch screen', async () => {
    const device = handheld(() => Promise.resolve());
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    await expect(requestLandscapeLock()).resolves.toBe(false);
    expect(device.calls).toEqual([]);
  });
});
