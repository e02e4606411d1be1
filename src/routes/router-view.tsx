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
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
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
import { whenIdle } from '../platform/idle';
import type { ProviderContainer } from '../platform/providers';
import { ReadHold, ReadHoldContext, useContainer, useWatch } from '../platform/providers/react';
import { CoveredContext } from '../widgets/covered';
import { showCompletePictures } from '../widgets/image-from-path';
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
function loadersOf(pages: readonly Page[]): ScreenLoader[] {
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
  // The gate covers the whole screen: the pages under it are not drawn meanwhile (each page hides itself,
  // see `PageView`), so that their animations leave the device to the gate and to the page it leads to.
  const gateCovers = gateUp && gateLoaded;
  const prepared = router.getPrepared();
  const gateRetiring = useRetiring(gateCovers, gateHeld, prepared !== null && pages.at(-1) === prepared);
  return (
    <AppRouterContext.Provider value={router}>
      <div style={shownPages} inert={gateUp || covered}>
        <CoveredContext.Provider value={gateCovers}>
          <PageStackView onSettled={setSettled} />
        </CoveredContext.Provider>
      </div>
      {(gateCovers || gateRetiring) && (
        // A held gate is about to go: its animation leaves the device to the page it leads to.
        <Activity mode={gateCovers ? 'visible' : 'hidden'}>
          <CoveredContext.Provider value={!gateCovers || gateHeld}>
            <parentGateLayer.Screen held={!gateCovers || gateHeld} />
          </CoveredContext.Provider>
        </Activity>
      )}
      {covered && <TurnDeviceView />}
    </AppRouterContext.Provider>
  );
}

const shownPages = { display: 'contents' } as const;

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

/**
 * Whether a gate that let the grown-up through to its prepared page is gone from the screen but still to be
 * taken down: its effects end with the switch (it is hidden in an `Activity`), its elements go once that
 * page is drawn, so that the frame which shows it does not wait for them.
 */
function useRetiring(gateCovers: boolean, gateHeld: boolean, revealed: boolean): boolean {
  const [held, setHeld] = useState(gateHeld);
  const [retiring, setRetiring] = useState(false);
  if (held !== gateHeld) {
    setHeld(gateHeld);
    if (!gateHeld && !gateCovers && revealed) setRetiring(true);
  }
  if (retiring && gateCovers) setRetiring(false);
  useAfterDrawn(retiring, () => startTransition(() => setRetiring(false)));
  return retiring && !gateCovers;
}

