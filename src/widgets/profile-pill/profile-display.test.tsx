import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentSessionScoreProvider } from '../../common/state/kid-screens/current-session-score';
import { renderWidget } from '../widget-test-kit';
import {
  getVerticalOffset,
  getWidth,
  ProfileDisplay,
  pulseHalfMs,
  scoreLook,
  type ProfileDisplayProps,
} from './profile-display';

afterEach(() => vi.useRealTimers());

function pill(props: Partial<ProfileDisplayProps> = {}) {
  return (
    <ProfileDisplay
      student={{ avatar: 'bunny' }}
      scale={1}
      countdown={false}
      avatarOnly={false}
      countdownIcon={(size) => <span role="timer" aria-label={`countdown ${size}`} />}
      enabled
      pulseAvatar={false}
      pulseScore={false}
      onPulseComplete={() => {}}
      avatarPulseCount={0}
      scorePulseCount={0}
      {...props}
    />
  );
}

const avatarOf = () =>
  screen.getByRole('button', { name: 'Avatar' }).querySelector<HTMLElement>('.avatar-image')!;
const motionOf = (name: string) =>
  screen.getByRole('button', { name }).querySelector<HTMLElement>('.pill-motion')!;

describe('ProfileDisplay', () => {
  it('sizes: 259 wide at scale 1, moved up 14.1 while the countdown shows', () => {
    expect(getWidth(1)).toBe(259);
    expect(getVerticalOffset(true, 1)).toBeCloseTo(-14.1);
    expect(getVerticalOffset(false, 1)).toBe(0);
  });

  it.each([
    [
      true,
      false,
      {
        image: 'ui/moonstone_profile_enabled.png',
        shadow: true,
        borderColor: 0xff85ede7,
        fillColor: 0xffffffff,
      },
    ],
    [
      true,
      true,
      {
        image: 'ui/moonstone_profile_pressed.png',
        shadow: false,
        borderColor: 0xff24bfd7,
        fillColor: 0xffd9d9d9,
      },
    ],
    [
      false,
      false,
      {
        image: 'ui/moonstone_profile_disabled.png',
        shadow: false,
        borderColor: 0xff9c9c9c,
        fillColor: 0xffffffff,
      },
    ],
  ])('score look, enabled %s pressed %s', (enabled, pressed, look) => {
    expect(scoreLook(enabled, pressed)).toEqual(look);
  });

  it.each([
    [{ avatar: null }, 'rex'],
    [{ avatar: '' }, 'rex'],
    [null, 'rex'],
    [{ avatar: 'unknown/../x' }, 'rex'],
    [{ avatar: 'bunny' }, 'bunny'],
  ])('student %o shows the avatar %s', async (student, avatar) => {
    await renderWidget(pill({ student }));
    expect(avatarOf()).toHaveAttribute('data-avatar', avatar);
  });

  it('taps tell the owner which half; the score is read from the session', async () => {
    const onAvatarTap = vi.fn();
    const onScoreTap = vi.fn();
    await renderWidget(pill({ onAvatarTap, onScoreTap }), [], (c) => {
      c.read(currentSessionScoreProvider.notifier).state = 12;
    });
    expect(screen.getByRole('button', { name: 'Moonstones' })).toHaveTextContent('12');
    await userEvent.click(screen.getByRole('button', { name: 'Avatar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Moonstones' }));
    expect(onAvatarTap).toHaveBeenCalledWith('Avatar');
    expect(onScoreTap).toHaveBeenCalledWith('Moonstones');
  });

  it('a disabled pill shakes the touched half while the finger is down and calls nothing', async () => {
    const onScoreTap = vi.fn();
    await renderWidget(pill({ enabled: false, onScoreTap }));
    const score = screen.getByRole('button', { name: 'Moonstones' });
    expect(score).toHaveAttribute('aria-disabled', 'true');
    expect(avatarOf().style.getPropertyValue('--border')).toContain('#9c9c9c');
    expect(avatarOf().style.getPropertyValue('--shadow')).toBe('none');
    fireEvent.pointerDown(score);
    expect(motionOf('Moonstones')).toHaveAttribute('data-motion', 'shake');
    fireEvent.pointerUp(score);
    expect(motionOf('Moonstones')).toHaveAttribute('data-motion', 'none');
    expect(onScoreTap).not.toHaveBeenCalled();
  });

  it('a cancelled touch lets a disabled half shake on for 2 s', async () => {
    vi.useFakeTimers();
    await renderWidget(pill({ enabled: false }));
    const avatar = screen.getByRole('button', { name: 'Avatar' });
    fireEvent.pointerDown(avatar);
    fireEvent.pointerCancel(avatar);
    expect(motionOf('Avatar')).toHaveAttribute('data-motion', 'shake');
    act(() => void vi.advanceTimersByTime(1999));
    expect(motionOf('Avatar')).toHaveAttribute('data-motion', 'shake');
    act(() => void vi.advanceTimersByTime(1));
    expect(motionOf('Avatar')).toHaveAttribute('data-motion', 'none');
  });

  it('a pulsing score runs its count at 250 ms each way, stops while pressed and reports its end', async () => {
    const onPulseComplete = vi.fn();
    await renderWidget(pill({ pulseScore: true, scorePulseCount: 3, onPulseComplete }));
    const motion = motionOf('Moonstones');
    expect(motion).toHaveAttribute('data-motion', 'pulse');
    expect(motion.style.getPropertyValue('--pulse-count')).toBe('3');
    expect(motion.style.getPropertyValue('--pulse-ms')).toBe('500ms');
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Moonstones' }));
    expect(motion).toHaveAttribute('data-motion', 'none');
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Moonstones' }));
    // jsdom has no AnimationEvent, so React listens for the prefixed name there.
    fireEvent(motion, new Event('webkitAnimationEnd', { bubbles: true }));
    expect(onPulseComplete).toHaveBeenCalledTimes(1);
    expect(pulseHalfMs(-1)).toBe(500);
  });

  it('with the countdown and avatar only, only the countdown icon shows', async () => {
    await renderWidget(pill({ countdown: true, avatarOnly: true, scale: 2 }));
    expect(screen.getByRole('timer', { name: 'countdown 176.4' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
