import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { animatedButtonFiles } from '../animations/buttons/animated-buttons';
import { FakeRiveFile, fakeRiveFiles } from '../animations/buttons/rive-view-test-kit';
import { renderWidget } from '../widget-test-kit';
import { ButtonAnimationTestScreen } from './button-animation-test-screen';

vi.mock('../rive-view', async () => ({
  RiveView: (await import('../animations/buttons/rive-view-test-kit')).FakeRiveView,
}));

beforeEach(() => fakeRiveFiles.clear());

describe('ButtonAnimationTestScreen', () => {
  it('shows the Go button kept enabled, logs each build and each press, and goes back', async () => {
    fakeRiveFiles.set(animatedButtonFiles.go, new FakeRiveFile({ press: false, enabled: true }));
    const { log, router } = await renderWidget(<ButtonAnimationTestScreen />);
    expect(screen.getByRole('heading', { name: 'Button Animation Test' })).toBeInTheDocument();
    const file = fakeRiveFiles.get(animatedButtonFiles.go)!;
    file.bind();
    const go = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(go);
    fireEvent.pointerUp(go);
    file.enter('press_complete');
    expect(file.value('enabled')).toBe(true);
    expect(log.messages()).toContain('Go button pressed');
    expect(log.messages()).toContain('testing the button animation GoButton');
    expect(log.messages()).toContain('tap down detected for go');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalled();
  });
});
