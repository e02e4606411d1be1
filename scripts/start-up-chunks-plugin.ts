// The chunks a first visit runs straight away (the entry, and the chunks it imports on demand while it
// starts) get two hints for the browser: a modulepreload link for those the entry imports on demand, so
// they are fetched and compiled alongside the entry rather than once it has run; and V8's "all functions
// called on load" comment, so their functions are compiled eagerly on a background thread while the file
// streams in, instead of one by one on the main thread when first called. Which chunks those are depends on
// who visits: a small script in index.html, run before the entry, asks for a new visitor's welcome page,
// or, when the sign-in store holds a user, for the start-up checks' page (and child home's, where the
// visit leads there), so that neither downloads the other's code.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The files of the entry and its static imports, and those of the named modules' chunks and everything they
 * import, however deep: a module runs only once all of them are there. `styles` are the style sheets those
 * chunks bring, which their import waits for as well.
 */
export function startUpFiles(
  chunks: readonly ChunkInfo[],
  modules: readonly string[],
  root: string,
): { entry: Set<string>; onDemand: Set<string>; styles: Set<string> } {
  const wanted = new Set(modules.map((m) => `${root}/${m}`));
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
  const onDemand = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string) => {
    if (entry.has(file) || onDemand.has(file)) return;
    onDemand.add(file);
    const chunk = byFile.get(file);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk?.imports.forEach(visit);
  };
  for (const chunk of chunks)
    if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) visit(chunk.fileName);
  return { entry, onDemand, styles };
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

/** The start-up modules of each kind of first visit. */
export interface StartUpModules {
  /** A new visitor's: the app root and the welcome page. */
  readonly welcome: readonly string[];
  /** A signed-in family's, wherever it opens the app: the app root and the start-up checks' page. */
  readonly signedIn: readonly string[];
  /** On top, where a signed-in visit leads to child home. */
  readonly childHome: readonly string[];
}

/** Where the sign-in store keeps its user (Firebase Auth's local persistence). */
export const signedInStorePrefix = 'firebase:authUser:';

/**
 * The script that asks for the chunks of the kind of visit: signed in when the store holds a user, and
 * bound for child home unless it opens at another signed-in page.
 */
export function preloadScript(files: { welcome: string[]; signedIn: string[]; childHome: string[] }): string {
  const list = (names: string[]) => JSON.stringify(names.map((f) => `/${f}`));
  return `(() => {
  let signedIn = false;
  try {
    for (let i = 0; i < localStorage.length; i++)
      if (localStorage.key(i).startsWith(${JSON.stringify(signedInStorePrefix)})) signedIn = true;
  } catch {}
  const path = location.pathname;
  const home = !path.startsWith('/authed/') || path === '/authed/redirect-initial' || path.startsWith('/authed/kid/students');
  const files = signedIn ? ${list(files.signedIn)}.concat(home ? ${list(files.childHome)} : []) : ${list(files.welcome)};
  // Written into the page as it is parsed: as cheap as links in the file, where adding elements is not. Style
  // sheets are only fetched: applied, they would hold back the splash.
  const link = (href) => href.endsWith('.css')
    ? '<link rel="preload" as="style" crossorigin href="' + href + '">'
    : '<link rel="modulepreload" crossorigin href="' + href + '">';
  document.write(files.map(link).join(''));
})();`;
}

/** The on-demand files (scripts and style sheets) of each kind of visit, each list without the ones before it. */
export function visitFiles(
  chunks: readonly ChunkInfo[],
  modules: StartUpModules,
  root: string,
): { welcome: string[]; signedIn: string[]; childHome: string[] } {
  const files = (names: readonly string[]) => {
    const { onDemand, styles } = startUpFiles(chunks, names, root);
    return new Set([...onDemand, ...styles]);
  };
  const signedIn = files(modules.signedIn);
  const childHome = [...files(modules.childHome)].filter((f) => !signedIn.has(f));
  return { welcome: [...files(modules.welcome)], signedIn: [...signedIn], childHome };
}

export function startUpChunksPlugin(modules: StartUpModules): Plugin {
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
        const tag: HtmlTagDescriptor = {
          tag: 'script',
          children: preloadScript(visitFiles(chunks, modules, root)),
          injectTo: 'head',
        };
        return [tag];
      },
    },
    generateBundle: {
      // After the build's own plugins, which still rewrite the chunks' first lines here.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const eager = eagerlyCompiledFiles(
          chunks,
          modules.welcome,
          [...modules.signedIn, ...modules.childHome],
          root,
        );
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
