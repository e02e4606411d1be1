// A fraction written as frac{a}{b}: numerator, bar, denominator.
import { fractionBarThickness, parseFraction } from '../grid-common/grid-layout';
import type { BlockTextStyle } from './block-text-style';

export interface LatexDisplayProps {
  latex: string;
  style: BlockTextStyle;
  scale: number;
}

/**
 * True exactly when parseFraction can read the text. As a type guard it also rules out null, so
 * callers can hand the value straight to LatexDisplay.
 */
export function isSupportedLatex(latex: string | null | undefined): latex is string {
  return parseFraction(latex) !== null;
}

/**
 * The label reads the fraction as one phrase, such as 1 over 2, where the bare parts would run
 * together as 12.
 */
export function LatexDisplay({ latex, style, scale }: LatexDisplayProps) {
  const fraction = parseFraction(latex);
  // Unreadable latex draws nothing, so callers test isSupportedLatex first to be able to fall back
  // to plain text.
  if (!fraction) return null;
  const margin = 2 * scale;
  return (
    <span
      className={`assessment-fraction ${style.role}`}
      role="math"
      aria-label={`${fraction.numerator} over ${fraction.denominator}`}
      style={{ fontSize: style.fontSize ?? undefined, color: style.color, paddingInline: margin }}
    >
      <span className="assessment-fraction-part" style={{ paddingInline: margin }}>
        {fraction.numerator}
      </span>
      <span
        className="assessment-fraction-bar"
        style={{ height: fractionBarThickness(style.fontSize, scale) }}
      />
      <span className="assessment-fraction-part" style={{ paddingInline: margin }}>
        {fraction.denominator}
      </span>
    </span>
  );
}
