// The one view of an animation file that every animated widget and screen uses: it plays the file on a
// canvas, binds the named state machine when the artboard is ready, hands the owner a controller for its
// inputs and text runs, and reports readiness, state changes and the file's events.
import type { Rive, RiveFile } from '@rive-app/canvas';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { riveFileProvider } from '../common/state/rive-file-provider';
import { whenIdle } from '../platform/idle';
import { AsyncValue, provider } from '../platform/providers';
import { useWatch } from '../platform/providers/react';
import { riveRuntime, type RiveViewRuntime } from '../platform/rive-runtime';
import { CoveredContext } from './covered';
import { cssVars, px } from './css-vars';
import { coversBox, drawnRect, visiblePart, type BoxRect, type SurfaceFit } from './drawing-surface';
import { RiveViewController } from './rive-controller';
import './rive-view.css';

export type RiveFit = SurfaceFit;

export interface RiveViewEvent {
  name: string;
  properties: Record<string, unknown>;
}

export class RiveBindingError extends Error {
  constructor(
    readonly asset: string,
    readonly stateMachine: string,
    detail = 'no such machine',
  ) {
    super(`The animation file ${asset} cannot bind state machine "${stateMachine}": ${detail}`);
    this.name = 'RiveBindingError';
  }
}

export interface RiveViewProps {
  /** An asset path, or an address beginning with "http"; loaded once and shared. */
  asset: string;
  /** A file loaded by the owner (for example with image slots to fill); `asset` then only names it. */
  file?: RiveFile;
  /** Without a machine the file's default animation plays. */
  stateMachine?: string;
  width: number;
  height: number;
  fit?: RiveFit;
  /** The file's own listeners get pointer events (buttons that play their press look themselves). */
  interactive?: boolean;
  /** Text runs set once the file is bound. */
  textRuns?: Readonly<Record<string, string>>;
  /** The accessible name; an unnamed view is decorative. */
  label?: string;
  onReady?: (controller: RiveViewController) => void;
  onStateChange?: (stateMachine: string, state: string) => void;
  onEvent?: (event: RiveViewEvent) => void;
  onError?: (error: unknown) => void;
}

export function RiveView(props: RiveViewProps) {
  if (props.file) return <BoundView {...props} file={props.file} />;
  return <LoadedView {...props} />;
}

// What a view reads before it is on screen.
const notAskedYet = provider<AsyncValue<RiveFile>>(() => AsyncValue.loading(), {
  name: 'riveFileNotAskedYet',
});

function LoadedView(props: RiveViewProps) {
  // The file and the runtime are asked for once the view's first frame is drawn: read during a page's
  // render, their loading and decoding would hold back the whole page's first frame.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const loaded = useWatch(drawn ? riveFileProvider(props.asset) : notAskedYet);
  const reportError = useEffectEvent((error: unknown) => props.onError?.(error));
  const error = loaded.hasError ? loaded.error : undefined;
  useEffect(() => {
    if (error !== undefined) reportError(error);
  }, [error]);
  return <BoundView {...props} file={loaded.value ?? undefined} failed={error !== undefined} />;
}

