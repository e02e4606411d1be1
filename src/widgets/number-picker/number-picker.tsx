// A wheel of numbers in a bottom sheet with "Cancel" and "Done", and the labelled field that opens it.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { showModalSheet, useCloseDialog, useDialogContext } from '../../common/dialog-helper';
import type { TextTheme } from '../../common/theme/text-theme';
import { deprecatedParentTheme } from '../../common/theme/themes';
import { useOnceExecutor } from '../../hooks/once';
import { CustomTextButton } from '../buttons/more-buttons';
import { cssVars, textVars } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import { RoundedButton } from '../rounded-button';
import '../text-roles.css';
import './number-picker.css';

/**
 * Rows and scroll offsets convert through this one number: row 3 starts at 96, and a scrollTop of
 * 100 rounds back to row 3. The wheel also hands it to its styles as `item`, so change it here
 * only.
 */
export const wheelItemHeight = 32;

/** `step` towards `end`; zero when start and end are equal. */
export function signedStep(start: number, end: number, step: number): number {
  // The direction comes from the bounds alone, so `step` is expected to be positive: from 10 to 0
  // by 5 gives -5.
  return step * Math.sign(end - start);
}

/** The wheel's numbers from `start` by the signed step, the last one not passing `end`. */
export function numberPickerItems(start: number, end: number, step: number): number[] {
  const signed = signedStep(start, end, step);
  const items: number[] = [];
  // Equal bounds give no items, not one. Without this return the loop below would add the same
  // number for ever, since its value would never move past the end.
  if (signed === 0) return items;
  // The comparison turns round with the direction. From 0 to 10 by 4 gives 0, 4, 8, and from 10 to
  // 0 by 5 gives 10, 5, 0.
  for (let v = start; signed > 0 ? v <= end : v >= end; v += signed) items.push(v);
  return items;
}

/**
 * Padding only adds digits and never cuts them: 5 becomes "05", while 120 stays "120".
 */
export function numberText(value: number, padTwoDigits: boolean): string {
  return padTwoDigits ? String(value).padStart(2, '0') : String(value);
}

export interface NumberPickerProps {
  start: number;
  end: number;
  step: number;
  initialIndex: number;
  onSelect: (value: number) => void;
  title: string;
  padTwoDigits: boolean;
  /** The sheet's height, which the wheel fills below its bar and title. */
  height?: number;
}

const p = deprecatedParentTheme.textTheme;
const onCyan = 0xff0b3f47;
// White on the teal wheel reads as large text only in bold; the cyan bar takes a dark label.
const itemStyle = textVars(p.titleLarge, { fontSize: 20, fontWeight: 700, color: 0xffffffff });
const barButtonStyle = textVars(p.bodyLarge, { fontSize: 14, fontWeight: 700, color: onCyan });
const titleStyle = textVars(p.headlineSmall, { fontSize: 24, fontWeight: 700, color: 0xffffffff });

/**
 * `index` is the one record of the choice. Taps and arrow keys write it through `moveTo`, free
 * scrolling writes it from the scroll position, and only "Done" turns it into a number for
 * `onSelect`; "Cancel" closes without reporting.
 */
