// The chunks a first visit runs straight away (the entry, and the chunks it imports on demand while it
// starts) get two hints for the browser: a modulepreload link in index.html for those the entry imports on
// demand, so they are fetched and compiled alongside the entry rather than once it has run; and V8's
// "all functions called on load" comment, so their functions are compiled eagerly on a background thread
// while the file streams in, instead of one by one on the main thread when first called. The chunks a
// signed-in family's first pages run get the comment only: a new visitor's page does not fetch them.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/** The files of the entry and its static imports, and those of the named modules' chunks and theirs. */
export function startUpFiles(
  chunks: readonly ChunkInfo[],
  modules: readonly string[],
  root: string,
): { entry: Set<string>; onDemand: Set<string> } {
  const wanted = new Set(modules.map((m) => `${root}/${m}`));
  const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
  const onDemand = new Set<string>();
  for (const chunk of chunks) {
    if (!chunk.facadeModuleId || !wanted.has(chunk.facadeModuleId)) continue;
    for (const file of [chunk.fileName, ...chunk.imports]) if (!entry.has(file)) onDemand.add(file);
  }
  return { entry, onDemand };
}

/** The files of the chunks to compile eagerly: the start-up files, and the named modules' chunks and theirs. */
export function eagerlyCompiledFiles(
  chunks: readonly ChunkInfo[],
  startUp: readonly string[],
  signedIn: readonly string[],
  root: string,
): Set<string> {
  const { entry, onDemand } = startUpFiles(chunks, startUp, root);
  return new Set([...entry, ...onDemand, ...startUpFiles(chunks, signedIn, root).onDemand]);
}

/** `modules`: the new visitor's start-up modules; `signedIn`: those of a signed-in family's first pages. */
export function startUpChunksPlugin(modules: readonly string[], signedIn: readonly string[] = []): Plugin {
  let root = process.cwd();
  return {
    name: 'start-up-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        return [...startUpFiles(chunks, modules, root).onDemand].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
      },
    },
    generateBundle: {
      // After the build's own plugins, which still rewrite the chunks' first lines here.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const eager = eagerlyCompiledFiles(chunks, modules, signedIn, root);
        for (const chunk of chunks) {
          if (!eager.has(chunk.fileName)) continue;
          chunk.code = eagerCompileHint + chunk.code;
          // The added line moves every mapped line down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
