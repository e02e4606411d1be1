import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnterAddChildPageScenario, SpeechScenario } from '../../dto/speech-scenario';
import type { Student } from '../../dto/student';
import { ChainBuilder, WorkflowEngine } from '../workflow/workflow-engine';
import { MethodChannelNativeAudio } from './native-audio/native-audio-platform';
import { NativeAudioSpeaker, prebufferedStream, reChunk } from './native-audio-speaker';
import { speakingRateForAge, type SpeechFlags } from './speaker';
import { fakeSpeechSource, recordingChannel } from './speech-test-kit';
import { TtsCache } from './tts/tts-cache';

const defaults: SpeechFlags = {
  streamingPcmSampleRate: 22050,
  streamingPcmBufferMSec: 5,
  streamingPcmEnableSpeechRate: false,
  speechRateLowerBound: 0.8,
  speechRateRampStartAge: 4,
  speechRateRampEndAge: 9,
};
// 1 ms at 1000 Hz: a prebuffer of 2 bytes.
const tiny: Partial<SpeechFlags> = { streamingPcmSampleRate: 1000, streamingPcmBufferMSec: 1 };
const child = (age: number) => ({ age }) as unknown as Student;

function setup(flags: Partial<SpeechFlags> = tiny, reply?: Parameters<typeof recordingChannel>[0]) {
  const backend = fakeSpeechSource();
  const channel = recordingChannel(reply);
  const log: string[] = [];
  const logger = {
    i: () => undefined,
    w: (m: string) => log.push(m),
    e: (m: unknown) => log.push(String(m)),
  };
  const speaking: string[] = [];
  let ids = 0;
  const speaker = new NativeAudioSpeaker(
    new TtsCache(logger, backend.source),
    logger,
    new MethodChannelNativeAudio(channel.channel),
    () => ({ ...defaults, ...flags }),
    (persona, on) => speaking.push(`${persona} ${on}`),
    () => `player-${++ids}`,
  );
  return { backend, channel, log, speaking, speaker };
}

const flush = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('prebuffer and whole samples', () => {
  async function through(chunks: number[][], minBytes: number) {
    async function* source() {
      for (const c of chunks) yield Uint8Array.from(c);
    }
    const out: number[][] = [];
    for await (const c of reChunk(prebufferedStream(source(), minBytes))) out.push([...c]);
    return out;
  }

  it.each([
    [
      '3 + 4 bytes over a 2-byte prebuffer: the odd bytes wait, the last is dropped',
      [
        [1, 2, 3],
        [4, 5, 6, 7],
      ],
      2,
      [
        [1, 2],
        [3, 4, 5, 6],
      ],
    ],
    [
      'a stream shorter than the prebuffer plays whole',
      [
        [1, 2],
        [3, 4],
      ],
      220,
      [[1, 2, 3, 4]],
    ],
    [
      'small chunks gather until the prebuffer is full',
      [[1], [2], [3, 4], [5, 6]],
      3,
      [
        [1, 2, 3, 4],
        [5, 6],
      ],
    ],
    ['an empty stream plays nothing', [], 2, []],
  ])('%s', async (_name, chunks, minBytes, expected) => {
    expect(await through(chunks, minBytes)).toEqual(expected);
  });
});

