import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFaceSheets, outputs, splitFaces } from './font-faces';

const root = join(import.meta.dirname, '..');
const committed = (key: keyof typeof outputs) => readFileSync(join(root, outputs[key]), 'utf8');
const face = (name: string) => `/* ${name} */
@font-face {
  font-family: 'Roboto';
  font-weight: 400;
  src: url(./files/${name}.woff2) format('woff2');
  unicode-range: U+0000-00FF;
}`;

describe('font faces', () => {
  it('sorts Latin faces from the others and points them into the package', () => {
    const css = ['roboto-cyrillic-400-normal', 'roboto-latin-ext-400-normal', 'roboto-latin-400-normal']
      .map(face)
      .join('\n\n');
    const { latin, other } = splitFaces(css, 'roboto');
    expect(latin.map((f) => f.match(/files\/(\S+)\.woff2/)?.[1])).toEqual([
      'roboto-latin-ext-400-normal',
      'roboto-latin-400-normal',
    ]);
    expect(other).toHaveLength(1);
    expect([...latin, ...other].join('')).not.toContain('./files/');
    expect(latin[0]).toContain('url(@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2)');
  });

  it('has the committed sheets as the packages give them, every face limited to its characters', () => {
    const sheets = fontFaceSheets();
    expect(committed('latin')).toBe(sheets.latin);
    expect(committed('other')).toBe(sheets.other);
    for (const key of ['latin', 'other'] as const) {
      const faces = committed(key).split('@font-face').slice(1);
      // A face without a range claims every character: the browser would fetch its file for any text.
      for (const f of faces) expect(f).toMatch(/unicode-range: U\+/);
    }
    // Both families, all six weights, in Latin and Latin Extended.
    expect(committed('latin').split('@font-face').length - 1).toBe(2 * 6 * 2);
  });
});
