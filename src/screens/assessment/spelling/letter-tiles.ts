// The letter tiles of a spelling question and the rules that size them, place them in the pool and pick
// their slot's look. Tiles are plain mutable records owned by the screen's flow; the views only read them,
// except that the pool gives each tile its place once.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The width of a text laid out on one line in the tile style at font size `fontSize`. */
export type TextMeasure = (text: string, fontSize: number) => number;

export const AnswerDisplayBehavior = {
  slotBackgroundNoHighlight: 'slotBackgroundNoHighlight',
  highlightCorrectStatus: 'highlightCorrectStatus',
  highlightTrickyLetters: 'highlightTrickyLetters',
  noSlotBackground: 'noSlotBackground',
  displayAsWord: 'displayAsWord',
} as const;
export type AnswerDisplayBehavior = (typeof AnswerDisplayBehavior)[keyof typeof AnswerDisplayBehavior];

export const AnswerBackgroundType = {
  standard: 'standard',
  hovered: 'hovered',
  correct: 'correct',
  incorrect: 'incorrect',
} as const;
export type AnswerBackgroundType = (typeof AnswerBackgroundType)[keyof typeof AnswerBackgroundType];

export class DraggableLetterGroupData {
  isPrefilled = false;
  isLocked = false;
  dragPosition: Point | null = null;
  poolCell: number | null = null;
  poolLeft: number | null = null;
  poolTop: number | null = null;
  slotIndex: number | null = null;
  hoveredSlotIndex: number | null = null;
  isCorrectInSlot: boolean | null = null;

  constructor(
    readonly letters: string,
    /** The tile's identity wherever it is drawn: "pool{i}-{letters}" or "answer{g}-{letters}". */
    readonly viewKey: string,
  ) {}

  /** Forgets the tile's place in the pool; it gets a new one when it next lies there. */
  clearPoolPlace(): void {
    this.poolCell = null;
    this.poolLeft = null;
    this.poolTop = null;
  }

  startDragging(position: Point): void {
    this.slotIndex = null;
    this.isCorrectInSlot = null;
    this.dragPosition = position;
  }

  updateDrag(position: Point, hoveredSlot: number | null): void {
    this.dragPosition = position;
    this.hoveredSlotIndex = hoveredSlot;
  }

  endDrag(): void {
    this.dragPosition = null;
    this.hoveredSlotIndex = null;
  }

  placeInSlot(index: number, groupLetters: string): void {
    this.slotIndex = index;
    this.isCorrectInSlot = this.letters === groupLetters;
  }

  /** Back to its own pool place. */
  returnToPool(): void {
    this.slotIndex = null;
    this.isCorrectInSlot = null;
  }

  getStatusString(): string {
    const where =
      this.slotIndex !== null
        ? `slot${this.slotIndex}`
        : this.dragPosition
          ? `dragging(${this.dragPosition.x},${this.dragPosition.y})`
          : 'pool';
    return `${this.viewKey}:${where}`;
  }
}

/** The tile's scale: smaller in a slot (or when measured for one), larger under the finger. */
export function getModifiedScaleFactor(
  tile: DraggableLetterGroupData,
  s: number,
  { forceInAnswer = false } = {},
): number {
  if (forceInAnswer || tile.slotIndex !== null) return 0.75 * s;
  return tile.dragPosition ? 1.25 * s : s;
}

export const tileFontSize = (m: number) => 80 * m;

export function getTextWidth(measure: TextMeasure, text: string, m: number): number {
  return measure(text, tileFontSize(m)) + 8 * m;
}

export function getLetterContainerWidth(
  measure: TextMeasure,
  tile: DraggableLetterGroupData,
  s: number,
  { forceInAnswer = false } = {},
): number {
  const m = getModifiedScaleFactor(tile, s, { forceInAnswer });
  return Math.max(getTextWidth(measure, tile.letters, m) + 20 * m, 110 * m);
}

export const tileHeight = (m: number) => 113 * m;

/** The width of an empty slot: the widest tile at slot size, at least 84·s. */
export function answerSlotWidth(
  measure: TextMeasure,
  tiles: readonly DraggableLetterGroupData[],
  s: number,
): number {
  return tiles
    .filter((t) => !t.isPrefilled)
    .reduce((w, t) => Math.max(w, getLetterContainerWidth(measure, t, s, { forceInAnswer: true })), 84 * s);
}

