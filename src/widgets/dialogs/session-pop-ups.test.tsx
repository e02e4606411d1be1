/*
 * Tests the two session pop-ups by rendering them in a dialog host over a container from the
 * session test kit. The `show` helper holds the session badges back behind a promise that the test
 * resolves through `answer`, and replaces `markUserDoneWithPlay` with a spy, so confirming never
 * runs the real method. Wrap-up tests must therefore await `answer` before they look for a button.
 * The closing table calls the highlights rule directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../common/dialog-helper';
import { badgesInCurrentSessionForStudentProvider } from '../../common/state/data/learning-highlights';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { sessionKit, student } from '../../common/state/session-state-machines/session-test-kit';
import { kidScreenDefaultText } from '../../common/theme/kid-text-themes';
import { Student } from '../../dto/student';
import { BadgesLearningHighlightsByDisciplineViewModel } from '../../models/learning-highlights';
import { ProviderScope } from '../../platform/providers/react';
import { DialogOpener } from '../widget-test-kit';
import {
  hasBadgeLearningHighlights,
  ReadyToStartPopupModal,
  WrapUpConfirmationPopupModal,
} from './session-pop-ups';

/**
 * Prepares the container fully before rendering, then returns the handles a test needs to drive
 * the dialog and inspect what it did.
 */
async function show(dialog: ReactNode) {
  // The definite assignment holds because a promise runs its executor at once, so `answer` is set
  // before the next statement.
  let answer!: (model: BadgesLearningHighlightsByDisciplineViewModel) => void;
  const badges = new Promise<BadgesLearningHighlightsByDisciplineViewModel>((resolve) => (answer = resolve));
  // Until `answer` is called this promise stays pending, which keeps the wrap-up pop-up in its
  // empty state.
  const kit = sessionKit({
    overrides: [badgesInCurrentSessionForStudentProvider.overrideWith(() => badges)],
  });
  // The session state must have settled before its notifier is spied on and the dialog can use it.
  await kit.container.read(sessionStateProvider.future);
  // The spy sits on the notifier of this very container, which `ProviderScope` hands to the
  // dialog, so both sides reach the same object.
  const done = vi
    .spyOn(kit.container.read(sessionStateProvider.notifier), 'markUserDoneWithPlay')
    .mockResolvedValue(undefined);
  const closed = vi.fn();
  render(
    <ProviderScope container={kit.container}>
      <DialogHost>
        <DialogOpener dialog={dialog} onClosed={closed} />
      </DialogHost>
    </ProviderScope>,
  );
  // A function, so that each call sees the events tracked up to then. An event sent without
  // options is listed with undefined properties.
  const tracked = () => kit.analytics.track.mock.calls.map(([name, options]) => [name, options?.properties]);
  return {
    kit,
    // The async `act` lets the promise settle and the resulting render finish, so the lines after
    // the await can query the filled pop-up.
    answer: (m: BadgesLearningHighlightsByDisciplineViewModel) => act(async () => answer(m)),
    done,
    closed,
    tracked,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('ReadyToStartPopupModal', () => {
  it('asks the child by name; Go runs the callback, the close button tracks the child and closes', async () => {
    const onGo = vi.fn();
    const { closed, tracked } = await show(
      <ReadyToStartPopupModal student={student} scale={1} onGo={onGo} textTheme={kidScreenDefaultText} />,
    );
    expect(screen.getByRole('heading', { name: 'Ready to start, Ada?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // Go neither closes nor tracks by itself, which is why the Close button is still there to
    // press in the same test.
    expect(onGo).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(tracked()).toContainEqual([
      'Play Pop-Up Tap Close',
      expect.objectContaining({ student_uuid: 'student-1' }),
    ]);
  });
});

describe('WrapUpConfirmationPopupModal', () => {
  // The child is a parameter so that a test can vary the avatar; no class wrapper is given.
  const wrapUp = (child: Student) => (
    <WrapUpConfirmationPopupModal
      student={child}
      scale={1}
      textTheme={kidScreenDefaultText}
      screenName="Classroom"
    />
  );

  it('is empty until the session badges arrive, then confirms without highlights when there are none', async () => {
    const { answer, done, tracked, closed } = await show(wrapUp(student));
    expect(screen.queryByText('Ready to wrap up?')).toBeNull();
    await answer(BadgesLearningHighlightsByDisciplineViewModel.empty);
    expect(screen.getByText('Ready to wrap up?')).toBeInTheDocument();
    expect(document.body.innerHTML).toContain('scorebook/rex_scorebook.png');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The empty model has no mastered or practised badges, so the flag passed on is false.
    await waitFor(() => expect(done).toHaveBeenCalledWith(false));
    expect(tracked()[0]?.[0]).toBe('Classroom Tap Exit Confirm');
    // Confirming leaves the dialog open: the pop-up's own code closes it only from the close
    // button.
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes on its close button and the session goes on', async () => {
    const { answer, done, tracked, closed } = await show(wrapUp(new Student({ ...student, avatar: 'bear' })));
    await answer(BadgesLearningHighlightsByDisciplineViewModel.empty);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // Compares the whole list: one event, with no student properties, unlike the confirm event.
    expect(tracked()).toEqual([['Classroom Tap Exit Cancel', {}]]);
    expect(done).not.toHaveBeenCalled();
  });

  // One badge of either kind is enough; only 0 and 0 gives false.
  it.each([
    [0, 0, false],
    [1, 0, true],
    [0, 1, true],
  ])('%i mastered and %i practised disciplines: highlights %s', (mastered, practised, expected) => {
    expect(
      hasBadgeLearningHighlights({
        badgesMastered: { size: mastered },
        badgesPracticedByDiscipline: { size: practised },
      }),
    ).toBe(expected);
  });
});
