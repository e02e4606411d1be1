/*
 * Checks the number wheel, the rounded text field and the two-way toggle, first through their pure
 * helpers and then as rendered widgets driven by clicks, keys and change events. Widgets are found
 * by role and accessible name, so those names are part of what is pinned down. Small owner
 * components hold the value where a widget expects its parent to, and a recording analytics
 * service, handed back by the render helper, shows what validation reported. Typed e-mail
 * addresses must never turn up in those events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingAnalyticsService } from '../common/testing/back-end-test-kit';
import { kidScreenDefaultText } from '../common/theme/kid-text-themes';
import { getHeight, NumberPickerButton, numberPickerItems, numberText } from './number-picker/number-picker';
import {
  builtInValidate,
  emptyValueMessage,
  invalidEmailMessage,
  cutToLength,
  RoundedTextField,
  type RoundedTextFieldHandle,
} from './rounded-text-field';
import { ToggleUI } from './toggle-ui';
import { renderWidget } from './widget-test-kit';

// One picker test installs fake timers. Without this reset they would stay on for the tests after
// it, whose awaited user events could then wait on a clock nobody advances.
afterEach(() => vi.useRealTimers());

describe('number wheel', () => {
  // The direction follows from start and end, so 2020 to 2015 counts down with a positive step.
  // The end is included only when a step lands on it: 0 to 7 by 5 stops at 5, because 10 would
  // overshoot. Equal ends give an empty list, not a single item.
  it.each([
    [2020, 2015, 1, [2020, 2019, 2018, 2017, 2016, 2015]],
    [0, 12, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [5, 55, 5, [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]],
    [0, 7, 5, [0, 5]],
    [3, 3, 1, []],
  ])('%d to %d by %d', (start, end, step, items) => {
    expect(numberPickerItems(start, end, step)).toEqual(items);
  });

  it.each([
    [5, true, '05'],
    [12, true, '12'],
    [5, false, '5'],
  ])('%d padded %s reads %s', (value, pad, text) => {
    expect(numberText(value, pad)).toBe(text);
  });

  // The height is a computed fraction, so it is compared with a rounding tolerance instead of
  // exactly.
  it('the field is 65.2 high', () => {
    expect(getHeight(kidScreenDefaultText)).toBeCloseTo(65.2);
  });
});

/**
 * By default the wheel counts down from 2020 with index 0 selected, so each later item is one year
 * earlier. The tests below rely on that to work out which year a key press reaches.
 */
function picker(
  onSelect: (n: number) => void,
  extra: { initialValue?: number; start?: number; end?: number } = {},
) {
  return (
    <NumberPickerButton
      sheetWidth={400}
      sheetHeight={400}
      start={extra.start ?? 2020}
      end={extra.end ?? 2015}
      step={1}
      initialIndex={0}
      title="Select a Year"
      padTwoDigits={false}
      onSelect={onSelect}
      initialValue={extra.initialValue}
      label="Year"
      centred
      textTheme={kidScreenDefaultText}
    />
  );
}

