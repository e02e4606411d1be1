import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disableChildSkipProvider } from '../../../common/state/ui-state';
import { ButtonType } from '../../../models/button-type';
import { renderWidget } from '../../widget-test-kit';
import { AudioButton, animatedButtonFiles, GoButton, SkipButton } from './animated-buttons';
import { ButtonAnimation, ButtonAnimationState, type ButtonAnimationProps } from './button-animation';
import { ButtonAnimationLongPress } from './button-animation-long-press';
import { FakeRiveFile, fakeRiveFiles } from './rive-view-test-kit';

vi.mock('../../rive-view', async () => ({ RiveView: (await import('./rive-view-test-kit')).FakeRiveView }));

beforeEach(() => fakeRiveFiles.clear());
afterEach(() => vi.useRealTimers());

function callbacks(disabled = false) {
  const names = [
    'onPress',
    'onDefault',
    'onPressComplete',
    'onTapDown',
    'onDisabledTapDown',
    'onDisabledTapUp',
    'onTapCancel',
  ] as const;
  const calls: string[] = [];
  const props = Object.fromEntries(
    names.map((n) => [n, () => calls.push(n)]),
  ) as unknown as ButtonAnimationProps;
  return { props: { ...props, disabled }, calls };
}

describe('ButtonAnimationState', () => {
  it.each([
    [
      'first default is swallowed, later ones finish a press',
      false,
      ['default', 'default', 'default'],
      ['onDefault', 'onDefault'],
    ],
    ['press_complete ends a press', false, ['default', 'press_complete'], ['onPressComplete']],
    ['other states are ignored', false, ['default', 'press', 'idle'], []],
    [
      'state changes are reported while disabled',
      true,
      ['default', 'press_complete', 'default'],
      ['onPressComplete', 'onDefault'],
    ],
  ])('%s', (_, disabled, states, expected) => {
    const { props, calls } = callbacks(disabled);
    const state = new ButtonAnimationState();
    for (const s of states) state.stateChanged(props, 'button_statemachine', s);
    state.stateChanged(props, 'other_machine', 'default');
    expect(calls).toEqual(expected);
  });

  it.each([
    ['down, up', false, ['down', 'up'], ['onTapDown', 'onPress']],
    ['up without down', false, ['up'], []],
    ['down twice, up', false, ['down', 'down', 'up'], ['onTapDown', 'onPress']],
    ['down, cancel, up', false, ['down', 'cancel', 'up'], ['onTapDown', 'onTapCancel']],
    [
      'disabled: down, up, cancel',
      true,
      ['down', 'up', 'cancel'],
      ['onDisabledTapDown', 'onDisabledTapUp', 'onTapCancel'],
    ],
  ] as const)('taps %s', (_, disabled, taps, expected) => {
    const { props, calls } = callbacks(disabled);
    const state = new ButtonAnimationState();
    for (const t of taps) {
      if (t === 'down') state.tapDown(props);
      else if (t === 'up') state.tapUp(props);
      else state.tapCancel(props);
    }
    expect(calls).toEqual(expected);
  });
});

