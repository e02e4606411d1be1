/*
 * Pins the grid's sizing rules with tables of inputs and worked-out results, one group for each
 * kind of box. Most tables mix ordinary sizes with zero, negative, missing or NaN input, to hold
 * the rule that a length stays finite and never drops below zero. The functions are pure, so the
 * rows are independent and need no set-up. Fractional results are compared with a tolerance,
 * rounded or clamped ones often exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  answerButtonBox,
  fractionBarThickness,
  getBackgroundScale,
  getGridColumnWidth,
  getGridScaleFactor,
  parseFraction,
  pictureGrid,
  scaledBlockFontSize,
  separateItems,
  visualAidBox,
  visualAidDefaultColumns,
} from './grid-layout';

const noInsets = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Null passes because it means "no fixed size" in a box, not a bad length.
 */
const sane = (n: number | null) => n === null || (Number.isFinite(n) && n >= 0);

describe('the grid', () => {
  // The 390 × 844 row gives the same column as 844 × 390: the longest side counts, and the top and
  // bottom insets are left out. At 1280 × 800 the column is (1280 - 40) / 12 = 103.333, and the
  // scales are the smaller and larger of 800 / 768 and 1280 / 1024. In the last row the insets
  // exceed the width, 100 - 160, so the column is 0.
  it.each([
    // screen, insets, column width, scale, background scale
    [{ width: 1024, height: 768 }, noInsets, 85.333, 1, 1],
    [{ width: 844, height: 390 }, noInsets, 70.333, 0.5078, 0.8242],
    [{ width: 390, height: 844 }, { left: 0, top: 47, right: 0, bottom: 34 }, 70.333, 0.5078, 0.8242],
    [{ width: 1280, height: 800 }, { left: 20, top: 0, right: 20, bottom: 0 }, 103.333, 1.0417, 1.25],
    [{ width: 0, height: 0 }, noInsets, 0, 0, 0],
    [{ width: 100, height: 50 }, { left: 80, top: 0, right: 80, bottom: 0 }, 0, 0.0651, 0.0977],
  ])('%o with insets %o', (screen, insets, column, scale, background) => {
    expect(getGridColumnWidth(screen, insets)).toBeCloseTo(column, 2);
    expect(getGridScaleFactor(screen)).toBeCloseTo(scale, 3);
    expect(getBackgroundScale(screen)).toBeCloseTo(background, 3);
  });
});

describe('visual-aid rows', () => {
  // In the second row the 0 counts as unsized: beside the answers 6 - 3 = 3 columns are left for
  // two blocks, and 1.5 is floored to 1. An empty row has no unsized block and gives 1.
  it.each([
    // widths of the row's blocks, answers beside, default columns
    [[null, null, null], false, 3],
    [[2, 1, null, 0], true, 1],
    [[4, 3], false, 1],
    [[null], true, 6],
    [[7, null], true, 1], // the sized block passes the budget: still one column
    [[10, null, null], false, 1],
    [[-3, null], false, 5], // a negative width counts as unsized
    [[], false, 1],
  ])('widths %o beside=%s share %i columns', (widths, beside, columns) => {
    expect(visualAidDefaultColumns(widths, beside)).toBe(columns);
  });

  // Widths are rounded to whole numbers, so 2 × 50.25 = 100.5 becomes 101, while heights keep
  // their fraction. A height below 1 column becomes null, a missing font size 48, a negative one
  // 0.
  it.each([
    // block, default columns, column width, scale → width, height, font size
    [{ width: 6 }, 1, 85.333, 1, 512, null, 48],
    [{ width: null, height: 2.5, fontSize: 40 }, 3, 70.333, 0.5, 211, 175.83, 20],
    [{ width: 0, height: 0 }, 2, 50.25, 1, 101, null, 48],
    [{ width: 5, height: -1, fontSize: -10 }, 1, 10, 1, 50, null, 0],
    [{ width: 3 }, 1, Number.NaN, 1, 0, null, 48],
  ])('%o', (block, columns, c, s, width, height, fontSize) => {
    const box = visualAidBox(block, columns, c, s);
    expect(box.width).toBe(width);
    if (height === null) expect(box.height).toBeNull();
    else expect(box.height).toBeCloseTo(height, 1);
    expect(box.fontSize).toBe(fontSize);
  });
});

describe('blocks', () => {
  // With scaled text the font is a third of the width, at most 100, times the scale: 150 / 3 × 0.5
  // = 25. Without a usable width, or with `scaleText` off, the given size comes back and the scale
  // is not applied.
  it.each([
    // font size, width, scaleText, scale → font size
    [32, 300, true, 1, 100],
    [32, 150, true, 0.5, 25],
    [32, null, true, 1, 32],
    [32, 0, true, 1, 32],
    [32, 150, false, 1, 32],
  ])('font %i at width %o (scaleText %s, s %d)', (font, width, scaleText, s, expected) => {
    expect(scaledBlockFontSize(font, width, scaleText, s)).toBe(expected);
  });

  // Three items in 320 have 320 - 20 - 2 × 10 = 280 to share, 93.333 each, and the font is a third
  // of that. A count of 0 is treated as 1, which avoids a division by zero.
  it.each([
    // count (absent entries included), width, padding, spacing, scale → item width, font
    [3, 320, 20, 10, 1, 93.333, 31.111],
    [2, null, 0, 20, 0.5, 60, 10],
    [1, null, 0, 20, 1, 60, 20],
    [4, 30, 20, 10, 1, 0, 0], // wider gaps than the block: nothing, never below
    [0, 100, 0, 10, 1, 100, 33.333],
  ])('%i items in %o', (count, width, padding, spacing, s, item, font) => {
    const items = separateItems(count, width, padding, spacing, s);
    expect(items.itemWidth).toBeCloseTo(item, 2);
    expect(items.fontSize).toBeCloseTo(font, 2);
  });
});

