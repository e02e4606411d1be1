import { describe, expect, it } from 'vitest';
import { NativeAudioWeb, type PcmAudioContext } from './native-audio-web';

class FakeSource {
  buffer: { duration: number; samples: Float32Array } | null = null;
  playbackRate = { value: 1 };
  onended: (() => void) | null = null;
  startedAt: number | null = null;
  stopped = false;
  connect() {}
  start(when: number) {
    this.startedAt = when;
  }
  stop() {
    this.stopped = true;
  }
}

function fakeContext(state: AudioContextState = 'running') {
  const sources: FakeSource[] = [];
  const context = {
    state,
    currentTime: 0,
    destination: {},
    resume: async () => {
      context.state = 'running';
    },
    createBuffer: (_channels: number, length: number, sampleRate: number) => {
      const samples = new Float32Array(length);
      return {
        duration: length / sampleRate,
        samples,
        copyToChannel: (data: Float32Array) => samples.set(data),
      };
    },
    createBufferSource: () => {
      const source = new FakeSource();
      sources.push(source);
      return source;
    },
  };
  return { context, sources, asContext: () => context as unknown as PcmAudioContext };
}

const args = (data: Uint8Array | null = null) => ({ playerId: 'p', sampleRate: null, speed: null, data });
const pcm = (...samples: number[]) => {
  const bytes = new Uint8Array(samples.length * 2);
  samples.forEach((s, i) => new DataView(bytes.buffer).setInt16(i * 2, s, true));
  return bytes;
};

describe('NativeAudioWeb', () => {
  it('schedules the buffers of a player back to back at its rate and speed', async () => {
    const fake = fakeContext();
    const web = new NativeAudioWeb({ createContext: fake.asContext, gestureTarget: null });
    await web.openPlayer({ playerId: 'p' });
    await web.setSampleRate({ ...args(), sampleRate: 1000 });
    await web.setSpeed({ ...args(), speed: 2 });
    fake.context.currentTime = 1;
    await web.playBuffer(args(pcm(16384, -32768, 0, 0)));
    await web.playBuffer(args(pcm(1, 2)));
    const [a, b] = fake.sources;
    expect([...a!.buffer!.samples]).toEqual([0.5, -1, 0, 0]);
    expect(a!.playbackRate.value).toBe(2);
    expect(a!.startedAt).toBeCloseTo(1.01);
    // 4 samples at 1000 Hz, played twice as fast.
    expect(b!.startedAt).toBeCloseTo(1.012);
    expect(await web.setSampleRate({ ...args(), playerId: 'q', sampleRate: 1000 })).toEqual({
      success: false,
      errorMessage: 'q is not open.',
    });
  });

  it('closes once the audio sent has played, and aborts at once', async () => {
    const fake = fakeContext();
    const web = new NativeAudioWeb({ createContext: fake.asContext, gestureTarget: null });
    const ended: string[] = [];
    await web.addListener('closedPlayer', (data: { playerId: string }) => ended.push(data.playerId));
    await web.openPlayer({ playerId: 'p' });
    await web.playBuffer(args(pcm(1, 2, 3)));
    let closed = false;
    const closing = web.closePlayer({ playerId: 'p' }).then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
    fake.sources[0]!.onended!();
    await closing;
    expect(ended).toEqual(['p']);

    await web.openPlayer({ playerId: 'p' });
    await web.playBuffer(args(pcm(1, 2, 3)));
    expect(await web.abortPlayer({ playerId: 'p' })).toEqual({ success: true, errorMessage: null });
    expect(fake.sources[1]!.stopped).toBe(true);
    expect((await web.playBuffer(args(pcm(1)))).success).toBe(false);
  });

  it('drops audio without failing until a gesture unlocks the context', async () => {
    const fake = fakeContext('suspended');
    const target = new EventTarget();
    const web = new NativeAudioWeb({ createContext: fake.asContext, gestureTarget: target });
    await web.openPlayer({ playerId: 'p' });
    expect(await web.playBuffer(args(pcm(1, 2)))).toEqual({ success: true, errorMessage: null });
    expect(await web.closePlayer({ playerId: 'p' })).toEqual({ success: true, errorMessage: null });
    expect(fake.sources).toHaveLength(0);

    target.dispatchEvent(new Event('pointerdown'));
    await web.openPlayer({ playerId: 'p' });
    await web.playBuffer(args(pcm(1, 2)));
    expect(fake.context.state).toBe('running');
    expect(fake.sources).toHaveLength(1);
  });
});
