import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fragment$YoutubeVideo } from '../graphql/generated/pending-media-fragments';
import { seedMedia } from '../graphql/testing/seed-content';
import { PendingMediaWrapper } from '../graphql/wrappers/media-wrapper';
import { ProviderContainer } from '../platform/providers';
import { PlayerState } from '../platform/video-player';
import { FakeVideoController, fakeYtApi } from '../platform/video-test-kit';
import { YoutubeIframeController } from '../platform/youtube-iframe-player';
import { loggerProvider } from './logger-provider';
import { recordingLogger } from './state/session-state-machines/session-test-kit';
import {
  defaultVideoController,
  videoControllerFactoryProvider,
  videoPlayerOptions,
  videoSourceOf,
  YoutubeManager,
  youtubePlayerScript,
  youtubeManagerProvider,
} from './youtube-manager';

const video = (fields: Partial<ConstructorParameters<typeof Fragment$YoutubeVideo>[0]> = {}) =>
  new Fragment$YoutubeVideo({ id: 'vid1', ...fields });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start and end points', () => {
  it.each([
    [{ durationSeconds: 300, introSecondsToSkip: 10, endSecondsToSkip: 20 }, 10, 280],
    [{ durationSeconds: 300, introSecondsToSkip: 10 }, 10, 300],
    [{}, 0, null],
    [{ introSecondsToSkip: 5 }, 5, null],
    [{ durationSeconds: 30, introSecondsToSkip: 10, endSecondsToSkip: 20 }, 10, null],
    [{ durationSeconds: 30, introSecondsToSkip: 10, endSecondsToSkip: 25 }, 10, null],
    [{ durationSeconds: 10, endSecondsToSkip: 40 }, 0, null],
  ])('%j starts at %s and ends at %s', (fields, start, end) => {
    expect(videoPlayerOptions(video(fields))).toEqual({
      videoId: 'vid1',
      startSeconds: start,
      endSeconds: end,
    });
  });
});

describe('which player', () => {
  const policy = { allowedHosts: ['media.example.test'], allowLoopback: true };
  it.each([
    [null, { kind: 'youtube' }],
    ['https://www.youtube.com/watch?v=vid1', { kind: 'youtube' }],
    ['https://youtu.be/vid1', { kind: 'youtube' }],
    [
      'http://127.0.0.1:8787/media/videos/vid1.mp4',
      { kind: 'file', url: 'http://127.0.0.1:8787/media/videos/vid1.mp4' },
    ],
    ['https://media.example.test/v.mp4', { kind: 'file', url: 'https://media.example.test/v.mp4' }],
    ['http://media.example.test/v.mp4', { kind: 'refused' }],
    ['https://evil.example.test/v.mp4', { kind: 'refused' }],
    ['https://www.youtube.com.evil.test/v.mp4', { kind: 'refused' }],
    ['not a url', { kind: 'refused' }],
  ])('%s → %j', (url, expected) => {
    expect(videoSourceOf(video({ url }), policy)).toMatchObject(expected);
  });
});

function youtubeSetUp(fields = {}, { failApi = false } = {}) {
  const api = fakeYtApi();
  const manager = new YoutubeManager(
    video(fields),
    (_, options) =>
      new YoutubeIframeController(
        failApi ? Promise.reject(new Error('offline')) : Promise.resolve(api),
        options,
      ),
  );
  const states: PlayerState[] = [];
  const errors: number[] = [];
  manager.stateListeners.push((s) => states.push(s));
  manager.errorListeners.push((e) => void errors.push(e));
  return { api, manager, states, errors, player: () => api.players[0]! };
}

