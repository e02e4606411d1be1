import { describe, expect, it } from 'vitest';
import { licenceBottom } from './video-lesson-layout';

describe('the licence line', () => {
  // u is the screen's UI scale against the tablet design size, s the HUD's breakpoint scale.
  it.each([
    ['a landscape tablet, between the HUD corners', 1280, 0.96, 1.25, 30 * 0.96],
    ['a landscape phone, between the HUD corners', 915, 0.49, 0.7, 30 * 0.49],
    ['an upright tablet, above the HUD footer', 800, 0.67, 1.25, (93 + 6 + 20) * 1.25],
  ])('on %s', (_, width, u, s, bottom) => {
    expect(licenceBottom(width, u, s)).toBeCloseTo(bottom);
  });
});
