// The parent gate: "Grown-ups only", the adult's year of birth on a number pad. A year of someone at least
// 15 leads, half a second later, where the caller asked; a wrong year shakes the entry and clears it. The
// same panel stands in for every gated parent page until it is passed, and callers open it over their own
// screen (parent-gate-layer.tsx) with a target of their own.
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import * as locations from '../../common/locations';
import { parentGatePassedProvider } from '../../common/state/router/parent-gate-state';
import { useAppRouter } from '../../common/state/router/router-context';
import { useTheme } from '../../common/theme/theme-scope';
import { useNavigateAway, useOnceExecutor, type NavigateAwayRouter } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer } from '../../platform/providers/react';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { ImageButton } from '../../widgets/buttons/image-button';
import { cssVars, textVars } from '../../widgets/css-vars';
import { emptyGateEntry, pressDelete, pressDigit, shakeOffset, type GateEntry } from './gate-entry';
import { prefetchGateTarget } from './gate-prefetch';
import { InputDisplay, NumberKeypad } from './parent-gate-parts';
import '../../widgets/text-roles.css';
import './parent-gate-screen.css';

export const gateDelayMs = 500;
const shakeDurationMs = 1000;

/** The shake as keyframes of one controller run (value 0 to 1). */
function shakeFrames(scale: number): Keyframe[] {
  const steps = 32;
  return Array.from({ length: steps + 1 }, (_, i) => ({
    transform: `translateX(${shakeOffset(i / steps, scale).toFixed(2)}px)`,
  }));
}

export interface ParentGatePanelProps {
  portraitLayout: boolean;
  /** Runs once, half a second after a right year, with the gate already marked as passed. */
  onPassed: () => void;
  onClose: () => void;
}

export function ParentGatePanel({ portraitLayout, onPassed, onClose }: ParentGatePanelProps) {
  const container = useContainer();
  const screen = useScreenSize();
  const s = getUIScaleFactor(screen, {
    phoneLayout: true,
    scaleType: ScaleType.height,
    minScale: 0.9,
    maxScale: 1.5,
  });
  const m = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height, maxScale: 1.5 });
  const { textTheme } = useTheme();
  const [state, setState] = useState<GateEntry>(emptyGateEntry);
  const stateRef = useRef(state);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const row = useRef<HTMLDivElement>(null);
  const shake = useRef<Animation | undefined>(undefined);
  const letThrough = useRef(false);
  const entered = useOnceExecutor();

  // The service must be loaded by now: the app shows no route before it is.
  const track = (event: 'Adult Auth Entered' | 'Adult Auth Tap Close' | 'Adult Auth Passed') =>
    container.read(analyticsServiceProvider).value?.track(event);

  useEffect(() => {
    entered.maybeExec(() => container.read(analyticsServiceProvider).value?.track('Adult Auth Entered'));
  }, [entered, container]);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      shake.current?.cancel();
    },
    [],
  );

  const update = (next: GateEntry) => {
    stateRef.current = next;
    setState(next);
  };

  const onNumber = (digit: number) => {
    const { state: next, outcome } = pressDigit(stateRef.current, digit);
    if (outcome === 'ignored') return;
    update(next);
    if (outcome === 'passed') {
      // Marked only as the gate lets the grown-up through: a close in the half second leaves the area shut.
      timer.current = setTimeout(() => {
        letThrough.current = true;
        container.read(parentGatePassedProvider.notifier).pass();
        track('Adult Auth Passed');
        onPassed();
      }, gateDelayMs);
    } else if (outcome === 'failed') {
      // A later rejection swings on from where the last one left the row.
      if (shake.current) shake.current.play();
      else
        shake.current = row.current?.animate?.(shakeFrames(s), {
          duration: shakeDurationMs,
          iterations: Infinity,
        });
      timer.current = setTimeout(() => {
        // The row stays where the swing stopped.
        shake.current?.pause();
        update(emptyGateEntry);
      }, gateDelayMs);
    }
  };

  const onDelete = () => update(pressDelete(stateRef.current));

  const close = () => {
    track('Adult Auth Tap Close');
    clearTimeout(timer.current);
    if (!letThrough.current) container.read(parentGatePassedProvider.notifier).reset();
    onClose();
  };

  return (
    <main className="parent-gate" data-failed={state.failed || undefined}>
      <div
        className="parent-gate-mascot"
        aria-hidden="true"
        style={cssVars({ size: 400 * m, right: -100 * m, bottom: -200 * m })}
      >
        <AnimatedMimoJamboree width={400 * m} height={400 * m} />
      </div>
      <div className="parent-gate-scroll">
        <div
          className={portraitLayout ? 'parent-gate-body portrait' : 'parent-gate-body'}
          style={cssVars({ gap: 36 * s })}
        >
          <div className="parent-gate-entry">
            <h1
              className="styled-text parent-gate-title"
              style={cssVars(
                textVars(textTheme.titleLarge, { fontSize: 24 * s, fontWeight: 700, color: 0xff000000 }),
              )}
            >
              Grown-ups only
            </h1>
            <p
              className="styled-text parent-gate-prompt"
              style={cssVars({
                ...textVars(textTheme.bodyMedium, { fontSize: 14 * s }),
                top: 16 * s,
                bottom: 36 * s,
              })}
            >
              Please enter your year of birth
            </p>
            <InputDisplay ref={row} text={state.entry} onDelete={onDelete} scale={s} />
          </div>
          <NumberKeypad onNumber={onNumber} scale={s} />
        </div>
      </div>
      <div className="parent-gate-close" style={cssVars({ inset: 15 * s })}>
        <ImageButton
          imagePath="ui/close_btn.png"
          width={36 * s}
          height={36 * s}
          label="Close"
          onPressed={close}
        />
      </div>
    </main>
  );
}

