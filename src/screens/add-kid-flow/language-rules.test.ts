/*
 * Checks the pure language rules without rendering a screen: how a choice becomes settings, which
 * slider stops a flag's text gives, and which stop a percentage snaps to. The flag cases pass JSON
 * text through the real parsers, so they cover both the parsing and the fallback to built-in
 * values.
 */
import { describe, expect, it } from 'vitest';
import { LanguageImmersionSettings } from '../../dto/student';
import { closestStopIndex, languageOptions, settingsForChoice, sliderStops } from './language-rules';

/**
 * Builds the flag's JSON from bare numbers, so 10 becomes a stop labelled p10.
 */
const stopsText = (...percents: number[]) =>
  JSON.stringify({ percents: percents.map((percent) => ({ label: `p${percent}`, percent })) });

describe('settingsForChoice', () => {
  const french = new LanguageImmersionSettings({
    targetLanguageCode: 'fr-FR',
    targetPercentage: 25,
    translateVisualAssessmentPrompt: true,
  });

  it('makes none without a language, and a first choice at the default share', () => {
    expect(settingsForChoice(null, { enabled: false, code: '' }, 50)).toBeNull();
    expect(settingsForChoice(null, { enabled: true, code: 'es-US' }, 50)?.toJson()).toEqual({
      targetLanguageCode: 'es-US',
      targetPercentage: 50,
      disabled: false,
      translateVisualAssessmentPrompt: false,
    });
  });

  // The record may still be in use elsewhere, so switching off must yield another object and keep
  // the language and the share of 25.
  it('builds a new record from the child’s, leaving the child’s as it was', () => {
    const next = settingsForChoice(french, { enabled: false, code: 'fr-FR' }, 50);
    expect(next?.toJson()).toEqual({ ...french.toJson(), disabled: true });
    expect(next).not.toBe(french);
    expect(french.disabled).toBeNull();
  });
});

describe('the mix slider stops', () => {
  // A single stop and a descending pair parse well but break the slider's rules, so they fall back
  // just like unreadable text.
  it.each([
    ['the default stops', undefined, [25, 50, 75]],
    ['uneven stops', stopsText(10, 50, 60), [10, 50, 60]],
    ['a single stop', stopsText(40), [25, 50, 75]],
    ['stops out of order', stopsText(75, 25), [25, 50, 75]],
    ['a malformed flag', '{"percents": 3}', [25, 50, 75]],
    ['not JSON', 'lots', [25, 50, 75]],
  ])('%s', (_case, text, percents) => {
    expect(sliderStops(text ?? stopsText(25, 50, 75)).map((s) => s.percent)).toEqual(percents);
  });

  // For 35, the stop 10 is 25 away and 50 is 15 away, so 50 wins. For 50 between 25 and 75 both
  // are 25 away, and the earlier is kept.
  it.each([
    [40, [25, 50, 75], 50],
    [30, [25, 50, 75], 25],
    [90, [25, 50, 75], 75],
    [50, [25, 75], 25],
    [35, [10, 50, 60], 50],
    [56, [10, 50, 60], 60],
  ])('%i snaps to %j at %i', (percent, stops, snapped) => {
    const list = sliderStops(stopsText(...stops));
    expect(list[closestStopIndex(percent, list)]!.percent).toBe(snapped);
  });

  it('falls back to the built-in languages for a malformed flag', () => {
    expect(languageOptions('{"options": [1]}').map((o) => o.code)).toEqual([
      'ar-XA',
      'fr-FR',
      'de-DE',
      'cmn-CN',
      'es-US',
    ]);
  });
});
