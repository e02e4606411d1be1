/*
 * Renders the whole brainteaser screen over a recorded session and compares the ordered log of
 * what it reports and hands back. The activity display is replaced by buttons, so a test decides
 * when the activity completes or fails, and fake time drives the reports. The cases cover a
 * brainteaser of its own, one attached to another media, and a session without a child.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStateProvider } from '../../../common/state/kid-screens/session-state';
import {
  BrainteaserFsm,
  brainteaserFsmProvider,
} from '../../../common/state/session-state-machines/fragments/brainteaser-fragment';
import { media, student } from '../../../common/state/session-state-machines/session-test-kit';
import type { Student } from '../../../dto/student';
import { Enum$SkipReason } from '../../../graphql/generated/schema';
import { PendingMediaType, type PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { type ActivityCall, renderActivityScreen } from '../activity-screen-test-kit';
import BrainteaserScreen from './brainteaser-screen';

// Imported inside the factory because Vitest moves `vi.mock` above the file's imports, where an
// imported name would not be ready yet.
vi.mock('../../../widgets/rive-view', async () => ({
  RiveView: (await import('../../../widgets/animations/buttons/rive-view-test-kit')).FakeRiveView,
}));
vi.mock('../../../widgets/kid-session-hud/kid-session-hud', () => ({ KidSessionHUD: () => null }));
// The activity file itself is the host's: here it only completes, fails or is touched on request.
vi.mock('../../../widgets/rive-based-activity/rive-based-activity-display', () => ({
  // Takes just the callbacks a test triggers; the buttons' labels are the names the cases look up.
  RiveBasedActivityDisplay: (props: {
    onComplete: () => void;
    onError: (m: string) => void;
    onTouch: () => void;
  }) => (
    <div>
      <button type="button" onClick={props.onComplete}>
        complete
      </button>
      <button type="button" onClick={() => props.onError('no machine')}>
        fail
      </button>
      <button type="button" onClick={props.onTouch}>
        touch
      </button>
    </div>
  ),
}));

const calls: ActivityCall[] = [];
/**
 * Read again on every session build, so a case changes the media by assigning this and calling
 * `redraw`.
 */
let shown: PendingMediaWrapper;

/**
 * Records the hand-back instead of moving an engine on, so the media stays the same after the
 * activity ends.
 */
class FakeBrainteaserFsm extends BrainteaserFsm {
  override finishBrainTeaser = async (s: number) => void calls.push(['finishBrainTeaser', s]);
  override completeV1BrainTeaser = () => void calls.push(['completeV1BrainTeaser']);
}

/**
 * A missing `child` means the signed-in student; null must be passed explicitly to test without
 * one.
 */
async function teaserScreen(current: PendingMediaWrapper, child: Student | null = student) {
  shown = current;
  const { view, wait, container } = await renderActivityScreen(<BrainteaserScreen />, {
    calls,
    shown: () => shown,
    child,
    overrides: [brainteaserFsmProvider.overrideWith(() => new FakeBrainteaserFsm())],
  });
  // Invalidating rebuilds the session from `shown`; awaiting its future inside `act` lets the
  // screen draw the new model before the test goes on.
  const redraw = async () => {
    container.invalidate(sessionStateProvider);
    await act(() => container.read(sessionStateProvider.future));
  };
  return { view, wait, redraw };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A whole screen renders in each case; a loaded machine needs more than the default 5 s.
describe('BrainteaserScreen', { timeout: 20_000 }, () => {
  it('a brainteaser of its own reports progress, then its seconds when done', async () => {
    const k = await teaserScreen(media('bt-1', { type: PendingMediaType.brainteaser }));
    // Passes the 10-second interval twice, so progress is due at 10 and 20; completing at 25 hands
    // back 25 seconds.
    await k.wait(25_000);
    fireEvent.click(screen.getByRole('button', { name: 'complete' }));
    await k.wait(1_000);
    // Three more intervals pass after the end, and none of them may add a report.
    await k.wait(30_000);
    expect(calls).toEqual([
      ['reportMediaProgress', 10],
      ['reportMediaProgress', 20],
      ['finishBrainTeaser', 25],
    ]);
  });

  it('one attached to another media counts screen time, to the last stretch, and fails into its media', async () => {
    const k = await teaserScreen(media('v-1', { record: { brainteaserRiveFileUrl: 'http://host/t.riv' } }));
    // The interval at 10 seconds reports 10,000 ms and resets the stopwatch. The failure at 14
    // seconds ends the brainteaser without a skip.
    await k.wait(14_000);
    fireEvent.click(screen.getByRole('button', { name: 'fail' }));
    await k.wait(1_000);
    // Unmounting at 15 seconds reports what has gathered since the last report: 15,000 - 10,000 =
    // 5,000 ms.
    k.view.unmount();
    await Promise.resolve();
    expect(calls).toEqual([
      ['reportScreenTime', 10_000],
      ['completeV1BrainTeaser'],
      ['reportScreenTime', 5_000],
    ]);
  });

  it('without a child skips once per media, however often it draws', async () => {
    const k = await teaserScreen(media('bt-1', { type: PendingMediaType.brainteaser }), null);
    // The media's uuid stays the same over these redraws, so the skip must not be repeated.
    await k.redraw();
    await k.redraw();
    expect(calls).toEqual([['skipMedia', Enum$SkipReason.INTERNAL_ERROR]]);
    // A new uuid earns one skip of its own, which makes two in all.
    shown = media('bt-2', { type: PendingMediaType.brainteaser });
    await k.redraw();
    expect(calls).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'complete' })).toBeNull();
  });
});
