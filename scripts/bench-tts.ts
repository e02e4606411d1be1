// Measures streamed speech through the app's own speaker, speech cache, native audio channel and its web
// player, against the local back-end: the time from speak() to the first sample handed to Web Audio, for a
// new line (which waits for the first PCM chunk) and for a cached one. Node has no Web Audio, so the player
// schedules on a stand-in context that only records; everything before that is the app's code.
//   npx tsx scripts/bench-tts.ts [--runs 20]
import { parseArgs } from 'node:util';
import {
  MethodChannelNativeAudio,
  type NativeAudioChannel,
} from '../src/common/audio/native-audio/native-audio-platform';
import { NativeAudioWeb, type PcmAudioContext } from '../src/common/audio/native-audio/native-audio-web';
import { NativeAudioSpeaker } from '../src/common/audio/native-audio-speaker';
import { TtsCache, type SpeechSource } from '../src/common/audio/tts/tts-cache';
import { ManagedFlagsFreezed } from '../src/common/state/flags/managed-flags';
import { percentile, quietLogger as quiet, signedInOrvidClient } from './bench-kit';
import { loopback, type LocalPorts } from './local-settings';
import { startServices } from './services';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '20' } } });
const runs = Number(values.runs);
const offset = Number.parseInt(process.env.TEST_PORT_OFFSET ?? '0', 10) || 0;
const ports: LocalPorts = { app: 0, backend: 38887 + offset, auth: 39199 + offset };

// The compiled-in speech flags: 22050 Hz, a 5-ms prebuffer, no speed change.
const flags = ManagedFlagsFreezed.defaultValues({ defaultEndpoint: loopback, defaultOrvid: loopback });

/** A running context whose buffers end as soon as they start. */
function recordingContext(): PcmAudioContext {
  const context = {
    state: 'running',
    get currentTime() {
      return performance.now() / 1000;
    },
    destination: {},
    resume: async () => undefined,
    createBuffer: (_channels: number, length: number, sampleRate: number) => ({
      duration: length / sampleRate,
      copyToChannel: () => undefined,
    }),
    createBufferSource: () => {
      const source = {
        buffer: null,
        playbackRate: { value: 1 },
        onended: null as (() => void) | null,
        connect: () => undefined,
        stop: () => undefined,
        start: () => queueMicrotask(() => source.onended?.()),
      };
      return source;
    },
  };
  return context as unknown as PcmAudioContext;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted.at(-1)!)}`;
};

const services = await startServices(ports, { quiet: true });
try {
  const orvid = await signedInOrvidClient(ports);

  let firstChunkAt = 0;
  const source: SpeechSource = {
    lpcmStreamingTextToSpeechByPersona: async (...args) => {
      const stream = await orvid.lpcmStreamingTextToSpeechByPersona(...args);
      let seen = false;
      return stream.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform: (chunk, controller) => {
            if (!seen) firstChunkAt = performance.now();
            seen = true;
            controller.enqueue(chunk);
          },
        }),
      );
    },
    lpcmStreamingTextToSpeechByPersonaAndScenario: (...args) =>
      orvid.lpcmStreamingTextToSpeechByPersonaAndScenario(...args),
  };
  const web = new NativeAudioWeb({ createContext: recordingContext, gestureTarget: null });
  let firstScheduledAt = 0;
  web.scheduled.listen((buffer) => {
    if (firstScheduledAt === 0) firstScheduledAt = buffer.at;
  });
  const speaker = new NativeAudioSpeaker(
    new TtsCache(quiet, source),
    quiet,
    new MethodChannelNativeAudio(web as unknown as NativeAudioChannel),
    () => flags,
  );

  const timed = async (text: string) => {
    firstScheduledAt = 0;
    firstChunkAt = 0;
    const started = performance.now();
    await speaker.speak(text);
    return {
      scheduled: firstScheduledAt - started,
      chunk: firstChunkAt - started,
      after: firstScheduledAt - firstChunkAt,
    };
  };

  const fresh: Awaited<ReturnType<typeof timed>>[] = [];
  const cached: number[] = [];
  // One warm-up line, not counted: it pays for the first connection and token fetch.
  for (let run = -1; run < runs; run++) {
    const text = `Great job! You spelled word number ${run + 2} correctly. Shall we try another one?`;
    const first = await timed(text);
    const again = await timed(text);
    if (run < 0) continue;
    fresh.push(first);
    cached.push(again.scheduled);
  }
  console.log(`speech engine via the local back-end; ${runs} lines at 22050 Hz, prebuffer 5 ms`);
  console.log(
    `new line, speak() to first sample scheduled: ${summary(fresh.map((r) => r.scheduled))} (goal ≤ 100 ms)`,
  );
  console.log(`  of which speak() to first PCM chunk: ${summary(fresh.map((r) => r.chunk))}`);
  console.log(`  and first PCM chunk to first sample scheduled: ${summary(fresh.map((r) => r.after))}`);
  console.log(`cached line, speak() to first sample scheduled: ${summary(cached)} (goal ≤ 20 ms)`);
} finally {
  await services.stop();
}
process.exit(0);
