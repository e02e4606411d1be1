/*
 * Checks when a held submit runs: at the mascot's next idle state, or from a timer when none
 * comes. Fake timers replace the real clock, so each case moves time forward itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RiveViewController } from '../../widgets/rive-controller';
import { idleWaitLimitMs, Mascot } from './create-kid-mascot';

/**
 * Mascot calls only these two methods on its controller, so the cast can pass a partial stub.
 */
const controller = () => ({ fire: vi.fn(), set: vi.fn() }) as unknown as RiveViewController;

describe('Mascot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a held submit once, at the next idle state', () => {
    const mascot = new Mascot();
    mascot.attach(controller());
    const submit = vi.fn();
    mascot.defer(submit);
    expect(submit).not.toHaveBeenCalled();
    mascot.runPending();
    mascot.runPending();
    // Reaching the limit shows that the first run also cleared the timer.
    vi.advanceTimersByTime(idleWaitLimitMs);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Without a controller the delay is 0, but the action still goes through a timer.
  it.each([
    ['no animation yet', (m: Mascot) => void m, 0],
    ['no idle state comes', (m: Mascot) => m.attach(controller()), idleWaitLimitMs],
  ])('does not wait for ever when there is %s', (_case, arrange, after) => {
    const mascot = new Mascot();
    arrange(mascot);
    const submit = vi.fn();
    mascot.defer(submit);
    vi.advanceTimersByTime(after);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('holds the submit once the view hands over its controller, and its idle state runs it', () => {
    const mascot = new Mascot();
    const onReady = vi.fn();
    const view = mascot.callbacks({ onReady });
    const held = controller();
    view.onAnimInit!(held);
    expect(onReady).toHaveBeenCalledWith(held);
    const submit = vi.fn();
    mascot.defer(submit);
    // Stops one millisecond short, so only the idle callback can cause the run.
    vi.advanceTimersByTime(idleWaitLimitMs - 1);
    expect(submit).not.toHaveBeenCalled();
    view.onIdleStateReached!();
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
