/*
 * Checks the tile rules as plain calculations, with no drawing: widths, pool places, slot
 * backgrounds and the tile's own record of where it is. A fixed ten-pixel letter replaces real
 * text measuring and listed draws replace chance, so each expected number can be worked out by
 * hand. Tiles are mutable, so each case puts them into a state through their own methods first and
 * then asks the rule under test. Tests that place several tiles depend on the order, since each
 * placement takes a cell from the next.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerDisplayBehavior as B,
  answerSlotWidth,
  answerWordTiles,
  DraggableLetterGroupData,
  getLetterContainerWidth,
  setInitialPosition,
  slotBackgroundType,
} from './letter-tiles';

/** Ten pixels a letter at any size, so that widths are easy to follow. */
const measure = (text: string) => text.length * 10;
const tiles = (...letters: string[]) =>
  letters.map((l, i) => new DraggableLetterGroupData(l, `pool${i}-${l}`));

describe('tile sizes', () => {
  // The scale m is 1 in the pool, 0.75 in a slot and 1.25 while dragged. Twelve letters measure
  // 120, giving 120 + 28 = 148 in the pool and 120 + 21 = 141 in a slot; one letter falls below
  // the minimum, so 110m decides: 110, 82.5 and 137.5.
  it.each([
    // letters, where, width: max(text + 8m + 20m, 110m)
    ['a', 'pool', 110],
    ['a', 'slot', 82.5],
    ['a', 'dragged', 137.5],
    ['abcdefghijkl', 'pool', 148],
    ['abcdefghijkl', 'slot', 141],
  ])('%s in the %s is %d wide at s = 1', (letters, where, width) => {
    const [tile] = tiles(letters);
    if (where === 'slot') tile!.placeInSlot(0, letters);
    if (where === 'dragged') tile!.startDragging({ x: 0, y: 0 });
    expect(getLetterContainerWidth(measure, tile!, 1)).toBe(width);
  });

  it('sizes empty slots for the widest loose tile at slot size, never under 84', () => {
    // A one-letter tile at slot size is 82.5 wide, so the floor of 84 wins.
    expect(answerSlotWidth(measure, tiles('a', 'b'), 1)).toBe(84);
    const long = tiles('a', 'abcdefghijkl');
    // Sixteen letters would need 160 + 21 = 181 at slot size. The expected 141 comes from the
    // twelve-letter tile, because given tiles are left out.
    const given = new DraggableLetterGroupData('abcdefghijklmnop', 'answer0-x');
    given.isPrefilled = true;
    expect(answerSlotWidth(measure, [...long, given], 1)).toBe(141);
  });
});

describe('pool places', () => {
  // Hands out the values in turn and starts again after the last. `setInitialPosition` draws first
  // for the cell, then for left and top, each of these only where the cell has room to spare.
  const draws = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  it('gives four tiles of a 300-high pool the four cells of two rows and two columns', () => {
    const four = tiles('a', 'b', 'c', 'd');
    // Each call sees the cells taken by the tiles before it. A draw of 0 picks the first free
    // cell, so the tiles get 0, 1, 2 and 3 in order.
    for (const tile of four)
      setInitialPosition(tile, four, { width: 460, height: 300 }, 1, measure, draws(0));
    expect(four.map((t) => t.poolCell).sort()).toEqual([0, 1, 2, 3]);
    // Cell origins: left 30 + column × 200, top 10 + row × 140; a draw of 0 adds no jitter.
    expect(four.map((t) => [t.poolLeft, t.poolTop])).toEqual([
      [30, 10],
      [230, 10],
      [30, 150],
      [230, 150],
    ]);
  });

  it('keeps two rows in a low pool, where there is no vertical jitter', () => {
    const two = tiles('a', 'b');
    // Only one tile height fits in 180, but the row count is raised to two, which leaves one
    // column 400 wide. Each tile gets a fresh series: 0 picks the cell and the first 0.9 sets
    // left; the last value goes undrawn, as a 90-high row has no room for a 113-high tile.
    for (const tile of two)
      setInitialPosition(tile, two, { width: 460, height: 200 }, 1, measure, draws(0, 0.9, 0.9));
    // U = 180: rows of 90 are lower than a tile, so tops stay at the cell origin; the row's room is jittered.
    expect(two.map((t) => t.poolTop)).toEqual([10, 100]);
    expect(two[0]!.poolLeft).toBeCloseTo(30 + 0.9 * (400 - 110));
  });

  it('does not count given tiles towards the columns', () => {
    const loose = tiles('a', 'b', 'c');
    const given = new DraggableLetterGroupData('d', 'answer3-d');
    given.isPrefilled = true;
    const all = [...loose, given];
    // A draw of 0.99 picks the last free cell: index 3 of four, then 2 of three, then 1 of two.
    for (const tile of loose)
      setInitialPosition(tile, all, { width: 460, height: 300 }, 1, measure, draws(0.99));
    // Three loose tiles in two rows need two columns, and the cells taken are never given again.
    expect(new Set(loose.map((t) => t.poolCell)).size).toBe(3);
    expect(loose.every((t) => t.poolCell! < 4)).toBe(true);
  });
});

