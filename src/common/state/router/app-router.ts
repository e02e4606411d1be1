// The app's router: React Router's data router keeps the browser history and runs the redirect before
// each location is shown; this facade keeps a stack of pages in every history entry, so that pushed pages
// lie over the pages below them, a push learns what its page was popped with, and browser back and
// forward move through the same stacks.
import type { ComponentType } from 'react';
import {
  matchRoutes,
  redirect as pushRedirect,
  replace as replaceRedirect,
  type DataRouter,
  type LoaderFunctionArgs,
  type Location,
  type RouteObject,
  type RouterState,
} from 'react-router';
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

export type DataRouterFactory = (routes: RouteObject[]) => DataRouter;

export interface AppRouterOptions {
  routes: readonly AppRoute[];
  createDataRouter: DataRouterFactory;
  /** The top-level redirect: where a location goes instead, or null. */
  redirect: (location: string) => string | null;
  /** Where to go when a location matches no route or its redirects fail. */
  exceptionTarget: () => string;
  redirectLimit?: number;
  observers?: readonly PageObserver[];
  /** Renders the page stack (the root route's component). */
  component: ComponentType;
  /** Shown until the first location has been routed. */
  fallback?: ComponentType;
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

interface Match {
  readonly route: AppRoute;
  readonly pathname: string;
  readonly params: Record<string, string>;
}

let keyCounter = 0;
const newKey = () => `p${Date.now().toString(36)}${(keyCounter++).toString(36)}`;

const base = 'http://app.invalid';

/** Only paths of this app are navigated to; they are kept in their URL-encoded form, without a fragment. */
function checkLocation(location: string): string {
  const url = location.startsWith('/') ? new URL(location, base) : null;
  if (!url || url.origin !== base) throw new Error(`Not an app location: ${location}`);
  return locationText(url);
}

function locationText(location: Pick<Location, 'pathname' | 'search'>): string {
  return location.pathname + location.search;
}

export class AppRouter {
  readonly dataRouter: DataRouter;
  private readonly routeById = new Map<string, AppRoute>();
  private readonly routeObjects: RouteObject[];
  private readonly observers: PageObserver[];
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, Pending>();
  private readonly extras = new Map<string, unknown>();
  private snapshot: RouterSnapshot = { pages: [], location: '/' };
  private linked = false;
  private committedKey: string | null = null;
  private pushTarget: string | null = null;
  private popping = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: AppRouterOptions) {
    this.observers = [...(options.observers ?? [])];
    this.routeObjects = this.toRouteObjects(options.routes, 'r');
    const root: RouteObject = {
      id: 'root',
      path: '*',
      loader: (args) => this.loader(args),
      shouldRevalidate: () => true,
      Component: options.component,
      HydrateFallback: options.fallback ?? null,
    };
    this.dataRouter = options.createDataRouter([root]);
    this.unsubscribe = this.dataRouter.subscribe((state) => this.onRouterState(state));
    this.onRouterState(this.dataRouter.state);
    this.log(`known routes: ${[...this.routeById.values()].map((r) => r.fullPath).join(', ')}`);
  }

