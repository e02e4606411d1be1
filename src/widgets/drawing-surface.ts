// Where an animation view needs pixels: the part of its box that its artboard covers once fitted, and of
// that only what is on the screen. Every pixel of a canvas costs on each frame it draws (cleared, filled and
// handed to the compositor), so a full-screen view of a square artboard, or a big burst centred on a small
// screen, would pay for pixels that never show.

export type SurfaceFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

/** A rectangle in the view's own box, in CSS pixels from its top left corner. */
export interface BoxRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function scalesOf(fit: SurfaceFit, box: BoxSize, art: BoxSize): [number, number] {
  const sx = box.width / art.width;
  const sy = box.height / art.height;
  switch (fit) {
    case 'contain':
      return [Math.min(sx, sy), Math.min(sx, sy)];
    case 'cover':
      return [Math.max(sx, sy), Math.max(sx, sy)];
    case 'fill':
      return [sx, sy];
    case 'fitWidth':
      return [sx, sx];
    case 'fitHeight':
      return [sy, sy];
    default:
      return [1, 1];
  }
}

interface BoxSize {
  width: number;
  height: number;
}

function intersect(a: BoxRect, b: BoxRect): BoxRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/**
 * The part of a `box` to draw for an artboard of size `art` fitted and centred in it, cut to `visible` (the
 * part of the box on the screen; undefined when all of it may show). Whole CSS pixels, rounded outwards, so
 * that no edge of the art is lost; an empty rectangle when nothing of it shows.
 */
export function drawnRect(
  box: BoxSize,
  art: BoxSize | undefined,
  fit: SurfaceFit,
  visible?: BoxRect,
): BoxRect {
  const whole = { x: 0, y: 0, width: box.width, height: box.height };
  let rect = whole;
  if (art && art.width > 0 && art.height > 0) {
    const [sx, sy] = scalesOf(fit, box, art);
    const width = art.width * sx;
    const height = art.height * sy;
    rect = intersect(whole, { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height });
  }
  if (visible) rect = intersect(rect, visible);
  if (rect.width <= 0 || rect.height <= 0) return { x: 0, y: 0, width: 0, height: 0 };
  const x = Math.max(0, Math.floor(rect.x));
  const y = Math.max(0, Math.floor(rect.y));
  return {
    x,
    y,
    width: Math.min(Math.ceil(box.width), Math.ceil(rect.x + rect.width)) - x,
    height: Math.min(Math.ceil(box.height), Math.ceil(rect.y + rect.height)) - y,
  };
}

/** Whether `rect` is all of `box` (to within a pixel's rounding). */
export const coversBox = (rect: BoxRect, box: BoxSize): boolean =>
  rect.x === 0 &&
  rect.y === 0 &&
  Math.abs(rect.width - box.width) < 1 &&
  Math.abs(rect.height - box.height) < 1;

/**
 * The part of a view's box on the screen, from an intersection observer's entry. Undefined (draw it all)
 * when the view is drawn at another size than its box, for example scaled by a CSS transform, since its
 * box's coordinates then differ from the screen's.
 */
export function visiblePart(
  box: BoxSize,
  bounds: { x: number; y: number; width: number; height: number },
  onScreen: { x: number; y: number; width: number; height: number },
  isIntersecting: boolean,
): BoxRect | undefined {
  if (Math.abs(bounds.width - box.width) > 0.5 || Math.abs(bounds.height - box.height) > 0.5)
    return undefined;
  if (!isIntersecting) return { x: 0, y: 0, width: 0, height: 0 };
  return {
    x: onScreen.x - bounds.x,
    y: onScreen.y - bounds.y,
    width: onScreen.width,
    height: onScreen.height,
  };
}
