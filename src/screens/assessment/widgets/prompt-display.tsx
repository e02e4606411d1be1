// The question panel: the replay button, the prompt's blocks (or a waveform when there is nothing to read)
// and, where a screen gives one, the mascot's help button.
import { Fragment } from 'react';
import type { Fragment$McqDisplayBlock } from '../../../graphql/generated/mcq-fragments';
import { Enum$McqInlineBehavior, Enum$McqVerticalAlignment } from '../../../graphql/generated/schema';
import { AudioButton, HelpButton } from '../../../widgets/animations/buttons/animated-buttons';
import { ImageFromPath } from '../../../widgets/image-from-path';
import type { RiveViewController } from '../../../widgets/rive-controller';
import { BlockDisplay } from './block-display';
import { allInsets } from './image-display';

/**
 * Drawn stretched to 732 by 63 design units, so the picture's own proportions do not matter.
 */
export const waveformPicture = 'ui/waveform.png';

export interface PromptDisplayProps {
  blocks: readonly (Fragment$McqDisplayBlock | null)[];
  onAudioPressed: () => void;
  /**
   * Its presence decides whether the help button is drawn at all; without it onHelpAnimInit goes
   * unused.
   */
  onHelpPressed?: () => void;
  onHelpAnimInit?: (controller: RiveViewController) => void;
  /**
   * Used as it comes, without being multiplied by scale as the paddings and gaps are, so it has to
   * be in final pixels already.
   */
  columnWidth: number;
  scale: number;
  alignTop: boolean;
}

/** A block is shown when one of its elements has a picture or a text that is not hidden. */
export function hasVisual(block: Fragment$McqDisplayBlock | null): block is Fragment$McqDisplayBlock {
  // A null block, null elements or an empty element list all give false. A text whose hidden is
  // null or undefined still counts as shown, since only true hides it.
  if (!block?.elements) return false;
  return block.elements.some(
    (e) => e != null && (e.image != null || (e.text != null && e.text.hidden !== true)),
  );
}

/**
 * Turns a count of grid columns into pixels: 3 columns of 40 give 120. A missing count or one
 * below 1 gives null instead of a zero size. Block heights go through it too, so they are measured
 * in column widths.
 */
const columns = (n: number | null | undefined, c: number) => (n != null && n >= 1 ? n * c : null);

export function PromptDisplay({
  blocks,
  onAudioPressed,
  onHelpPressed,
  onHelpAnimInit,
  columnWidth: c,
  scale: s,
  alignTop,
}: PromptDisplayProps) {
  // Serves only for the choice below; the blocks are drawn from the full list, so keys and gaps
  // keep the original positions.
  const shown = blocks.filter(hasVisual);
  // The waveform needs both conditions: nothing visible and at most one block. Two or more blocks
  // with nothing visible still go through the map, which then yields only the gaps, for three
  // blocks two gaps of 10 * s.
  const column =
    shown.length === 0 && blocks.length <= 1 ? (
      <ImageFromPath path={waveformPicture} width={732 * s} height={63 * s} fit="fill" />
    ) : (
      blocks.map((block, i) => (
        <Fragment key={i}>
          {hasVisual(block) && (
            <BlockDisplay
              elements={block.elements ?? []}
              width={columns(block.width, c)}
              inlineBehavior={block.inlineBehavior ?? Enum$McqInlineBehavior.DETERMINE_FROM_ELEMENTS}
              verticalAlignment={Enum$McqVerticalAlignment.CENTER}
              spacing={10 * s}
              runSpacing={10 * s}
              style={{ role: 'text-body-large', fontSize: 32 * s }}
              padding={allInsets(10 * s)}
              height={columns(block.height, c)}
              scaleText={block.scaleText ?? false}
              textAlign="left"
              scale={s}
              scaleInlineImages
            />
          )}
          {i < blocks.length - 1 && <span className="assessment-gap" style={{ height: 10 * s }} />}
        </Fragment>
      ))
    );
  // With a help button the right end of the row mirrors the left; without one a single 7.5 * s
  // spacer closes it.
  return (
    <section
      className="assessment-prompt"
      aria-label="Prompt"
      style={{ borderRadius: 40 * s, alignItems: alignTop ? 'flex-start' : 'center' }}
    >
      <span style={{ width: 2.5 * s, flex: 'none' }} />
      <span className="assessment-prompt-button" style={{ paddingBlock: 2.5 * s }}>
        <AudioButton size={79} scale={s} onPressed={onAudioPressed} />
      </span>
      <span style={{ width: 32.5 * s, flex: 'none' }} />
      <div className="assessment-prompt-column" style={{ paddingBlock: 10 * s }}>
        {column}
      </div>
      <span style={{ width: 32.5 * s, flex: 'none' }} />
      {onHelpPressed ? (
        <>
          <span className="assessment-prompt-button" style={{ paddingBlock: 2.5 * s }}>
            <HelpButton size={79} scale={s} onPressed={onHelpPressed} onAnimInit={onHelpAnimInit} />
          </span>
          <span style={{ width: 2.5 * s, flex: 'none' }} />
        </>
      ) : (
        <span style={{ width: 7.5 * s, flex: 'none' }} />
      )}
    </section>
  );
}
