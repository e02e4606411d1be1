// Fakes for speech tests: PCM streams the test feeds, a speech back-end that hands them out, and a native
// audio channel that records every call.
import type { SpeechScenario } from '../../dto/speech-scenario';
import type { NativeAudioChannel, NativeAudioMethod } from './native-audio/native-audio-platform';
import type { SpeechSource } from './tts/tts-cache';

export interface ControlledStream {
  stream: ReadableStream<Uint8Array>;
  push(...bytes: number[]): void;
  end(): void;
  fail(error?: Error): void;
  readonly cancelled: boolean;
}

export function controlledStream(): ControlledStream {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
    cancel: () => {
      cancelled = true;
    },
  });
  return {
    stream,
    push: (...bytes) => controller.enqueue(Uint8Array.from(bytes)),
    end: () => controller.close(),
    fail: (error = new Error('connection reset')) => controller.error(error),
    get cancelled() {
      return cancelled;
    },
  };
}

/** A speech back-end whose every request gets a fresh stream the test feeds (or the failure it sets). */
export function fakeSpeechSource() {
  const requests: {
    text?: string;
    persona?: string;
    sampleRate: number;
    languageCode?: string | null;
    scenario?: SpeechScenario;
  }[] = [];
  const streams: ControlledStream[] = [];
  let nextFailure: Error | null = null;
  const answer = async () => {
    if (nextFailure) {
      const failure = nextFailure;
      nextFailure = null;
      throw failure;
    }
    const s = controlledStream();
    streams.push(s);
    return s.stream;
  };
  const source: SpeechSource = {
    lpcmStreamingTextToSpeechByPersona: async (text, persona, sampleRate, languageCode) => {
      requests.push({ text, persona, sampleRate, languageCode });
      return answer();
    },
    lpcmStreamingTextToSpeechByPersonaAndScenario: async (scenario, sampleRate) => {
      requests.push({ scenario, sampleRate });
      return answer();
    },
  };
  return {
    source,
    requests,
    streams,
    last: () => streams.at(-1)!,
    failNext: (error: Error) => {
      nextFailure = error;
    },
  };
}

export interface ChannelCall {
  method: string;
  args: Record<string, unknown>;
}

/** A channel that answers success to every call unless `reply` says otherwise; `hold` keeps a call pending. */
export function recordingChannel(
  reply: (method: NativeAudioMethod, args: Record<string, unknown>) => unknown = () => ({
    success: true,
    errorMessage: null,
  }),
) {
  const calls: ChannelCall[] = [];
  const listeners = new Map<string, (data: unknown) => void>();
  const method =
    (name: NativeAudioMethod) =>
    async (args: object): Promise<unknown> => {
      calls.push({ method: name, args: args as Record<string, unknown> });
      return reply(name, args as Record<string, unknown>);
    };
  const channel: NativeAudioChannel = {
    openPlayer: method('openPlayer'),
    setSampleRate: method('setSampleRate'),
    setSpeed: method('setSpeed'),
    playBuffer: method('playBuffer'),
    closePlayer: method('closePlayer'),
    abortPlayer: method('abortPlayer'),
    addListener: async (event, listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    },
  };
  return {
    channel,
    calls,
    listeners,
    methods: () => calls.map((c) => c.method),
    /** The bytes of every buffer played, in order. */
    played: () => calls.filter((c) => c.method === 'playBuffer').map((c) => [...(c.args.data as Uint8Array)]),
  };
}
