/*
 * Renders the answer section with three sample answers and checks what the child would meet: the
 * card or button drawn, its accessible name, its pressed state and the arguments of a tap. The
 * rendering tests go through one helper that fills in the props and hands back the press mock. The
 * other two groups need no DOM: they call the function that picks an answer's look, and drive the
 * visibility bookkeeping by hand with made-up fractions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  Fragment$McqAnswer,
  Fragment$McqDisplayElement,
  Fragment$McqImage,
  Fragment$McqText,
} from '../../../graphql/generated/mcq-fragments';
import {
  Enum$McqAnswerDisplayType as Type,
  Enum$McqVerticalAlignment,
} from '../../../graphql/generated/schema';
import { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import { AnswerSectionDisplay, AnswerVisibility } from './answer-section-display';
import { answerState } from './answer-views';

const text = (t: string, latex?: string) =>
  new Fragment$McqDisplayElement({ text: new Fragment$McqText({ text: t, latex: latex ?? null }) });
/**
 * Each sample suits a card, so `AUTOMATIC` draws the set as cards: 'cat' and '1/2' have three
 * characters and the third has a picture. One longer plain text here would turn the whole set into
 * buttons.
 */
const answers = [
  new Fragment$McqAnswer({ correct: false, elements: [text('cat')] }),
  new Fragment$McqAnswer({ correct: true, elements: [text('1/2', '\\frac{1}{2}')] }),
  new Fragment$McqAnswer({
    correct: false,
    elements: [
      new Fragment$McqDisplayElement({
        image: new Fragment$McqImage({
          url: 'ui/banner.png',
          caption: new Fragment$McqText({ text: 'owl' }),
        }),
      }),
    ],
  }),
];

/**
 * `props` is spread last, so a test's values replace the defaults. The returned mock sees taps as
 * long as the test does not pass its own `onAnswerPressed`.
 */
function section(props: Partial<Parameters<typeof AnswerSectionDisplay>[0]> = {}) {
  const onAnswerPressed = vi.fn();
  render(
    <AnswerSectionDisplay
      answers={answers}
      verticalAlignment={Enum$McqVerticalAlignment.BOTTOM}
      onAnswerPressed={onAnswerPressed}
      selectedAnswers={[]}
      highlightedAnswers={[]}
      displayType={Type.AUTOMATIC}
      hasVisualAids={false}
      columnWidth={80}
      scale={1}
      showIncorrect={false}
      revealCorrectAnswers={false}
      pulseRevealed={false}
      student={null}
      onVisibleFractionChanged={() => undefined}
      {...props}
    />,
  );
  return onAnswerPressed;
}

const button = (name: string) => screen.getByRole('button', { name });

describe('AnswerSectionDisplay', () => {
  it('draws short texts, fractions and pictures as cards, the fraction as numerator over denominator', () => {
    section();
    expect(button('cat')).toHaveClass('mcq-answer-card');
    expect(screen.getByRole('math', { name: '1 over 2' })).toBeInTheDocument();
    expect(button('owl')).toHaveTextContent('owl');
  });

  it('draws buttons for another type, and reports a tap with how the answer was drawn', () => {
    const pressed = section({
      displayType: Type.BUTTONS,
      selectedAnswers: [new McqAnswerWithPosition(answers[0]!, 0)],
      showIncorrect: true,
    });
    expect(button('cat')).toHaveClass('mcq-answer-button', 'mcq-look-wrong');
    expect(button('cat')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(button('cat'));
    // The last argument is the selected state as drawn before the tap, so tapping an already
    // chosen answer reports true.
    expect(pressed).toHaveBeenCalledWith(answers[0], 0, true);
  });

  it('shows the correct answers as chosen when they are revealed, whatever the child chose', () => {
    section({ revealCorrectAnswers: true, selectedAnswers: [new McqAnswerWithPosition(answers[0]!, 0)] });
    expect(button('1/2')).toHaveAttribute('aria-pressed', 'true');
    expect(button('cat')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the look of an answer', () => {
  it.each([
    [true, true, true, 'highlighted'],
    [false, true, true, 'wrong'],
    [false, true, false, 'selected'],
    [false, false, true, 'plain'],
  ])('highlighted %s, selected %s, shown wrong %s → %s', (highlighted, selected, wrong, look) => {
    expect(answerState(highlighted, selected, wrong)).toBe(look);
  });
});

describe('AnswerVisibility', () => {
  it('reports once every answer has reported, then only changes, and drops an old stage', () => {
    const book = new AnswerVisibility();
    const first = book.restart(4);
    // The first three reports leave index 3 unknown. The fourth completes the set with a minimum
    // of 0.8. Setting index 3 to 0.9 keeps that minimum, so null; raising index 1 to 1 moves it to
    // 0.9.
    const reports = [
      book.report(first, 0, 1),
      book.report(first, 1, 0.8),
      book.report(first, 2, 1),
      book.report(first, 3, 1),
      book.report(first, 3, 0.9),
      book.report(first, 1, 1),
    ];
    expect(reports).toEqual([null, null, null, 0.8, null, 0.9]);
    const second = book.restart(2);
    // These are dropped or held back for three reasons: an old generation, index 1 still missing,
    // and an index outside the two answers. The stale 0.1 leaves no trace, so the next minimum is
    // 0.5.
    expect([book.report(first, 0, 0.1), book.report(second, 0, 0.5), book.report(second, 5, 1)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(book.report(second, 1, 1)).toBe(0.5);
  });
});
