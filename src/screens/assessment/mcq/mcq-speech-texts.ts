// What the multiple-choice screen says and draws of a stage's texts: the prompt's lines with their voices,
// an answer's read-out, and the prompt drawn in the child's second language where that is on.
import { Persona } from '../../../common/audio/speaker';
import { isTranslationEnabled, usingMultilanguage } from '../../../common/state/data/student-helpers';
import type { Student } from '../../../dto/student';
import { McqAnswerExtension, McqDisplayElementExtension } from '../../../graphql/extensions/mcq-extension';
import type {
  Fragment$McqAnswer,
  Fragment$McqDisplayBlock,
  Fragment$McqStage,
} from '../../../graphql/generated/mcq-fragments';

export interface SpokenLine {
  readonly text: string;
  readonly persona: string;
}

/**
 * The three methods share choices fixed when the object is made; a changed student, discipline or
 * flag needs a new object.
 */
export interface McqSpeechTexts {
  promptLines(stage: Fragment$McqStage): SpokenLine[];
  answerText(answer: Fragment$McqAnswer): string;
  visualPrompt(stage: Fragment$McqStage): readonly (Fragment$McqDisplayBlock | null)[];
}

export interface SpeechTextOptions {
  student: Student | null;
  disciplineName: string;
  translateVisualPrompt: boolean;
  mimoVerbalPromptEnabled: boolean;
}

export function mcqSpeechTexts({
  student,
  disciplineName,
  translateVisualPrompt,
  mimoVerbalPromptEnabled,
}: SpeechTextOptions): McqSpeechTexts {
  const translate =
    student !== null && translateVisualPrompt && isTranslationEnabled(student, disciplineName);
  // Kept apart from `translate`, because the verbal prompt can replace a block's words even when
  // the translated visual prompt is off.
  const multilanguage = student !== null && usingMultilanguage(student);
  const target = student?.languageImmersionSettings?.targetLanguageCode ?? null;
  return {
    promptLines(stage) {
      const lines: SpokenLine[] = [];
      for (const block of stage.prompt ?? []) {
        // A null block, or one without an elements list, adds no line, so there can be fewer lines
        // than blocks.
        if (!block?.elements) continue;
        let text = '';
        let anyTranslated = false;
        for (const element of block.elements) {
          if (!element) continue;
          let part: string | null = null;
          if (translate) {
            part = McqDisplayElementExtension.getTranslatedTextToSpeak(element, student);
            if (part !== null) anyTranslated = true;
          }
          // Reached when the element has no translation to speak. The silent mark is tested here,
          // for the element's own text; spokenText wins over the drawn text.
          if (part === null && element.text && element.text.silent !== true)
            part = element.text.spokenText ?? element.text.text;
          // Each part brings its own trailing space, so How many and apples? become "How many
          // apples? ".
          if (part != null) text += `${part} `;
        }
        // One translated part is enough to give the whole block to the teacher's voice, plain
        // parts included. The `continue` keeps the verbal prompt from replacing the translated
        // words.
        if (translate && text !== '' && anyTranslated) {
          lines.push({ text, persona: Persona.teacher });
          continue;
        }
        // This runs per block: a stage with two untranslated blocks says its verbal prompt twice.
        if (mimoVerbalPromptEnabled && disciplineName !== 'english' && multilanguage && stage.verbalPrompt)
          text = stage.verbalPrompt;
        lines.push({ text, persona: Persona.mimo });
      }
      return lines;
    },
    answerText(answer) {
      // An empty string means there is no translation to read, which leads to the answer's plain
      // text on the next line.
      const translated = translate ? McqAnswerExtension.getTranslatedTextToSpeak(answer, student) : '';
      return translated !== '' ? translated : McqAnswerExtension.getTextToSpeak(answer);
    },
    visualPrompt(stage) {
      const prompt = stage.prompt ?? [];
      if (!translate) return prompt;
      return prompt.map((block) => {
        if (!block?.elements) return block;
        // The translated words go into copies, since promptLines reads the same stage and needs
        // its original texts.
        return block.copyWith({
          elements: block.elements.map((element) => {
            const text = element?.text;
            if (!element || !text) return element;
            // The language code must match exactly. With no entry for it, or an entry without
            // text, the element keeps its own words, so a block may be drawn in two languages.
            const entry = text.translatedTexts?.find((t) => t?.languageCode === target);
            return element.copyWith({ text: text.copyWith({ text: entry?.text ?? text.text }) });
          }),
        });
      });
    },
  };
}
