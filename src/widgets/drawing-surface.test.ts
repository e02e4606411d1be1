import { describe, expect, it } from 'vitest';
import { coversBox, drawnRect, visiblePart } from './drawing-surface';

const square = { width: 400, height: 400 };

describe('drawnRect', () => {
  it.each([
    // A square artboard on a wide screen: only its middle square is drawn.
    [
      'contain, wide box',
      { width: 1280, height: 800 },
      square,
      'contain',
      undefined,
      { x: 240, y: 0, width: 800, height: 800 },
    ],
    // Fitted to the width it overflows the box, which cuts it.
    [
      'fitWidth, wide box',
      { width: 1280, height: 800 },
      square,
      'fitWidth',
      undefined,
      { x: 0, y: 0, width: 1280, height: 800 },
    ],
    [
      'fitHeight, tall box',
      { width: 412, height: 915 },
      square,
      'fitHeight',
      undefined,
      { x: 0, y: 0, width: 412, height: 915 },
    ],
    ['fill', { width: 300, height: 100 }, square, 'fill', undefined, { x: 0, y: 0, width: 300, height: 100 }],
    [
      'none, small art',
      { width: 500, height: 500 },
      { width: 100, height: 50 },
      'none',
      undefined,
      { x: 200, y: 225, width: 100, height: 50 },
    ],
    // A burst bigger than the screen, centred on it: only the screen's part.
    [
      'cut to the screen',
      { width: 1750, height: 1750 },
      square,
      'fitWidth',
      { x: 235, y: 475, width: 1280, height: 800 },
      { x: 235, y: 475, width: 1280, height: 800 },
    ],
    // A corner view half beyond the screen's edges.
    [
      'corner',
      { width: 800, height: 800 },
      square,
      'contain',
      { x: 0, y: 0, width: 575, height: 575 },
      { x: 0, y: 0, width: 575, height: 575 },
    ],
    [
      'off the screen',
      { width: 800, height: 800 },
      square,
      'contain',
      { x: 0, y: 0, width: 0, height: 0 },
      { x: 0, y: 0, width: 0, height: 0 },
    ],
    // Fractional edges round outwards, never beyond the box.
    [
      'rounds outwards',
      { width: 100.5, height: 50 },
      { width: 10, height: 10 },
      'contain',
      undefined,
      { x: 25, y: 0, width: 51, height: 50 },
    ],
    [
      'no artboard yet',
      { width: 300, height: 200 },
      undefined,
      'contain',
      undefined,
      { x: 0, y: 0, width: 300, height: 200 },
    ],
  ] as const)('%s', (_, box, art, fit, visible, expected) => {
    expect(drawnRect(box, art, fit, visible)).toEqual(expected);
  });

  it('tells a rectangle that fills its box', () => {
    const box = { width: 99.6, height: 50 };
    expect(coversBox(drawnRect(box, undefined, 'contain'), box)).toBe(true);
    expect(coversBox({ x: 0, y: 0, width: 80, height: 50 }, box)).toBe(false);
  });
});

describe('visiblePart', () => {
  const box = { width: 800, height: 800 };
  const nothing = { x: 0, y: 0, width: 0, height: 0 };
  it.each([
    // In the box's own coordinates.
    [
      'a corner view',
      { x: 705, y: 225, width: 800, height: 800 },
      { x: 705, y: 225, width: 575, height: 575 },
      true,
      { x: 0, y: 0, width: 575, height: 575 },
    ],
    [
      'beyond the top left',
      { x: -100, y: -50, width: 800, height: 800 },
      { x: 0, y: 0, width: 700, height: 750 },
      true,
      { x: 100, y: 50, width: 700, height: 750 },
    ],
    ['off the screen', { x: 2000, y: 0, width: 800, height: 800 }, nothing, false, nothing],
    // Scaled by a transform, its box's coordinates are not the screen's: all of it may show.
    [
      'scaled',
      { x: 0, y: 0, width: 400, height: 400 },
      { x: 0, y: 0, width: 400, height: 400 },
      true,
      undefined,
    ],
  ])('%s', (_, bounds, onScreen, intersecting, expected) => {
    expect(visiblePart(box, bounds, onScreen, intersecting)).toEqual(expected);
  });
});
