import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeYtApi } from './video-test-kit';

// The page holds one API: each test starts from a fresh module.
async function freshLoader() {
  vi.resetModules();
  return (await import('./youtube-iframe-player')).loadYoutubeIframeApi;
}

afterEach(() => {
  delete window.YT;
  delete window.onYouTubeIframeAPIReady;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  vi.useRealTimers();
});

describe('loadYoutubeIframeApi', () => {
  it('adds the player script once and answers the API when the script says it is ready', async () => {
    const loadYoutubeIframeApi = await freshLoader();
    const first = loadYoutubeIframeApi('https://yt.test/iframe_api');
    const second = loadYoutubeIframeApi('https://yt.test/iframe_api');
    const scripts = [...document.head.querySelectorAll('script')].map((s) => s.src);
    expect(scripts).toEqual(['https://yt.test/iframe_api']);
    const api = fakeYtApi();
    window.YT = api;
    window.onYouTubeIframeAPIReady!();
    expect(await first).toBe(api);
    expect(await second).toBe(api);
  });

  it.each([
    ['no script is set', '', () => undefined],
    [
      'the script fails to load',
      'https://yt.test/a',
      () => document.head.querySelector('script')!.onerror!(new Event('error')),
    ],
    ['the script never arrives', 'https://yt.test/b', () => vi.advanceTimersByTime(15_000)],
  ])('fails when %s, and the next player tries again', async (_, url, fail) => {
    const loadYoutubeIframeApi = await freshLoader();
    vi.useFakeTimers();
    const loading = loadYoutubeIframeApi(url);
    fail();
    await expect(loading).rejects.toThrow();
    vi.useRealTimers();
    const retry = loadYoutubeIframeApi('https://yt.test/c');
    expect(document.head.querySelector('script[src="https://yt.test/c"]')).not.toBeNull();
    window.YT = fakeYtApi();
    window.onYouTubeIframeAPIReady!();
    await expect(retry).resolves.toBe(window.YT);
  });
});
