/*
 * Renders the session screens over replaced services and checks what they hand to their overlay.
 * The overlay module is mocked by a component that pushes its props into a shared array, so a test
 * calls `show` and then reads that array. `show` fills a provider container, waits until the
 * session, its state and the curriculum have loaded, and renders after that, with the clock faked
 * throughout. The second suite takes away the child or the session and expects an empty array and
 * an error line in the log that `show` returns.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { breakpointProvider } from '../common/breakpoints/breakpoint-provider';
import { kidBreakpoints } from '../common/breakpoints/breakpoints';
import { LogLevel } from '../common/log-level';
import { loggerProvider } from '../common/logger-provider';
import { type PhrasePool, phrasePoolProvider } from '../common/phrase-pool';
import { backEndBindings } from '../common/state/back-end-providers';
import { currentStudentProvider } from '../common/state/current-student-provider';
import { curriculumProvider } from '../common/state/data/curriculum';
import { CurrentSession, currentSessionProvider } from '../common/state/kid-screens/current-session';
import { SessionState, sessionStateProvider } from '../common/state/kid-screens/session-state';
import { SessionStateModel } from '../common/state/kid-screens/session-state-model';
import { media, recordingLogger, student } from '../common/state/session-state-machines/session-test-kit';
import type { EdgeInsets } from '../common/ui-position-helper';
import type { Student } from '../dto/student';
import { PendingMediaType } from '../graphql/wrappers/media-wrapper';
import { ProviderContainer } from '../platform/providers';
import { ProviderScope } from '../platform/providers/react';
import { HeldSession } from './assessment/common/assessment-screen-test-kit';
import McqScreen from './assessment/mcq/mcq-screen';
import SpellingScreen from './assessment/spelling/spelling-screen';
import BrainteaserScreen from './classroom/brainteaser/brainteaser-screen';
import ChildAgencyScreen from './classroom/child-agency/child-agency-screen';
import ScorebookScreen from './classroom/scorebook/scorebook-screen';
import StandardClassroomScreen from './classroom/standard-classroom/standard-classroom-screen';
import PracticeGameScreen from './practice-game/practice-game-screen';
import { screenServices } from './screen-test-kit';

// A phone with a notch, held sideways.
const notch: EdgeInsets = { left: 47, top: 0, right: 47, bottom: 21 };
// `vi.mock` calls are hoisted above the imports, so `notch` may not be assigned yet when this
// factory is set up. It is read inside the hook, which runs when a screen renders.
vi.mock('../hooks/use-safe-area-insets', () => ({ useSafeAreaInsets: () => notch }));
// The fake is imported inside the factory because the hoisted call cannot count on the file's own
// imports having run.
vi.mock('../widgets/rive-view', async () => ({
  RiveView: (await import('../widgets/animations/buttons/rive-view-test-kit')).FakeRiveView,
}));
vi.mock('../widgets/rive-based-activity/rive-based-activity-display', () => ({
  RiveBasedActivityDisplay: () => null,
}));
/**
 * Gains one entry per render of the overlay, not per screen, so the tests look at the last entry
 * or at whether there is none.
 */
const overlays: Array<{ insets: EdgeInsets; showCaregiverReasoning?: boolean }> = [];
vi.mock('../widgets/kid-session-hud/kid-session-hud', () => ({
  KidSessionHUD: (props: (typeof overlays)[number]) => {
    overlays.push(props);
    return null;
  },
}));

// The array is emptied in place because the mocked overlay holds on to this one. Entries left from
// an earlier screen would break the later check that nothing was shown.
beforeEach(() => {
  overlays.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Defaults apply to undefined alone, so `{ child: null }` arrives as null and stays null, while a
 * call without options gets the shared student and a new HeldSession.
 */
async function show(
  ui: ReactNode,
  type: PendingMediaType,
  { child = student as Student | null, session = new HeldSession() as CurrentSession } = {},
) {
  // `screenServices` installs a recording logger too but does not return it, so the logger is
  // overridden again with one whose lines the caller can read.
  const log = recordingLogger();
  // Resolves straight away to a model whose current media has the type asked for, so no session
  // has to be played up to that point.
  class HeldModel extends SessionState {
    override async build() {
      return new SessionStateModel({ currentMedia: media('media-1', { type }) });
    }
  }
  const container = new ProviderContainer({
    overrides: [
      ...backEndBindings,
      ...screenServices({ idlePromptDelaySeconds: 0, spellingMultipleLettersEnabled: true }).overrides,
      loggerProvider.overrideWithValue(log.logger),
      breakpointProvider.overrideWithValue(kidBreakpoints[0]),
      curriculumProvider.overrideWith(async () => null as never),
      // Every line of the pool reads the same.
      phrasePoolProvider.overrideWithValue(
        new Proxy({}, { get: () => () => 'A line.' }) as unknown as PhrasePool,
      ),
      currentSessionProvider.overrideWith(() => session),
      sessionStateProvider.overrideWith(() => new HeldModel()),
    ],
  });
  // The child is set and the three futures are awaited before rendering, so the screen's first
  // render finds loaded values instead of a loading state.
  container.read(currentStudentProvider.notifier).state = child;
  await container.read(currentSessionProvider.future);
  await container.read(sessionStateProvider.future);
  await container.read(curriculumProvider.future);
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  // Advancing by 0 ms runs the timers already due and lets pending promises settle, without moving
  // the clock; `act` applies the resulting state updates before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return log;
}

describe('the session screens', () => {
  it.each([
    // screen, its media, whether the parent menu offers the caregiver card
    ['brainteaser', <BrainteaserScreen key="s" />, PendingMediaType.brainteaser, false],
    ['practice game', <PracticeGameScreen key="s" />, PendingMediaType.practiceGame, true],
    ['standard classroom', <StandardClassroomScreen key="s" />, PendingMediaType.video, true],
    ['child agency', <ChildAgencyScreen key="s" />, PendingMediaType.childAgency, true],
    ['score book', <ScorebookScreen key="s" />, PendingMediaType.video, false],
    ['multiple choice', <McqScreen key="s" />, PendingMediaType.mcq, true],
    ['spelling', <SpellingScreen key="s" />, PendingMediaType.spelling, true],
  ])('the %s hands the safe area to its overlay', async (_, ui, type, caregiver) => {
    await show(ui, type);
    const overlay = overlays.at(-1)!;
    expect(overlay.insets).toEqual(notch);
    // A screen that leaves the prop out counts as false, so the rows for brainteaser and score
    // book pass whether it is omitted or false.
    expect(overlay.showCaregiverReasoning ?? false).toBe(caregiver);
  });
});

describe('the standard classroom', () => {
  // The load completes with null, which differs from a session still loading: `show` can await it
  // and go on to render.
  class NoSession extends CurrentSession {
    override async build() {
      return null;
    }
  }

  it.each([
    ['child', { child: null }, 'No student found'],
    ['session', { session: new NoSession() }, 'No session found'],
  ])('without a %s shows nothing and logs the error', async (_, missing, line) => {
    const log = await show(<StandardClassroomScreen />, PendingMediaType.video, missing);
    expect(overlays).toEqual([]);
    expect(log.lines).toContainEqual({ level: LogLevel.error, message: expect.stringContaining(line) });
  });
});
