// The speech back-end of the local run: raw 16-bit little-endian mono PCM at the asked sample rate, streamed
// as it is made. espeak-ng speaks when the machine has it; otherwise a tone whose length follows the text.
// Tests can pace the next answers in 50-ms pieces and break the connection part-way.
import { spawn, spawnSync } from 'node:child_process';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { loopbackOnly } from './loopback';
import { apiPrefix, authedRoutes } from './rest-routes';
import type { SeedStore } from './seed-store';

export const pcmFormat = 'pcm_s16le';
const chunkMs = 50;
const personas = ['MIMO', 'TEACHER'] as const;
type Persona = (typeof personas)[number];

const speechScript = z.object({
  /** Before each 50-ms piece of audio. */
  chunkDelayMs: z.number().int().min(0).max(10_000).default(0),
  /** Break the connection after this many pieces. */
  failAfterChunks: z.number().int().min(0).optional(),
  /** How many answers follow the script; every one until reset when absent. */
  times: z.number().int().min(1).optional(),
});
type SpeechScript = z.infer<typeof speechScript>;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The audio in pieces of `chunkMs`, paced and broken off as the script says. */
export async function* scriptedSpeech(
  audio: AsyncIterable<Buffer>,
  sampleRate: number,
  script: SpeechScript,
  breakConnection: () => void,
): AsyncGenerator<Buffer> {
  const pieceBytes = Math.round((sampleRate * chunkMs) / 1000) * 2;
  let sent = 0;
  let held = Buffer.alloc(0);
  const pieces = async function* () {
    for await (const chunk of audio) {
      held = Buffer.concat([held, chunk]);
      while (held.length >= pieceBytes) {
        yield held.subarray(0, pieceBytes);
        held = held.subarray(pieceBytes);
      }
    }
    if (held.length > 0) yield held;
  };
  for await (const piece of pieces()) {
    if (script.failAfterChunks === sent) {
      // Let what was sent reach the client first.
      await sleep(script.chunkDelayMs + 50);
      breakConnection();
      return;
    }
    if (script.chunkDelayMs > 0) await sleep(script.chunkDelayMs);
    yield piece;
    sent++;
  }
}

/** Linear resampling of 16-bit mono PCM, fed in pieces. */
export class PcmResampler {
  /** Output samples made so far. */
  private produced = 0;
  /** The input index of the first sample held. */
  private base = 0;
  private previous: number | null = null;
  private odd: number | null = null;

  constructor(
    private readonly from: number,
    private readonly to: number,
  ) {}

  push(bytes: Buffer): Buffer {
    let input = bytes;
    if (this.odd !== null) {
      input = Buffer.concat([Buffer.from([this.odd]), bytes]);
      this.odd = null;
    }
    if (input.length % 2 === 1) {
      this.odd = input[input.length - 1]!;
      input = input.subarray(0, input.length - 1);
    }
    if (this.from === this.to) return input;
    const samples: number[] = this.previous === null ? [] : [this.previous];
    for (let i = 0; i < input.length; i += 2) samples.push(input.readInt16LE(i));
    const out: number[] = [];
    // Positions come from whole counts, so feeding in pieces gives the same samples as feeding at once.
    for (;;) {
      const position = (this.produced * this.from) / this.to - this.base;
      if (position + 1 >= samples.length) break;
      const i = Math.floor(position);
      const frac = position - i;
      out.push(Math.round(samples[i]! + (samples[i + 1]! - samples[i]!) * frac));
      this.produced++;
    }
    if (samples.length > 0) {
      this.base += samples.length - 1;
      this.previous = samples[samples.length - 1]!;
    }
    const buffer = Buffer.alloc(out.length * 2);
    out.forEach((v, i) => buffer.writeInt16LE(Math.max(-32768, Math.min(32767, v)), i * 2));
    return buffer;
  }
}

/** Reads a WAV byte stream: its sample rate once the header is in, then the PCM data as it comes. */
export class WavReader {
  private header = Buffer.alloc(0);
  private inData = false;
  sampleRate: number | null = null;

