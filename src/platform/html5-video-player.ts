// A video file in an HTML5 video element, behind the same controller as the YouTube player: it starts at the
// start point, stops at the end point, draws no controls and cannot be seeked by the child.
import {
  PlayerErrorCode,
  PlayerState,
  PlayerValueHolder,
  type VideoPlayerController,
  type VideoPlayerOptions,
} from './video-player';

const gestureEvents = ['pointerdown', 'keydown'] as const;

export class Html5VideoController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private readonly holder = new PlayerValueHolder();
  private wantPlaying = true;
  private ended = false;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    url: string,
    private readonly options: VideoPlayerOptions,
    private readonly doc: Document = document,
  ) {
    const video = doc.createElement('video');
    this.element = video;
    video.controls = false;
    video.playsInline = true;
    video.preload = 'auto';
    video.disablePictureInPicture = true;
    video.setAttribute('disableremoteplayback', '');
    video.setAttribute('aria-label', 'Video lesson');
    this.on('loadedmetadata', () => {
      this.holder.update({ playerState: PlayerState.unStarted });
      if (options.startSeconds > 0) video.currentTime = options.startSeconds;
      if (this.wantPlaying) this.start();
    });
    this.on('playing', () => this.holder.update({ playerState: PlayerState.playing }));
    this.on('waiting', () => this.holder.update({ playerState: PlayerState.buffering }));
    this.on('pause', () => {
      if (!this.ended) this.holder.update({ playerState: PlayerState.paused });
    });
    this.on('ended', () => this.end());
    this.on('timeupdate', () => this.onTime());
    this.on('error', () => this.holder.update({ errorCode: PlayerErrorCode.html5 }));
    video.src = url;
  }

  private on(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    this.cleanups.push(() => this.element.removeEventListener(type, listener));
  }

  get value() {
    return this.holder.value;
  }

  addListener(listener: () => void): () => void {
    return this.holder.addListener(listener);
  }

  private onTime(): void {
    const seconds = this.element.currentTime;
    this.holder.update({ positionMs: Math.round(seconds * 1000) });
    const end = this.options.endSeconds;
    if (end !== null && seconds >= end && !this.ended) this.end();
  }

  private end(): void {
    this.ended = true;
    this.element.pause();
    this.holder.update({ playerState: PlayerState.ended });
  }

  // A browser refuses to start sound before the user's first gesture; the next tap starts the video then.
  private start(): void {
    this.element.play().catch((error: unknown) => {
      if (this.disposed || (error as { name?: string }).name !== 'NotAllowedError') return;
      const retry = () => {
        remove();
        if (!this.disposed && this.wantPlaying && !this.ended) this.start();
      };
      const remove = () => {
        for (const type of gestureEvents) this.doc.removeEventListener(type, retry, true);
      };
      for (const type of gestureEvents) this.doc.addEventListener(type, retry, true);
      this.cleanups.push(remove);
    });
  }

  play(): void {
    if (this.disposed || this.ended) return;
    this.wantPlaying = true;
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) this.start();
  }

  pause(): void {
    if (this.disposed) return;
    this.wantPlaying = false;
    this.element.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.holder.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
