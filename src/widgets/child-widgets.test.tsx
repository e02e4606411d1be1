import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Enum$BadgeStatus } from '../graphql/generated/schema';
import { AvatarImage, safeAvatarName } from './avatar-image';
import { cropScale, DividerLine, MoonstoneDisplay } from './child-widgets';
import { ImageFromPath, resolveImagePath } from './image-from-path';
import { MimoText } from './mimo-text';
import {
  earnedFlagColour,
  notStartedFlagColour,
  StatusFlag,
  statusFlagLook,
  statusFlagWidth,
} from './status-flag';

const policy = { allowedHosts: ['media.example.com'], allowLoopback: false };
const origin = window.location.origin;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('resolveImagePath', () => {
  it.each([
    ['ui/banner.png', true, { kind: 'asset', url: `${origin}/assets/sprites/ui/banner.png`, svg: false }],
    ['ui/banner.png', false, { kind: 'asset', url: `${origin}/assets/sprites/ui/banner.png`, svg: false }],
    ['flags/en.svg', true, { kind: 'asset', url: `${origin}/assets/sprites/flags/en.svg`, svg: true }],
    ['assets/icons/en.svg', false, { kind: 'asset', url: `${origin}/assets/icons/en.svg`, svg: true }],
    ['flags/en.SVG', true, { kind: 'asset', url: `${origin}/assets/sprites/flags/en.SVG`, svg: false }],
    [
      'https://media.example.com/a.svg',
      true,
      { kind: 'network', url: 'https://media.example.com/a.svg', svg: true },
    ],
    [
      'https://media.example.com/a.png',
      true,
      { kind: 'network', url: 'https://media.example.com/a.png', svg: false },
    ],
    [null, true, { kind: 'none' }],
    ['', true, { kind: 'none' }],
  ])('%o (svg prefix %s)', (path, prefixSvgAssets, expected) => {
    expect(resolveImagePath(path, { prefixSvgAssets, policy })).toEqual(expected);
  });

  it.each([
    'ui/../../secret.png',
    '/etc/passwd',
    'ui\\banner.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'http://media.example.com/a.png',
    'https://elsewhere.example.com/a.png',
    'httpx.png',
  ])('refuses %o', (path) => {
    expect(resolveImagePath(path, { policy }).kind).toBe('refused');
  });
});

describe('ImageFromPath', () => {
  it('falls back to the second address and shows an empty box when that fails too', () => {
    const { container } = render(
      <ImageFromPath
        path="https://media.example.com/a.png"
        fallbackUrl="https://media.example.com/b.png"
        width={40}
        height={30}
        policy={policy}
      />,
    );
    const img = () => container.querySelector('img');
    expect(img()!.getAttribute('src')).toBe('https://media.example.com/a.png');
    expect(img()).toHaveAttribute('data-loaded', 'false');
    fireEvent.error(img()!);
    expect(img()!.getAttribute('src')).toBe('https://media.example.com/b.png');
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-empty]')!;
    expect([box.style.getPropertyValue('--w'), box.style.getPropertyValue('--h')]).toEqual(['40px', '30px']);
  });

  it('a picture already complete when it mounts is shown without its load event', () => {
    // A page rendered ahead (hidden, in slices) can see a cached picture load before the page commits, and
    // a state update from an uncommitted render is dropped.
    const proto = HTMLImageElement.prototype;
    vi.spyOn(proto, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(proto, 'naturalWidth', 'get').mockReturnValue(60);
    const { container } = render(<ImageFromPath path="ui/edit_icon.png" width={30} />);
    expect(container.querySelector('img')).toHaveAttribute('data-loaded', 'true');
  });

  it('a refused address shows the empty box without loading anything', () => {
    const { container } = render(
      <ImageFromPath path="http://media.example.com/a.png" width={40} policy={policy} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-empty]')).not.toBeNull();
  });
});

describe('AvatarImage', () => {
  it.each([
    ['bear', 'bear'],
    ['rex', 'rex'],
    ['../ui/banner', 'rex'],
    ['Bear', 'rex'],
    ['', 'rex'],
    [null, 'rex'],
  ])('%o shows %o', (name, shown) => {
    expect(safeAvatarName(name)).toBe(shown);
  });

  it('of size 100 has a 6-px border and a 6.8-px shadow by default', () => {
    render(
      <AvatarImage
        avatar="dog"
        label="Your avatar"
        size={100}
        backgroundColor={0xfffef9e0}
        borderColor={0xff15919f}
        shadow
        shadowColor={0xffaea781}
      />,
    );
    const avatar = screen.getByRole('img', { name: 'Your avatar' });
    expect(avatar.style.getPropertyValue('--border')).toBe('6px solid #15919f');
    expect(avatar.style.getPropertyValue('--shadow')).toBe('0 6.8px 0 0 #aea781');
    expect(avatar.style.getPropertyValue('--picture')).toBe(
      `url("${origin}/assets/sprites/avatars/dog.png")`,
    );
  });
});

