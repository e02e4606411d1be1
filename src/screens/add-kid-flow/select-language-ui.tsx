// The list of second languages: one row per language, the chosen one highlighted, all grey while the
// second language is switched off.
import type { LanguageOption } from '../../dto/student';
import { LanguageFlag } from '../../widgets/child-widgets';
import { cssVars } from '../../widgets/css-vars';

/**
 * One row of the list. It keeps no state and reports its language code on a tap, leaving the
 * parent to decide whether that selects or clears.
 */
export function SelectLanguageTile({
  option,
  onSelect,
  isSelected,
  scale,
  heightScale,
  width,
  greyedOut,
}: {
  option: LanguageOption;
  onSelect: (code: string) => void;
  isSelected: boolean;
  scale: number;
  heightScale: number;
  width: number;
  greyedOut: boolean;
}) {
  // The button is not disabled when greyed out, so a tap still reaches onSelect; the language
  // screen uses this to switch the second language on. With both factors at 2, a width of 316
  // gives a row 632 by 70.
  return (
    <button
      type="button"
      className="add-kid-language-tile"
      aria-pressed={isSelected}
      data-selected={isSelected}
      style={cssVars({ w: width * scale, h: 35 * heightScale })}
      onClick={() => onSelect(option.code)}
    >
      <LanguageFlag flag={option.flag} name="" scale={scale} greyOut={greyedOut} />
      <span className="add-kid-language-name">{option.name}</span>
    </button>
  );
}

export function SelectLanguageUI({
  options,
  selectedCode,
  onSelect,
  scale,
  heightScale,
  greyedOut,
}: {
  options: readonly LanguageOption[];
  /**
   * Null highlights no row, and neither does a code that is missing from the options.
   */
  selectedCode: string | null;
  onSelect: (code: string) => void;
  scale: number;
  heightScale: number;
  greyedOut: boolean;
}) {
  // Codes serve as React keys, so they must be unique within the options.
  return (
    <div className="add-kid-language-list" role="group" aria-label="Languages">
      {options.map((option) => (
        <SelectLanguageTile
          key={option.code}
          option={option}
          onSelect={onSelect}
          isSelected={option.code === selectedCode}
          scale={scale}
          heightScale={heightScale}
          width={316}
          greyedOut={greyedOut}
        />
      ))}
    </div>
  );
}