/**
 * Gives `tile` a random free cell of the pool's grid and a random place inside it, once. `random` draws
 * uniformly in [0, 1).
 */
export function setInitialPosition(
  tile: DraggableLetterGroupData,
  tiles: readonly DraggableLetterGroupData[],
  size: { width: number; height: number },
  s: number,
  measure: TextMeasure,
  random: () => number = Math.random,
): void {
  const usable = size.height - 20 * s;
  const rows = Math.max(Math.floor(usable / (113 * s)), 2);
  const loose = tiles.filter((t) => !t.isPrefilled).length;
  const columns = Math.max(Math.ceil(loose / rows), 1);
  const taken = new Set(tiles.map((t) => t.poolCell).filter((c) => c !== null));
  const free = [...Array(rows * columns).keys()].filter((c) => !taken.has(c));
  // More tiles than cells cannot happen with the grid above; a full grid still gives every tile a place.
  const cell = free.length > 0 ? free[Math.min(Math.floor(random() * free.length), free.length - 1)]! : 0;
  const column = cell % columns;
  const row = Math.floor(cell / columns);
  const columnWidth = (size.width - 60 * s) / columns;
  const rowHeight = usable / rows;
  const left0 = 30 * s + column * columnWidth;
  const top0 = 10 * s + row * rowHeight;
  const roomX = columnWidth - getLetterContainerWidth(measure, tile, s);
  const roomY = rowHeight - 113 * s;
  tile.poolCell = cell;
  tile.poolLeft = roomX > 0 ? left0 + random() * roomX : left0;
  tile.poolTop = roomY > 0 ? top0 + random() * roomY : top0;
}

/** The look of one slot's background; null draws none. */
export function slotBackgroundType(
  behavior: AnswerDisplayBehavior,
  tile: DraggableLetterGroupData | null,
  isHovered: boolean,
  isTricky: boolean,
): AnswerBackgroundType | null {
  const B = AnswerDisplayBehavior;
  if (behavior === B.highlightTrickyLetters && isTricky) return AnswerBackgroundType.correct;
  if (tile?.isLocked) return null;
  if (behavior === B.highlightCorrectStatus && tile?.isCorrectInSlot === true)
    return AnswerBackgroundType.correct;
  if (behavior === B.highlightCorrectStatus && tile?.isCorrectInSlot === false)
    return AnswerBackgroundType.incorrect;
  if (behavior === B.slotBackgroundNoHighlight || behavior === B.highlightCorrectStatus)
    return isHovered ? AnswerBackgroundType.hovered : AnswerBackgroundType.standard;
  return null;
}

/** The first tile in slot `index`. */
export function tileInSlot(
  tiles: readonly DraggableLetterGroupData[],
  index: number,
): DraggableLetterGroupData | null {
  return tiles.find((t) => t.slotIndex === index) ?? null;
}

/** The finished word: the letters of slots 0, 1, 2 … up to the first empty one. */
export function answerWordTiles(tiles: readonly DraggableLetterGroupData[]): DraggableLetterGroupData[] {
  const word: DraggableLetterGroupData[] = [];
  for (let i = 0; ; i++) {
    const tile = tileInSlot(tiles, i);
    if (!tile) return word;
    word.push(tile);
  }
}

const fontFamily = '"Nunito-Custom", "Nunito", sans-serif';
let context: CanvasRenderingContext2D | null | undefined;

/** Text width in the tile font through a canvas; about 0.6 em a letter where there is none. */
export const canvasTextMeasure: TextMeasure = (text, fontSize) => {
  if (context === undefined) {
    try {
      // jsdom has no canvas and says so on the console.
      const bare = typeof document === 'undefined' || navigator.userAgent.includes('jsdom');
      context = bare ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  const spacing = 0.5 * text.length;
  if (!context) return text.length * fontSize * 0.6 + spacing;
  context.font = `800 ${fontSize}px ${fontFamily}`;
  return context.measureText(text).width + spacing;
};