describe('StatusFlag', () => {
  it.each([
    [
      Enum$BadgeStatus.NOT_STARTED,
      false,
      { longForm: false, label: '', flagColour: notStartedFlagColour, check: false, designWidth: 34.5 },
    ],
    [
      Enum$BadgeStatus.EARNED,
      false,
      { longForm: false, label: '', flagColour: earnedFlagColour, check: true, designWidth: 34.5 },
    ],
    [
      Enum$BadgeStatus.IN_PROGRESS,
      true,
      { longForm: false, label: 'Started', flagColour: 0xffffffff, check: false, designWidth: 34.5 },
    ],
    [
      Enum$BadgeStatus.EARNED,
      true,
      { longForm: true, label: 'Mastered', flagColour: earnedFlagColour, check: true, designWidth: 70 },
    ],
    [
      Enum$BadgeStatus.AGED_OUT,
      true,
      {
        longForm: true,
        label: 'Not assessed',
        flagColour: notStartedFlagColour,
        check: false,
        designWidth: 70,
      },
    ],
    [
      'SOMETHING_NEW',
      true,
      {
        longForm: true,
        label: 'Not assessed',
        flagColour: notStartedFlagColour,
        check: false,
        designWidth: 70,
      },
    ],
  ])('%s, long form %s', (status, longForm, expected) => {
    expect(statusFlagLook(status, longForm)).toMatchObject(expected);
  });

  it.each([
    [Enum$BadgeStatus.EARNED, true, 50, 2, 70 + 18],
    [Enum$BadgeStatus.AGED_OUT, true, 50, 2, 70],
    [Enum$BadgeStatus.IN_PROGRESS, false, 20, 1, 34.5 + 5],
  ])(
    '%s (long %s) measured %d at scale %d grows to %d design units',
    (status, longForm, measure, scale, width) => {
      expect(statusFlagWidth(statusFlagLook(status, longForm), measure, scale)).toBe(width);
    },
  );

  it('a short flag of a skill not started is an empty grey flag 34.5 wide', () => {
    render(
      <StatusFlag scale={2} status={Enum$BadgeStatus.NOT_STARTED} longForm={false} parentTheme={false} />,
    );
    const flag = screen.getByRole('img', { name: 'Not started' });
    expect(flag.style.getPropertyValue('--w')).toBe('69px');
    expect(flag.style.getPropertyValue('--flag-colour')).toBe('#707070');
    expect(flag.textContent).toBe('');
  });
});

describe('MimoText', () => {
  it('types one character every 20 ms, and a tap shows the whole text for good', () => {
    vi.useFakeTimers();
    const text = 'x'.repeat(49) + 'Y and then some more';
    render(<MimoText text={text} width={400} fontSize={16} scale={1} typewriter />);
    const line = screen.getByRole('button', { name: text });
    act(() => void vi.advanceTimersByTime(980));
    expect(line.textContent).not.toContain('Y');
    act(() => void vi.advanceTimersByTime(20));
    expect(line.textContent).toBe('x'.repeat(49) + 'Y_');
    fireEvent.click(line);
    expect(line.textContent).toBe(text);
    // The typing timer does not take the text back.
    act(() => void vi.advanceTimersByTime(100));
    expect(line.textContent).toBe(text);
  });
});

describe('layout pieces', () => {
  it.each([
    [{}, { width: 100, height: 80 }, { width: 100, height: 80 }, 1],
    [{ dx: 0.5, dy: 0.5 }, { width: 100, height: 80 }, { width: 100, height: 80 }, 2],
    [{ dx: 0.5, dy: 0.25 }, { width: 100, height: 80 }, { width: 100, height: 80 }, 4],
    [{}, { width: 100, height: 100 }, { width: 50, height: 50 }, 1],
  ])('crop %o of %o into %o scales by %d', (frame, image, target, scale) => {
    expect(cropScale(frame, image, target)).toBe(scale);
  });

  it('a horizontal divider without a length is as high as its thickness; the moonstone count is read out', () => {
    render(
      <>
        <DividerLine vertical={false} thickness={2} />
        <MoonstoneDisplay count={42} scale={1} />
      </>,
    );
    const divider = screen.getByRole('separator');
    expect(divider.style.getPropertyValue('--h')).toBe('2px');
    expect(divider.style.getPropertyValue('--w')).toBe('');
    expect(screen.getByRole('img', { name: '42 moonstones' })).toHaveTextContent('42');
  });
});
