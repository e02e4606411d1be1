/*
 * Checks the grid arithmetic of the class picker against worked numbers: first the column count
 * and side margin over a table of widths, then the aspect ratio of a tile. The table passes 0 as
 * the text height, which has no effect on columns or margins.
 */
import { describe, expect, it } from 'vitest';
import { classGridLayout } from './class-grid';

describe('classGridLayout', () => {
  // In the first case 800 / 254 gives 3 tiles, cut to the 2 classes, and (800 - 468 - 20) / 3 is
  // 104.
  it.each([
    { name: 'phone, two classes', width: 800, scale: 1, tablet: false, count: 2, columns: 2, margin: 104 },
    {
      name: 'tablet, five classes',
      width: 1500,
      scale: 1.5,
      tablet: true,
      count: 5,
      columns: 3,
      margin: 89.25,
    },
    {
      name: 'more room than classes',
      width: 2000,
      scale: 1,
      tablet: false,
      count: 1,
      columns: 1,
      margin: 883,
    },
    { name: 'no tile fits', width: 200, scale: 1, tablet: false, count: 3, columns: 0, margin: 0 },
  ])('$name', ({ width, scale, tablet, count, columns, margin }) => {
    const layout = classGridLayout(width, scale, tablet, count, 0);
    expect(layout.columns).toBe(columns);
    expect(layout.sideMargin).toBeCloseTo(margin);
  });

  it('counts 50 as the text height until one is measured', () => {
    expect(classGridLayout(800, 1, false, 2, 0).aspectRatio).toBeCloseTo(234 / 289);
    // Scale doubles the width to 468, while the height is 61 + 239 = 300.
    expect(classGridLayout(800, 2, false, 2, 61).aspectRatio).toBeCloseTo(468 / 300);
  });
});
