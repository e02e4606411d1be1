// A filled shape over a solid drop shadow; while pressed the face takes the shadow's colour and the shadow
// goes, so the button looks sunk in. The rounded one is the app's standard call to action.
import { useState, type ReactNode } from 'react';
import type { Argb } from '../../common/theme/colors';
import { colour, cssVars, px } from '../css-vars';
import './buttons.css';
import { usePress } from './use-press';

export const disabledGrey: Argb = 0xff777777;
export const ctaTeal: Argb = 0xff15919f;
export const ctaShadowTeal: Argb = 0xff096e79;
/** The call-to-action teal under small white text, dark enough to read (4.5:1). */
export const ctaTextTeal: Argb = 0xff0e7c86;

export interface BackgroundButtonProps {
  children: ReactNode;
  width: number;
  height: number;
  onPressed: () => void;
  color: Argb;
  pressedColor?: Argb;
  shadowColor?: Argb;
  /** How far the shadow reaches below the face; 8 % of the height when absent. */
  shadowOffset?: number;
  disabledColor?: Argb;
  disabledShadowColor?: Argb;
  disabled?: boolean;
  outlineColor?: Argb;
  /** The accessible name when the label is not text. */
  label?: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  /** For a button that opens a panel: whether it is open. */
  expanded?: boolean;
}

export interface BackgroundLook {
  face: Argb;
  shadow: { color: Argb; offset: number } | null;
}

/** Face and shadow of a background button in one state. */
export function getVisual(props: BackgroundButtonProps, pressed: boolean): BackgroundLook {
  const disabled = props.disabled ?? false;
  const shownPressed = pressed && !disabled;
  const face = disabled
    ? (props.disabledColor ?? disabledGrey)
    : shownPressed
      ? (props.pressedColor ?? props.shadowColor ?? props.color)
      : props.color;
  const shadow =
    shownPressed || props.shadowColor === undefined
      ? null
      : {
          color: disabled ? (props.disabledShadowColor ?? disabledGrey) : props.shadowColor,
          offset: props.shadowOffset ?? props.height * 0.08,
        };
  return { face, shadow };
}

function BackgroundButton({
  shape,
  ...props
}: BackgroundButtonProps & { shape: 'rounded' | 'circle'; cornerRadius?: number }) {
  const [pressed, setPressed] = useState(false);
  const disabled = props.disabled ?? false;
  const press = usePress({
    onDown: () => {
      if (!disabled) setPressed(true);
    },
    onUp: () => {
      if (disabled) return;
      setPressed(false);
      props.onPressed();
    },
    onCancel: () => setPressed(false),
  });
  const look = getVisual(props, pressed);
  return (
    <button
      type="button"
      className={`background-button background-button-${shape}`}
      disabled={disabled}
      aria-label={props.label}
      aria-pressed={props.pressed}
      aria-expanded={props.expanded}
      data-pressed={pressed && !disabled}
      style={cssVars({
        w: props.width,
        h: props.height,
        radius: shape === 'circle' ? '50%' : (props.cornerRadius ?? 50),
        face: colour(look.face),
        shadow: look.shadow ? `0 ${px(look.shadow.offset)} 0 0 ${colour(look.shadow.color)}` : 'none',
        outline: props.outlineColor === undefined ? 'none' : `1px solid ${colour(props.outlineColor)}`,
      })}
      {...press}
    >
      {props.children}
    </button>
  );
}

export function RoundedBackgroundButton(props: BackgroundButtonProps & { cornerRadius?: number }) {
  return <BackgroundButton shape="rounded" {...props} />;
}

export function CircleBackgroundButton(props: BackgroundButtonProps) {
  return <BackgroundButton shape="circle" {...props} />;
}