describe('YoutubeManager on the IFrame player', () => {
  it('creates the player with the lesson options: no controls, captions off in English, autoplay', async () => {
    const { player } = youtubeSetUp({ durationSeconds: 300, introSecondsToSkip: 10, endSecondsToSkip: 20 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player().init).toMatchObject({
      videoId: 'vid1',
      playerVars: {
        start: 10,
        end: 280,
        autoplay: 1,
        controls: 0,
        disablekb: 1,
        cc_load_policy: 0,
        cc_lang_pref: 'en',
      },
    });
  });

  it('a video without a known length has no end point', async () => {
    const { player } = youtubeSetUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(player().init.playerVars).toMatchObject({ start: 0 });
    expect(player().init.playerVars).not.toHaveProperty('end');
  });

  it('passes each change of state once, and reports its position while it plays', async () => {
    const { manager, states, player } = youtubeSetUp();
    await vi.advanceTimersByTimeAsync(0);
    player().ready();
    player().state(-1);
    player().state(1);
    player().currentTime = 1.5;
    await vi.advanceTimersByTimeAsync(250);
    player().currentTime = 2;
    await vi.advanceTimersByTimeAsync(250);
    player().state(1);
    player().state(2);
    player().state(0);
    expect(states).toEqual([
      PlayerState.unStarted,
      PlayerState.playing,
      PlayerState.paused,
      PlayerState.ended,
    ]);
    expect(manager.position).toBe(2000);
    expect(manager.state).toBe(PlayerState.ended);
  });

  it('reports only the first error code, once', async () => {
    const { errors, player } = youtubeSetUp();
    await vi.advanceTimersByTimeAsync(0);
    player().error(100);
    player().error(150);
    expect(errors).toEqual([100]);
  });

  it('a player that cannot start (no network for its script) reports that as its error', async () => {
    const { errors, manager } = youtubeSetUp({}, { failApi: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([1]);
    expect(manager.state).toBe(PlayerState.unknown);
  });

  it('forwards play and pause once ready; a pause asked for before then holds the autoplay', async () => {
    const { manager, player } = youtubeSetUp();
    manager.pause();
    await vi.advanceTimersByTimeAsync(0);
    player().ready();
    manager.play();
    manager.pause();
    expect(player().calls).toEqual(['pause', 'play', 'pause']);
  });

  it('after dispose: no player, state unknown, position zero, play and pause do nothing', async () => {
    const { manager, player, states } = youtubeSetUp();
    await vi.advanceTimersByTimeAsync(0);
    player().ready();
    player().currentTime = 3;
    await vi.advanceTimersByTimeAsync(250);
    const seen = [...states];
    manager.dispose();
    manager.play();
    player().state(1);
    expect(player().calls).toEqual(['destroy']);
    expect([manager.state, manager.position, manager.controller, states]).toEqual([
      PlayerState.unknown,
      0,
      null,
      seen,
    ]);
    expect([manager.stateListeners, manager.errorListeners]).toEqual([[], []]);
  });

  it('a manager disposed before the script arrives never makes a player', async () => {
    const { manager, api } = youtubeSetUp();
    manager.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.players).toEqual([]);
  });
});

describe('youtubeManagerProvider', () => {
  function container() {
    const { logger, messages } = recordingLogger();
    const controllers: FakeVideoController[] = [];
    const c = new ProviderContainer({
      overrides: [
        loggerProvider.overrideWithValue(logger),
        videoControllerFactoryProvider.overrideWithValue((_, options) => {
          const controller = new FakeVideoController(options);
          controllers.push(controller);
          return controller;
        }),
      ],
    });
    return { c, controllers, messages };
  }
  const media = new PendingMediaWrapper(seedMedia('counting-video'));
  const videoId = media.media.youtubeVideo!.id;

  it('keeps one manager while a screen listens again, and disposes of it only when let go', async () => {
    const { c, controllers, messages } = container();
    const first = c.listen(youtubeManagerProvider(media), () => {});
    const manager = first.read();
    first.close();
    const again = c.listen(
      youtubeManagerProvider(new PendingMediaWrapper(seedMedia('counting-video'))),
      () => {},
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(again.read()).toBe(manager);
    expect(manager.controller).not.toBeNull();

    again.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(controllers[0]!.calls).toEqual(['pause', 'dispose']);
    expect(messages()).toEqual([
      `creating youtube manager for ${videoId}`,
      `disposing youtube manager for ${videoId}`,
    ]);

    const later = c.listen(youtubeManagerProvider(media), () => {});
    expect(later.read()).not.toBe(manager);
    expect(later.read().controller).toBe(controllers[1]);
  });

  it('a media without a video fails the provider', () => {
    const { c } = container();
    const mcq = new PendingMediaWrapper(seedMedia('counting-mcq'));
    expect(() => c.read(youtubeManagerProvider(mcq))).toThrow(/has no video/);
  });
});

it.each([
  [undefined, false, 'https://www.youtube.com/iframe_api'],
  ['https://yt.example.test/api', false, 'https://yt.example.test/api'],
  ['http://127.0.0.1:9/api', false, ''],
  ['http://127.0.0.1:9/api', true, 'http://127.0.0.1:9/api'],
])('the player script setting %s (local %s) gives %j', (setting, local, expected) => {
  expect(youtubePlayerScript(setting, local)).toBe(expected);
});

it('a lesson whose address is refused reports an invalid parameter once, and never plays', async () => {
  const manager = new YoutubeManager(
    video({ url: 'ftp://files.example.test/v.mp4' }),
    defaultVideoController,
  );
  const errors: number[] = [];
  manager.errorListeners.push((e) => void errors.push(e));
  await vi.advanceTimersByTimeAsync(0);
  manager.play();
  expect(errors).toEqual([2]);
  expect(manager.state).toBe(PlayerState.unknown);
});
