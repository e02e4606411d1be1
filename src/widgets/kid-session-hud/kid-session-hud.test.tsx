/*
 * Mounts the in-session overlay with a held session and fake animation files, then checks what a
 * child, a grown-up or the engine would notice. Each test calls hud() to render and get back the
 * provider container, the analytics and log recorders, and the reward functions the overlay handed
 * out. The tests then act as the animation runtime: fired() records the triggers the overlay
 * sends, and enter() reports the state a file has reached. A recorder has to be in place before
 * the state that causes a trigger is entered, or that trigger is missed. The fake files, exits and
 * completedWarnings are shared by the module and emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { kidBreakpoints } from '../../common/breakpoints/breakpoints';
import { phrasePoolProvider, type PhrasePool } from '../../common/phrase-pool';
import { isSingleStudentModeProvider } from '../../common/state/auth';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import { curriculumProvider } from '../../common/state/data/curriculum';
import { badgesPracticedForCurrentStudentProvider } from '../../common/state/data/learning-highlights';
import type { FlagValues } from '../../common/state/flags/flag-table';
import { SessionState, sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { SessionStateModel } from '../../common/state/kid-screens/session-state-model';
import { parentGateRequestsProvider } from '../../common/state/router/parent-gate-state';
import {
  fixedFlagsOverride,
  media,
  student,
} from '../../common/state/session-state-machines/session-test-kit';
import {
  activeTimeWarningProvider,
  pendingTimeWarningProvider,
} from '../../common/state/time-warning-providers';
import { timeWarnings } from '../../common/time-warnings';
import { BadgesLearningHighlightsByDisciplineViewModel } from '../../models/learning-highlights';
import type { TimeWarningData } from '../../models/time-warning-data';
import { fakeRiveFiles, filesWithSlots } from '../animations/buttons/rive-view-test-kit';
import { countdownIconFile } from '../animations/countdown-animations';
import { celebrationFile, confettiFile } from '../animations/mimo-celebration';
import { coinEarnFile } from '../animations/reward-animations';
import { CoveredContext } from '../covered';
import { getScaleFactor } from '../kid-session-hud-placement';
import { playerInfoDrawerFile } from '../player-info-drawer/player-info-drawer-ui';
import { renderWidget } from '../widget-test-kit';
import { KidSessionHUD, type PlayCoinEarnAnimation, type ShowCelebration } from './kid-session-hud';
import { UnderSessionOverlay } from './under-session-overlay';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a name imported at the top of the module, which would not be initialised
// yet.
vi.mock('../rive-view', async () => ({
  RiveView: (await import('../animations/buttons/rive-view-test-kit')).FakeRiveView,
}));

/**
 * Counts how often the overlay ends the session. It outlives a single test, so beforeEach clears
 * its calls.
 */
const exits = vi.fn();
/**
 * Stages reported to the engine as finished, in the order they were reported.
 */
const completedWarnings: string[] = [];
/**
 * A session that stays on one piece of media. Ending it or completing a warning is only recorded,
 * so no test is moved to another activity by its own actions.
 */
class HeldSessionState extends SessionState {
  /**
   * Resolves at once with a model, so hud() can await the provider's future and the overlay has
   * current media for its analytics.
   */
  override async build() {
    return new SessionStateModel({ currentMedia: media('mcq-1') });
  }
  override exitSession(): void {
    exits();
  }
  /**
   * Only the stage name is kept, which lets a test compare the list with plain strings such as
   * '1min'.
   */
  override async markTimeWarningAnimationCompleted(warning: TimeWarningData): Promise<void> {
    completedWarnings.push(warning.timeWarningStage);
  }
}

/** A file whose triggers are recorded, bound as the runtime does. */
function fired(asset: string): string[] {
  // The asset must already be mounted by the overlay: for a file that is not in the map the next
  // use of this value throws.
  const file = fakeRiveFiles.get(asset)!;
  const names: string[] = [];
  const controller = file.bind();
  // The replacement records the name and returns true without running the fake's own fire.
  // Reaching the next state is therefore left to the test, which calls enter() itself.
  vi.spyOn(controller, 'fire').mockImplementation((name) => {
    names.push(name);
    return true;
  });
  // This is the live array, not a snapshot, so triggers fired later still show up in it. It
  // belongs to the controller bound here; when the overlay makes a fresh view, fired() has to be
  // called again.
  return names;
}

/**
 * Renders the overlay beside a probe that stands under the covering context. By default every
 * option is off and no time warning is active, so each test names just the flags and options it
 * depends on.
 */
