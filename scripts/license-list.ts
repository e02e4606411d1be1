// Builds the licence list of the app from the production dependency tree in package-lock.json: every
// package reachable from package.json's dependencies (never a devDependency-only one), with the licence
// files it ships, and the licences of the fonts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FontLicense, LicenseList, Package } from '../src/common/license-entries';

interface LockEntry {
  name?: string;
  version?: string;
  dev?: boolean;
  link?: boolean;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

interface PackageJson {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  author?: string | { name?: string };
  repository?: string | { url?: string };
  homepage?: string;
}

// The licence text ends with the block of the app's own font. Other fonts ship as packages and are listed
// with them.
const fonts: ReadonlyArray<{ name: string; packageDir: string }> = [
  { name: 'Nunito', packageDir: 'node_modules/@fontsource/nunito' },
];

const licenseFile = /^(licen[cs]e|copying|notice)(\b|[-_.]|$)/i;

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/** The lock path a package at `from` gets for `dependency`, by Node's lookup through parent folders. */
function resolve(lock: Record<string, LockEntry>, from: string, dependency: string): string | undefined {
  let base = from;
  for (;;) {
    const candidate = `${base ? `${base}/` : ''}node_modules/${dependency}`;
    if (lock[candidate]) return candidate;
    if (!base) return undefined;
    const cut = base.lastIndexOf('/node_modules/');
    base = cut < 0 ? '' : base.slice(0, cut);
  }
}

/** Lock paths of every package the production build can reach. */
export function productionPackagePaths(root: string): string[] {
  const lock = readJson<{ packages: Record<string, LockEntry> }>(join(root, 'package-lock.json')).packages;
  const rootEntry = lock[''] ?? {};
  const seen = new Set<string>();
  const queue: Array<[string, string]> = Object.keys({
    ...rootEntry.dependencies,
    ...rootEntry.optionalDependencies,
  }).map((d) => ['', d]);
  while (queue.length > 0) {
    const [from, dependency] = queue.pop()!;
    const path = resolve(lock, from, dependency);
    // An optional package not installed here, or a peer that only the development tree provides.
    if (!path || seen.has(path) || lock[path]!.dev || lock[path]!.link) continue;
    seen.add(path);
    const entry = lock[path]!;
    for (const d of Object.keys({
      ...entry.dependencies,
      ...entry.optionalDependencies,
      ...entry.peerDependencies,
    }))
      queue.push([path, d]);
  }
  return [...seen];
}

function licenseFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((f) => f.isFile() && licenseFile.test(f.name))
    .map((f) => f.name)
    .sort();
}

function text(
  value: string | { [key: string]: string | undefined } | undefined,
  key: string,
): string | undefined {
  return typeof value === 'string' ? value : value?.[key];
}

/** What a package without a licence file says about itself. */
function declaredLicense(pkg: PackageJson, license: string): string {
  const lines = [`Licensed under ${license}.`];
  const author = text(pkg.author, 'name');
  if (author) lines.push(`Author: ${author}`);
  const source = text(pkg.repository, 'url') ?? pkg.homepage;
  if (source) lines.push(`Source: ${source}`);
  lines.push('The package ships no licence text of its own.');
  return lines.join('\n');
}

export function readPackageLicense(root: string, path: string): Package {
  const dir = join(root, path);
  const pkg = readJson<PackageJson>(join(dir, 'package.json'));
  const name = pkg.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
  const license = text(pkg.license, 'type') ?? 'UNKNOWN';
  const files = licenseFiles(dir);
  const licenseText =
    files.length > 0
      ? files.map((f) => readFileSync(join(dir, f), 'utf8').trim()).join('\n\n')
      : declaredLicense(pkg, license);
  return { name, version: pkg.version ?? '', license, licenseText };
}

export function readFontLicenses(root: string): FontLicense[] {
  return fonts.map(({ name, packageDir }) => ({
    name,
    licenseText: readFileSync(join(root, packageDir, 'LICENSE'), 'utf8').trim(),
  }));
}

export function collectLicenseList(root: string): LicenseList {
  const packages = productionPackagePaths(root)
    .map((path) => readPackageLicense(root, path))
    .sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
  // The same package in two versions with the same text is listed once.
  const unique = packages.filter(
    (p, i) => i === 0 || p.name !== packages[i - 1]!.name || p.licenseText !== packages[i - 1]!.licenseText,
  );
  return { packages: unique, fonts: readFontLicenses(root) };
}
