// Small display pieces shared by child and parent screens.
import type { ReactNode } from 'react';
import { useTheme } from '../common/theme/theme-scope';
import { cssVars, px } from './css-vars';
import './child-widgets.css';
import { ImageFromPath } from './image-from-path';
import './text-roles.css';

export interface RelativeFrame {
  readonly x?: number | null;
  readonly y?: number | null;
  readonly dx?: number | null;
  readonly dy?: number | null;
}

/** The enlargement of a cut-out so that it fills the target box. */
export function cropScale(
  frame: RelativeFrame,
  image: { width: number; height: number },
  target: { width: number; height: number },
): number {
  const dx = frame.dx ?? 1;
  const dy = frame.dy ?? 1;
  return Math.max(Math.max(1, target.height / (image.height * dy)), target.width / (image.width * dx));
}

/** The part of a picture that `frame` selects, as fractions of it. */
export function Crop({
  frame,
  image,
  imageWidth,
  imageHeight,
  width,
  height,
}: {
  frame: RelativeFrame;
  image: ReactNode;
  imageWidth: number;
  imageHeight: number;
  width: number;
  height: number;
}) {
  const x = frame.x ?? 0;
  const y = frame.y ?? 0;
  const dx = frame.dx ?? 1;
  const dy = frame.dy ?? 1;
  const scale = cropScale(frame, { width: imageWidth, height: imageHeight }, { width, height });
  const clipW = imageWidth * dx;
  const clipH = imageHeight * dy;
  return (
    <span
      className="crop"
      style={cssVars({ w: clipW, h: clipH, transform: `scale(${scale})` })}
      data-scale={scale}
    >
      <span
        className="crop-inner"
        style={cssVars({
          'img-w': imageWidth,
          'img-h': imageHeight,
          transform: `translate(${px(-x * imageWidth)}, ${px(-y * imageHeight)})`,
        })}
      >
        {image}
      </span>
    </span>
  );
}

export function LanguageFlag({
  flag,
  name,
  scale,
  greyOut,
}: {
  /** The language's flag path. */
  flag: string;
  name: string;
  scale: number;
  greyOut: boolean;
}) {
  return (
    <span className="language-flag" data-grey={greyOut}>
      <ImageFromPath path={flag} width={32.37 * scale} height={21.58 * scale} alt={name} />
    </span>
  );
}

/** Outlined text: a dark stroke under the filled text, and optionally a dark copy below. */
export function StrokeText({
  text,
  className,
  strokeWidth,
  shadowOffset,
}: {
  text: string;
  /** The text's style, as a class (such as "text-headline-large"). */
  className?: string;
  strokeWidth: number;
  shadowOffset?: number;
}) {
  return (
    <span className={`stroke-text ${className ?? ''}`} style={cssVars({ stroke: strokeWidth })}>
      {shadowOffset !== undefined && (
        <span
          className="stroke-text stroke-text-shadow"
          aria-hidden
          style={cssVars({ 'shadow-y': shadowOffset })}
        >
          <span className="stroke-text-outline">{text}</span>
          <span className="stroke-text-fill">{text}</span>
        </span>
      )}
      <span className="stroke-text-outline" aria-hidden>
        {text}
      </span>
      <span className="stroke-text-fill">{text}</span>
    </span>
  );
}

/** A font size that fits the text into a box, shrinking from the style's size but never growing. */
export function shrinkToFit(text: string, base: number, box: { width: number; height: number }): number {
  // About 0.6 em per character for the rounded display fonts, one line.
  const byWidth = box.width / Math.max(1, text.length * 0.6);
  return Math.min(base, byWidth, box.height * 0.8);
}

export function BannerDisplay({ text, scale }: { text: string; scale: number }) {
  const theme = useTheme();
  const base = theme.textTheme.headlineLarge.fontSize ?? 32;
  return (
    <div className="banner-display" style={cssVars({ w: 512 * scale, h: 117 * scale })}>
      <ImageFromPath path="ui/banner.png" width={512 * scale} height={117 * scale} />
      <h2
        className="banner-display-text text-headline-large"
        style={cssVars({
          'text-w': 400 * scale,
          'text-h': 99 * scale,
          lift: 18 * scale,
          'fit-font': shrinkToFit(text, base, { width: 400 * scale, height: 99 * scale }),
        })}
      >
        {text}
      </h2>
    </div>
  );
}

export function DividerLine({
  vertical,
  length,
  thickness,
}: {
  vertical: boolean;
  length?: number;
  thickness: number;
}) {
  return (
    <span
      className="divider-line"
      role="separator"
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      data-vertical={vertical}
      style={cssVars(vertical ? { w: thickness, h: length } : { w: length, h: thickness })}
    />
  );
}

export function LongTextDisplay({
  text,
  title,
  scale,
  label,
}: {
  text: string;
  title?: string;
  scale: number;
  /** The region's name when it has no title. */
  label?: string;
}) {
  return (
    <div
      className="long-text-display"
      tabIndex={0}
      role="region"
      aria-label={title ?? label ?? 'Text'}
      style={cssVars({ radius: 10 * scale, pad: 12 * scale, gap: 20 * scale })}
    >
      {title !== undefined && <h2 className="text-headline-small">{title}</h2>}
      <p className="text-body-medium">{text}</p>
    </div>
  );
}

export function MoonstoneDisplay({
  count,
  scale,
  width = 90,
  height = 90,
}: {
  count: number;
  scale: number;
  width?: number;
  height?: number;
}) {
  return (
    <div
      className="moonstone-display"
      role="img"
      aria-label={`${count} moonstones`}
      style={cssVars({ w: width * scale, h: height * scale })}
    >
      <ImageFromPath
        path="ui/moonstone_text_holder.png"
        width={width * scale}
        height={height * scale}
        alignment="top center"
      />
      <p className="moonstone-display-count text-display-large" aria-hidden>
        {String(count)}
      </p>
    </div>
  );
}
