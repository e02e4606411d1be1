/*
 * Renders the avatar step through the shared test kit and checks two things: when the connectivity
 * pop-up opens after Continue is tapped, and how the child's name is placed in the heading. The
 * pop-up cases vary the flag and the connection, and use fake timers to pin the delay to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Student } from '../../dto/student';
import { renderStep } from './add-kid-flow-test-kit';
import { PickAvatarScreen } from './pick-avatar-screen';

/**
 * The avatar is empty, so Continue stays disabled until a test picks one.
 */
const child = new Student({ uuid: null, firstName: 'Mila', avatar: '', birthYear: 2020, birthMonth: 3 });

afterEach(() => vi.useRealTimers());

describe('PickAvatarScreen offline', () => {
  it.each([
    [true, false, 1],
    [true, true, 0],
    [false, false, 0],
  ])(
    'with the check %s and online %s opens %i pop-up(s) a second after two quick taps',
    async (check, online, shown) => {
      await renderStep(<PickAvatarScreen />, {
        student: child,
        online,
        flags: { internetConnectionCheckEnabled: check },
      });
      fireEvent.click(await screen.findByRole('button', { name: 'bear' }));
      // Faked only after the findByRole above and restored before the next one, since those
      // queries poll with timers.
      vi.useFakeTimers();
      const proceed = screen.getByRole('button', { name: 'Continue' });
      fireEvent.click(proceed);
      fireEvent.click(proceed);
      // Nothing may show at 999 ms; one more millisecond completes the second.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(screen.queryByRole('dialog', { name: 'Connectivity issue' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      vi.useRealTimers();
      if (shown) await screen.findByRole('dialog', { name: 'Connectivity issue' });
      await act(async () => {});
      expect(screen.queryAllByRole('dialog', { name: 'Connectivity issue' })).toHaveLength(shown);
    },
  );
});

describe('PickAvatarScreen heading', () => {
  it('sets the name apart, so that its direction marks cannot reorder the heading', async () => {
    // Starts with the right-to-left override character, which would flip the text after it if the
    // name were not isolated in its bdi element.
    const name = '\u202Eanna';
    await renderStep(<PickAvatarScreen />, { student: child.copyWith({ firstName: name }) });
    const heading = await screen.findByRole('heading', { name: /^Pick an Avatar for/ });
    expect(heading.querySelector('bdi')).toHaveTextContent(name);
    expect(heading.textContent).toBe(`Pick an Avatar for ${name}!`);
  });
});
