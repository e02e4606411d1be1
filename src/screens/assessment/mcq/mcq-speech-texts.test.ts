/*
 * Checks which words and which voice a stage's prompt gets under different children and flags,
 * then the read-out of an answer and the drawn prompt. One French-learning child, one stage and
 * one answer serve all cases. Some of their elements carry a translation and some do not, so a
 * single block shows both the translated path and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { LanguageImmersionSettings, Student } from '../../../dto/student';
import {
  Fragment$McqAnswer,
  Fragment$McqDisplayBlock,
  Fragment$McqDisplayElement,
  Fragment$McqStage,
  Fragment$McqText,
  Fragment$TranslatedText,
} from '../../../graphql/generated/mcq-fragments';
import { mcqSpeechTexts } from './mcq-speech-texts';

const french = new Student({
  uuid: 'c1',
  firstName: 'Ada',
  birthYear: 2019,
  birthMonth: 1,
  languageImmersionSettings: new LanguageImmersionSettings({
    targetLanguageCode: 'fr-FR',
    targetPercentage: 20,
    disabled: false,
    translateVisualAssessmentPrompt: true,
  }),
});

/**
 * A translation is stored under fr-FR, the child's target code, as both the drawn and the spoken
 * text. `fields` is spread last, so it can override anything set before it.
 */
const element = (text: string, fields: Partial<Fragment$McqText> = {}, translation?: string) =>
  new Fragment$McqDisplayElement({
    text: new Fragment$McqText({
      text,
      translatedTexts: translation
        ? [new Fragment$TranslatedText({ languageCode: 'fr-FR', text: translation, spokenText: translation })]
        : null,
      ...fields,
    }),
  });

/**
 * The null block must give no spoken line yet keep its place in the drawn prompt. The silent x
 * must be left out of the speech but still drawn.
 */
const stage = new Fragment$McqStage({
  verbalPrompt: 'Count them.',
  prompt: [
    new Fragment$McqDisplayBlock({
      elements: [element('How many', {}, 'Combien'), element('apples?'), element('x', { silent: true })],
    }),
    null,
    new Fragment$McqDisplayBlock({ elements: [element('Tap', { spokenText: 'Tap one' })] }),
  ],
});

const answer = new Fragment$McqAnswer({ elements: [element('one', {}, 'un'), element('two', {}, 'deux')] });

describe('what the question says', () => {
  // In the second row the first block takes Combien from its translation and apples? from its own
  // text, and the teacher says it. The Tap block has no translation, so it stays with MIMO and
  // uses its spokenText. In the last row the verbal prompt replaces the text of each block, hence
  // the same line twice.
  it.each([
    // child, translate flag, verbal-prompt flag → lines
    [null, true, true, ['MIMO How many apples? ', 'MIMO Tap one ']],
    [french, true, false, ['TEACHER Combien apples? ', 'MIMO Tap one ']],
    [french, false, false, ['MIMO How many apples? ', 'MIMO Tap one ']],
    [french, false, true, ['MIMO Count them.', 'MIMO Count them.']],
  ])(
    'for %o (translate %s, verbal prompt %s)',
    (child, translateVisualPrompt, mimoVerbalPromptEnabled, lines) => {
      const texts = mcqSpeechTexts({
        student: child,
        disciplineName: 'math',
        translateVisualPrompt,
        mimoVerbalPromptEnabled,
      });
      expect(texts.promptLines(stage).map((l) => `${l.persona} ${l.text}`)).toEqual(lines);
    },
  );

  it('reads a translated answer with a space between its parts, and draws the prompt translated', () => {
    const texts = mcqSpeechTexts({
      student: french,
      disciplineName: 'math',
      translateVisualPrompt: true,
      mimoVerbalPromptEnabled: false,
    });
    expect(texts.answerText(answer)).toBe('un deux');
    const drawn = texts.visualPrompt(stage);
    expect(drawn[0]?.elements?.map((e) => e?.text?.text)).toEqual(['Combien', 'apples?', 'x']);
    expect(drawn[1]).toBeNull();
    const english = mcqSpeechTexts({
      student: french,
      disciplineName: 'english',
      translateVisualPrompt: true,
      mimoVerbalPromptEnabled: false,
    });
    // The same child and flag with the discipline english give the plain words and the prompt
    // unchanged, so translation depends on the discipline too.
    expect([english.answerText(answer), english.visualPrompt(stage)]).toEqual(['one two', stage.prompt]);
  });
});
