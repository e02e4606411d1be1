// One block of a multiple-choice stage's visual-aid row, sized on the grid.
import type { Fragment$McqDisplayBlock } from '../../../graphql/generated/mcq-fragments';
import {
  Enum$McqInlineBehavior,
  Enum$McqTextAlignment,
  type Enum$McqVerticalAlignment,
} from '../../../graphql/generated/schema';
import { visualAidBox } from '../grid-common/grid-layout';
import { BlockDisplay } from './block-display';
import type { BlockTextAlign } from './block-text-style';

export interface VisualAidDisplayProps {
  block: Fragment$McqDisplayBlock;
  columnWidth: number;
  /**
   * Chosen by the caller, whereas the block itself supplies the text alignment and the inline
   * behaviour.
   */
  verticalAlignment: Enum$McqVerticalAlignment;
  defaultColumns: number;
  scale: number;
}

/**
 * A missing alignment and $unknown both become center. The other enum values are returned as they
 * are, which compiles only while they are also valid BlockTextAlign strings.
 */
export function textAlignOf(alignment: Enum$McqTextAlignment | null | undefined): BlockTextAlign {
  return alignment == null || alignment === Enum$McqTextAlignment.$unknown ? 'center' : alignment;
}

export function VisualAidDisplay({
  block,
  columnWidth,
  verticalAlignment,
  defaultColumns,
  scale,
}: VisualAidDisplayProps) {
  // Width, height and font size come out of one call and are passed on without further scaling,
  // since scale has already gone into it; only the spacings are multiplied by scale here.
  const box = visualAidBox(block, defaultColumns, columnWidth, scale);
  return (
    <BlockDisplay
      elements={block.elements ?? []}
      width={box.width}
      inlineBehavior={block.inlineBehavior ?? Enum$McqInlineBehavior.DETERMINE_FROM_ELEMENTS}
      verticalAlignment={verticalAlignment}
      spacing={20 * scale}
      runSpacing={10 * scale}
      style={{ role: 'text-headline-large', fontSize: box.fontSize }}
      height={box.height}
      scaleText={block.scaleText ?? false}
      textAlign={textAlignOf(block.textAlignment)}
      scale={scale}
      scaleInlineImages={false}
    />
  );
}
