// The sizing rules of the assessment grid: twelve equal columns across the screen's longest side, and the
// boxes of blocks, pictures, fractions and answers laid on it. Pure numbers, so every size can be checked
// by a table; no rule here gives a negative or non-finite length.
import type { EdgeInsets } from '../../../common/ui-position-helper';

export interface GridScreen {
  readonly width: number;
  readonly height: number;
}

/** A length that is never negative, NaN or infinite. */
export function length(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function getGridColumnWidth(screen: GridScreen, insets: EdgeInsets): number {
  return length((Math.max(screen.width, screen.height) - insets.left - insets.right) / 12);
}

/** min(shortest side / 768, longest side / 1024), neither capped nor floored. */
export function getGridScaleFactor(screen: GridScreen): number {
  const shortest = Math.min(screen.width, screen.height);
  const longest = Math.max(screen.width, screen.height);
  return length(Math.min(shortest / 768, longest / 1024));
}

/** The background scene's scale: the larger of the two ratios. */
export function getBackgroundScale(screen: GridScreen): number {
  const shortest = Math.min(screen.width, screen.height);
  const longest = Math.max(screen.width, screen.height);
  return length(Math.max(shortest / 768, longest / 1024));
}

/** The columns a visual-aid row leaves beside (6) or above (10) the answers. */
export function visualAidBudget(horizontalAnswers: boolean): number {
  return horizontalAnswers ? 6 : 10;
}

const sized = (width: number | null | undefined): width is number => width != null && width >= 1;

/**
 * The columns of each unsized block of a row: what the sized blocks leave, shared out and floored; 1 when
 * every block is sized. A row whose sized blocks take the whole budget still gives its unsized ones one
 * column, so they never get a zero or negative width.
 */
export function visualAidDefaultColumns(
  widths: readonly (number | null | undefined)[],
  horizontalAnswers: boolean,
): number {
  const unsized = widths.filter((w) => !sized(w)).length;
  if (unsized === 0) return 1;
  const taken = widths.filter(sized).reduce((sum, w) => sum + w, 0);
  return Math.max(1, Math.floor((visualAidBudget(horizontalAnswers) - taken) / unsized));
}

export interface VisualAidBox {
  readonly width: number;
  readonly height: number | null;
  readonly fontSize: number;
}

export function visualAidBox(
  block: { width?: number | null; height?: number | null; fontSize?: number | null },
  defaultColumns: number,
  columnWidth: number,
  scale: number,
): VisualAidBox {
  const columns = sized(block.width) ? block.width : defaultColumns;
  return {
    // Halves away from zero, as the lengths are positive.
    width: length(Math.round(columns * columnWidth)),
    height: block.height != null && block.height >= 1 ? length(block.height * columnWidth) : null,
    fontSize: length((block.fontSize ?? 48) * scale),
  };
}

/** A block's font size when its text scales with its width. */
export function scaledBlockFontSize(
  fontSize: number,
  width: number | null,
  scaleText: boolean,
  scale: number,
): number {
  if (scaleText && width != null && width > 0) return length(Math.min(100, width / 3) * scale);
  return length(fontSize);
}

export interface SeparateItems {
  readonly itemWidth: number;
  readonly fontSize: number;
}

/** Items drawn one beside another share the block's inner width; 60 each without a width. */
export function separateItems(
  count: number,
  width: number | null,
  horizontalPadding: number,
  spacing: number,
  scale: number,
): SeparateItems {
  const n = Math.max(count, 1);
  const itemWidth = width == null ? 60 : length((width - horizontalPadding - (n - 1) * spacing) / n);
  return { itemWidth, fontSize: length(Math.min(100, itemWidth / 3) * scale) };
}

export interface PictureGrid {
  /** Plain copies, then crossed-out ones. */
  readonly plain: number;
  readonly crossedOut: number;
  readonly perRow: number;
  readonly rows: number;
  readonly columns: number;
  readonly grid: boolean;
  readonly tileWidth: number;
  readonly tileHeight: number | null;
}

export interface PictureGridInput {
  readonly repetitions?: number | null;
  readonly crossedOut?: number | null;
  readonly maxPerRow?: number | null;
  readonly forceGridSize?: boolean | null;
}

// A set larger than this would only be noise on a child's screen and a heavy page.
const maxCopies = 100;

/**
 * The copies of a picture and their tile size inside `availableWidth` × `availableHeight`. A `maxPerRow`
 * of 0 or below counts as the default 5.
 */
export function pictureGrid(
  image: PictureGridInput,
  availableWidth: number,
  availableHeight: number | null,
  spacing: number,
): PictureGrid {
  const plain = Math.min(
    image.repetitions != null && image.repetitions > 1 ? image.repetitions : 1,
    maxCopies,
  );
  const crossedOut = Math.min(Math.max(image.crossedOut ?? 0, 0), maxCopies);
  const perRow = image.maxPerRow != null && image.maxPerRow > 0 ? image.maxPerRow : 5;
  const total = plain + crossedOut;
  const rows = total > perRow ? Math.ceil(total / perRow) : 1;
  const force = image.forceGridSize === true;
  const columns = force || total >= perRow ? perRow : total;
  return {
    plain,
    crossedOut,
    perRow,
    rows,
    columns,
    grid: total > 1 || force,
    tileWidth: Math.max((availableWidth - (columns - 1) * spacing) / columns, 1),
    tileHeight: availableHeight == null ? null : length((availableHeight - (rows - 1) * spacing) / rows),
  };
}

/** The fraction bar's thickness for a font size at scale s, between 1 and 6. */
export function fractionBarThickness(fontSize: number | null, scale: number): number {
  const base = (fontSize == null ? 1 : fontSize * 0.12) * (0.5 * scale + 0.5);
  return Math.min(6, Math.max(1, Number.isFinite(base) ? base : 1));
}

const fractionPattern = /frac\{(\w+)\}\{(\w+)\}/;

export interface Fraction {
  readonly numerator: string;
  readonly denominator: string;
}

/** The first fraction written as frac{a}{b} anywhere in the text. */
export function parseFraction(latex: string | null | undefined): Fraction | null {
  const match = latex == null ? null : fractionPattern.exec(latex);
  return match ? { numerator: match[1]!, denominator: match[2]! } : null;
}

export interface AnswerButtonBox {
  readonly minWidth: number;
  readonly maxWidth: number;
  /** The width of an image-only button's content; null when the content sizes itself. */
  readonly contentWidth: number | null;
  readonly height: number | null;
}

/**
 * An answer button's box. The least width never passes the greatest (an answer wider than 11 columns is
 * drawn 11 wide), and an image-only button's content is never narrower than nothing.
 */
export function answerButtonBox(options: {
  columns: number;
  columnWidth: number;
  leftAligned: boolean;
  imagesOnly: boolean;
  sideMargins: number;
  heightColumns: number | null | undefined;
}): AnswerButtonBox {
  const { columns, columnWidth, leftAligned, imagesOnly, sideMargins, heightColumns } = options;
  const maxWidth = length(11 * columnWidth);
  const minWidth = Math.min(leftAligned ? 0 : length(columns * columnWidth), maxWidth);
  return {
    minWidth,
    maxWidth,
    contentWidth: imagesOnly ? length(minWidth - sideMargins) : null,
    height: heightColumns != null && heightColumns > 0 ? length(columnWidth * heightColumns) : null,
  };
}
