// The base of the REST clients: URIs on the back-end's host, the authentication and context headers, the
// mapping of failures to toastable exceptions and analytics events, and the flag headers of answers.
import { encodeUriText } from '../models/uri-text';
import type { ErrorProperties } from './analytics/analytics-events';
import type { AnalyticsService, PropertyMap } from './analytics/analytics-service';
import {
  ClientException,
  HttpResponse,
  HttpTimeoutException,
  SocketException,
  StreamedHttpResponse,
  type HttpClient,
  type HttpRequest,
} from './http/http-client';
import { KetterClientException } from './ketter-exceptions';
import type { TolvoLogger } from './logger';
import { redactSecrets } from './redact';

export {
  type GraphQLFailure,
  KetterClientException,
  KetterGraphQLClientException,
} from './ketter-exceptions';

/** The signed-in user as the clients use it; a Firebase `User` is one. */
export interface TokenSource {
  /** The user's id, where the source has one (a Firebase `User` has). */
  readonly uid?: string;
  readonly tenantId: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(
    forceRefresh?: boolean,
  ): Promise<{ readonly token: string; readonly expirationTime: string }>;
}

/** What the clients need of the app's router: the path of its current location, and pushing a location. */
export interface ClientRouter {
  readonly state: { readonly location: { readonly pathname: string } };
  navigate(to: string): unknown;
}

export type ClientLogger = Pick<TolvoLogger, 'd' | 'i' | 'w' | 'e'>;

export interface PackageVersion {
  readonly version: string;
}

function socketMessage(e: SocketException): string {
  const uri = redactSecrets(e.uri ?? '');
  return `Socket Connectivity Issue: ${e.message} (${e.osError?.message ?? ''} / ${e.address ?? ''}:${e.port ?? ''} / ${uri})`;
}

function httpMessage(fields: {
  response: HttpResponse | StreamedHttpResponse | null;
  clientException: ClientException | null;
  body: string | null;
}): string {
  const { response, clientException, body } = fields;
  if (clientException instanceof SocketException) return socketMessage(clientException);
  if (clientException) {
    return `Connectivity Issue: ${clientException.message} (${redactSecrets(clientException.uri ?? '')})`;
  }
  if (!response) return 'Unknown Ketter Client Error';
  const fallback = `HTTP Error: ${response.status}`;
  if (body === null) return fallback;
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const message = (json as Record<string, unknown>).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // not JSON: the status stands in
  }
  return fallback;
}

/** A failed REST call: a transport failure, a time-out (synthetic 408) or an error status. */
export class KetterHttpClientException extends KetterClientException {
  readonly response: HttpResponse | StreamedHttpResponse | null;
  readonly clientException: ClientException | null;
  readonly body: string | null;

  constructor(fields: {
    response?: HttpResponse | StreamedHttpResponse | null;
    clientException?: ClientException | null;
    body?: string | null;
  }) {
    const values = {
      response: fields.response ?? null,
      clientException: fields.clientException ?? null,
      body: fields.body ?? null,
    };
    super(httpMessage(values));
    this.response = values.response;
    this.clientException = values.clientException;
    this.body = values.body;
  }

  override toString(): string {
    if (this.clientException) {
      return `Wharfin Client Exception: ${this.clientException.message} (${redactSecrets(this.clientException.uri ?? '')})`;
    }
    if (!this.response) return 'Unknown Wharfin Error';
    return `Wharfin Server Error: ${this.response.status} - ${this.body ?? 'null'}`;
  }
}

/** The platform's locale name in the underscore form ("en_US"). */
export function platformLocaleName(): string {
  const tag =
    (typeof navigator !== 'undefined' && navigator.language) ||
    Intl.DateTimeFormat().resolvedOptions().locale ||
    'en-US';
  return tag.replace(/-/g, '_');
}

const loopbackHost = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;

