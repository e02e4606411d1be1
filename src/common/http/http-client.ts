// The one HTTP stack of the back-end clients, from the outside in: one crash-report breadcrumb per logical
// request, a retry layer with capped exponential back-off and jitter, and the platform's fetch, whose own
// connection limit (10 s in Node's fetch; the browser's own) bounds the connection only. The wait for an answer
// is bounded by each request's deadline for the whole call, retries included.
import { durationText } from '../../models/text-form';
import { crashReporter, type CrashBreadcrumb, type CrashLevel } from '../crash-reporter';
import { redactSecrets } from '../redact';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array | null;
  /**
   * Whether a copy may be sent again after the server may already have received it. Requests that create or
   * change data are not, and are then only resent when the connection was never made.
   */
  readonly repeatable: boolean;
  /** The whole call, every attempt and (unless streamed) the body included, must end within this. */
  readonly timeoutMs: number;
}

/** A response whose body has been read as text. */
export class HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly headers: Headers;
  readonly url: string;
  readonly body: string;

  constructor(fields: {
    status: number;
    reasonPhrase?: string;
    headers?: Headers;
    url: string;
    body: string;
  }) {
    this.status = fields.status;
    this.reasonPhrase = fields.reasonPhrase ?? '';
    this.headers = fields.headers ?? new Headers();
    this.url = fields.url;
    this.body = fields.body;
  }
}

/** A response whose body arrives as a byte stream. */
export class StreamedHttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly headers: Headers;
  readonly url: string;
  readonly stream: ReadableStream<Uint8Array>;
  /** Unhooks an answer that is dropped for a retry from the call's deadline. */
  readonly release: () => void;

  constructor(fields: {
    status: number;
    reasonPhrase?: string;
    headers?: Headers;
    url: string;
    stream: ReadableStream<Uint8Array>;
    release?: () => void;
  }) {
    this.status = fields.status;
    this.reasonPhrase = fields.reasonPhrase ?? '';
    this.headers = fields.headers ?? new Headers();
    this.url = fields.url;
    this.stream = fields.stream;
    this.release = fields.release ?? (() => undefined);
  }
}

/** A transport failure of the HTTP client: no usable response came back. */
export class ClientException extends Error {
  override readonly name: string = 'ClientException';

  constructor(
    message: string,
    readonly uri: string | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A transport failure the operating system reported on the socket. */
export class SocketException extends ClientException {
  override readonly name = 'SocketException';

  constructor(
    message: string,
    uri: string | null,
    readonly osError: { message: string; code: string | null } | null,
    readonly address: string | null,
    readonly port: number | null,
    options?: { cause?: unknown },
  ) {
    super(message, uri, options);
  }
}

/** The call's deadline passed before it finished. */
export class HttpTimeoutException extends Error {
  override readonly name = 'HttpTimeoutException';

  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `TimeoutException after ${durationText(this.durationMs)}: ${this.message}`;
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse>;
}

/** One attempt: sends the request and resolves once the response headers are in. */
type Attempt = (request: HttpRequest, signal: AbortSignal) => Promise<StreamedHttpResponse>;

/**
 * The retry policy: a few retries, each after an exponentially growing wait with jitter, all inside the call's
 * deadline. A failure that lasts reaches the caller in seconds, not after minutes of repeats.
 */
export const retryPolicy = {
  maxRetries: 4,
  firstDelayMs: 500,
  growth: 2,
  maxDelayMs: 8000,
} as const;

/** The retries of one call at most; the call is sent `maxRetries + 1` times at most. */
export const maxRetries = retryPolicy.maxRetries;

/** Socket errors raised before anything was sent; resending cannot duplicate a write. */
const notConnectedCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  // Node's fetch gave up on the connection itself.
  'UND_ERR_CONNECT_TIMEOUT',
]);

interface ErrorCause {
  code?: unknown;
  message?: unknown;
  address?: unknown;
  port?: unknown;
  socket?: { remoteAddress?: unknown; remotePort?: unknown };
  errors?: unknown;
}

