// A YouTube video in YouTube's IFrame player, behind the app's video controller. The player's script comes
// from a build setting; without a network (or a setting) the controller reports that it cannot start.
import {
  PlayerErrorCode,
  PlayerState,
  PlayerValueHolder,
  type VideoPlayerController,
  type VideoPlayerOptions,
} from './video-player';

/** The part of the IFrame player API the controller uses. */
export interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  getCurrentTime(): number;
  destroy(): void;
}

export interface YtPlayerEvents {
  onReady?(event: { target: YtPlayer }): void;
  onStateChange?(event: { data: number }): void;
  onError?(event: { data: number }): void;
}

export interface YtPlayerInit {
  videoId: string;
  width?: string | number;
  height?: string | number;
  playerVars: Record<string, string | number>;
  events: YtPlayerEvents;
}

export interface YtApi {
  Player: new (element: HTMLElement, init: YtPlayerInit) => YtPlayer;
}

declare global {
  interface Window {
    YT?: YtApi;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const apiLoadLimitMs = 15_000;
let apiLoading: Promise<YtApi> | undefined;

/** The page's one IFrame API; a failed load is tried again by the next player. */
export function loadYoutubeIframeApi(scriptUrl: string, win: Window = window): Promise<YtApi> {
  if (win.YT?.Player) return Promise.resolve(win.YT);
  apiLoading ??= new Promise<YtApi>((resolve, reject) => {
    if (scriptUrl === '') {
      reject(new Error('no YouTube player script is set'));
      return;
    }
    const timer = setTimeout(
      () => reject(new Error('the YouTube player script did not load')),
      apiLoadLimitMs,
    );
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      if (win.YT?.Player) resolve(win.YT);
      else reject(new Error('the YouTube player script gave no player'));
    };
    const script = win.document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      reject(new Error('the YouTube player script did not load'));
    };
    win.document.head.append(script);
  }).catch((error: unknown) => {
    apiLoading = undefined;
    throw error;
  });
  return apiLoading;
}

const ytStates: Record<number, PlayerState> = {
  [-1]: PlayerState.unStarted,
  0: PlayerState.ended,
  1: PlayerState.playing,
  2: PlayerState.paused,
  3: PlayerState.buffering,
  5: PlayerState.cued,
};

const positionPollMs = 250;

/** The IFrame player's parameters for a lesson: no controls, captions off, no keyboard seeking. */
export function youtubePlayerVars(options: VideoPlayerOptions): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    start: Math.floor(options.startSeconds),
    autoplay: 1,
    controls: 0,
    disablekb: 1,
    fs: 0,
    rel: 0,
    playsinline: 1,
    iv_load_policy: 3,
    cc_load_policy: 0,
    cc_lang_pref: 'en',
    hl: 'en',
  };
  if (options.endSeconds !== null) vars.end = Math.floor(options.endSeconds);
  return vars;
}

export class YoutubeIframeController implements VideoPlayerController {
  readonly element: HTMLElement;
  private readonly holder = new PlayerValueHolder();
  private player: YtPlayer | undefined;
  private ready = false;
  private wantPlaying = true;
  private disposed = false;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(api: Promise<YtApi>, options: VideoPlayerOptions, doc: Document = document) {
    // The API replaces the inner element with its iframe, so the outer one is what the screen holds.
    this.element = doc.createElement('div');
    const target = doc.createElement('div');
    this.element.append(target);
    api.then(
      (yt) => {
        if (this.disposed) return;
        this.player = new yt.Player(target, {
          videoId: options.videoId,
          width: '100%',
          height: '100%',
          playerVars: youtubePlayerVars(options),
          events: {
            onReady: () => this.onReady(),
            onStateChange: (event) =>
              this.holder.update({ playerState: ytStates[event.data] ?? PlayerState.unknown }),
            onError: (event) => this.holder.update({ errorCode: event.data || PlayerErrorCode.html5 }),
          },
        });
      },
      () => {
        if (!this.disposed) this.holder.update({ errorCode: PlayerErrorCode.playerUnavailable });
      },
    );
  }

  get value() {
    return this.holder.value;
  }

  addListener(listener: () => void): () => void {
    return this.holder.addListener(listener);
  }

  private onReady(): void {
    if (this.disposed || !this.player) return;
    this.ready = true;
    this.poll = setInterval(() => this.readPosition(), positionPollMs);
    // Autoplay asks the player to start by itself; a pause asked for before it was ready wins.
    if (!this.wantPlaying) this.player.pauseVideo();
  }

  private readPosition(): void {
    const seconds = this.player?.getCurrentTime();
    if (typeof seconds === 'number' && Number.isFinite(seconds))
      this.holder.update({ positionMs: Math.round(seconds * 1000) });
  }

  play(): void {
    this.wantPlaying = true;
    if (this.ready) this.player?.playVideo();
  }

  pause(): void {
    this.wantPlaying = false;
    if (this.ready) this.player?.pauseVideo();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.poll);
    this.holder.clear();
    this.player?.destroy();
    this.player = undefined;
  }
}
