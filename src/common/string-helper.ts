import type { CSSProperties } from 'react';
import { textStyleCss } from './theme/css-variables';
import type { TextStyle } from './theme/text-theme';

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/**
 * Lays the text out in a hidden element of the document and measures it. `textScale` stands for the
 * platform's text scaling; `maxLines` cuts the height to that many lines.
 */
function layOut(
  text: string,
  style: TextStyle,
  options: { maxWidth: number; textScale?: number; textAlign?: TextAlign; maxLines?: number },
): TextSize {
  const element = document.createElement('div');
  const css: CSSProperties = {
    ...textStyleCss(style, options.textScale ?? 1),
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    direction: 'ltr',
    textAlign: options.textAlign ?? 'left',
    width: 'max-content',
    minWidth: '0',
    maxWidth: Number.isFinite(options.maxWidth) ? `${options.maxWidth}px` : 'none',
    whiteSpace: Number.isFinite(options.maxWidth) ? 'pre-wrap' : 'pre',
    overflowWrap: 'break-word',
  };
  Object.assign(element.style, css);
  if (options.maxLines !== undefined) {
    Object.assign(element.style, {
      display: '-webkit-box',
      webkitBoxOrient: 'vertical',
      webkitLineClamp: String(options.maxLines),
      overflow: 'hidden',
    });
  }
  element.textContent = text;
  document.body.appendChild(element);
  try {
    const box = element.getBoundingClientRect();
    return { width: box.width, height: box.height };
  } finally {
    element.remove();
  }
}

/**
 * A name set apart from the text around it (first-strong isolate … pop isolate), so that a name in another
 * script, or one holding direction marks, cannot reorder that text. For plain strings: toasts, labels,
 * dialog texts; markup uses <bdi>.
 */
export function isolateName(name: string): string {
  return `\u2068${name}\u2069`;
}

/** The laid-out size of a text in a style, at most `maxWidth` wide (Infinity for one line). */
export function getTextSize(text: string, style: TextStyle, textScale: number, maxWidth: number): TextSize {
  return layOut(text, style, { maxWidth, textScale });
}

export class TextConstraintHelper {
  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly textAlign: TextAlign,
    readonly maxLines: number,
  ) {}

  /** Width without a width limit. */
  getTextWidth(): number {
    return layOut(this.text, this.style, this.options(Infinity)).width;
  }

  getTextHeight(maxWidth: number): number {
    return layOut(this.text, this.style, this.options(maxWidth)).height;
  }

  private options(maxWidth: number) {
    return { maxWidth, textAlign: this.textAlign, maxLines: this.maxLines };
  }
}

export const TextFormatHelper = {
  /** The style with its font size multiplied by the factor; the style must have a font size. */
  scaleFontSize(style: TextStyle, factor: number): TextStyle {
    if (style.fontSize === undefined) throw new Error('scaleFontSize needs a style with a font size');
    return { ...style, fontSize: style.fontSize * factor };
  },
};
