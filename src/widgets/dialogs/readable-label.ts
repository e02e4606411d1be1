// White on the brand teal (3.8:1) and on the disabled grey (4.5:1) reads as large text only: bold labels on
// those faces are drawn at 19 px at least.
export const minimumLabelOnTeal = 19;

export function labelSizeOnTeal(size: number): number {
  return Math.max(size, minimumLabelOnTeal);
}

/**
 * The teal of buttons under white labels and of teal text on white: deeper than the design's 0xFF15919F,
 * which gives small text too little contrast (3.6:1).
 */
export const readableTeal = '#0E7C86';
export const readableTealArgb = 0xff0e7c86;

const brandTeal = '#15919F';

/** The colour of brand-teal text on white at this size and weight: the design's where it reads as large text. */
export function tealTextOnWhite(size: number, weight: number): string {
  const large = size >= 24 || (weight >= 700 && size >= 18.66);
  return large ? brandTeal : readableTeal;
}
