// Sound and speech asked for by animation files: every event whose name begins with "audio_" comes here and
// becomes a sound effect or a persona's line, handed to the hosting screen's speech callback.
import type { Student } from '../dto/student';
import type { ClassRecordWrapper } from '../graphql/wrappers/class-record-wrapper';
import { getMixpanelErrorProperties } from './analytics/analytics-properties';
import type { AnalyticsService } from './analytics/analytics-service';
import type { LogSource } from './logger';
import type { SfxManager, SoundLogger } from './sfx-manager';
import {
  getFileNameFromAudioEvent,
  getPersonaType,
  isAudioLocal,
  limitEventSpeechText,
  removeHyphens,
} from './speech-helper';

export type PlayAudioSpeech = (text: string, persona: string) => Promise<unknown>;

export function isRiveAudioEvent(name: string): boolean {
  return name.toLowerCase().startsWith('audio_');
}

/** Completes once the sound or the line has been played, or at once when nothing is played. */
export async function playRiveAudioEvent(
  name: string,
  sfxManager: Pick<SfxManager, 'getSoundEffectType' | 'playSfx'>,
  logger: SoundLogger,
  logSource: LogSource | undefined,
  onSoundNotFound: ((name: string) => void) | undefined,
  { playAudioSpeech }: { playAudioSpeech?: PlayAudioSpeech } = {},
): Promise<void> {
  const payload = getFileNameFromAudioEvent(name);
  logger.i(`audio name : ${payload} with event name : ${name}`, { logSource });
  if (isAudioLocal(name)) {
    const effect = sfxManager.getSoundEffectType(payload);
    if (effect === null) {
      onSoundNotFound?.(name);
      return;
    }
    logger.i(`playing local sound effect: ${payload}`, { logSource });
    await sfxManager.playSfx(effect);
    return;
  }
  const persona = getPersonaType(name);
  const text = limitEventSpeechText(removeHyphens(payload));
  logger.i(`persona : ${persona} with speech string : ${text}`, { logSource });
  if (text === '' || !playAudioSpeech) return;
  await playAudioSpeech(text, persona);
}

/** The hosting screen's report of an audio event that names no sound effect: "<screen> Error". */
export function trackSoundEffectNotFound(
  analytics: Pick<AnalyticsService, 'track'>,
  screenName: string,
  eventName: string,
  {
    student,
    classRecord,
    fileUrl,
  }: { student?: Student | null; classRecord?: ClassRecordWrapper | null; fileUrl: string },
): void {
  analytics.track(`${screenName} Error`, {
    properties: getMixpanelErrorProperties({
      student,
      classWrapper: classRecord,
      errorSummary: 'Sound effect not found',
      additional: { rive_file_url: fileUrl, soundName: eventName },
    }),
  });
}

/** What the text-run helpers need of an artboard (the Rive runtime's low-level artboard has both). */
export interface TextRunArtboard<R> {
  textRun(name: string): R;
  textByPath(name: string, path: string): R;
}

export const skillsPracticedArtboardPath = 'Skills Practiced Artboard';

// The runtime throws, or answers an empty handle, for a run it does not have.
function tryRun<R>(find: () => R): R | null {
  try {
    return find() ?? null;
  } catch {
    return null;
  }
}

export const TextExtension = {
  textRun<R>(artboard: TextRunArtboard<R>, name: string): R | null {
    return tryRun(() => artboard.textRun(name));
  },

  /** The badge name of the player-info drawer, inside its nested artboard. */
  textRunAtPath<R>(artboard: TextRunArtboard<R>): R | null {
    return tryRun(() => artboard.textByPath('BadgeName', skillsPracticedArtboardPath));
  },
};
