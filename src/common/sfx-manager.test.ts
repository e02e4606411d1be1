import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../platform/audio-test-kit';
import { SfxManager, soundEffectAssets, soundEffects } from './sfx-manager';
import { RecordingLogger } from './testing/back-end-test-kit';
import { ChainBuilder, WorkflowEngine } from './workflow/workflow-engine';

let player: FakeAudioPlayer;
let logger: RecordingLogger;
let manager: SfxManager;

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeAudioPlayer();
  logger = new RecordingLogger();
  manager = new SfxManager(logger, player);
});

afterEach(() => vi.useRealTimers());

describe('playSfx', () => {
  it('stops, loads the asset and plays it; true once it has played to its end', async () => {
    const played = manager.playSfx('pageFlip');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.takeCalls()).toEqual(['stop', 'source sound/sfx/pageFlip.mp3', 'resume']);
    player.complete();
    expect(await played).toBe(true);
  });

  it('answers false when stopped during the effect', async () => {
    const played = manager.playSfx('tapPop');
    await vi.advanceTimersByTimeAsync(0);
    await manager.stop();
    expect(await played).toBe(false);
  });

  it('a newer effect cuts the one playing: the first answers false, the second plays', async () => {
    const first = manager.playSfx('success');
    await vi.advanceTimersByTimeAsync(0);
    const second = manager.playSfx('fail');
    expect(await first).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.source).toBe('sound/sfx/fail1.mp3');
    player.complete();
    expect(await second).toBe(true);
  });

  it('a newer effect that starts while the first is still loading keeps the first from playing', async () => {
    player.hangingSources.add('sound/sfx/swoosh.mp3');
    const first = manager.playSfx('swoosh');
    await vi.advanceTimersByTimeAsync(0);
    player.hangingSources.delete('sound/sfx/swoosh.mp3');
    const second = manager.playSfx('correct');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBe(false);
    expect(player.calls.filter((c) => c === 'resume')).toHaveLength(1);
    player.complete();
    expect(await second).toBe(true);
  });

  it.each([
    ['a player that never stops', (p: FakeAudioPlayer) => (p.hangOnStop = true), 1000],
    ['a missing asset', (p: FakeAudioPlayer) => p.failingSources.add('sound/sfx/error.mp3'), 0],
    ['an asset that never loads', (p: FakeAudioPlayer) => p.hangingSources.add('sound/sfx/error.mp3'), 1000],
    ['an effect longer than 10 s', () => undefined, 10_000],
  ])('%s: false and a warning', async (_, arrange, wait) => {
    arrange(player);
    const played = manager.playSfx('error');
    await vi.advanceTimersByTimeAsync(wait);
    expect(await played).toBe(false);
    expect(logger.at('w')).toEqual([
      expect.stringMatching(/^Error playing sound effect: sound\/sfx\/error.mp3 : /),
    ]);
  });

  it('an effect longer than 10 s goes on sounding', async () => {
    const played = manager.playSfx('celebration');
    await vi.advanceTimersByTimeAsync(10_000);
    await played;
    expect(player.state).toBe('playing');
    expect(player.calls.slice(player.calls.indexOf('resume'))).not.toContain('stop');
  });
});

it('an aborted chain stops the effect through the step, and the effect answers false', async () => {
  const engine = new WorkflowEngine();
  const builder = new ChainBuilder();
  const play = vi.spyOn(manager, 'playSfx');
  builder.add(manager.sfxOp('bookOpen'));
  const chain = engine.run(builder);
  await vi.advanceTimersByTimeAsync(0);
  expect(player.state).toBe('playing');
  chain.abort();
  await vi.advanceTimersByTimeAsync(0);
  expect(player.state).toBe('stopped');
  expect(await play.mock.results[0]!.value).toBe(false);
});

describe('getSoundEffectType', () => {
  it.each([
    ['PAGEFLIP', 'pageFlip'],
    ['pageflip', 'pageFlip'],
    ['click', 'click'],
    ['DragComplete', 'dragComplete'],
    ['page_flip', null],
    ['', null],
  ])('%s → %s', (name, effect) => {
    expect(manager.getSoundEffectType(name)).toBe(effect);
  });
});

it('click and dragComplete share one file; every effect names a sound asset', () => {
  expect(soundEffects).toHaveLength(17);
  expect(soundEffectAssets.click).toBe(soundEffectAssets.dragComplete);
  for (const effect of soundEffects) expect(soundEffectAssets[effect]).toMatch(/^sound\/sfx\/\w+\.mp3$/);
});

it('dispose releases a waiting effect and disposes of the player', async () => {
  const played = manager.playSfx('stampPop');
  await vi.advanceTimersByTimeAsync(0);
  manager.dispose();
  expect(await played).toBe(false);
  expect(player.calls).toContain('dispose');
});
