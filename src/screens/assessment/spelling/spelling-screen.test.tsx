/*
 * Renders the whole spelling screen in jsdom over a real provider container whose flags, session
 * and current question are overridden. The module variable `shown` holds the media to display: a
 * test sets it before building the screen, and `showQuestion` swaps it later by invalidating the
 * provider that reads it. The tests cover the two guards that leave the screen empty with a crash
 * report, then one playable question from tutorial to an enabled Go button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { kidBreakpoints } from '../../../common/breakpoints/breakpoints';
import { currentStudentProvider } from '../../../common/state/current-student-provider';
import { curriculumProvider } from '../../../common/state/data/curriculum';
import {
  CurrentSpellingAssessment,
  currentSpellingAssessmentProvider,
} from '../../../common/state/kid-screens/current-media';
import { currentSessionProvider } from '../../../common/state/kid-screens/current-session';
import { SessionStateModel } from '../../../common/state/kid-screens/session-state-model';
import {
  fixedFlagsOverride,
  media,
  student,
} from '../../../common/state/session-state-machines/session-test-kit';
import { PendingMediaType } from '../../../graphql/wrappers/media-wrapper';
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { ProviderContainer } from '../../../platform/providers';
import { ProviderScope } from '../../../platform/providers/react';
import {
  capturedCrashReports,
  HeldSession,
  questionServiceOverrides,
} from '../common/assessment-screen-test-kit';
import SpellingScreen from './spelling-screen';

/**
 * The tests compare this list exactly, so it has to be empty when each of them starts.
 */
const captured = capturedCrashReports();

// jsdom lays nothing out: the pool is given a room so that its tiles get their places.
const size = (value: number) => ({ configurable: true, get: () => value });
// The getters go on HTMLElement.prototype, where they shadow the ones jsdom inherits from Element.
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', size(400));
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', size(300));
});
afterEach(() => {
  // Deleting the shadowing getter brings the inherited one back. This works because `size` marks
  // the property configurable.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const ship = (uuid: string) => media(uuid, { type: PendingMediaType.spelling });
let shown: PendingMediaWrapper = ship('media-1');

class ShownQuestion extends CurrentSpellingAssessment {
  override async build() {
    // `shown` is read at build time, so assigning it changes nothing on screen until the provider
    // is invalidated and builds again.
    return new SessionStateModel({ currentMedia: shown });
  }
}

async function screenWith(child: typeof student | null, { multiLetter = true } = {}) {
  const container = new ProviderContainer({
    overrides: [
      fixedFlagsOverride({ spellingMultipleLettersEnabled: multiLetter, idlePromptDelaySeconds: 0 }),
      ...questionServiceOverrides(),
      breakpointProvider.overrideWithValue(kidBreakpoints[2]),
      curriculumProvider.overrideWith(async () => null as never),
      currentSessionProvider.overrideWith(() => new HeldSession()),
      currentSpellingAssessmentProvider.overrideWith(() => new ShownQuestion()),
    ],
  });
  // The child is set and the three futures are awaited before rendering, so the first draw already
  // finds values and no test has to step through the loading state.
  container.read(currentStudentProvider.notifier).state = child;
  await container.read(currentSessionProvider.future);
  await container.read(currentSpellingAssessmentProvider.future);
  await container.read(curriculumProvider.future);
  const view = render(
    <ProviderScope container={container}>
      <SpellingScreen />
    </ProviderScope>,
  );
  const showQuestion = async (next: PendingMediaWrapper) => {
    shown = next;
    // The new media must be in `shown` before this call, or the rebuild would deliver the old one
    // again.
    container.invalidate(currentSpellingAssessmentProvider);
    await act(() => container.read(currentSpellingAssessmentProvider.future));
  };
  // An empty async act lets effects and promises started by the first render settle before a test
  // looks at the page.
  await act(async () => undefined);
  return { container, view, showQuestion };
}

describe('SpellingScreen', () => {
  it('reports a question it cannot play once per media, however often it draws it', async () => {
    shown = ship('media-1');
    const { view, showQuestion } = await screenWith(student, { multiLetter: false });
    // A new model with the same uuid makes the screen draw again, yet the key of uuid and problem
    // is already recorded, so the list stays at one entry.
    await showQuestion(ship('media-1'));
    expect(captured).toEqual(['Spelling data is invalid: Multi-letter groups are not supported yet']);
    await showQuestion(ship('media-2'));
    expect(captured).toHaveLength(2);
    expect(view.container.querySelector('main')).toBeNull();
  });

  it('shows nothing without a child, and says why', async () => {
    // The curriculum has resolved here, which is what turns a null student from "still loading"
    // into a reported problem.
    const { view } = await screenWith(null);
    expect(captured).toEqual(['Student or session cannot be null in Spelling Screen']);
    expect(view.container.querySelector('main')).toBeNull();
  });

  it(
    'opens with the tutorial, and a tapped tile takes the first free slot',
    { timeout: 20_000 },
    async () => {
      shown = ship('media-1');
      await screenWith(student);
      // fireEvent.click sends no pointer events, so this and the tile taps below run the buttons'
      // click handlers and not the press and drag handling on the main element.
      fireEvent.click(await screen.findByRole('button', { name: 'Start spelling' }));
      expect(screen.queryByRole('button', { name: 'Start spelling' })).toBeNull();
      const answer = screen.getByRole('group', { name: 'Answer' });
      // The given "p" is in its slot from the start and cannot be moved.
      expect(within(answer).getByRole('button', { name: 'p' })).toHaveAttribute('aria-disabled', 'true');
      const go = screen.getByRole('button', { name: 'Go' });
      expect(go).toHaveAttribute('aria-disabled', 'true');
      const letters = screen.getByRole('group', { name: 'Letters' });
      fireEvent.click(within(letters).getByRole('button', { name: 'sh' }));
      expect(within(answer).getByRole('button', { name: 'sh' })).toBeInTheDocument();
      // The tile has moved, not been copied: it is in the answer group and gone from the pool.
      expect(within(letters).queryByRole('button', { name: 'sh' })).toBeNull();
      fireEvent.click(within(letters).getByRole('button', { name: 'i' }));
      // The word has three groups, sh, i and p. With p given, two taps fill the remaining slots,
      // and Go becomes available.
      expect(go).toHaveAttribute('aria-disabled', 'false');
    },
  );
});
