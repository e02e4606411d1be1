import { afterEach, describe, expect, it, vi } from 'vitest';
import { McqResponse } from '../dto/media-responses';
import {
  EnterAddChildPageScenario,
  McqScenarioType,
  mcqScenarioTypeText,
  SpeechScenario,
} from '../dto/speech-scenario';
import { StreamedHttpResponse, type HttpClient } from './http/http-client';
import { OrvidClient } from './orvid-client';
import { FakeTokenSource, recordingClientFields, ScriptedHttpClient } from './testing/back-end-test-kit';

function setup(http: HttpClient = new ScriptedHttpClient(() => ({ body: [new Uint8Array([1, 2])] }))) {
  const { fields, analytics, logger } = recordingClientFields(http);
  const client = new OrvidClient({
    ...fields,
    host: 'speech.example.test',
    user: new FakeTokenSource({ tenantId: 'school-1', expiresInSeconds: 10 }),
    analyticsService: analytics,
    packageInfo: { version: '1.0.0' },
  });
  return { client, analytics, logger };
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<number[][]> {
  const chunks: number[][] = [];
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) chunks.push([...chunk]);
  return chunks;
}

const hint = (responses: McqResponse[]) =>
  SpeechScenario.forMcq(McqScenarioType.incorrectAnswerHint, {
    studentUuid: 'k',
    sessionUuid: 's',
    pendingMediaUuid: 'm',
    responses,
  });

describe('speech requests', () => {
  it('speaks a text with the smaller header set, a bare languageCode and the voice id recorded', async () => {
    const http = new ScriptedHttpClient(() => ({
      body: [new Uint8Array([1, 2]), new Uint8Array([3])],
      headers: { 'x-voice-id': 'v7' },
    }));
    const { client, analytics } = setup(http);
    const audio = await client.lpcmStreamingTextToSpeechByPersona('Hello', 'TEACHER', 22050);
    expect(await readAll(audio)).toEqual([[1, 2], [3]]);
    expect(http.last).toMatchObject({
      method: 'POST',
      url: 'https://speech.example.test/api/v1/tts/synthesize/stream_lpcm?persona=TEACHER&sampleRate=22050&languageCode',
      body: 'Hello',
      repeatable: true,
      headers: {
        authorization: 'Bearer cached-token',
        'X-Firebase-Tenant-ID': 'school-1',
        'Content-Type': 'text/plain; charset=utf-8',
      },
    });
    expect(Object.keys(http.last.headers)).not.toContain('x-locale');
    expect(analytics.globalProperties).toEqual([{ 'TEACHER-voice-id': 'v7' }]);
  });

  it('asks for a scenario as the mascot, as JSON, and logs it', async () => {
    const http = new ScriptedHttpClient(() => ({ body: [new Uint8Array([9])] }));
    const { client, logger } = setup(http);
    const scenario = new SpeechScenario({ enterAddChildPage: new EnterAddChildPageScenario(true) });
    expect(
      await readAll(await client.lpcmStreamingTextToSpeechByPersonaAndScenario(scenario, 16000)),
    ).toEqual([[9]]);
    expect(http.last).toMatchObject({
      url: 'https://speech.example.test/api/v1/speech/scenario/generate?persona=MIMO&sampleRate=16000',
      body: JSON.stringify(scenario.toJson()),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(logger.at('i')).toEqual([
      'details on scenario SpeechScenario{enterAddChildPage: EnterAddChildPageScenario{firstTime: true}, mcqIncorrectAnswerHint: null, mcqIncorrectAnswerExplanation: null, mcqCorrectAnswerExplanation: null}',
    ]);
  });
});

describe('a scenario stream', () => {
  afterEach(() => vi.useRealTimers());

  function pacedAudio(gapsMs: number[]): HttpClient {
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const [i, gap] of gapsMs.entries()) {
          await new Promise((r) => setTimeout(r, gap));
          controller.enqueue(new Uint8Array([i]));
        }
        // stays open: a stalled server
      },
    });
    return {
      send: () => Promise.reject(new Error('unused')),
      sendStreamed: async (request) => new StreamedHttpResponse({ status: 200, url: request.url, stream }),
    };
  }

  it.each([
    ['chunks every 15 s never time out', [15_000, 15_000, 15_000], 46_000, 3, 0],
    ['a 20 s stop ends the audio after one "Server Timeout"', [1_000, 25_000], 30_000, 1, 1],
  ])('%s', async (_name, gaps, elapseMs, chunks, timeouts) => {
    vi.useFakeTimers();
    const { client, analytics } = setup(pacedAudio(gaps));
    const audio = await client.lpcmStreamingTextToSpeechByPersonaAndScenario(hint([]), 16000);
    const got: number[][] = [];
    let ended = false;
    void readAll(audio).then((c) => {
      got.push(...c);
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(elapseMs);
    expect(analytics.named('Server Timeout')).toHaveLength(timeouts);
    expect(ended).toBe(timeouts === 1);
    if (timeouts === 1) {
      expect(got).toHaveLength(chunks);
      expect(analytics.named('Server Timeout')[0]?.properties).toMatchObject({
        error_summary: 'error getting speech-scenario-generate-lpcm from server',
        persona: 'MIMO',
      });
    }
  });
});

describe('scenario records', () => {
  const responses = [new McqResponse({ correct: false, stageIndex: 0, selectedAnswerIndices: [2] })];

  it('compare the answer list as one object', () => {
    expect(hint(responses).equals(hint(responses))).toBe(true);
    expect(hint(responses).equals(hint([...responses]))).toBe(false);
  });

  it('write every key, nulls included', () => {
    expect(hint(responses).toJson()).toEqual({
      enterAddChildPage: null,
      mcqIncorrectAnswerHint: {
        studentUuid: 'k',
        sessionUuid: 's',
        pendingMediaUuid: 'm',
        responses: [{ correct: false, stageIndex: 0, selectedAnswerIndices: [2] }],
        classUuid: null,
      },
      mcqIncorrectAnswerExplanation: null,
      mcqCorrectAnswerExplanation: null,
    });
    expect(String(hint([]).mcqIncorrectAnswerHint)).toBe(
      'McqIncorrectAnswerHint{studentUuid: k, sessionUuid: s, pendingMediaUuid: m, responses: [], classUuid: null}',
    );
    expect(mcqScenarioTypeText(McqScenarioType.correctAnswerExplanation)).toBe(
      'McqScenarioType.correctAnswerExplanation',
    );
  });
});
