import type { ProviderContainer } from '../platform/providers';

/** The app's own container: a pop-up outlives the screen (and the screen's scope) that opened it. */
export function appContainer(container: ProviderContainer): ProviderContainer {
  let root = container;
  while (root.parent) root = root.parent;
  return root;
}