describe('ButtonAnimation', () => {
  it('binds the button machine, hands out the controller and turns taps into a press', async () => {
    const onAnimInit = vi.fn();
    const onPress = vi.fn();
    const onDefault = vi.fn();
    await renderWidget(
      <ButtonAnimation
        assetPath="a.riv"
        buttonType={ButtonType.home}
        label="Home"
        width={80}
        height={80}
        onAnimInit={onAnimInit}
        onPress={onPress}
        onDefault={onDefault}
      />,
    );
    const file = fakeRiveFiles.get('a.riv')!;
    expect(file.props!.stateMachine).toBe('button_statemachine');
    const controller = file.bind();
    expect(onAnimInit).toHaveBeenCalledWith(controller);
    const button = screen.getByRole('button', { name: 'Home' });
    expect(button).toHaveAttribute('data-ready', 'false');
    file.enter('default');
    expect(button).toHaveAttribute('data-ready', 'true');
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    file.enter('default');
    expect(onDefault).toHaveBeenCalledTimes(1);
  });

  it('a disabled button is announced as such and never presses', async () => {
    const onPress = vi.fn();
    await renderWidget(
      <ButtonAnimation
        assetPath="a.riv"
        buttonType={ButtonType.home}
        label="Home"
        width={80}
        height={80}
        disabled
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: 'Home' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an audio button without a size is 100 × scale square', async () => {
    await renderWidget(<AudioButton scale={0.5} />);
    const view = screen.getByTestId(`rive ${animatedButtonFiles.audio}`);
    expect([view.dataset.w, view.dataset.h]).toEqual(['50', '50']);
  });
});

describe('ButtonAnimationLongPress', () => {
  async function holdable() {
    vi.useFakeTimers();
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    const onReady = vi.fn();
    await renderWidget(
      <ButtonAnimationLongPress
        assetPath="plus.riv"
        buttonType={ButtonType.plus}
        label="More time"
        width={160}
        height={70}
        scale={1}
        onAnimInit={() => {}}
        onPress={onPress}
        onLongPress={onLongPress}
        onReady={onReady}
      />,
    );
    return {
      onPress,
      onLongPress,
      onReady,
      button: screen.getByRole('button', { name: 'More time' }),
      file: fakeRiveFiles.get('plus.riv')!,
    };
  }

  it('a quick tap presses once and never repeats', async () => {
    const { onPress, onLongPress, button } = await holdable();
    fireEvent.pointerDown(button);
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.pointerUp(button);
    act(() => void vi.advanceTimersByTime(2000));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a finger held for 1 s repeats at 700 and 900 ms; lifting stops the repeats', async () => {
    const { onPress, onLongPress, button } = await holdable();
    fireEvent.pointerDown(button);
    act(() => void vi.advanceTimersByTime(699));
    expect(onLongPress).toHaveBeenCalledTimes(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(300));
    expect(onLongPress).toHaveBeenCalledTimes(2);
    fireEvent.pointerUp(button);
    act(() => void vi.advanceTimersByTime(2000));
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('reports ready once, at the first default', async () => {
    const { onReady, file } = await holdable();
    file.enter('default');
    file.enter('default');
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});

describe('GoButton', () => {
  it('plays the press through its inputs and keeps its enabled look after a press', async () => {
    const onPressed = vi.fn();
    fakeRiveFiles.set(animatedButtonFiles.go, new FakeRiveFile({ press: false, enabled: true }));
    await renderWidget(<GoButton scale={1} onPressed={onPressed} />);
    const file = fakeRiveFiles.get(animatedButtonFiles.go)!;
    file.bind();
    const go = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(go);
    expect(file.value('press')).toBe(true);
    fireEvent.pointerUp(go);
    expect(file.value('press')).toBe(false);
    expect(onPressed).toHaveBeenCalledTimes(1);
    file.enter('press_complete');
    expect(file.value('enabled')).toBe(true);
  });

  it('a disabled Go button shows the disabled look, plays the press look and calls nothing', async () => {
    const onPressed = vi.fn();
    fakeRiveFiles.set(animatedButtonFiles.go, new FakeRiveFile({ press: false, enabled: true }));
    await renderWidget(<GoButton scale={1} disabled onPressed={onPressed} />);
    const file = fakeRiveFiles.get(animatedButtonFiles.go)!;
    file.bind();
    expect(file.value('enabled')).toBe(false);
    const go = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(go);
    fireEvent.pointerUp(go);
    expect(file.history.filter(([name]) => name === 'press')).toEqual([
      ['press', true],
      ['press', false],
    ]);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('SkipButton', () => {
  it('skips once the press animation has played, then blocks for 5 s', async () => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    fakeRiveFiles.set(animatedButtonFiles.skip, new FakeRiveFile({ enabled: true }));
    const { providers } = await renderWidget(<SkipButton scale={1} onPressed={onPressed} />);
    const file = fakeRiveFiles.get(animatedButtonFiles.skip)!;
    file.bind();
    file.enter('default');
    const skip = screen.getByRole('button', { name: 'Skip' });
    fireEvent.pointerDown(skip);
    fireEvent.pointerUp(skip);
    expect(onPressed).not.toHaveBeenCalled();
    file.enter('default');
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(providers.read(disableChildSkipProvider)).toBe(true);
    expect(file.value('enabled')).toBe(false);
    expect(skip).toHaveAttribute('aria-disabled', 'true');

    fireEvent.pointerDown(skip);
    fireEvent.pointerUp(skip);
    file.enter('default');
    expect(onPressed).toHaveBeenCalledTimes(1);

    act(() => void vi.advanceTimersByTime(5000));
    expect(file.value('enabled')).toBe(true);
  });
});
