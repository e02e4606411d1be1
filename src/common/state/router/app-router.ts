// The app's router: it keeps a stack of pages in every session-history entry, so that pushed pages lie
// over the pages below them, a push learns what its page was popped with, and browser back and forward
// move through the same stacks. The top-level redirect runs before any location is shown.
import type { HistoryEntry, RouterHistory } from './history';
import {
  pageChanges,
  readStackState,
  stackStateOf,
  type NavigationOp,
  type Page,
  type PageObserver,
  type StackEntry,
  type StackState,
} from './page-stack';
import { resolveLocation, redirectLimit } from './redirect';
import type { AppRoute } from './route';
import { matchRoutes, type RouteMatch } from './route-match';

export interface AppRouterOptions {
  routes: readonly AppRoute[];
  history: RouterHistory;
  /** The top-level redirect: where a location goes instead, or null. */
  redirect: (location: string) => string | null;
  /** Where to go when a location matches no route or its redirects fail. */
  exceptionTarget: () => string;
  redirectLimit?: number;
  observers?: readonly PageObserver[];
  log?: (message: string) => void;
}

export interface RouterSnapshot {
  readonly pages: readonly Page[];
  readonly location: string;
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  result: unknown;
}

interface Shown {
  readonly pages: Page[];
  readonly linked: boolean;
  readonly op: NavigationOp;
  /** The pages are those of the stack handed along. */
  readonly stored: boolean;
}

type HistoryMode = 'push' | 'replace';

let keyCounter = 0;
const newKey = () => `p${Date.now().toString(36)}${(keyCounter++).toString(36)}`;

const base = 'http://app.invalid';

function loadScreens(routes: readonly AppRoute[]): void {
  for (const route of routes)
    for (const loader of route.loaders ?? []) if (!loader.loaded) void loader.load().catch(() => undefined);
}

/** Starts loading the screens of a location's pages among `routes`, so that showing it need not wait. */
export function preloadLocation(routes: readonly AppRoute[], location: string): void {
  loadScreens((matchRoutes(routes, checkLocation(location)) ?? []).map((m) => m.route));
}

/** Only paths of this app are navigated to; they are kept in their URL-encoded form, without a fragment. */
function checkLocation(location: string): string {
  const url = location.startsWith('/') ? new URL(location, base) : null;
  if (!url || url.origin !== base) throw new Error(`Not an app location: ${location}`);
  return url.pathname + url.search;
}

export class AppRouter {
  readonly history: RouterHistory;
  private readonly routes: readonly AppRoute[];
  private readonly observers: PageObserver[];
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, Pending>();
  private readonly extras = new Map<string, unknown>();
  private snapshot: RouterSnapshot = { pages: [], location: '/' };
  private linked = false;
  private popping = false;
  private refreshScheduled = false;
  private disposed = false;
  private readonly queue: Array<() => void> = [];
  private running = false;
  private readonly unlisten: () => void;
  private prepared: Page | null = null;
  private readonly preparedListeners = new Set<() => void>();
  private readonly matches = new Map<string, RouteMatch[] | null>();
  /** The stack the current entry shows but does not hold yet: the first entry's, when routing it changed nothing. */
  private unwritten: { location: string; shown: Shown } | null = null;

  constructor(private readonly options: AppRouterOptions) {
    this.history = options.history;
    this.routes = options.routes;
    this.observers = [...(options.observers ?? [])];
    this.log(`known routes: ${this.fullPaths(this.routes).join(', ')}`);
    this.unlisten = this.history.listen((entry) => this.run(() => this.onHistoryMove(entry)));
    this.run(() => this.onHistoryMove(this.history.current));
  }

  private fullPaths(routes: readonly AppRoute[]): string[] {
    return routes.flatMap((r) => [r.fullPath, ...this.fullPaths(r.children)]);
  }

  // ------------------------------------------------------------------ reading

  /** The path and query of the top page. */
  get location(): string {
    return this.snapshot.location;
  }

  get uri(): URL {
    return new URL(this.snapshot.location, globalThis.location?.origin ?? base);
  }

  get pages(): readonly Page[] {
    return this.snapshot.pages;
  }

  get currentPage(): Page | undefined {
    return this.snapshot.pages.at(-1);
  }

