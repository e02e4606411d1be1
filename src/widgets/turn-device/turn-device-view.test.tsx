import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTurnDeviceCover } from './turn-device-view';

interface Device {
  touch: boolean;
  upright: boolean;
  size: [number, number];
}

function hold({ touch, upright, size: [width, height] }: Device) {
  vi.stubGlobal('navigator', { ...navigator, maxTouchPoints: touch ? 5 : 0 });
  vi.stubGlobal('screen', { width, height });
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: query.includes('pointer: coarse') ? touch : query.includes('portrait') ? upright : false,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('useTurnDeviceCover', () => {
  const phone: [number, number] = [412, 915];
  const tablet: [number, number] = [800, 1280];
  it.each<[string, Device, boolean, boolean]>([
    ['an upright phone', { touch: true, upright: true, size: phone }, true, true],
    ['an upright tablet', { touch: true, upright: true, size: tablet }, true, true],
    ['a tablet held sideways', { touch: true, upright: false, size: tablet }, true, false],
    ['a tall desktop window', { touch: false, upright: true, size: tablet }, true, false],
    [
      'an upright phone on a screen that wants no landscape',
      { touch: true, upright: true, size: phone },
      false,
      false,
    ],
  ])('%s', (_name, device, landscapeWanted, covered) => {
    hold(device);
    expect(renderHook(() => useTurnDeviceCover(landscapeWanted)).result.current).toBe(covered);
  });
});
