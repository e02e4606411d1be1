// `npx tsx scripts/bundle-size.ts [--build]`: the gzip size of the JavaScript that "/unauthed/welcome"
// loads: the entry chunk with everything it imports statically (from Vite's manifest), plus the app root
// that the entry loads during start-up and the lazy chunk of that route's screen. The per-package lines come from the source maps, each package gzipped alone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { sourceMapsDir } from './source-maps-plugin.ts';

export const budgetBytes = 200 * 1024;
/**
 * The modules the welcome route loads on demand: the app root, its screen and the school-code screen that
 * start-up loads beside it.
 */
export const welcomeRouteModules = [
  'src/app-root.tsx',
  'src/screens/login/welcome-screen.tsx',
  'src/screens/code-login/code-login-screen.tsx',
];
/** What the welcome page loads without waiting for it: its header animation and the analytics SDK. */
export const welcomeDeferredModules = [
  'src/screens/login/auth-header-animation.tsx',
  'node_modules/mixpanel-browser/dist/mixpanel-core.cjs.js',
];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Manifest keys of the chunks that `roots` load before they run: themselves and their static imports. */
export function staticClosure(manifest: Manifest, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build manifest`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  roots.forEach(visit);
  return [...seen];
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map mappings as, per generated line, [generated column, source index or -1]. */
export function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const segments: Array<[number, number]> = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = base64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    return segments;
  });
}

/** The npm package a source path belongs to, or "app" for the app's own code. */
export function packageOf(sourcePath: string): string {
  const at = sourcePath.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = sourcePath.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

const families: Array<[string, RegExp]> = [
  ['react-dom', /^(react-dom|scheduler)$/],
  ['react', /^react$/],
  ['react-router', /^react-router/],
  ['firebase/auth', /^(firebase|@firebase\/.*|idb|tslib)$/],
  ['@sentry/react', /^@sentry(-internal)?\//],
  ['launchdarkly', /launchdarkly/],
  ['mixpanel core', /^mixpanel-browser$/],
];

function familyOf(pkg: string): string {
  return families.find(([, pattern]) => pattern.test(pkg))?.[0] ?? pkg;
}

/** The generated text of a chunk split by the family of the source each character came from. */
function splitByFamily(code: string, map: { sources: string[]; mappings: string }): Map<string, string[]> {
  const lines = code.split('\n');
  const decoded = decodeMappings(map.mappings);
  const parts = new Map<string, string[]>();
  const add = (family: string, text: string) => {
    if (text) parts.set(family, [...(parts.get(family) ?? []), text]);
  };
  lines.forEach((line, i) => {
    const segments = decoded[i] ?? [];
    if (segments.length === 0) return add('unmapped', line);
    add('unmapped', line.slice(0, segments[0]![0]));
    segments.forEach(([column, source], j) => {
      const end = segments[j + 1]?.[0] ?? line.length;
      const family = source < 0 ? 'unmapped' : familyOf(packageOf(map.sources[source] ?? ''));
      add(family, line.slice(column, end));
    });
  });
  return parts;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export const gzipSize = (code: string | Buffer) => gzipSync(code, { level: 9 }).length;

/** The files (relative to `dist`) that "/unauthed/welcome" loads, by the build's manifest. */
export function welcomeRouteFiles(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (!entry) throw new Error('The build manifest has no entry chunk');
  return staticClosure(manifest, [entry, ...welcomeRouteModules]).map((key) => manifest[key]!.file);
}

const isRuntime = (key: string) => key.includes('node_modules/@rive-app/');

/** The files (relative to `dist`) that the welcome page loads after its first paint. */
export function welcomeDeferredFiles(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const firstPage = new Set(welcomeRouteFiles(dist));
  // The animation view loads the animation runtime on demand in turn.
  const keys = new Set<string>();
  const visit = (key: string) => {
    if (keys.has(key)) return;
    for (const next of staticClosure(manifest, [key])) {
      keys.add(next);
      (manifest[next]!.dynamicImports ?? []).filter((d) => isRuntime(d)).forEach(visit);
    }
  };
  welcomeDeferredModules.forEach(visit);
  return [...keys].map((key) => manifest[key]!.file).filter((file) => !firstPage.has(file));
}

function main(): void {
  const dist = 'dist';
  if (process.argv.includes('--build') || !existsSync(join(dist, '.vite', 'manifest.json'))) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }

  let total = 0;
  const families = new Map<string, number>();
  console.log('JavaScript loaded by /unauthed/welcome (gzip):');
  for (const name of welcomeRouteFiles(dist)) {
    const file = join(dist, name);
    const code = readFileSync(file, 'utf8');
    const size = gzipSize(code);
    total += size;
    console.log(`  ${name.padEnd(48)} ${kib(size).padStart(10)}`);
    const mapFile = join(sourceMapsDir(dist), `${name}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
    for (const [family, texts] of splitByFamily(code, map))
      families.set(family, (families.get(family) ?? 0) + gzipSize(texts.join('')));
  }
  const deferred = welcomeDeferredFiles(dist).reduce(
    (sum, name) => sum + gzipSize(readFileSync(join(dist, name), 'utf8')),
    0,
  );
  console.log(
    `  after the first paint: ${kib(deferred)} (header animation and analytics SDK, outside the budget)`,
  );
  const verdict = total <= budgetBytes ? 'within' : `over by ${kib(total - budgetBytes)}`;
  console.log(`  total ${kib(total)} (budget ${kib(budgetBytes)}: ${verdict})`);
  console.log('By package (each part gzipped alone, so the parts add up to more than the total):');
  for (const [family, size] of [...families].sort((a, b) => b[1] - a[1]))
    console.log(`  ${family.padEnd(28)} ${kib(size).padStart(10)}`);
  if (total > budgetBytes) process.exitCode = 1;
}

if (process.argv[1]?.endsWith('bundle-size.ts')) main();