async function hud(
  flags: Partial<FlagValues> = {},
  {
    showHomeButton = false,
    active = null,
    playerInfoEnabled = false,
  }: { showHomeButton?: boolean; active?: TimeWarningData | null; playerInfoEnabled?: boolean } = {},
) {
  // Keeps every hand-out instead of the last one, so a test can prove that many renders still lead
  // to a single call.
  const handedOut: Array<[PlayCoinEarnAnimation, ShowCelebration]> = [];
  const view = await renderWidget(
    <>
      <UnderSessionOverlay>
        <CoveredProbe />
      </UnderSessionOverlay>
      <KidSessionHUD
        insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
        screenName="MCQ Q"
        showHomeButton={showHomeButton}
        showFooter
        onConfirm={() => {}}
        media={media('mcq-1')}
        showConfetti
        onHudInit={(play, celebrate) => handedOut.push([play, celebrate])}
        playerInfoEnabled={playerInfoEnabled}
      />
    </>,
    [
      filesWithSlots([]),
      badgesPracticedForCurrentStudentProvider.overrideWith(
        async () => new BadgesLearningHighlightsByDisciplineViewModel({ badgesPracticed: [] }),
      ),
      fixedFlagsOverride(flags),
      breakpointProvider.overrideWithValue(kidBreakpoints.find((b) => b.name === 'child/screenDefault')),
      sessionStateProvider.overrideWith(() => new HeldSessionState()),
      curriculumProvider.overrideWith(() => new Promise(() => undefined)),
      isSingleStudentModeProvider.overrideWith(async () => false),
      pendingTimeWarningProvider.overrideWith(async () => null),
      activeTimeWarningProvider.overrideWith(async () => active),
      phrasePoolProvider.overrideWithValue({ congratulationBanner: () => 'Great Job!' } as PhrasePool),
    ],
    (container) => {
      // The student has to be set before the first render. Without one KidSessionHUD draws nothing
      // and navigates away.
      container.read(currentStudentProvider.notifier).state = student;
    },
  );
  // Waits inside act until the held session has its model, so the renders this causes are done
  // before the test looks at the screen.
  await act(() => view.providers.read(sessionStateProvider.future));
  return { ...view, handedOut };
}

const names = (events: { name: string }[]) => events.map((e) => e.name);

/** What the screen's content under the overlay is told about being covered. */
function CoveredProbe() {
  // React writes a boolean data attribute as text, which is why the tests compare with 'true' and
  // 'false'.
  return <p data-testid="screen-content" data-covered={useContext(CoveredContext)} />;
}

beforeEach(() => {
  fakeRiveFiles.clear();
  exits.mockClear();
  // The array is a const shared with HeldSessionState, so it is emptied in place rather than
  // replaced.
  completedWarnings.length = 0;
});
// Runs after a failing test too, so a fake clock cannot leak into the drawer test, which waits on
// real timeouts.
afterEach(() => vi.useRealTimers());