/** Runs `then` once the next frame has been drawn and the page has time to spare, while `pending`. */
function useAfterDrawn(pending: boolean, then: () => void): void {
  const run = useEffectEvent(then);
  useEffect(() => {
    if (!pending) return;
    let cancelIdle = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => run(), retireTimeoutMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [pending]);
}

// Past it, what is left of a page that went is taken down even on a page that never idles.
const retireTimeoutMs = 1000;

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
  const [{ pages, retiring }, setShown] = useState<Shown>(() => {
    const { pages } = router.getSnapshot();
    return { pages: allLoaded(loadersOf(pages)) ? pages : null, retiring: [] };
  });
  const settled = useEffectEvent((shown: readonly Page[]) => onSettled?.(shown));
  useLayoutEffect(() => {
    if (pages) settled(pages);
  }, [pages]);
  useAfterDrawn(retiring.length > 0, () =>
    startTransition(() => setShown((shown) => ({ pages: shown.pages, retiring: [] }))),
  );
  useEffect(() => {
    let active = true;
    const show = (pages: readonly Page[]) => {
      const prepared = router.getPrepared();
      startTransition(() => setShown((shown) => nextShown(shown, pages, prepared)));
    };
    const update = () => {
      const { pages, location } = router.getSnapshot();
      const loading = loadAll(loadersOf(pages));
      if (!loading) return show(pages);
      // A newer stack that came meanwhile has started its own wait. Code that cannot be had leaves the
      // current pages on screen; the next navigation asks for it again.
      loading.then(
        () => {
          if (active && router.getSnapshot().pages === pages) show(pages);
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
        // One list, so that the prepared page keeps its place (and all it built) once it joins the stack,
        // and the pages it replaced keep theirs until they go.
        [
          ...retiring.map((page) => <PageView key={page.key} page={page} visible={false} retired />),
          ...[...pages, ...(prepared && !pages.includes(prepared) ? [prepared] : [])].map((page, i) => (
            <PageView
              key={page.key}
              page={page}
              visible={i === pages.length - 1}
              ahead={i === pages.length}
            />
          )),
        ]
      )}
    </Suspense>
  );
}

const fill = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

interface Shown {
  /** The stack on screen; null while the first one's code loads. */
  readonly pages: readonly Page[] | null;
  /** Pages that left the stack as a prepared page was shown, hidden and without effects until they go. */
  readonly retiring: readonly Page[];
}

/**
 * What shows once `pages` is the stack. Showing the prepared page is the one switch that must be quick (a
 * pass through the gate): the pages it replaces are only hidden then, and taken down after it is drawn.
 */
export function nextShown(shown: Shown, pages: readonly Page[], prepared: Page | null): Shown {
  if (prepared === null || pages.at(-1) !== prepared || shown.pages === null) return { pages, retiring: [] };
  // By key: a page that stays may come as a new record of itself.
  const staying = new Set(pages.map((p) => p.key));
  const retiring = [...shown.retiring, ...shown.pages].filter((p) => !staying.has(p.key));
  return { pages, retiring };
}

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

/**
 * `ahead`: a page built before it joins the stack, hidden, its effects not yet run. `retired`: a page that
 * left the stack, hidden, its effects ended, about to go.
 */
function PageView({
  page,
  visible,
  ahead = false,
  retired = false,
}: {
  page: Page;
  visible: boolean;
  ahead?: boolean;
  retired?: boolean;
}) {
  const gatePassed = useWatch(parentGatePassedProvider);
  const covered = useContext(CoveredContext);
  // Built ahead, a page stays laid out, unseen, until the gate that led to it is gone.
  const [unseen, setUnseen] = useState(ahead);
  if (unseen && !ahead && !covered) setUnseen(false);
  // Shown, a page built ahead starts its effects (requests, subscriptions, analytics) once the frame that
  // shows it is drawn, so that this frame waits for none of them; a page that zooms in starts with them.
  const [live, setLive] = useState(!ahead);
  const zooms = page.route.kind === 'zoom';
  if (!ahead && !live && zooms) setLive(true);
  useAfterDrawn(!ahead && !live, () => setLive(true));
  const [hold] = useState(() => (ahead ? new ReadHold() : null));
  const box = useRef<HTMLDivElement>(null);
  useKeptLayout(box, !live);
  useLayoutEffect(() => {
    if (!ahead && !live && box.current) showCompletePictures(box.current);
  }, [ahead, live]);
  // Once live, the page's own effects (run before this one) have subscribed to what it read.
  useEffect(() => {
    if (live) hold?.release();
  }, [live, hold]);
  useEffect(() => () => hold?.release(), [hold]);
  // Past the start-up checks, the first page drawn lets the work that no page waits for begin.
  useEffect(() => {
    if (!visible || page.name === locations.redirectInitial) return;
    const frame = requestAnimationFrame(() => setTimeout(pageShown, 0));
    return () => cancelAnimationFrame(frame);
  }, [visible, page.name]);
  // A page is prepared only for the gate's pass, which lets it through before it is shown; a page that
  // went keeps what it showed.
  const gated = page.route.parentGated && !gatePassed && !ahead && !retired;
  // The same element while the page stays, so that revealing a prepared page renders nothing again.
  const content = useMemo(() => {
    const screen = gated
      ? TolvoMaterialApp.buildScreen(<parentGateScreen.Screen />, deprecatedParentTheme)
      : page.route.build(page);
    return page.route.kind === 'zoom' ? <ZoomPageTransition>{screen}</ZoomPageTransition> : screen;
  }, [page, gated]);
  return (
    <div
      ref={box}
      data-page={page.name}
      hidden={!visible || (covered && !unseen)}
      inert={!visible}
      style={unseen ? laidOutUnseen : fill}
    >
      <ReadHoldContext.Provider value={hold}>
        <PageContext.Provider value={page}>
          <Activity mode={live && !retired ? 'visible' : 'hidden'}>{content}</Activity>
        </PageContext.Provider>
      </ReadHoldContext.Provider>
    </div>
  );
}

// A prepared page is styled and laid out behind the gate, unseen, so that showing it only has to paint it.
const laidOutUnseen = { ...fill, display: 'block', visibility: 'hidden' } as const;

/**
 * Keeps a page built ahead laid out while `held`: the hidden `Activity` that holds its effects back also
 * sets `display: none` on its top elements, which would leave all the style and layout work to the moment
 * it is shown. The page's own box keeps it unseen instead; the page going live sets the display React keeps.
 */
function useKeptLayout(box: RefObject<HTMLDivElement | null>, held: boolean): void {
  useLayoutEffect(() => {
    const target = box.current;
    if (!held || !target || typeof MutationObserver === 'undefined') return;
    const keep = () => {
      for (const child of target.children)
        if (child instanceof HTMLElement && child.style.display === 'none')
          child.style.removeProperty('display');
    };
    keep();
    const observer = new MutationObserver(keep);
    observer.observe(target, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    return () => observer.disconnect();
  }, [box, held]);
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
