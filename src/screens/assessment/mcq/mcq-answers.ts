// The rules of a multiple-choice stage that decide, apart from any drawing: how a press changes the
// selection, whether a selection is right, when the stage ends, which line follows a wrong try, and whether
// the answers are drawn as cards.
import type { Fragment$McqAnswer, Fragment$McqStage } from '../../../graphql/generated/mcq-fragments';
import { Enum$McqAnswerDisplayType, Enum$McqAnswerSelectionType } from '../../../graphql/generated/schema';
import { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import { parseFraction } from '../grid-common/grid-layout';

export const defaultHintLine =
  "That's not quite right, can you try again? Tap the button to listen to the instructions again.";
export const defaultCorrectLine = "That's the right answer. Way to go!";

/** The stage's answers without absent entries, each with its index in that list. */
export function stageAnswers(stage: Fragment$McqStage | null | undefined): McqAnswerWithPosition[] {
  return (stage?.answers ?? [])
    .filter((answer): answer is Fragment$McqAnswer => answer !== null)
    .map((answer, i) => new McqAnswerWithPosition(answer, i));
}

export function correctCount(answers: readonly McqAnswerWithPosition[]): number {
  return answers.filter((a) => a.answer.correct === true).length;
}

/** Toggle: every press adds or removes; limited: at most as many as there are correct answers. */
export function isToggleMode(type: Enum$McqAnswerSelectionType | null | undefined, correct: number): boolean {
  return (
    type === Enum$McqAnswerSelectionType.ANY_NUMBER ||
    (type === Enum$McqAnswerSelectionType.AUTO_DETERMINE && correct >= 2)
  );
}

const without = (list: readonly McqAnswerWithPosition[], item: McqAnswerWithPosition) =>
  list.filter((entry) => !entry.equals(item));

/** The selection after a press, in selection order (the newest last). */
export function nextSelection(
  selected: readonly McqAnswerWithPosition[],
  pressed: McqAnswerWithPosition,
  toggle: boolean,
  correct: number,
): McqAnswerWithPosition[] {
  if (toggle) {
    return selected.some((entry) => entry.equals(pressed))
      ? without(selected, pressed)
      : [...selected, pressed];
  }
  const next = [...without(selected, pressed), pressed];
  while (next.length > correct && next.length > 0) next.shift();
  return next;
}

/** Right when the selected answers, by value, are exactly the correct ones. */
export function isCorrectSelection(
  selected: readonly McqAnswerWithPosition[],
  answers: readonly McqAnswerWithPosition[],
): boolean {
  const correct = answers.filter((a) => a.answer.correct === true).map((a) => a.answer);
  const chosen: Fragment$McqAnswer[] = [];
  for (const entry of selected) if (!chosen.some((c) => c.equals(entry.answer))) chosen.push(entry.answer);
  const distinctCorrect: Fragment$McqAnswer[] = [];
  for (const answer of correct)
    if (!distinctCorrect.some((c) => c.equals(answer))) distinctCorrect.push(answer);
  return (
    chosen.length === distinctCorrect.length &&
    distinctCorrect.every((answer) => chosen.some((c) => c.equals(answer)))
  );
}

/** The key of a confirmed selection, whatever order it was chosen in. */
export function selectionKey(selected: readonly McqAnswerWithPosition[]): string {
  return selected
    .map((entry) => entry.position)
    .sort((a, b) => a - b)
    .join(',');
}

/** The stage ends on a right answer or once the tries run out. */
export function stageEnds(
  correct: boolean,
  attempts: number,
  answerCount: number,
  maxAttempts: number,
): boolean {
  return correct || attempts >= Math.min(answerCount - 1, maxAttempts);
}

/** Whether a repeated wrong selection hears the phrase pool's line (a negative limit means always). */
export function usesRepeatLine(repeated: boolean, repeatLinesSpoken: number, limit: number): boolean {
  return repeated && (limit < 0 || repeatLinesSpoken < limit);
}

export function hintLine(stage: Fragment$McqStage, poolLine: string | null): string {
  return poolLine ?? stage.incorrectAnswerVerbalHint ?? defaultHintLine;
}

export function correctLine(stage: Fragment$McqStage, attempts: number): string {
  if (attempts >= 2 && stage.answerExplanationWhenCorrect) return stage.answerExplanationWhenCorrect;
  return stage.correctAnswerCongratulatoryMessage ?? defaultCorrectLine;
}

/** `firstName` must already be safe to put into a speech text. */
export function wrongFinalLine(stage: Fragment$McqStage, firstName: string): string {
  return (
    stage.answerExplanation ?? `Good try ${firstName} but that wasn't quite right, let's try something else`
  );
}

/**
 * Cards suit answers that are each one picture, one short text (three characters at most, without visual
 * aids) or one fraction. An answer without any element does not suit them.
 */
export function preferCardsForAnswers(
  answers: readonly Fragment$McqAnswer[],
  hasVisualAids: boolean,
): boolean {
  return answers.every((answer) => {
    const present = (answer.elements ?? []).filter((e) => e !== null);
    if (present.length !== 1) return false;
    const element = present[0]!;
    if (element.image) return true;
    if (hasVisualAids) return false;
    const text = element.text?.text;
    if (text == null) return false;
    if (text.length <= 3) return true;
    return parseFraction(element.text?.latex) !== null;
  });
}

export type AnswerLook = 'cards' | 'largeCards' | 'buttons';

export function answerLook(
  type: Enum$McqAnswerDisplayType,
  answers: readonly Fragment$McqAnswer[],
  hasVisualAids: boolean,
): AnswerLook {
  if (type === Enum$McqAnswerDisplayType.CARDS) return 'cards';
  if (type === Enum$McqAnswerDisplayType.LARGE_CARDS) return 'largeCards';
  if (type === Enum$McqAnswerDisplayType.AUTOMATIC && preferCardsForAnswers(answers, hasVisualAids))
    return 'cards';
  return 'buttons';
}

/** The columns of a button answer: its own width when at least 1, else its type's default. */
export function buttonColumns(type: Enum$McqAnswerDisplayType, width: number | null | undefined): number {
  if (width != null && width >= 1) return width;
  if (type === Enum$McqAnswerDisplayType.LONG_FORM) return 3;
  if (type === Enum$McqAnswerDisplayType.SENTENCE) return 0;
  return 2;
}

/** A sentence answer that starts with punctuation hugs the word before it. */
export function hugsPrecedingWord(type: Enum$McqAnswerDisplayType, answer: Fragment$McqAnswer): boolean {
  if (type !== Enum$McqAnswerDisplayType.SENTENCE) return false;
  const present = (answer.elements ?? []).filter((e) => e !== null);
  const text = present.length === 1 ? present[0]!.text?.text : null;
  return !!text && /^[!?.,:;]/.test(text);
}
