import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { collectLicenseList, productionPackagePaths } from './license-list';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = <T>(file: string) => JSON.parse(readFileSync(join(repo, file), 'utf8')) as T;

describe('the licence list of this build', () => {
  const list = collectLicenseList(repo);
  const names = new Set(list.packages.map((p) => p.name));

  it("holds the app's own dependencies and what they pull in", () => {
    const manifest = readJson<{
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    }>('package.json');
    const lock = readJson<{ packages: Record<string, { dev?: boolean }> }>('package-lock.json').packages;
    for (const name of Object.keys(manifest.dependencies)) expect(names).toContain(name);
    for (const name of ['@firebase/auth', '@sentry/core', 'scheduler']) expect(names).toContain(name);
    // A devDependency may also be pulled in by a production package; only development-only ones must be absent.
    const devOnly = Object.keys(manifest.devDependencies).filter((name) => lock[`node_modules/${name}`]?.dev);
    expect(devOnly).toEqual(
      expect.arrayContaining(['vitest', 'vite', 'eslint', 'typescript', '@playwright/test']),
    );
    for (const name of [...devOnly, 'esbuild', 'rollup']) expect(names).not.toContain(name);
  });

  it('gives every package a licence text and the fonts theirs', () => {
    expect(list.packages.filter((p) => p.licenseText.trim() === '')).toEqual([]);
    expect(list.packages.find((p) => p.name === 'react')?.licenseText).toMatch(/MIT License/);
    expect(list.packages.find((p) => p.name === 'firebase')?.licenseText).toMatch(/Apache-2\.0/);
    expect(list.fonts.map((f) => f.name)).toEqual(['Nunito']);
    for (const font of list.fonts) expect(font.licenseText).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
    // The other font is listed with the packages.
    expect(list.packages.find((p) => p.name === '@fontsource/roboto')?.licenseText).toMatch(/Roboto/);
    expect(list.fonts[0]!.licenseText).toMatch(/^Copyright 2014 The Nunito Project Authors/);
  });
});

describe('productionPackagePaths', () => {
  const root = mkdtempSync(join(tmpdir(), 'licenses-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('follows Node resolution and leaves out what only development needs', () => {
    const lock = {
      packages: {
        '': {
          dependencies: { app: '1' },
          optionalDependencies: { absent: '1' },
          devDependencies: { tool: '1' },
        },
        'node_modules/app': { version: '1.0.0', dependencies: { lib: '2' }, peerDependencies: { tool: '1' } },
        'node_modules/app/node_modules/lib': { version: '2.0.0', dependencies: { util: '1' } },
        'node_modules/lib': { version: '1.0.0', dev: true },
        'node_modules/util': { version: '1.0.0' },
        'node_modules/tool': { version: '1.0.0', dev: true },
      },
    };
    mkdirSync(root, { recursive: true });
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify(lock));
    expect(productionPackagePaths(root).sort()).toEqual([
      'node_modules/app',
      'node_modules/app/node_modules/lib',
      'node_modules/util',
    ]);
  });
});
