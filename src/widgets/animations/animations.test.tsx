import type { RiveFile } from '@rive-app/canvas';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mimoSpeakingProvider } from '../../common/state/audiovisual/speech';
import type { RiveViewController } from '../rive-controller';
import { renderWidget } from '../widget-test-kit';
import { AnimatedMimoJamboree, mimoCreateKidFile, mimoMainFile, useMimoTalk } from './animated-mimo-jamboree';
import { FakeRiveFile, fakeRiveFiles } from './buttons/rive-view-test-kit';
import { CountdownIcon, countdownIconFile, CountdownModal, countdownModalFile } from './countdown-animations';
import {
  celebrationFile,
  ConfettiAnimation,
  confettiFile,
  getRandomTriggerForType,
  MimoCelebration,
  MimoCelebrationTriggerType,
} from './mimo-celebration';
import { PulseAnimation } from './motion-effects';
import {
  BgAnimation,
  LoadingTikoAnimation,
  loadingTikoFile,
  timesUpBackgroundFile,
} from './small-animations';

vi.mock('../rive-view', async () => ({
  RiveView: (await import('./buttons/rive-view-test-kit')).FakeRiveView,
}));

beforeEach(() => fakeRiveFiles.clear());
afterEach(() => vi.useRealTimers());

const fileOf = (asset: string) => fakeRiveFiles.get(asset)!;

function recorder() {
  const calls: string[] = [];
  const cb = (name: string) => () => calls.push(name);
  return { calls, cb };
}

describe('AnimatedMimoJamboree', () => {
  it.each([
    ['None', ['initial']],
    ['Idle', ['idle']],
    ['Thinking Idle', ['idle']],
    ['Idle_after_wave', ['idle']],
    ['thinking idle', []],
    ['None ', []],
    ['wave_play', []],
  ])('state %j calls %j', async (state, expected) => {
    const { calls, cb } = recorder();
    await renderWidget(
      <AnimatedMimoJamboree
        width={400}
        height={400}
        onInitialStateReached={cb('initial')}
        onIdleStateReached={cb('idle')}
      />,
    );
    fileOf(mimoMainFile.asset).enter(state);
    expect(calls).toEqual(expected);
  });

  it('plays the create-kid file when asked, and the helpers work without a controller', async () => {
    await renderWidget(<AnimatedMimoJamboree width={10} height={10} createKid />);
    expect(fileOf(mimoCreateKidFile.asset).props?.stateMachine).toBe(mimoCreateKidFile.machine);
    expect(() => AnimatedMimoJamboree.setAnimationState(null, 'talk')).not.toThrow();
    expect(() => AnimatedMimoJamboree.triggerAnimation(undefined, 'wave')).not.toThrow();
    expect(AnimatedMimoJamboree.isMimoSpeaking(null)).toBe(false);
  });

  it('talks while the mascot persona speaks', async () => {
    fakeRiveFiles.set(mimoMainFile.asset, new FakeRiveFile({ talk: false }));
    function Talking() {
      const [controller, setController] = useStateHolder();
      useMimoTalk(controller);
      return <AnimatedMimoJamboree width={10} height={10} onAnimInit={setController} />;
    }
    const { providers } = await renderWidget(<Talking />);
    const controller = fileOf(mimoMainFile.asset).bind();
    expect(AnimatedMimoJamboree.isMimoSpeaking(controller)).toBe(false);
    act(() => providers.read(mimoSpeakingProvider.notifier).set(true));
    expect(AnimatedMimoJamboree.isMimoSpeaking(controller)).toBe(true);
    act(() => providers.read(mimoSpeakingProvider.notifier).set(false));
    expect(fileOf(mimoMainFile.asset).value('talk')).toBe(false);
  });
});

function useStateHolder() {
  return useState<RiveViewController | null>(null);
}

describe('MimoCelebration', () => {
  function celebration(timeLimitMs?: number) {
    const { calls, cb } = recorder();
    const view = renderWidget(
      <MimoCelebration
        width={400}
        height={400}
        onAnimInit={() => {}}
        onInitialStateReached={cb('initial')}
        onFinished={cb('finished')}
        timeLimitMs={timeLimitMs}
      />,
    );
    return { calls, view };
  }

  it('the first NONE is the start, every later one an end; other machines are ignored', async () => {
    const { calls, view } = celebration();
    await view;
    const file = fileOf(celebrationFile.asset);
    file.enter('NONE', 'other machine');
    for (const s of ['NONE', 'firstcorrect:2_play', 'NONE', 'NONE']) file.enter(s);
    expect(calls).toEqual(['initial', 'finished', 'finished']);
  });

  it('goes on, logged, when the celebration never ends or its file fails', async () => {
    vi.useFakeTimers();
    const { calls, view } = celebration(1000);
    const { log } = await view;
    fileOf(celebrationFile.asset).enter('NONE');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toEqual(['initial', 'finished']);
    expect(log.messages()).toContain('Celebration did not finish within 1000 ms; going on without it');
    fileOf(celebrationFile.asset).enter('NONE');
    expect(calls).toEqual(['initial', 'finished', 'finished']);

    fakeRiveFiles.clear();
    const failing = celebration(60_000);
    await failing.view;
    act(() => fileOf(celebrationFile.asset).props!.onError!(new Error('no such machine')));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(failing.calls).toEqual(['finished']);
  });

  it.each([
    [MimoCelebrationTriggerType.lessonComplete, 0.99, 'lessoncomplete:1'],
    [MimoCelebrationTriggerType.firstCorrect, 0, 'firstcorrect:1'],
    [MimoCelebrationTriggerType.retryCorrect, 0.5, 'retrycorrect:3'],
    [MimoCelebrationTriggerType.incorrect, 0.9999, 'incorrect:4'],
  ])('%s with random %d gives %s', (type, random, trigger) => {
    expect(getRandomTriggerForType(type, () => random)).toBe(trigger);
  });
});

