// Streamed speech over the native audio channel: one player per line, fed whole 16-bit samples as the PCM
// arrives, after a small prebuffer. A new line (or `stop`) bumps `generation`; a line that sees the counter
// move stops feeding audio and leaves the shared state to the newer line.
import type { SpeechScenario } from '../../dto/speech-scenario';
import type { Student } from '../../dto/student';
import type { TolvoLogger } from '../logger';
import { NativeAudioPlayer, type NativeAudioPlatform } from './native-audio/native-audio-platform';
import { Persona, Speaker, type SpeakingChanged, type SpeakOptions, type SpeechFlags } from './speaker';
import type { TtsCache } from './tts/tts-cache';

type Logger = Pick<TolvoLogger, 'i' | 'w' | 'e'>;
type Chunks = AsyncIterable<Uint8Array>;

/** Reads a stream; leaving the loop early cancels it. */
export async function* chunksOf(stream: ReadableStream<Uint8Array>): Chunks {
  const reader = stream.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } catch (error) {
    finished = true;
    throw error;
  } finally {
    if (!finished) reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** Gathers at least `minBytes` before the first chunk, then passes every chunk on unchanged. */
export async function* prebufferedStream(source: Chunks, minBytes: number): Chunks {
  let held: Uint8Array[] = [];
  let heldBytes = 0;
  let gathering = true;
  const joined = () => {
    const out = new Uint8Array(heldBytes);
    let at = 0;
    for (const chunk of held) {
      out.set(chunk, at);
      at += chunk.length;
    }
    held = [];
    heldBytes = 0;
    return out;
  };
  for await (const chunk of source) {
    if (!gathering) {
      yield chunk;
      continue;
    }
    held.push(chunk);
    heldBytes += chunk.length;
    if (heldBytes >= minBytes) {
      gathering = false;
      yield joined();
    }
  }
  if (gathering && heldBytes > 0) yield joined();
}

/** Keeps 2-byte samples whole: an odd byte waits for the next chunk; one left at the end is dropped. */
export async function* reChunk(source: Chunks): Chunks {
  let carry: number | null = null;
  for await (const chunk of source) {
    let bytes = chunk;
    if (carry !== null) {
      bytes = new Uint8Array(chunk.length + 1);
      bytes[0] = carry;
      bytes.set(chunk, 1);
      carry = null;
    }
    if (bytes.length % 2 === 1) {
      carry = bytes[bytes.length - 1]!;
      bytes = bytes.subarray(0, bytes.length - 1);
    }
    if (bytes.length > 0) yield bytes;
  }
}

/** Each chunk passes after `delayMs`. */
async function* delayed(source: Chunks, delayMs: number): Chunks {
  for await (const chunk of source) {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    yield chunk;
  }
}

export function prebufferBytes(bufferMSec: number, sampleRate: number): number {
  return Math.floor((bufferMSec * sampleRate) / 1000) * 2;
}

export class NativeAudioSpeaker extends Speaker {
  currentPlayer: NativeAudioPlayer | null = null;
  generation = 0;

  constructor(
    private readonly cache: TtsCache,
    private readonly logger: Logger,
    private readonly platform: NativeAudioPlatform,
    flags: () => SpeechFlags,
    onSpeakingChanged?: SpeakingChanged,
    private readonly newPlayerId: () => string = () => crypto.randomUUID(),
  ) {
    super(flags, onSpeakingChanged);
  }

  async speak(text: string, options: SpeakOptions = {}): Promise<boolean> {
    if (text === '') return true;
    const persona = options.persona ?? Persona.mimo;
    return this.utter(
      (sampleRate) => this.cache.getTtsStream(text, sampleRate, persona, options.languageCode ?? null),
      persona,
      options.student ?? null,
    );
  }

  async speakScenario(
    scenario: SpeechScenario,
    { delayMs = 0 }: { delayMs?: number } = {},
  ): Promise<boolean> {
    return this.utter(
      (sampleRate) => this.cache.getScenarioVOStream(scenario, sampleRate, Persona.mimo),
      Persona.mimo,
      null,
      delayMs,
    );
  }

  prepare(text: string, options: Omit<SpeakOptions, 'student'> = {}): void {
    const sampleRate = this.flags().streamingPcmSampleRate;
    this.cache
      .getTtsStream(text, sampleRate, options.persona ?? Persona.mimo, options.languageCode ?? null)
      .catch((error: unknown) => this.logger.w('Could not prepare speech', { error }));
  }

  prepareScenario(scenario: SpeechScenario): Promise<boolean> {
    const sampleRate = this.flags().streamingPcmSampleRate;
    return this.cache.getScenarioVOStream(scenario, sampleRate, Persona.mimo, { ignoreCache: true }).then(
      () => true,
      (error: unknown) => {
        this.logger.w('Could not prepare speech', { error });
        return false;
      },
    );
  }

  async stop(): Promise<void> {
    this.generation++;
    const player = this.currentPlayer;
    try {
      if (player) {
        await player.abortPlayer();
        await player.closePlayer();
      }
    } finally {
      this.onSpeakingChanged?.(Persona.mimo, false);
      this.onSpeakingChanged?.(Persona.teacher, false);
      if (this.currentPlayer === player) this.currentPlayer = null;
    }
  }

  async dispose(): Promise<void> {
    this.generation++;
    await this.stop();
  }

  private async utter(
    streamFor: (sampleRate: number) => Promise<ReadableStream<Uint8Array>>,
    persona: string,
    student: Student | null,
    delayMs = 0,
  ): Promise<boolean> {
    await this.stop();
    const flags = this.flags();
    const sampleRate = flags.streamingPcmSampleRate;
    this.logger.i(`Sample rate: ${sampleRate}`);
    const start = this.generation;
    const current = () => this.generation === start;
    let speed: number | null = null;
    if (student) {
      const rate = await this.calculateSpeakingRateForStudent(student);
      if (rate < 0.95 || rate > 1.05) speed = rate;
      // A newer line began meanwhile: this one stays silent and leaves the player slot to it.
      if (!current()) return true;
    }
    if (this.currentPlayer) {
      this.logger.e('Cannot speak while another speech is in progress.');
      return false;
    }

    const player = new NativeAudioPlayer(this.newPlayerId(), this.platform);
    this.currentPlayer = player;
    const forget = (p: NativeAudioPlayer) => {
      if (this.currentPlayer === p) this.currentPlayer = null;
    };
    // Every native call waits for the one before: opening, rate and speed, then each buffer in order.
    let tail: Promise<NativeAudioPlayer | null> = (async () => {
      if (!(await player.openPlayer())) {
        forget(player);
        return null;
      }
      await player.setSampleRate(sampleRate);
      if (flags.streamingPcmEnableSpeechRate && speed !== null) await player.setSpeed(speed);
      return player;
    })();
    tail.catch(() => undefined);

    let first = true;
    let aborted = false;
    const play = async (p: NativeAudioPlayer | null, chunk: Uint8Array) => {
      if (!p || !current()) {
        aborted = true;
        return null;
      }
      try {
        if (first) {
          first = false;
          this.onSpeakingChanged?.(persona, true);
        }
        await p.playBuffer(chunk);
        return p;
      } catch (error) {
        this.logger.e(`Failed to play audio: ${String(error)}`);
        aborted = true;
        forget(p);
        return null;
      }
    };

    try {
      const stream = await streamFor(sampleRate);
      let chunks = reChunk(
        prebufferedStream(chunksOf(stream), prebufferBytes(flags.streamingPcmBufferMSec, sampleRate)),
      );
      if (delayMs > 0) chunks = delayed(chunks, delayMs);
      for await (const chunk of chunks) {
        if (!current()) {
          aborted = true;
          break;
        }
        tail = tail.then((p) => play(p, chunk));
        tail.catch(() => undefined);
      }
    } catch (error) {
      // A failed or broken stream still ends the line: the player is silenced and the speaking flag drops.
      await tail
        .then((p) => p?.abortPlayer())
        .catch(() => undefined)
        .finally(() => this.endLine(start, persona, player));
      throw error;
    }

    try {
      await tail.then(async (p) => {
        if (!p) return;
        if (aborted) await p.abortPlayer();
        else await p.closePlayer();
      });
    } finally {
      this.endLine(start, persona, player);
    }
    return true;
  }

  private endLine(start: number, persona: string, player: NativeAudioPlayer): void {
    if (this.generation !== start) return;
    this.onSpeakingChanged?.(persona, false);
    if (this.currentPlayer === player) this.currentPlayer = null;
  }
}