/** Plain HTTP only ever goes to loopback; any other host gets TLS whatever the setting says. */
export function schemeFor(host: string, https: boolean): 'https' | 'http' {
  return https || !loopbackHost.test(host) ? 'https' : 'http';
}

// Characters allowed in a path segment (RFC 3986 pchar); "%" stays when it starts an escape.
const pathChar = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

function encodePathSegment(segment: string): string {
  let out = '';
  for (let i = 0; i < segment.length; i++) {
    const ch = segment.charAt(i);
    if (pathChar.test(ch)) out += ch;
    else if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(segment.slice(i + 1, i + 3))) out += ch;
    else {
      const code = segment.codePointAt(i)!;
      const char = String.fromCodePoint(code);
      if (code > 0xffff) i++;
      out += encodeUriText(char);
    }
  }
  return out;
}

/** A path value that came from outside (a code, a scanned token, an id): one segment, whatever it holds. */
export const pathValue = (value: string): string => encodeUriText(value);

export type QueryParameters = Readonly<Record<string, string | number | null | undefined>>;

export interface KetterClientOptions {
  user: TokenSource | null;
  client: HttpClient;
  https: boolean;
  host: string;
  logger: ClientLogger;
  analyticsService: AnalyticsService;
  on403: () => void;
  packageInfo: PackageVersion | null;
  router: ClientRouter | null;
  /** The platform locale name; the browser's by default. */
  locale?: () => string;
  now?: () => number;
  /** The deadline of one call, retries included; the start of a stream only, for streamed answers. */
  requestTimeoutMs?: number;
}

export const defaultRequestTimeoutMs = 30_000;

type PendingResponse<R> = Promise<R>;

export interface RequestOptions {
  /** Marks a POST as safe to send again (it only reads, or sets a state that a repeat leaves the same). */
  repeatable?: boolean;
  /** Headers beyond the authentication and context ones. */
  headers?: Readonly<Record<string, string>>;
}

/** Error-property builder of failure events: summary, details (when given), then the extra keys in order. */
function errorProperties<A extends PropertyMap>(
  summary: string,
  details: string | null | undefined,
  additional: A,
): ErrorProperties & A {
  const properties: ErrorProperties = { error_summary: summary };
  if (details !== null && details !== undefined) properties.error_details = details;
  return Object.assign(properties, additional);
}

export abstract class KetterClient {
  /** True after a call through `decorateAsyncResponse` failed with an error status, until a success. */
  static retry = false;
  /** Such failures since the last success. */
  static retryAttempt = 0;

  readonly user: TokenSource | null;
  readonly client: HttpClient;
  readonly https: boolean;
  readonly host: string;
  readonly logger: ClientLogger;
  readonly analyticsService: AnalyticsService;
  readonly on403: () => void;
  readonly packageInfo: PackageVersion | null;
  readonly router: ClientRouter | null;
  protected readonly locale: () => string;
  protected readonly now: () => number;
  protected readonly requestTimeoutMs: number;

  constructor(options: KetterClientOptions) {
    this.user = options.user;
    this.client = options.client;
    this.https = options.https;
    this.host = options.host;
    this.logger = options.logger;
    this.analyticsService = options.analyticsService;
    this.on403 = options.on403;
    this.packageInfo = options.packageInfo;
    this.router = options.router;
    this.locale = options.locale ?? platformLocaleName;
    this.now = options.now ?? Date.now;
    this.requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  }

  /** A URI on the host; the path keeps its "/" and escapes, a null or empty query value is a bare key. */
  getUri(path: string, queryParameters?: QueryParameters): string {
    const absolute = path.startsWith('/') ? path : `/${path}`;
    const encodedPath = absolute.split('/').map(encodePathSegment).join('/');
    let uri = `${schemeFor(this.host, this.https)}://${this.host}${encodedPath}`;
    if (queryParameters) {
      const query = Object.entries(queryParameters).map(([key, value]) =>
        value === null || value === undefined || value === ''
          ? encodeUriText(key)
          : `${encodeUriText(key)}=${encodeUriText(String(value))}`,
      );
      if (query.length > 0) uri += `?${query.join('&')}`;
    }
    return uri;
  }

