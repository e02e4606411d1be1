import { describe, expect, it } from 'vitest';
import { LanguageImmersionSettings, Student } from '../../../dto/student';
import {
  Fragment$McqDisplayElement,
  Fragment$McqImage,
  Fragment$McqText,
  Fragment$TranslatedText,
} from '../../../graphql/generated/mcq-fragments';
import {
  getLanguageDataByCode,
  getClosestLanguagePercentData,
  getLanguageOptions,
  getLanguagePercents,
  getMaxLanguagePercent,
  getMinLanguagePercent,
} from './language-helpers';
import {
  getFTUEKey,
  getTtsLanguageCode,
  isTranslationEnabled,
  translateElementTexts,
} from './student-helpers';

function child(settings: Partial<ConstructorParameters<typeof LanguageImmersionSettings>[0]> | null) {
  return new Student({
    uuid: 'child-1',
    firstName: 'Mila',
    birthYear: 2020,
    birthMonth: 3,
    languageImmersionSettings:
      settings &&
      new LanguageImmersionSettings({
        targetLanguageCode: 'fr-FR',
        targetPercentage: 20,
        translateVisualAssessmentPrompt: true,
        ...settings,
      }),
  });
}

describe('translation settings', () => {
  it.each<[string, Student, string | null, boolean]>([
    ['a French learner, no discipline', child({}), null, true],
    ['a French learner in Math', child({}), 'Math', true],
    ['the English discipline, any case', child({}), 'ENGLISH', false],
    ['a discipline that only contains English', child({}), 'English Language Arts', true],
    ['prompt translation off', child({ translateVisualAssessmentPrompt: false }), null, false],
    ['no second language (en-US)', child({ targetLanguageCode: 'en-US' }), null, false],
    ['switched off', child({ disabled: true }), null, false],
    ['0 %', child({ targetPercentage: 0 }), null, false],
    ['no settings', child(null), null, false],
  ])('%s', (_name, student, discipline, enabled) => {
    expect(isTranslationEnabled(student, discipline)).toBe(enabled);
    expect(getTtsLanguageCode(student, discipline)).toBe(enabled ? 'fr-FR' : null);
  });

  it('keys first-run hints by the child', () => {
    expect(getFTUEKey(child(null), 'spellingFTUECompleted')).toBe('child-1 spellingFTUECompleted');
    expect(() =>
      getFTUEKey(new Student({ firstName: 'New', birthYear: 2020, birthMonth: 1 }), 'k'),
    ).toThrow();
  });
});

describe('translateElementTexts', () => {
  const translation = (languageCode: string, text: string | null) =>
    new Fragment$TranslatedText({ languageCode, text });
  const textElement = (text: string, ...translatedTexts: Fragment$TranslatedText[]) =>
    new Fragment$McqDisplayElement({
      text: new Fragment$McqText({ text, spokenText: `${text}!`, translatedTexts }),
    });

  it('shows the last translation into the child language and leaves everything else as it was', () => {
    const image = new Fragment$McqDisplayElement({ image: new Fragment$McqImage({ url: 'apple.png' }) });
    const untranslated = textElement('three');
    const elements = [
      textElement(
        'one',
        translation('fr-FR', 'un'),
        translation('de-DE', 'eins'),
        translation('fr-FR', 'une'),
      ),
      null,
      image,
      untranslated,
      textElement('two', translation('de-DE', 'zwei')),
      textElement('four', translation('fr-FR', ''), translation('fr-FR', null)),
    ];
    translateElementTexts(child({}), elements);
    expect(elements.map((e) => e?.text?.text ?? null)).toEqual(['une', null, null, 'three', 'two', null]);
    expect(elements[0]!.text!.spokenText).toBe('one!');
    expect(elements[0]!.text!.translatedTexts).toHaveLength(3);
    expect(elements[2]).toBe(image);
    expect(elements[3]).toBe(untranslated);
    expect(elements[5]!.text!.spokenText).toBe('four!');
  });

  it('changes nothing when prompts are not translated for the child', () => {
    const elements = [textElement('one', translation('fr-FR', 'un'))];
    const before = [...elements];
    translateElementTexts(child({ translateVisualAssessmentPrompt: false }), elements);
    expect(elements).toEqual(before);
  });
});

describe('language lists', () => {
  const levels = getLanguagePercents(
    JSON.stringify({
      percents: [
        { label: 'A little', percent: 25 },
        { label: 'Half', percent: 50 },
        { label: 'A lot', percent: 75 },
      ],
    }),
  );

  it('reads the options and levels in order', () => {
    const options = getLanguageOptions(
      JSON.stringify({
        options: [
          { code: 'fr-FR', name: 'French', flag: 'fr.png' },
          { code: 'es-US', name: 'Spanish', flag: 'es.png' },
        ],
      }),
    );
    expect(options.map((o) => o.code)).toEqual(['fr-FR', 'es-US']);
    expect(getLanguageDataByCode('es-US', options)?.name).toBe('Spanish');
    expect(getLanguageDataByCode(null, options)).toBeNull();
    expect(levels.map((l) => l.percent)).toEqual([25, 50, 75]);
    expect([getMinLanguagePercent(levels), getMaxLanguagePercent(levels)]).toEqual([25, 75]);
  });

  it.each([
    [40, [25, 50, 75], 50],
    [50, [25, 75], 25],
    [90, [25, 50, 75], 75],
  ])('the level closest to %i of %j is %i', (percent, stops, expected) => {
    const list = levels.filter((l) => stops.includes(l.percent));
    expect(getClosestLanguagePercentData(percent, list).percent).toBe(expected);
  });

  it.each([
    ['not JSON', () => getLanguageOptions('{')],
    ['not an object', () => getLanguageOptions('[]')],
    ['no list', () => getLanguagePercents('{"percents": 3}')],
    ['a bad entry', () => getLanguagePercents('{"percents": [{"label": "x"}]}')],
    ['no levels', () => getClosestLanguagePercentData(10, [])],
    ['no levels for the maximum', () => getMaxLanguagePercent([])],
  ])('fails clearly on %s', (_name, run) => {
    expect(run).toThrow();
  });
});