describe('pictures', () => {
  // Seven copies at five per row need two rows: tiles are (200 - 4 × 5) / 5 = 36 wide and (100 -
  // 5) / 2 = 47.5 high. Crossed-out copies add to the total, so 3 + 2 exactly fills one row.
  // `forceGridSize` keeps five columns even for a single picture.
  it.each([
    // image, width, height, spacing → plain, crossed, rows, columns, grid, tile width, tile height
    [{}, 100, null, 5, 1, 0, 1, 1, false, 100, null],
    [{ repetitions: 0 }, 100, null, 5, 1, 0, 1, 1, false, 100, null],
    [{ repetitions: -4, forceGridSize: true }, 120, null, 5, 1, 0, 1, 5, true, 20, null],
    [{ repetitions: 7 }, 200, 100, 5, 7, 0, 2, 5, true, 36, 47.5],
    [{ repetitions: 3 }, 100, null, 5, 3, 0, 1, 3, true, 30, null],
    [{ repetitions: 3, crossedOut: 2 }, 220, 40, 5, 3, 2, 1, 5, true, 40, 40],
    [{ repetitions: 6, maxPerRow: 0 }, 100, null, 5, 6, 0, 2, 5, true, 16, null],
    [{ repetitions: 6, maxPerRow: -2, crossedOut: -1 }, 100, null, 5, 6, 0, 2, 5, true, 16, null],
    [{ repetitions: 9 }, 4, 3, 5, 9, 0, 2, 5, true, 1, 0], // a very narrow box: tiles 1 wide, never less
  ])('%o in %i × %o', (image, width, height, spacing, plain, crossed, rows, columns, grid, tileW, tileH) => {
    const layout = pictureGrid(image, width, height, spacing);
    expect([layout.plain, layout.crossedOut, layout.rows, layout.columns, layout.grid]).toEqual([
      plain,
      crossed,
      rows,
      columns,
      grid,
    ]);
    expect(layout.tileWidth).toBeCloseTo(tileW, 3);
    expect(layout.tileHeight).toBe(tileH);
  });

  // Plain and crossed-out copies are each capped at 100 before they are added, so a set can reach
  // 200 tiles.
  it('keeps a huge set to a bounded number of copies', () => {
    expect(pictureGrid({ repetitions: 1e9, crossedOut: 1e9 }, 100, null, 5).plain).toBe(100);
  });
});

describe('fractions', () => {
  // The doubled backslash matters: in a string literal `\f` alone is a form feed, and "frac" would
  // be lost. The pattern starts at "frac", so the backslash is optional, and its `\w+` parts
  // reject a slash or a space.
  it.each([
    ['\\frac{3}{4}', { numerator: '3', denominator: '4' }],
    ['frac{10}{x}', { numerator: '10', denominator: 'x' }],
    ['a half: \\frac{1}{2} of it', { numerator: '1', denominator: '2' }],
    ['\\frac{1/2}{3}', null],
    ['\\frac{a b}{c}', null],
    ['x^{2}', null],
    [null, null],
  ])('%o', (latex, fraction) => {
    expect(parseFraction(latex)).toEqual(fraction);
  });

  // Font 20 at scale 0.5 gives 20 × 0.12 × 0.75 = 1.8; font 60 would give 7.2 and is held to 6.
  it.each([
    [40, 1, 4.8],
    [60, 1, 6],
    [20, 0.5, 1.8],
    [null, 1, 1],
    [0, 1, 1],
    [Number.NaN, 1, 1],
  ])('bar of font %o at s %d is %d thick', (font, s, thickness) => {
    expect(fractionBarThickness(font, s)).toBeCloseTo(thickness, 5);
  });
});

describe('answer buttons', () => {
  // Three columns of 80 make a least width of 240, and an image-only button loses the 30 of
  // margins, leaving 210. Fourteen columns would be 1120 and are cut to 11 × 80 = 880. A height of
  // 0 or fewer columns means no fixed height, hence null.
  it.each([
    // columns, c, left-aligned, images only, margins, height columns → min, max, content, height
    [2, 80, false, false, 30, null, 160, 880, null, null],
    [0, 80, false, false, 30, 0, 0, 880, null, null],
    [3, 80, false, true, 30, 1.5, 240, 880, 210, 120],
    [14, 80, false, true, 30, null, 880, 880, 850, null], // wider than the grid: held to 11 columns
    [2, 80, true, true, 30, null, 0, 880, 0, null], // left-aligned image button: no negative content
    [2, Number.NaN, false, true, 30, 2, 0, 0, 0, 0],
    [-2, 80, false, true, 30, -1, 0, 880, 0, null],
  ])('%i columns of %d', (columns, c, left, images, margins, heightColumns, min, max, content, height) => {
    const box = answerButtonBox({
      columns,
      columnWidth: c,
      leftAligned: left,
      imagesOnly: images,
      sideMargins: margins,
      heightColumns,
    });
    expect(box).toEqual({ minWidth: min, maxWidth: max, contentWidth: content, height });
    // These two checks hold for any row, whatever its expected numbers, so a new row with a
    // mistaken expectation still cannot admit a negative length or a minimum above the maximum.
    expect([box.minWidth, box.maxWidth, box.contentWidth, box.height].every(sane)).toBe(true);
    expect(box.minWidth).toBeLessThanOrEqual(box.maxWidth);
  });
});
