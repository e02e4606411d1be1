// A signed-in family's first page runs through the start-up checks' page to child home. Left to automatic
// splitting, the code only those pages need comes in dozens of small chunks, and the page inserts a
// preload link for each on the main thread while it starts. This groups that code into two chunks: what
// the checks' page and the back-end clients need, then what child home needs on top. Nothing a new
// visitor's welcome page loads goes into either group: that page loads the same code as before, only the
// app root's comes in two files and the bundler's helpers in one of their own.

/** What the grouping needs of a module: its static imports (a Rolldown `ModuleInfo` fits). */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

export interface SignedInChunkModules {
  /** The entry, whose code comes in the entry chunk. */
  readonly entry: readonly string[];
  /** The app root, which the entry loads on demand. */
  readonly appRoot: readonly string[];
  /** The other modules a new visitor's welcome page loads. */
  readonly welcome: readonly string[];
  /** The start-up checks' page and the back-end clients it waits for. */
  readonly checks: readonly string[];
  /** Child home's screen. */
  readonly childHome: readonly string[];
}

function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
  }
  return seen;
}

/**
 * The group of each module: "app-root" for the app root's code beyond the entry's, "signed-in-start" for the
 * checks' code, "child-home" for child home's on top, and null for the rest (the welcome page's code among
 * it), which stays with automatic splitting. The app root is a group of its own because the two groups
 * import from it: left alone, its code would be split into many chunks shared with them.
 */
export function signedInChunkNamer(
  modules: SignedInChunkModules,
): (id: string, graph: ModuleGraph) => string | null {
  let groups: Map<string, string> | undefined;
  const roots = new Set([...modules.appRoot, ...modules.welcome, ...modules.checks, ...modules.childHome]);
  return (id, graph) => {
    if (!groups) {
      groups = new Map();
      const entry = staticClosure(graph, modules.entry);
      for (const m of staticClosure(graph, modules.appRoot)) if (!entry.has(m)) groups.set(m, 'app-root');
      const welcome = staticClosure(graph, [...modules.entry, ...modules.appRoot, ...modules.welcome]);
      const checks = staticClosure(graph, modules.checks);
      for (const m of checks) if (!welcome.has(m)) groups.set(m, 'signed-in-start');
      for (const m of staticClosure(graph, modules.childHome))
        if (!welcome.has(m) && !checks.has(m)) groups.set(m, 'child-home');
    }
    // A page's own module keeps a chunk of its own, so that loading it on demand still names one file.
    return roots.has(id) ? null : (groups.get(id) ?? null);
  };
}
