/*
 * Drives a badge start's play with fake time and checks when its promise resolves and what its
 * animation callback receives. One case ends speech and animation in both orders, the other lets
 * the time limit stand in for the animation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeStartPlay } from './badge-start-play';

describe('BadgeStartPlay', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // A promise cannot be asked for its state, so this attaches a handler and lets pending callbacks
  // run before reading the flag.
  const settled = async (play: BadgeStartPlay) => {
    let done = false;
    void play.done.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it('ends when both the name and the animation have ended, in either order', async () => {
    for (const order of [
      ['speech', 'animation'],
      ['animation', 'speech'],
    ]) {
      const ends = vi.fn();
      const play = new BadgeStartPlay(10_000, ends);
      play.awaitAnimation();
      for (const part of order) {
        // Checked before each part, so one ended part alone must not resolve the play.
        expect(await settled(play)).toBe(false);
        if (part === 'speech') play.speechDone();
        else play.animationDone();
      }
      expect(await settled(play)).toBe(true);
      expect(ends).toHaveBeenCalledExactlyOnceWith(false);
    }
  });

  it('goes on without an animation that never ends, once its time is up', async () => {
    const ends = vi.fn();
    const play = new BadgeStartPlay(10_000, ends);
    play.awaitAnimation();
    play.speechDone();
    // One millisecond short of the 10,000 limit, to pin down the boundary.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await settled(play)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(play)).toBe(true);
    expect(ends).toHaveBeenCalledExactlyOnceWith(true);
    // An end reported after the timeout must not call back a second time.
    play.animationDone();
    expect(ends).toHaveBeenCalledTimes(1);
  });
});
