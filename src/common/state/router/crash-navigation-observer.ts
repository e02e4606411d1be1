import { crashReporter } from '../../crash-reporter';
import type { PageObserver } from './page-stack';

const states = { push: 'didPush', pop: 'didPop', replace: 'didReplace', remove: 'didRemove' } as const;

/** Records each page change as a navigation breadcrumb, by page name (never the location's values). */
export const crashNavigationObserver: PageObserver = (change) => {
  let from: string | null = change.page.name;
  let to: string | null = null;
  if (change.type === 'push' || change.type === 'replace') {
    from = change.previous?.name ?? null;
    to = change.page.name;
  } else if (change.type === 'pop') {
    to = change.previous?.name ?? null;
  }
  crashReporter.addBreadcrumb({
    message: states[change.type],
    category: 'navigation',
    type: 'navigation',
    level: 'info',
    data: { state: states[change.type], from, to },
  });
};
