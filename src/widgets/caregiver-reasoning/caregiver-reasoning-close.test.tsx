import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaregiverReasoningCloseAnimation } from './caregiver-reasoning-display';

afterEach(() => vi.useRealTimers());

describe('the caregiver card closing', () => {
  it('flies to the lock corner (left offset on x, bottom offset on y) and ends within its time', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const card = (active: boolean) => (
      <CaregiverReasoningCloseAnimation
        active={active}
        targetX={22}
        targetY={30}
        screen={{ width: 1000, height: 600 }}
        onComplete={done}
      >
        <p>card</p>
      </CaregiverReasoningCloseAnimation>
    );
    const view = render(card(false));
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.getPropertyValue('--dx')).toBe('-478px');
    expect(box.style.getPropertyValue('--dy')).toBe('270px');
    act(() => void vi.advanceTimersByTime(2000));
    expect(done).not.toHaveBeenCalled();
    view.rerender(card(true));
    act(() => void vi.advanceTimersByTime(849));
    expect(done).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledOnce();
  });
});
