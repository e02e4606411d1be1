// An animated button that repeats while held: a quick tap presses once; a finger held past 500 ms gets
// one step every 200 ms, the first at about 700 ms, until it lifts.
import { useEffect, useRef, useState } from 'react';
import { LogSource } from '../../../common/logger';
import { loggerProvider } from '../../../common/logger-provider';
import type { ButtonType } from '../../../models/button-type';
import { useContainer } from '../../../platform/providers/react';
import { usePress } from '../../buttons/use-press';
import { cssVars } from '../../css-vars';
import type { RiveViewController } from '../../rive-controller';
import { RiveView } from '../../rive-view';
import { buttonStateMachine, defaultState } from './button-animation';
import './button-animation.css';

export const longPressDelayMs = 500;
export const longPressRepeatMs = 200;

export interface ButtonAnimationLongPressProps {
  assetPath: string;
  buttonType: ButtonType;
  /** Design units, multiplied by `scale`. */
  width: number;
  height: number;
  scale: number;
  label: string;
  onAnimInit: (controller: RiveViewController) => void;
  onPress: () => void;
  onLongPress: () => void;
  onReady?: () => void;
}

export function ButtonAnimationLongPress(props: ButtonAnimationLongPressProps) {
  const container = useContainer();
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  const longPressed = useRef(false);
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const repeat = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const log = (what: string) =>
    container
      .read(loggerProvider)
      .i(`${what} detected ${props.buttonType}`, { logSource: LogSource.uiAnimation });

  const stopRepeat = () => {
    clearTimeout(delay.current);
    clearInterval(repeat.current);
    delay.current = undefined;
    repeat.current = undefined;
  };
  // No repeat outlives the button.
  useEffect(() => stopRepeat, []);

  const press = usePress({
    onDown: () => {
      log('Long Press Down');
      longPressed.current = true;
      delay.current = setTimeout(() => {
        delay.current = undefined;
        if (!longPressed.current) return;
        repeat.current = setInterval(() => props.onLongPress(), longPressRepeatMs);
      }, longPressDelayMs);
    },
    onUp: () => {
      // Held past the delay, the long press has won and there is no tap.
      const held = delay.current === undefined;
      longPressed.current = false;
      stopRepeat();
      if (held) {
        log('Long Press Up');
        return;
      }
      log('Tap');
      props.onPress();
      log('Tap Up');
    },
    onCancel: () => {
      longPressed.current = false;
      stopRepeat();
    },
  });

  const width = props.width * props.scale;
  const height = props.height * props.scale;
  return (
    <button
      type="button"
      className="button-animation"
      aria-label={props.label}
      data-button-type={props.buttonType}
      data-ready={ready}
      style={cssVars({ w: width, h: height })}
      {...press}
    >
      <RiveView
        asset={props.assetPath}
        stateMachine={buttonStateMachine}
        width={width}
        height={height}
        fit="fitWidth"
        interactive
        onReady={props.onAnimInit}
        onStateChange={(machine, state) => {
          if (machine !== buttonStateMachine || state !== defaultState || readyRef.current) return;
          props.onReady?.();
          readyRef.current = true;
          setReady(true);
        }}
      />
    </button>
  );
}
