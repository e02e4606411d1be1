import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { parentGateCallers } from '../../common/state/router/parent-gate-callers';
import { parentGateRequestsProvider } from '../../common/state/router/parent-gate-state';
import { RoundedButton, SecondaryRoundedButton } from '../rounded-button';
import { renderWidget } from '../widget-test-kit';
import {
  CircleBackgroundButton,
  getVisual,
  RoundedBackgroundButton,
  type BackgroundButtonProps,
} from './background-button';
import { ImageButton } from './image-button';
import { ClassDisplayButton, ClickableArea, CustomTextButton, ParentWorldButton } from './more-buttons';

const teal = 0xff15919f;
const darkTeal = 0xff096e79;
const base: BackgroundButtonProps = {
  children: 'Go',
  width: 200,
  height: 50,
  onPressed: () => {},
  color: teal,
};

describe('getVisual', () => {
  it.each([
    ['released teal', { shadowColor: darkTeal }, false, teal, { color: darkTeal, offset: 4 }],
    ['pressed teal takes the shadow as face', { shadowColor: darkTeal }, true, darkTeal, null],
    [
      'pressed with its own colour',
      { shadowColor: darkTeal, pressedColor: 0xff000001 },
      true,
      0xff000001,
      null,
    ],
    ['pressed without pressed or shadow colour', {}, true, teal, null],
    ['released without shadow colour', {}, false, teal, null],
    [
      'disabled is grey with a grey shadow',
      { shadowColor: darkTeal, disabled: true },
      false,
      0xff777777,
      { color: 0xff777777, offset: 4 },
    ],
    [
      'disabled never looks pressed',
      { shadowColor: darkTeal, disabled: true },
      true,
      0xff777777,
      { color: 0xff777777, offset: 4 },
    ],
    [
      'given shadow offset',
      { shadowColor: darkTeal, shadowOffset: 7 },
      false,
      teal,
      { color: darkTeal, offset: 7 },
    ],
  ])('%s', (_, props, pressed, face, shadow) => {
    expect(getVisual({ ...base, ...props }, pressed)).toEqual({ face, shadow });
  });
});

describe('background buttons', () => {
  it.each([RoundedBackgroundButton, CircleBackgroundButton])(
    '%o presses on up and shows the pressed look',
    async (Button) => {
      const onPressed = vi.fn();
      await renderWidget(
        <Button {...base} shadowColor={darkTeal} onPressed={onPressed}>
          Go
        </Button>,
      );
      const button = screen.getByRole('button', { name: 'Go' });
      fireEvent.pointerDown(button);
      expect(button).toHaveAttribute('data-pressed', 'true');
      expect(button.style.getPropertyValue('--face')).toBe('#096e79');
      expect(onPressed).not.toHaveBeenCalled();
      fireEvent.pointerUp(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(button).toHaveAttribute('data-pressed', 'false');
    },
  );

  it('a click, a key press and a cancelled touch: once, once and never', async () => {
    const onPressed = vi.fn();
    await renderWidget(<RoundedBackgroundButton {...base} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Go' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onPressed).toHaveBeenCalledTimes(2);
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    fireEvent.pointerUp(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('a disabled button is grey, ignores taps and never looks pressed', async () => {
    const onPressed = vi.fn();
    await renderWidget(
      <RoundedBackgroundButton {...base} shadowColor={darkTeal} disabled onPressed={onPressed} />,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.style.getPropertyValue('--face')).toBe('#777777');
    expect(button.style.getPropertyValue('--shadow')).toBe('0 4px 0 0 #777777');
  });
});

describe('ImageButton', () => {
  it.each([
    ['with a pressed picture', 'ui/exit_btn_pressed.png', 'ui/exit_btn_pressed.png'],
    ['without one looks the same', undefined, 'ui/exit_btn.png'],
  ])('%s while pressed and presses on up', async (_, pressedImagePath, shown) => {
    const onPressed = vi.fn();
    await renderWidget(
      <ImageButton
        label="Exit"
        imagePath="ui/exit_btn.png"
        pressedImagePath={pressedImagePath}
        width={50}
        height={50}
        onPressed={onPressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Exit' });
    fireEvent.pointerDown(button);
    expect(button.querySelector('img')!.getAttribute('src')).toContain(`assets/sprites/${shown}`);
    fireEvent.pointerUp(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.querySelector('img')!.getAttribute('src')).toContain('assets/sprites/ui/exit_btn.png');
  });
});

describe('ParentWorldButton', () => {
  it('tracks the tap and calls its callback without opening the parent area', async () => {
    const onPressed = vi.fn();
    const { analytics, router } = await renderWidget(
      <ParentWorldButton
        scale={1}
        width={200}
        height={50}
        screenName="Child Home"
        fontSize={16}
        onPressed={onPressed}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Parent World' }));
    expect(analytics.events).toEqual([{ name: 'Child Home Tap Dashboard', properties: null }]);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('without a callback opens the parent gate for the dashboard', async () => {
    const { router, providers } = await renderWidget(
      <ParentWorldButton scale={1} width={200} height={50} screenName="Child Home" fontSize={16} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Parent World' }));
    expect(providers.read(parentGateRequestsProvider)?.request).toEqual(parentGateCallers.parentWorldButton);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('other buttons', () => {
  it('a class without picture or name shows the rainbow and an empty name, and hands its record back', async () => {
    const onPressed = vi.fn();
    const record = { name: null, imageUrl: null };
    const { container } = await renderWidget(
      <ClassDisplayButton
        classRecord={record}
        onPressed={onPressed}
        scale={1}
        fontScale={1}
        textHeight={-1}
      />,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toContain(
      'assets/sprites/ui/class_img_rainbow.png',
    );
    expect(container.querySelector<HTMLElement>('.class-display-name')!.textContent).toBe('');
    expect(
      container.querySelector<HTMLElement>('.class-display-name')!.style.getPropertyValue('--text-h'),
    ).toBe('50px');
    await userEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledWith(record);
  });

  it('rounded buttons without a callback are disabled; the secondary one is 46 high', async () => {
    const onPressed = vi.fn();
    await renderWidget(
      <>
        <RoundedButton>Off</RoundedButton>
        <SecondaryRoundedButton text="Back" onPressed={onPressed} />
        <CustomTextButton text="Cancel" scale={1} onTap={onPressed} />
        <ClickableArea label="Row" width={100} height={20} onPressed={onPressed}>
          <span>row</span>
        </ClickableArea>
      </>,
    );
    expect(screen.getByRole('button', { name: 'Off' })).toBeDisabled();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.style.getPropertyValue('--h')).toBe('46px');
    expect(back.style.getPropertyValue('--w')).toBe('316px');
    for (const name of ['Back', 'Cancel', 'Row']) await userEvent.click(screen.getByRole('button', { name }));
    expect(onPressed).toHaveBeenCalledTimes(3);
  });
});
