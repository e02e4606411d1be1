// Memoized speech: equal arguments get one shared, replayable PCM stream; a request on its way is joined
// rather than repeated. A stream that stalls ends early and empties its kind of cache, and a stream that fails
// is dropped, so that neither is served again.
import type { SpeechScenario } from '../../../dto/speech-scenario';
import type { TolvoLogger } from '../../logger';
import type { OrvidClient } from '../../orvid-client';
import { ReplayStream } from './replay-stream';

export const maxCachedLines = 100;
export const maxCachedScenarios = 1;
export const speechSilenceLimitMs = 5000;

export type SpeechSource = Pick<
  OrvidClient,
  'lpcmStreamingTextToSpeechByPersona' | 'lpcmStreamingTextToSpeechByPersonaAndScenario'
>;
type Logger = Pick<TolvoLogger, 'w'>;

// Keys are the arguments themselves, so two different lines can never meet in one entry.
const speechKey = (text: string, sampleRate: number, persona: string, languageCode: string | null) =>
  JSON.stringify([text, sampleRate, persona, languageCode]);
const scenarioKey = (scenario: SpeechScenario, sampleRate: number) =>
  JSON.stringify([scenario.toJson(), sampleRate, 'MIMO']);

class StreamCache {
  readonly pending = new Map<string, Promise<ReplayStream>>();
  readonly results = new Map<string, ReplayStream>();

  constructor(private readonly limit: number) {}

  async get(key: string, fetch: () => Promise<ReplayStream>, useResult: boolean): Promise<ReplayStream> {
    const held = useResult ? this.results.get(key) : undefined;
    if (held) return held;
    const pending = this.pending.get(key);
    if (pending) return pending;
    const request = fetch();
    this.pending.set(key, request);
    try {
      const stream = await request;
      this.results.delete(key);
      if (!stream.failed) this.results.set(key, stream);
      while (this.results.size > this.limit) this.results.delete(this.results.keys().next().value!);
      return stream;
    } finally {
      if (this.pending.get(key) === request) this.pending.delete(key);
    }
  }

  drop(key: string, stream: ReplayStream): void {
    if (this.results.get(key) === stream) this.results.delete(key);
  }
}

export class TtsCache {
  private readonly speech = new StreamCache(maxCachedLines);
  private readonly scenarios = new StreamCache(maxCachedScenarios);

  constructor(
    private readonly logger: Logger,
    private readonly orvid: SpeechSource,
    private readonly silenceLimitMs = speechSilenceLimitMs,
  ) {}

  async getTtsStream(
    text: string,
    sampleRate: number,
    persona: string,
    languageCode?: string | null,
  ): Promise<ReadableStream<Uint8Array>> {
    const language = languageCode ?? null;
    const key = speechKey(text, sampleRate, persona, language);
    const stream = await this.speech.get(
      key,
      async () => {
        const source = await this.orvid.lpcmStreamingTextToSpeechByPersona(
          text,
          persona,
          sampleRate,
          language,
        );
        const replay: ReplayStream = new ReplayStream(source, {
          silenceLimitMs: this.silenceLimitMs,
          onSilence: () => {
            this.logger.w(`Timed out while trying to get audio for tts: ${text}`);
            this.clearGetTtsStreamCache();
          },
          onError: () => this.speech.drop(key, replay),
        });
        return replay;
      },
      true,
    );
    return stream.listen();
  }

  async getScenarioVOStream(
    scenario: SpeechScenario,
    sampleRate: number,
    _persona: string,
    { ignoreCache = false }: { ignoreCache?: boolean } = {},
  ): Promise<ReadableStream<Uint8Array>> {
    const key = scenarioKey(scenario, sampleRate);
    const stream = await this.scenarios.get(
      key,
      async () => {
        if (ignoreCache) this.clearGetScenarioVOStreamCache();
        const source = await this.orvid.lpcmStreamingTextToSpeechByPersonaAndScenario(scenario, sampleRate);
        const replay: ReplayStream = new ReplayStream(source, {
          silenceLimitMs: this.silenceLimitMs,
          // Listeners already see the end; the time-out is logged, not thrown.
          onSilence: () => {
            this.logger.w(`Timed out while trying to get audio for scenario: ${scenario.toString()}`);
            this.clearGetScenarioVOStreamCache();
          },
          onError: () => this.scenarios.drop(key, replay),
        });
        return replay;
      },
      !ignoreCache,
    );
    return stream.listen();
  }

  clearGetTtsStreamCache(): void {
    this.speech.results.clear();
  }

  clearGetScenarioVOStreamCache(): void {
    this.scenarios.results.clear();
  }
}
