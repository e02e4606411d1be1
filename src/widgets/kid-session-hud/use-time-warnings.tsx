// The overlay's screen-time warnings: the slide-out from the right, its move down into the pill, and the
// hourglass that stays there. The sequence decides; this hook feeds it and draws the slide-out.
import { useEffect, useReducer, useRef, useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import { screenTimeForCurrentStudentProvider } from '../../common/state/screen-time';
import {
  activeTimeWarningProvider,
  pendingTimeWarningProvider,
} from '../../common/state/time-warning-providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import { CountdownIcon, CountdownModal } from '../animations/countdown-animations';
import { cssVars } from '../css-vars';
import { TimeWarningSequence } from './time-warning-sequence';

/** How long one warning step may wait for its animation before it is finished without it. */
export const timeWarningLimits = { stepMs: 30_000 };

/**
 * Feeds both warning providers into one sequence object and returns what the overlay draws. The
 * sequence is mutable and React does not see it change, so its state is read anew in each render,
 * and every step that may alter what is drawn has to be followed by a rerender.
 */
export function useTimeWarnings() {
  const container = useContainer();
  const pending = useWatch(pendingTimeWarningProvider).value ?? null;
  const active = useWatch(activeTimeWarningProvider).value ?? null;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Made once, so its progress survives renders. The callbacks read the container when they are
  // called and so get the values of that moment, not those of the first render.
  const [sequence] = useState(
    () =>
      new TimeWarningSequence({
        markShown: (warning) =>
          void container.read(sessionStateProvider.notifier).markTimeWarningShown(warning),
        markAnimationCompleted: (warning) =>
          void container.read(sessionStateProvider.notifier).markTimeWarningAnimationCompleted(warning),
        trackEntered: (stage, mounted) => {
          // The time left is sent only when the sequence reports itself mounted and the time is
          // known. It is cut to whole units, so 119999 gives 119; a time of 0 is still sent, as
          // only null is left out.
          const timeLeft = container.read(screenTimeForCurrentStudentProvider).value?.timeLeft ?? null;
          container.read(analyticsServiceProvider).value?.track('Time Warning Entered', {
            properties: {
              time_warning_stage: stage,
              ...(mounted && timeLeft !== null
                ? { time_warning_seconds_left: Math.trunc(timeLeft / 1000) }
                : {}),
            },
          });
        },
        log: (line) => container.read(loggerProvider).i(line, { logSource: LogSource.timewarning }),
      }),
  );
  // A ref, not state, so that an animation callback created in an earlier render still sees the
  // current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew on the same component, as in
    // development mode; the ref would otherwise stay false and every step would be dropped.
    mounted.current = true;
    sequence.setMounted(true);
    return () => {
      mounted.current = false;
      sequence.setMounted(false);
    };
  }, [sequence]);

  // The checks run after every drawing, as the warning providers and animations move on.
  useEffect(() => {
    // This effect has no dependency list, so the key is compared before and after: rerendering
    // without a change would loop for ever. When the key did change, the next render checks again,
    // until nothing moves.
    const key = sequence.progressKey;
    // The warnings go in before the check, which would otherwise judge by those of the previous
    // render.
    sequence.setWarnings(pending, active);
    sequence.check();
    if (sequence.progressKey !== key) rerender();
  });

  // A warning that waits on an animation for too long is finished without it: the limit still applies.
  const waiting = sequence.isWaiting;
  const progress = sequence.progressKey;
  // The progress key is a dependency so that each step gets the full limit: a step reached after
  // 20 seconds starts a new 30 second timer. Renders without progress leave the running timer
  // alone.
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => {
      if (sequence.expire()) rerender();
    }, timeWarningLimits.stepMs);
    return () => clearTimeout(timer);
  }, [sequence, waiting, progress]);

  // Wraps a step for use as an animation callback: ignored after unmount, otherwise run and then
  // drawn. The init callbacks below go without it, so they cause no rerender.
  const act = (step: () => void) => () => {
    if (!mounted.current) return;
    step();
    rerender();
  };

  const countdownIcon = (size: number) => (
    <CountdownIcon
      width={size}
      height={size}
      onAnimInit={(c) => sequence.onIconAnimationInit(c)}
      onInitialStateReached={act(() => sequence.onIconInitialStateReached())}
      onComplete={act(() => sequence.onIconAnimationComplete())}
    />
  );

  // Yields false when there is no warning. The move to the icon waits for the next animation
  // frame, and the mounted check runs inside that frame, so an unmount in between drops the step.
  const modalLayer = ({
    s,
    screenHeight,
    insetRight,
    right,
    bottom,
  }: {
    s: number;
    /**
     * Used only before the move, to centre the modal vertically: at scale 1 and a height of 800,
     * bottom is 400 - 200 = 200, which leaves 200 above the 400 high box.
     */
    screenHeight: number;
    insetRight: number;
    /**
     * This and `bottom` place the modal only once it moves to the icon; until then `insetRight`
     * and the screen height do.
     */
    right: number;
    bottom: number;
  }) =>
    sequence.hasWarning && (
      <div
        className="hud-countdown-modal"
        data-testid="kid-session-hud-countdown-modal"
        data-stage={sequence.modalTimeWarning?.timeWarningStage ?? ''}
        data-moving={sequence.isModalMovingToIcon}
        role={sequence.modalTimeWarning ? 'status' : undefined}
        aria-label={
          sequence.modalTimeWarning ? warningText(sequence.modalTimeWarning.timeWarningStage) : undefined
        }
        style={cssVars(
          sequence.isModalMovingToIcon
            ? { w: 300 * s, h: 400 * s, right: right - 154 * s, bottom: bottom - 100 * s }
            : { w: 300 * s, h: 400 * s, right: insetRight - 100 * s, bottom: screenHeight / 2 - 200 * s },
        )}
      >
        <CountdownModal
          width={300 * s}
          height={400 * s}
          onAnimInit={(c) => sequence.onModalAnimationInit(c)}
          onInitialStateReached={act(() => sequence.onModalInitialStateReached())}
          onAnimateToIcon={() => requestAnimationFrame(act(() => sequence.onModalAnimateToIcon()))}
          onComplete={act(() => sequence.onModalAnimationComplete())}
        />
      </div>
    );

  // The icon's own warning decides the stage and the active one is the fallback; null means there
  // is neither.
  return {
    countdownIconActive: sequence.countdownIconActive,
    iconStage: (sequence.iconTimeWarning ?? sequence.activeTimeWarning)?.timeWarningStage ?? null,
    countdownIcon,
    modalLayer,
  };
}

/** What the slide-out says, for those who cannot see it. */
export function warningText(stage: string): string {
  switch (stage) {
    case '5min':
      return '5 minutes left';
    case '2min':
      return '2 minutes left';
    case '1min':
      return '1 minute left';
    // Any other stage lands here, so a new one with time remaining needs a case of its own.
    default:
      return "Time's up";
  }
}
