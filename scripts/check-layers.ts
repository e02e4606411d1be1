// Fails when a module of a pure folder reaches UI, router, SDK or HTTP code, or a module below the screens
// reaches a screen, directly or through the modules it imports at run time (type-only imports are erased and
// do not count). Prints the chain of each finding.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The folders whose modules hold data and decisions only. */
export const pureFolders = [
  'src/models',
  'src/dto',
  'src/graphql/generated',
  'src/graphql/wrappers',
  'src/graphql/extensions',
  'src/common/state/session-state-machines/fragments',
  'src/platform/state-machine',
];

/** Packages a pure module never reaches: UI, SDKs, audio and animation runtimes. */
export const forbiddenPackages = [
  /^react($|\/)/,
  /^react-dom($|\/)/,
  /^firebase($|\/)/,
  /^@sentry\//,
  /^mixpanel-browser$/,
  /^launchdarkly-js-client-sdk$/,
  /^@capacitor\//,
  /^howler$/,
  /^@rive-app\//,
  /^lottie-web$/,
];

/**
 * Modules whose imports the check does not follow: a reach through one of them is counted but does not fail the
 * check. For a reach that cannot go at once; none is left, and a new one goes behind a port instead.
 */
export const knownReaches: readonly string[] = [];

/** Our own modules a pure module never reaches: the router and the HTTP client. */
export const forbiddenFiles = [/^src\/common\/state\/router\//, /^src\/common\/http\//, /\.tsx$/];

/** What a module may not reach: packages by name, our own modules by path. */
export interface LayerRule {
  packages: readonly RegExp[];
  files: readonly RegExp[];
}

export const pureRule: LayerRule = { packages: forbiddenPackages, files: forbiddenFiles };

/** The folders below the screens: the services, engines, widgets and records the screens are built on. */
export const belowScreenFolders = [
  'src/common',
  'src/widgets',
  'src/platform',
  'src/hooks',
  'src/models',
  'src/dto',
  'src/graphql',
];

/** A module below the screens names no screen; the route table at the app's own level does. */
export const screenRule: LayerRule = { packages: [], files: [/^src\/screens\//, /^src\/routes\//] };

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of extensions) if (existsSync(base + ext)) return base + ext;
  return null;
}

/** The run-time imports of a module: static imports and re-exports that are not type-only, and `import()`. */
export function runtimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // `import { type A }` keeps an empty import under verbatim module syntax, so only `import type` is erased.
      if (!clause?.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isTest(path: string): boolean {
  return /\.test\.tsx?$|-test-kit\.ts$|\/testing\//.test(path);
}

function listFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => /\.tsx?$/.test(path) && !isTest(path));
}

export interface Finding {
  /** From the pure module to the forbidden one, the imported specifier last. */
  chain: string[];
}

/** The run-time import graph of a tree, read on demand. */
export class ImportGraph {
  private readonly importsOf = new Map<string, { local: string[]; external: string[] }>();

  constructor(
    readonly rootDir: string,
    private readonly read: (path: string) => string = (path) => readFileSync(path, 'utf8'),
    /** Modules (relative to the root) whose imports are not followed. */
    private readonly stops: readonly string[] = [],
  ) {}

  private scan(file: string) {
    let held = this.importsOf.get(file);
    if (held) return held;
    held = { local: [], external: [] };
    this.importsOf.set(file, held);
    for (const specifier of runtimeImports(file, this.read(file))) {
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier);
        if (target) held.local.push(target);
      } else {
        held.external.push(specifier);
      }
    }
    return held;
  }

  private rel(path: string): string {
    return relative(this.rootDir, path).split('\\').join('/');
  }

  /** A shortest chain from `start` (an absolute path) to a forbidden module, or null when there is none. */
  chainFrom(start: string, rule: LayerRule = pureRule): string[] | null {
    const previous = new Map<string, string | null>([[start, null]]);
    const queue = [start];
    const chainTo = (file: string, target: string) => {
      const chain = [target];
      for (let at: string | null = file; at; at = previous.get(at) ?? null) chain.unshift(this.rel(at));
      return chain;
    };
    for (let i = 0; i < queue.length; i++) {
      const file = queue[i]!;
      const { local, external } = this.scan(file);
      const bad = external.find((name) => rule.packages.some((p) => p.test(name)));
      if (bad) return chainTo(file, bad);
      for (const next of local) {
        if (previous.has(next)) continue;
        previous.set(next, file);
        if (rule.files.some((p) => p.test(this.rel(next)))) return chainTo(file, this.rel(next));
        if (!this.stops.includes(this.rel(next))) queue.push(next);
      }
    }
    return null;
  }
}

/** Every module of the folders that reaches a forbidden module, with a shortest chain to it. */
export function findReaches(
  graph: ImportGraph,
  folders: readonly string[] = pureFolders,
  rule: LayerRule = pureRule,
): Finding[] {
  const findings: Finding[] = [];
  for (const start of folders.flatMap((folder) => listFiles(join(graph.rootDir, folder)))) {
    const chain = graph.chainFrom(start, rule);
    if (chain) findings.push({ chain });
  }
  return findings;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const findings = findReaches(new ImportGraph(root, undefined, knownReaches));
  const screenFindings = findReaches(new ImportGraph(root), belowScreenFolders, screenRule);
  for (const { chain } of [...findings, ...screenFindings]) console.error(chain.join('\n  -> '));
  if (findings.length)
    console.error(`\n${findings.length} pure module(s) reach UI, router, SDK or HTTP code.`);
  if (screenFindings.length)
    console.error(`\n${screenFindings.length} module(s) below the screens reach a screen.`);
  if (findings.length || screenFindings.length) process.exit(1);
  console.log(`Pure folders reach no UI, router, SDK or HTTP code (${pureFolders.join(', ')}).`);
  console.log(`No module below the screens reaches a screen (${belowScreenFolders.join(', ')}).`);
  if (knownReaches.length) {
    const known = findReaches(new ImportGraph(root)).length;
    if (known) console.log(`${known} of their modules still reach one through ${knownReaches.join(' or ')}.`);
  }
}
