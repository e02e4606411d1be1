// The hours and minutes wheels of a custom limit; each opens at the value shown.
import { deprecatedParentTheme } from '../../common/theme/themes';
import { NumberPickerButton } from '../../widgets/number-picker/number-picker';
import { sheetSize } from './birthday-pickers';
import { hoursWheel, minutesWheel } from './time-limit-rules';

/**
 * Holds no state: a selection goes up through `onHours` or `onMinutes` and comes back as new
 * props.
 */
export function TimeLimitPickers({
  screen,
  hours,
  minutes,
  onHours,
  onMinutes,
}: {
  screen: { width: number; height: number };
  hours: number;
  minutes: number;
  onHours: (hours: number) => void;
  onMinutes: (minutes: number) => void;
}) {
  const sheet = sheetSize(screen);
  const hoursW = hoursWheel(hours);
  // Depends on the hours as well, so choosing another hour can change the entries. At 1 hr 30 min
  // the wheel starts at 0 and opens at index 6; at 0 hr 30 min it starts at 5 and opens at index
  // 5.
  const minutesW = minutesWheel(hours, minutes);
  // Spread last into both buttons, so a key added here would override the same prop set on a
  // button above it.
  const common = {
    padTwoDigits: false,
    centred: true,
    sheetWidth: sheet.width,
    sheetHeight: sheet.height,
    textTheme: deprecatedParentTheme.textTheme,
  };
  return (
    <div className="add-kid-pickers add-kid-limit-pickers">
      <div className="add-kid-picker-half">
        <NumberPickerButton
          label="Hours"
          title="Hours"
          {...hoursW}
          initialValue={hours}
          onSelect={onHours}
          {...common}
        />
      </div>
      <div className="add-kid-picker-gap" />
      <div className="add-kid-picker-half">
        <NumberPickerButton
          label="Minutes"
          title="Minutes"
          {...minutesW}
          initialValue={minutes}
          onSelect={onMinutes}
          {...common}
        />
      </div>
    </div>
  );
}
