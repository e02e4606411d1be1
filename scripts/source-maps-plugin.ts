// The build's source maps are for the crash reporter's upload only: they are written beside the build folder,
// never inside it, so that no server of the build can hand them out.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The folder that holds the maps of a build written to `outDir`. */
export const sourceMapsDir = (outDir: string): string => `${resolve(outDir)}.sourcemaps`;

export function sourceMapsPlugin(): Plugin {
  let maps = new Map<string, string | Uint8Array>();
  return {
    name: 'source-maps-outside',
    apply: 'build',
    generateBundle: {
      // After every plugin that still rewrites a map.
      order: 'post',
      handler(_options, bundle) {
        maps = new Map();
        for (const [name, file] of Object.entries(bundle)) {
          if (file.type !== 'asset' || !name.endsWith('.map')) continue;
          maps.set(name, file.source);
          delete bundle[name];
        }
      },
    },
    writeBundle(options) {
      if (!options.dir) return;
      const folder = sourceMapsDir(options.dir);
      rmSync(folder, { recursive: true, force: true });
      for (const [name, source] of maps) {
        const path = join(folder, name);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, source);
      }
    },
  };
}
