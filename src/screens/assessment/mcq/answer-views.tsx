// One answer of a multiple-choice stage, drawn as a button (texts and small pictures, sized on the grid)
// or as a card (one picture, one short text or one fraction). Both show selected, wrong and (cards only)
// read-aloud highlight looks; they never refuse a tap.
import { useState, type ReactNode } from 'react';
import { translateElementTexts } from '../../../common/state/data/student-helpers';
import type { Student } from '../../../dto/student';
import { McqAnswerExtension } from '../../../graphql/extensions/mcq-extension';
import type {
  Fragment$McqAnswer,
  Fragment$McqDisplayElement,
} from '../../../graphql/generated/mcq-fragments';
import {
  Enum$McqInlineBehavior,
  Enum$McqVerticalAlignment,
  type Enum$McqAnswerDisplayType,
} from '../../../graphql/generated/schema';
import { answerButtonBox } from '../grid-common/grid-layout';
import { BlockDisplay } from '../widgets/block-display';
import type { BlockTextAlign } from '../widgets/block-text-style';
import { captionText, ImageDisplay } from '../widgets/image-display';
import { isSupportedLatex, LatexDisplay } from '../widgets/latex-display';
import { hugsPrecedingWord } from './mcq-answers';

/**
 * `index` only serves the spoken fallback name here; the press callback already knows its answer.
 * A null `student` leaves the texts untranslated.
 */
interface AnswerViewProps {
  index: number;
  answer: Fragment$McqAnswer;
  verticalAlignment: Enum$McqVerticalAlignment;
  onPressed: () => void;
  selected: boolean;
  scale: number;
  showIncorrect: boolean;
  student: Student | null;
}

export type AnswerState = 'highlighted' | 'wrong' | 'selected' | 'plain';

/**
 * The order is the rule: a highlight hides the wrong and selected looks, and 'wrong' needs a
 * selection. With `showIncorrect` true, an answer that was not chosen stays 'plain'.
 */
export function answerState(highlighted: boolean, selected: boolean, showIncorrect: boolean): AnswerState {
  if (highlighted) return 'highlighted';
  if (selected && showIncorrect) return 'wrong';
  if (selected) return 'selected';
  return 'plain';
}

const present = (answer: Fragment$McqAnswer) =>
  (answer.elements ?? []).filter((e): e is Fragment$McqDisplayElement => e !== null);

/**
 * The result of `translateElementTexts` is not used, so the translation reaches the caller through
 * `elements` itself. That array is a fresh one made by `present`, which keeps replaced entries out
 * of the answer's own list.
 */
function translated(answer: Fragment$McqAnswer, student: Student | null) {
  const elements: (Fragment$McqDisplayElement | null)[] = present(answer);
  if (student) translateElementTexts(student, elements);
  return elements;
}

/**
 * The shared button around both kinds of answer. Callers spread their whole props into it and then
 * set `state`, `className` and `style`, which must come after the spread.
 */
function PressableAnswer(props: {
  index: number;
  answer: Fragment$McqAnswer;
  state: AnswerState;
  selected: boolean;
  onPressed: () => void;
  scale: number;
  className: string;
  style: React.CSSProperties;
  children: ReactNode;
}) {
  // Only drives the pushed-in look; the answer is reported by the click. A keyboard press
  // therefore works without ever setting it.
  const [pressed, setPressed] = useState(false);
  const { scale: s } = props;
  // `||` rather than `??`, so an empty spoken text falls back too. The number counts from one:
  // index 0 becomes "Answer 1".
  const label = McqAnswerExtension.getTextToSpeak(props.answer) || `Answer ${props.index + 1}`;
  // The caller's style comes first, so the radius, border and shadow set here win over it. The
  // shadow shows only on a plain answer that is not held down; a selected, wrong or highlighted
  // one lies flat.
  return (
    <button
      type="button"
      className={`${props.className} mcq-look-${props.state}${pressed ? ' pressed' : ''}`}
      aria-pressed={props.selected}
      aria-label={label}
      style={{
        ...props.style,
        borderRadius: 24 * s,
        borderWidth: 12 * s,
        boxShadow: props.state === 'plain' && !pressed ? `0 ${6 * s}px 0 0 #C6C19E` : 'none',
      }}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // A mouse that stays over the button after release sends neither a cancel nor a leave, so
        // the click has to clear the pressed look.
        setPressed(false);
        props.onPressed();
      }}
    >
      {props.children}
    </button>
  );
}

export interface AnswerButtonProps extends AnswerViewProps {
  displayType: Enum$McqAnswerDisplayType;
  columns: number;
  columnWidth: number;
  imagesOnly: boolean;
  heightColumns: number | null | undefined;
  textAlign: BlockTextAlign;
}

