// Screen classes and sizes. A screen's "width" and "height" are its shortest and longest side, so layout
// decisions do not change when the device rotates. Sizes are CSS (logical) pixels.

/** The viewport as the platform reports it, before sides are sorted. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The screen's shortest side. */
export function getWidth(screen: ScreenSize): number {
  return Math.min(screen.width, screen.height);
}

/** The screen's longest side. */
export function getHeight(screen: ScreenSize): number {
  return Math.max(screen.width, screen.height);
}

export function isTablet(screen: ScreenSize): boolean {
  return getWidth(screen) >= 500 && getHeight(screen) >= 1000;
}

export function isLargeTablet(screen: ScreenSize): boolean {
  return getWidth(screen) >= 800 && getHeight(screen) >= 1100;
}

export function isPortrait(screen: ScreenSize): boolean {
  return screen.width <= screen.height;
}

/** Which ratio `getUIScaleFactor` answers. */
export const ScaleType = { min: 'min', max: 'max', width: 'width', height: 'height' } as const;
export type ScaleType = (typeof ScaleType)[keyof typeof ScaleType];

export interface UIScaleOptions {
  /** Measure against the phone design size 390 × 844 instead of the tablet size 768 × 1024. */
  phoneLayout?: boolean;
  scaleType?: ScaleType;
  /** Upper bound, 1.0 when not given; null lifts the cap. */
  maxScale?: number | null;
  minScale?: number | null;
}

/** The screen's scale against the design size. */
export function getUIScaleFactor(screen: ScreenSize, options: UIScaleOptions = {}): number {
  const { phoneLayout = false, scaleType = ScaleType.min, minScale } = options;
  const maxScale = options.maxScale === undefined ? 1.0 : options.maxScale;
  const widthRatio = getWidth(screen) / (phoneLayout ? 390 : 768);
  const heightRatio = getHeight(screen) / (phoneLayout ? 844 : 1024);
  const ratio =
    scaleType === ScaleType.width
      ? widthRatio
      : scaleType === ScaleType.height
        ? heightRatio
        : scaleType === ScaleType.max
          ? Math.max(widthRatio, heightRatio)
          : Math.min(widthRatio, heightRatio);
  if (maxScale !== null && ratio > maxScale) return maxScale;
  if (minScale !== undefined && minScale !== null && ratio < minScale) return minScale;
  return ratio;
}

/**
 * Whole years from the first day of the birth month (UTC) to `now`, counted by calendar: age N is reached
 * on the first of the birth month N years later. Negative for a month in the future. Months outside 1–12
 * roll over into the neighbouring years.
 */
export function calculateAge(birthYear: number, birthMonth: number, now: Date = new Date()): number {
  const months = now.getUTCFullYear() * 12 + now.getUTCMonth() - (birthYear * 12 + (birthMonth - 1));
  return Math.floor(months / 12);
}
