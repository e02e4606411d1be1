import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnterAddChildPageScenario, SpeechScenario } from '../../../dto/speech-scenario';
import { fakeSpeechSource } from '../speech-test-kit';
import { TtsCache } from './tts-cache';

function setup() {
  const backend = fakeSpeechSource();
  const warnings: string[] = [];
  const cache = new TtsCache({ w: (m: string) => warnings.push(m) }, backend.source);
  return { backend, warnings, cache };
}

async function read(stream: ReadableStream<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) out.push(...chunk);
  return out;
}

const scenario = (firstTime: boolean) =>
  new SpeechScenario({ enterAddChildPage: new EnterAddChildPageScenario(firstTime) });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TtsCache', () => {
  it('shares one request between callers and replays the whole stream to a later listener', async () => {
    const { backend, cache } = setup();
    const [a, b] = await Promise.all([
      cache.getTtsStream('Hi', 22050, 'MIMO', null),
      cache.getTtsStream('Hi', 22050, 'MIMO'),
    ]);
    backend.last().push(1, 2);
    backend.last().push(3);
    backend.last().end();
    expect(await read(a)).toEqual([1, 2, 3]);
    expect(await read(b)).toEqual([1, 2, 3]);
    expect(await read(await cache.getTtsStream('Hi', 22050, 'MIMO', null))).toEqual([1, 2, 3]);
    expect(backend.requests).toHaveLength(1);
  });

  it('keys on every argument, so a change of any of them is its own request', async () => {
    const { backend, cache } = setup();
    const calls: [string, number, string, string | null][] = [
      ['Hi', 22050, 'MIMO', null],
      ['Hi', 16000, 'MIMO', null],
      ['Hi', 22050, 'TEACHER', null],
      ['Hi', 22050, 'MIMO', 'es-ES'],
      // Texts that a joined hash could confuse stay apart.
      ['1', 22050, 'MIMO', null],
      ['12', 2050, 'MIMO', null],
    ];
    for (const call of calls) await cache.getTtsStream(...call);
    for (const call of calls) await cache.getTtsStream(...call);
    expect(backend.requests).toHaveLength(calls.length);
  });

  it('keeps the latest 100 lines', async () => {
    const { backend, cache } = setup();
    for (let i = 0; i <= 100; i++) await cache.getTtsStream(`line ${i}`, 22050, 'MIMO');
    await cache.getTtsStream('line 1', 22050, 'MIMO');
    expect(backend.requests).toHaveLength(101);
    await cache.getTtsStream('line 0', 22050, 'MIMO');
    expect(backend.requests).toHaveLength(102);
  });

  it('drops a line whose stream broke, and a request that failed, so the next call asks again', async () => {
    const { backend, cache } = setup();
    const broken = await cache.getTtsStream('Hi', 22050, 'MIMO');
    backend.last().push(1, 2);
    backend.last().fail();
    await expect(read(broken)).rejects.toThrow('connection reset');
    backend.failNext(new Error('503'));
    await expect(cache.getTtsStream('Hi', 22050, 'MIMO')).rejects.toThrow('503');
    const fresh = await cache.getTtsStream('Hi', 22050, 'MIMO');
    backend.last().push(7, 8);
    backend.last().end();
    expect(await read(fresh)).toEqual([7, 8]);
    expect(backend.requests).toHaveLength(3);
  });

  it('ends a stream silent for 5 s, logs it and empties the lines, so every line is asked again', async () => {
    const { backend, cache, warnings } = setup();
    await cache.getTtsStream('Other', 22050, 'MIMO');
    backend.last().end();
    const stalled = await cache.getTtsStream('Stalls', 22050, 'MIMO');
    backend.last().push(1, 2);
    const heard = read(stalled);
    await vi.advanceTimersByTimeAsync(4999);
    expect(warnings).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await heard).toEqual([1, 2]);
    expect(warnings).toEqual(['Timed out while trying to get audio for tts: Stalls']);
    await cache.getTtsStream('Stalls', 22050, 'MIMO');
    await cache.getTtsStream('Other', 22050, 'MIMO');
    expect(backend.requests).toHaveLength(4);
  });

  it('keeps one scenario; ignoring the cache fetches it again, and a call meanwhile joins that fetch', async () => {
    const { backend, cache, warnings } = setup();
    await cache.getScenarioVOStream(scenario(true), 22050, 'TEACHER');
    await cache.getScenarioVOStream(scenario(true), 22050, 'MIMO');
    expect(backend.requests).toHaveLength(1);
    const prepared = cache.getScenarioVOStream(scenario(true), 22050, 'MIMO', { ignoreCache: true });
    const joined = cache.getScenarioVOStream(scenario(true), 22050, 'MIMO');
    expect(await joined).toBeDefined();
    await prepared;
    expect(backend.requests).toHaveLength(2);
    await cache.getScenarioVOStream(scenario(false), 22050, 'MIMO');
    await cache.getScenarioVOStream(scenario(true), 22050, 'MIMO');
    expect(backend.requests).toHaveLength(4);

    // A stalled scenario ends quietly: logged, never thrown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(warnings[0]).toMatch(/^Timed out while trying to get audio for scenario: SpeechScenario\{/);
  });
});
