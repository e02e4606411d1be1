// The answers of a multiple-choice stage, as cards or buttons, with their extra pictures; it tells the
// screen how much of the answers is on screen. The screen owns what is selected, highlighted and revealed.
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import type { Student } from '../../../dto/student';
import type { Fragment$McqAnswer } from '../../../graphql/generated/mcq-fragments';
import {
  Enum$McqAnswerDisplayType as DisplayType,
  Enum$McqRelativeLocation,
  type Enum$McqVerticalAlignment,
} from '../../../graphql/generated/schema';
import type { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import { PulseAnimation } from '../../../widgets/animations/motion-effects';
import { ImageDisplay } from '../widgets/image-display';
import { AnswerButton, AnswerCard } from './answer-views';
import { answerLook, buttonColumns } from './mcq-answers';

/**
 * `revealCorrectAnswers` makes the correct answers count as selected in place of
 * `selectedAnswers`, and `highlightedAnswers` affects cards but not buttons. `pulseRevealed` has
 * no effect unless the answers are revealed too.
 */
export interface AnswerSectionDisplayProps {
  answers: readonly Fragment$McqAnswer[];
  verticalAlignment: Enum$McqVerticalAlignment;
  /**
   * `selected` is the state the answer was drawn with when it was tapped, not the state after the
   * tap.
   */
  onAnswerPressed: (answer: Fragment$McqAnswer, index: number, selected: boolean) => void;
  selectedAnswers: readonly McqAnswerWithPosition[];
  highlightedAnswers: readonly McqAnswerWithPosition[];
  displayType: DisplayType;
  hasVisualAids: boolean;
  columnWidth: number;
  scale: number;
  showIncorrect: boolean;
  revealCorrectAnswers: boolean;
  pulseRevealed: boolean;
  student: Student | null;
  onVisibleFractionChanged: (fraction: number) => void;
}

/**
 * Position and value must both match. Two equal answers at different positions therefore stay
 * apart, and an entry kept from another list does not mark a different answer at the same index.
 */
const holds = (set: readonly McqAnswerWithPosition[], answer: Fragment$McqAnswer, i: number) =>
  set.some((entry) => entry.position === i && entry.answer.equals(answer));

/** The smallest visible fraction once every answer has reported; null before. */
export function smallestFraction(fractions: readonly (number | null)[]): number | null {
  // Starting at 1, the largest possible ratio, makes an empty list yield 1. That value never
  // reaches the screen, because a stage with no answers accepts no report.
  let least = 1;
  for (const f of fractions) {
    if (f === null) return null;
    least = Math.min(least, f);
  }
  return least;
}

/**
 * The steps 0, 0.05, 0.1 … 1. The observer calls back when a ratio crosses one of them, so
 * reported changes are about a twentieth apart rather than continuous.
 */
const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * The visible fraction of each answer of one stage. A new stage starts a new generation, and reports of an
 * older one are dropped; a fraction is reported once every answer has reported, and only when it changes.
 */
export class AnswerVisibility {
  generation = 0;
  private fractions: (number | null)[] = [];
  private last: number | null = null;
  /**
   * Filled by the slots' ref callbacks and left alone by `restart`, since React attaches refs
   * before it runs the effect that observes these nodes.
   */
  readonly nodes = new Map<number, HTMLElement>();

  /**
   * Clearing `last` lets a new stage report its first minimum even when it equals the final one of
   * the stage before. The caller must pass the returned number back with each report.
   */
  restart(count: number): number {
    this.generation += 1;
    this.fractions = Array.from({ length: count }, () => null);
    this.last = null;
    return this.generation;
  }

  /** The new smallest fraction to report, or null. */
  report(generation: number, index: number, fraction: number): number | null {
    if (generation !== this.generation || index < 0 || index >= this.fractions.length) return null;
    this.fractions[index] = fraction;
    const least = smallestFraction(this.fractions);
    // Null covers both cases where there is nothing to tell: some answer has not reported yet, or
    // the minimum is unchanged.
    if (least === null || least === this.last) return null;
    this.last = least;
    return least;
  }

  /**
   * React calls this with null when a slot goes away, and also before re-attaching an inline ref
   * on a later render, so an entry may be deleted and set again within one commit.
   */
  attach(index: number, node: HTMLElement | null): void {
    if (node) this.nodes.set(index, node);
    else this.nodes.delete(index);
  }
}

/**
 * Restarts when `answers` is a different array object, even one with equal contents, so the caller
 * should keep the same array for as long as the stage lasts.
 */
function useAnswerVisibility(
  answers: readonly Fragment$McqAnswer[],
  onChange: (fraction: number) => void,
): AnswerVisibility {
  // The lazy initial value keeps one book for the life of the component. Its changes do not cause
  // a render.
  const [book] = useState(() => new AnswerVisibility());
  // Lets the observer call the newest `onChange` without listing it as a dependency; otherwise an
  // inline callback would restart the observation on each render.
  const changed = useEffectEvent(onChange);
  useEffect(() => {
    const generation = book.restart(answers.length);
    // Without the API, as in jsdom, no fraction is ever reported.
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.answerIndex);
          const least = book.report(generation, index, entry.intersectionRatio);
          if (least !== null) changed(least);
        }
      },
      { threshold: thresholds },
    );
    // An observer delivers a first entry for each node it starts to watch. That gives every answer
    // its initial report, even one that is off screen with ratio 0.
    for (const node of book.nodes.values()) observer.observe(node);
    // A callback that still arrives after this holds the old `generation`, so `report` ignores it.
    return () => observer.disconnect();
  }, [book, answers]);
  return book;
}