function BoundView({
  asset,
  file,
  stateMachine,
  width,
  height,
  fit = 'contain',
  interactive = stateMachine !== undefined,
  textRuns,
  label,
  failed = false,
  ...callbacks
}: RiveViewProps & { failed?: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [state, setState] = useState<string | null>(null);
  const onReady = useEffectEvent((c: RiveViewController) => callbacks.onReady?.(c));
  const onStateChange = useEffectEvent((machine: string, name: string) => {
    setState(name);
    callbacks.onStateChange?.(machine, name);
  });
  const onEvent = useEffectEvent((e: RiveViewEvent) => callbacks.onEvent?.(e));
  const onError = useEffectEvent((e: unknown) => {
    setStatus('failed');
    callbacks.onError?.(e);
  });
  const initialTexts = useEffectEvent(() => textRuns);
  const live = useRef<{ rive: Rive; runtime: RiveViewRuntime } | null>(null);
  const box = useRef<HTMLSpanElement>(null);
  // The part of the box on the screen, known only for a view that takes no touches (the runtime maps a
  // touch through the whole canvas); undefined while unknown.
  const visible = useRef<BoxRect | undefined>(undefined);
  const applied = useRef('');
  const resize = useEffectEvent(() => {
    const target = canvas.current;
    if (live.current && target)
      sizeDrawingSurface(
        live.current,
        target,
        { width, height },
        fit,
        interactive ? null : visible.current,
        applied,
      );
  });
  const covered = useContext(CoveredContext);
  const coveredNow = useEffectEvent(() => covered);
  const stopped = useRef(false);
  const teardown = useRef<(() => void) | null>(null);

  useEffect(() => {
    // The last instance's teardown, if still to come, ends before another draws on the same canvas.
    teardown.current?.();
    const target = canvas.current;
    if (!file || !target) return;
    applied.current = '';
    let instance: Rive | undefined;
    let cancelled = false;
    // The runtime may settle the machine's first state before it reports the file loaded; those states
    // wait until the owner holds the controller, so that it can act on them.
    let bound = false;
    const early: string[] = [];
    let later: ReturnType<typeof setTimeout> | undefined;
    const bind = (runtime: RiveViewRuntime) => {
      const rive = runtime.view({
        canvas: target,
        riveFile: file,
        stateMachine,
        autoplay: true,
        // A machine with nothing left to animate stops being advanced and drawn every frame until an
        // input, a text, a picture, a size or the child's touch changes something.
        enableSettling: true,
        shouldDisableRiveListeners: !interactive,
        layout: new runtime.Layout({ fit: fitOf(runtime.Fit, fit), alignment: runtime.Alignment.Center }),
        onLoad: () => {
          if (cancelled) return;
          resize();
          // The runtime starts its loop right after this call: a view covered as it loads stops it then.
          queueMicrotask(() => {
            if (cancelled || !coveredNow()) return;
            stopped.current = true;
            rive.stopRendering();
          });
          if (stateMachine === undefined) {
            setStatus('ready');
            return;
          }
          // The file must hold the machine: a missing one is a fault of the asset.
          if (!rive.stateMachineNames.includes(stateMachine)) {
            onError(new RiveBindingError(asset, stateMachine));
            return;
          }
          for (const [run, value] of Object.entries(initialTexts() ?? {})) rive.setTextRunValue(run, value);
          setStatus('ready');
          onReady(new RiveViewController(stateMachine, rive));
          bound = true;
          for (const name of early.splice(0)) onStateChange(stateMachine, name);
        },
        // The file itself is loaded already, so what fails here is binding its artboard and machine.
        onLoadError: (e) => {
          if (!cancelled)
            onError(new RiveBindingError(asset, stateMachine ?? '', String(e.data ?? 'unknown')));
        },
        onStateChange: (e) => {
          if (cancelled || stateMachine === undefined) return;
          const names = (Array.isArray(e.data) ? e.data : []).map(String);
          if (!bound) early.push(...names);
          else for (const name of names) onStateChange(stateMachine, name);
        },
      });
      rive.on(runtime.EventType.RiveEvent, (e) => {
        const data = e.data as { name?: string; properties?: Record<string, unknown> } | undefined;
        if (!cancelled && data?.name) onEvent({ name: data.name, properties: data.properties ?? {} });
      });
      instance = rive;
      live.current = { rive, runtime };
    };
    void riveRuntime().then(
      (runtime) => {
        // In a task of its own: binding the artboard and drawing its first frame take long, and the task
        // that shows the view (a tap's, often) is long already.
        if (!cancelled) later = setTimeout(() => cancelled || bind(runtime), 0);
      },
      (e: unknown) => {
        if (!cancelled) onError(e);
      },
    );
    return () => {
      cancelled = true;
      clearTimeout(later);
      live.current = null;
      stopped.current = false;
      // The loop stops at once; the runtime's objects go in spare time, so that the switch that takes the
      // view away (a pass through the parent gate) does not wait for them.
      const gone = instance;
      if (!gone) return;
      gone.stopRendering();
      const finish = () => {
        teardown.current = null;
        cancelIdle();
        gone.cleanup();
      };
      const cancelIdle = whenIdle(finish, 1000);
      teardown.current = finish;
    };
  }, [asset, file, stateMachine, fit, interactive]);

  // Covered, the loop stops; uncovered, the machine goes on from where it would have been.
  useEffect(() => {
    const rive = live.current?.rive;
    if (!rive || stopped.current === covered) return;
    stopped.current = covered;
    if (covered) rive.stopRendering();
    else rive.startRendering();
  }, [covered]);

  // A new size (a turned phone, a resized window) redraws the file at that size instead of clipping it.
  useEffect(() => resize(), [width, height]);

  // Told, without reading the layout, how much of the box is on the screen; a view that moves is told
  // again each fiftieth of its area that comes or goes.
  useEffect(() => {
    const target = box.current;
    if (interactive || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        visible.current = visiblePart(
          { width, height },
          entry.boundingClientRect,
          entry.intersectionRect,
          entry.isIntersecting,
        );
        resize();
      },
      { threshold: Array.from({ length: 51 }, (_, i) => i / 50) },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      visible.current = undefined;
    };
  }, [interactive, width, height]);

  return (
    <span
      ref={box}
      className="rive-view"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-asset={asset}
      data-status={failed ? 'failed' : status}
      data-state={state ?? undefined}
      style={cssVars({ w: width, h: height })}
    >
      <canvas ref={canvas} width={Math.round(width)} height={Math.round(height)} />
    </span>
  );
}