/** Where a gate opened by a caller navigates: the layer binds it; a routed page uses the router. */
export const ParentGateNavigatorContext = createContext<NavigateAwayRouter | null>(null);

export interface ParentGateScreenProps {
  /** Opened after a pass; without it the gate only closes itself. */
  targetRoute?: string;
  /** Runs right after that navigation. */
  onComplete?: () => void;
  /** The keypad under the entry instead of beside it. */
  portraitLayout: boolean;
  /** Keep the routes below: close the gate, then push the target; otherwise the target replaces the stack. */
  maintainStack: boolean;
}

export function ParentGateScreen({
  targetRoute,
  onComplete,
  portraitLayout,
  maintainStack,
}: ParentGateScreenProps) {
  const router = useAppRouter();
  const container = useContainer();
  const navigator = useContext(ParentGateNavigatorContext) ?? router;
  const navigateAway = useNavigateAway(navigator, targetRoute, { maintainStack, onComplete });
  useEffect(() => {
    if (targetRoute) prefetchGateTarget(container, router, targetRoute);
  }, [container, router, targetRoute]);
  // The page it leads to is built, hidden and without its effects, while the adult types and in the half
  // second after a right year, so that the pass only has to show it. A gate that goes without leading
  // there leaves nothing of it.
  useEffect(() => {
    if (!targetRoute) return;
    router.prepare(targetRoute);
    return () => router.unprepare();
  }, [router, targetRoute]);
  return (
    <ParentGatePanel
      portraitLayout={portraitLayout}
      onPassed={navigateAway}
      onClose={() => navigator.pop()}
    />
  );
}

/** The gate in place of a gated parent page: a pass shows the page itself; closing leaves it. */
export default function ParentGateGuard() {
  const router = useAppRouter();
  const close = () => {
    if (router.canPop()) router.pop();
    else router.go(locations.kidStudents);
  };
  return <ParentGatePanel portraitLayout={false} onPassed={() => undefined} onClose={close} />;
}
