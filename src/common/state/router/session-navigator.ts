// The session engine's view of the app router, bound at the app root so that the engine loads no router code.
import { sessionNavigatorProvider } from '../session-state-machines/deps';
import { routerProvider } from './router-provider';

/** The root container's: the engine navigates with the app's one router. */
export const sessionNavigatorOverride = sessionNavigatorProvider.overrideWith((ref) => {
  const router = ref.watch(routerProvider);
  return { go: (location) => router.go(location), push: (location) => router.push(location) };
});
