// The router and the page a component stands in, for the screens below the router's view.
import { createContext, useContext } from 'react';
import type { AppRouter } from './app-router';
import type { Page } from './page-stack';

export const AppRouterContext = createContext<AppRouter | null>(null);
export const PageContext = createContext<Page | null>(null);

export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('No RouterView above this component');
  return router;
}

/** The page the caller is on: its key, name, location, path parameters and extra value. */
export function usePage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error('Not inside a routed page');
  return page;
}
