import { describe, expect, it } from 'vitest';
import { PcmResampler, scriptedSpeech, toneSpeech, WavReader } from './speech';

function pcm(samples: number[]): Buffer {
  const buffer = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => buffer.writeInt16LE(s, i * 2));
  return buffer;
}
const samplesOf = (buffer: Buffer) =>
  Array.from({ length: buffer.length / 2 }, (_, i) => buffer.readInt16LE(i * 2));

function wav(rate: number, data: Buffer): Buffer {
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(1, 8);
  fmt.writeUInt16LE(1, 10);
  fmt.writeUInt32LE(rate, 12);
  fmt.writeUInt32LE(rate * 2, 16);
  fmt.writeUInt16LE(2, 20);
  fmt.writeUInt16LE(16, 22);
  const head = Buffer.from('RIFF\xff\xff\xff\xffWAVE', 'latin1');
  const dataHead = Buffer.alloc(8);
  dataHead.write('data', 0, 'ascii');
  dataHead.writeUInt32LE(0xffffffff, 4);
  return Buffer.concat([head, fmt, dataHead, data]);
}

async function collect(audio: AsyncGenerator<Buffer>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of audio) chunks.push(chunk);
  return Buffer.concat(chunks);
}

describe('speech audio', () => {
  it('cuts scripted audio into 50-ms pieces and breaks the connection after the set number', async () => {
    async function* audio() {
      yield Buffer.alloc(250);
      yield Buffer.alloc(130);
    }
    const sizes = async (failAfterChunks?: number) => {
      let broken = false;
      const out: number[] = [];
      const pieces = scriptedSpeech(
        audio(),
        1000,
        { chunkDelayMs: 0, failAfterChunks },
        () => (broken = true),
      );
      for await (const piece of pieces) out.push(piece.length);
      return { out, broken };
    };
    expect(await sizes()).toEqual({ out: [100, 100, 100, 80], broken: false });
    expect(await sizes(2)).toEqual({ out: [100, 100], broken: true });
  });

  it('resamples in pieces as it would in one go', () => {
    const input = Array.from({ length: 400 }, (_, i) => Math.round(Math.sin(i / 7) * 10_000));
    const whole = samplesOf(new PcmResampler(22050, 16000).push(pcm(input)));
    const split = new PcmResampler(22050, 16000);
    const bytes = pcm(input);
    const pieces = [bytes.subarray(0, 101), bytes.subarray(101, 500), bytes.subarray(500)].map((b) =>
      split.push(b),
    );
    expect(samplesOf(Buffer.concat(pieces))).toEqual(whole);
    expect(Math.abs(whole.length - Math.round((400 * 16000) / 22050))).toBeLessThanOrEqual(1);
  });

  it('reads the rate and the data of a WAV stream fed in pieces', () => {
    const data = pcm([1, 2, 3, 4]);
    const bytes = wav(22050, data);
    const reader = new WavReader();
    const out = Buffer.concat([reader.push(bytes.subarray(0, 30)), reader.push(bytes.subarray(30))]);
    expect([reader.sampleRate, samplesOf(out)]).toEqual([22050, [1, 2, 3, 4]]);
  });

  it('makes a tone whose length follows the text, at the asked rate', async () => {
    const short = await collect(toneSpeech('Hi there', 16000, 'MIMO'));
    const long = await collect(toneSpeech('Hi there, it is time for a story about frogs', 16000, 'TEACHER'));
    expect(short.length / 2 / 16000).toBeCloseTo(0.48, 2);
    expect(long.length).toBeGreaterThan(short.length * 4);
  });
});
