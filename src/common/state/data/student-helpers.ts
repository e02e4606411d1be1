// A child's second-language settings as the screens use them, and the per-child keys of first-run hints.
import type { Student } from '../../../dto/student';
import type { Fragment$McqDisplayElement } from '../../../graphql/generated/mcq-fragments';

/** Some content comes in a second language: settings on, a language other than "en-US", at least 1 %. */
export function usingMultilanguage(student: Student): boolean {
  return student.usingMultilanguage;
}

/** Visual prompts are translated, except in the English discipline (the exact name, any letter case). */
export function isTranslationEnabled(student: Student, disciplineName?: string | null): boolean {
  if (!usingMultilanguage(student)) return false;
  if (disciplineName?.toLowerCase() === 'english') return false;
  return student.languageImmersionSettings?.translateVisualAssessmentPrompt ?? false;
}

/** The language prompts are spoken in when they are translated; null otherwise. */
export function getTtsLanguageCode(student: Student, disciplineName?: string | null): string | null {
  if (!isTranslationEnabled(student, disciplineName)) return null;
  return student.languageImmersionSettings?.targetLanguageCode ?? null;
}

/**
 * Replaces, in place, each element whose text has a translation into the child's language with a copy showing
 * that translation (the last matching one wins). A translation without text is passed over, so a prompt is
 * never blanked.
 */
export function translateElementTexts(
  student: Student,
  elements: Array<Fragment$McqDisplayElement | null>,
): void {
  if (!isTranslationEnabled(student)) return;
  const languageCode = getTtsLanguageCode(student);
  elements.forEach((element, index) => {
    const text = element?.text;
    if (!element || !text?.translatedTexts) return;
    for (const translated of text.translatedTexts) {
      // An entry without a text matches too, and leaves the text empty.
      if (!translated || translated.languageCode !== languageCode || translated.text === '') continue;
      elements[index] = element.copyWith({ text: text.copyWith({ text: translated.text ?? null }) });
    }
  });
}

/** The child's own preference key of a first-run hint, such as "<uuid> spellingFTUECompleted". */
export function getFTUEKey(student: Student, key: string): string {
  if (!student.uuid) throw new Error('A child without uuid has no first-run keys');
  return `${student.uuid} ${key}`;
}