function causeOf(error: unknown): ErrorCause | null {
  const cause = (error as { cause?: unknown }).cause;
  if (typeof cause !== 'object' || cause === null) return null;
  const errors = (cause as ErrorCause).errors;
  // Node reports a failed connect to several addresses as one aggregate; the first names the socket.
  if (Array.isArray(errors) && typeof errors[0] === 'object' && errors[0] !== null) {
    return {
      ...(errors[0] as ErrorCause),
      code: (cause as ErrorCause).code ?? (errors[0] as ErrorCause).code,
    };
  }
  return cause as ErrorCause;
}

/** Turns fetch's opaque TypeError into a transport exception, with socket details where the platform has them. */
export function transportException(error: unknown, url: string): ClientException {
  const message = error instanceof Error ? error.message : String(error);
  const cause = causeOf(error);
  if (cause && typeof cause.code === 'string') {
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const whole = (v: unknown) => (typeof v === 'number' ? v : null);
    const address = text(cause.address) ?? text(cause.socket?.remoteAddress);
    const port = whole(cause.port) ?? whole(cause.socket?.remotePort);
    const osMessage = typeof cause.message === 'string' && cause.message !== '' ? cause.message : cause.code;
    return new SocketException(message, url, { message: osMessage, code: cause.code }, address, port, {
      cause: error,
    });
  }
  return new ClientException(message, url, { cause: error });
}

function isNeverConnected(error: unknown): boolean {
  return error instanceof SocketException && notConnectedCodes.has(error.osError?.code ?? '');
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * The plain client: fetch, resolving once the response headers are in. A slow answer is waited for: only the
 * connection has a limit of its own, and the call's deadline (the outer signal) ends the wait.
 */
export function fetchAttempt(fetchFn: FetchFn): Attempt {
  return async (request, outer) => {
    if (outer.aborted) throw abortReason(outer);
    const controller = new AbortController();
    const onOuterAbort = () => controller.abort(abortReason(outer));
    outer.addEventListener('abort', onOuterAbort, { once: true });
    const release = () => outer.removeEventListener('abort', onOuterAbort);
    try {
      const body = request.body ?? undefined;
      const response = await fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: body as BodyInit | undefined,
        signal: controller.signal,
        redirect: 'follow',
      });
      return new StreamedHttpResponse({
        status: response.status,
        reasonPhrase: response.statusText,
        headers: response.headers,
        url: request.url,
        stream: response.body ?? new ReadableStream({ start: (c) => c.close() }),
        release,
      });
    } catch (error) {
      release();
      if (outer.aborted) throw abortReason(outer);
      if (error instanceof TypeError) throw transportException(error, request.url);
      throw error;
    }
  };
}

