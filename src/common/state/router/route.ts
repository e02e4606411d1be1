// What a route is: a path pattern, a page builder and child routes; and the rules builders read
// parameters by.
import type { ReactElement } from 'react';
import * as locations from '../../locations';
import { authedPrefix, unauthedPrefix } from '../../locations';
import type { ScreenLoader } from './screen-loader';

export type PageKind = 'standard' | 'zoom';

/** What a page builder reads for its match. */
export interface PageState {
  /** The page's key; the same page keeps it while it stays on the stack. */
  readonly key: string;
  /** The page's name: its route's full path pattern. */
  readonly name: string;
  /** Path and query of this page. */
  readonly location: string;
  /** Path parameters, percent-escapes decoded. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** The extra value handed to the navigation call, if any. */
  readonly extra: unknown;
}

export interface AppRoute {
  /** Absolute for top-level routes, relative to the parent for children. */
  readonly path: string;
  readonly fullPath: string;
  readonly kind: PageKind;
  readonly build: (state: PageState) => ReactElement;
  readonly children: readonly AppRoute[];
  /** Shown only once the parent gate has been passed. */
  readonly parentGated: boolean;
  /** A page that cannot be built without its extra value goes to this location instead. */
  readonly withoutExtra?: { readonly accepts: (extra: unknown) => boolean; readonly location: string };
  /** Code the page's screen loads on demand; the router starts it when it picks the route. */
  readonly loaders?: readonly ScreenLoader[];
  /** A child's screen, laid out for landscape: on a phone held upright the turn-your-device view covers it. */
  readonly landscape?: boolean;
}

/** An invalid-argument error in the form "Invalid argument (name): message: value". */
export class InvalidArgumentError extends Error {
  constructor(
    readonly value: unknown,
    readonly argumentName?: string,
    message?: string,
  ) {
    super(
      argumentName === undefined
        ? `Invalid argument(s): ${String(value)}`
        : `Invalid argument (${argumentName}): ${message}: ${JSON.stringify(value)}`,
    );
    this.name = 'InvalidArgumentError';
  }
}

/** A child's path relative to its parent's full path (a text prefix test, not one by segments). */
export function computePath(parentFullPath: string, fullChildPath: string): string {
  if (!fullChildPath.startsWith(parentFullPath)) {
    throw new InvalidArgumentError(fullChildPath, 'fullChildPath', `must start with ${parentFullPath}`);
  }
  const rest = fullChildPath.slice(parentFullPath.length);
  return rest.startsWith('/') ? rest.slice(1) : rest;
}

function queryOf(state: PageState): URLSearchParams {
  const start = state.location.indexOf('?');
  return new URLSearchParams(start < 0 ? '' : state.location.slice(start + 1));
}

/** A query text, or null when the location has no such key. */
export function queryText(state: PageState, key: string): string | null {
  return queryOf(state).get(key);
}

/** True only for the value "true". */
export function queryFlag(state: PageState, key: string): boolean {
  return queryOf(state).get(key) === 'true';
}

/** Fails with an invalid-argument error on the first route whose path lies outside its list's area. */
export function checkRouteLists(authed: readonly AppRoute[], unauthed: readonly AppRoute[]): void {
  for (const route of authed) {
    if (!route.path.startsWith(authedPrefix))
      throw new InvalidArgumentError(`route ${route.path} in authedRouteList does not start with /authed/`);
  }
  for (const route of unauthed) {
    if (!route.path.startsWith(unauthedPrefix) && route.path !== locations.loading)
      throw new InvalidArgumentError(
        `route ${route.path} in unauthedRoutesList does not start with /unauthed/`,
      );
  }
}
