// White on the brand teal (3.8:1) and on the disabled grey (4.5:1) reads as large text only: bold labels on
// those faces are drawn at 19 px at least.
export const minimumLabelOnTeal = 19;

export function labelSizeOnTeal(size: number): number {
  return Math.max(size, minimumLabelOnTeal);
}
