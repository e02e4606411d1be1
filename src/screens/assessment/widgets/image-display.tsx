// One picture element: a single picture or a grid of copies (the last ones crossed out), over an optional
// backdrop picture and above an optional caption.
import type { Fragment$McqImage } from '../../../graphql/generated/mcq-fragments';
import { ImageFromPath } from '../../../widgets/image-from-path';
import { length, pictureGrid } from '../grid-common/grid-layout';
import type { BlockTextStyle } from './block-text-style';

export const crossOutPicture = 'ui/cross_out.png';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
export const allInsets = (n: number): Insets => ({ top: n, right: n, bottom: n, left: n });

export interface ImageDisplayProps {
  image: Fragment$McqImage;
  /**
   * The outer width, padding included.
   */
  width: number;
  /**
   * Outer height with padding and caption; null lets the content set it.
   */
  height?: number | null;
  captionStyle?: BlockTextStyle | null;
  padding?: Insets;
  hideCaption?: boolean;
  /** CSS object-position of each picture in its box. */
  alignment?: string;
  spacing?: number;
  /**
   * Has an effect only together with scaleWidth; null or absent then counts as 1.
   */
  scale?: number | null;
  scaleWidth?: boolean;
}

const bodyLarge: BlockTextStyle = { role: 'text-body-large', fontSize: null };

/**
 * Gives null for a caption that is hidden, missing or empty, so callers can test the result alone
 * and reserve no room for an empty line.
 */
export function captionText(image: Fragment$McqImage, hideCaption: boolean): string | null {
  const caption = image.caption;
  if (hideCaption || !caption || caption.hidden === true || !caption.text) return null;
  return caption.text;
}

/**
 * Works from the outside in: padding and caption are taken off the box, pictureGrid splits what is
 * left into tiles, and the result is wrapped in the backdrop and the outer box.
 */
export function ImageDisplay({
  image,
  width,
  height = null,
  captionStyle,
  padding = noInsets,
  hideCaption = false,
  alignment = 'center',
  spacing = 0,
  scale,
  scaleWidth = false,
}: ImageDisplayProps) {
  const style = captionStyle ?? bodyLarge;
  const caption = captionText(image, hideCaption);
  // Used only to reserve room. When the style has no size of its own, 25 is assumed here while the
  // caption itself is drawn at the role's size.
  const captionSize = style.fontSize ?? 25;
  const available = length(width - padding.left - padding.right);
  // Room for one caption line and the gap above it is taken off first. A height of 100 with
  // padding 2 all round, a caption of 25 and spacing 5 leaves 100 - 4 - 30 = 66 for the pictures.
  const availableHeight =
    height == null
      ? null
      : length(height - padding.top - padding.bottom - (caption ? captionSize + spacing : 0));
  const layout = pictureGrid(image, available, availableHeight, spacing);
  // A crossed tile holds a second picture of the same size for the cross, so both fit the same
  // box.
  const tile = (key: string, crossed: boolean) => (
    <span
      key={key}
      className={crossed ? 'assessment-picture crossed' : 'assessment-picture'}
      style={{ width: layout.tileWidth, height: layout.tileHeight ?? undefined }}
    >
      <ImageFromPath
        path={image.url}
        width={layout.tileWidth}
        height={layout.tileHeight ?? undefined}
        alignment={alignment}
        fit="contain"
      />
      {crossed && (
        <span className="assessment-cross">
          <ImageFromPath
            path={crossOutPicture}
            width={layout.tileWidth}
            height={layout.tileHeight ?? undefined}
            fit="contain"
          />
        </span>
      )}
    </span>
  );
  let content = tile('single', false);
  if (layout.grid) {
    // Both runs count from 0, so the p and x prefixes keep the keys apart. Plain copies go first,
    // which puts the crossed-out ones at the end.
    const tiles = [
      ...Array.from({ length: layout.plain }, (_, i) => tile(`p${i}`, false)),
      ...Array.from({ length: layout.crossedOut }, (_, i) => tile(`x${i}`, true)),
    ];
    const rows = [];
    // Five tiles at 2 per row give rows of 2, 2 and 1. perRow must be at least 1, or the loop
    // would never end.
    for (let i = 0; i < tiles.length; i += layout.perRow) rows.push(tiles.slice(i, i + layout.perRow));
    content = (
      <span className="assessment-picture-grid" style={{ gap: spacing }}>
        {rows.map((row, r) => (
          <span key={r} className="assessment-picture-row" style={{ gap: spacing }}>
            {row}
          </span>
        ))}
      </span>
    );
  }
  // The backdrop fills the whole room left for pictures, not one tile, and a grid lies over it as
  // one piece.
  if (image.backgroundUrl) {
    content = (
      <span className="assessment-picture-backdrop">
        <ImageFromPath
          path={image.backgroundUrl}
          width={available}
          height={availableHeight ?? undefined}
          alignment={alignment}
          fit="contain"
        />
        <span className="assessment-picture-over">{content}</span>
      </span>
    );
  }
  // Only the outer box is widened; the tiles inside keep the sizes worked out from the unscaled
  // width. A width of 60 at scale 2 gives a box of 120.
  const outerWidth = scaleWidth ? width * (scale ?? 1) : width;
  return (
    <span
      className="assessment-image"
      style={{
        width: length(outerWidth),
        height: height ?? undefined,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        gap: spacing,
      }}
    >
      {content}
      {caption && (
        <span className={style.role} style={{ fontSize: style.fontSize ?? undefined, color: style.color }}>
          {caption}
        </span>
      )}
    </span>
  );
}
