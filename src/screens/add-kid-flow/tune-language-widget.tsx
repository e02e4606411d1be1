// The language-mix slider. It moves over the flag's stops, however unevenly they are spaced, and reports
// the chosen stop's percent; it keeps no value of its own (the thumb stands at `percent`).
import { flagsProvider } from '../../common/state/flags/flags-provider';
import type { Argb } from '../../common/theme/colors';
import type { LanguageOption } from '../../dto/student';
import { useWatch } from '../../platform/providers/react';
import { LanguageFlag } from '../../widgets/child-widgets';
import { colour, cssVars } from '../../widgets/css-vars';
import { closestStopIndex, sliderStops } from './language-rules';

/**
 * Created once at module level, so each render hands `useWatch` the same selection.
 */
const languagePercentsJson = flagsProvider.select((f) => f.languagePercentsJson);

/**
 * Works in stop positions and converts at the edges: `percent` becomes an index on the way in, and
 * the chosen index becomes a percent on the way out.
 */
export function TuneLanguageWidget({
  languageOption,
  percent,
  onChanged,
  activeColor = 0xff15919f,
  inactiveColor = 0xffa4dbe0,
  thumbColor,
  scale = 1,
}: {
  languageOption: LanguageOption;
  percent: number;
  /**
   * Without a handler the input is marked read-only and changes are ignored.
   */
  onChanged?: ((percent: number) => void) | null;
  /**
   * The parameter defaults cover only undefined; an explicit null is caught by the `??` fallbacks
   * in the styles.
   */
  activeColor?: Argb | null;
  inactiveColor?: Argb | null;
  /**
   * Falls back to the active colour, then to the built-in one.
   */
  thumbColor?: Argb | null;
  scale?: number;
}) {
  const stops = sliderStops(useWatch(languagePercentsJson));
  // With stops at 10, 50 and 60, a percent of 35 gives index 1 and a fill of 1 / 2, or 50%, so the
  // coloured part follows positions rather than percents.
  const index = closestStopIndex(percent, stops);
  // Divides the index for the fill, so there must be at least two stops.
  const last = stops.length - 1;
  // Announced through `aria-valuetext`, because the raw value is just a position.
  const label = stops[index]!.label;
  return (
    <div
      className="tune-language"
      style={cssVars({
        active: colour(activeColor ?? 0xff15919f),
        inactive: colour(inactiveColor ?? 0xffa4dbe0),
        thumb: colour(thumbColor ?? activeColor ?? 0xff15919f),
        fill: `${(index / last) * 100}%`,
        pad: 25 * scale,
      })}
    >
      <div className="tune-language-head">
        <LanguageFlag flag={languageOption.flag} name="" scale={scale} greyOut={false} />
        <span className="tune-language-title">Proportion in {languageOption.name}</span>
      </div>
      <input
        className="tune-language-slider"
        type="range"
        min={0}
        max={last}
        step={1}
        value={index}
        aria-label={`Proportion in ${languageOption.name}`}
        aria-valuetext={label}
        readOnly={!onChanged}
        onChange={(e) => onChanged?.(stops[Number(e.currentTarget.value)]!.percent)}
      />
      <div className="tune-language-stops" aria-hidden>
        {stops.map((stop) => (
          <span key={stop.label}>{stop.label}</span>
        ))}
      </div>
    </div>
  );
}
