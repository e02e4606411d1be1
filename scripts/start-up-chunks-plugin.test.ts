import { describe, expect, it } from 'vitest';
import { eagerlyCompiledFiles, startUpFiles } from './start-up-chunks-plugin';

const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
) => ({
  fileName,
  imports,
  facadeModuleId,
  isEntry,
});

describe('the chunks a first visit runs straight away', () => {
  const chunks = [
    chunk('index.js', ['vendor.js'], '/app/index.html', true),
    chunk('vendor.js'),
    chunk('app-root.js', ['vendor.js', 'shared.js'], '/app/src/app-root.tsx'),
    chunk('shared.js'),
    chunk('welcome.js', ['shared.js'], '/app/src/screens/welcome.tsx'),
    chunk('dashboard.js', ['shared.js', 'charts.js'], '/app/src/screens/dashboard.tsx'),
    chunk('charts.js'),
  ];

  it.each([
    [
      ['src/app-root.tsx', 'src/screens/welcome.tsx'],
      ['app-root.js', 'shared.js', 'welcome.js'],
    ],
    [['src/screens/welcome.tsx'], ['welcome.js', 'shared.js']],
    [['src/missing.tsx'], []],
  ])(
    'for %j: the entry and its imports, plus the named chunks and theirs, nothing else',
    (modules, onDemand) => {
      const files = startUpFiles(chunks, modules, '/app');
      expect([...files.entry].sort()).toEqual(['index.js', 'vendor.js']);
      expect([...files.onDemand].sort()).toEqual([...onDemand].sort());
    },
  );

  it("compiles eagerly the start-up files and the signed-in pages' chunks, whose imports come along", () => {
    const files = eagerlyCompiledFiles(chunks, ['src/app-root.tsx'], ['src/screens/dashboard.tsx'], '/app');
    expect([...files].sort()).toEqual(
      ['app-root.js', 'charts.js', 'dashboard.js', 'index.js', 'shared.js', 'vendor.js'].sort(),
    );
  });
});
