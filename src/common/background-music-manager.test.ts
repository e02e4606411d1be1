import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../platform/audio-test-kit';
import { BackgroundMusicManager } from './background-music-manager';
import { startsWithAny } from './music-routes';
import type { FlagValues } from './state/flags/flag-table';
import { testFlags } from './state/session-state-machines/session-test-kit';

const classroom = 'sound/music/happy_journey.mp3';

function setUp(flagChanges: Partial<FlagValues> = {}) {
  const player = new FakeAudioPlayer();
  let onUri: (uri: URL | null) => void = () => {};
  let flags = testFlags(flagChanges);
  const manager = new BackgroundMusicManager(
    () => flags,
    (listener) => {
      onUri = listener;
      return () => (onUri = () => {});
    },
    null,
    player,
  );
  const go = async (path: string) => {
    onUri(path === '' ? null : new URL(path, 'http://app.test'));
    await vi.advanceTimersByTimeAsync(0);
  };
  const setFlags = (changes: Partial<FlagValues>) => (flags = testFlags(changes));
  return { player, manager, go, setFlags };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the track follows the route', () => {
  it.each([
    ['/authed/kid/mcq', 'sound/music/peaceful_humming.mp3', 0.1, { assessmentMusicVolume: 0.1 }],
    ['/authed/kid/spelling?x=1', 'sound/music/peaceful_humming.mp3', 0.24, {}],
    ['/authed/kid/standard-classroom', classroom, 0.3, { classroomMusicVolume: 0.3 }],
    ['/authed/kid/practice-game', classroom, 0.24, {}],
    ['/authed/kid/scorebook', classroom, 0.24, { eventThemeName: 'default' }],
    [
      '/authed/kid/scorebook',
      'sound/music/theme/halloween_corny_candy.mp3',
      0.5,
      { eventThemeName: 'halloween', seasonalThemeMusicVolume: 0.5 },
    ],
    [
      '/authed/kid/times-up-child-home',
      'sound/music/music_timesupscreen_03.mp3',
      0.2,
      { timesUpMusicVolume: 0.2 },
    ],
    ['/authed/kid/activity-recap', 'sound/music/music_activityrecap.mp3', 0.24, {}],
    ['/authed/parent/pick-avatar', 'sound/music/music_signup.mp3', 0.4, { signupMusicVolume: 0.4 }],
    ['/authed/kid/students', 'sound/music/music_signup.mp3', 0.24, {}],
  ] as const)('%s → %s at %s', async (path, track, volume, flags) => {
    const { player, manager, go } = setUp(flags);
    await go(path);
    expect(player.takeCalls()).toEqual([`source ${track}`, 'loop true', 'stop', 'resume']);
    expect(manager.snapshot).toMatchObject({ currentTrack: track, isActive: true, playerState: 'playing' });
    await vi.advanceTimersByTimeAsync(10);
    expect(player.volume).toBe(volume);
  });

  it('moving inside the classroom family sets the same track again without a restart or a fade', async () => {
    const { player, go } = setUp();
    await go('/authed/kid/standard-classroom');
    await vi.advanceTimersByTimeAsync(20);
    player.takeCalls();
    await go('/authed/kid/brainteaser');
    await vi.advanceTimersByTimeAsync(100);
    expect(player.takeCalls()).toEqual([`source ${classroom}`, 'loop true', 'resume']);
    expect(player.volume).toBe(0.24);
  });

  it('a route without music fades out in about half a second, then pauses', async () => {
    const { player, manager, go } = setUp();
    await go('/authed/kid/standard-classroom');
    await vi.advanceTimersByTimeAsync(10);
    await go('/authed/parent/dashboard');
    expect(manager.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(player.volume).toBeGreaterThan(0.05);
    expect(player.volume).toBeLessThan(0.2);
    await vi.advanceTimersByTimeAsync(300);
    expect(player.volume).toBe(0);
    expect(player.state).toBe('paused');
    player.takeCalls();
    await vi.advanceTimersByTimeAsync(100);
    expect(player.calls).toEqual([]);
  });

  it('a music route during the fade restarts the track at its volume', async () => {
    const { player, go } = setUp();
    await go('/authed/kid/mcq');
    await vi.advanceTimersByTimeAsync(10);
    await go('/authed/parent/dashboard');
    await vi.advanceTimersByTimeAsync(200);
    player.takeCalls();
    await go('/authed/kid/mcq');
    expect(player.takeCalls()).toEqual([
      'source sound/music/peaceful_humming.mp3',
      'loop true',
      'stop',
      'resume',
    ]);
    await vi.advanceTimersByTimeAsync(10);
    expect(player.volume).toBe(0.24);
  });

  it('a fade whose step would pass below zero ends at zero and pauses', async () => {
    const { player, manager, go } = setUp({ signupMusicVolume: 2 });
    await go('/authed/kid/students');
    await vi.advanceTimersByTimeAsync(10);
    await player.setVolume(0.02);
    await go('/unauthed/welcome');
    await vi.advanceTimersByTimeAsync(10);
    expect([player.volume, player.state, manager.isActive]).toEqual([0, 'paused', false]);
  });

  it('the same address twice is handled once; an absent one is ignored', async () => {
    const { player, go } = setUp();
    await go('/authed/kid/mcq');
    player.takeCalls();
    await go('/authed/kid/mcq');
    await go('');
    expect(player.calls).toEqual([]);
  });

  it.each([
    ['fails', (p: FakeAudioPlayer) => p.failingSources.add(classroom), 0],
    ['is slower than the audio time-out', (p: FakeAudioPlayer) => p.hangingSources.add(classroom), 7_000],
  ])('a track that %s stops the player, and the next route tries again', async (_, arrange, wait) => {
    const { player, go, setFlags } = setUp();
    setFlags({ audioTimeout: 7 });
    arrange(player);
    await go('/authed/kid/standard-classroom');
    await vi.advanceTimersByTimeAsync(wait);
    expect(player.calls).toContain('stop');
    expect(player.state).not.toBe('playing');
    player.failingSources.clear();
    player.hangingSources.clear();
    await go('/authed/kid/brainteaser');
    expect(player.state).toBe('playing');
  });
});

