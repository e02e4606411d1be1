// The pieces of the parent gate's entry: the four slots with the delete button, and the number pad.
import { forwardRef } from 'react';
import { kidScreenDefaultText } from '../../common/theme/kid-text-themes';
import { ThemeScope } from '../../common/theme/theme-scope';
import { kidTheme } from '../../common/theme/themes';
import {
  CircleBackgroundButton,
  ctaShadowTeal,
  ctaTeal,
  disabledGrey,
} from '../../widgets/buttons/background-button';
import { ImageButton } from '../../widgets/buttons/image-button';
import { cssVars, textVars } from '../../widgets/css-vars';
import { ImageFromPath } from '../../widgets/image-from-path';
import { gateSlots } from './gate-entry';

/**
 * One box of the year. The digit is drawn over the picture inside its own theme scope, and an
 * empty string keeps the box in place with nothing in it, so the row does not change as digits
 * arrive.
 */
export function InputDisplaySlot({
  character,
  size,
  fontSize,
}: {
  character: string;
  size: number;
  fontSize: number;
}) {
  return (
    <span className="gate-slot" style={cssVars({ size, font: fontSize })}>
      <ImageFromPath path="ui/input_rectangle.png" width={size} height={size} />
      {/* The digits, entered and on the keys, are in the child theme's type on the parent theme's gate. */}
      <ThemeScope theme={kidTheme} inline>
        <span className="gate-slot-character">{character}</span>
      </ThemeScope>
    </span>
  );
}

/**
 * The row holds no state of its own: the owner passes the digits typed so far and changes them in
 * answer to onDelete.
 */
export interface InputDisplayProps {
  text: string;
  onDelete: () => void;
  /**
   * Multiplies the sizes and gaps of the row; at 2 a slot is 100 wide with type of 72.
   */
  scale: number;
}

/** The entered digits in four slots and the delete button; the row is what a rejected year shakes. */
export const InputDisplay = forwardRef<HTMLDivElement, InputDisplayProps>(function InputDisplay(
  { text, onDelete, scale },
  ref,
) {
  // The forwarded ref lands on the outer element, so slots and delete button move together when
  // the row is shaken. With text '19' the slots show '1', '9' and two blanks, while data-value
  // carries the whole entry as one string.
  return (
    <div ref={ref} className="gate-input-row" style={cssVars({ 'delete-gap': 6 * scale })}>
      <div
        className="gate-slots"
        role="status"
        aria-label="Year of birth"
        data-value={text}
        style={cssVars({ 'slot-gap': 8 * scale })}
      >
        {Array.from({ length: gateSlots }, (_, i) => (
          <InputDisplaySlot key={i} character={text[i] ?? ''} size={50 * scale} fontSize={36 * scale} />
        ))}
      </div>
      <ImageButton
        imagePath="ui/delete_btn.png"
        width={23 * scale}
        height={25 * scale}
        label="Delete"
        onPressed={onDelete}
      />
    </div>
  );
});

/**
 * A round key that reports its own digit when pressed. It does not know whether the gate is
 * locked; pressDigit decides whether the digit counts.
 */
export function NumberPadButton({
  digit,
  onPressed,
  diameter,
  fontSize,
}: {
  digit: number;
  onPressed: (digit: number) => void;
  diameter: number;
  fontSize: number;
}) {
  // The child theme's label style supplies the type, with the size and colour replaced for the
  // key. The top padding follows the diameter: 44 × 0.04 = 1.76.
  const label = kidScreenDefaultText.labelMedium;
  return (
    <CircleBackgroundButton
      width={diameter}
      height={diameter}
      color={ctaTeal}
      shadowColor={ctaShadowTeal}
      disabledColor={disabledGrey}
      disabledShadowColor={disabledGrey}
      onPressed={() => onPressed(digit)}
    >
      <ThemeScope theme={kidTheme} inline>
        <span
          className="styled-text gate-key-label"
          style={{
            ...cssVars(textVars(label, { fontSize, color: 0xffffffff })),
            paddingTop: diameter * 0.04,
          }}
        >
          {digit}
        </span>
      </ThemeScope>
    </CircleBackgroundButton>
  );
}

/**
 * The last row holds 0 alone; the joined digits of a row serve as its key, so rows must differ.
 */
const keypadRows = [[1, 2, 3], [4, 5, 6], [7, 8, 9], [0]] as const;

/**
 * Keys and gaps grow by the same scale, which keeps the pad's proportions: at 1.5 a key is 66
 * across with type of 48.
 */
export function NumberKeypad({ onNumber, scale }: { onNumber: (digit: number) => void; scale: number }) {
  return (
    <div className="gate-keypad" style={cssVars({ 'key-gap': 12 * scale })}>
      {keypadRows.map((row) => (
        <div key={row.join()} className="gate-keypad-row">
          {row.map((digit) => (
            <NumberPadButton
              key={digit}
              digit={digit}
              onPressed={onNumber}
              diameter={44 * scale}
              fontSize={32 * scale}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
