/*
 * Checks three helpers of the bundle-size report on small in-memory inputs, so no build output is
 * needed: the walk over static imports, the source-map decoder and the naming of packages from
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { decodeMappings, packageOf, staticClosure } from './bundle-size';

describe('bundle-size helpers', () => {
  it('follows static imports only, once each', () => {
    const manifest = {
      'index.html': {
        file: 'a.js',
        isEntry: true,
        imports: ['_shared.js'],
        dynamicImports: ['src/lazy.tsx'],
      },
      '_shared.js': { file: 'b.js', imports: ['index.html'] },
      'src/lazy.tsx': { file: 'c.js', imports: ['index.html', '_extra.js'] },
      '_extra.js': { file: 'd.js' },
      'src/other.tsx': { file: 'e.js' },
    };
    // The two chunks import each other, so this also shows that the walk ends on a cycle. The lazy
    // chunk is a dynamic import and stays out.
    expect(staticClosure(manifest, ['index.html'])).toEqual(['index.html', '_shared.js']);
    expect(staticClosure(manifest, ['index.html', 'src/lazy.tsx']).sort()).toEqual(
      ['_extra.js', '_shared.js', 'index.html', 'src/lazy.tsx'].sort(),
    );
    expect(() => staticClosure(manifest, ['src/missing.tsx'])).toThrow('not in the build manifest');
  });

  // Columns restart at each `;` while the source index carries over: the second line's -1 takes
  // source 1 back to 0. `E` has one field, so it only moves the column from 16 to 18.
  it('decodes generated columns and source indexes of source-map mappings', () => {
    // "gB" is 16 (a two-digit value); "D" is -1.
    expect(decodeMappings('AAAA,gBCAA,E;ADAA')).toEqual([
      [
        [0, 0],
        [16, 1],
        [18, -1],
      ],
      [[0, 0]],
    ]);
  });

  it.each([
    ['../../node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['../../../../main/node_modules/@sentry/core/build/esm/index.js', '@sentry/core'],
    ['../../node_modules/a/node_modules/idb/build/index.js', 'idb'],
    ['../../src/tolvo-app.tsx', 'app'],
  ])('%s belongs to %s', (path, pkg) => {
    expect(packageOf(path)).toBe(pkg);
  });
});
