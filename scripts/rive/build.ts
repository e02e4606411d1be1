// `npm run rive:build` writes every animation file from its description; `--check` (in `npm test`) fails when
// a committed file differs from what its description writes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { rivFiles } from './files';
import { writeRiv } from './riv-writer';

export function buildAll(): Array<{ path: string; bytes: Uint8Array }> {
  return rivFiles.map((description) => ({ path: description.path, bytes: writeRiv(description) }));
}

function main() {
  const check = process.argv.includes('--check');
  const built = buildAll();
  const stale: string[] = [];
  for (const { path, bytes } of built) {
    if (check) {
      let committed: Buffer | undefined;
      try {
        committed = readFileSync(path);
      } catch {
        committed = undefined;
      }
      if (!committed || !committed.equals(bytes)) stale.push(path);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
  const total = built.reduce((sum, f) => sum + f.bytes.length, 0);
  if (stale.length) {
    console.error(`Animation files out of date (run npm run rive:build):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `${built.length} animation files, ${(total / 1024).toFixed(1)} KiB in all${check ? ', up to date' : ''}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
