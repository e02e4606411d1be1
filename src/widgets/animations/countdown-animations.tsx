// The screen-time warning's two animations: the large slide-out of the in-session overlay and the small
// hourglass that stands in for the avatar in the profile pill. Owners fire the warning's inputs on them.
import { useRef } from 'react';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { useContainer } from '../../platform/providers/react';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';
import { useAnimationTimeLimit } from './animation-time-limit';

/**
 * Wraps two Rive files so that their raw state changes and events reach the owner as a few plain
 * callbacks. RiveView hands over the controller through onAnimInit, the owner drives the machine
 * with it, and what comes back is filtered by machine name before it counts. The modal tells its
 * start from its end by which visit to one shared state it is, while the icon tells them apart by
 * the state's name.
 */
export const countdownModalFile = {
  asset: 'assets/animations/rive/countdown_modal.riv',
  machine: 'slideout_statemachine',
} as const;
export const countdownIconFile = {
  asset: 'assets/animations/rive/countdown_icon.riv',
  machine: 'countdown_icon_statemachine',
} as const;

const iconRestStates: readonly string[] = ['default_idle', 'hourglass_looping', 'sleep_idle'];

export interface CountdownModalProps {
  width: number;
  height: number;
  onAnimInit: (controller: RiveViewController) => void;
  onInitialStateReached: () => void;
  onAnimateToIcon: () => void;
  onComplete: () => void;
  /** The overlay goes on after this long without the slide-out's end. */
  timeLimitMs?: number;
}

export function CountdownModal({ timeLimitMs = 20_000, ...props }: CountdownModalProps) {
  const container = useContainer();
  // Kept in a ref so it survives re-renders without causing one. It is not reset, so a mounted
  // modal has one initial state.
  const seenInitial = useRef(false);
  const limit = useAnimationTimeLimit(
    'Countdown modal',
    timeLimitMs,
    LogSource.timewarning,
    props.onComplete,
  );
  const log = (line: string) => container.read(loggerProvider).i(line, { logSource: LogSource.timewarning });
  return (
    <RiveView
      asset={countdownModalFile.asset}
      stateMachine={countdownModalFile.machine}
      width={props.width}
      height={props.height}
      fit="contain"
      onReady={props.onAnimInit}
      onError={(e) => limit.fail(e)}
      onEvent={(event) => {
        log(`rive event ${event.name}`);
        if (event.name === 'Animate Down') props.onAnimateToIcon();
      }}
      onStateChange={(machine, state) => {
        log(`CountdownModal onAnimationStateChange: ${machine} ${state}`);
        if (machine !== countdownModalFile.machine || state !== 'none') return;
        // The machine rests in "none" both before and after the slide-out, so the name alone
        // cannot tell the two apart. For "none", a slide state, "none", the first visit calls
        // onInitialStateReached and the second settles the limit and calls onComplete.
        if (!seenInitial.current) {
          seenInitial.current = true;
          props.onInitialStateReached();
        } else {
          limit.settle();
          props.onComplete();
        }
      }}
    />
  );
}

export interface CountdownIconProps {
  width: number;
  height: number;
  onAnimInit?: (controller: RiveViewController) => void;
  onInitialStateReached?: () => void;
  onComplete?: () => void;
}

export function CountdownIcon(props: CountdownIconProps) {
  const container = useContainer();
  return (
    <RiveView
      asset={countdownIconFile.asset}
      stateMachine={countdownIconFile.machine}
      width={props.width}
      height={props.height}
      fit="contain"
      interactive={false}
      onReady={props.onAnimInit}
      onStateChange={(machine, state) => {
        container.read(loggerProvider).i(`CountdownIcon onAnimationStateChange: ${machine} ${state}`, {
          logSource: LogSource.timewarning,
        });
        if (machine !== countdownIconFile.machine) return;
        // Entering a listed rest state reports completion each time, so an owner may hear
        // onComplete more than once from one mounted icon.
        if (iconRestStates.includes(state)) props.onComplete?.();
        else if (state === 'none') props.onInitialStateReached?.();
      }}
    />
  );
}
