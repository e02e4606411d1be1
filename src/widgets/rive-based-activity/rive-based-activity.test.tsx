import type { RiveFile } from '@rive-app/canvas';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Speaker } from '../../common/audio/speaker';
import { LogSource } from '../../common/logger';
import { sfxManagerProvider, type SfxManager } from '../../common/sfx-manager';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import type { FlagValues } from '../../common/state/flags/flag-table';
import { riveFileLoadersProvider } from '../../common/state/rive-file-provider';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { mimoMainFile } from '../animations/animated-mimo-jamboree';
import { FakeRiveFile, fakeRiveFiles } from '../animations/buttons/rive-view-test-kit';
import { renderWidget } from '../widget-test-kit';
import { activityBox } from './activity-layout';
import { randomizeVariation, upperValueOf, type VariationInput } from './randomize-variation';
import { RiveBasedActivityDisplay } from './rive-based-activity-display';

vi.mock('../rive-view', async () => ({
  RiveView: (await import('../animations/buttons/rive-view-test-kit')).FakeRiveView,
}));

beforeEach(() => fakeRiveFiles.clear());

describe('randomizeVariation', () => {
  const target = (inputs: VariationInput[]) => {
    const values = new Map<string, boolean | number>();
    return { values, inputs: () => inputs, set: (n: string, v: boolean | number) => !!values.set(n, v) };
  };
  const log = { i: () => {}, w: vi.fn() };

  it('switches on exactly one bool starting with the prefix; one containing it elsewhere is untouched', () => {
    for (const now of [1, 2, 3, 1_700_000_000_123]) {
      const t = target([
        { name: 'avatar:rex', kind: 'bool' },
        { name: 'avatar:pony', kind: 'bool' },
        { name: 'my avatar:x', kind: 'bool' },
        { name: 'avatar:go', kind: 'trigger' },
      ]);
      randomizeVariation(t, 'avatar:', log, () => now);
      expect([t.values.get('avatar:rex'), t.values.get('avatar:pony')].filter(Boolean)).toHaveLength(1);
      expect(t.values.has('my avatar:x')).toBe(false);
      expect(t.values.has('avatar:go')).toBe(false);
    }
  });

  it.each([
    ['star_randomize:3', { upper: 3, clamped: false }],
    ['star_randomize:1', { upper: 1, clamped: false }],
    ['star_randomize:1000000', { upper: 100, clamped: true }],
    ['star_randomize:0', null],
    ['star_randomize:-2', null],
    ['star_randomize:2.5', null],
    ['star_randomize', null],
    ['a:b:3', null],
  ])('the range of %s is %j', (name, range) => {
    expect(upperValueOf(name)).toEqual(range);
  });

  it('numbers stay within 1..N, clamped; inputs without a range are left alone and logged', () => {
    for (const now of [5, 6, 7, 8, 9]) {
      const t = target([
        { name: 'star_randomize:3', kind: 'number' },
        { name: 'one_randomize:1', kind: 'number' },
        { name: 'huge_randomize:99999999999', kind: 'number' },
        { name: 'bad_randomize:x', kind: 'number' },
      ]);
      randomizeVariation(t, '_randomize', log, () => now);
      expect(t.values.get('star_randomize:3')).toBeGreaterThanOrEqual(1);
      expect(t.values.get('star_randomize:3')).toBeLessThanOrEqual(3);
      expect(t.values.get('one_randomize:1')).toBe(1);
      expect(t.values.get('huge_randomize:99999999999')).toBeLessThanOrEqual(100);
      expect(t.values.has('bad_randomize:x')).toBe(false);
    }
    expect(log.w).toHaveBeenCalledWith(expect.stringContaining('bad_randomize:x'));
  });
});

describe('activityBox', () => {
  const none = { left: 0, top: 0, right: 0, bottom: 0 };
  it.each([
    ['tall narrow: limited by the width, centred vertically', { width: 412, height: 915 }, none, 1],
    ['wide short: limited by the height, centred across', { width: 1280, height: 500 }, none, 1],
    ['a small right inset still leaves 210·s', { width: 1280, height: 800 }, { ...none, right: 30 }, 1],
  ])('%s', (_, size, insets, s) => {
    const box = activityBox(size, insets, s);
    const availW = size.width - insets.left - Math.max(insets.right, 210 * s);
    const availH = size.height - Math.max(insets.top, 40 * s) - insets.bottom;
    expect(box.height).toBeCloseTo((box.width * 3) / 4);
    expect(box.width).toBeCloseTo(Math.min(availW, (availH * 4) / 3));
    expect(box.left + box.width / 2).toBeCloseTo(insets.left + availW / 2);
    expect(box.top + box.height / 2).toBeCloseTo(40 * s + availH / 2);
  });
});

