import type { Student } from '../../dto/student';
import type {
  Fragment$Mcq,
  Fragment$McqAnswer,
  Fragment$McqDisplayElement,
} from '../generated/mcq-fragments';

/** Joins the pieces with single spaces, leaving out absent ones. */
function joinPieces(pieces: Iterable<string | null | undefined>, skipEmpty: boolean): string {
  let result = '';
  for (const piece of pieces) {
    if (piece === null || piece === undefined || (skipEmpty && piece === '')) continue;
    result += result === '' ? piece : ` ${piece}`;
  }
  return result;
}

export const McqExtension = Object.freeze({
  /** Null for playable multiple-choice content; stages are counted from 0 in the messages. */
  checkValidity(mcq: Fragment$Mcq): string | null {
    if (!mcq.stages || mcq.stages.length === 0) return 'No stages defined';
    for (const [i, stage] of mcq.stages.entries()) {
      if (!stage) return `Stage ${i} is null`;
      if (!stage.answers || stage.answers.length === 0) return `No answers defined for stage ${i}`;
      const present = stage.answers.filter((answer) => answer !== null);
      if (present.length === 0) return `No valid answers defined for stage ${i}`;
      if (!present.some((answer) => answer.correct === true))
        return `No correct answer defined for stage ${i}`;
    }
    return null;
  },
});

export const McqDisplayElementExtension = Object.freeze({
  /** The element text's translation into the child's target language; image captions are not translated. */
  getTranslatedTextToSpeak(
    element: Fragment$McqDisplayElement,
    student: Student | null | undefined,
  ): string | null {
    const translations = element.text?.translatedTexts;
    if (!translations) return null;
    const code = student?.languageImmersionSettings?.targetLanguageCode ?? null;
    const chosen = translations.find((entry) => entry !== null && entry.languageCode === code);
    if (!chosen) return null;
    return chosen.spokenText ? chosen.spokenText : chosen.text;
  },
});

export const McqAnswerExtension = Object.freeze({
  /** The answer's texts (an image's caption when it has no text), spoken forms first, silent ones left out. */
  getTextToSpeak(answer: Fragment$McqAnswer): string {
    return joinPieces(
      (answer.elements ?? []).map((element) => {
        const part = element?.text ?? element?.image?.caption;
        if (!part || part.silent === true) return null;
        return part.spokenText ?? part.text;
      }),
      false,
    );
  },

  getTranslatedTextToSpeak(answer: Fragment$McqAnswer, student: Student | null | undefined): string {
    return joinPieces(
      (answer.elements ?? []).map((element) =>
        element ? McqDisplayElementExtension.getTranslatedTextToSpeak(element, student) : null,
      ),
      true,
    );
  },
});
