/*
 * Renders the stage view on a 915 by 412 screen and checks its scrolling and its spacing. One case
 * draws the view again under new stage keys to see when the answer area returns to its top; the
 * others read the inline styles and the element order for the default and the horizontal
 * arrangement. Sizes written as 50·s use s = height / 768.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../common/dialog-helper';
import { Enum$McqAlignment } from '../../../graphql/generated/schema';
import { ProviderScope } from '../../../platform/providers/react';
import { renderWidget } from '../../../widgets/widget-test-kit';
import { initialView } from './mcq-flow-types';
import { McqStageView, type McqStageViewProps } from './mcq-stage-view';
import { letterStage } from './mcq-test-kit';

/**
 * `changes` is spread last, so a test names just the props it is about. The default key media-1:0
 * is also the first key the scrolling test passes.
 */
function props(changes: Partial<McqStageViewProps> = {}): McqStageViewProps {
  return {
    stage: letterStage('ABC', 'A', { backgroundScene: 'scenes/forest_bg.png' }),
    stageKey: 'media-1:0',
    prompt: [],
    view: initialView,
    screen: { width: 915, height: 412 },
    insets: { left: 0, top: 0, right: 0, bottom: 0 },
    topGap: 10,
    promptInset: 50,
    student: null,
    alignTop: false,
    pulseRevealed: false,
    footerHeight: 60,
    onAudioButton: () => {},
    onAnswerPress: () => {},
    onScrolled: () => {},
    onVisibleFraction: () => {},
    ...changes,
  };
}

describe('McqStageView', () => {
  it('brings the answer area back to its top on a new stage or question only', async () => {
    const { container, rerender, providers } = await renderWidget(<McqStageView {...props()} />);
    // Looked up once and kept, so each later reading is of the element that was scrolled.
    const area = container.querySelector<HTMLElement>('.mcq-answer-area')!;
    const scrolled = (key: string) => {
      area.scrollTop = 120;
      // The view is wrapped in the same providers and dialog host at each redraw, so that React
      // updates the mounted view. A remount would start at the top anyway and prove nothing about
      // the key.
      rerender(
        <ProviderScope container={providers}>
          <DialogHost>
            <McqStageView {...props({ stageKey: key })} />
          </DialogHost>
        </ProviderScope>,
      );
      return area.scrollTop;
    };
    // An unchanged key leaves the scroll at 120. The next call changes the stage part of the key,
    // the last one the media part, and either is enough to go back to 0.
    expect(scrolled('media-1:0')).toBe(120);
    expect(scrolled('media-1:1')).toBe(0);
    expect(scrolled('media-2:0')).toBe(0);
  });

  it('fits its background to the width, keeps 50·s under the visual aids and stands in the safe area', async () => {
    const insets = { left: 48, top: 0, right: 48, bottom: 21 };
    const { container } = await renderWidget(<McqStageView {...props({ insets })} />);
    expect(screen.getByRole('main', { name: 'Question' })).toBeInTheDocument();
    expect(container.querySelector('.assessment-background [data-fit-width]')).not.toBeNull();
    // A stage without visual aids keeps the gap too.
    const gap = container.querySelector<HTMLElement>('.mcq-visual-aids + span')!;
    // 50 · 412 / 768 is about 26.8 pixels, a fraction, hence the approximate comparison.
    expect(parseFloat(gap.style.height)).toBeCloseTo(50 * (412 / 768));
    // The top is the topGap of 10 with a top inset of 0; the sides and the bottom are the insets
    // alone. The promptInset of 50 has no part in this padding.
    expect(container.querySelector<HTMLElement>('.mcq-content')!.style.padding).toBe('10px 48px 21px');
  });

  it('stands the answers beside the visual aids, 50·s apart, when the stage is horizontal', async () => {
    const stage = letterStage('ABC', 'A', { answerAlignment: Enum$McqAlignment.HORIZONTAL });
    const { container } = await renderWidget(<McqStageView {...props({ stage })} />);
    const row = container.querySelector<HTMLElement>('.mcq-horizontal')!;
    // The order matters: the visual aids come first, then the answers in an element without a
    // class.
    expect([...row.children].map((c) => c.className)).toEqual(['mcq-visual-aids', '']);
    expect(parseFloat(row.style.gap)).toBeCloseTo(50 * (412 / 768));
    // Searching inside the row counts the three answers A, B and C and leaves out buttons
    // elsewhere on the stage.
    expect(within(row).getAllByRole('button')).toHaveLength(3);
    // The row's own gap separates the two parts here, so the spacer under the visual aids must be
    // gone.
    expect(container.querySelector('.mcq-visual-aids + span')).toBeNull();
  });
});
