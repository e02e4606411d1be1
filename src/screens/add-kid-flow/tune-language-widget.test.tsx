/*
 * Renders the language slider with stops supplied through an overridden flag provider and reads
 * the result from its accessible attributes. The first test covers unevenly spaced stops and the
 * reported percents, the second a flag with too few stops. Both pass a fixed `percent`, so the
 * thumb stays put whatever is reported.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config';
import { Flags, flagsProvider } from '../../common/state/flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from '../../common/state/flags/managed-flags';
import { LanguageOption } from '../../dto/student';
import { renderWidget } from '../../widgets/widget-test-kit';
import { TuneLanguageWidget } from './tune-language-widget';

const spanish = new LanguageOption({ code: 'es-US', name: 'Spanish', flag: 'flags/es-US.png' });

/**
 * Takes label and percent pairs and builds the flag's JSON from them; the other flags keep their
 * default values.
 */
function withStops(percents: Array<[string, number]>) {
  const values = ManagedFlagsFreezed.defaultValues(new Config()).copyWith({
    languagePercentsJson: JSON.stringify({
      percents: percents.map(([label, percent]) => ({ label, percent })),
    }),
  });
  return flagsProvider.overrideWith(
    () =>
      new (class extends Flags {
        override build() {
          return new ManagedFlags({ onFlagRead: () => undefined, values });
        }
      })(),
  );
}

/**
 * A function rather than a stored element, so each check queries the current DOM.
 */
const slider = () => screen.getByRole('slider', { name: 'Proportion in Spanish' });

describe('TuneLanguageWidget', () => {
  it('moves over uneven stops one stop at a time and reports each stop’s percent', async () => {
    const onChanged = vi.fn();
    await renderWidget(<TuneLanguageWidget languageOption={spanish} percent={35} onChanged={onChanged} />, [
      withStops([
        ['Some', 10],
        ['Half', 50],
        ['Most', 60],
      ]),
    ]);
    // 35 is nearest the middle stop.
    expect(slider()).toHaveAttribute('aria-valuetext', 'Half');
    // The input's value is a stop's position, not a percent: position 2 has to come out as 60.
    for (const [position, percent] of [
      ['0', 10],
      ['2', 60],
    ] as const) {
      fireEvent.change(slider(), { target: { value: position } });
      expect(onChanged).toHaveBeenLastCalledWith(percent);
    }
    // The parent never passed a new `percent`, so the label still belongs to 35.
    expect(slider()).toHaveAttribute('aria-valuetext', 'Half');
  });

  it('falls back to the built-in stops when the flag holds a single one', async () => {
    await renderWidget(<TuneLanguageWidget languageOption={spanish} percent={80} />, [
      withStops([['Only', 40]]),
    ]);
    // A maximum of 2 means three stops; with only the flag's one stop it would be 0.
    expect(slider()).toHaveAttribute('max', '2');
    expect(slider()).toHaveAttribute('aria-valuetext', 'More');
    expect(screen.getByText('Less')).toBeInTheDocument();
  });
});
