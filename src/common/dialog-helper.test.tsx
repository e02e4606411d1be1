import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { kidBreakpoints, resolveBreakpoint } from './breakpoints/breakpoints';
import {
  DialogHost,
  DialogSurface,
  showModalSheet,
  showTolvoDialog,
  useCloseDialog,
  useDialogContext,
} from './dialog-helper';
import { ThemeScope } from './theme/theme-scope';
import { kidTheme } from './theme/themes';

afterEach(cleanup);

function Confirm() {
  const close = useCloseDialog();
  return (
    <DialogSurface>
      <button onClick={() => close('yes')}>Yes</button>
    </DialogSurface>
  );
}

function mount(theme = kidTheme) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DialogHost>
      <ThemeScope theme={theme}>{children}</ThemeScope>
    </DialogHost>
  );
  const view = renderHook(() => useDialogContext(), { wrapper });
  return { view, context: () => view.result.current };
}

describe('dialogs', () => {
  it('answers the result the dialog closes with', async () => {
    const { context } = mount();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showTolvoDialog<string>(<Confirm />, context());
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog-barrier').style.background).toBe('rgba(0, 0, 0, 0.6)');
    act(() => screen.getByText('Yes').click());
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [true, null],
    [false, 'dialog'],
  ])('a barrier tap with dismissible %s leaves %s', async (dismissible, left) => {
    const { context } = mount();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showTolvoDialog(<Confirm />, context(), { dismissible });
    });
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog') && 'dialog').toBe(left);
    if (dismissible) await expect(answer).resolves.toBeUndefined();
  });

  it('does not close on a tap inside the dialog', () => {
    const { context } = mount();
    act(() => void showTolvoDialog(<Confirm />, context()));
    act(() => fireEvent.click(screen.getByRole('dialog')));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('shows nothing for a screen that is no longer shown', async () => {
    const { view, context } = mount();
    const kept = context();
    view.unmount();
    await expect(showTolvoDialog(<Confirm />, kept)).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("draws the dialog in the caller's theme: a breakpoint of scale 0.7 gives radius 16.8", () => {
    const { theme } = resolveBreakpoint({ width: 412, height: 915 }, kidTheme, kidBreakpoints, undefined);
    const { context } = mount(theme);
    act(() => void showTolvoDialog(<Confirm />, context()));
    const surface = screen.getByText('Yes').parentElement!;
    expect(parseFloat(surface.style.borderRadius)).toBeCloseTo(16.8);
    expect(surface.style.background).toBe('rgb(245, 250, 251)');
  });

  it('opens a bottom sheet within the given size, rounded by 10', () => {
    const { context } = mount();
    act(() => showModalSheet(context(), { width: 300, height: 200 }, () => <p>Sheet</p>));
    const sheet = screen.getByRole('dialog');
    expect(sheet.style.maxWidth).toBe('300px');
    expect(sheet.style.maxHeight).toBe('200px');
    expect(sheet.style.borderRadius).toBe('10px');
  });
});
