import { describe, expect, it } from 'vitest';
import { MethodChannelNativeAudio } from '../../audio/native-audio/native-audio-platform';
import { fakeSpeechSource, recordingChannel } from '../../audio/speech-test-kit';
import { TtsCache } from '../../audio/tts/tts-cache';
import { fakeAppContainer, settle } from '../state-fixtures';
import {
  mimoSpeakingProvider,
  nativeAudioPlatformProvider,
  speakerProvider,
  stopSpeech,
  teacherSpeakingProvider,
  ttsCacheProvider,
} from './speech';

function setup() {
  const backend = fakeSpeechSource();
  const channel = recordingChannel();
  const { container } = fakeAppContainer({
    overrides: [
      nativeAudioPlatformProvider.overrideWithValue(new MethodChannelNativeAudio(channel.channel)),
      ttsCacheProvider.overrideWithValue(new TtsCache({ w: () => undefined }, backend.source)),
    ],
  });
  return { backend, channel, container };
}

describe('speech providers', () => {
  it("raise the speaking persona's flag while it speaks and stop it for the background", async () => {
    const { backend, channel, container } = setup();
    await stopSpeech(container);
    expect(container.exists(speakerProvider)).toBe(false);

    const done = container.read(speakerProvider).speak('Hi', { persona: 'TEACHER' });
    await settle();
    // More than the 5-ms prebuffer at 22050 Hz.
    backend.last().push(...new Array<number>(240).fill(0));
    await settle();
    expect([container.read(teacherSpeakingProvider), container.read(mimoSpeakingProvider)]).toEqual([
      true,
      false,
    ]);

    await stopSpeech(container);
    expect(container.read(teacherSpeakingProvider)).toBe(false);
    expect(channel.methods()).toContain('abortPlayer');
    backend.last().end();
    expect(await done).toBe(true);
  });
});