  get(uri: string, endpointDetails?: string): Promise<HttpResponse> {
    return this.decorateAsyncResponse(
      this.withHeaders({}).then((headers) => this.send({ method: 'GET', uri, headers, repeatable: true })),
      { endpointDetails, url: uri },
    );
  }

  post(
    uri: string,
    body: unknown,
    endpointDetails?: string,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const json = JSON.stringify(body ?? null);
    return this.decorateAsyncResponse(
      this.withHeaders({ 'Content-Type': 'application/json; charset=UTF-8', ...options.headers }).then(
        (headers) =>
          this.send({ method: 'POST', uri, headers, body: json, repeatable: options.repeatable ?? false }),
      ),
      { endpointDetails },
    );
  }

  delete(uri: string): Promise<HttpResponse> {
    return this.decorateAsyncResponse(
      this.withHeaders({ 'Content-Type': 'application/json; charset=UTF-8' }).then((headers) =>
        this.send({ method: 'DELETE', uri, headers, body: 'null', repeatable: true }),
      ),
      {},
    );
  }

  /** A streamed POST for server-sent events; the result is the answer's byte stream. */
  async ssePost(
    uri: string,
    body?: string | null,
    endpointDetails?: string,
  ): Promise<ReadableStream<Uint8Array>> {
    const pending = this.withHeaders({
      'Content-Type': body === undefined || body === null ? 'text/plain' : 'text/plain; charset=utf-8',
      Accept: 'text/event-stream',
    }).then((headers) =>
      this.client.sendStreamed({
        method: 'POST',
        url: uri,
        headers,
        body: body ?? null,
        repeatable: false,
        timeoutMs: this.requestTimeoutMs,
      }),
    );
    const response = await this.decorateAsyncBaseResponse(pending, endpointDetails, {
      retry: false,
      retryAttempt: 0,
      url: uri,
    });
    return response.stream;
  }

  protected send(fields: {
    method: string;
    uri: string;
    headers: Record<string, string>;
    body?: string | null;
    repeatable: boolean;
  }): Promise<HttpResponse> {
    const request: HttpRequest = {
      method: fields.method,
      url: fields.uri,
      headers: fields.headers,
      body: fields.body ?? null,
      repeatable: fields.repeatable,
      timeoutMs: this.requestTimeoutMs,
    };
    return this.client.send(request);
  }

  private async withHeaders(initial: Record<string, string>): Promise<Record<string, string>> {
    const headers = { ...initial };
    await this.updateHeaders(headers);
    return headers;
  }

  /** Reads the static retry state and counts an error status into it. */
  decorateAsyncResponse(
    pending: PendingResponse<HttpResponse>,
    options: { endpointDetails?: string | undefined; url?: string | undefined },
  ): Promise<HttpResponse> {
    return this.decorateAsyncBaseResponse(pending, options.endpointDetails, {
      retry: KetterClient.retry,
      retryAttempt: KetterClient.retryAttempt,
      url: options.url,
      exceptionTransformer: (response) => {
        KetterClient.retry = true;
        KetterClient.retryAttempt += 1;
        return new KetterHttpClientException({
          response,
          body: response instanceof HttpResponse ? response.body : null,
        });
      },
    });
  }

