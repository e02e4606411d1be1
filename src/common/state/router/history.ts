// The session history the router keeps its locations and page stacks in: the browser's own, or one in
// memory for tests. Locations are a path and query; each entry carries a state object.

export interface HistoryEntry {
  /** Path and query, URL-encoded. */
  readonly location: string;
  readonly state: unknown;
}

export interface RouterHistory {
  readonly current: HistoryEntry;
  push(location: string, state: unknown): void;
  replace(location: string, state: unknown): void;
  /** Moves through the entries; listeners hear of the move later, as with the browser's back button. */
  go(delta: number): void;
  /** Hears moves through the entries (back, forward, `go`), not pushes or replacements. */
  listen(listener: (entry: HistoryEntry) => void): () => void;
}

export function createBrowserHistory(win: Window = window): RouterHistory {
  const read = (): HistoryEntry => ({
    location: (win.location.pathname || '/') + win.location.search,
    state: win.history.state as unknown,
  });
  return {
    get current() {
      return read();
    },
    push: (location, state) => win.history.pushState(state, '', location),
    replace: (location, state) => win.history.replaceState(state, '', location),
    go: (delta) => win.history.go(delta),
    listen(listener) {
      const onPopState = () => listener(read());
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}

export interface MemoryHistory extends RouterHistory {
  readonly entries: readonly HistoryEntry[];
  readonly index: number;
}

/** A history in memory; like the browser's, a move past either end does nothing. */
export function createMemoryHistory(initialEntries: readonly string[] = ['/']): MemoryHistory {
  const entries: HistoryEntry[] = initialEntries.map((location) => ({ location, state: null }));
  if (entries.length === 0) entries.push({ location: '/', state: null });
  let index = entries.length - 1;
  const listeners = new Set<(entry: HistoryEntry) => void>();
  return {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get current() {
      return entries[index]!;
    },
    push(location, state) {
      entries.splice(index + 1, entries.length, { location, state });
      index = entries.length - 1;
    },
    replace(location, state) {
      entries[index] = { location, state };
    },
    go(delta) {
      setTimeout(() => {
        const target = index + delta;
        if (delta === 0 || target < 0 || target >= entries.length) return;
        index = target;
        for (const listener of [...listeners]) listener(entries[index]!);
      }, 0);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
