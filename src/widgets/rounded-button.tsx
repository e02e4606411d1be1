// The app's pill-shaped raised button. Without an on-pressed callback it is disabled.
import type { ReactNode } from 'react';
import './buttons/buttons.css';
import { cssVars } from './css-vars';

export interface RoundedButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  width?: number;
  height?: number;
  cornerRadius?: number;
  /** CSS colours. */
  backgroundColor?: string;
  foregroundColor?: string;
  shadowColor?: string;
  outlineColor?: string;
  /** The accessible name when the content does not say it. */
  label?: string;
}

export function RoundedButton({
  children,
  onPressed,
  width,
  height,
  cornerRadius = 50,
  backgroundColor = '#15919F',
  foregroundColor = '#FFFFFF',
  shadowColor,
  outlineColor,
  label,
}: RoundedButtonProps) {
  return (
    <button
      type="button"
      className="rounded-button"
      disabled={onPressed === undefined}
      aria-label={label}
      onClick={onPressed}
      style={cssVars({
        w: width,
        h: height,
        radius: cornerRadius,
        bg: backgroundColor,
        fg: foregroundColor,
        'shadow-colour': shadowColor,
        outline: outlineColor === undefined ? undefined : `1px solid ${outlineColor}`,
      })}
    >
      {children}
    </button>
  );
}

/** The white secondary look: 46 high, grey shadow, black label. */
export function SecondaryRoundedButton({
  text,
  onPressed,
  width = 316,
}: {
  text: string;
  onPressed?: () => void;
  width?: number;
}) {
  return (
    <RoundedButton
      width={width}
      height={46}
      backgroundColor="#FFFFFF"
      shadowColor="#818181"
      foregroundColor="#000000"
      onPressed={onPressed}
    >
      {text}
    </RoundedButton>
  );
}