describe('NumberPickerButton', () => {
  it('opens the wheel; "Done" at the fourth item chooses 2017 and shows it', async () => {
    const onSelect = vi.fn();
    await renderWidget(picker(onSelect));
    await userEvent.click(screen.getByRole('button', { name: 'Year' }));
    const wheel = screen.getByRole('listbox', { name: 'Select a Year' });
    expect(
      within(wheel)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['2020', '2019', '2018', '2017', '2016', '2015']);
    // The arrow keys go to the focused element, so the wheel takes focus first. Three presses move
    // from index 0 (2020) to index 3, the fourth item, 2017.
    wheel.focus();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent('2017');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onSelect).toHaveBeenCalledWith(2017);
    expect(screen.queryByRole('listbox')).toBeNull();
    // Nothing is passed back to the picker after onSelect, so the year in the button's name has to
    // come from the picker's own state.
    expect(screen.getByRole('button', { name: 'Year: 2017' })).toBeInTheDocument();
  });

  it('"Cancel" closes the sheet and chooses nothing', async () => {
    const onSelect = vi.fn();
    await renderWidget(picker(onSelect));
    await userEvent.click(screen.getByRole('button', { name: 'Year' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('an initial value is chosen once, on the turn after the first build', async () => {
    // The fake clock must be in place before rendering, or a timer set during the first build
    // would run on the real one.
    vi.useFakeTimers();
    const onSelect = vi.fn();
    // A new callback at every build, as owners write them inline.
    function Owner() {
      // The state's value is never read; raising it merely forces a rebuild, which hands the
      // picker a fresh callback.
      const [, rebuild] = useState(0);
      return (
        <>
          {picker(
            (n) => {
              onSelect(n);
              rebuild((k) => k + 1);
            },
            { initialValue: 2018 },
          )}
        </>
      );
    }
    await renderWidget(<Owner />);
    expect(onSelect).not.toHaveBeenCalled();
    // The first advance lets the delayed choice fire, and its callback rebuilds the owner with a
    // new onSelect. The second gives a repeat the chance to show itself, so the count of one below
    // proves that a changed callback does not choose 2018 again. Both run inside act so that the
    // state updates are applied before the expectations.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(2018);
    expect(screen.getByRole('button', { name: 'Year: 2018' })).toBeInTheDocument();
  });
});

/**
 * Owns the text as a parent form would, and exposes the field's imperative validate through the
 * "Check" button, so a test can trigger validation by a click.
 */
function Field({
  keyboardType,
  formName,
  initial = '',
  emailText,
  maxLength,
}: {
  keyboardType: 'emailAddress' | 'text';
  formName?: string;
  initial?: string;
  emailText?: string;
  maxLength?: { units: number; message: string };
}) {
  const [value, setValue] = useState(initial);
  const ref = useRef<RoundedTextFieldHandle>(null);
  return (
    <>
      <RoundedTextField
        ref={ref}
        label={keyboardType === 'emailAddress' ? 'Email' : 'Name'}
        value={value}
        onChange={setValue}
        keyboardType={keyboardType}
        formName={formName}
        emailText={emailText}
        maxLength={maxLength}
      />
      <button type="button" onClick={() => ref.current?.validate()}>
        Check
      </button>
    </>
  );
}

/**
 * Reduces each event to its name and properties, so a comparison covers the full property set but
 * ignores whatever else an event carries.
 */
const errorEvent = (analytics: RecordingAnalyticsService) =>
  analytics.events.map((e) => [e.name, e.properties]);

describe('RoundedTextField', () => {
  // The last column is the expected email_entered. It tells whether text was present, not whether
  // it was valid: "kid@" fails validation yet counts as present.
  it.each([
    ['an empty e-mail field', 'emailAddress', '', invalidEmailMessage, 'Email', false],
    ['a malformed address', 'emailAddress', 'kid@', invalidEmailMessage, 'Email', true],
    ['an empty text field', 'text', '', emptyValueMessage, 'Name', false],
  ] as const)(
    '%s fails and tracks whether an address was present, never the address',
    (_, type, text, message, label, present) => {
      const analytics = { track: vi.fn() } as unknown as RecordingAnalyticsService;
      const options = { keyboardType: type, label, formName: 'Email Sign-Up' } as const;
      expect(builtInValidate(text, options, analytics)).toBe(message);
      expect(analytics.track).toHaveBeenCalledWith('Email Sign-Up Error', {
        properties: expect.objectContaining({
          error_summary: `${label} failed client-side validation`,
          email_entered: present,
        }),
      });
      // Searching the serialised calls finds the address under any key or nesting, not just in the
      // properties named above.
      expect(JSON.stringify(vi.mocked(analytics.track).mock.calls)).not.toContain('kid@');
    },
  );

  // The name field itself is empty, so the true email_entered can only come from emailText, the
  // address held elsewhere in the form.
  it('an empty field reports whether the form held an e-mail address', async () => {
    const { analytics } = await renderWidget(
      <Field keyboardType="text" formName="Email Sign-Up" emailText="parent@example.com" />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Check' }));
    expect(screen.getByRole('alert')).toHaveTextContent(emptyValueMessage);
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveAttribute('aria-invalid', 'true');
    expect(errorEvent(analytics)).toEqual([
      ['Email Sign-Up Error', { error_summary: 'Name failed client-side validation', email_entered: true }],
    ]);
    expect(JSON.stringify(analytics.events)).not.toContain('parent@example.com');
  });

  it('without a form name the message shows and nothing is tracked; a valid address passes', async () => {
    const { analytics } = await renderWidget(<Field keyboardType="emailAddress" />);
    const field = screen.getByRole('textbox', { name: 'Email' });
    // Enter in the field validates as well, without the "Check" button.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('alert')).toHaveTextContent(invalidEmailMessage);
    expect(analytics.events).toEqual([]);
    // Typing goes through the owner's state, so the click that follows validates the complete
    // address and must clear the earlier alert.
    await userEvent.type(field, 'parent@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Check' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('RoundedTextField with a length limit', () => {
  // Length is counted in UTF-16 units. In the last row 99 letters plus a two-unit character make
  // 101, and a plain cut at 100 would leave half a surrogate pair, so the whole character goes and
  // 99 units remain. The "b" after it is not pulled forward to fill the gap.
  it.each([
    ['a short text', 'Mila', 'Mila'],
    ['a long text', 'a'.repeat(150), 'a'.repeat(100)],
    ['a character of two units across the limit', `${'a'.repeat(99)}\u{1D49C}b`, 'a'.repeat(99)],
  ])('%s is cut to the limit, whole characters only', (_, typed, kept) => {
    expect(cutToLength(typed, 100)).toBe(kept);
  });

  it('stops at the limit and says so while the text is that long', async () => {
    const message = 'A name can be at most 100 characters long.';
    await renderWidget(<Field keyboardType="text" maxLength={{ units: 100, message }} />);
    const field = screen.getByRole('textbox', { name: 'Name' });
    // A single change event delivers all 500 characters at once, as a paste would, so the limit
    // has to cut the value and not merely block further keys.
    fireEvent.change(field, { target: { value: 'b'.repeat(500) } });
    expect(field).toHaveValue('b'.repeat(100));
    expect(screen.getByRole('status')).toHaveTextContent(message);
    // The notice depends on the current length: shown at exactly 100 units, gone again at 99.
    fireEvent.change(field, { target: { value: 'b'.repeat(99) } });
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ToggleUI', () => {
  it('shows the owner’s selection, hands taps back and gives two segments 132.5 × scale each', async () => {
    const onChanged = vi.fn();
    await renderWidget(
      <ToggleUI
        name="Languages"
        labels={['English Only', 'Yes Please!']}
        selectedIndex={0}
        onChanged={onChanged}
        scale={2}
      />,
    );
    const group = screen.getByRole('radiogroup', { name: 'Languages' });
    // The cast only tells the type checker that two elements exist; it checks nothing at run time.
    const [first, second] = within(group).getAllByRole('radio') as [HTMLElement, HTMLElement];
    expect(first).toHaveAttribute('aria-checked', 'true');
    // Each segment is 132.5 wide at scale 1, so scale 2 gives 265px.
    expect(first.style.getPropertyValue('--w')).toBe('265px');
    expect(first.style.getPropertyValue('--bg')).toBe('#d9e6e7');
    expect(second.style.getPropertyValue('--bg')).toBe('#ffffff');
    await userEvent.click(screen.getByRole('radio', { name: 'Yes Please!' }));
    expect(onChanged).toHaveBeenCalledWith(1);
    // The owner here keeps selectedIndex at 0, so a tap reports index 1 but must not move the
    // selection by itself.
    expect(second).toHaveAttribute('aria-checked', 'false');
  });
});