  push(bytes: Buffer): Buffer {
    if (this.inData) return bytes;
    this.header = Buffer.concat([this.header, bytes]);
    if (this.header.length < 12) return Buffer.alloc(0);
    if (this.header.toString('ascii', 0, 4) !== 'RIFF' || this.header.toString('ascii', 8, 12) !== 'WAVE') {
      throw new Error('not a WAV stream');
    }
    let offset = 12;
    while (offset + 8 <= this.header.length) {
      const id = this.header.toString('ascii', offset, offset + 4);
      const size = this.header.readUInt32LE(offset + 4);
      if (id === 'data') {
        this.inData = true;
        const rest = this.header.subarray(offset + 8);
        this.header = Buffer.alloc(0);
        return rest;
      }
      if (offset + 8 + size > this.header.length) break;
      if (id === 'fmt ') {
        const channels = this.header.readUInt16LE(offset + 10);
        const bits = this.header.readUInt16LE(offset + 22);
        if (channels !== 1 || bits !== 16) throw new Error('only 16-bit mono WAV is read');
        this.sampleRate = this.header.readUInt32LE(offset + 12);
      }
      offset += 8 + size + (size % 2);
    }
    return Buffer.alloc(0);
  }
}

const espeakPath = (() => {
  const found = spawnSync('which', ['espeak-ng'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '' ? found.stdout.trim() : null;
})();

export const speechEngine = espeakPath ? 'espeak-ng' : 'tone';

/** A tone for every letter and a pause for every blank, so the audio's length and rhythm follow the text. */
export async function* toneSpeech(
  text: string,
  sampleRate: number,
  persona: Persona,
): AsyncGenerator<Buffer> {
  const frequency = persona === 'MIMO' ? 523.25 : 329.63;
  const perChar = Math.round(sampleRate * 0.06);
  const total = Math.min(Math.max(text.length * perChar, Math.round(sampleRate * 0.4)), sampleRate * 20);
  const chunk = Math.round((sampleRate * chunkMs) / 1000);
  const fade = Math.round(sampleRate * 0.005);
  for (let start = 0; start < total; start += chunk) {
    const count = Math.min(chunk, total - start);
    const buffer = Buffer.alloc(count * 2);
    for (let j = 0; j < count; j++) {
      const n = start + j;
      const charIndex = Math.floor(n / perChar);
      const within = n % perChar;
      const voiced = /\S/.test(text.charAt(charIndex % Math.max(text.length, 1)));
      const envelope = Math.min(1, within / fade, (perChar - within) / fade);
      const value = voiced ? Math.sin((2 * Math.PI * frequency * n) / sampleRate) * 0.3 * envelope : 0;
      buffer.writeInt16LE(Math.round(value * 32767), j * 2);
    }
    yield buffer;
    await new Promise((r) => setImmediate(r));
  }
}

function espeakVoice(languageCode: string | null, persona: Persona): string {
  const language = languageCode ? languageCode.split('-')[0]!.toLowerCase() : 'en-us';
  return `${language}+${persona === 'MIMO' ? 'f3' : 'm3'}`;
}

/** espeak-ng reads the text from stdin (never from its arguments) and writes WAV, resampled as it arrives. */
async function* espeakSpeech(
  text: string,
  sampleRate: number,
  persona: Persona,
  languageCode: string | null,
): AsyncGenerator<Buffer> {
  const child = spawn(espeakPath!, ['--stdout', '--stdin', '-v', espeakVoice(languageCode, persona)], {
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  child.stdin.end(text);
  const wav = new WavReader();
  let resampler: PcmResampler | null = null;
  try {
    for await (const piece of child.stdout as AsyncIterable<Buffer>) {
      const pcm = wav.push(piece);
      if (pcm.length === 0) continue;
      resampler ??= new PcmResampler(wav.sampleRate ?? 22050, sampleRate);
      const out = resampler.push(pcm);
      if (out.length > 0) yield out;
    }
  } finally {
    child.kill();
  }
}

const speechQuery = z.object({
  persona: z.enum(personas),
  sampleRate: z.coerce.number().int().min(8000).max(48_000),
  languageCode: z
    .string()
    .regex(/^[a-zA-Z]{2,3}(?:-[a-zA-Z0-9]{2,4})?$/)
    .optional()
    .or(z.literal('').transform(() => undefined)),
});

const mcqPart = z.object({
  studentUuid: z.string(),
  sessionUuid: z.string(),
  pendingMediaUuid: z.string(),
  responses: z.array(
    z.object({ correct: z.boolean(), stageIndex: z.number(), selectedAnswerIndices: z.array(z.number()) }),
  ),
  classUuid: z.string().nullable(),
});
const scenarioBody = z.object({
  enterAddChildPage: z.object({ firstTime: z.boolean() }).nullable(),
  mcqIncorrectAnswerHint: mcqPart.nullable(),
  mcqIncorrectAnswerExplanation: mcqPart.nullable(),
  mcqCorrectAnswerExplanation: mcqPart.nullable(),
});

function scenarioText(scenario: z.infer<typeof scenarioBody>): string | null {
  const set = Object.entries(scenario).filter(([, v]) => v !== null);
  if (set.length !== 1) return null;
  switch (set[0]![0]) {
    case 'enterAddChildPage':
      return "Let's add your child! Tell me their name and when they were born.";
    case 'mcqIncorrectAnswerHint':
      return "Here's a hint: look at every picture carefully and count them again.";
    case 'mcqIncorrectAnswerExplanation':
      return "That one isn't right, because it doesn't have the same number of things.";
    default:
      return "Yes! That's right, because you counted every one of them.";
  }
}

export function registerSpeechRoutes(
  app: FastifyInstance,
  options: { store: SeedStore; projectId: string },
): { reset(): void } {
  const routes = authedRoutes(app, options);
  let script: (SpeechScript & { left: number }) | null = null;

  const speak = (
    request: FastifyRequest,
    reply: FastifyReply,
    text: string,
    persona: Persona,
    sampleRate: number,
    languageCode: string | null,
  ) => {
    let audio = espeakPath
      ? espeakSpeech(text, sampleRate, persona, languageCode)
      : toneSpeech(text, sampleRate, persona);
    if (script && script.left > 0) {
      script.left -= 1;
      audio = scriptedSpeech(audio, sampleRate, script, () => request.raw.socket.destroy());
    }
    const stream = Readable.from(audio);
    request.raw.on('close', () => stream.destroy());
    return reply
      .header('content-type', 'application/octet-stream')
      .header('x-audio-format', `${pcmFormat}; rate=${sampleRate}; channels=1`)
      .header('x-voice-id', `local-${speechEngine}-${persona.toLowerCase()}`)
      .header('access-control-expose-headers', 'x-voice-id, x-audio-format')
      .send(stream);
  };

  routes.post(`${apiPrefix}/tts/synthesize/stream_lpcm`, (request, reply) => {
    const parsed = speechQuery.safeParse(request.query);
    if (!parsed.success)
      return reply.code(400).send({ message: 'persona, sampleRate or languageCode is invalid' });
    const text = typeof request.body === 'string' ? request.body : '';
    if (text.trim() === '' || text.length > 5000) {
      return reply.code(400).send({ message: 'The text must be 1 to 5000 characters' });
    }
    const { persona, sampleRate, languageCode } = parsed.data;
    return speak(request, reply, text, persona, sampleRate, languageCode ?? null);
  });

  routes.post(`${apiPrefix}/speech/scenario/generate`, (request, reply) => {
    const parsed = speechQuery.safeParse(request.query);
    const body = scenarioBody.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ message: 'persona or sampleRate is invalid' });
    const text = body.success ? scenarioText(body.data) : null;
    if (text === null) return reply.code(400).send({ message: 'Exactly one scenario must be set' });
    return speak(request, reply, text, parsed.data.persona, parsed.data.sampleRate, null);
  });

  app.post('/__test__/speech', { preHandler: loopbackOnly }, async (request, reply) => {
    const parsed = speechScript.safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send({ message: z.prettifyError(parsed.error) });
    script = { ...parsed.data, left: parsed.data.times ?? Number.POSITIVE_INFINITY };
    return { script: parsed.data };
  });

  return {
    reset() {
      script = null;
    },
  };
}