const url = 'http://127.0.0.1:8787/activities/brainteaser-find-the-star.riv';

async function host(flags: Partial<FlagValues> = {}) {
  const calls: string[] = [];
  const speaker = { stop: vi.fn(async () => {}) } as unknown as Speaker;
  const sfx = { getSoundEffectType: () => null, playSfx: vi.fn() } as unknown as SfxManager;
  fakeRiveFiles.set(
    url,
    new FakeRiveFile({
      'avatar:rex': false,
      'avatar:pony': false,
      'star_randomize:3': 0,
      'glow_randomize:5000': 0,
    }),
  );
  fakeRiveFiles.set(mimoMainFile.asset, new FakeRiveFile({ thinking_screen: false }));
  const view = await renderWidget(
    <RiveBasedActivityDisplay
      fileUrl={url}
      stateMachineName="Main Brain Teaser"
      logSource={LogSource.brainteaser}
      scale={1}
      insets={{ left: 0, top: 0, right: 0, bottom: 0 }}
      screenName="Teaser"
      onComplete={() => calls.push('complete')}
      onError={(m) => calls.push(`error ${m}`)}
      onAnimInit={() => calls.push('mimo')}
      onTouch={() => calls.push('touch')}
      playSpeech={async (text, persona) => calls.push(`${persona}: ${text}`)}
    />,
    [
      fixedFlagsOverride(flags),
      speakerProvider.overrideWithValue(speaker),
      sfxManagerProvider.overrideWithValue(sfx),
      riveFileLoadersProvider.overrideWithValue({
        network: async () => new ArrayBuffer(8),
        asset: async () => new ArrayBuffer(8),
        runtime: async () => ({
          load: async () => ({ getInstance: () => {}, cleanup: () => {} }) as unknown as RiveFile,
        }),
      }),
    ],
  );
  await waitFor(() => expect(fakeRiveFiles.get(url)!.props).toBeDefined());
  return { ...view, calls, speaker, file: fakeRiveFiles.get(url)! };
}

describe('RiveBasedActivityDisplay', () => {
  it('tracks the load once, randomises on binding, completes on each exact DONEFINAL', async () => {
    const { calls, file, analytics } = await host();
    file.bind();
    expect([file.value('avatar:rex'), file.value('avatar:pony')].filter(Boolean)).toHaveLength(1);
    expect(file.value('star_randomize:3')).toBeGreaterThanOrEqual(1);
    expect(file.value('glow_randomize:5000')).toBeLessThanOrEqual(100);
    for (const s of ['intro', 'donefinal', 'DONEFINAL', 'DONEFINAL']) file.enter(s);
    expect(calls.filter((c) => c === 'complete')).toHaveLength(2);
    expect(analytics.events.filter((e) => e.name === 'Teaser Loaded')).toEqual([
      expect.objectContaining({ properties: expect.objectContaining({ rive_file_url: url }) }),
    ]);
    fireEvent.pointerDown(screen.getByTestId(`rive ${url}`));
    expect(calls).toContain('touch');
  });

  it('a file without the machine takes the error path', async () => {
    const { calls, file, log } = await host();
    act(() => file.props!.onError!(new Error('no such machine')));
    const message = `Cannot find statemachine controller Main Brain Teaser for ${url}`;
    expect(calls).toContain(`error ${message}`);
    expect(log.messages()).toContain(message);
  });

  it.each([
    [false, []],
    [true, ['MIMO: Great job']],
  ])(
    'audio events play only with the audio flag (%s); GAMEEND in any case stops speech',
    async (on, said) => {
      const { calls, file, speaker } = await host({ audioForRiveBasedActivityEnabled: on });
      await act(async () => file.props!.onEvent!({ name: 'AUDIO_mimo:Great-job', properties: {} }));
      await act(async () => file.props!.onEvent!({ name: 'GameEnd', properties: {} }));
      expect(calls.filter((c) => c.includes(':'))).toEqual(said);
      expect(speaker.stop).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [false, true],
    [true, false],
  ])('mimoDisabled %s: mascot shown %s, thinking, its controller handed out', async (mimoDisabled, shown) => {
    const { calls } = await host({ mimoDisabled });
    const mimo = fakeRiveFiles.get(mimoMainFile.asset)!;
    if (shown) {
      mimo.bind();
      expect(mimo.value('thinking_screen')).toBe(true);
    }
    expect(calls.includes('mimo')).toBe(shown);
    expect(screen.queryByTestId(`rive ${mimoMainFile.asset}`) !== null).toBe(shown);
  });
});
