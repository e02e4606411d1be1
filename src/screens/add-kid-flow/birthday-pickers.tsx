// The birth year and month wheels, bounded so that neither offers a date in the future or too far back.
import { deprecatedParentTheme } from '../../common/theme/themes';
import { NumberPickerButton } from '../../widgets/number-picker/number-picker';
import { birthDateBounds } from './details-rules';

export function BirthdayPickers({
  now,
  maxAgeMonths,
  year,
  month,
  prefillYear,
  prefillMonth,
  sheetWidth,
  sheetHeight,
  onYear,
  onMonth,
}: {
  now: Date;
  maxAgeMonths: number;
  year: number | null;
  month: number | null;
  prefillYear: number | null;
  prefillMonth: number | null;
  sheetWidth: number;
  sheetHeight: number;
  onYear: (year: number) => void;
  onMonth: (month: number) => void;
}) {
  const b = birthDateBounds(now, maxAgeMonths, year, month);
  // What the wheel is handed; a prefilled date outside the bounds stays chosen but is not shown.
  const shownYear = year ?? prefillYear;
  const shownMonth = month ?? prefillMonth;
  return (
    <div className="add-kid-pickers">
      <div className="add-kid-picker-year">
        <NumberPickerButton
          key={`add-kid-year-picker-${b.minYear}`}
          label="Year"
          title="Select a Year"
          start={b.maxYear}
          end={b.minYear}
          step={1}
          initialIndex={3}
          initialValue={shownYear !== null && shownYear >= b.minYear ? shownYear : undefined}
          padTwoDigits
          centred={false}
          sheetWidth={sheetWidth}
          sheetHeight={sheetHeight}
          textTheme={deprecatedParentTheme.textTheme}
          onSelect={onYear}
        />
      </div>
      <div className="add-kid-picker-gap" />
      <div className="add-kid-picker-month">
        <NumberPickerButton
          key={`add-kid-month-picker-${b.minMonth}`}
          label="Month"
          title="Select a Month"
          start={b.minMonth}
          end={b.maxMonth}
          step={1}
          initialIndex={0}
          initialValue={shownMonth !== null && shownMonth >= b.minMonth ? shownMonth : undefined}
          padTwoDigits
          centred={false}
          sheetWidth={sheetWidth}
          sheetHeight={sheetHeight}
          textTheme={deprecatedParentTheme.textTheme}
          onSelect={onMonth}
        />
      </div>
    </div>
  );
}

/** Sheets as wide as the screen up to 414, and 250 high on screens under 900, else 300. */
export function sheetSize(screen: { width: number; height: number }) {
  return { width: Math.min(414, screen.width), height: screen.height < 900 ? 250 : 300 };
}
