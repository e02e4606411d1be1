// The badge library's filter bar: a "Level" and a "Discipline" pill that summarise their selection and,
// under them, the open filter's options. The screen holds the selection and the open filter.
import { crashReports } from '../../../common/crash-reports';
import { getTextSize } from '../../../common/string-helper';
import { useTheme } from '../../../common/theme/theme-scope';
import { useFontsLoaded } from '../../../hooks/use-fonts-loaded';
import { ctaShadowTeal, ctaTeal, RoundedBackgroundButton } from '../../../widgets/buttons/background-button';
import { cssVars } from '../../../widgets/css-vars';
import { disciplineFilterName, filterSummary, levelFilterName, toggleOption } from './badge-library-rules';
import './badge-library.css';
import { scaledText } from './badge-tiles';

const lightGrey = 0xfff1f3f4;
const darkGrey = 0xff4a4a4a;
const grey = 0xff8a8f94;
// Teal at about 15 % over white; the darker teal keeps small white or teal text readable.
const lightTeal = 0xffdcf0f2;

export interface FilterSectionDisplayProps {
  disciplineOptions: readonly string[] | null;
  levelOptions: readonly string[];
  openFilter: string | null;
  onSelectedFilterChanged: (filter: string | null) => void;
  onDisciplineFiltersChanged: (selection: string[]) => void;
  onAgeFiltersChanged: (selection: string[]) => void;
  selectedDisciplines: readonly string[];
  selectedLevels: readonly string[];
  s: number;
  t: number;
}

export function FilterSectionDisplay(props: FilterSectionDisplayProps) {
  const { textTheme } = useTheme();
  const { openFilter, s, t } = props;
  const onFilterPressed = (name: string, open: boolean) => props.onSelectedFilterChanged(open ? null : name);
  const onAgeFilterOptionPressed = (option: string, selected: boolean) =>
    props.onAgeFiltersChanged(toggleOption(props.selectedLevels, option, selected));
  const onDisciplineOptionPressed = (option: string, selected: boolean) =>
    props.onDisciplineFiltersChanged(toggleOption(props.selectedDisciplines, option, selected));

  // The bar waits for the curriculum's disciplines before it shows their row.
  if (openFilter === disciplineFilterName && props.disciplineOptions === null) return null;

  const topRow = (
    <div className="filter-bar-row" style={cssVars({ gap: 12 * s })}>
      <FilterButton
        name={levelFilterName}
        selected={props.selectedLevels}
        open={openFilter === levelFilterName}
        onPressed={onFilterPressed}
        s={s}
        t={t}
      />
      <FilterButton
        name={disciplineFilterName}
        selected={props.selectedDisciplines}
        open={openFilter === disciplineFilterName}
        onPressed={onFilterPressed}
        s={s}
        t={t}
      />
    </div>
  );
  if (openFilter === null) return <div className="filter-bar">{topRow}</div>;

  let options: {
    list: readonly string[];
    selected: readonly string[];
    press: typeof onAgeFilterOptionPressed;
  };
  if (openFilter === levelFilterName) {
    options = { list: props.levelOptions, selected: props.selectedLevels, press: onAgeFilterOptionPressed };
  } else if (openFilter === disciplineFilterName) {
    options = {
      list: props.disciplineOptions ?? [],
      selected: props.selectedDisciplines,
      press: onDisciplineOptionPressed,
    };
  } else {
    crashReports.captureMessage(`FilterSectionDisplay: unsupported filter type ${openFilter}`);
    options = { list: [], selected: [], press: () => {} };
  }
  const labelStyle = textTheme.labelLarge;
  return (
    <div className="filter-bar">
      {topRow}
      <div className="filter-bar-options-row" style={cssVars({ gap: 12 * s })}>
        <span
          className="filter-bar-options-name styled-text"
          style={cssVars(scaledText(labelStyle, s))}
          id={`filter-options-${openFilter}`}
        >
          {openFilter}
        </span>
        <div
          className="filter-bar-row filter-bar-options"
          role="group"
          aria-labelledby={`filter-options-${openFilter}`}
          style={cssVars({ gap: 12 * s })}
        >
          {options.list.map((option) => (
            <FilterOption
              key={option}
              text={option}
              selected={options.selected.includes(option)}
              onPressed={options.press}
              s={s}
              t={t}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

export interface FilterButtonProps {
  name: string;
  selected: readonly string[];
  open: boolean;
  onPressed: (name: string, open: boolean) => void;
  s: number;
  t: number;
}

/** A pill's label: its one-line width and its style, label-medium at the text scale. */
function usePillLabel(text: string, t: number) {
  const { textTheme } = useTheme();
  useFontsLoaded();
  const style = textTheme.labelMedium;
  const width = getTextSize(text, { ...style, fontSize: (style.fontSize ?? 12) * t }, 1, Infinity).width;
  return { width, style: cssVars(scaledText(style, t)) };
}

export function FilterButton({ name, selected, open, onPressed, s, t }: FilterButtonProps) {
  const label = `${name}: ${filterSummary(selected)}`;
  const { width, style } = usePillLabel(label, t);
  return (
    <RoundedBackgroundButton
      width={width + 50 * s}
      height={32 * s}
      cornerRadius={50}
      color={open ? ctaShadowTeal : lightGrey}
      outlineColor={open ? undefined : darkGrey}
      expanded={open}
      onPressed={() => onPressed(name, open)}
    >
      <span
        className="filter-button-content"
        data-open={open}
        style={cssVars({ 'label-w': width, gap: 8 * s, arrow: 10 * s })}
      >
        <span className="filter-button-label styled-text" style={style}>
          {label}
        </span>
        <svg className="filter-button-arrow" viewBox="0 0 10 10" aria-hidden>
          <path d={open ? 'M1 7 L5 3 L9 7' : 'M1 3 L5 7 L9 3'} />
        </svg>
      </span>
    </RoundedBackgroundButton>
  );
}

export interface FilterOptionProps {
  text: string;
  selected: boolean;
  onPressed: (text: string, selected: boolean) => void;
  s: number;
  t: number;
}

export function FilterOption({ text, selected, onPressed, s, t }: FilterOptionProps) {
  const { width, style } = usePillLabel(text, t);
  return (
    <RoundedBackgroundButton
      width={width + 40 * s}
      height={32 * s}
      cornerRadius={50}
      color={selected ? lightTeal : lightGrey}
      outlineColor={selected ? ctaTeal : grey}
      pressed={selected}
      onPressed={() => onPressed(text, selected)}
    >
      <span className="filter-option-label styled-text" data-selected={selected} style={style}>
        {text}
      </span>
    </RoundedBackgroundButton>
  );
}
