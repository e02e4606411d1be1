// Renders the router's page stack: every page stays mounted, only the top one is shown. Pages of the
// gated parent area show the parent gate until it has been passed.
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useWatch } from '../../../platform/providers/react';
import { LoadingScreen } from '../../../screens/loading-screen';
import { TolvoMaterialApp } from '../../../widgets/tolvo-material-app';
import { deprecatedParentTheme } from '../../theme/themes';
import type { AppRouter } from './app-router';
import type { Page } from './page-stack';
import { parentGatePassedProvider } from './parent-gate-state';

const ParentGateScreen = lazy(() => import('../../../screens/parent-gate/parent-gate-screen'));

const AppRouterContext = createContext<AppRouter | null>(null);
const PageContext = createContext<Page | null>(null);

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

export function RouterView({ router }: { router: AppRouter }) {
  return (
    <AppRouterContext.Provider value={router}>
      <PageStackView />
    </AppRouterContext.Provider>
  );
}

/** Every page of the router's stack, the top one shown. */
export function PageStackView() {
  const router = useAppRouter();
  const { pages } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  return pages.map((page, i) => <PageView key={page.key} page={page} visible={i === pages.length - 1} />);
}

const fill = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

function PageView({ page, visible }: { page: Page; visible: boolean }) {
  const gatePassed = useWatch(parentGatePassedProvider);
  const content =
    page.route.parentGated && !gatePassed
      ? TolvoMaterialApp.buildScreen(<ParentGateScreen />, deprecatedParentTheme)
      : page.route.build(page);
  return (
    <div data-page={page.name} hidden={!visible} inert={!visible} style={fill}>
      <PageContext.Provider value={page}>
        <Suspense fallback={<LoadingScreen />}>
          {page.route.kind === 'zoom' ? <ZoomPageTransition>{content}</ZoomPageTransition> : content}
        </Suspense>
      </PageContext.Provider>
    </div>
  );
}

/** Grows the page out of the centre over 300 ms. */
export function ZoomPageTransition({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: 300,
      easing: 'ease-in-out',
    });
  }, []);
  return (
    <div ref={ref} style={fill}>
      {children}
    </div>
  );
}
