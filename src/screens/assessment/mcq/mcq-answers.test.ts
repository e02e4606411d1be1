/*
 * Runs the pure rules of a multiple-choice stage through tables of cases, with no rendering. Small
 * builders make texts, pictures, answers and a four-answer stage, which goes through
 * `stageAnswers` as real data would. The selection cases replay a string of presses one at a time,
 * feeding each result into the next press, and then judge the final selection. The remaining
 * groups cover when a stage ends, which line is spoken, and how answers are drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  Fragment$McqAnswer,
  Fragment$McqDisplayElement,
  Fragment$McqImage,
  Fragment$McqStage,
  Fragment$McqText,
} from '../../../graphql/generated/mcq-fragments';
import { Enum$McqAnswerDisplayType as Type } from '../../../graphql/generated/schema';
import { Enum$McqAnswerSelectionType as Selection } from '../../../graphql/generated/schema';
import type { McqAnswerWithPosition } from '../../../graphql/wrappers/mcq-answer-with-position';
import {
  answerLook,
  buttonColumns,
  correctLine,
  defaultCorrectLine,
  defaultHintLine,
  hintLine,
  hugsPrecedingWord,
  isCorrectSelection,
  isToggleMode,
  nextSelection,
  selectionKey,
  stageAnswers,
  stageEnds,
  usesRepeatLine,
  wrongFinalLine,
} from './mcq-answers';

const text = (t: string, latex?: string) =>
  new Fragment$McqDisplayElement({ text: new Fragment$McqText({ text: t, latex: latex ?? null }) });
const picture = () => new Fragment$McqDisplayElement({ image: new Fragment$McqImage({ url: 'a.png' }) });
/**
 * Accepts null elements so that the cases can check that absent ones are ignored.
 */
const answer = (correct: boolean, ...elements: (Fragment$McqDisplayElement | null)[]) =>
  new Fragment$McqAnswer({ correct, elements });

// A B C D, with the correct ones named.
function stage(correct: string) {
  // `correct` lists the letters of the right answers. The null placed after A makes the raw list
  // five long, so positions come out right only if absent entries are dropped before numbering.
  const answers = 'ABCD'.split('').map((name) => answer(correct.includes(name), text(name)));
  return stageAnswers(new Fragment$McqStage({ answers: [answers[0]!, null, ...answers.slice(1)] }));
}

const names = (list: readonly { position: number }[]) => list.map((a) => 'ABCD'[a.position]).join('');

describe('selection', () => {
  // Limited mode pushes out the oldest choice: with two correct answers, C, B, A becomes BA.
  // Toggle mode keeps growing instead, so A, B, C stays ABC and is wrong until a second press on C
  // removes it. `$unknown` and null count as limited.
  it.each([
    // correct answers, selection type, presses → selection, right
    ['B', Selection.AUTO_DETERMINE, 'AB', 'B', true],
    ['B', Selection.AUTO_DETERMINE, 'BB', 'B', true],
    ['BC', Selection.EXACT_NUMBER, 'ABC', 'BC', true],
    ['BC', Selection.EXACT_NUMBER, 'CBA', 'BA', false],
    ['AB', Selection.AUTO_DETERMINE, 'ABC', 'ABC', false],
    ['AB', Selection.AUTO_DETERMINE, 'ABCC', 'AB', true],
    ['A', Selection.ANY_NUMBER, 'AA', '', false],
    ['A', Selection.$unknown, 'CDA', 'A', true],
    ['A', null, 'C', 'C', false],
  ])('correct %s, %s, presses %s → %s', (correct, type, presses, selected, right) => {
    const answers = stage(correct);
    // The number of letters in `correct` equals the number of correct answers, so it serves as
    // both the toggle test and the selection limit.
    const toggle = isToggleMode(type, correct.length);
    let selection: McqAnswerWithPosition[] = [];
    for (const name of presses) {
      selection = nextSelection(selection, answers['ABCD'.indexOf(name)]!, toggle, correct.length);
    }
    expect(names(selection)).toBe(selected);
    expect(isCorrectSelection(selection, answers)).toBe(right);
  });

  it('drops absent answers and numbers the rest in order', () => {
    expect(stage('A').map((a) => a.position)).toEqual([0, 1, 2, 3]);
  });

  it('keys a selection by its answers, whatever the order', () => {
    const answers = stage('A');
    // Both orders give the key "0,2", because the positions are sorted before joining.
    expect(selectionKey([answers[2]!, answers[0]!])).toBe(selectionKey([answers[0]!, answers[2]!]));
  });
});