  canPop(): boolean {
    return this.snapshot.pages.length > 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RouterSnapshot => this.snapshot;

  addObserver(observer: PageObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** Starts loading the screens of a location's pages, so that showing it later need not wait for them. */
  preload(location: string): void {
    preloadLocation(this.routes, location);
  }

  /**
   * The top page a navigation to `location` is about to show, made ahead with the key that navigation will
   * give it, so that a view can build it before it shows. Navigating elsewhere forgets it.
   */
  prepare(location: string): Page | null {
    let target: string;
    try {
      target = this.resolve(checkLocation(location));
    } catch {
      // Only a navigation to it reports what is wrong with it.
      return null;
    }
    if (!this.unusedPreparedAt(target)) {
      const leaf = this.match(target)?.at(-1);
      this.setPrepared(leaf ? this.pageFor({ key: newKey(), location: target }) : null);
    }
    return this.prepared;
  }

  /** Forgets the prepared page unless a navigation has shown it (the next one that leaves it forgets it). */
  unprepare(): void {
    if (this.prepared && !this.snapshot.pages.includes(this.prepared)) this.setPrepared(null);
  }

  readonly subscribePrepared = (listener: () => void): (() => void) => {
    this.preparedListeners.add(listener);
    return () => this.preparedListeners.delete(listener);
  };

  readonly getPrepared = (): Page | null => this.prepared;

  private setPrepared(page: Page | null): void {
    if (this.prepared === page) return;
    this.prepared = page;
    for (const listener of [...this.preparedListeners]) listener();
  }

  /** The prepared page at `location`, while no navigation has shown it. */
  private unusedPreparedAt(location: string): Page | null {
    const prepared = this.prepared;
    return prepared?.location === location && !this.snapshot.pages.includes(prepared) ? prepared : null;
  }

  // ------------------------------------------------------------------ navigating

  /** Shows the location's own pages in place of the current stack. */
  go(location: string, { replace = false }: { replace?: boolean } = {}): void {
    const target = checkLocation(location);
    this.run(() => this.navigate(target, null, replace ? 'replace' : 'push'));
  }

  /** Puts the location's page on top; resolves with the value it is popped with (undefined by browser back). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = checkLocation(location);
    const key = extra === undefined ? this.preparedKey(target) : newKey();
    if (extra !== undefined) this.extras.set(key, extra);
    const result = new Promise<T | undefined>((resolve) =>
      this.pending.set(key, { resolve: resolve as (v: unknown) => void, result: undefined }),
    );
    this.run(() => {
      const stack = [...this.entries(), { key, location: target }];
      // A redirected push still adds an entry.
      this.navigate(target, { stack, linked: true, op: 'push' }, 'push', 'push');
      this.forgetIfNotShown(key);
    });
    return result;
  }

  /** Puts the location's page in place of the top page. */
  pushReplacement(location: string, extra?: unknown): void {
    const target = checkLocation(location);
    const key = newKey();
    if (extra !== undefined) this.extras.set(key, extra);
    this.run(() => {
      const stack = [...this.entries().slice(0, -1), { key, location: target }];
      const linked = this.linked && stack.length > 1;
      this.navigate(target, { stack, linked, op: 'replace' }, 'replace');
      this.forgetIfNotShown(key);
    });
  }

  /** Pops the top page; the push that showed it resolves with `result`. */
  pop(result?: unknown): void {
    const pages = this.snapshot.pages;
    if (pages.length < 2) {
      this.log('nothing to pop');
      return;
    }
    // A second pop before a step back has landed would pop a page the user has not seen.
    if (this.popping) return;
    const entry = this.pending.get(pages.at(-1)!.key);
    if (entry) entry.result = result;
    if (this.linked) {
      this.popping = true;
      this.history.go(-1);
      return;
    }
    this.run(() => {
      const stack = this.entries().slice(0, -1);
      this.navigate(stack.at(-1)!.location, { stack, linked: false, op: 'pop' }, 'replace');
    });
  }

  /** Routes the current location again (the redirect runs); several calls in one turn route once. */
  refresh(): void {
    if (this.refreshScheduled || this.disposed) return;
    this.refreshScheduled = true;
    queueMicrotask(() => {
      this.refreshScheduled = false;
      if (!this.disposed) this.run(() => this.reroute());
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten();
    this.queue.length = 0;
    for (const key of [...this.pending.keys()]) this.settle(key);
    this.extras.clear();
    this.listeners.clear();
    this.preparedListeners.clear();
  }

  // ------------------------------------------------------------------ routing

  private log(message: string): void {
    this.options.log?.(`router: ${message}`);
  }

  // Navigations asked for while one is being shown (by an observer, say) follow it in order.
  private run(step: () => void): void {
    if (this.disposed) return;
    this.queue.push(step);
    if (this.running) return;
    this.running = true;
    let failure: { error: unknown } | null = null;
    try {
      while (this.queue.length > 0 && !this.disposed) {
        try {
          this.queue.shift()!();
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      this.running = false;
    }
    if (failure) throw failure.error;
  }

  // A navigation matches the same few locations several times over (redirect, stack, pages).
  private match(location: string): RouteMatch[] | null {
    let found = this.matches.get(location);
    if (found === undefined) {
      if (this.matches.size >= 64) this.matches.clear();
      found = matchRoutes(this.routes, location);
      this.matches.set(location, found);
    }
    return found;
  }

  private resolve(location: string): string {
    const { redirect, exceptionTarget } = this.options;
    const limit = this.options.redirectLimit ?? redirectLimit;
    const matches = (l: string) => this.match(l) !== null;
    const first = resolveLocation(location, redirect, matches, limit);
    if (first.ok) return first.location;
    this.log(first.error);
    const target = exceptionTarget();
    const second = resolveLocation(target, redirect, matches, limit);
    return second.ok ? second.location : target;
  }

  /**
   * Shows a location with the stack handed along, after the redirect. A redirected location shows its own
   * pages and, unless said otherwise, takes the place of the current entry.
   */
  private navigate(
    target: string,
    saved: StackState | null,
    mode: HistoryMode,
    redirectedMode: HistoryMode = 'replace',
  ): void {
    const location = this.resolve(target);
    const redirected = location !== target;
    if (redirected) this.log(`redirecting ${target} to ${location}`);
    const shown = this.pagesFor(location, redirected ? null : saved);
    this.write(redirected ? redirectedMode : mode, location, shown);
    this.show(location, shown);
  }

  /** Browser back or forward (or the first location): the entry's stack, as far as it may still show. */
  private onHistoryMove(entry: HistoryEntry): void {
    this.popping = false;
    this.unwritten = null;
    let target: string;
    try {
      target = checkLocation(entry.location);
    } catch {
      target = '/';
    }
    const location = this.resolve(target);
    const redirected = location !== target;
    if (redirected) this.log(`redirecting ${target} to ${location}`);
    const saved = redirected ? null : readStackState(entry.state);
    const found = this.pagesFor(location, saved);
    const shown: Shown = { ...found, op: 'go' };
    // The entry keeps the stack it shows, so that the next visit finds the same pages. A first entry that
    // holds nothing and shows its own location's pages gets its stack only when a push leaves it (writing
    // costs a same-document navigation, and start-up's redirect usually replaces the entry at once).
    const first = this.snapshot.pages.length === 0 && entry.state === null;
    if (first && !redirected && location === entry.location) this.unwritten = { location, shown };
    else if (redirected || !found.stored || location !== entry.location)
      this.write('replace', location, shown);
    this.show(location, shown);
  }

  /** The redirect runs again for the current location; pages below the top that it refuses go. */
  private reroute(): void {
    const location = this.snapshot.location;
    if (this.resolve(location) !== location) {
      this.navigate(location, null, 'replace');
      return;
    }
    const entries = this.entries();
    const top = entries.at(-1);
    const stack = entries.filter((e) => e === top || this.options.redirect(e.location) === null);
    if (!top || stack.length === entries.length) return;
    this.navigate(top.location, { stack, linked: false, op: 'go' }, 'replace');
  }

  private write(mode: HistoryMode, location: string, shown: Shown): void {
    const unwritten = this.unwritten;
    this.unwritten = null;
    if (mode === 'push' && unwritten) this.write('replace', unwritten.location, unwritten.shown);
    const state = stackStateOf({
      stack: shown.pages.map((p) => ({ key: p.key, location: p.location })),
      linked: shown.linked,
      op: shown.op,
    });
    if (mode === 'push') this.history.push(location, state);
    else this.history.replace(location, state);
  }

  private entries(): StackEntry[] {
    return this.snapshot.pages.map((p) => ({ key: p.key, location: p.location }));
  }

  private pagesFor(location: string, saved: StackState | null): Shown {
    const stored = this.storedPages(saved, location);
    if (stored) return { pages: stored, linked: saved!.linked, op: saved!.op, stored: true };
    const pages = (this.chainEntries(location) ?? []).map((e) => this.pageFor(e)).filter((p) => p !== null);
    return { pages, linked: false, op: 'go', stored: false };
  }

  /** The pages of a location's match (its route's ancestors beneath it), keeping keys of pages that stay. */
  private chainEntries(location: string): StackEntry[] | null {
    const matches = this.match(location);
    if (!matches) return null;
    const current = this.snapshot.pages;
    let reuse = true;
    return matches.map((m, i) => {
      const pageLocation = i === matches.length - 1 ? location : m.pathname;
      const old = current[i];
      reuse = reuse && old !== undefined && old.location === pageLocation;
      if (reuse) return { key: old!.key, location: pageLocation };
      return {
        key: i === matches.length - 1 ? this.preparedKey(location) : newKey(),
        location: pageLocation,
      };
    });
  }

  /** The prepared page's key for a new top page at its location, until a navigation has shown it. */
  private preparedKey(location: string): string {
    return this.unusedPreparedAt(location)?.key ?? newKey();
  }

  private pageFor(entry: StackEntry): Page | null {
    // The prepared page itself, so that a view that built it finds the very page it built.
    const prepared = this.prepared;
    if (prepared?.key === entry.key && prepared.location === entry.location && !this.extras.has(entry.key))
      return prepared;
    const leaf = this.match(entry.location)?.at(-1);
    if (!leaf) return null;
    return {
      key: entry.key,
      name: leaf.route.fullPath,
      location: entry.location,
      pathParameters: leaf.params,
      extra: this.extras.get(entry.key),
      route: leaf.route,
    };
  }

  /** The stored stack when it is whole and every page may show under the current redirect. */
  private storedPages(saved: StackState | null, location: string): Page[] | null {
    if (!saved || saved.stack.at(-1)!.location !== location) return null;
    const pages: Page[] = [];
    for (const entry of saved.stack) {
      if (entry !== saved.stack.at(-1) && this.options.redirect(entry.location) !== null) return null;
      const page = this.pageFor(entry);
      if (!page) return null;
      pages.push(page);
    }
    return pages;
  }

  private show(location: string, { pages, linked, op }: Shown): void {
    // The view waits for these before it shows the pages; they start here, with the target known.
    loadScreens(pages.map((p) => p.route));
    const previous = this.snapshot.pages;
    this.linked = linked;
    this.snapshot = { pages, location };
    // A navigation that did not show the prepared page leaves it unused.
    if (this.prepared && !pages.includes(this.prepared)) this.setPrepared(null);

    const kept = new Set(pages.map((p) => p.key));
    for (const page of previous) {
      if (kept.has(page.key)) continue;
      this.settle(page.key);
      this.extras.delete(page.key);
    }
    for (const change of pageChanges(previous, pages, op)) {
      for (const observer of [...this.observers]) {
        try {
          observer(change);
        } catch (error) {
          this.log(`page observer failed: ${String(error)}`);
        }
      }
    }
    for (const listener of [...this.listeners]) listener();

    const top = pages.at(-1);
    const needs = top?.route.withoutExtra;
    if (top && needs && !needs.accepts(top.extra)) {
      this.log(`${top.name} needs its extra value; going to ${needs.location}`);
      this.pushReplacement(needs.location);
    }
  }

  // A navigation that was redirected or overtaken by another: its page never showed.
  private forgetIfNotShown(key: string): void {
    if (this.snapshot.pages.some((p) => p.key === key)) return;
    this.settle(key);
    this.extras.delete(key);
  }

  private settle(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.pending.delete(key);
    entry.resolve(entry.result);
  }
}
