// Finds the asset paths that the app's code and the local back-end's seed name, so that a check can tell
// when one of them does not exist and the browser test can load each. A template's `${…}` part matches any
// name. Animation files (.riv) are checked with their own kit and left out here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { seedMediaOrigin } from '../../local-backend/media-files';

export interface AssetReference {
  /** Where it is named: file and line. */
  readonly source: string;
  /** The path as the code names it. */
  readonly reference: string;
  /** The file it stands for, from the repository root; `*` stands for any name. */
  readonly pattern: string;
}

export const appPublic = 'public';
export const backendPublic = 'local-backend/public';

const assetFile = /\.(png|gif|jpe?g|svg|webp|mp3|wav|ogg|json|txt|webm|mp4)$/;
// Picture paths the widgets take relative to the sprite folder.
const spriteFolder = /^(ui|scenes|avatars|scorebook|thumbnails|media_type|mimo|flags)\//;
const literal = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;
// Style sheets may name a picture without quotes.
const cssUrl = /url\(\s*([^)'"\s]+)\s*\)/g;

/** The app file a string of the code stands for, or null when it names no app asset. */
export function appAssetPattern(text: string): string | null {
  const path = text.replace(/\$\{[^}]*\}/g, '*').replace(/^\//, '');
  if (!assetFile.test(path) || /[\s'"]/.test(path)) return null;
  if (path.startsWith('assets/')) return `${appPublic}/${path}`;
  if (path.startsWith('sound/')) return `${appPublic}/assets/${path}`;
  if (spriteFolder.test(path)) return `${appPublic}/assets/sprites/${path}`;
  return null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    // Tests name made-up paths on purpose.
    if (/\.test\.|-test-kit\.|\.d\.ts$/.test(name)) return [];
    return /\.(tsx?|css|html)$/.test(name) ? [path] : [];
  });
}

export function scanCode(root: string, file: string): AssetReference[] {
  const text = readFileSync(file, 'utf8');
  const found: AssetReference[] = [];
  for (const match of [...text.matchAll(literal), ...text.matchAll(cssUrl)]) {
    const value = match[1] ?? match[2] ?? match[3] ?? '';
    const pattern = appAssetPattern(value);
    if (!pattern || pattern.endsWith('.riv')) continue;
    const line = text.slice(0, match.index).split('\n').length;
    found.push({ source: `${relative(root, file)}:${line}`, reference: value, pattern });
  }
  return found;
}

/** Media addresses of the seed, and the video platform's stills of every seeded video. */
export function scanSeed(root: string, fixture: string, json: unknown): AssetReference[] {
  const found: AssetReference[] = [];
  const add = (reference: string, pattern: string) => found.push({ source: fixture, reference, pattern });
  const walk = (value: unknown, key: string): void => {
    if (typeof value === 'string') {
      if (value.startsWith(`${seedMediaOrigin}/media/`) && !value.endsWith('.riv'))
        add(value, `${backendPublic}${decodeURI(value.slice(seedMediaOrigin.length))}`);
      if (key === 'youtubeVideoId' || key === 'youtubeVideo.id')
        for (const still of ['hqdefault.jpg', 'maxresdefault.jpg'])
          add(`/vi/${value}/${still}`, `${backendPublic}/media/thumbnails/${value}/${still}`);
    } else if (Array.isArray(value)) value.forEach((v) => walk(v, key));
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) walk(v, key === 'youtubeVideo' ? `youtubeVideo.${k}` : k);
  };
  walk(json, '');
  return found;
}

export function scanAssetReferences(root: string): AssetReference[] {
  const code = [...sourceFiles(join(root, 'src')), join(root, 'index.html')].flatMap((f) =>
    scanCode(root, f),
  );
  const fixtures = join(root, 'local-backend', 'fixtures');
  const seed = readdirSync(fixtures)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) =>
      scanSeed(root, `local-backend/fixtures/${f}`, JSON.parse(readFileSync(join(fixtures, f), 'utf8'))),
    );
  return [...code, ...seed];
}

/** The files a pattern stands for. */
export function expandPattern(root: string, pattern: string): string[] {
  if (!pattern.includes('*')) return existsSync(join(root, pattern)) ? [pattern] : [];
  const parts = pattern.split('/');
  let matches = [''];
  for (const [i, part] of parts.entries()) {
    const last = i === parts.length - 1;
    const test = new RegExp(
      `^${part
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]+')}$`,
    );
    matches = matches.flatMap((dir) => {
      const full = join(root, dir);
      if (!existsSync(full) || !statSync(full).isDirectory()) return [];
      return readdirSync(full)
        .filter((name) => test.test(name) && statSync(join(full, name)).isDirectory() !== last)
        .map((name) => (dir ? `${dir}/${name}` : name));
    });
  }
  return matches;
}

export function missingAssets(root: string, references: readonly AssetReference[]): AssetReference[] {
  return references.filter((r) => expandPattern(root, r.pattern).length === 0);
}
