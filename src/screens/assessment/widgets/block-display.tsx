// A list of display elements drawn as one line of text with pictures and fractions in it, or as separate
// items that flow and wrap.
import type { ReactNode } from 'react';
import type { Fragment$McqDisplayElement } from '../../../graphql/generated/mcq-fragments';
import { Enum$McqInlineBehavior, Enum$McqVerticalAlignment } from '../../../graphql/generated/schema';
import { length, scaledBlockFontSize, separateItems } from '../grid-common/grid-layout';
import type { BlockTextAlign, BlockTextStyle } from './block-text-style';
import { allInsets, ImageDisplay, noInsets, type Insets } from './image-display';
import { isSupportedLatex, LatexDisplay } from './latex-display';

export interface BlockDisplayProps {
  elements: readonly (Fragment$McqDisplayElement | null)[];
  /**
   * Null leaves the block unsized; the height is then not set on it either.
   */
  width?: number | null;
  inlineBehavior: Enum$McqInlineBehavior;
  verticalAlignment: Enum$McqVerticalAlignment;
  spacing: number;
  runSpacing: number;
  style: BlockTextStyle;
  padding?: Insets;
  height?: number | null;
  scaleText: boolean;
  textAlign: BlockTextAlign;
  captionStyle?: BlockTextStyle | null;
  scale: number;
  /**
   * Applies to pictures in a line of text only; separate items ignore it.
   */
  scaleInlineImages: boolean;
}

/** Present, with a text that is not hidden (a picture beside it does not matter). */
export function isVisibleText(element: Fragment$McqDisplayElement | null): boolean {
  // Only an explicit true hides a text; a null or absent flag leaves it visible.
  return element?.text != null && element.text.hidden !== true;
}

/**
 * The two explicit behaviors win over the content. Anything else, unknown values included, is a
 * line as soon as one element has a visible text, even if that text is never drawn because a
 * picture stands before it.
 */
export function drawsInline(
  behavior: Enum$McqInlineBehavior,
  elements: readonly (Fragment$McqDisplayElement | null)[],
): boolean {
  if (behavior === Enum$McqInlineBehavior.INLINE) return true;
  if (behavior === Enum$McqInlineBehavior.INDIVIDUAL_ELEMENTS) return false;
  return elements.some(isVisibleText);
}

/**
 * Null, undefined and values other than TOP and CENTER all align to the bottom.
 */
export function crossAlignment(alignment: Enum$McqVerticalAlignment | null | undefined): string {
  if (alignment === Enum$McqVerticalAlignment.TOP) return 'flex-start';
  if (alignment === Enum$McqVerticalAlignment.CENTER) return 'center';
  return 'flex-end';
}

/**
 * The key is needed only where the span is itself a list item; inside an item's wrapper the
 * wrapper has it. A null size is left out of the style so that the role's class decides.
 */
function textSpan(text: string, style: BlockTextStyle, key?: string | number) {
  return (
    <span
      key={key}
      className={style.role}
      style={{ fontSize: style.fontSize ?? undefined, color: style.color }}
    >
      {text}
    </span>
  );
}

/**
 * Scales the text size once, then draws the elements either as one line or as separate items. Both
 * ways test an element in the same order: picture, then hidden or missing text, then fraction,
 * then plain text. A change to that order has to be made in both.
 */
export function BlockDisplay(props: BlockDisplayProps) {
  const {
    elements,
    width = null,
    inlineBehavior,
    verticalAlignment,
    spacing,
    runSpacing,
    padding = noInsets,
    height = null,
    scaleText,
    textAlign,
    captionStyle,
    scale,
    scaleInlineImages,
  } = props;
  // A copy, so the caller's style is not changed. A style without a size is scaled from 25.
  const style: BlockTextStyle = {
    ...props.style,
    fontSize: scaledBlockFontSize(props.style.fontSize ?? 25, width, scaleText, scale),
  };
  let content: ReactNode;
  if (drawsInline(inlineBehavior, elements)) {
    content = (
      <span className="assessment-inline" style={{ textAlign }}>
        {elements.map((element, i) => {
          if (!element) return null;
          // The picture is tested first, so an element with both a picture and a text shows the
          // picture alone.
          if (element.image) {
            // The picture's height follows the text: at a size of 32 it gets 2.5 * 32 = 80. Its
            // width of 60 is multiplied by the scale only when scaleInlineImages is set.
            return (
              <span key={i} className="assessment-inline-item">
                <ImageDisplay
                  image={element.image}
                  width={60}
                  height={2.5 * (style.fontSize ?? 25)}
                  captionStyle={captionStyle}
                  padding={allInsets(2 * scale)}
                  spacing={5}
                  scale={scale}
                  scaleWidth={scaleInlineImages}
                />
              </span>
            );
          }
          const text = element.text;
          if (!text || text.hidden === true) return null;
          // Latex that is not a fraction falls through to the element's plain text, so x^{2} shows
          // as whatever words the text gives.
          if (isSupportedLatex(text.latex)) {
            return (
              <span key={i} className="assessment-inline-item">
                <LatexDisplay latex={text.latex} style={style} scale={scale} />
              </span>
            );
          }
          // An empty string still gets its span; only a missing text is dropped.
          return text.text == null ? null : textSpan(text.text, style, i);
        })}
      </span>
    );
  } else if (elements.length === 0) {
    // Keeps separateItems from being asked to share a width among no items.
    content = null;
  } else {
    // The count takes in null and hidden entries, so the visible items keep the width of an equal
    // share and do not grow to fill the gaps left by the others.
    const items = separateItems(
      elements.length,
      width == null ? null : width,
      padding.left + padding.right,
      spacing,
      scale,
    );
    // The size from separateItems replaces the one worked out above for texts and fractions;
    // picture captions keep captionStyle.
    const itemStyle: BlockTextStyle = { ...style, fontSize: items.fontSize };
    content = (
      <span
        className="assessment-separate"
        style={{ columnGap: spacing, rowGap: runSpacing, alignItems: crossAlignment(verticalAlignment) }}
      >
        {elements.map((element, i) => {
          if (!element) return null;
          // Separate pictures get an item's width and the block's full height, with no extra
          // padding of their own.
          if (element.image) {
            return (
              <ImageDisplay
                key={i}
                image={element.image}
                width={items.itemWidth}
                height={height}
                captionStyle={captionStyle}
                spacing={spacing}
                scale={scale}
              />
            );
          }
          const text = element.text;
          if (!text || text.hidden === true) return null;
          if (isSupportedLatex(text.latex)) {
            return (
              <span key={i} className="assessment-item" style={{ width: items.itemWidth }}>
                <LatexDisplay latex={text.latex} style={itemStyle} scale={scale} />
              </span>
            );
          }
          if (text.text == null) return null;
          return (
            <span key={i} className="assessment-item" style={{ width: items.itemWidth, textAlign }}>
              {textSpan(text.text, itemStyle)}
            </span>
          );
        })}
      </span>
    );
  }
  const pad = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
  // A height without a width is ignored, so a block of free width also grows freely in height.
  return (
    <span
      className="assessment-block"
      style={{
        width: width == null ? undefined : length(width),
        height: width == null || height == null ? undefined : length(height),
        padding: pad,
      }}
    >
      {content}
    </span>
  );
}