function withExtraPictures(answer: Fragment$McqAnswer, content: ReactNode, scale: number): ReactNode {
  // Entries that are null or have no picture go here, which is what makes the `!` assertions below
  // hold.
  const extras = (answer.additionalAnswerImages ?? []).filter((e) => e?.image != null);
  if (extras.length === 0) return content;
  const above: ReactNode[] = [];
  const left: ReactNode[] = [];
  const right: ReactNode[] = [];
  const below: ReactNode[] = [];
  const gap = 20 * scale;
  extras.forEach((extra, i) => {
    const picture = <ImageDisplay key={i} image={extra!.image!} width={196 * scale} spacing={5} />;
    switch (extra!.location) {
      case Enum$McqRelativeLocation.LEFT:
        // Pictures on the left and above are put in front of the earlier ones, so the first stays
        // nearest the answer: two on the left end up as second, first, answer. On the right and
        // below, appending has the same effect.
        left.unshift(picture);
        break;
      case Enum$McqRelativeLocation.RIGHT:
        right.push(picture);
        break;
      case Enum$McqRelativeLocation.BELOW:
        below.push(picture);
        break;
      // Takes every location not named above, a missing one included.
      default:
        above.unshift(picture);
    }
  });
  return (
    <span className="mcq-answer-extras" style={{ gap }}>
      {above}
      <span className="mcq-answer-extras-row" style={{ gap }}>
        {left}
        {content}
        {right}
      </span>
      {below}
    </span>
  );
}

export function flowClass(type: DisplayType): string {
  if (type === DisplayType.SENTENCE) return 'mcq-answers sentence';
  if (type === DisplayType.LONG_FORM) return 'mcq-answers long-form';
  if (type === DisplayType.VERTICAL_LEFT_ALIGN) return 'mcq-answers vertical-left';
  return 'mcq-answers';
}

export function AnswerSectionDisplay(props: AnswerSectionDisplayProps) {
  const { answers, displayType, columnWidth: c, scale: s } = props;
  const visibility = useAnswerVisibility(answers, props.onVisibleFractionChanged);
  // One look for the whole set, so cards and buttons are never mixed within a stage.
  const look = answerLook(displayType, answers, props.hasVisualAids);
  // Sentence answers use this gap between rows but not between columns, where the side padding of
  // each button already separates the words.
  const g = 30 * s;
  return (
    <div
      className={flowClass(displayType)}
      role="group"
      aria-label="Answers"
      style={{ columnGap: displayType === DisplayType.SENTENCE ? 0 : g, rowGap: g }}
    >
      {answers.map((answer, i) => {
        const selected = props.revealCorrectAnswers
          ? answer.correct === true
          : holds(props.selectedAnswers, answer, i);
        const common = {
          index: i,
          answer,
          verticalAlignment: props.verticalAlignment,
          onPressed: () => props.onAnswerPressed(answer, i, selected),
          selected,
          scale: s,
          showIncorrect: props.showIncorrect,
          student: props.student,
        };
        // True only when no element lacks a picture and the answer has its own width of at least 1
        // or the type is `LONG_FORM`. An empty element list passes the `every` test, while a null
        // element fails it.
        const imagesOnly =
          (answer.elements ?? []).every((e) => e?.image != null) &&
          ((answer.width != null && answer.width >= 1) || displayType === DisplayType.LONG_FORM);
        const view =
          look === 'buttons' ? (
            <AnswerButton
              {...common}
              displayType={displayType}
              columns={buttonColumns(displayType, answer.width)}
              columnWidth={c}
              imagesOnly={imagesOnly}
              heightColumns={answer.height}
              textAlign={displayType === DisplayType.VERTICAL_LEFT_ALIGN ? 'left' : 'center'}
            />
          ) : (
            <AnswerCard
              {...common}
              large={look === 'largeCards'}
              highlighted={holds(props.highlightedAnswers, answer, i)}
            />
          );
        // Looks at the answer's correctness, not at what was chosen, so a correct answer the child
        // missed pulses as well.
        const pulse = answer.correct === true && props.revealCorrectAnswers && props.pulseRevealed;
        // The slot, not the button, is the observed element, so extra pictures count towards the
        // visible fraction. Its `data-answer-index` is what the observer reads back to tell the
        // answers apart.
        return (
          <div
            key={i}
            className="mcq-answer-slot"
            data-answer-index={i}
            ref={(node) => visibility.attach(i, node)}
          >
            {withExtraPictures(
              answer,
              pulse ? (
                <PulseAnimation durationMs={450} targetScale={1.2} repeatCount={2}>
                  {view}
                </PulseAnimation>
              ) : (
                view
              ),
              s,
            )}
          </div>
        );
      })}
    </div>
  );
}
