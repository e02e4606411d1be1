// An animated button: a small animation file whose state machine "button_statemachine" draws the rest,
// press and disabled looks and reacts to the finger itself. Taps and state changes become callbacks; the
// rest state "default" means ready at its first entry and "press finished" at every later one.
import { useState } from 'react';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import { ButtonType } from '../../../models/button-type';
import { useContainer } from '../../../platform/providers/react';
import { usePress } from '../../buttons/use-press';
import { cssVars } from '../../css-vars';
import type { RiveViewController } from '../../rive-controller';
import { RiveView } from '../../rive-view';
import './button-animation.css';

export const buttonStateMachine = 'button_statemachine';
export const defaultState = 'default';
export const pressCompleteState = 'press_complete';

export interface ButtonAnimationProps {
  assetPath: string;
  buttonType: ButtonType;
  width: number;
  height: number;
  /** The button's accessible name. */
  label: string;
  disabled?: boolean;
  onAnimInit?: (controller: RiveViewController) => void;
  onPress?: () => void;
  onDefault?: () => void;
  onPressComplete?: () => void;
  onTapDown?: () => void;
  onDisabledTapDown?: () => void;
  onDisabledTapUp?: () => void;
  onTapCancel?: () => void;
}

/** Tap and state-change rules of one button, apart from the view, so they can be tested alone. */
export class ButtonAnimationState {
  pressed = false;
  ready = false;

  tapDown(p: ButtonAnimationProps): void {
    if (p.disabled) p.onDisabledTapDown?.();
    else if (!this.pressed) {
      this.pressed = true;
      p.onTapDown?.();
    }
  }

  tapUp(p: ButtonAnimationProps): void {
    if (p.disabled) p.onDisabledTapUp?.();
    else if (this.pressed) {
      p.onPress?.();
      this.pressed = false;
    }
  }

  tapCancel(p: ButtonAnimationProps): void {
    this.pressed = false;
    p.onTapCancel?.();
  }

  stateChanged(p: ButtonAnimationProps, machine: string, state: string): void {
    if (machine !== buttonStateMachine) return;
    if (state === defaultState) {
      if (!this.ready) this.ready = true;
      else p.onDefault?.();
    } else if (state === pressCompleteState) p.onPressComplete?.();
  }
}

export function ButtonAnimation(props: ButtonAnimationProps) {
  const container = useContainer();
  const [machine] = useState(() => new ButtonAnimationState());
  const [ready, setReady] = useState(false);
  const log = (phase: string) =>
    container
      .read(loggerProvider)
      .d(`${phase} detected for ${props.buttonType}`, { logSource: LogSource.uiAnimation });
  const press = usePress({
    onDown: () => {
      log('tap down');
      machine.tapDown(props);
    },
    onUp: () => {
      log('tap up');
      machine.tapUp(props);
    },
    onCancel: () => {
      log('tap cancel');
      machine.tapCancel(props);
    },
  });
  return (
    <button
      type="button"
      className="button-animation"
      aria-label={props.label}
      aria-disabled={props.disabled ?? false}
      data-button-type={props.buttonType}
      data-ready={ready}
      style={cssVars({ w: props.width, h: props.height })}
      {...press}
    >
      <RiveView
        asset={props.assetPath}
        stateMachine={buttonStateMachine}
        width={props.width}
        height={props.height}
        fit="fitWidth"
        interactive
        onReady={(controller) => props.onAnimInit?.(controller)}
        onStateChange={(name, state) => {
          machine.stateChanged(props, name, state);
          if (machine.ready) setReady(true);
        }}
      />
    </button>
  );
}
