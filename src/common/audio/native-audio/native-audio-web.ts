// The native audio plug-in's web form: each player schedules its 16-bit little-endian mono PCM buffers one
// after another on a shared Web Audio context. Browsers start audio only after a user gesture; until then the
// buffers are dropped and every call still answers success, so speech before the first tap is silent, not
// broken.
import { WebPlugin } from '@capacitor/core';
import { EventStream } from '../../workflow/event-stream';
import type { NativeAudioArgumentMap } from './native-audio-records';

export type PcmAudioContext = Pick<
  AudioContext,
  'state' | 'currentTime' | 'destination' | 'resume' | 'createBuffer' | 'createBufferSource'
>;

/** One buffer handed to Web Audio. */
export interface ScheduledBuffer {
  playerId: string;
  samples: number;
  /** `performance.now()` when it was scheduled. */
  at: number;
  /** Context time at which it starts to sound. */
  startsAt: number;
}

export interface NativeAudioWebOptions {
  createContext?: () => PcmAudioContext;
  /** Where the unlocking gesture is heard. */
  gestureTarget?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

interface WebPlayer {
  sampleRate: number;
  speed: number;
  /** Context time at which the next buffer starts. */
  nextStart: number;
  sources: Set<AudioBufferSourceNode>;
  drained: Array<() => void>;
}

type Reply = { success: boolean; errorMessage: string | null };
const ok: Reply = { success: true, errorMessage: null };
const failure = (errorMessage: string): Reply => ({ success: false, errorMessage });
const gestures = ['pointerdown', 'keydown', 'touchend'] as const;
// Enough for the first buffer to reach the audio thread before its start time.
const leadSeconds = 0.01;
// A close waits for the audio it was sent, plus this much, then answers whatever the context reports.
const drainGraceMs = 500;

export class NativeAudioWeb extends WebPlugin {
  readonly scheduled = new EventStream<ScheduledBuffer>();
  private context: PcmAudioContext | null = null;
  private unlocking = false;
  private readonly players = new Map<string, WebPlayer>();
  private readonly createContext: () => PcmAudioContext;
  private readonly gestureTarget: NativeAudioWebOptions['gestureTarget'];

  constructor(options: NativeAudioWebOptions = {}) {
    super();
    this.createContext = options.createContext ?? (() => new AudioContext({ latencyHint: 'interactive' }));
    this.gestureTarget = options.gestureTarget === undefined ? globalThis : options.gestureTarget;
    for (const gesture of gestures) this.gestureTarget?.addEventListener(gesture, this.unlock, true);
  }

  private readonly unlock = () => {
    const context = this.audioContext();
    if (context.state === 'running') return this.stopListening();
    this.unlocking = true;
    context.resume().then(
      () => this.stopListening(),
      () => (this.unlocking = false),
    );
  };

  private stopListening(): void {
    for (const gesture of gestures) this.gestureTarget?.removeEventListener(gesture, this.unlock, true);
  }

  private audioContext(): PcmAudioContext {
    this.context ??= this.createContext();
    return this.context;
  }

  /** The context's state and clock, none before the first use. */
  audioState(): { state: string; currentTime: number } | null {
    return this.context ? { state: this.context.state, currentTime: this.context.currentTime } : null;
  }

  private get audible(): boolean {
    const state = this.audioContext().state;
    return state === 'running' || (state === 'suspended' && this.unlocking);
  }

  async openPlayer({ playerId }: { playerId: string }): Promise<Reply> {
    this.players.set(playerId, {
      sampleRate: 22050,
      speed: 1,
      nextStart: 0,
      sources: new Set(),
      drained: [],
    });
    this.notifyListeners('openedPlayer', { playerId, success: true });
    return ok;
  }

  async setSampleRate({ playerId, sampleRate }: NativeAudioArgumentMap): Promise<Reply> {
    const player = this.players.get(playerId);
    if (!player) return failure(`${playerId} is not open.`);
    if (sampleRate === null || !Number.isInteger(sampleRate) || sampleRate < 3000 || sampleRate > 768_000) {
      return failure(`${String(sampleRate)} is not a sample rate.`);
    }
    player.sampleRate = sampleRate;
    return ok;
  }

  async setSpeed({ playerId, speed }: NativeAudioArgumentMap): Promise<Reply> {
    const player = this.players.get(playerId);
    if (!player) return failure(`${playerId} is not open.`);
    if (speed === null || !Number.isFinite(speed) || speed <= 0)
      return failure(`${String(speed)} is not a speed.`);
    player.speed = speed;
    return ok;
  }

  async playBuffer({ playerId, data }: NativeAudioArgumentMap): Promise<Reply> {
    const player = this.players.get(playerId);
    if (!player) return failure(`${playerId} is not open.`);
    if (!(data instanceof Uint8Array)) return failure('playBuffer carries no audio.');
    const samples = data.length >> 1;
    if (samples === 0 || !this.audible) return ok;
    const context = this.audioContext();
    const view = new DataView(data.buffer, data.byteOffset, samples * 2);
    const floats = new Float32Array(samples);
    for (let i = 0; i < samples; i++) floats[i] = view.getInt16(i * 2, true) / 32768;
    const buffer = context.createBuffer(1, samples, player.sampleRate);
    buffer.copyToChannel(floats, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = player.speed;
    source.connect(context.destination);
    const startsAt = Math.max(context.currentTime + leadSeconds, player.nextStart);
    source.onended = () => {
      player.sources.delete(source);
      if (player.sources.size === 0) player.drained.splice(0).forEach((done) => done());
    };
    player.sources.add(source);
    source.start(startsAt);
    player.nextStart = startsAt + buffer.duration / player.speed;
    this.scheduled.emit({ playerId, samples, at: performance.now(), startsAt });
    return ok;
  }

  /** Answers once the audio already sent has played. */
  async closePlayer({ playerId }: { playerId: string }): Promise<Reply> {
    const player = this.players.get(playerId);
    if (!player) return failure(`${playerId} is not open.`);
    if (player.sources.size > 0 && this.audioContext().state === 'running') {
      const remainingMs = Math.max(0, (player.nextStart - this.audioContext().currentTime) * 1000);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, remainingMs + drainGraceMs);
        player.drained.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    this.endPlayer(playerId, player);
    return ok;
  }

  /** Silences the player at once. */
  async abortPlayer({ playerId }: { playerId: string }): Promise<Reply> {
    const player = this.players.get(playerId);
    if (!player) return failure(`${playerId} is not open.`);
    for (const source of player.sources) {
      source.onended = null;
      source.stop();
    }
    player.sources.clear();
    player.drained.splice(0).forEach((done) => done());
    this.endPlayer(playerId, player);
    return ok;
  }

  private endPlayer(playerId: string, player: WebPlayer): void {
    if (this.players.get(playerId) !== player) return;
    this.players.delete(playerId);
    this.notifyListeners('closedPlayer', { playerId, success: true });
  }
}

let instance: NativeAudioWeb | undefined;

/** The page's one web player set, made on first use. */
export function nativeAudioWeb(): NativeAudioWeb {
  instance ??= new NativeAudioWeb();
  return instance;
}