export interface RetryOptions {
  logger: { w(message: string): void };
  random?: () => number;
  now?: () => number;
  /** Waits `ms`, or fails with the signal's reason when it aborts first. */
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/**
 * The wait before retry `n` (from 0): min(8 s, 500 ms × 2ⁿ) times a random factor in [0.5, 1.5), so that clients
 * failing together do not come back together.
 */
export function retryDelayMs(n: number, random: () => number = Math.random): number {
  const { firstDelayMs, growth, maxDelayMs } = retryPolicy;
  return Math.trunc(Math.min(maxDelayMs, firstDelayMs * growth ** n) * (random() + 0.5));
}

export function isRetryableStatus(status: number): boolean {
  return status >= 500 || status === 429 || status === 408;
}

/**
 * The wait a 429 or 503 asks for in its Retry-After header (seconds, or an HTTP date), in ms; null when it asks
 * for none or the header cannot be read.
 */
export function retryAfterMs(response: { status: number; headers: Headers }, now: number): number | null {
  if (response.status !== 429 && response.status !== 503) return null;
  const value = response.headers.get('retry-after')?.trim();
  if (!value) return null;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

function abortableSleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(abortReason(signal));
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortReason(signal));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

async function discard(response: StreamedHttpResponse): Promise<void> {
  response.release();
  try {
    await response.stream.cancel();
  } catch {
    // the connection is released either way
  }
}

/**
 * Retries 5xx, 429 and 408 answers and transport failures, `maxRetries` times at most, after the wait a 429 or
 * 503 asks for or else `retryDelayMs`; never past the deadline (the last answer or error is returned instead of
 * waiting beyond it) and, for a request that is not repeatable, only when the connection was never made.
 */
export function retrying(
  attempt: Attempt,
  options: RetryOptions,
): (r: HttpRequest, signal: AbortSignal, deadline: number) => Promise<StreamedHttpResponse> {
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? abortableSleep;
  return async (request, signal, deadline) => {
    for (let i = 0; ; i++) {
      let response: StreamedHttpResponse | undefined;
      let failure: unknown;
      try {
        response = await attempt(request, signal);
      } catch (error) {
        failure = error;
      }
      const retryable = response
        ? request.repeatable && isRetryableStatus(response.status)
        : failure instanceof ClientException && (request.repeatable || isNeverConnected(failure));
      const wait = (response && retryAfterMs(response, now())) ?? retryDelayMs(i, random);
      if (!retryable || i >= maxRetries || now() + wait >= deadline) {
        if (response) return response;
        throw failure;
      }
      if (response) await discard(response);
      await sleep(wait, signal);
      options.logger.w(`retrying request [${i}]: ${request.method} ${redactSecrets(request.url)}`);
    }
  };
}

export interface SharedHttpClientOptions extends RetryOptions {
  fetch?: FetchFn;
  breadcrumb?: (breadcrumb: CrashBreadcrumb) => void;
}

function breadcrumbLevel(status: number | null): CrashLevel {
  if (status === null || status >= 500) return 'error';
  return status >= 400 ? 'warning' : 'info';
}

class SharedHttpClient implements HttpClient {
  private readonly send_: ReturnType<typeof retrying>;
  private readonly breadcrumb: (breadcrumb: CrashBreadcrumb) => void;
  private readonly now: () => number;

  constructor(options: SharedHttpClientOptions) {
    const fetchFn: FetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.send_ = retrying(fetchAttempt(fetchFn), options);
    this.breadcrumb = options.breadcrumb ?? ((b) => crashReporter.addBreadcrumb(b));
    this.now = options.now ?? Date.now;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    return this.run(request, false, async (streamed) => {
      const body = await new Response(streamed.stream).text();
      return new HttpResponse({ ...streamed, body });
    });
  }

  sendStreamed(request: HttpRequest): Promise<StreamedHttpResponse> {
    return this.run(request, true, async (streamed) => streamed);
  }

  private async run<T extends { status: number }>(
    request: HttpRequest,
    streamed: boolean,
    finish: (response: StreamedHttpResponse) => Promise<T>,
  ): Promise<T> {
    const started = this.now();
    const deadline = started + request.timeoutMs;
    const controller = new AbortController();
    const timer = setTimeout(
      () =>
        controller.abort(
          new HttpTimeoutException(`No answer within ${request.timeoutMs} ms`, request.timeoutMs),
        ),
      request.timeoutMs,
    );
    let status: number | null = null;
    try {
      const response = await this.send_(request, controller.signal, deadline);
      status = response.status;
      // A stream outlives the deadline: only its start is bounded here.
      if (streamed) clearTimeout(timer);
      return await finish(response).catch((error: unknown) => {
        throw controller.signal.aborted ? abortReason(controller.signal) : error;
      });
    } finally {
      clearTimeout(timer);
      this.breadcrumb({
        type: 'http',
        category: 'http',
        message: `${request.method} ${redactSecrets(request.url)}`,
        level: breadcrumbLevel(status),
        data: {
          url: redactSecrets(request.url),
          method: request.method,
          status_code: status,
          duration: this.now() - started,
        },
      });
    }
  }
}

/** The shared client of the back-end clients. */
export function createHttpClient(options: SharedHttpClientOptions): HttpClient {
  return new SharedHttpClient(options);
}
