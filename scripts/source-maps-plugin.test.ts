import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { sourceMapsDir, sourceMapsPlugin } from './source-maps-plugin';

const root = mkdtempSync(join(tmpdir(), 'maps-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('writes the maps beside the build folder and none inside it, afresh on each build', async () => {
  writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
  writeFileSync(join(root, 'main.js'), 'console.log(import.meta.url);\n');
  const outDir = join(root, 'dist');
  const once = () =>
    build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [sourceMapsPlugin()],
      build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
    });
  await once();
  writeFileSync(join(sourceMapsDir(outDir), 'stale.js.map'), '{}');
  await once();

  const served = readdirSync(outDir, { recursive: true }).map(String);
  expect(served.filter((file) => file.endsWith('.map'))).toEqual([]);
  const script = served.find((file) => file.endsWith('.js'))!;
  const kept = readdirSync(sourceMapsDir(outDir), { recursive: true }).map(String);
  expect(kept.filter((file) => file.endsWith('.map'))).toEqual([`${script}.map`]);
  const map = JSON.parse(readFileSync(join(sourceMapsDir(outDir), `${script}.map`), 'utf8')) as {
    sources: string[];
  };
  expect(map.sources).toEqual(['../../main.js']);
});
