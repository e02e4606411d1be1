// The language steps' decisions: the settings a choice makes, and the mix slider's stops.
import { getLanguageOptions, getLanguagePercents } from '../../common/state/data/language-helpers';
import { defaultLanguageOptionsJson, defaultLanguagePercentsJson } from '../../common/state/flags/flag-table';
import { LanguageImmersionSettings, type LanguageOption, type LanguagePercent } from '../../dto/student';

export interface LanguageChoice {
  enabled: boolean;
  code: string;
}

/**
 * New settings for the choice, built from the child's (never changed in place): none without a code; a
 * first choice takes the default share.
 */
export function settingsForChoice(
  current: LanguageImmersionSettings | null,
  choice: LanguageChoice,
  defaultPercent: number,
): LanguageImmersionSettings | null {
  if (choice.code === '') return null;
  if (!current) {
    return new LanguageImmersionSettings({
      targetLanguageCode: choice.code,
      targetPercentage: defaultPercent,
      disabled: !choice.enabled,
      translateVisualAssessmentPrompt: false,
    });
  }
  return current.copyWith({ targetLanguageCode: choice.code, disabled: !choice.enabled });
}

/**
 * The slider's stops from the flag's text, in order. A text that does not hold at least two stops in
 * ascending order gives the built-in ones.
 */
export function sliderStops(flagText: string): LanguagePercent[] {
  try {
    const stops = getLanguagePercents(flagText);
    const ascending = stops.every((s, i) => i === 0 || s.percent > stops[i - 1]!.percent);
    if (stops.length >= 2 && ascending) return stops;
  } catch {
    // a malformed flag falls back below
  }
  return getLanguagePercents(defaultLanguagePercentsJson);
}

/** The index of the stop nearest to `percent`; the earlier of two equally near. */
export function closestStopIndex(percent: number, stops: readonly LanguagePercent[]): number {
  let best = 0;
  stops.forEach((stop, i) => {
    if (Math.abs(stop.percent - percent) < Math.abs(stops[best]!.percent - percent)) best = i;
  });
  return best;
}

/** The selectable languages from the flag's text; a malformed text gives the built-in list. */
export function languageOptions(flagText: string): LanguageOption[] {
  try {
    return getLanguageOptions(flagText);
  } catch {
    return getLanguageOptions(defaultLanguageOptionsJson);
  }
}