describe('slot backgrounds', () => {
  // Builds the tile for one table row: null stands for an empty slot, true for a tile matching its
  // group and false for a mismatch.
  const inSlot = (right: boolean | null, locked = false) => {
    const [tile] = tiles('a');
    if (right !== null) tile!.placeInSlot(0, right ? 'a' : 'b');
    tile!.isLocked = locked;
    return right === null && !locked ? null : tile!;
  };

  // The rows follow the order of the checks: a tricky letter is marked even when locked, a lock
  // then removes the background, and only after that do correctness and hovering count. Hovering
  // doesn't bring a background to a behavior that draws none.
  it.each([
    [B.highlightTrickyLetters, inSlot(true, true), false, true, 'correct'],
    [B.highlightTrickyLetters, inSlot(true), false, false, null],
    [B.highlightCorrectStatus, inSlot(true, true), false, false, null],
    [B.slotBackgroundNoHighlight, inSlot(true, true), true, false, null],
    [B.highlightCorrectStatus, inSlot(true), false, false, 'correct'],
    [B.highlightCorrectStatus, inSlot(false), false, false, 'incorrect'],
    [B.highlightCorrectStatus, null, false, false, 'standard'],
    [B.slotBackgroundNoHighlight, inSlot(false), false, false, 'standard'],
    [B.slotBackgroundNoHighlight, null, true, false, 'hovered'],
    [B.noSlotBackground, null, true, false, null],
    [B.displayAsWord, inSlot(true), false, true, null],
  ])('%s with tile %o, hovered %s, tricky %s: %s', (behavior, tile, hovered, tricky, type) => {
    expect(slotBackgroundType(behavior, tile, hovered, tricky)).toBe(type);
  });
});

describe('tile records', () => {
  it('prints where a tile is, and the word stops at the first empty slot', () => {
    const [a, b, c, d] = tiles('sh', 'i', 'p', 'x');
    a!.placeInSlot(0, 'sh');
    b!.placeInSlot(1, 'i');
    // The tile "x" goes where "p" belongs, so it is recorded as incorrect. Slot 2 stays empty
    // because "p" is being dragged.
    d!.placeInSlot(3, 'p');
    c!.startDragging({ x: 3, y: 4 });
    expect([a, c, d].map((t) => t!.getStatusString())).toEqual([
      'pool0-sh:slot0',
      'pool2-p:dragging(3,4)',
      'pool3-x:slot3',
    ]);
    // The tile in slot 3 is left out, since reading stops at the gap in slot 2.
    expect(answerWordTiles([a!, b!, c!, d!]).map((t) => t.letters)).toEqual(['sh', 'i']);
    expect([d!.isCorrectInSlot, a!.isCorrectInSlot]).toEqual([false, true]);
  });
});
