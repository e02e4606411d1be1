// White on the brand teal (3.8:1) and on the disabled grey (4.5:1) reads as large text only: bold labels on
// those faces are drawn at 19 px at least.
export const minimumLabelOnTeal = 19;

export function labelSizeOnTeal(size: number): number {
  return Math.max(size, minimumLabelOnTeal);
}

const brandTeal = '#15919f';
// The brand teal as text on white (3.8:1) reads as large text only; smaller text takes the same hue darker (5:1).
const readableTeal = '#117b87';

/** The colour of brand-teal text on white at this size and weight. */
export function tealTextOnWhite(size: number, weight: number): string {
  const large = size >= 24 || (weight >= 700 && size >= 18.66);
  return large ? brandTeal : readableTeal;
}