export function NumberPicker({
  start,
  end,
  step,
  initialIndex,
  onSelect,
  title,
  padTwoDigits,
  height,
}: NumberPickerProps) {
  const close = useCloseDialog();
  const items = numberPickerItems(start, end, step);
  // An index outside the list is pulled to its nearest end. The inner maximum keeps the upper
  // bound at 0 for an empty list, where it would otherwise be -1.
  const [index, setIndex] = useState(Math.min(Math.max(initialIndex, 0), Math.max(items.length - 1, 0)));
  const wheel = useRef<HTMLDivElement>(null);
  // While the wheel glides to a tapped or keyed item, the items it passes are not chosen.
  const gliding = useRef<number | null>(null);

  useEffect(() => {
    // Jumps without a glide, so index 4 opens at 128. The scroll event this causes finds the
    // middle row equal to `index` and changes nothing. The optional call skips environments whose
    // elements have no scrollTo.
    wheel.current?.scrollTo?.({ top: index * wheelItemHeight });
    // Only the opening position is set from here; later the wheel's own scrolling leads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = (next: number) => {
    const clamped = Math.min(Math.max(next, 0), items.length - 1);
    // The target is chosen at once, not on arrival, so "Done" pressed during the glide already
    // returns it.
    setIndex(clamped);
    gliding.current = clamped;
    wheel.current?.scrollTo?.({ top: clamped * wheelItemHeight, behavior: 'smooth' });
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Steps from the chosen index, not from the scroll position, so two presses in quick
    // succession from row 2 aim at row 4 even while the wheel is still moving.
    if (e.key === 'ArrowDown') moveTo(index + 1);
    else if (e.key === 'ArrowUp') moveTo(index - 1);
    else return;
    // Reached only for the two arrow keys. It stops the browser's own arrow scrolling of the
    // focused wheel, which would compete with the glide; other keys keep their usual effect.
    e.preventDefault();
  };
  const done = () => {
    // Worked out from the bounds, not read from `items`: start 10, end 0, step 5 and index 1 give
    // 5. With equal bounds the step is zero, so the start itself is reported although the list is
    // empty.
    onSelect(start + index * signedStep(start, end, step));
    close();
  };

  return (
    <div className="number-picker" role="group" aria-label={title} style={cssVars({ height })}>
      <div className="number-picker-bar styled-text" style={cssVars(barButtonStyle)}>
        <CustomTextButton
          text="Cancel"
          width={45}
          height={20}
          scale={1}
          horizontalPadding={10}
          verticalPadding={3}
          onTap={() => close()}
        />
        <CustomTextButton
          text="Done"
          width={45}
          height={20}
          scale={1}
          horizontalPadding={10}
          verticalPadding={3}
          onTap={done}
        />
      </div>
      <div className="number-picker-title styled-text" style={cssVars(titleStyle)}>
        {title}
      </div>
      <div
        ref={wheel}
        className="number-picker-wheel styled-text"
        role="listbox"
        tabIndex={0}
        aria-label={title}
        aria-activedescendant={items.length ? `number-picker-${index}` : undefined}
        onKeyDown={onKeyDown}
        onScroll={(e) => {
          // The nearest row counts as chosen: a scrollTop of 47 gives row 1, 48 gives row 2.
          const middle = Math.round(e.currentTarget.scrollTop / wheelItemHeight);
          if (gliding.current !== null) {
            // The glide is over once its target is the nearest row. `index` already holds that
            // row, so this event has nothing to set; the scroll-end handler clears the mark for a
            // glide that stops elsewhere.
            if (middle === gliding.current) gliding.current = null;
            return;
          }
          // Elastic scrolling can report positions beyond either end, so rows outside the list are
          // ignored.
          if (middle !== index && middle >= 0 && middle < items.length) setIndex(middle);
        }}
        onScrollEnd={() => (gliding.current = null)}
        style={cssVars({ ...itemStyle, item: wheelItemHeight })}
      >
        {items.map((value, i) => (
          <div
            key={value}
            id={`number-picker-${i}`}
            role="option"
            aria-selected={i === index}
            className="number-picker-item"
            onClick={() => moveTo(i)}
          >
            {numberText(value, padTwoDigits)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface NumberPickerButtonProps extends Omit<NumberPickerProps, 'onSelect'> {
  sheetWidth: number;
  sheetHeight: number;
  onSelect: (value: number) => void;
  /**
   * When given, it is shown and also reported through `onSelect` shortly after mounting, without a
   * tap.
   */
  initialValue?: number;
  label: string;
  centred: boolean;
  textTheme: TextTheme;
}

/** The caption's font size × line height, the 1-high gap and the 46-high field. */
export function getHeight(textTheme: TextTheme): number {
  const caption = getHeaderStyle(textTheme);
  // With the caption style below this is 14 × 1.3 + 1 + 46 = 65.2.
  return (caption.fontSize ?? 14) * (caption.lineHeight ?? 1) + 1 + 46;
}

function getHeaderStyle(textTheme: TextTheme) {
  // The fixed values come after the spread, so they win over the theme. `getHeight` and the drawn
  // label share this style; a size changed in only one of them would make the measured height
  // wrong.
  return { ...textTheme.titleSmall, fontSize: 14, lineHeight: 1.3, color: 0xff000000 };
}

export function NumberPickerButton(props: NumberPickerButtonProps) {
  const { initialValue, padTwoDigits, onSelect, label, centred, textTheme } = props;
  const [shown, setShown] = useState('');
  // The number behind the text in `shown`. Both are set together, because the wheel needs the
  // number to find its opening row.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const context = useDialogContext();
  const once = useOnceExecutor();

  useEffect(() => {
    if (initialValue === undefined) return;
    // On the turn after the first build; the executor's gate is used up only when it runs.
    const timer = setTimeout(() =>
      once.maybeExec(() => {
        setShown(numberText(initialValue, padTwoDigits));
        setChosen(initialValue);
        onSelect(initialValue);
      }),
    );
    // A changed value or callback before the timer fires cancels it and starts another, so the
    // report uses the newest ones. Unmounting cancels it too.
    return () => clearTimeout(timer);
  }, [once, initialValue, padTwoDigits, onSelect]);

  const choose = (value: number) => {
    setShown(numberText(value, padTwoDigits));
    setChosen(value);
    onSelect(value);
  };
  // The wheel opens at the value shown, when it is one of its numbers.
  const items = numberPickerItems(props.start, props.end, props.step);
  // Gives -1 both when nothing is chosen and when the value falls between steps, such as 7 in 0,
  // 5, 10. The sheet then opens at `initialIndex`.
  const chosenIndex = chosen === undefined ? -1 : items.indexOf(chosen);
  const open = () => {
    // Takes the focus from a text input first, which also puts away an on-screen keyboard that
    // would share the space with the sheet.
    if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
    showModalSheet(
      context,
      { width: props.sheetWidth, height: props.sheetHeight },
      () => (
        <NumberPicker
          start={props.start}
          end={props.end}
          step={props.step}
          initialIndex={chosenIndex >= 0 ? chosenIndex : props.initialIndex}
          title={props.title}
          padTwoDigits={padTwoDigits}
          height={props.sheetHeight}
          onSelect={choose}
        />
      ),
      { label: props.title },
    );
  };
  const arrow = <ImageFromPath path="ui/down_arrow.png" width={14} height={14} />;
  const valueStyle = textVars(textTheme.titleLarge, { fontSize: 20, fontWeight: 700, color: onCyan });

  return (
    <div className="number-picker-field">
      <span className="styled-text" style={cssVars(textVars(getHeaderStyle(textTheme)))} aria-hidden>
        {label}
      </span>
      <RoundedButton
        height={46}
        backgroundColor="#24BFD7"
        foregroundColor="#0B3F47"
        onPressed={open}
        label={`${label}${shown ? `: ${shown}` : ''}`}
      >
        <span className="number-picker-field-content" data-centred={centred}>
          {shown !== '' && (
            <span className="styled-text" style={cssVars(valueStyle)}>
              {shown}
            </span>
          )}
          {(shown === '' || centred) && <span className="number-picker-arrow">{arrow}</span>}
        </span>
      </RoundedButton>
    </div>
  );
}
