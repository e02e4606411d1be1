/*
 * Runs the layer check on small source trees written to the temp folder, because the graph
 * resolves relative imports against files on disk. Each case builds a tree, hands its root to an
 * `ImportGraph` and compares the chains from `findReaches` with the expected ones. The created
 * roots are collected in a shared list, which the hook after each test deletes and empties. The
 * first cases use the default rule for pure folders, the last group the rule for modules below the
 * screens.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findReaches, ImportGraph, screenRule } from './check-layers';

let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** A tree of the given files under a fresh folder. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Writing a file does not create its parents, so they come first; `recursive` also accepts a
    // folder that an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Only modules in this folder are starting points. `src/common/b.ts` reaches React itself in some
 * cases, yet it shows up only as a link in the chain, not as a finding of its own.
 */
const pure = ['src/models'];

describe('check-layers', () => {
  it.each<{ name: string; files: Record<string, string>; chain: string[] | null }>([
    {
      name: 'a package through another module',
      files: {
        'src/models/a.ts': "import { b } from '../common/b';\nexport const a = b;",
        'src/common/b.ts': "import { useState } from 'react';\nexport const b = useState;",
      },
      chain: ['src/models/a.ts', 'src/common/b.ts', 'react'],
    },
    {
      name: 'the HTTP client through a re-export',
      files: {
        'src/models/a.ts': "export { b } from '../common/b';",
        'src/common/b.ts': "export { client as b } from './http/http-client';",
        'src/common/http/http-client.ts': 'export const client = 1;',
      },
      chain: ['src/models/a.ts', 'src/common/b.ts', 'src/common/http/http-client.ts'],
    },
    {
      name: 'an SDK loaded on demand',
      files: { 'src/models/a.ts': "export const load = () => import('firebase/auth');" },
      chain: ['src/models/a.ts', 'firebase/auth'],
    },
    {
      name: 'a type-only import, which is erased',
      files: {
        'src/models/a.ts': "import type { B } from '../common/b';\nexport type A = B;",
        'src/common/b.ts': "import { useState } from 'react';\nexport type B = typeof useState;",
      },
      chain: null,
    },
    {
      name: 'an import of types that keeps an empty import',
      files: {
        'src/models/a.ts': "import { type B } from '../common/b';\nexport type A = B;",
        'src/common/b.ts': "import { useState } from 'react';\nexport type B = typeof useState;",
      },
      chain: ['src/models/a.ts', 'src/common/b.ts', 'react'],
    },
  ])('finds $name', ({ files, chain }) => {
    const findings = findReaches(new ImportGraph(tree(files)), pure);
    // A null chain expects no finding at all; otherwise exactly one is expected, with each hop in
    // order.
    expect(findings.map((f) => f.chain)).toEqual(chain ? [chain] : []);
  });

  it('does not follow a listed module, and checks no test file', () => {
    const root = tree({
      'src/models/a.ts': "import { b } from '../common/b';\nexport const a = b;",
      'src/models/a.test.ts': "import 'react';",
      'src/common/b.ts': "import 'react';\nexport const b = 1;",
    });
    // `undefined` keeps the default file reader. The listed module is still checked against the
    // forbidden paths but never queued, so its import of React is not read.
    expect(findReaches(new ImportGraph(root, undefined, ['src/common/b.ts']), pure)).toEqual([]);
    // The test file imports React directly and would be a second finding if it were a starting
    // point, so a length of 1 shows that it is skipped.
    expect(findReaches(new ImportGraph(root), pure)).toHaveLength(1);
  });

  it.each<{ name: string; files: Record<string, string>; chains: string[][] }>([
    {
      name: 'a widget that reaches a screen through a service',
      files: {
        'src/widgets/w.tsx': "import { s } from '../common/s';\nexport const w = s;",
        'src/common/s.ts': "export { Home as s } from '../screens/home/home-screen';",
        'src/screens/home/home-screen.tsx': 'export const Home = 1;',
      },
      chains: [
        ['src/common/s.ts', 'src/screens/home/home-screen.tsx'],
        ['src/widgets/w.tsx', 'src/common/s.ts', 'src/screens/home/home-screen.tsx'],
      ],
    },
    {
      name: 'a service that loads the route table on demand',
      files: {
        'src/common/r.ts': "export const load = () => import('../routes/route-table');",
        'src/routes/route-table.tsx': 'export const routes = [];',
      },
      chains: [['src/common/r.ts', 'src/routes/route-table.tsx']],
    },
    {
      name: "a screen's props type, which is erased",
      files: {
        'src/common/r.ts': "import type { P } from '../screens/p';\nexport type R = P;",
        'src/screens/p.tsx': 'export type P = number;',
      },
      chains: [],
    },
  ])('below the screens, finds $name', ({ files, chains }) => {
    // Both folders supply starting points, so in the first case the service gets its own chain
    // besides being a link in the widget's. Findings follow the order of the folders, which is why
    // the `src/common` chain is expected first.
    const findings = findReaches(new ImportGraph(tree(files)), ['src/common', 'src/widgets'], screenRule);
    expect(findings.map((f) => f.chain)).toEqual(chains);
  });
});
