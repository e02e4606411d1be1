/*
 * Checks how question content turns into markup: which blocks flow as one line, which texts and
 * pictures are drawn, how width is shared, and when a prompt counts as having something to show.
 * Small builders make the elements, and one helper renders a block with fixed settings so that
 * each case varies only elements, behavior and width. Results are read from the rendered text,
 * classes and inline styles.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Fragment$McqDisplayBlock,
  Fragment$McqDisplayElement,
  Fragment$McqImage,
  Fragment$McqText,
} from '../../../graphql/generated/mcq-fragments';
import {
  Enum$McqInlineBehavior as Inline,
  Enum$McqVerticalAlignment,
} from '../../../graphql/generated/schema';
import { BlockDisplay, drawsInline } from './block-display';
import { ImageDisplay } from './image-display';
import { hasVisual } from './prompt-display';

const text = (t: string, fields: Partial<Fragment$McqText> = {}) =>
  new Fragment$McqDisplayElement({ text: new Fragment$McqText({ text: t, ...fields }) });
/**
 * The caption argument becomes the element's text beside the picture, not the image's own caption
 * field. This is the case where a picture comes with a text that is never drawn.
 */
const picture = (fields: Partial<Fragment$McqImage> = {}, caption?: string) =>
  new Fragment$McqDisplayElement({
    image: new Fragment$McqImage({ url: 'ui/banner.png', ...fields }),
    text: caption ? new Fragment$McqText({ text: caption }) : null,
  });

/**
 * With the default null width the block is left unsized; pass a width to test how items share it.
 */
function block(
  elements: (Fragment$McqDisplayElement | null)[],
  behavior: Inline = Inline.DETERMINE_FROM_ELEMENTS,
  width: number | null = null,
) {
  return render(
    <BlockDisplay
      elements={elements}
      width={width}
      inlineBehavior={behavior}
      verticalAlignment={Enum$McqVerticalAlignment.CENTER}
      spacing={10}
      runSpacing={10}
      style={{ role: 'text-body-large', fontSize: 32 }}
      scaleText={false}
      textAlign="left"
      scale={1}
      scaleInlineImages={false}
    />,
  ).container;
}

describe('BlockDisplay', () => {
  // A picture alone does not make a line, but one with a visible text does. An unknown behavior is
  // decided from the elements too, and null entries are passed over.
  it.each([
    [Inline.INLINE, [picture()], true],
    [Inline.INDIVIDUAL_ELEMENTS, [text('a')], false],
    [Inline.DETERMINE_FROM_ELEMENTS, [picture()], false],
    [Inline.DETERMINE_FROM_ELEMENTS, [picture({}, 'apple')], true],
    [Inline.DETERMINE_FROM_ELEMENTS, [text('a', { hidden: true })], false],
    [Inline.$unknown, [null, text('a')], true],
  ])('%s of %o draws inline: %s', (behavior, elements, inline) => {
    expect(drawsInline(behavior, elements)).toBe(inline);
  });

  it('draws a picture instead of its text, never a hidden text, and a power as its plain text', () => {
    const container = block([
      picture({}, 'apple'),
      text('secret', { hidden: true }),
      text('x squared', { latex: 'x^{2}' }),
      text('half', { latex: '\\frac{1}{2}' }),
    ]);
    // The 12 is the fraction's numerator 1 followed by its denominator 2, as the bar has no text.
    // The power is not a supported fraction, so its plain text stands in, and apple is missing
    // because its element has a picture.
    expect(container.textContent).toBe('x squared12');
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('shares its width among separate items, absent entries counted', () => {
    const container = block([text('a'), null, text('b')], Inline.INDIVIDUAL_ELEMENTS, 320);
    const items = [...container.querySelectorAll<HTMLElement>('.assessment-item')];
    // Three entries have two gaps of 10 between them: (320 - 20) / 3 = 100. The null entry draws
    // nothing but still takes its share.
    expect(items.map((i) => i.style.width)).toEqual(['100px', '100px']);
  });
});

describe('ImageDisplay', () => {
  it('draws the plain copies, then the crossed-out ones at half strength under a cross', () => {
    const { container } = render(
      <ImageDisplay
        image={new Fragment$McqImage({ url: 'ui/banner.png', repetitions: 3, crossedOut: 2 })}
        width={220}
        spacing={5}
      />,
    );
    // Crossed-out copies carry both classes, so this counts 3 plain and 2 crossed.
    expect(container.querySelectorAll('.assessment-picture')).toHaveLength(5);
    expect(container.querySelectorAll('.assessment-picture.crossed')).toHaveLength(2);
    expect(container.querySelectorAll('.assessment-picture-row')).toHaveLength(1);
  });
});

describe('the prompt', () => {
  // A picture alone is enough here, unlike in drawsInline, where it needs a visible text. Null
  // entries and hidden texts count as nothing.
  it.each([
    [null, false],
    [new Fragment$McqDisplayBlock({ elements: null }), false],
    [new Fragment$McqDisplayBlock({ elements: [text('a', { hidden: true }), null] }), false],
    [new Fragment$McqDisplayBlock({ elements: [picture()] }), true],
    [new Fragment$McqDisplayBlock({ elements: [text('Count')] }), true],
  ])('%o is shown: %s', (b, shown) => {
    expect(hasVisual(b)).toBe(shown);
  });
});
