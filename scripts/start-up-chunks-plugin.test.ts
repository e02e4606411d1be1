import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { eagerlyCompiledFiles, preloadScript, startUpFiles, visitFiles } from './start-up-chunks-plugin';

const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
  css: string[] = [],
) => ({
  fileName,
  imports,
  facadeModuleId,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

describe('the chunks a first visit runs straight away', () => {
  const chunks = [
    chunk('index.js', ['vendor.js'], '/app/index.html', true),
    chunk('vendor.js'),
    chunk('app-root.js', ['vendor.js', 'shared.js'], '/app/src/app-root.tsx', false, ['app-root.css']),
    chunk('shared.js', ['button.js']),
    chunk('button.js', ['vendor.js'], null, false, ['button.css']),
    chunk('welcome.js', ['shared.js'], '/app/src/screens/welcome.tsx'),
    chunk('dashboard.js', ['shared.js', 'charts.js'], '/app/src/screens/dashboard.tsx'),
    chunk('charts.js'),
  ];

  it.each([
    [
      ['src/app-root.tsx', 'src/screens/welcome.tsx'],
      ['app-root.js', 'shared.js', 'button.js', 'welcome.js'],
      ['app-root.css', 'button.css'],
    ],
    [['src/screens/welcome.tsx'], ['welcome.js', 'shared.js', 'button.js'], ['button.css']],
    [['src/missing.tsx'], [], []],
  ])(
    "for %j: the entry and its imports, plus the named chunks, all they import however deep and those chunks' style sheets",
    (modules, onDemand, styles) => {
      const files = startUpFiles(chunks, modules, '/app');
      expect([...files.entry].sort()).toEqual(['index.js', 'vendor.js']);
      expect([...files.onDemand].sort()).toEqual([...onDemand].sort());
      expect([...files.styles].sort()).toEqual([...styles].sort());
    },
  );

  it("compiles eagerly the start-up files and the signed-in pages' chunks, whose imports come along", () => {
    const files = eagerlyCompiledFiles(chunks, ['src/app-root.tsx'], ['src/screens/dashboard.tsx'], '/app');
    expect([...files].sort()).toEqual(
      ['app-root.js', 'button.js', 'charts.js', 'dashboard.js', 'index.js', 'shared.js', 'vendor.js'].sort(),
    );
  });
});

describe('the preload script of index.html', () => {
  const chunks = [
    chunk('index.js', [], '/app/index.html', true),
    chunk('app-root.js', ['shared.js'], '/app/src/app-root.tsx'),
    chunk('shared.js'),
    chunk('welcome.js', ['shared.js'], '/app/src/welcome.tsx', false, ['welcome.css']),
    chunk('redirect.js', ['records.js'], '/app/src/redirect.tsx'),
    chunk('records.js'),
    chunk('home.js', ['records.js', 'avatars.js'], '/app/src/home.tsx'),
    chunk('avatars.js', ['picture.js']),
    chunk('picture.js', [], null, false, ['picture.css']),
  ];
  const files = visitFiles(
    chunks,
    {
      welcome: ['src/app-root.tsx', 'src/welcome.tsx'],
      signedIn: ['src/app-root.tsx', 'src/redirect.tsx'],
      childHome: ['src/home.tsx'],
    },
    '/app',
  );

  /** The files the script asks for, run in a page with this storage at this path. */
  function preloaded(keys: string[] | 'blocked', path: string): string[] {
    let written = '';
    const localStorage =
      keys === 'blocked'
        ? {
            get length(): number {
              throw new Error('storage blocked');
            },
          }
        : { length: keys.length, key: (i: number) => keys[i] };
    runInNewContext(preloadScript(files), {
      localStorage,
      location: { pathname: path },
      document: { write: (html: string) => (written += html) },
    });
    // Scripts are fetched and compiled, style sheets only fetched (applied, they would hold back the splash).
    const hint = (file: string) =>
      file.endsWith('.css') ? 'rel="preload" as="style"' : 'rel="modulepreload"';
    return [...written.matchAll(/<link (rel="[^"]+"(?: as="style")?) crossorigin href="\/([^"]+)">/g)]
      .map((m) => (m[1] === hint(m[2]!) ? m[2]! : `${m[2]} as ${m[1]}`))
      .sort();
  }

  const welcome = ['app-root.js', 'shared.js', 'welcome.css', 'welcome.js'];
  const checks = ['app-root.js', 'records.js', 'redirect.js', 'shared.js'];
  const home = [...checks, 'avatars.js', 'home.js', 'picture.css', 'picture.js'].sort();
  it.each([
    ['a new visitor', [], '/', welcome],
    ['a visitor whose storage is blocked', 'blocked' as const, '/', welcome],
    ['a signed-in family at the root', ['x', 'firebase:authUser:key:[DEFAULT]'], '/', home],
    ['a signed-in family at child home', ['firebase:authUser:key:[DEFAULT]'], '/authed/kid/students', home],
    [
      'a signed-in family at the dashboard',
      ['firebase:authUser:key:[DEFAULT]'],
      '/authed/parent/dashboard',
      checks,
    ],
  ])('asks for the code of %s only', (_, keys, path, expected) => {
    expect(preloaded(keys, path)).toEqual(expected);
  });
});
