// Renders the router's page stack: every page stays mounted, only the top one is shown. Pages of the
// gated parent area show the parent gate until it has been passed. A new stack is shown, in a transition,
// once its screens' code is there: until then the current pages stay, and no loading fallback is committed
// (React would then hold the screen back for its fallback throttle).
import {
  Activity,
  startTransition,
  Suspense,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import * as locations from '../common/locations';
import { loggerProvider } from '../common/logger-provider';
import { backEndCode } from '../common/state/back-end-code';
import type { AppRouter } from '../common/state/router/app-router';
import type { Page } from '../common/state/router/page-stack';
import {
  parentGatePassedProvider,
  parentGateRequestsProvider,
} from '../common/state/router/parent-gate-state';
import { AppRouterContext, PageContext, useAppRouter } from '../common/state/router/router-context';
import { allLoaded, lazyScreen, loadAll, type ScreenLoader } from '../common/state/router/screen-loader';
import { deprecatedParentTheme } from '../common/theme/themes';
import { pageShown } from '../platform/first-page';
import type { ProviderContainer } from '../platform/providers';
import { ReadHold, ReadHoldContext, useContainer, useWatch } from '../platform/providers/react';
import { CoveredContext } from '../widgets/covered';
import { LoadingScreen, LoadingScreenMaterialApp } from '../widgets/loading-screen';
import { TolvoMaterialApp } from '../widgets/tolvo-material-app';
import { TurnDeviceView, useTurnDeviceCover } from '../widgets/turn-device/turn-device-view';

const parentGateScreen = lazyScreen(() => import('../screens/parent-gate/parent-gate-screen'));
// The routed gate's code comes with the layer's: a pass then finds the gated page it leads to ready.
const parentGateLayer = lazyScreen<{ held: boolean }>(() =>
  import('../screens/parent-gate/parent-gate-layer-entry')
    .then((m) => Promise.all([m.loadParentGateLayer(), parentGateScreen.load()]))
    .then(([layer]) => layer),
);

/**
 * What a page needs loaded before it shows: its screen's code, the gate's in the gated area, and the back-end
 * clients' code on every page but the welcome page, which a new visitor's first load keeps small.
 */
export function loadersOf(pages: readonly Page[]): ScreenLoader[] {
  return pages.flatMap((p) => [
    ...(p.route.loaders ?? []),
    ...(p.route.parentGated ? [parentGateScreen] : []),
    ...(p.route.fullPath === locations.unauthedWelcome ? [] : [backEndCode]),
  ]);
}

export function RouterView({ router }: { router: AppRouter }) {
  const gateOpen = useWatch(parentGateRequestsProvider) !== null;
  const gateLoaded = useLoadedWhen(parentGateLayer, gateOpen);
  const { pages } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const [settled, setSettled] = useState<readonly Page[] | null>(null);
  const gateHeld = useGateHeld(gateOpen, pages, settled);
  const gateUp = gateOpen || gateHeld;
  // The gate over a child's screen is a grown-up's page, held either way.
  const covered = useTurnDeviceCover(pages.at(-1)?.route.landscape === true && !gateUp);
  // The gate covers the whole screen: the pages under it are not drawn meanwhile, so that their
  // animations leave the device to the gate and to the page it leads to.
  const gateCovers = gateUp && gateLoaded;
  return (
    <AppRouterContext.Provider value={router}>
      <div style={gateCovers ? hiddenPages : shownPages} inert={gateUp || covered}>
        <CoveredContext.Provider value={gateCovers}>
          <PageStackView onSettled={setSettled} />
        </CoveredContext.Provider>
      </div>
      {gateCovers && (
        // A held gate is about to go: its animation leaves the device to the page it leads to.
        <CoveredContext.Provider value={gateHeld}>
          <parentGateLayer.Screen held={gateHeld} />
        </CoveredContext.Provider>
      )}
      {covered && <TurnDeviceView />}
    </AppRouterContext.Provider>
  );
}

const shownPages = { display: 'contents' } as const;
const hiddenPages = { display: 'none' } as const;

/**
 * Whether a gate that closed as it navigated still stands over the screen: while the stack it led to
 * renders, so that the page it was opened over does not show (and animate) again in between. Only while
 * that stack's code is there: a download may take long, and the page under the gate is then kept on screen.
 */
function useGateHeld(gateOpen: boolean, pages: readonly Page[], settled: readonly Page[] | null): boolean {
  const [wasOpen, setWasOpen] = useState(gateOpen);
  const [closing, setClosing] = useState(false);
  const rendering = pages !== settled && allLoaded(loadersOf(pages));
  if (wasOpen !== gateOpen) {
    setWasOpen(gateOpen);
    setClosing(!gateOpen && rendering);
  } else if (closing && !rendering) {
    setClosing(false);
  }
  return closing && rendering;
}

/** Whether a screen's code is there; starts loading it once it is wanted. */
function useLoadedWhen(loader: ScreenLoader, wanted: boolean): boolean {
  const [, setLoads] = useState(0);
  useEffect(() => {
    if (!wanted || loader.loaded) return;
    let active = true;
    loader.load().then(
      () => active && setLoads((n) => n + 1),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [loader, wanted]);
  return loader.loaded;
}

function warn(container: ProviderContainer, message: string, error: unknown): void {
  try {
    container.read(loggerProvider).w(message, { error });
  } catch {
    // the logger needs the configuration, which tests may not give
    console.warn(message, error);
  }
}

/**
 * Every page of the router's stack, the top one shown; `onSettled` hears of each stack once it is on screen.
 * The page the router has prepared is built beside them, hidden and without its effects, so that the
 * navigation that shows it later only reveals it.
 */
export function PageStackView({ onSettled }: { onSettled?: (pages: readonly Page[]) => void }) {
  const router = useAppRouter();
  const container = useContainer();
  const prepared = usePreparedPage(router);
  // A first stack whose code is not there yet waits under the loading app, which was on screen before.
  const [pages, setPages] = useState<readonly Page[] | null>(() => {
    const { pages } = router.getSnapshot();
    return allLoaded(loadersOf(pages)) ? pages : null;
  });
  const settled = useEffectEvent((shown: readonly Page[]) => onSettled?.(shown));
  useLayoutEffect(() => {
    if (pages) settled(pages);
  }, [pages]);
  useEffect(() => {
    let active = true;
    const update = () => {
      const { pages, location } = router.getSnapshot();
      const loading = loadAll(loadersOf(pages));
      if (!loading) return startTransition(() => setPages(pages));
      // A newer stack that came meanwhile has started its own wait. Code that cannot be had leaves the
      // current pages on screen; the next navigation asks for it again.
      loading.then(
        () => {
          if (active && router.getSnapshot().pages === pages) startTransition(() => setPages(pages));
        },
        (error: unknown) => warn(container, `cannot load the screens of ${location}`, error),
      );
    };
    update();
    const unsubscribe = router.subscribe(update);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [router, container]);
  // One boundary for the whole stack, mounted with the first render: should a page still suspend, the
  // transition keeps what is shown, where a boundary mounted with the new page would fall back.
  return (
    <Suspense fallback={<LoadingScreen />}>
      {pages === null ? (
        <LoadingScreenMaterialApp />
      ) : (
        // One list, so that the prepared page keeps its place (and all it built) once it joins the stack.
        [...pages, ...(prepared && !pages.includes(prepared) ? [prepared] : [])].map((page, i) => (
          <PageView key={page.key} page={page} visible={i === pages.length - 1} ahead={i === pages.length} />
        ))
      )}
    </Suspense>
  );
}

const fill = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

/** The router's prepared page, once its code is there. */
function usePreparedPage(router: AppRouter): Page | null {
  const prepared = useSyncExternalStore(router.subscribePrepared, router.getPrepared);
  const [, setLoads] = useState(0);
  const loading = prepared ? loadAll(loadersOf([prepared])) : null;
  useEffect(() => {
    let active = true;
    // Code that cannot be had leaves the page to be built when it is shown, as any other.
    loading?.then(
      () => active && setLoads((n) => n + 1),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [loading]);
  return prepared && !loading ? prepared : null;
}

/** `ahead`: a page built before it joins the stack, hidden, its effects not yet run. */
function PageView({ page, visible, ahead = false }: { page: Page; visible: boolean; ahead?: boolean }) {
  const gatePassed = useWatch(parentGatePassedProvider);
  const [hold] = useState(() => (ahead ? new ReadHold() : null));
  // Once shown, the page's own effects (run before this one) have subscribed to what it read.
  useEffect(() => {
    if (!ahead) hold?.release();
  }, [ahead, hold]);
  useEffect(() => () => hold?.release(), [hold]);
  // Past the start-up checks, the first page drawn lets the work that no page waits for begin.
  useEffect(() => {
    if (!visible || page.name === locations.redirectInitial) return;
    const frame = requestAnimationFrame(() => setTimeout(pageShown, 0));
    return () => cancelAnimationFrame(frame);
  }, [visible, page.name]);
  // A page is prepared only for the gate's pass, which lets it through before it is shown.
  const gated = page.route.parentGated && !gatePassed && !ahead;
  // The same element while the page stays, so that revealing a prepared page renders nothing again.
  const content = useMemo(() => {
    const screen = gated
      ? TolvoMaterialApp.buildScreen(<parentGateScreen.Screen />, deprecatedParentTheme)
      : page.route.build(page);
    return page.route.kind === 'zoom' ? <ZoomPageTransition>{screen}</ZoomPageTransition> : screen;
  }, [page, gated]);
  return (
    <div data-page={page.name} hidden={!visible} inert={!visible} style={fill}>
      <ReadHoldContext.Provider value={hold}>
        <PageContext.Provider value={page}>
          <Activity mode={ahead ? 'hidden' : 'visible'}>{content}</Activity>
        </PageContext.Provider>
      </ReadHoldContext.Provider>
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
