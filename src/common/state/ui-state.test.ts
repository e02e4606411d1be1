/*
 * Checks three pieces of UI state through real provider containers: the timed block on skipping,
 * the flag for having reached the error screen, and the dialog a server flag describes. The skip
 * tests run on fake timers, so they step to the exact millisecond where the block ends. The dialog
 * tests replace the flags provider with one fed by a text notifier, so changing that text travels
 * through the flags into the dialog state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDialog } from '../../dto/message-dialog';
import { Notifier, notifierProvider, ProviderContainer } from '../../platform/providers';
import { Config } from '../config';
import { Flags, flagsProvider } from './flags/flags-provider';
import { ManagedFlags, ManagedFlagsFreezed } from './flags/managed-flags';
import {
  currentServerMessageDialogProvider,
  disableChildSkipProvider,
  hasReachedServerErrorScreenProvider,
} from './ui-state';

describe('DisableChildSkip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('blocks for 5 s from the first skip; a second skip does not extend it', async () => {
    const container = new ProviderContainer();
    const skip = container.read(disableChildSkipProvider.notifier);
    await skip.startTimer();
    vi.advanceTimersByTime(3000);
    await skip.startTimer();
    // This brings the clock to 3000 + 1999 = 4999 ms after the first skip, but only 1999 ms after
    // the second. A timer restarted by the second skip would hold the block until 8000 ms and fail
    // the last expectation.
    vi.advanceTimersByTime(1999);
    expect(container.read(disableChildSkipProvider)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(container.read(disableChildSkipProvider)).toBe(false);
  });

  it('gives a block started after a reset its full 5 s', async () => {
    const container = new ProviderContainer();
    const skip = container.read(disableChildSkipProvider.notifier);
    await skip.startTimer();
    vi.advanceTimersByTime(2000);
    skip.reset();
    expect(container.read(disableChildSkipProvider)).toBe(false);
    await skip.startTimer();
    // The clock reaches 2000 + 4999 = 6999 ms, past the 5000 ms mark where a timer left over from
    // the first block would fire and end this one early.
    vi.advanceTimersByTime(4999);
    expect(container.read(disableChildSkipProvider)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(container.read(disableChildSkipProvider)).toBe(false);
  });
});

it('HasReachedServerErrorScreen sets and resets', () => {
  const container = new ProviderContainer();
  container.read(hasReachedServerErrorScreenProvider.notifier).set();
  expect(container.read(hasReachedServerErrorScreenProvider)).toBe(true);
  container.read(hasReachedServerErrorScreenProvider.notifier).reset();
  expect(container.read(hasReachedServerErrorScreenProvider)).toBe(false);
});

describe('CurrentServerMessageDialog', () => {
  class PopupText extends Notifier<string> {
    build() {
      return 'none';
    }
  }
  const popupText = notifierProvider(() => new PopupText());
  const base = ManagedFlagsFreezed.defaultValues(new Config());

  function setup() {
    const container = new ProviderContainer({
      overrides: [
        flagsProvider.overrideWith(
          () =>
            new (class extends Flags {
              override build() {
                // Watching the text makes the flags rebuild whenever a test sets a new one.
                const values = base.copyWith({ serverMessagePopup: this.ref.watch(popupText) });
                return new ManagedFlags({ onFlagRead: () => undefined, values });
              }
            })(),
        ),
      ],
    });
    // The subscription keeps the dialog provider following the flags, and the empty error handler
    // absorbs the failures that unreadable texts cause on purpose.
    container.listen(currentServerMessageDialogProvider, () => undefined, { onError: () => undefined });
    const setText = async (text: string) => {
      container.read(popupText.notifier).state = text;
      // Rebuilds do not run within the assignment itself, so two microtask turns pass before the
      // caller looks at the result.
      await Promise.resolve();
      await Promise.resolve();
    };
    // Read from the notifier, not the provider's state, because these fields stay readable after a
    // text that makes reading the provider throw.
    const fields = () => {
      const n = container.read(currentServerMessageDialogProvider.notifier);
      return [n.messageToShow, n.buttonOption, n.imagePath];
    };
    return { container, setText, fields };
  }

  it('reads the message and keeps it through "none" in any letter case and unreadable texts', async () => {
    const { container, setText, fields } = setup();
    expect(fields()).toEqual([null, null, null]);
    await setText('{"messageToShow":"Update soon","buttonOption":"Close App"}');
    expect(fields()).toEqual(['Update soon', 'Close App', null]);
    // The texts follow one another in the same container, so the first message must outlast the
    // whole sequence, not just one bad text.
    for (const text of ['None', 'NONE', '[1]', '{"messageToShow":3}', 'not json']) {
      await setText(text);
      expect(fields()).toEqual(['Update soon', 'Close App', null]);
    }
    await setText('{"messageToShow":3}');
    expect(() => container.read(currentServerMessageDialogProvider)).toThrow();
  });

  it('writes every member in order, nulls included', () => {
    // Comparing the JSON text, not a parsed object, pins the member order and shows that unset
    // members are written as null.
    expect(JSON.stringify(new MessageDialog({ messageToShow: 'Hi' }))).toBe(
      '{"buttonOption":null,"imagePath":null,"messageToShow":"Hi"}',
    );
  });
});
