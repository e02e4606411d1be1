// The class picker's grid: how many 234-wide tiles fit a row, the side margins and the tiles' shape.
export const tileWidth = 234;
const tileFixedHeight = 239;
const defaultTextHeight = 50;

export function minHorizontalSpacing(tablet: boolean): number {
  return tablet ? 30 : 20;
}

export function classButtonsPerRow(width: number, spacing: number, scale: number): number {
  // Each tile is counted with a gap, the last one too: at 750 wide, scale 1 and a gap of 20 the
  // result is 2, as 750 / 254 is 2.95.
  return Math.floor(width / ((spacing + tileWidth) * scale));
}

export interface ClassGridLayout {
  columns: number;
  sideMargin: number;
  aspectRatio: number;
}

export function classGridLayout(
  width: number,
  scale: number,
  tablet: boolean,
  classCount: number,
  textHeight: number,
): ClassGridLayout {
  const spacing = minHorizontalSpacing(tablet);
  // Capped at the number of classes, so a lone tile is centred by two equal margins.
  const columns = Math.min(classButtonsPerRow(width, spacing, scale), classCount);
  // Shares the width left over by tiles and gaps among columns + 1 parts; with no columns the
  // margin is 0.
  const sideMargin =
    columns > 0 ? (width - tileWidth * scale * columns - (columns - 1) * spacing * scale) / (columns + 1) : 0;
  const totalHeight = (textHeight > 0 ? textHeight : defaultTextHeight) + tileFixedHeight;
  return { columns, sideMargin, aspectRatio: (tileWidth * scale) / totalHeight };
}
