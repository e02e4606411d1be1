// Writes the app's font faces (src/common/theme/fonts-*.css) from the bundled @fontsource packages, split by
// script: the Latin faces, which the first page's style sheet carries, and the others, which come once that
// page is drawn (every face costs the page when its sheet is applied, whether any text uses it or not).
//   npx tsx scripts/font-faces.ts [--check]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(import.meta.dirname, '..');
export const families = ['nunito', 'roboto'] as const;
export const weights = [400, 500, 600, 700, 800, 900] as const;
export const outputs = {
  latin: 'src/common/theme/fonts-latin.css',
  other: 'src/common/theme/fonts-other-scripts.css',
} as const;

const faceBlock = /\/\* (\S+) \*\/\s*@font-face\s*\{[^}]*\}/g;
const latinSubset = /-latin(-ext)?-\d+-normal$/;

/** The faces of one of a package's weight files, as Latin and other, with addresses into the package. */
export function splitFaces(css: string, family: string): { latin: string[]; other: string[] } {
  const faces = { latin: [] as string[], other: [] as string[] };
  for (const [block, name] of css.matchAll(faceBlock)) {
    const face = block.replaceAll('url(./files/', `url(@fontsource/${family}/files/`);
    (latinSubset.test(name!) ? faces.latin : faces.other).push(face);
  }
  return faces;
}

/** The two style sheets' texts, from the installed packages. */
export function fontFaceSheets(read = (path: string) => readFileSync(join(root, path), 'utf8')) {
  const sheets = { latin: [] as string[], other: [] as string[] };
  for (const family of families)
    for (const weight of weights) {
      const faces = splitFaces(read(`node_modules/@fontsource/${family}/${weight}.css`), family);
      if (faces.latin.length === 0) throw new Error(`no Latin faces in @fontsource/${family}/${weight}.css`);
      sheets.latin.push(...faces.latin);
      sheets.other.push(...faces.other);
    }
  const header = '/* Written by scripts/font-faces.ts from the @fontsource packages: do not edit. */\n';
  return {
    latin: header + sheets.latin.join('\n\n') + '\n',
    other: header + sheets.other.join('\n\n') + '\n',
  };
}

if (process.argv[1]?.endsWith('font-faces.ts')) {
  const { values } = parseArgs({ options: { check: { type: 'boolean', default: false } } });
  const sheets = fontFaceSheets();
  let stale = false;
  for (const key of ['latin', 'other'] as const) {
    const path = join(root, outputs[key]);
    if (values.check) {
      if (readFileSync(path, 'utf8') !== sheets[key]) {
        console.error(`${outputs[key]} is not what the packages give: run npx tsx scripts/font-faces.ts`);
        stale = true;
      }
    } else writeFileSync(path, sheets[key]);
  }
  if (stale) process.exit(1);
}
