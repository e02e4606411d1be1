import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RiveViewController } from '../../widgets/rive-controller';
import { idleWaitLimitMs, Mascot } from './create-kid-mascot';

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
    vi.advanceTimersByTime(idleWaitLimitMs);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no animation yet', (m: Mascot) => void m, 0],
    ['the animation failed', (m: Mascot) => (m.attach(controller()), m.fail()), 0],
    ['no idle state comes', (m: Mascot) => m.attach(controller()), idleWaitLimitMs],
  ])('does not wait for ever when there is %s', (_case, arrange, after) => {
    const mascot = new Mascot();
    arrange(mascot);
    const submit = vi.fn();
    mascot.defer(submit);
    vi.advanceTimersByTime(after);
    expect(submit).toHaveBeenCalledTimes(1);
  });
});
