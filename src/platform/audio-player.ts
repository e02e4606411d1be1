// The audio player behind sound effects and background music: one source at a time, loaded from the app's
// sound assets. The web form plays through Howler, which is loaded on first use so that pages without sound
// never fetch it, and which starts the page's audio on the user's first tap (browsers refuse earlier starts;
// a play asked for before that simply waits).
import type { Howl } from 'howler';
import { assetHref } from './media-loader';
import { provider } from './providers';

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
  /** Loads a sound asset (a path such as "sound/sfx/tapPop.mp3") as the source; fails when it cannot. */
  setSourceAsset(path: string): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  /** Starts or continues playing the source. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the source; a new one must be set before playing again. */
  release(): Promise<void>;
  /** Every change of `state`. */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  dispose(): Promise<void>;
}

/** The asset address of a sound path, under the app's asset root. */
export function soundAssetUrl(path: string): string {
  return assetHref(`assets/${path}`);
}

type HowlerModule = typeof import('howler');
let howler: Promise<HowlerModule> | undefined;

function loadHowler(): Promise<HowlerModule> {
  howler ??= import('howler').catch((e: unknown) => {
    howler = undefined;
    throw e;
  });
  return howler;
}

/**
 * Loads the sound engine and makes its audio context now, so that a screen about to play sounds does not
 * pay for that set-up in the middle of an animation. Nothing fails when it cannot.
 */
export function warmUpAudio(): Promise<void> {
  return loadHowler().then(
    ({ Howler }) => void Howler.volume(),
    () => undefined,
  );
}

export class HowlerAudioPlayer implements AudioPlayer {
  private current: { url: string; howl: Howl } | undefined;
  private readonly cache = new Map<string, Promise<Howl>>();
  private soundId: number | undefined;
  // Counts source changes, so that a load that ends after a newer source was asked for leaves that one alone.
  private sourceChanges = 0;
  private loop = false;
  private _volume = 1;
  private _state: AudioPlayerState = 'stopped';
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();

  get state(): AudioPlayerState {
    return this._state;
  }

  get volume(): number {
    return this._volume;
  }

  private setState(state: AudioPlayerState): void {
    if (this._state === state || this._state === 'disposed') return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    this.current?.howl.volume(this._volume);
  }

  async setSourceAsset(path: string): Promise<void> {
    const url = soundAssetUrl(path);
    if (this.current?.url === url) return;
    const change = ++this.sourceChanges;
    const previous = this.current;
    this.current = undefined;
    this.soundId = undefined;
    previous?.howl.stop();
    this.setState('stopped');
    const howl = await this.loaded(url, path);
    if (this._state === 'disposed' || change !== this.sourceChanges) return;
    howl.loop(this.loop);
    howl.volume(this._volume);
    this.current = { url, howl };
  }

  // Loaded sources stay in memory for the player's life, so an effect played again starts at once.
  private loaded(url: string, path: string): Promise<Howl> {
    let loading = this.cache.get(url);
    if (!loading) {
      loading = loadHowler().then(
        ({ Howl }) =>
          new Promise<Howl>((resolve, reject) => {
            const h: Howl = new Howl({
              src: [url],
              format: ['mp3'],
              onload: () => resolve(h),
              onloaderror: (_id, error) => {
                h.unload();
                reject(new Error(`could not load ${path}: ${String(error)}`));
              },
            });
            const mine = (state: AudioPlayerState) => () => {
              if (this.current?.howl === h) this.setState(state);
            };
            h.on('play', mine('playing'));
            h.on('pause', mine('paused'));
            h.on('stop', mine('stopped'));
            h.on('end', () => {
              if (this.current?.howl === h && !this.loop) this.setState('completed');
            });
          }),
      );
      this.cache.set(url, loading);
      // A failed load is tried again next time.
      loading.catch(() => this.cache.delete(url));
    }
    return loading;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    this.current?.howl.loop(loop);
  }

  async resume(): Promise<void> {
    const howl = this.current?.howl;
    if (!howl) return;
    // Playing an id again continues that sound; without one Howler starts a new sound. Howler answers null for a
    // sound it no longer holds, and fails on a null id: a new sound starts then.
    const continued = this.soundId === undefined ? null : (howl.play(this.soundId) as number | null);
    this.soundId = continued ?? howl.play();
  }

  async pause(): Promise<void> {
    this.current?.howl.pause();
  }

  async stop(): Promise<void> {
    const howl = this.current?.howl;
    if (howl) howl.stop();
    this.soundId = undefined;
    this.setState('stopped');
  }

  async release(): Promise<void> {
    this.sourceChanges++;
    const previous = this.current;
    this.current = undefined;
    this.soundId = undefined;
    if (previous) {
      this.cache.delete(previous.url);
      previous.howl.unload();
    }
    this.setState('stopped');
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    await this.release();
    for (const loading of this.cache.values())
      void loading.then(
        (h) => h.unload(),
        () => undefined,
      );
    this.cache.clear();
    this.setState('disposed');
    this.listeners.clear();
  }
}

/** Makes each manager its own player; tests give fakes. */
export const audioPlayerFactoryProvider = provider<() => AudioPlayer>(() => () => new HowlerAudioPlayer(), {
  name: 'audioPlayerFactoryProvider',
});