export function AnswerButton(props: AnswerButtonProps) {
  const { scale: s, answer } = props;
  const hug = hugsPrecedingWord(props.displayType, answer);
  // Hugging moves the text against the left edge by giving the whole margin to the right. The sum
  // is 30 × scale either way, so `answerButtonBox` gets the same `sideMargins` and only the
  // position changes.
  const [left, right] = hug ? [0, 30 * s] : [15 * s, 15 * s];
  const box = answerButtonBox({
    columns: props.columns,
    columnWidth: props.columnWidth,
    leftAligned: props.textAlign === 'left',
    imagesOnly: props.imagesOnly,
    sideMargins: left + right,
    heightColumns: props.heightColumns,
  });
  // Buttons pass false for the highlight, so their look is 'wrong', 'selected' or 'plain'.
  return (
    <PressableAnswer
      {...props}
      state={answerState(false, props.selected, props.showIncorrect)}
      className="mcq-answer-button"
      style={{
        minWidth: box.minWidth,
        maxWidth: box.maxWidth,
        minHeight: 60 * s,
        padding: `${5 * s}px ${right}px ${5 * s}px ${left}px`,
      }}
    >
      <BlockDisplay
        elements={translated(answer, props.student)}
        width={box.contentWidth}
        inlineBehavior={Enum$McqInlineBehavior.DETERMINE_FROM_ELEMENTS}
        verticalAlignment={props.verticalAlignment}
        spacing={10}
        runSpacing={10}
        style={{ role: 'text-label-large', fontSize: 40 * s }}
        height={box.height}
        scaleText={false}
        textAlign={props.textAlign}
        captionStyle={{ role: 'text-label-large', fontSize: 20 * s }}
        scale={s}
        scaleInlineImages={false}
      />
    </PressableAnswer>
  );
}

export interface AnswerCardProps extends AnswerViewProps {
  large: boolean;
  highlighted: boolean;
}

/**
 * Bottom is the fallback, used for `BOTTOM` and for every value other than `TOP` and `CENTER`.
 */
function pictureAlignment(alignment: Enum$McqVerticalAlignment): string {
  if (alignment === Enum$McqVerticalAlignment.TOP) return 'center top';
  if (alignment === Enum$McqVerticalAlignment.CENTER) return 'center';
  return 'center bottom';
}

const cardBlue = '#0658A8';

export function AnswerCard(props: AnswerCardProps) {
  const { scale: s, answer, large } = props;
  const elements = present(answer);
  // Set only when exactly one element is left after the nulls are dropped. With none or several it
  // is null, and the card falls through to the block layout at the end.
  const only = elements.length === 1 ? elements[0]! : null;
  const label = { role: 'text-label-large', fontSize: 20 * s };
  let content: ReactNode;
  // The picture is tested first, so an element with both a picture and a text is drawn as a
  // picture.
  if (only?.image) {
    const caption = captionText(only.image, false);
    // A caption takes room from the picture: 226 instead of 253 on a large card, 140 instead of
    // 160 on a normal one. A large card with a caption at scale 0.5 gets a square of 113. The
    // caption is drawn above by this component, hence `hideCaption` on the picture.
    const side = (large ? (caption ? 226 : 253) : caption ? 140 : 160) * s;
    content = (
      <span
        className="mcq-card-picture"
        style={{ paddingTop: caption ? 10 * s : 6.6 * s, paddingBottom: caption ? 20 * s : 16.5 * s }}
      >
        {caption && (
          <span className={label.role} style={{ fontSize: label.fontSize }}>
            {caption}
          </span>
        )}
        <ImageDisplay
          image={only.image}
          width={side}
          height={side}
          captionStyle={label}
          padding={{ top: 10 * s, right: 0, bottom: 0, left: 0 }}
          hideCaption
          alignment={pictureAlignment(props.verticalAlignment)}
          spacing={5 * s}
        />
      </span>
    );
  } else if (only?.text) {
    // Supported latex replaces the plain text altogether, so the translation below is skipped for
    // it.
    const latex = only.text.latex;
    if (isSupportedLatex(latex)) {
      content = (
        <LatexDisplay
          latex={latex}
          style={{ role: 'text-label-large', fontSize: 60 * s, color: cardBlue }}
          scale={s}
        />
      );
    } else {
      // Index 0 is the element already held in `only`, since this branch runs with a single
      // element present. A text that is missing after translation draws as an empty card face.
      const text = translated(answer, props.student)[0]?.text?.text ?? '';
      content = (
        <span className="text-display-large" style={{ fontSize: 100 * s, color: cardBlue }}>
          {text}
        </span>
      );
    }
  } else {
    // Reached because the `CARDS` and `LARGE_CARDS` types are drawn as cards without checking that
    // the answers suit them: no element, several, or one with neither picture nor text.
    content = (
      <BlockDisplay
        elements={elements}
        width={160}
        inlineBehavior={Enum$McqInlineBehavior.DETERMINE_FROM_ELEMENTS}
        verticalAlignment={props.verticalAlignment}
        spacing={10}
        runSpacing={10}
        style={label}
        scaleText={false}
        textAlign="center"
        scale={s}
        scaleInlineImages={false}
      />
    );
  }
  // The outer size depends on `large` and the scale, never on the content. At scale 1 a normal
  // card is 220 by 217 and a large one 365 by 256.
  return (
    <PressableAnswer
      {...props}
      state={answerState(props.highlighted, props.selected, props.showIncorrect)}
      className="mcq-answer-card"
      style={{ width: ((large ? 341 : 196) + 24) * s, height: ((large ? 232 : 193) + 24) * s }}
    >
      {content}
    </PressableAnswer>
  );
}