  /** Maps transport failures, time-outs and error statuses to events and exceptions; passes successes on. */
  async decorateAsyncBaseResponse<R extends HttpResponse | StreamedHttpResponse>(
    pending: PendingResponse<R>,
    endpointDetails?: string,
    options: {
      exceptionTransformer?: (response: R) => Error;
      retry?: boolean;
      retryAttempt?: number;
      url?: string | undefined;
    } = {},
  ): Promise<R> {
    const url = options.url ?? 'not_defined';
    let response: R;
    try {
      response = await pending;
    } catch (error) {
      if (error instanceof ClientException) {
        this.trackAnalyticsService('Client Error', error.message, url, endpointDetails);
        throw new KetterHttpClientException({ clientException: error });
      }
      if (error instanceof HttpTimeoutException) {
        this.trackAnalyticsService('Server Timeout', error.message, url, endpointDetails, {
          statusCode: 408,
        });
        throw new KetterHttpClientException({
          response: new HttpResponse({ status: 408, url, body: 'Client Timeout Exception' }),
        });
      }
      throw error;
    }
    if (response.status < 400) {
      KetterClient.retry = false;
      KetterClient.retryAttempt = 0;
      this.handleFlagHeaders(response);
      return response;
    }
    this.trackAnalyticsService(
      'Server Error',
      response.reasonPhrase || `Server Error with ${response.status}`,
      url,
      endpointDetails,
      { statusCode: response.status, retry: options.retry ?? false, retryAttempt: options.retryAttempt ?? 0 },
    );
    if (response.status === 403) this.on403();
    throw options.exceptionTransformer
      ? options.exceptionTransformer(response)
      : new KetterHttpClientException({ response });
  }

  trackAnalyticsService(
    eventName: 'Client Error' | 'Server Error' | 'Server Timeout',
    errorDetails: string | null | undefined,
    url: string,
    endpointDetails?: string,
    options: { retry?: boolean; retryAttempt?: number; statusCode?: number } = {},
  ): void {
    const summary = `error getting ${endpointDetails ?? redactSecrets(url)} from server`;
    this.analyticsService.track(eventName, {
      properties: errorProperties(
        summary,
        errorDetails === null || errorDetails === undefined ? errorDetails : redactSecrets(errorDetails),
        {
          current_screen: this.router?.state.location.pathname ?? null,
          error_call_type: 'rest' as const,
          error_status_code: options.statusCode ?? ('None' as const),
          error_retry: options.retry ?? false,
          error_retry_attempt: options.retryAttempt ?? 0,
        },
      ),
    });
  }

  /** Forwards the flag-service headers of an answer ("x-launchdarkly-…") as global analytics properties. */
  handleFlagHeaders(response: { readonly headers: Headers }): void {
    const properties: PropertyMap = {};
    let any = false;
    response.headers.forEach((value, name) => {
      const key = name.toLowerCase();
      if (!key.startsWith('x-launchdarkly-')) return;
      any = true;
      try {
        properties[key] = decodeURIComponent(value);
      } catch {
        properties[key] = value;
      }
    });
    if (any) this.analyticsService.updateGlobalProperties(properties);
  }

  /** The user's tenant, or null; a failure to read it is logged and leaves the header out. */
  protected tenantIdOrNull(): string | null {
    try {
      return this.user?.tenantId ?? null;
    } catch (error) {
      this.logger.e(`Error getting tenantId: ${String(error)}`);
      return null;
    }
  }

  /** Adds the authentication and context headers, refreshing an ID token that expires within 300 s. */
  protected async updateHeaders(headers: Record<string, string>): Promise<void> {
    if (this.user) {
      let result = await this.user.getIdTokenResult(false);
      const expires = Date.parse(result.expirationTime);
      if (Number.isFinite(expires) && expires - 300_000 < this.now()) {
        this.logger.d(`Token is expiring soon: ${result.expirationTime}`);
        result = await this.user.getIdTokenResult(true);
      }
      if (result.token) headers.authorization = `Bearer ${result.token}`;
      const tenantId = this.tenantIdOrNull();
      if (tenantId) headers['X-Firebase-Tenant-ID'] = tenantId;
    }
    if (this.packageInfo) headers['x-app-version'] = encodeUriText(this.packageInfo.version);
    headers['x-locale'] = this.locale();
  }
}
