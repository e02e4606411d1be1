// The page stack kept in each browser-history entry, and the page changes between two stacks.
import type { AppRoute, PageState } from './route';

/** One page of a history entry's stack, as stored in the entry. */
export interface StackEntry {
  readonly key: string;
  readonly location: string;
}

export type NavigationOp = 'go' | 'push' | 'replace' | 'pop';

export interface StackState {
  readonly stack: readonly StackEntry[];
  /** The entry before this one in the browser history holds this stack without its top page. */
  readonly linked: boolean;
  readonly op: NavigationOp;
}

const stateKey = 'tolvoPages';

export function stackStateOf(state: StackState): Record<string, StackState> {
  return { [stateKey]: state };
}

const ops: readonly string[] = ['go', 'push', 'replace', 'pop'];

/** The stack stored in a history entry's state; null when it holds none or something unreadable. */
export function readStackState(state: unknown): StackState | null {
  const raw = (state as Record<string, unknown> | null | undefined)?.[stateKey] as
    Record<string, unknown> | undefined;
  if (!raw || typeof raw !== 'object') return null;
  const { stack, linked, op } = raw;
  if (!Array.isArray(stack) || stack.length === 0 || typeof linked !== 'boolean') return null;
  if (typeof op !== 'string' || !ops.includes(op)) return null;
  const valid = stack.every(
    (e: unknown) =>
      typeof (e as StackEntry | null)?.key === 'string' && typeof (e as StackEntry).location === 'string',
  );
  if (!valid) return null;
  return {
    stack: stack.map((e: StackEntry) => ({ key: e.key, location: e.location })),
    linked,
    op: op as NavigationOp,
  };
}

export interface Page extends PageState {
  readonly route: AppRoute;
}

/** What observers hear about a page: its name is its route's path pattern. */
export interface PageInfo {
  readonly key: string;
  readonly name: string;
  readonly location: string;
}

export type PageChange =
  | { readonly type: 'push'; readonly page: PageInfo; readonly previous: PageInfo | null }
  | { readonly type: 'pop'; readonly page: PageInfo; readonly previous: PageInfo | null }
  | { readonly type: 'replace'; readonly page: PageInfo; readonly previous: PageInfo | null }
  | { readonly type: 'remove'; readonly page: PageInfo };

export type PageObserver = (change: PageChange) => void;

function info(page: PageInfo): PageInfo {
  return { key: page.key, name: page.name, location: page.location };
}

/**
 * The changes from one stack to the next. A replaced top page is a replace; pages that go while the rest
 * stays are pops (the page below becomes visible); others are removed, and new pages are pushed, each
 * over the page below it (the first over the old top page).
 */
export function pageChanges(
  previous: readonly PageInfo[],
  next: readonly PageInfo[],
  op: NavigationOp,
): PageChange[] {
  let common = 0;
  while (common < previous.length && common < next.length && previous[common]!.key === next[common]!.key)
    common++;
  const oldTop = previous.at(-1) ?? null;
  if (op === 'replace' && common === next.length - 1 && common === previous.length - 1 && oldTop !== null) {
    return [{ type: 'replace', page: info(next.at(-1)!), previous: info(oldTop) }];
  }
  const changes: PageChange[] = [];
  const shrinking = common === next.length;
  for (let i = previous.length - 1; i >= common; i--) {
    const page = info(previous[i]!);
    if (shrinking) {
      const below = previous[i - 1];
      changes.push({ type: 'pop', page, previous: below ? info(below) : null });
    } else {
      changes.push({ type: 'remove', page });
    }
  }
  for (let i = common; i < next.length; i++) {
    const below = i > 0 ? next[i - 1]! : oldTop;
    changes.push({ type: 'push', page: info(next[i]!), previous: below ? info(below) : null });
  }
  return changes;
}
