import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerFactoryProvider } from '../platform/audio-player';
import { FakeAudioPlayer } from '../platform/audio-test-kit';
import { provider } from '../platform/providers';
import { appAudio, audioManagers } from './app-audio';
import { Config, configProvider } from './config';
import { pageObserversProvider } from './state/router/router-provider';
import { RouterFixture, settle } from './state/router/router-test-kit';
import { routeObserverAdapter } from './state/router/screen-view-observers';
import { fixedFlagsOverride } from './state/session-state-machines/session-test-kit';
import { routeObserverProvider } from './streaming-route-observer';

let fixture: RouterFixture | undefined;
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
  vi.restoreAllMocks();
});

async function setUp({ hidden = false } = {}) {
  if (hidden) vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  const players: FakeAudioPlayer[] = [];
  fixture = new RouterFixture('/', [
    configProvider.overrideWithValue(new Config()),
    fixedFlagsOverride(),
    audioPlayerFactoryProvider.overrideWithValue(() => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    }),
    pageObserversProvider.overrideWith((ref) => [routeObserverAdapter(ref.watch(routeObserverProvider))]),
  ]);
  const f = fixture;
  f.container.read(provider(appAudio));
  const router = await f.ready(null);
  const signIn = async () => {
    f.signIn();
    await settle();
  };
  const go = async (location: string) => {
    router.go(location);
    await settle();
    await vi.dynamicImportSettled();
    await settle();
  };
  return { f, go, players, signIn };
}

describe('the shell starts the audio managers on the first signed-in route', () => {
  it('no manager and no player before; then the music takes up that route and follows the next ones', async () => {
    const { f, go, players, signIn } = await setUp();
    await go('/unauthed/login');
    expect(players).toEqual([]);
    await signIn();
    await go('/authed/kid/mcq');
    const music = (await audioManagers(f.container)).music();
    expect(music.snapshot).toMatchObject({
      currentTrack: 'sound/music/peaceful_humming.mp3',
      playerState: 'playing',
    });
    await go('/authed/kid/standard-classroom');
    expect(music.currentTrack).toBe('sound/music/happy_journey.mp3');
  });

  it('a first music route heard in the background sets the track without playing it', async () => {
    const { f, go, signIn } = await setUp({ hidden: true });
    await signIn();
    await go('/authed/kid/activity-recap');
    const music = (await audioManagers(f.container)).music();
    expect(music.snapshot).toMatchObject({
      currentTrack: 'sound/music/music_activityrecap.mp3',
      pausedByApp: true,
      playerState: 'stopped',
    });
  });
});
