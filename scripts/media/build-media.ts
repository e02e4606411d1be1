// `media:build` writes every file of the media kit; `media:check` (with --check) fails when a committed
// deterministic file differs from a fresh build, when a kit folder holds a file the kit does not make, or
// when the code names an asset that does not exist.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingAssets, scanAssetReferences } from './asset-scan';
import { kitFiles, kitFolders } from './media-kit';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const check = process.argv.includes('--check');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(root, path)];
  });
}

const problems: string[] = [];
let bytes = 0;
for (const kit of kitFiles) {
  const target = join(root, kit.file);
  if (check && !kit.deterministic) {
    if (!existsSync(target)) problems.push(`${kit.file} is missing (run npm run media:build)`);
    continue;
  }
  const made = await kit.build();
  bytes += made.length;
  if (check) {
    if (!existsSync(target)) problems.push(`${kit.file} is missing (run npm run media:build)`);
    else if (!Buffer.from(made).equals(readFileSync(target)))
      problems.push(`${kit.file} is stale (run npm run media:build)`);
  } else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, made);
  }
}

const made = new Set(kitFiles.map((k) => k.file));
for (const file of kitFolders.flatMap((f) => filesUnder(join(root, f))))
  if (!made.has(file)) problems.push(`${file} is not made by the media kit`);

for (const missing of missingAssets(root, scanAssetReferences(root)))
  problems.push(`${missing.source} names ${missing.reference}, which does not exist`);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  check
    ? `media kit up to date: ${kitFiles.length} files`
    : `media kit written: ${kitFiles.length} files, ${(bytes / 1024).toFixed(0)} KiB`,
);
