import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { wharfinProvider } from '../../common/state/back-end-ports';
import { currentStudentProvider } from '../../common/state/current-student-provider';
import {
  CurrentYoutubeVideo,
  currentYoutubeVideoProvider,
} from '../../common/state/kid-screens/current-media';
import { CurrentSession, currentSessionProvider } from '../../common/state/kid-screens/current-session';
import { SessionStateModel } from '../../common/state/kid-screens/session-state-model';
import {
  VideoPlayerFsm,
  videoPlayerFsmProvider,
} from '../../common/state/session-state-machines/fragments/video-player-fragment';
import { media, session, student } from '../../common/state/session-state-machines/session-test-kit';
import type { WharfinClient } from '../../common/wharfin-client';
import { videoControllerFactoryProvider, volumeWatcherFProvider } from '../../common/youtube-manager';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { ProviderContainer } from '../../platform/providers';
import { ProviderScope } from '../../platform/providers/react';
import { PlayerState, PlayerValueHolder, type VideoPlayerController } from '../../platform/video-player';
import { screenServices } from '../screen-test-kit';
import VideoPlayerScreen from './video-player-screen';

vi.mock('../../widgets/rive-view', async () => ({
  RiveView: (await import('../../widgets/animations/buttons/rive-view-test-kit')).FakeRiveView,
}));
vi.mock('../../widgets/kid-session-hud/kid-session-hud', () => ({ KidSessionHUD: () => null }));

class FakePlayer implements VideoPlayerController {
  readonly element = document.createElement('video');
  readonly holder = new PlayerValueHolder();
  readonly calls: string[] = [];
  get value() {
    return this.holder.value;
  }
  addListener(listener: () => void) {
    return this.holder.addListener(listener);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  dispose() {}
}

class FakeVideoFsm extends VideoPlayerFsm {
  readonly calls: [string, ...unknown[]][] = [];
  override completeVideo = async (s: number) => void this.calls.push(['completeVideo', s]);
  override reportVideoProgress = async (s: number) => void this.calls.push(['reportVideoProgress', s]);
  override unableToPlayVideo = async () => void this.calls.push(['unableToPlayVideo']);
  override skipOpeningVideo = async () => void this.calls.push(['skipOpeningVideo']);
  override finalVOCompleted = async () => void this.calls.push(['finalVOCompleted']);
  override moonstoneAnimationFinished = async () => void this.calls.push(['moonstoneAnimationFinished']);
}

let shown: PendingMediaWrapper;
class ShownVideo extends CurrentYoutubeVideo {
  override async build() {
    return new SessionStateModel({ currentMedia: shown });
  }
}
class HeldSession extends CurrentSession {
  override async build() {
    return session();
  }
}

async function videoScreen(current: PendingMediaWrapper, flags = {}) {
  shown = current;
  const player = new FakePlayer();
  const fsm = new FakeVideoFsm();
  const services = screenServices({ videoLoadTimeoutInSeconds: 20, ...flags });
  const analytics = services.analytics;
  const container = new ProviderContainer({
    overrides: [
      ...services.overrides,
      wharfinProvider.overrideWithValue({
        ytVideoMetadata: async () => ({
          snippet: { channelTitle: 'Mimo TV' },
          status: { license: 'youtube' },
        }),
      } as unknown as WharfinClient),
      volumeWatcherFProvider.overrideWithValue(async () => 1),
      videoControllerFactoryProvider.overrideWithValue(() => player),
      videoPlayerFsmProvider.overrideWith(() => fsm),
      currentSessionProvider.overrideWith(() => new HeldSession()),
      currentYoutubeVideoProvider.overrideWith(() => new ShownVideo()),
    ],
  });
  container.read(currentStudentProvider.notifier).state = student;
  await container.read(currentSessionProvider.future);
  await container.read(currentYoutubeVideoProvider.future);
  await container.read(analyticsServiceProvider.future);
  const view = render(
    <ProviderScope container={container}>
      <VideoPlayerScreen />
    </ProviderScope>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  const events = () => analytics.track.mock.calls.map(([name]) => name);
  const set = (playerState: PlayerState, positionMs: number | null = null) =>
    act(() => player.holder.update({ playerState, positionMs }));
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { view, player, fsm, analytics, events, set, wait };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A whole screen renders in each case; a loaded machine needs more than the default 5 s.
describe('VideoPlayerScreen', { timeout: 20_000 }, () => {
  it('reports progress past the last second only, pauses on a tap and hands the lesson length in at its end', async () => {
    // The seeded lesson: 6 s, 1 s of intro skipped.
    const k = await videoScreen(media('v-1'));
    expect(k.player.calls).toEqual(['play']);
    await k.set(PlayerState.playing, 1_000);
    await k.wait(5_000);
    await k.set(PlayerState.playing, 3_400);
    await k.wait(5_000);
    await k.set(PlayerState.playing, 3_900);
    await k.wait(5_000);
    expect(k.fsm.calls).toEqual([['reportVideoProgress', 2]]);
    // In focus the licence line is hidden; the pause brings it back.
    expect(screen.queryByText('Made available by Mimo TV under YouTube License.')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pause video' }));
    expect(k.player.calls).toEqual(['play', 'pause']);
    await k.set(PlayerState.paused, 3_900);
    expect(screen.getByText('Made available by Mimo TV under YouTube License.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(k.player.calls).toEqual(['play', 'pause', 'play']);
    await k.set(PlayerState.playing, 5_000);
    await k.set(PlayerState.ended, 6_000);
    await k.wait(0);
    expect(k.fsm.calls.filter(([name]) => name === 'completeVideo')).toEqual([['completeVideo', 5]]);
    expect(k.events()).toEqual(
      expect.arrayContaining(['Video Start', 'Video Loaded', 'Video Pause', 'Video Resume']),
    );
    const pause = k.analytics.track.mock.calls.find(([name]) => name === 'Video Pause')![1]!.properties!;
    expect(pause).toMatchObject({ elapsed_time: 2 });
  });

  it('a video that never plays is reported once, at its load time limit', async () => {
    const k = await videoScreen(media('v-1'), { videoLoadTimeoutInSeconds: 3 });
    await k.wait(2_900);
    expect(k.fsm.calls).toEqual([]);
    await k.wait(200);
    await k.wait(10_000);
    expect(k.fsm.calls).toEqual([['unableToPlayVideo']]);
    expect(k.events().filter((e) => e === 'Video Error')).toHaveLength(1);
  });

  it("the opening video's Skip Video is the child's skip, sent once", async () => {
    const k = await videoScreen(media('o-1', { seed: 'opening-video' }));
    await k.set(PlayerState.playing, 500);
    // No tap layer: the opening video pauses only by the player (or with its flag).
    expect(screen.queryByRole('button', { name: 'Pause video' })).toBeNull();
    await k.set(PlayerState.paused, 900);
    const skip = screen.getByRole('button', { name: 'Skip Video' });
    fireEvent.click(skip);
    fireEvent.click(skip);
    await k.wait(0);
    expect(k.fsm.calls).toEqual([['skipOpeningVideo']]);
    expect(k.events().filter((e) => e === 'Video Skip')).toHaveLength(1);
  });
});
