import { describe, expect, it } from 'vitest';
import { recordingChannel } from '../speech-test-kit';
import { MethodChannelNativeAudio, NativeAudioPlayer } from './native-audio-platform';
import { NativeAudioArguments, NativeAudioResponse } from './native-audio-records';

const id = '0b8f5a5e-7c1e-4a38-9b5e-1d2c3b4a5f60';

describe('native audio channel', () => {
  it('sends the four-key argument map, checks the registration and forgets a player once it ends', async () => {
    const { channel, calls } = recordingChannel();
    const platform = new MethodChannelNativeAudio(channel);
    const player = new NativeAudioPlayer(id, platform);

    expect(await player.playBuffer(Uint8Array.of(1, 2))).toBe(false);
    expect(calls).toEqual([]);

    expect(await player.openPlayer()).toBe(true);
    await player.setSampleRate(22050);
    await player.setSpeed(0.8);
    await player.playBuffer(Uint8Array.of(1, 2));
    expect(await player.closePlayer()).toBe(true);
    expect(calls).toEqual([
      { method: 'openPlayer', args: { playerId: id } },
      { method: 'setSampleRate', args: { playerId: id, sampleRate: 22050, speed: null, data: null } },
      { method: 'setSpeed', args: { playerId: id, sampleRate: null, speed: 0.8, data: null } },
      {
        method: 'playBuffer',
        args: { playerId: id, sampleRate: null, speed: null, data: Uint8Array.of(1, 2) },
      },
      { method: 'closePlayer', args: { playerId: id } },
    ]);

    const again = await platform.closePlayer(id);
    expect(again.toString()).toBe(
      `NativeAudioResponse{success: false, errorMessage: ${id} is not a registered player.}`,
    );
    expect(calls).toHaveLength(5);
  });

  it.each([
    ['a null reply', null, { success: false, errorMessage: 'Unexpected response from native audio.' }],
    ['a text reply', 'ok', { success: false, errorMessage: 'Unexpected response from native audio.' }],
    ['a failure map', { success: false, errorMessage: 'busy' }, { success: false, errorMessage: 'busy' }],
  ])('turns %s into a response; the player stays registered', async (_name, reply, expected) => {
    const { channel } = recordingChannel(() => reply);
    const platform = new MethodChannelNativeAudio(channel);
    const response = await platform.openPlayer(id, new NativeAudioPlayer(id, platform));
    expect({ ...response }).toEqual(expected);
    expect(platform.isRegistered(id)).toBe(true);
    await platform.abortPlayer(id);
    expect(platform.isRegistered(id)).toBe(true);
  });

  it('fails with a type error on a reply map without a bool success, and passes channel errors on', async () => {
    const platform = new MethodChannelNativeAudio(
      recordingChannel((method) => {
        if (method === 'playBuffer') throw new Error('no handler');
        return { success: 'yes' };
      }).channel,
    );
    await expect(platform.openPlayer(id, new NativeAudioPlayer(id, platform))).rejects.toThrow(TypeError);
    await expect(platform.playBuffer(id, Uint8Array.of(0, 0))).rejects.toThrow('no handler');
  });

  it('answers the native side: null for the player notices, true for any other name', () => {
    const { channel, listeners } = recordingChannel();
    const platform = new MethodChannelNativeAudio(channel);
    const heard: string[] = [];
    platform.setCallback(id, {
      openedPlayer: (success) => heard.push(`opened ${success}`),
      closedPlayer: (success) => heard.push(`closed ${success}`),
    });
    expect(platform.handleMethodCall('openedPlayer', { playerId: id, success: null })).toBeNull();
    listeners.get('closedPlayer')!({ playerId: id, success: true });
    expect(platform.handleMethodCall('openedPlayer', { playerId: 'unknown', success: true })).toBeNull();
    expect(platform.handleMethodCall('bufferDone', { playerId: id })).toBe(true);
    expect(heard).toEqual(['opened false', 'closed true']);
    expect(() => platform.handleMethodCall('openedPlayer', { playerId: 7 })).toThrow(TypeError);
  });

  it('writes every argument key, absent ones as null', () => {
    expect(new NativeAudioArguments({ playerId: id }).toMap()).toEqual({
      playerId: id,
      sampleRate: null,
      speed: null,
      data: null,
    });
    expect(() => NativeAudioResponse.fromMap({ success: null })).toThrow(TypeError);
  });
});
