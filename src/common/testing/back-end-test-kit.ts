// Test doubles for the back-end clients: an analytics service that records, a logger that records, a token
// source with a chosen expiry, a router, and an HTTP client that answers from a script.
import type { AnalyticsService, PropertyMap } from '../analytics/analytics-service';
import { HttpResponse, StreamedHttpResponse, type HttpClient, type HttpRequest } from '../http/http-client';
import type { ClientLogger, ClientRouter, TokenSource } from '../ketter-client';

export interface TrackedEvent {
  name: string;
  properties: PropertyMap | null;
}

export class RecordingAnalyticsService implements AnalyticsService {
  readonly events: TrackedEvent[] = [];
  readonly globalProperties: PropertyMap[] = [];

  track(eventName: string, options?: { properties?: PropertyMap | null }): void {
    this.events.push({ name: eventName, properties: options?.properties ?? null });
  }

  updateGlobalProperties(properties: PropertyMap): void {
    this.globalProperties.push(properties);
  }

  updateUserProperties(): void {}

  trackUserCredential(): void {}

  named(name: string): TrackedEvent[] {
    return this.events.filter((e) => e.name === name);
  }
}

export class RecordingLogger implements ClientLogger {
  readonly lines: { level: 'd' | 'i' | 'w' | 'e'; message: string }[] = [];

  d(message: string): void {
    this.lines.push({ level: 'd', message });
  }

  i(message: string): void {
    this.lines.push({ level: 'i', message });
  }

  w(message: string): void {
    this.lines.push({ level: 'w', message });
  }

  e(message: unknown): void {
    this.lines.push({ level: 'e', message: String(message) });
  }

  at(level: 'd' | 'i' | 'w' | 'e'): string[] {
    return this.lines.filter((l) => l.level === level).map((l) => l.message);
  }
}

/** A token source whose cached token expires `expiresInSeconds` from `now()`; a forced refresh gives a new one. */
export class FakeTokenSource implements TokenSource {
  refreshes = 0;

  constructor(
    private readonly options: {
      token?: string;
      tenantId?: string | null;
      expiresInSeconds?: number;
      now?: () => number;
      tenantFails?: boolean;
    } = {},
  ) {}

  get tenantId(): string | null {
    if (this.options.tenantFails) throw new Error('tenant unavailable');
    return this.options.tenantId ?? null;
  }

  private current(): string {
    return this.refreshes === 0
      ? (this.options.token ?? 'cached-token')
      : `refreshed-token-${this.refreshes}`;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    if (forceRefresh) this.refreshes++;
    return this.current();
  }

  async getIdTokenResult(forceRefresh = false): Promise<{ token: string; expirationTime: string }> {
    if (forceRefresh) this.refreshes++;
    const now = (this.options.now ?? Date.now)();
    const seconds = this.refreshes > 0 ? 3600 : (this.options.expiresInSeconds ?? 3600);
    return { token: this.current(), expirationTime: new Date(now + seconds * 1000).toUTCString() };
  }
}

export function fakeRouter(pathname = '/authed/kid/students'): ClientRouter & { pushed: string[] } {
  const pushed: string[] = [];
  return { state: { location: { pathname } }, navigate: (to: string) => pushed.push(to), pushed };
}

export interface ScriptedAnswer {
  status?: number;
  body?: string | Uint8Array[];
  headers?: Record<string, string>;
  reasonPhrase?: string;
  error?: Error;
}

function bytesText(chunks: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  return chunks.map((c) => decoder.decode(c, { stream: true })).join('') + decoder.decode();
}

/** Answers every request with `answer(request)`; remembers the requests. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(
    private readonly answer: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({}),
  ) {}

  private async next(request: HttpRequest): Promise<ScriptedAnswer> {
    this.requests.push(request);
    const answer = await this.answer(request);
    if (answer.error) throw answer.error;
    return answer;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const a = await this.next(request);
    const body = typeof a.body === 'string' ? a.body : bytesText(a.body ?? []);
    return new HttpResponse({
      status: a.status ?? 200,
      reasonPhrase: a.reasonPhrase ?? '',
      headers: new Headers(a.headers ?? {}),
      url: request.url,
      body,
    });
  }

  async sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse> {
    const a = await this.next(request);
    const chunks = typeof a.body === 'string' ? [new TextEncoder().encode(a.body)] : (a.body ?? []);
    return new StreamedHttpResponse({
      status: a.status ?? 200,
      reasonPhrase: a.reasonPhrase ?? '',
      headers: new Headers(a.headers ?? {}),
      url: request.url,
      stream: new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      }),
    });
  }

  /** The last request's path and query. */
  get last(): HttpRequest {
    return this.requests[this.requests.length - 1]!;
  }
}

/** The fields every back-end client takes, on a test host, with a recording logger and analytics. */
export function recordingClientFields(client: HttpClient, router: ClientRouter = fakeRouter()) {
  const analytics = new RecordingAnalyticsService();
  const logger = new RecordingLogger();
  let on403 = 0;
  return {
    fields: { client, https: true, host: 'api.example.test', logger, router, on403: () => void on403++ },
    analytics,
    logger,
    on403Calls: () => on403,
  };
}

/** The part of local storage the clients use, in memory. */
export class MemoryStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
