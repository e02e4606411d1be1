// Every asset the code names, and every file of the media kit, loads and decodes in Chromium: pictures at
// their sizes, sounds through Web Audio, videos played to their end, Lottie files in lottie-web.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expandPattern, scanAssetReferences } from '../scripts/media/asset-scan';
import { gifs } from '../scripts/media/gifs';
import { appAssets, backendMedia, pictures } from '../scripts/media/pictures';
import { videoLessons, videoSize } from '../scripts/media/videos';
import { backendUrl } from './backend';
import { expect, test } from './fixtures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir: string): string[] {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full).flatMap((name) =>
    statSync(join(full, name)).isDirectory() ? filesUnder(`${dir}/${name}`) : [`${dir}/${name}`],
  );
}

const references = scanAssetReferences(root);
const named = references.flatMap((r) => expandPattern(root, r.pattern));
// Animation files (.riv) are loaded by the Rive kit's own test.
const assets = [...new Set([...named, ...filesUnder(appAssets), ...filesUnder(backendMedia)])]
  .filter((f) => !f.endsWith('.riv'))
  .sort();

/** Where the app or the back-end serves a file. */
function urlOf(file: string): string {
  const still = /^local-backend\/public\/media\/thumbnails\/([^/]+)\/([^/]+)$/.exec(file);
  if (still) return `${backendUrl}/vi/${still[1]}/${still[2]}`;
  if (file.startsWith(`${backendMedia}/`)) return `${backendUrl}/media/${relative(backendMedia, file)}`;
  if (file.startsWith('public/')) return `/${relative('public', file)}`;
  throw new Error(`${file} is served by neither the app nor the back-end`);
}

const expectedSize = new Map<string, readonly [number, number]>([
  ...pictures.map((p) => [p.file, [Math.round(p.width * p.scale), Math.round(p.height * p.scale)]] as const),
  ...Object.entries(gifs).map(([path, gif]) => [`${appAssets}/${path}`, [gif.width, gif.height]] as const),
  ...videoLessons.flatMap((v) => [
    [`${backendMedia}/thumbnails/${v.id}/hqdefault.jpg`, [480, 360]] as const,
    [`${backendMedia}/thumbnails/${v.id}/maxresdefault.jpg`, [1280, 720]] as const,
  ]),
  [`${appAssets}/login/google_logo.svg`, [24, 24]],
]);

const kind = (file: string) =>
  /\.(png|gif|jpe?g|svg)$/.test(file)
    ? 'picture'
    : file.endsWith('.mp3')
      ? 'sound'
      : file.endsWith('.webm')
        ? 'video'
        : file.includes('/animations/lottie/')
          ? 'lottie'
          : 'text';

async function openBlankPage(page: Page) {
  // A plain document on the app's origin, so that the app itself does not start.
  await page.goto('/assets/login/tos.json');
}

test('lists every named asset among the files it loads', () => {
  for (const r of references)
    expect(expandPattern(root, r.pattern), `${r.source} names ${r.reference}`).not.toEqual([]);
  expect(named.length).toBeGreaterThan(10);
  for (const file of named) expect(assets).toContain(file);
  for (const file of assets) expect(['picture', 'sound', 'video', 'lottie', 'text']).toContain(kind(file));
});

test('pictures decode at their sizes', async ({ page }) => {
  await openBlankPage(page);
  const files = assets.filter((f) => kind(f) === 'picture');
  const sizes = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const img = new Image();
          img.src = url;
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        }),
      ),
    files.map(urlOf),
  );
  files.forEach((file, i) => expect(sizes[i], file).toEqual(expectedSize.get(file)));
});

test('sounds decode with Web Audio, effects short and music in loops of a few seconds', async ({ page }) => {
  await openBlankPage(page);
  const files = assets.filter((f) => kind(f) === 'sound');
  expect(files.length).toBeGreaterThanOrEqual(22);
  const durations = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const bytes = await (await fetch(url)).arrayBuffer();
          const audio = await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(bytes);
          return audio.duration;
        }),
      ),
    files.map(urlOf),
  );
  files.forEach((file, i) => {
    const [min, max] = file.includes('/sound/music/') ? [4, 15] : [0.05, 1.6];
    expect(durations[i], file).toBeGreaterThan(min);
    expect(durations[i], file).toBeLessThan(max);
  });
});

test('video lessons play to their end with picture and sound', async ({ page }) => {
  await openBlankPage(page);
  const files = assets.filter((f) => kind(f) === 'video');
  expect(files).toHaveLength(videoLessons.length);
  for (const file of files) {
    const played = await page.evaluate(async (url) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = url;
      document.body.append(video);
      const ended = new Promise<void>((resolve, reject) => {
        video.onended = () => resolve();
        video.onerror = () => reject(new Error(video.error?.message ?? 'video error'));
      });
      video.playbackRate = 4;
      await video.play();
      await ended;
      const counters = video as HTMLVideoElement & {
        webkitAudioDecodedByteCount: number;
        webkitDecodedFrameCount: number;
      };
      const result = {
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        at: video.currentTime,
        audioBytes: counters.webkitAudioDecodedByteCount,
        frames: counters.webkitDecodedFrameCount,
      };
      video.remove();
      return result;
    }, urlOf(file));
    const lesson = videoLessons.find((v) => file.endsWith(`/${v.id}.webm`))!;
    expect(played.width, file).toBe(videoSize.width);
    expect(played.height, file).toBe(videoSize.height);
    expect(played.duration, file).toBeCloseTo(lesson.seconds, 0);
    expect(played.at, file).toBeCloseTo(played.duration, 1);
    expect(played.frames, file).toBeGreaterThan(lesson.seconds * videoSize.fps * 0.9);
    expect(played.audioBytes, file).toBeGreaterThan(0);
  }
});

test('Lottie files load in lottie-web', async ({ page }) => {
  await openBlankPage(page);
  const require = createRequire(import.meta.url);
  await page.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie.min.js') });
  const files = assets.filter((f) => kind(f) === 'lottie');
  expect(files.length).toBeGreaterThanOrEqual(2);
  for (const file of files) {
    const loaded = await page.evaluate(async (url) => {
      const lottie = (window as unknown as { lottie: typeof import('lottie-web').default }).lottie;
      const container = document.createElement('div');
      document.body.append(container);
      const animationData = (await (await fetch(url)).json()) as object;
      const animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData,
      });
      await new Promise<void>((resolve, reject) => {
        animation.addEventListener('DOMLoaded', () => resolve());
        animation.addEventListener('data_failed', () => reject(new Error('data_failed')));
      });
      animation.goToAndStop(animation.totalFrames / 2, true);
      const result = { frames: animation.totalFrames, shapes: container.querySelectorAll('path').length };
      animation.destroy();
      return result;
    }, urlOf(file));
    expect(loaded.frames, file).toBeGreaterThan(10);
    expect(loaded.shapes, file).toBeGreaterThan(0);
  }
});

test('the terms files read as the app expects them', async ({ page }) => {
  await openBlankPage(page);
  const files = assets.filter((f) => kind(f) === 'text');
  expect(files).toEqual(
    expect.arrayContaining([`${appAssets}/login/tos.json`, `${appAssets}/login/tos.txt`]),
  );
  for (const file of files) {
    const body = await page.evaluate(async (url) => (await fetch(url)).text(), urlOf(file));
    if (file.endsWith('.json'))
      expect(Number.isInteger((JSON.parse(body) as { version: unknown }).version)).toBe(true);
    else expect(body.trim().length, file).toBeGreaterThan(100);
  }
});
