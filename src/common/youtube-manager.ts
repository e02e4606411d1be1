// The one player of the session's current video lesson: it skips the video's intro and outro, reports the
// first player error once and passes every change of the player's state to the video screen.
import type { Fragment$YoutubeVideo } from '../graphql/generated/pending-media-fragments';
import type { PendingMediaWrapper } from '../graphql/wrappers/media-wrapper';
import { Html5VideoController } from '../platform/html5-video-player';
import { checkMediaUrl, defaultMediaPolicy, type MediaPolicy } from '../platform/media-loader';
import { mediaVolumeReaderProvider } from '../platform/media-volume';
import { family, provider, type Provider } from '../platform/providers';
import {
  PlayerErrorCode,
  PlayerState,
  PlayerValueHolder,
  type VideoPlayerController,
  type VideoPlayerOptions,
} from '../platform/video-player';
import { loadYoutubeIframeApi, YoutubeIframeController } from '../platform/youtube-iframe-player';
import { buildSettings } from './build-settings';
import { loggerProvider } from './logger-provider';

/** Start after the intro; end before the outro when the length is known. An end at or before the start is dropped. */
export function videoPlayerOptions(video: Fragment$YoutubeVideo): VideoPlayerOptions {
  const startSeconds = video.introSecondsToSkip ?? 0;
  const end = video.durationSeconds === null ? null : video.durationSeconds - (video.endSecondsToSkip ?? 0);
  return { videoId: video.id, startSeconds, endSeconds: end !== null && end > startSeconds ? end : null };
}

export type VideoSource =
  { kind: 'youtube' } | { kind: 'file'; url: string } | { kind: 'refused'; reason: string };

const youtubeHost = /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be)$/i;

/** A video without an address, or with a YouTube one, plays in YouTube's player; any other address is a file. */
export function videoSourceOf(
  video: Fragment$YoutubeVideo,
  policy: MediaPolicy = defaultMediaPolicy,
): VideoSource {
  if (video.url === null || video.url === '') return { kind: 'youtube' };
  let host: string;
  try {
    host = new URL(video.url).hostname;
  } catch {
    return { kind: 'refused', reason: `not a valid address: ${video.url}` };
  }
  if (youtubeHost.test(host)) return { kind: 'youtube' };
  try {
    return { kind: 'file', url: checkMediaUrl(video.url, policy).href };
  } catch (error) {
    return { kind: 'refused', reason: String(error) };
  }
}

/** A player that cannot be made: its only change, right after it is made, is its error. */
class RefusedVideoController implements VideoPlayerController {
  readonly element: HTMLElement = document.createElement('div');
  private readonly holder = new PlayerValueHolder();
  private readonly timer = setTimeout(
    () => this.holder.update({ errorCode: PlayerErrorCode.invalidParameter }),
    0,
  );

  get value() {
    return this.holder.value;
  }

  addListener(listener: () => void): () => void {
    return this.holder.addListener(listener);
  }

  play(): void {}

  pause(): void {}

  dispose(): void {
    clearTimeout(this.timer);
    this.holder.clear();
  }
}

export type VideoControllerFactory = (
  video: Fragment$YoutubeVideo,
  options: VideoPlayerOptions,
) => VideoPlayerController;

/**
 * The YouTube player's script, a build setting of its own (kept out of the first page's settings). Outside
 * local mode only an https address is used; any other leaves YouTube videos reporting that they cannot play.
 */
export function youtubePlayerScript(setting: string | undefined, localMode: boolean): string {
  const url = setting === undefined || setting === '' ? 'https://www.youtube.com/iframe_api' : setting;
  return localMode || url.startsWith('https://') ? url : '';
}

const playerScript = youtubePlayerScript(
  import.meta.env.VITE_YOUTUBE_IFRAME_API_URL,
  buildSettings.localMode,
);

export const defaultVideoController: VideoControllerFactory = (video, options) => {
  const source = videoSourceOf(video);
  if (source.kind === 'file') return new Html5VideoController(source.url, options);
  if (source.kind === 'refused') return new RefusedVideoController();
  return new YoutubeIframeController(loadYoutubeIframeApi(playerScript), options);
};

export const videoControllerFactoryProvider = provider<VideoControllerFactory>(() => defaultVideoController, {
  name: 'videoControllerFactoryProvider',
});

export class YoutubeManager {
  /** Called once, in order, with the first error code that is not 0. */
  readonly errorListeners: ((errorCode: number) => Promise<unknown> | void)[] = [];
  /** Called, in order, on every change of the player's state. */
  readonly stateListeners: ((state: PlayerState) => void)[] = [];
  controller: VideoPlayerController | null;
  errorReported = false;
  lastState: PlayerState | null = null;

  constructor(
    readonly video: Fragment$YoutubeVideo,
    createController: VideoControllerFactory = defaultVideoController,
  ) {
    this.controller = createController(video, videoPlayerOptions(video));
    this.controller.addListener(() => this._listen());
  }

  _listen(): void {
    const value = this.controller?.value;
    if (!value) return;
    if (!this.errorReported && value.errorCode !== 0) {
      this.errorReported = true;
      for (const listener of [...this.errorListeners]) void listener(value.errorCode);
    }
    if (this.lastState !== value.playerState) {
      this.lastState = value.playerState;
      for (const listener of [...this.stateListeners]) listener(value.playerState);
    }
  }

  get state(): PlayerState {
    return this.controller?.value.playerState ?? PlayerState.unknown;
  }

  /** Milliseconds; 0 without a player or before it has a position. */
  get position(): number {
    return this.controller?.value.positionMs ?? 0;
  }

  play(): void {
    this.controller?.play();
  }

  pause(): void {
    this.controller?.pause();
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
    this.errorListeners.length = 0;
    this.stateListeners.length = 0;
  }
}

export type YoutubeManagerProvider = Provider<YoutubeManager>;

/**
 * One manager per current media, disposed only when its provider is: a screen that stops listening and
 * listens again before that keeps its player, and a later one gets a new manager.
 */
export const youtubeManagerProvider = family(
  (media: PendingMediaWrapper, name): YoutubeManagerProvider =>
    provider(
      (ref) => {
        const video = media.media.youtubeVideo;
        if (!video) throw new Error(`media ${media.uuid} has no video`);
        const logger = ref.read(loggerProvider);
        logger.i(`creating youtube manager for ${video.id}`);
        const manager = new YoutubeManager(video, ref.read(videoControllerFactoryProvider));
        ref.onDispose(() => {
          if (!manager.controller) return;
          logger.i(`disposing youtube manager for ${video.id}`);
          manager.pause();
          manager.dispose();
        });
        return manager;
      },
      { name, autoDispose: true },
    ),
  { name: 'youtubeManagerProvider', key: (media) => media.uuid },
);

/** A reader of the device's media volume, for the video screen. */
export const volumeWatcherFProvider = provider((ref) => ref.watch(mediaVolumeReaderProvider), {
  name: 'volumeWatcherFProvider',
  autoDispose: true,
});
