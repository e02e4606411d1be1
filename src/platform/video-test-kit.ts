// Fakes of the video players for tests: a scripted YouTube IFrame API and a controller whose value the test
// sets.
import {
  PlayerValueHolder,
  type PlayerValue,
  type VideoPlayerController,
  type VideoPlayerOptions,
} from './video-player';
import type { YtApi, YtPlayer, YtPlayerInit } from './youtube-iframe-player';

export class FakeYtPlayer implements YtPlayer {
  readonly calls: string[] = [];
  currentTime = 0;

  constructor(
    readonly element: HTMLElement,
    readonly init: YtPlayerInit,
  ) {}

  playVideo(): void {
    this.calls.push('play');
  }

  pauseVideo(): void {
    this.calls.push('pause');
  }

  getCurrentTime(): number {
    return this.currentTime;
  }

  destroy(): void {
    this.calls.push('destroy');
  }

  ready(): void {
    this.init.events.onReady?.({ target: this });
  }

  /** A state as the IFrame API numbers it (-1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued). */
  state(code: number): void {
    this.init.events.onStateChange?.({ data: code });
  }

  error(code: number): void {
    this.init.events.onError?.({ data: code });
  }
}

/** An IFrame API that keeps every player it makes. */
export function fakeYtApi(): YtApi & { players: FakeYtPlayer[] } {
  const players: FakeYtPlayer[] = [];
  return {
    players,
    Player: class extends FakeYtPlayer {
      constructor(element: HTMLElement, init: YtPlayerInit) {
        super(element, init);
        players.push(this);
      }
    },
  };
}

export class FakeVideoController implements VideoPlayerController {
  readonly element = document.createElement('div');
  readonly calls: string[] = [];
  private readonly holder = new PlayerValueHolder();

  constructor(readonly options: VideoPlayerOptions) {}

  get value(): PlayerValue {
    return this.holder.value;
  }

  set(changes: Partial<PlayerValue>): void {
    this.holder.update(changes);
  }

  addListener(listener: () => void): () => void {
    return this.holder.addListener(listener);
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  dispose(): void {
    this.calls.push('dispose');
    this.holder.clear();
  }
}
