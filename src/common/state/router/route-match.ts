// Matching a location against the route table: routes in list order, each before its children, the first
// whose full pattern covers the whole path. Letter case is ignored; a parameter takes one non-empty segment.
import { pathOf } from './redirect';
import type { AppRoute } from './route';

export interface RouteMatch {
  readonly route: AppRoute;
  /** The part of the location's path this route and its ancestors cover, as written in the location. */
  readonly pathname: string;
  /** Parameters of this route and its ancestors, percent-escapes decoded. */
  readonly params: Readonly<Record<string, string>>;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function pathSegments(location: string): string[] {
  // A trailing slash is the same location without it.
  const segments = pathOf(location).split('/').slice(1);
  if (segments.length > 0 && segments.at(-1) === '') segments.pop();
  return segments;
}

const patternCache = new WeakMap<AppRoute, string[]>();

function patternOf(route: AppRoute): string[] {
  let pattern = patternCache.get(route);
  if (!pattern) {
    pattern = route.path.split('/').filter((s) => s !== '');
    patternCache.set(route, pattern);
  }
  return pattern;
}

/** The matched route with its ancestors, outermost first; null when no route covers the path. */
export function matchRoutes(routes: readonly AppRoute[], location: string): RouteMatch[] | null {
  const segments = pathSegments(location);
  const visit = (
    candidates: readonly AppRoute[],
    offset: number,
    params: Record<string, string>,
    above: RouteMatch[],
  ): RouteMatch[] | null => {
    for (const route of candidates) {
      const pattern = patternOf(route);
      if (offset + pattern.length > segments.length) continue;
      const own = { ...params };
      const fits = pattern.every((part, i) => {
        const segment = segments[offset + i]!;
        if (part.startsWith(':')) {
          if (segment === '') return false;
          own[part.slice(1)] = decode(segment);
          return true;
        }
        return decode(segment).toLowerCase() === part.toLowerCase();
      });
      if (!fits) continue;
      const end = offset + pattern.length;
      const match = { route, pathname: '/' + segments.slice(0, end).join('/'), params: own };
      if (end === segments.length) return [...above, match];
      const deeper = visit(route.children, end, own, [...above, match]);
      if (deeper) return deeper;
    }
    return null;
  };
  return visit(routes, 0, {}, []);
}
