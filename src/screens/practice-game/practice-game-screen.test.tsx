/*
 * Plays whole practice games on the rendered screen and checks what reaches the session. Each case
 * builds the screen through gameScreen, which swaps in fake file loaders, a fake animation view
 * and a fake state machine, and returns the fake file as a handle. The case then moves the fake
 * clock and fires the file's events through that handle. Outcomes gather in one shared call list,
 * which is compared as a whole, so an extra or misplaced call fails the case.
 */
import type { RiveFile } from '@rive-app/canvas';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { riveFileLoadersProvider } from '../../common/state/rive-file-provider';
import {
  PracticeGameFsm,
  practiceGameFsmProvider,
} from '../../common/state/session-state-machines/fragments/practice-game-fragment';
import { media, student } from '../../common/state/session-state-machines/session-test-kit';
import { Enum$SkipReason } from '../../graphql/generated/schema';
import { PendingMediaType, type PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { fakeRiveFiles } from '../../widgets/animations/buttons/rive-view-test-kit';
import { type ActivityCall, renderActivityScreen } from '../classroom/activity-screen-test-kit';
import { practiceGameSelection } from '../classroom/activity-selection';
import PracticeGameScreen from './practice-game-screen';

// The host of the activity file is the real one; only the animation view underneath it is a stand-in.
vi.mock('../../widgets/rive-view', async () => ({
  RiveView: (await import('../../widgets/animations/buttons/rive-view-test-kit')).FakeRiveView,
}));
vi.mock('../../widgets/kid-session-hud/kid-session-hud', () => ({ KidSessionHUD: () => null }));

const calls: ActivityCall[] = [];
let shown: PendingMediaWrapper;

/**
 * Replaces the real hand-over with an entry in the call list, so the case can check the seconds
 * without a session moving on.
 */
class FakePracticeGameFsm extends PracticeGameFsm {
  override finishPracticeGame = async (s: number) => void calls.push(['finishPracticeGame', s]);
}

async function gameScreen(current: PendingMediaWrapper) {
  shown = current;
  // Files are looked up by address, so one left from an earlier case would end the wait below
  // before this screen had drawn its own.
  fakeRiveFiles.clear();
  const { view, wait, services } = await renderActivityScreen(<PracticeGameScreen />, {
    calls,
    shown: () => shown,
    child: student,
    overrides: [
      riveFileLoadersProvider.overrideWithValue({
        // The bytes are never parsed, as the fake runtime below answers with a ready object
        // whatever it is given.
        network: async () => new ArrayBuffer(8),
        asset: async () => new ArrayBuffer(8),
        runtime: async () => ({
          load: async () => ({ getInstance: () => {}, cleanup: () => {} }) as unknown as RiveFile,
        }),
      }),
      practiceGameFsmProvider.overrideWith(() => new FakePracticeGameFsm()),
    ],
  });
  // Worked out the same way the screen does it, so both use the same key. The loop below gives the
  // file at most 50 steps of 10 ms, half a second, to appear.
  const url = practiceGameSelection(current).url!;
  // The host draws the file once it has loaded it.
  for (let i = 0; i < 50 && !fakeRiveFiles.get(url)?.props; i++) await wait(10);
  return { view, wait, services, file: fakeRiveFiles.get(url)! };
}

beforeEach(() => {
  // Faked before the screen renders, so its timers run on the fake clock and minutes of play pass
  // at once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A whole screen renders in each case; a loaded machine needs more than the default 5 s.
describe('PracticeGameScreen', { timeout: 20_000 }, () => {
  it('a file without its state machine skips the game once as an internal error, and nothing follows', async () => {
    const k = await gameScreen(media('pg-1', { type: PendingMediaType.practiceGame }));
    expect(k.file.props!.stateMachine).toBe('practicegame_statemachine');
    // Three seconds stay below the first progress report at 10, so the skip is the only call
    // expected.
    await k.wait(3_000);
    act(() => k.file.props!.onError!(new Error('no practicegame_statemachine in the file')));
    // The runtime may report the same binding twice; the time limit and reports must not follow the end.
    act(() => k.file.props!.onError!(new Error('no practicegame_statemachine in the file')));
    // Long enough for a report timer or time limit left running to show itself as an extra call.
    await k.wait(400_000);
    expect(calls).toEqual([['skipMedia', Enum$SkipReason.INTERNAL_ERROR]]);
    const url = practiceGameSelection(shown).url!;
    expect(k.services.analytics.track).toHaveBeenCalledWith(
      'Practice Game Error',
      expect.objectContaining({
        properties: expect.objectContaining({
          error_summary: `Cannot find statemachine controller practicegame_statemachine for ${url}`,
        }),
      }),
    );
    // No end line: the child hears nothing about a broken file.
    expect(k.services.speaker.spoken.filter((line) => line.endsWith(' line'))).toEqual([]);
  });

  it('a game played to its end is reported done with its seconds', async () => {
    const k = await gameScreen(media('pg-1', { type: PendingMediaType.practiceGame }));
    await k.wait(12_000);
    k.file.bind();
    k.file.enter('DONEFINAL');
    // The game ended at 12 seconds. A report timer still running would add entries at 20, 30 and
    // 40 during this wait.
    await k.wait(30_000);
    expect(calls).toEqual([
      ['reportMediaProgress', 10],
      ['finishPracticeGame', 12],
    ]);
  });
});
