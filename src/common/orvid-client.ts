// The speech back-end's client: text or a described situation in, raw 16-bit PCM streamed out.
import type { SpeechScenario } from '../dto/speech-scenario';
import type { StreamedHttpResponse } from './http/http-client';
import { KetterClient, type KetterClientOptions } from './ketter-client';
import { LogSource } from './logger';

export const scenarioIdleTimeoutMs = 20_000;

export interface OrvidClientOptions extends KetterClientOptions {
  /** Silence between scenario chunks after which the audio simply ends; 20 s. */
  scenarioIdleTimeoutMs?: number;
}

/** Passes the chunks on, each in a byte array of its own. */
function copiedChunks(stream: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  return stream.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform: (chunk, controller) => controller.enqueue(new Uint8Array(chunk)),
    }),
  );
}

export class OrvidClient extends KetterClient {
  private readonly scenarioIdleMs: number;

  constructor(options: OrvidClientOptions) {
    super(options);
    this.scenarioIdleMs = options.scenarioIdleTimeoutMs ?? scenarioIdleTimeoutMs;
  }

  /** The speech calls carry only the bearer token and the tenant; the identity platform renews the token. */
  async getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    if (this.user) {
      const token = await this.user.getIdToken(false);
      if (token) headers.authorization = `Bearer ${token}`;
      const tenantId = this.tenantIdOrNull();
      if (tenantId) headers['X-Firebase-Tenant-ID'] = tenantId;
    }
    return headers;
  }

  /** Speaks a text as the persona ("MIMO", "TEACHER") at the sample rate; the chunks arrive as streamed. */
  async lpcmStreamingTextToSpeechByPersona(
    text: string,
    persona: string,
    sampleRate: number,
    languageCode?: string | null,
  ): Promise<ReadableStream<Uint8Array>> {
    const headers = await this.getHeaders();
    headers['Content-Type'] = 'text/plain; charset=utf-8';
    const uri = this.getUri('/api/v1/tts/synthesize/stream_lpcm', {
      persona,
      sampleRate: String(sampleRate),
      languageCode: languageCode ?? null,
    });
    const response = await this.stream(uri, headers, text, 'synthesize-stream-lpcm-persona');
    this.recordVoiceId(response, persona);
    return copiedChunks(response.stream);
  }

  /** Speaks a scenario as the mascot; a stream silent for 20 s ends quietly after a "Server Timeout" event. */
  async lpcmStreamingTextToSpeechByPersonaAndScenario(
    scenario: SpeechScenario,
    sampleRate: number,
  ): Promise<ReadableStream<Uint8Array>> {
    const headers = await this.getHeaders();
    headers['Content-Type'] = 'application/json';
    const uri = this.getUri('/api/v1/speech/scenario/generate', {
      persona: 'MIMO',
      sampleRate: String(sampleRate),
    });
    this.logger.i(`details on scenario ${scenario.toString()}`, { logSource: LogSource.orvidClient });
    const response = await this.stream(
      uri,
      headers,
      JSON.stringify(scenario.toJson()),
      'speech-scenario-generate',
    );
    this.recordVoiceId(response, 'MIMO');
    return this.endWhenIdle(copiedChunks(response.stream));
  }

  private stream(
    uri: string,
    headers: Record<string, string>,
    body: string,
    endpointDetails: string,
  ): Promise<StreamedHttpResponse> {
    const pending = this.client.sendStreamed({
      method: 'POST',
      url: uri,
      headers,
      body,
      // Speech changes nothing on the server.
      repeatable: true,
      timeoutMs: this.requestTimeoutMs,
    });
    return this.decorateAsyncBaseResponse(pending, endpointDetails, { url: uri });
  }

  private recordVoiceId(response: StreamedHttpResponse, persona: string): void {
    const voiceId = response.headers.get('x-voice-id');
    if (voiceId !== null) this.analyticsService.updateGlobalProperties({ [`${persona}-voice-id`]: voiceId });
  }

  private endWhenIdle(stream: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const reader = stream.getReader();
    const idleMs = this.scenarioIdleMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    return new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve, reject) => {
          timer = setTimeout(() => {
            ended = true;
            this.analyticsService.track('Server Timeout', {
              properties: {
                error_summary: 'error getting speech-scenario-generate-lpcm from server',
                error_details: `Timeout information : no audio for ${idleMs} ms`,
                persona: 'MIMO',
              },
            });
            reader.cancel().catch(() => undefined);
            controller.close();
            resolve();
          }, idleMs);
          reader.read().then(
            ({ done, value }) => {
              clearTimeout(timer);
              if (ended) return resolve();
              if (done) controller.close();
              else controller.enqueue(value);
              resolve();
            },
            (error: unknown) => {
              clearTimeout(timer);
              if (ended) resolve();
              else reject(error instanceof Error ? error : new Error(String(error)));
            },
          );
        }),
      cancel: (reason) => {
        clearTimeout(timer);
        return reader.cancel(reason);
      },
    });
  }
}
