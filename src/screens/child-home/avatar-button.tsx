// A child's avatar button on child home (picture, name, age) and the "Pair Device" pill.
import { useState } from 'react';
import { calculateAge } from '../../common/common';
import { usingMultilanguage } from '../../common/state/data/student-helpers';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import type { Student } from '../../dto/student';
import { useWatch } from '../../platform/providers/react';
import { AvatarImage } from '../../widgets/avatar-image';
import { RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { usePress } from '../../widgets/buttons/use-press';
import { cssVars } from '../../widgets/css-vars';
import { tealTextOnWhite } from '../../widgets/dialogs/readable-label';
import { ImageFromPath } from '../../widgets/image-from-path';
import './child-home.css';

/**
 * Built once for the module, so each render of each button watches the same selector object
 * instead of a new one.
 */
const multilanguageSelector = flagsProvider.select((f) => f.multilanguageSetupEnabled);

/** The age line: whole years, empty without a birth year or when ages are hidden. */
export function ageText(
  student: Pick<Student, 'birthYear' | 'birthMonth'>,
  hideAge: boolean,
  now = new Date(),
) {
  // A birth year below 1, such as 0, counts as not given, and calculateAge is then not called.
  // Passing now fixes the day on which the age is counted.
  if (hideAge || student.birthYear < 1) return '';
  return String(calculateAge(student.birthYear, student.birthMonth, now));
}

export interface AvatarButtonProps {
  student: Student;
  /**
   * May return a promise, but the button does not wait for it: the released look is requested
   * before the call is made.
   */
  onPressed: () => Promise<void> | void;
  scale: number;
  hideAge: boolean;
}

export function AvatarButton({ student, onPressed, scale: s, hideAge }: AvatarButtonProps) {
  const [pressed, setPressed] = useState(false);
  // The hook has to stay on the left of &&: on the right it would be skipped for some children,
  // and React needs the same hooks in each render.
  const multilanguage = useWatch(multilanguageSelector) && usingMultilanguage(student);
  // Only a completed press calls onPressed; a cancelled one just restores the look.
  const press = usePress({
    onDown: () => setPressed(true),
    onUp: () => {
      setPressed(false);
      void onPressed();
    },
    onCancel: () => setPressed(false),
  });
  // Empty when there is no age to show, and the button's accessible label then leaves out the
  // comma: "Ana, 6" becomes "Ana". The age span is rendered either way.
  const age = ageText(student, hideAge);
  // Used for both background and border, so the two read as one surface; the darker fill goes
  // together with the dropped shadow while pressed.
  const fill = pressed ? 0xffc9c4af : 0xfffef9e0;
  return (
    <button
      type="button"
      className="avatar-button"
      aria-label={age ? `${student.firstName}, ${age}` : student.firstName}
      style={cssVars({ gap: 5 * s, name: 16 * s, age: 12 * s })}
      {...press}
    >
      <AvatarImage
        avatar={student.avatar || 'rex'}
        size={100 * s}
        backgroundColor={fill}
        borderColor={fill}
        shadow={!pressed}
        shadowColor={0xffaea781}
      />
      <span className="avatar-button-name text-label-large">
        {multilanguage && (
          <ImageFromPath path="ui/multilanguage_icon.png" width={16 * s} height={16 * s} alt="" />
        )}
        {student.firstName}
      </span>
      <span className="avatar-button-age text-body-large" data-testid="age_text">
        {age}
      </span>
    </button>
  );
}

/**
 * The label colour is worked out for a size of 13 * s, the same size given as the font variable,
 * so the two have to change together.
 */
export function PairDeviceButton({ scale: s, onPressed }: { scale: number; onPressed: () => void }) {
  return (
    <RoundedBackgroundButton
      cornerRadius={50}
      width={136 * s}
      height={34 * s}
      color={0xffffffff}
      shadowColor={0xccd9d9d9}
      shadowOffset={6 * s}
      disabledColor={0xff777777}
      disabledShadowColor={0xff777777}
      onPressed={onPressed}
    >
      <ThemeScope theme={parentTheme} inline>
        <span
          className="pair-device-label"
          style={cssVars({ lead: 22 * s, gap: 10 * s, font: 13 * s, colour: tealTextOnWhite(13 * s, 700) })}
        >
          <ImageFromPath path="ui/pair_device_icon_green.png" width={19 * s} height={20 * s} />
          <span>Pair Device</span>
        </span>
      </ThemeScope>
    </RoundedBackgroundButton>
  );
}