  private toRouteObjects(routes: readonly AppRoute[], prefix: string): RouteObject[] {
    return routes.map((route, i) => {
      const id = `${prefix}.${i}`;
      this.routeById.set(id, route);
      return {
        id,
        path: route.path,
        caseSensitive: false,
        children: this.toRouteObjects(route.children, id),
      };
    });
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

  // ------------------------------------------------------------------ navigating

  /** Shows the location's own pages in place of the current stack. */
  go(location: string, { replace = false }: { replace?: boolean } = {}): void {
    const target = checkLocation(location);
    const stack = this.chainEntries(target);
    void this.dataRouter.navigate(target, {
      replace,
      state: stack ? stackStateOf({ stack, linked: false, op: 'go' }) : undefined,
    });
  }

  /** Puts the location's page on top; resolves with the value it is popped with (undefined by browser back). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = checkLocation(location);
    const key = newKey();
    if (extra !== undefined) this.extras.set(key, extra);
    const result = new Promise<T | undefined>((resolve) =>
      this.pending.set(key, { resolve: resolve as (v: unknown) => void, result: undefined }),
    );
    const stack = [...this.entries(), { key, location: target }];
    this.pushTarget = target;
    void this.dataRouter
      .navigate(target, { replace: false, state: stackStateOf({ stack, linked: true, op: 'push' }) })
      .then(() => {
        if (this.pushTarget === target) this.pushTarget = null;
        this.forgetIfNotShown(key);
      });
    return result;
  }

  /** Puts the location's page in place of the top page. */
  pushReplacement(location: string, extra?: unknown): void {
    const target = checkLocation(location);
    const key = newKey();
    if (extra !== undefined) this.extras.set(key, extra);
    const stack = [...this.entries().slice(0, -1), { key, location: target }];
    const linked = this.linked && stack.length > 1;
    void this.dataRouter
      .navigate(target, { replace: true, state: stackStateOf({ stack, linked, op: 'replace' }) })
      .then(() => this.forgetIfNotShown(key));
  }

  /** Pops the top page; the push that showed it resolves with `result`. */
  pop(result?: unknown): void {
    const pages = this.snapshot.pages;
    if (pages.length < 2) {
      this.log('nothing to pop');
      return;
    }
    // A second pop before the first has landed would pop a page the user has not seen.
    if (this.popping) return;
    const top = pages.at(-1)!;
    const entry = this.pending.get(top.key);
    if (entry) entry.result = result;
    this.popping = true;
    const done = () => {
      this.popping = false;
    };
    if (this.linked) {
      void this.dataRouter.navigate(-1).then(done);
      return;
    }
    const stack = this.entries().slice(0, -1);
    void this.dataRouter
      .navigate(stack.at(-1)!.location, {
        replace: true,
        state: stackStateOf({ stack, linked: false, op: 'pop' }),
      })
      .then(done);
  }

  /** Routes the current location again (the redirect runs). */
  refresh(): void {
    void this.dataRouter.revalidate();
  }

  dispose(): void {
    this.unsubscribe();
    this.dataRouter.dispose();
    for (const key of [...this.pending.keys()]) this.settle(key);
    this.extras.clear();
    this.listeners.clear();
  }

  // ------------------------------------------------------------------ routing

  private log(message: string): void {
    this.options.log?.(`router: ${message}`);
  }

  private match(location: string): Match[] | null {
    const matches = matchRoutes(this.routeObjects, location);
    if (!matches) return null;
    return matches.map((m) => ({
      route: this.routeById.get(m.route.id!)!,
      pathname: m.pathname,
      params: Object.fromEntries(
        Object.entries(m.params).filter((e): e is [string, string] => e[1] !== undefined),
      ),
    }));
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

  private loader({ request }: LoaderFunctionArgs): null {
    const url = new URL(request.url);
    const location = locationText(url);
    const target = this.resolve(location);
    if (target === location) return null;
    this.log(`redirecting ${location} to ${target}`);
    // A redirected push adds an entry; any other redirect takes the place of the location it replaces.
    throw this.pushTarget === location ? pushRedirect(target) : replaceRedirect(target);
  }

  private entries(): StackEntry[] {
    return this.snapshot.pages.map((p) => ({ key: p.key, location: p.location }));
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
      return { key: reuse ? old!.key : newKey(), location: pageLocation };
    });
  }

  private pageFor(entry: StackEntry): Page | null {
    const matches = this.match(entry.location);
    const leaf = matches?.at(-1);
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

  private onRouterState(state: RouterState): void {
    if (!state.initialized || state.navigation.state !== 'idle') return;
    if (state.location.key !== this.committedKey) {
      this.committedKey = state.location.key;
      this.commit(state.location, state.historyAction === 'POP');
    } else if (state.revalidation === 'idle') {
      this.dropPagesTheRedirectRefuses();
    }
  }

  // After a sign-out, say, the top page may still stand while pages below it may no longer show.
  private dropPagesTheRedirectRefuses(): void {
    const entries = this.entries();
    const top = entries.at(-1);
    const stack = entries.filter((e) => e === top || this.options.redirect(e.location) === null);
    if (!top || stack.length === entries.length) return;
    void this.dataRouter.navigate(top.location, {
      replace: true,
      state: stackStateOf({ stack, linked: false, op: 'go' }),
    });
  }

  private commit(location: Location, fromHistory: boolean): void {
    const text = locationText(location);
    const saved = readStackState(location.state);
    const stored = this.storedPages(saved, text);
    const pages =
      stored ?? (this.chainEntries(text) ?? []).map((e) => this.pageFor(e)).filter((p) => p !== null);
    const op: NavigationOp = stored && !fromHistory ? saved!.op : 'go';
    const previous = this.snapshot.pages;
    this.linked = stored !== null && saved!.linked;
    this.snapshot = { pages, location: text };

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