it('keeps the confetti off the page at rest and shows it while a burst falls', async () => {
  const { container } = await renderWidget(<ConfettiAnimation scale={1} onAnimInit={() => {}} />);
  const burst = container.querySelector('.confetti-burst')!;
  const file = fileOf(confettiFile.asset);
  const resting = [burst.getAttribute('data-resting')];
  // The runtime names a playing state by its animation.
  for (const state of ['vfx', 'waiting']) {
    file.enter(state);
    resting.push(burst.getAttribute('data-resting'));
  }
  file.enter('vfx', 'other machine');
  resting.push(burst.getAttribute('data-resting'));
  expect(resting).toEqual(['true', 'false', 'true', 'true']);
});

describe('countdown animations', () => {
  it('the modal: one initial, then completes; "Animate Down" goes to the icon, other events only log', async () => {
    const { calls, cb } = recorder();
    const { log } = await renderWidget(
      <CountdownModal
        width={300}
        height={300}
        onAnimInit={() => {}}
        onInitialStateReached={cb('initial')}
        onAnimateToIcon={cb('toIcon')}
        onComplete={cb('complete')}
      />,
    );
    const file = fileOf(countdownModalFile.asset);
    act(() => file.props!.onEvent!({ name: 'Something Else', properties: {} }));
    for (const s of ['none', '5min_in', 'none', 'none']) file.enter(s);
    act(() => file.props!.onEvent!({ name: 'Animate Down', properties: {} }));
    expect(calls).toEqual(['initial', 'complete', 'complete', 'toIcon']);
    expect(log.messages()).toContain('rive event Something Else');
  });

  it('the icon: every rest state completes, every "none" is initial; without callbacks it only logs', async () => {
    const { calls, cb } = recorder();
    await renderWidget(
      <CountdownIcon
        width={88}
        height={88}
        onInitialStateReached={cb('initial')}
        onComplete={cb('complete')}
      />,
    );
    const file = fileOf(countdownIconFile.asset);
    for (const s of ['none', 'default_idle', 'hourglass_looping', 'sleep_idle', 'none', 'default_idle'])
      file.enter(s);
    file.enter('none', 'wink_statemachine');
    expect(calls).toEqual(['initial', 'complete', 'complete', 'complete', 'initial', 'complete']);

    fakeRiveFiles.clear();
    const { log } = await renderWidget(<CountdownIcon width={88} height={88} />);
    fileOf(countdownIconFile.asset).enter('none');
    expect(log.messages()).toContain(
      'CountdownIcon onAnimationStateChange: countdown_icon_statemachine none',
    );
  });
});

describe('small animations', () => {
  it.each([true, false])('the loading indicator sets "Static" to %s when bound', async (isStatic) => {
    fakeRiveFiles.set(loadingTikoFile.asset, new FakeRiveFile({ Static: !isStatic }));
    await renderWidget(<LoadingTikoAnimation isStatic={isStatic} scale={1} />);
    fileOf(loadingTikoFile.asset).bind();
    expect(fileOf(loadingTikoFile.asset).value('Static')).toBe(isStatic);
  });

  it("the times-up background speaks on its own event and completes only on its own machine's DONE", async () => {
    const { calls, cb } = recorder();
    await renderWidget(
      <BgAnimation
        file={{} as RiveFile}
        scale={1}
        onAnimInit={() => {}}
        onSpeak={cb('speak')}
        onComplete={(state) => calls.push(`complete ${state}`)}
      />,
    );
    const file = fileOf(timesUpBackgroundFile.asset);
    act(() => file.props!.onEvent!({ name: 'MimoVO-goodnight', properties: {} }));
    file.enter('DONE', 'other');
    act(() => file.props!.onEvent!({ name: 'MimoVO-seeyousoon', properties: {} }));
    file.enter('DONE');
    expect(calls).toEqual(['speak', 'complete DONE']);
  });

  it('a counted pulse ends once; an endless one never', () => {
    const done = vi.fn();
    const { unmount } = renderPulse(2, done);
    const pulse = screen.getByText('child').parentElement!;
    expect(pulse.style.getPropertyValue('--pulse-count')).toBe('2');
    animationEnd(pulse);
    animationEnd(pulse);
    expect(done).toHaveBeenCalledTimes(1);
    expect(pulse.dataset.motion).toBe('none');
    unmount();
    const endless = vi.fn();
    renderPulse(-1, endless);
    const looping = screen.getByText('child').parentElement!;
    expect(looping.style.getPropertyValue('--pulse-count')).toBe('infinite');
    animationEnd(looping);
    expect(endless).not.toHaveBeenCalled();
  });
});

// jsdom has no AnimationEvent, so React listens for the prefixed name there.
const animationEnd = (el: Element) => fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));

function renderPulse(count: number, onDone: () => void) {
  return render(
    <PulseAnimation durationMs={250} targetScale={1.15} repeatCount={count} onDone={onDone}>
      <b>child</b>
    </PulseAnimation>,
  );
}
