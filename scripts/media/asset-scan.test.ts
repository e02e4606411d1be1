import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  appAssetPattern,
  expandPattern,
  missingAssets,
  scanAssetReferences,
  scanCode,
  scanSeed,
} from './asset-scan';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('asset references', () => {
  const root = mkdtempSync(join(tmpdir(), 'asset-scan-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['assets/splash/splash.png', 'public/assets/splash/splash.png'],
    ['/assets/login/tos.json', 'public/assets/login/tos.json'],
    ['sound/sfx/success2.mp3', 'public/assets/sound/sfx/success2.mp3'],
    ['ui/close_btn.png', 'public/assets/sprites/ui/close_btn.png'],
    ['assets/sprites/ui/activity_icon_${word}.png', 'public/assets/sprites/ui/activity_icon_*.png'],
    ['avatars/${name}.png', 'public/assets/sprites/avatars/*.png'],
    ['assets/animations/rive/ui/go_button.riv', null],
    ['assets/sprites/', null],
    ['ui/close_btn', null],
    ['apple.png', null],
    ['https://cdn.example/a.png', null],
    ['see ui/a.png', null],
  ])('%s stands for %s', (text, pattern) => {
    expect(appAssetPattern(text)).toBe(pattern);
  });

  it('takes media addresses and video stills from the seed', () => {
    const seed = {
      badgeUrl: 'http://127.0.0.1:8787/media/badges/a%20b.png',
      other: 'https://elsewhere.test/x.png',
      rive: 'http://127.0.0.1:8787/media/x.riv',
      youtubeVideo: { id: 'v1', url: 'http://127.0.0.1:8787/media/videos/v1.webm' },
      option: { video: { youtubeVideoId: 'v2' } },
      id: 'not-a-video',
    };
    expect(scanSeed(repo, 'seed.json', seed).map((r) => r.pattern)).toEqual([
      'local-backend/public/media/badges/a b.png',
      'local-backend/public/media/thumbnails/v1/hqdefault.jpg',
      'local-backend/public/media/thumbnails/v1/maxresdefault.jpg',
      'local-backend/public/media/videos/v1.webm',
      'local-backend/public/media/thumbnails/v2/hqdefault.jpg',
      'local-backend/public/media/thumbnails/v2/maxresdefault.jpg',
    ]);
  });

  it('reads string literals, templates and style sheet addresses, with their lines', () => {
    const file = join(root, 'named.tsx');
    writeFileSync(
      file,
      [
        "const a = 'ui/close_btn.png';",
        'const b = `avatars/${name}.png`; const c = "sound/sfx/tapPop.mp3";',
        '.x { background: url(/assets/splash/splash.png); }',
        "const d = 'assets/animations/rive/x.riv'; const e = 'not/an/asset.png';",
      ].join('\n'),
    );
    expect(scanCode(root, file).map((r) => `${r.source} ${r.pattern}`)).toEqual([
      'named.tsx:1 public/assets/sprites/ui/close_btn.png',
      'named.tsx:2 public/assets/sprites/avatars/*.png',
      'named.tsx:2 public/assets/sound/sfx/tapPop.mp3',
      'named.tsx:3 public/assets/splash/splash.png',
    ]);
  });

  it('matches templates against the files and reports what is missing', () => {
    for (const file of ['public/assets/sprites/avatars/bear.png', 'public/assets/sprites/avatars/rex.png']) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), '');
    }
    mkdirSync(join(root, 'public/assets/sprites/avatars/dir.png'));
    expect(expandPattern(root, 'public/assets/sprites/avatars/*.png').sort()).toEqual([
      'public/assets/sprites/avatars/bear.png',
      'public/assets/sprites/avatars/rex.png',
    ]);
    expect(expandPattern(root, 'public/assets/sprites/*/rex.png')).toEqual([
      'public/assets/sprites/avatars/rex.png',
    ]);
    const refs = [
      { source: 'a.ts:1', reference: 'avatars/${n}.png', pattern: 'public/assets/sprites/avatars/*.png' },
      { source: 'a.ts:2', reference: 'ui/none.png', pattern: 'public/assets/sprites/ui/none.png' },
      { source: 'a.ts:3', reference: 'flags/${c}.png', pattern: 'public/assets/sprites/flags/*.png' },
    ];
    expect(missingAssets(root, refs).map((r) => r.source)).toEqual(['a.ts:2', 'a.ts:3']);
  });

  it('finds every asset this code base names, and each exists', () => {
    const refs = scanAssetReferences(repo);
    const patterns = refs.map((r) => r.pattern);
    expect(patterns).toEqual(
      expect.arrayContaining([
        'public/assets/splash/splash.png',
        'public/assets/sprites/ui/activity_icon_*.png',
        'local-backend/public/media/videos/mimoWelcome.webm',
        'local-backend/public/media/badges/counting.png',
      ]),
    );
    expect(missingAssets(repo, refs)).toEqual([]);
  });
});
