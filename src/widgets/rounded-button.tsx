// The app's pill-shaped push button. Without an on-pressed callback it is disabled.
import type { ReactNode } from 'react';

export interface RoundedButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  width?: number;
  height?: number;
  cornerRadius?: number;
  backgroundColor?: string;
  disabledBackgroundColor?: string;
  foregroundColor?: string;
}

export function RoundedButton({
  children,
  onPressed,
  width,
  height,
  cornerRadius = 50,
  backgroundColor = '#15919F',
  disabledBackgroundColor = '#BDBDBD',
  foregroundColor = '#FFFFFF',
}: RoundedButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPressed}
      style={{
        width,
        height,
        borderRadius: cornerRadius,
        border: 'none',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        background: disabled ? disabledBackgroundColor : backgroundColor,
        color: foregroundColor,
        font: 'inherit',
        fontWeight: 600,
        fontSize: 16,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}
