// A scripted audio player for tests of the sound managers: it records every call, answers at once unless
// told to hang or fail, and plays to its end only when the test says so.
import type { AudioPlayer, AudioPlayerState } from './audio-player';

export class FakeAudioPlayer implements AudioPlayer {
  /** Players given one log and a label each record their calls side by side. */
  constructor(
    readonly label = '',
    readonly calls: string[] = [],
  ) {}

  source: string | undefined;
  loop = false;
  private _state: AudioPlayerState = 'stopped';
  private _volume = 1;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();
  /** Sources whose loading fails. */
  readonly failingSources = new Set<string>();
  /** Sources whose loading never answers. */
  readonly hangingSources = new Set<string>();
  /** When set, `stop` never answers. */
  hangOnStop = false;

  get state(): AudioPlayerState {
    return this._state;
  }

  get volume(): number {
    return this._volume;
  }

  private set(state: AudioPlayerState): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  async setVolume(volume: number): Promise<void> {
    this.record(`volume ${volume}`);
    this._volume = volume;
  }

  async setSourceAsset(path: string): Promise<void> {
    this.record(`source ${path}`);
    if (this.hangingSources.has(path)) return new Promise(() => undefined);
    if (this.failingSources.has(path)) throw new Error(`cannot load ${path}`);
    this.source = path;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.record(`loop ${loop}`);
    this.loop = loop;
  }

  async resume(): Promise<void> {
    this.record('resume');
    if (this.source !== undefined) this.set('playing');
  }

  async pause(): Promise<void> {
    this.record('pause');
    if (this._state === 'playing') this.set('paused');
  }

  async stop(): Promise<void> {
    this.record('stop');
    if (this.hangOnStop) return new Promise(() => undefined);
    this.set('stopped');
  }

  async release(): Promise<void> {
    this.record('release');
    this.source = undefined;
    this.set('stopped');
  }

  /** The source plays to its end. */
  complete(): void {
    this.set('completed');
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    this.set('disposed');
    this.listeners.clear();
  }

  private record(call: string): void {
    this.calls.push(this.label === '' ? call : `${this.label} ${call}`);
  }

  /** Calls since the last `takeCalls`, for assertions on one step. */
  takeCalls(): string[] {
    return this.calls.splice(0, this.calls.length);
  }
}