describe('background and foreground', () => {
  it('the background stops and releases the player; coming back restarts the track at its volume', async () => {
    const { player, manager, go } = setUp();
    await go('/authed/kid/mcq');
    await vi.advanceTimersByTimeAsync(10);
    player.takeCalls();
    await manager.stop();
    expect(player.takeCalls()).toEqual(['stop', 'release']);
    expect(manager.pausedByApp).toBe(true);

    await go('/authed/kid/standard-classroom');
    expect(player.takeCalls()).toEqual([`source ${classroom}`, 'loop true']);
    expect(player.state).not.toBe('playing');

    await manager.resume();
    expect(player.takeCalls()).toEqual([`source ${classroom}`, 'loop true', 'resume']);
    await vi.advanceTimersByTimeAsync(10);
    expect([player.state, player.volume]).toEqual(['playing', 0.24]);
  });

  it('coming back on a route without music plays nothing', async () => {
    const { player, manager, go } = setUp();
    await go('/authed/kid/mcq');
    await go('/authed/parent/dashboard');
    await manager.stop();
    player.takeCalls();
    await manager.resume();
    expect(player.calls).toEqual([]);
  });

  it('a failing reload on the way back stops the player', async () => {
    const { player, manager, go } = setUp();
    await go('/authed/kid/mcq');
    await manager.stop();
    player.failingSources.add('sound/music/peaceful_humming.mp3');
    player.takeCalls();
    await manager.resume();
    expect(player.calls.at(-1)).toBe('stop');
  });
});

it('dispose stops listening, stops the timer and disposes of the player', async () => {
  const { player, manager, go } = setUp();
  manager.dispose();
  await go('/authed/kid/mcq');
  await vi.advanceTimersByTimeAsync(100);
  expect(player.calls).toEqual(['dispose']);
});

it.each([
  [['/a', '/b'], '/b/c', true],
  [['/a'], '/x/a', false],
  [['/a'], '', false],
  [[''], '', false],
])('startsWithAny(%j, %j) = %s', (prefixes, text, expected) => {
  expect(startsWithAny(prefixes, text)).toBe(expected);
});