describe('KidSessionHUD', () => {
  // The three stages differ in whether they have an idle trigger. The engine must hear of each of
  // them either way.
  it.each(['1min', '2min', 'timesUp'])(
    'a new overlay shows the %s warning already active: the hourglass mounts, idles and the engine is told',
    async (stage) => {
      const active = timeWarnings.find((w) => w.timeWarningStage === stage)!;
      await hud({}, { active });
      const icon = fakeRiveFiles.get(countdownIconFile.asset);
      expect(icon?.props).toBeDefined();
      // The recorder goes in before 'none' is entered, because entering that rest state is what
      // makes the overlay send the idle trigger.
      const triggers = fired(countdownIconFile.asset);
      act(() => icon!.enter('none'));
      // Times up has no idle loop: only the engine hears of it, which ends play in a classroom.
      expect(triggers).toEqual(active.idleTriggerName ? [active.idleTriggerName] : []);
      // Exactly one report: a second one for the same stage would make the list longer and fail
      // here.
      expect(completedWarnings).toEqual([stage]);
      expect(screen.getByTestId('kid-session-hud-profile-pill').dataset.countdown).toBe(stage);
    },
  );

  it('hands out its rewards once; coins drop in, count into the pill, set the score and then resolve', async () => {
    // The clock is replaced before the overlay mounts, so the timers it starts while mounting are
    // under the test's control as well.
    vi.useFakeTimers();
    const { handedOut, analytics } = await hud();
    const [play] = handedOut[0]!;

    const setScore = vi.fn();
    // The arguments are the session's new score, the coins just earned and the score setter. With
    // 0 coins the score is set straight away and no coin layer appears, so the call can be awaited
    // without moving the clock.
    await act(() => play(10, 0, setScore));
    expect(setScore).toHaveBeenCalledWith(10);
    expect(screen.queryByTestId('hud-coin-reward')).toBeNull();

    let done = false;
    // Not awaited: this promise resolves only after the clock has been moved and the animation has
    // come to rest, so awaiting it here would hang. The flag shows when it does resolve.
    act(() => void play(15, 5, setScore).then(() => (done = true)));
    const counting = fired(coinEarnFile.asset);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('status')).toHaveTextContent('Great Job!');
    expect(screen.getByTestId('hud-scrim')).toBeTruthy();
    // Now 600 ms after the call. The 5 coins have led to one trigger, Counting3.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(counting).toEqual(['Counting3']);
    // Counting and then None is what tells the overlay that the animation has run and come back to
    // rest. The two calls must stay in this order.
    fakeRiveFiles.get(coinEarnFile.asset)!.enter('Counting3');
    fakeRiveFiles.get(coinEarnFile.asset)!.enter('None');
    expect(screen.getByRole('img', { name: '5 moonstones' })).toBeTruthy();
    // Within 500 ms of the rest state the score becomes 15 and the scrim goes, yet the promise is
    // still pending. It resolves within the next 300 ms, so whatever waits for it starts after the
    // pill shows the new score.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(setScore).toHaveBeenLastCalledWith(15);
    expect(screen.queryByTestId('hud-scrim')).toBeNull();
    expect(done).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(done).toBe(true);
    // Many drawings later, still handed out once.
    expect(handedOut).toHaveLength(1);
    // The call with 0 coins gives the No Reward event and the call with 5 coins gives the Reward
    // event, both prefixed with the screen name.
    expect(names(analytics.events)).toEqual(expect.arrayContaining(['MCQ Q No Reward', 'MCQ Q Reward']));
    const reward = analytics.events.find((e) => e.name === 'MCQ Q Reward')!;
    expect(reward.properties).toMatchObject({ coins_earned: 5, coin_score_session: 15 });
  });

  it('ends a coin reward whose animation never comes to rest after its time limit, logged, and only once', async () => {
    vi.useFakeTimers();
    const { handedOut, log } = await hud();
    const [play] = handedOut[0]!;
    const setScore = vi.fn();
    let done = false;
    act(() => void play(15, 5, setScore).then(() => (done = true)));
    const counting = fired(coinEarnFile.asset);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(counting).toEqual(['Counting3']);
    // The file starts counting and never gets back to its rest state.
    fakeRiveFiles.get(coinEarnFile.asset)!.enter('Counting3');
    // Brings the clock to 15.6 s after the call. Nothing may have ended yet, so a slow animation
    // still has time to finish by itself.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(setScore).not.toHaveBeenCalled();
    expect(done).toBe(false);
    // At 20.6 s the time limit has passed. The late None that follows must not run the ending
    // again.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // A rest state that comes after all starts no second ending.
    fakeRiveFiles.get(coinEarnFile.asset)!.enter('None');
    await act(() => vi.advanceTimersByTimeAsync(500 + 300));
    // Compares the whole list of calls, so a score set twice fails even if both calls carry 15.
    expect(setScore.mock.calls).toEqual([[15]]);
    expect(done).toBe(true);
    expect(screen.queryByTestId('hud-scrim')).toBeNull();
    expect(log.messages()).toContainEqual(
      expect.stringMatching(/^Moonstones earned did not finish .*going on/),
    );
  });

  it('binds the coin view unseen ahead of its reward, without counting its time limit, and again after it', async () => {
    vi.useFakeTimers();
    const { handedOut, log } = await hud();
    // Gives undefined when no coin view is mounted, because the optional chain stops at the null
    // from the query. That is why the check after the reward is toBeUndefined and not toBeNull.
    const coinBox = () => screen.queryByTestId(`rive ${coinEarnFile.asset}`)?.closest('.hud-coin');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(coinBox()).toHaveAttribute('data-shown', 'false');
    // Records on the view that was made ahead. If the reward used another view, this list would
    // stay empty and the later check would fail.
    const counting = fired(coinEarnFile.asset);
    // Waiting long before the reward is no reward that failed to end.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(log.messages()).not.toContainEqual(expect.stringMatching(/^Moonstones earned/));

    const [play] = handedOut[0]!;
    const setScore = vi.fn();
    act(() => void play(15, 5, setScore));
    expect(coinBox()).toHaveAttribute('data-shown', 'true');
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The view bound before the reward plays it.
    expect(counting).toEqual(['Counting3']);
    fakeRiveFiles.get(coinEarnFile.asset)!.enter('Counting3');
    fakeRiveFiles.get(coinEarnFile.asset)!.enter('None');
    // The 800 ms cover both closing steps, 500 ms to the score and 300 ms to the end of the
    // reward.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(setScore).toHaveBeenLastCalledWith(15);
    expect(screen.queryByTestId('hud-coin-reward')).toBeNull();
    expect(coinBox()).toBeUndefined();
    // No view exists straight after a reward. About two seconds later the next one is mounted,
    // hidden again.
    await act(() => vi.advanceTimersByTimeAsync(2010));
    expect(coinBox()).toHaveAttribute('data-shown', 'false');
    // A reward whose fresh view is not bound yet goes on without it, never through the last view's.
    act(() => void play(20, 5, setScore));
    // The same 600 and 800 ms as for a normal reward, but no state is entered on any file. The
    // score still has to reach 20, so a missing animation cannot hold up the session.
    await act(() => vi.advanceTimersByTimeAsync(600 + 800));
    // Still the one trigger from the first reward, which shows that the second did not fire
    // through the old controller.
    expect(counting).toEqual(['Counting3']);
    expect(setScore).toHaveBeenLastCalledWith(20);
  });

  it('fires confetti for a right answer and plays a celebration asked for during another after it', async () => {
    const { handedOut } = await hud();
    const confetti = fired(confettiFile.asset);
    const [, celebrate] = handedOut[0]!;
    // The first argument names a celebration and the second says whether the answer was right.
    // Null with true gives confetti and no mascot.
    await act(() => celebrate(null, true));
    expect(confetti).toEqual(['confetti']);
    expect(screen.queryByTestId('hud-celebration')).toBeNull();

    await act(() => celebrate('lessonComplete', false));
    let mascot = fired(celebrationFile.asset);
    const file = fakeRiveFiles.get(celebrationFile.asset)!;
    // The first NONE is the view arriving at rest, which starts the celebration. The next NONE
    // means it has played and ends it.
    file.enter('NONE');
    expect(mascot).toEqual(['lessoncomplete:1']);
    // Asked for while the first is still playing, so it has to wait instead of cutting in or being
    // lost.
    await act(() => celebrate('lessonComplete', false));
    file.enter('NONE');
    // The first one ended; a fresh view starts the one that waited.
    expect(screen.getByTestId('hud-celebration')).toBeTruthy();
    // The waiting celebration runs in a fresh view, so its triggers need a new recorder.
    mascot = fired(celebrationFile.asset);
    file.enter('NONE');
    expect(mascot).toEqual(['lessoncomplete:1']);
    file.enter('NONE');
    expect(screen.queryByTestId('hud-celebration')).toBeNull();
  });

  it('opens the grown-ups menu; a passed gate ends the session, closing the menu tracks nothing', async () => {
    const { analytics, providers } = await hud();
    const lock = screen.getByRole('button', { name: 'Grown-ups menu' });
    fireEvent.pointerDown(lock);
    fireEvent.pointerUp(lock);
    expect(names(analytics.events)).toContain('MCQ Q Tap Parent');
    await act(async () => screen.getByRole('button', { name: 'Parent World' }).click());
    expect(names(analytics.events)).toContain('MCQ Q Tap Dashboard');
    // Tapping Parent World only leaves a request for the gate. The session goes on until the
    // request's onComplete runs, and the test calls that by hand in place of a grown-up passing
    // the gate.
    const gate = providers.read(parentGateRequestsProvider);
    expect(gate?.request.targetRoute).toBe('/authed/parent/dashboard');
    expect(exits).not.toHaveBeenCalled();
    act(() => gate!.request.onComplete?.());
    expect(exits).toHaveBeenCalledOnce();

    // Remembers how many events there were, so the slice below holds just those caused by closing
    // the menu.
    const before = analytics.events.length;
    const close = screen.getByRole('button', { name: 'Close grown-ups menu' });
    fireEvent.pointerDown(close);
    fireEvent.pointerUp(close);
    expect(analytics.events.slice(before).map((e) => e.name)).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Parent World' })).toBeNull();
  });

  it('keeps "Ready to wrap up?" open until the screen under it goes', async () => {
    // The Home button needs both the recap flag and showHomeButton; either one alone leaves it
    // out.
    const { providers } = await hud({ childActivityRecapEnabled: true }, { showHomeButton: true });
    await act(async () => screen.getByRole('button', { name: 'Home' }).click());
    expect(screen.getByRole('dialog', { name: 'Ready to wrap up?' })).toBeInTheDocument();
    // The engine leaves the session's screen once the child is done, and the overlay with it.
    act(() => void (providers.read(currentStudentProvider.notifier).state = null));
    // Lets pending promise callbacks run before the dialog is looked for. Clearing the student
    // unmounts the overlay, whose cleanup aborts the signal the dialog was opened with.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The second value is the expected number of panels, so the same steps cover both the shown and
  // the absent case.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the debug flag %s, the open grown-ups menu shows the QA panel %d times', async (on, panels) => {
    await hud({ sessionDebugUI: on });
    expect(screen.queryByTestId('qa-debug-ui')).toBeNull();
    const lock = screen.getByRole('button', { name: 'Grown-ups menu' });
    fireEvent.pointerDown(lock);
    fireEvent.pointerUp(lock);
    expect(screen.queryAllByTestId('qa-debug-ui')).toHaveLength(panels);
    if (on) {
      // Beside the lock (without the recap button, at the overlay's left), 220 design pixels on, at its bottom.
      const at = (el: HTMLElement) => el.closest<HTMLElement>('.hud-at')!.style;
      const menu = at(screen.getByRole('button', { name: 'Close grown-ups menu' }));
      const panel = at(screen.getByTestId('qa-debug-ui'));
      const s = getScaleFactor(kidBreakpoints.find((b) => b.name === 'child/screenDefault')!);
      const px = (v: string) => Number.parseFloat(v);
      // The panel is placed at left + 220 * s and the menu at left plus the recap offset, so this
      // distance holds only while the recap flag is off. Rounding in the scaled values calls for a
      // close match instead of an exact one.
      expect(px(panel.getPropertyValue('--left'))).toBeCloseTo(px(menu.getPropertyValue('--left')) + 220 * s);
      expect(panel.getPropertyValue('--bottom')).toBe(menu.getPropertyValue('--bottom'));
    }
    const close = screen.getByRole('button', { name: 'Close grown-ups menu' });
    fireEvent.pointerDown(close);
    fireEvent.pointerUp(close);
    expect(screen.queryByTestId('qa-debug-ui')).toBeNull();
  });

  it("is not drawn again as the engine steps on, while the testers' readout follows it", async () => {
    const { providers } = await hud({ sessionDebugUI: true });
    // Keeps the props object each animation was last drawn with. React passes a new object
    // whenever the parent draws again, so the same object later means the overlay was not redrawn.
    const drawn = new Map([...fakeRiveFiles].map(([asset, file]) => [asset, file.props]));
    // Without this check an empty map would let the loop at the end pass without comparing
    // anything.
    expect(drawn.size).toBeGreaterThan(0);
    const model = providers.read(sessionStateProvider).requireValue;
    act(() =>
      providers
        .read(sessionStateProvider.notifier)
        .set(model.copyWith({ currentMedia: media('video-1'), activeStates: ['VideoPlayer'] })),
    );
    expect(document.querySelector('.hud-qa-readout')?.textContent).toBe('VideoPlayer');
    // Compares by identity, not by content: a redraw with equal values must fail too. The asset is
    // given as the message, to show which animation was redrawn.
    for (const [asset, props] of drawn) expect(fakeRiveFiles.get(asset)?.props, asset).toBe(props);
  });
  it('makes the drawer ready in spare time: a tap shows that drawer and covers the screen, a close readies the next', async () => {
    await hud({}, { playerInfoEnabled: true });
    const drawerView = () => screen.queryByTestId(`rive ${playerInfoDrawerFile.asset}`);
    // This test runs on the real clock, so it waits a few milliseconds for the drawer to be
    // mounted in spare time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const ready = fakeRiveFiles.get(playerInfoDrawerFile.asset)!;
    const readyView = drawerView();
    expect(readyView).not.toBeNull();
    ready.bind();
    ready.enter('drawer_open');
    // The drawer is already mounted and has entered its open state, but it must not be exposed as
    // a region, nor mark the screen as covered, until the child taps.
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByTestId('screen-content').dataset.covered).toBe('false');

    await userEvent.click(screen.getByRole('button', { name: 'Moonstones' }));
    const drawer = await screen.findByRole('region', { name: "Ada's Highlights" });
    expect(drawer.dataset.entry).toBe('slide');
    // The drawer shown is the one made ready: its view was not made again.
    expect(drawerView()).toBe(readyView);
    expect(screen.getByTestId('screen-content').dataset.covered).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'Close highlights' }));
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByTestId('screen-content').dataset.covered).toBe('false');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // A new drawer is waiting after the close, marked 'ready' where the one that was shown had
    // 'slide'.
    expect(drawerView()?.closest('section')?.dataset.entry).toBe('ready');
  });
});