describe('NativeAudioSpeaker', () => {
  it('opens a player, sets the rate, plays the PCM as it arrives and closes it, with the flag up meanwhile', async () => {
    const { backend, channel, speaker, speaking } = setup();
    const done = speaker.speak('Hi Mila', { persona: 'TEACHER' });
    await flush();
    expect(backend.requests).toEqual([
      { text: 'Hi Mila', persona: 'TEACHER', sampleRate: 1000, languageCode: null },
    ]);
    speaking.length = 0;
    backend.last().push(1, 2, 3);
    await flush();
    // Playing starts before the stream has ended.
    expect(channel.played()).toEqual([[1, 2]]);
    expect(speaking).toEqual(['TEACHER true']);
    backend.last().push(4, 5, 6, 7);
    backend.last().end();
    expect(await done).toBe(true);
    expect(channel.methods()).toEqual([
      'openPlayer',
      'setSampleRate',
      'playBuffer',
      'playBuffer',
      'closePlayer',
    ]);
    expect(channel.calls[1]!.args.sampleRate).toBe(1000);
    expect(channel.played()).toEqual([
      [1, 2],
      [3, 4, 5, 6],
    ]);
    expect(speaking).toEqual(['TEACHER true', 'TEACHER false']);
    expect(speaker.currentPlayer).toBeNull();
  });

  it('replays a spoken line from the cache without a new request', async () => {
    const { backend, channel, speaker } = setup();
    const first = speaker.speak('Hi Mila');
    await flush();
    backend.last().push(1, 2, 3, 4);
    backend.last().end();
    await first;
    await speaker.speak('Hi Mila');
    expect(backend.requests).toHaveLength(1);
    expect(channel.played()).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ]);
  });

  it('stops at once: both flags drop, the player is aborted and closed, no further buffer is sent', async () => {
    const { backend, channel, speaker, speaking } = setup();
    const done = speaker.speak('A long story');
    await flush();
    backend.last().push(1, 2, 3, 4);
    await flush();
    speaking.length = 0;
    channel.calls.length = 0;
    await speaker.stop();
    expect(speaking).toEqual(['MIMO false', 'TEACHER false']);
    backend.last().push(5, 6);
    backend.last().push(7, 8);
    expect(await done).toBe(true);
    expect(channel.methods()).toEqual(['abortPlayer']);
    // The cache keeps reading the line for a later replay.
    expect(backend.last().cancelled).toBe(false);
    expect(speaking).toEqual(['MIMO false', 'TEACHER false']);
  });

  it('lets a new line interrupt the running one, which stays quiet from then on', async () => {
    const { backend, channel, speaker, speaking } = setup();
    const first = speaker.speak('First line');
    await flush();
    const old = backend.last();
    old.push(1, 2);
    await flush();
    const second = speaker.speak('Second line');
    await flush();
    old.push(3, 4);
    backend.last().push(9, 9);
    backend.last().end();
    expect(await second).toBe(true);
    expect(await first).toBe(true);
    expect(channel.calls.map((c) => `${c.method} ${String(c.args.playerId)}`)).toEqual([
      'openPlayer player-1',
      'setSampleRate player-1',
      'playBuffer player-1',
      // The abort ended the registration, so the close never reaches the native side.
      'abortPlayer player-1',
      'openPlayer player-2',
      'setSampleRate player-2',
      'playBuffer player-2',
      'closePlayer player-2',
    ]);
    expect(speaking.at(-1)).toBe('MIMO false');
    expect(speaker.currentPlayer).toBeNull();
  });

  it('warms the cache with prepare, so the line it prepared costs one request', async () => {
    const { backend, speaker } = setup();
    speaker.prepare('Soon', { persona: 'TEACHER' });
    const done = speaker.speak('Soon', { persona: 'TEACHER' });
    await flush();
    backend.last().end();
    await done;
    expect(backend.requests).toHaveLength(1);
  });

  it('speaks a scenario as the mascot, each piece of audio held back by the delay', async () => {
    const { backend, channel, speaker } = setup();
    const scenario = new SpeechScenario({ enterAddChildPage: new EnterAddChildPageScenario(true) });
    const done = speaker.speakScenario(scenario, { delayMs: 300 });
    await flush();
    expect(backend.requests[0]!.scenario).toBe(scenario);
    backend.last().push(1, 2);
    await vi.advanceTimersByTimeAsync(250);
    expect(channel.played()).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(channel.played()).toEqual([[1, 2]]);
    backend.last().end();
    expect(await done).toBe(true);
  });

  it('refuses a second line started before the first has recorded its player', async () => {
    const { backend, log, speaker } = setup();
    const first = speaker.speak('One');
    const second = speaker.speak('Two');
    expect(await second).toBe(false);
    expect(log).toEqual(['Cannot speak while another speech is in progress.']);
    backend.last().end();
    expect(await first).toBe(true);
    expect(backend.requests.map((r) => r.text)).toEqual(['One']);
  });

  it('leaves the player to a line started while an older one was still working out its speed', async () => {
    const { backend, channel, speaker } = setup();
    let rateKnown!: (rate: number) => void;
    vi.spyOn(speaker, 'calculateSpeakingRateForStudent').mockReturnValue(
      new Promise((resolve) => (rateKnown = resolve)),
    );
    const older = speaker.speak('Older', { student: child(4) });
    await flush();
    const newer = speaker.speak('Newer');
    rateKnown(0.8);
    await flush();
    backend.last().end();
    expect([await older, await newer]).toEqual([true, true]);
    expect(backend.requests.map((r) => r.text)).toEqual(['Newer']);
    expect(channel.methods()).toEqual(['openPlayer', 'setSampleRate', 'closePlayer']);
  });

  it('answers true at once for an empty text and leaves the running line alone', async () => {
    const { backend, channel, speaker } = setup();
    void speaker.speak('Playing');
    await flush();
    backend.last().push(1, 2);
    await flush();
    expect(await speaker.speak('')).toBe(true);
    expect(channel.methods()).not.toContain('abortPlayer');
    expect(speaker.currentPlayer).not.toBeNull();
  });

  it('ends the speaking state when the stream breaks mid-line, and fails the line', async () => {
    const { backend, channel, speaker, speaking } = setup();
    const done = speaker.speak('Broken');
    await flush();
    backend.last().push(1, 2, 3, 4);
    await flush();
    backend.last().fail(new Error('connection reset'));
    await expect(done).rejects.toThrow('connection reset');
    expect(channel.methods().at(-1)).toBe('abortPlayer');
    expect(speaking.at(-1)).toBe('MIMO false');
    expect(speaker.currentPlayer).toBeNull();
  });

  it('fails the line when the back-end refuses, and forgets the player it opened', async () => {
    const { backend, channel, speaker } = setup();
    backend.failNext(new Error('503'));
    await expect(speaker.speak('Nothing')).rejects.toThrow('503');
    expect(channel.methods()).toEqual(['openPlayer', 'setSampleRate', 'abortPlayer']);
    expect(speaker.currentPlayer).toBeNull();
  });

  it('sends nothing more for a player whose buffer failed, and still answers true', async () => {
    const { backend, channel, log, speaker, speaking } = setup(tiny, (method) => {
      if (method === 'playBuffer') throw new Error('device lost');
      return { success: true, errorMessage: null };
    });
    const done = speaker.speak('Lost');
    await flush();
    backend.last().push(1, 2);
    backend.last().push(3, 4);
    backend.last().end();
    expect(await done).toBe(true);
    expect(log).toEqual(['Failed to play audio: Error: device lost']);
    expect(channel.methods()).toEqual(['openPlayer', 'setSampleRate', 'playBuffer']);
    expect(speaking.at(-1)).toBe('MIMO false');
  });

  it('raises no flag and plays nothing when the native side will not open a player', async () => {
    const { backend, channel, speaker, speaking } = setup(tiny, (method) => ({
      success: method !== 'openPlayer',
    }));
    const done = speaker.speak('Closed door');
    await flush();
    speaking.length = 0;
    backend.last().push(1, 2);
    backend.last().end();
    expect(await done).toBe(true);
    expect(channel.methods()).toEqual(['openPlayer']);
    expect(speaking).not.toContain('MIMO true');
  });

  it.each([
    [4, true, 0.8],
    [6.5, true, 0.9],
    [9, true, null],
    [8.8, true, null],
    [4, false, null],
  ])('a child of %s years with the speed flag %s gets the speed %s', async (age, enabled, speed) => {
    const { backend, channel, speaker } = setup({ ...tiny, streamingPcmEnableSpeechRate: enabled });
    const done = speaker.speak('Hello', { student: child(age) });
    await flush();
    backend.last().end();
    await done;
    const set = channel.calls.find((c) => c.method === 'setSpeed');
    if (speed === null) expect(set).toBeUndefined();
    else expect(set?.args.speed as number).toBeCloseTo(speed);
  });

  it('speaks the line again from its start when its chain is paused and resumed', async () => {
    const { backend, channel, speaker } = setup();
    const engine = new WorkflowEngine();
    const builder = new ChainBuilder();
    builder.add(speaker.stoppableSpeechOperation('Tap me'));
    const chain = engine.run(builder);
    await flush();
    backend.last().push(1, 2);
    await flush();
    chain.pause();
    await flush();
    expect(channel.methods()).toContain('abortPlayer');
    chain.resume();
    await flush();
    backend.last().end();
    expect(await chain.done.promise).toBe(true);
    expect(channel.played()).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });
});

describe('speakingRateForAge', () => {
  it.each([
    [3, 0.8],
    [4, 0.8],
    [6.5, 0.9],
    [9, 1],
    [12, 1],
  ])('%s years → %s', (age, rate) => {
    expect(speakingRateForAge(age, defaults)).toBeCloseTo(rate);
  });
});
