import { describe, expect, it, vi } from 'vitest';
import {
  assetHref,
  assetUrl,
  checkMediaUrl,
  fetchAssetMedia,
  fetchNetworkMedia,
  MediaLoadError,
  MediaUrlRefusedError,
  type MediaPolicy,
} from './media-loader';

const remote: MediaPolicy = {
  allowedHosts: ['media.example.com', 'cdn.example.com:8443'],
  allowLoopback: false,
};
const local: MediaPolicy = { ...remote, allowLoopback: true };

describe('checkMediaUrl', () => {
  it.each([
    ['https://media.example.com/a.riv', remote],
    ['https://cdn.example.com:8443/a.riv', remote],
    ['http://127.0.0.1:8787/a.riv', local],
    ['https://localhost/a.riv', local],
    ['http://[::1]:8787/a.riv', local],
  ])('allows %s', (url, policy) => {
    expect(checkMediaUrl(url, policy).href).toBe(new URL(url).href);
  });

  it.each([
    ['http://media.example.com/a.riv', remote, /only https/],
    ['https://evil.example.com/a.riv', remote, /not an allowed media host/],
    ['https://media.example.com.evil.net/a.riv', remote, /not an allowed media host/],
    ['https://cdn.example.com/a.riv', remote, /not an allowed media host/],
    ['http://127.0.0.1:8787/a.riv', remote, /only https/],
    ['https://user:pw@media.example.com/a.riv', remote, /credentials/],
    ['ftp://media.example.com/a.riv', local, /only https/],
    ['http://', remote, /not a valid address/],
  ])('refuses %s', (url, policy, reason) => {
    expect(() => checkMediaUrl(url, policy)).toThrow(MediaUrlRefusedError);
    expect(() => checkMediaUrl(url, policy)).toThrow(reason);
  });
});

describe('assetUrl', () => {
  const base = 'https://app.example.com/';

  it('places asset paths under the app base, encoding each segment', () => {
    expect(assetUrl('assets/rive/a b.riv', base).href).toBe('https://app.example.com/assets/rive/a%20b.riv');
    expect(assetUrl('assets/%2e%2e/x', base).href).toBe('https://app.example.com/assets/%252e%252e/x');
    expect(assetUrl('HTTPS:evil.com', base).href).toBe('https://app.example.com/HTTPS%3Aevil.com');
  });

  it.each(['../secret', 'assets/../../x', '/etc/passwd', 'HTTPS://evil.com/a.riv', 'assets//a.riv', ''])(
    'refuses %j',
    (path) => {
      expect(() => assetUrl(path, base)).toThrow(MediaUrlRefusedError);
      expect(() => assetHref(path)).toThrow(MediaUrlRefusedError);
    },
  );

  it.each([
    'assets/rive/a b.riv',
    "assets/it's (1)!~*.png",
    'assets/%2e%2e/x',
    'HTTPS:evil.com',
    'a/ü/#?.png',
  ])('gives the page base the address the URL parser gives for %j, each time', (path) => {
    const parsed = assetUrl(path, `${window.location.origin}/`).href;
    expect(assetHref(path)).toBe(parsed);
    expect(assetHref(path)).toBe(parsed);
    expect(assetUrl(path).href).toBe(parsed);
  });
});

function response(status: number, url: string, body = 'riv'): Response {
  const r = new Response(body, { status });
  Object.defineProperty(r, 'url', { value: url });
  return r;
}

describe('fetching media', () => {
  it('downloads an allowed address without credentials', async () => {
    const fetchFn = vi.fn(async () => response(200, 'https://media.example.com/a.riv'));
    const bytes = await fetchNetworkMedia('https://media.example.com/a.riv', { policy: remote, fetchFn });
    expect(new TextDecoder().decode(bytes)).toBe('riv');
    expect(fetchFn).toHaveBeenCalledWith('https://media.example.com/a.riv', { credentials: 'omit' });
  });

  it('never requests a refused address', async () => {
    const fetchFn = vi.fn();
    await expect(
      fetchNetworkMedia('http://media.example.com/a.riv', { policy: remote, fetchFn }),
    ).rejects.toThrow(MediaUrlRefusedError);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each([
    [() => response(200, 'https://evil.example.com/a.riv'), MediaUrlRefusedError, /evil.example.com/],
    [() => response(404, 'https://media.example.com/a.riv'), MediaLoadError, /HTTP 404/],
    [
      () => {
        throw new TypeError('Failed to fetch');
      },
      MediaLoadError,
      /Failed to fetch/,
    ],
  ])('fails clearly on a bad answer (%#)', async (answer, type, message) => {
    const fetchFn = vi.fn(async () => answer());
    const load = fetchNetworkMedia('https://media.example.com/a.riv', { policy: remote, fetchFn });
    await expect(load).rejects.toThrow(type);
    await expect(load).rejects.toThrow(message);
  });

  it('reads assets from the app origin only', async () => {
    const base = 'https://app.example.com/';
    const ok = vi.fn(async () => response(200, 'https://app.example.com/assets/a.riv'));
    await expect(fetchAssetMedia('assets/a.riv', { base, fetchFn: ok })).resolves.toBeInstanceOf(ArrayBuffer);
    expect(ok).toHaveBeenCalledWith('https://app.example.com/assets/a.riv', { credentials: 'omit' });

    const moved = vi.fn(async () => response(200, 'https://elsewhere.example.com/a.riv'));
    await expect(fetchAssetMedia('assets/a.riv', { base, fetchFn: moved })).rejects.toThrow(
      /asset left the app/,
    );
  });
});
