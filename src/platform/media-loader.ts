// Downloads of media files (animation files, images): network addresses only over https from allowed
// hosts, app assets only inside the app's own asset root.
import { buildSettings } from '../common/build-settings';
import { encodeUriText } from '../models/uri-text';

export interface MediaPolicy {
  /** Exact host names (with a port when not the default one) that may serve media. */
  readonly allowedHosts: readonly string[];
  /** Loopback hosts are allowed too, over http or https (local runs). */
  readonly allowLoopback: boolean;
}

export const defaultMediaPolicy: MediaPolicy = {
  allowedHosts: buildSettings.allowedMediaHosts,
  allowLoopback: buildSettings.localMode,
};

export class MediaUrlRefusedError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Refused to load "${url}": ${reason}`);
    this.name = 'MediaUrlRefusedError';
  }
}

export class MediaLoadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Could not load "${url}": ${reason}`, options);
    this.name = 'MediaLoadError';
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The parsed address when the policy allows downloading media from it; throws `MediaUrlRefusedError` else. */
export function checkMediaUrl(url: string, policy: MediaPolicy = defaultMediaPolicy): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new MediaUrlRefusedError(url, 'not a valid address');
  }
  if (parsed.username !== '' || parsed.password !== '')
    throw new MediaUrlRefusedError(url, 'addresses with credentials are not loaded');
  const loopback = policy.allowLoopback && isLoopbackHost(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(loopback && parsed.protocol === 'http:'))
    throw new MediaUrlRefusedError(url, 'only https addresses are loaded');
  if (!loopback && !policy.allowedHosts.includes(parsed.host))
    throw new MediaUrlRefusedError(url, `host ${parsed.host} is not an allowed media host`);
  return parsed;
}

/**
 * The address of an app asset ("assets/…") under the app's base. Each path segment is encoded, so a path
 * can neither leave the asset root nor name another origin.
 */
export function assetUrl(path: string, base?: string): URL {
  return new URL(base === undefined ? assetHref(path) : new URL(encodedAssetPath(path), base));
}

function encodedAssetPath(path: string): string {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..'))
    throw new MediaUrlRefusedError(path, 'not a valid asset path');
  return segments.map(encodeUriText).join('/');
}

// Every picture and animation of every screen asks for its address, many times over: each path's is made
// once. Encoded and checked segments under a base ending in "/" need no parsing to be appended.
let appBase: { href: string; origin: string } | undefined;
const assetHrefs = new Map<string, string>();
const maxAssetHrefs = 1000;

function appBaseUrl(): { href: string; origin: string } {
  if (!appBase) {
    const base = new URL(import.meta.env.BASE_URL, window.location.origin);
    appBase = { href: base.href.endsWith('/') ? base.href : `${base.href}/`, origin: base.origin };
  }
  return appBase;
}

/** The address (`assetUrl(path).href`) of an app asset under the app's base. */
export function assetHref(path: string): string {
  let href = assetHrefs.get(path);
  if (href === undefined) {
    href = appBaseUrl().href + encodedAssetPath(path);
    // Paths can come from data; the table is bounded all the same.
    if (assetHrefs.size >= maxAssetHrefs) assetHrefs.clear();
    assetHrefs.set(path, href);
  }
  return href;
}

export type Fetch = typeof fetch;

async function fetchBytes(
  url: string,
  label: string,
  fetchFn: Fetch,
  check: (final: string) => void,
): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetchFn(url, { credentials: 'omit' });
  } catch (e) {
    throw new MediaLoadError(label, e instanceof Error ? e.message : String(e), { cause: e });
  }
  // A redirect must end on an address the policy allows as well.
  if (response.url) check(response.url);
  if (!response.ok) throw new MediaLoadError(label, `HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Downloads a media file from the network after checking its address. */
export async function fetchNetworkMedia(
  url: string,
  { policy = defaultMediaPolicy, fetchFn = fetch }: { policy?: MediaPolicy; fetchFn?: Fetch } = {},
): Promise<ArrayBuffer> {
  const check = (u: string) => checkMediaUrl(u, policy);
  return fetchBytes(check(url).href, url, fetchFn, check);
}

/** Reads an app asset. */
export async function fetchAssetMedia(
  path: string,
  { base, fetchFn = fetch }: { base?: string; fetchFn?: Fetch } = {},
): Promise<ArrayBuffer> {
  const url = base === undefined ? assetHref(path) : assetUrl(path, base).href;
  const origin = base === undefined ? appBaseUrl().origin : new URL(base).origin;
  return fetchBytes(url, path, fetchFn, (final) => {
    if (new URL(final).origin !== origin) throw new MediaUrlRefusedError(path, 'asset left the app');
  });
}