/**
 * Draws the canvas at the screen's pixel density. Its size on the page is the one the view was given, so
 * nothing of the layout is read: reading it (as the runtime's own resize does) would lay the page out at
 * once, and the runtime would then draw a frame at once, both inside the task that shows the view.
 * Without `visible` (null) the canvas fills the box; with it, a view that takes no touches has a canvas
 * only over the part of its box that its art covers and the screen shows, the art placed as in the box.
 */
function sizeDrawingSurface(
  { rive, runtime }: { rive: Rive; runtime: RiveViewRuntime },
  target: HTMLCanvasElement,
  size: { width: number; height: number },
  fit: RiveFit,
  visible: BoxRect | undefined | null,
  applied: { current: string },
) {
  const ratio = window.devicePixelRatio || 1;
  const bounds = rive.bounds;
  const art = bounds && { width: bounds.maxX - bounds.minX, height: bounds.maxY - bounds.minY };
  const rect =
    visible === null
      ? { x: 0, y: 0, width: size.width, height: size.height }
      : drawnRect(size, art, fit, visible);
  const whole = coversBox(rect, size);
  // Setting a canvas's size wipes it, even to the same size.
  const key = whole ? `${size.width}x${size.height}@${ratio}` : `${JSON.stringify(rect)}@${ratio}`;
  if (applied.current === key) return;
  applied.current = key;
  rive.devicePixelRatioUsed = ratio;
  if (whole) {
    for (const name of ['--cx', '--cy', '--cw', '--ch']) target.style.removeProperty(name);
    target.width = Math.max(1, Math.round(size.width * ratio));
    target.height = Math.max(1, Math.round(size.height * ratio));
    rive.resizeToCanvas();
    return;
  }
  const vars = { '--cx': rect.x, '--cy': rect.y, '--cw': rect.width, '--ch': rect.height };
  for (const [name, value] of Object.entries(vars)) target.style.setProperty(name, px(value));
  // Nothing of it on the screen: a canvas of no size on the page, which the runtime does not draw, over a
  // surface of one pixel, on which it still comes to rest.
  target.width = Math.max(1, Math.round(rect.width * ratio));
  target.height = Math.max(1, Math.round(rect.height * ratio));
  rive.layout = new runtime.Layout({
    fit: fitOf(runtime.Fit, fit),
    alignment: runtime.Alignment.Center,
    minX: -rect.x * ratio,
    minY: -rect.y * ratio,
    maxX: (size.width - rect.x) * ratio,
    maxY: (size.height - rect.y) * ratio,
  });
}

function fitOf(fits: typeof import('@rive-app/canvas').Fit, fit: RiveFit) {
  switch (fit) {
    case 'cover':
      return fits.Cover;
    case 'fill':
      return fits.Fill;
    case 'fitWidth':
      return fits.FitWidth;
    case 'fitHeight':
      return fits.FitHeight;
    case 'none':
      return fits.None;
    default:
      return fits.Contain;
  }
}