describe('the end of a stage', () => {
  // The limit is the smaller of the answer count less one and the maximum. Four answers with a
  // maximum of 3 allow three tries, and two answers allow one. One answer, or a maximum of 0,
  // gives a limit of 0, so the first wrong try ends the stage.
  it.each([
    // right, attempts, answers, max attempts → ends
    [true, 1, 4, 3, true],
    [false, 2, 4, 3, false],
    [false, 3, 4, 3, true],
    [false, 1, 2, 3, true],
    [false, 1, 4, 0, true],
    [false, 1, 1, 3, true],
  ])('right %s after %i of %i answers (max %i)', (right, attempts, count, max, ends) => {
    expect(stageEnds(right, attempts, count, max)).toBe(ends);
  });

  // With a limit of 1 the pool line is used while none has been spoken and stops after the first.
  // With -1 the count no longer matters.
  it.each([
    [false, 0, 1, false],
    [true, 0, 1, true],
    [true, 1, 1, false],
    [true, 7, -1, true],
  ])('repeated %s after %i repeat lines, limit %i → pool line %s', (repeated, spoken, limit, pool) => {
    expect(usesRepeatLine(repeated, spoken, limit)).toBe(pool);
  });

  it('picks the lines of the stage, else the defaults', () => {
    const plain = new Fragment$McqStage({});
    const told = new Fragment$McqStage({
      incorrectAnswerVerbalHint: 'Count again.',
      answerExplanation: 'There are three.',
      answerExplanationWhenCorrect: 'Yes, three!',
      correctAnswerCongratulatoryMessage: 'Great!',
    });
    // The pool line wins over the stage's own hint, which wins over the default.
    expect([hintLine(plain, null), hintLine(told, null), hintLine(told, 'Tried that.')]).toEqual([
      defaultHintLine,
      'Count again.',
      'Tried that.',
    ]);
    // The explanation needs a second attempt as well as a text: `told` on its first try gets the
    // congratulation, and `plain` on its second still gets the default.
    expect([correctLine(plain, 2), correctLine(told, 1), correctLine(told, 2)]).toEqual([
      defaultCorrectLine,
      'Great!',
      'Yes, three!',
    ]);
    expect([wrongFinalLine(plain, 'Ada'), wrongFinalLine(told, 'Ada')]).toEqual([
      "Good try Ada but that wasn't quite right, let's try something else",
      'There are three.',
    ]);
  });
});

describe('how answers are drawn', () => {
  const pictures = [answer(true, picture()), answer(false, picture())];
  const short = [answer(true, text('cat')), answer(false, text('dog')), answer(false, text('owl'))];
  const long = [answer(true, text('cat')), answer(false, text('horse'))];
  // '1/2 is' has six characters, too long for a card as plain text, so this set becomes cards only
  // because its latex parses as a fraction.
  const fraction = [answer(true, text('cat')), answer(false, text('1/2 is', '\\frac{1}{2}'))];
  // Visual aids rule out text cards but not picture cards. A single unsuitable answer, such as
  // 'horse' with five letters, turns the whole set into buttons. An answer with no element, or
  // only a null one, does not suit cards either, while the explicit card types skip these checks.
  it.each([
    [Type.AUTOMATIC, pictures, true, 'cards'],
    [Type.AUTOMATIC, short, false, 'cards'],
    [Type.AUTOMATIC, short, true, 'buttons'],
    [Type.AUTOMATIC, long, false, 'buttons'],
    [Type.AUTOMATIC, fraction, false, 'cards'],
    [Type.AUTOMATIC, [answer(true, text('a'), text('b'))], false, 'buttons'],
    [Type.AUTOMATIC, [answer(true)], false, 'buttons'],
    [Type.AUTOMATIC, [answer(true, null)], false, 'buttons'],
    [Type.CARDS, long, false, 'cards'],
    [Type.LARGE_CARDS, long, false, 'largeCards'],
    [Type.SENTENCE, pictures, false, 'buttons'],
  ])('%s of %o (visual aids %s) → %s', (type, answers, aids, look) => {
    expect(answerLook(type, answers, aids)).toBe(look);
  });

  // A width of 0 counts as not set and gives the default of the type, which for a sentence is
  // itself 0.
  it.each([
    [Type.BUTTONS, null, 2],
    [Type.LONG_FORM, 0, 3],
    [Type.SENTENCE, 0, 0],
    [Type.SENTENCE, 4, 4],
  ])('%s with width %o takes %i columns', (type, width, columns) => {
    expect(buttonColumns(type, width)).toBe(columns);
  });

  // Only the first character matters, so '! yes' hugs. A second element prevents it even when the
  // first is a comma.
  it.each([
    [Type.SENTENCE, [text(',')], true],
    [Type.SENTENCE, [text('! yes')], true],
    [Type.SENTENCE, [text('word')], false],
    [Type.SENTENCE, [text(','), text('x')], false],
    [Type.BUTTONS, [text(',')], false],
  ])('%s %o hugs the word before: %s', (type, elements, hugs) => {
    expect(hugsPrecedingWord(type, answer(true, ...elements))).toBe(hugs);
  });
});
