import { describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../platform/audio-test-kit';
import {
  isRiveAudioEvent,
  playRiveAudioEvent,
  TextExtension,
  trackSoundEffectNotFound,
} from './rive-audio-event';
import { SfxManager } from './sfx-manager';
import { limitEventSpeechText, maxEventSpeechLength } from './speech-helper';
import { RecordingLogger } from './testing/back-end-test-kit';

function setUp() {
  const player = new FakeAudioPlayer();
  const logger = new RecordingLogger();
  const sfx = new SfxManager(logger, player);
  const played: string[] = [];
  vi.spyOn(sfx, 'playSfx').mockImplementation(async (effect) => {
    played.push(effect);
    return true;
  });
  const notFound: string[] = [];
  const spoken: [string, string][] = [];
  const speak = async (text: string, persona: string) => {
    spoken.push([text, persona]);
  };
  const run = (name: string, withSpeech = true) =>
    playRiveAudioEvent(name, sfx, logger, undefined, (n) => notFound.push(n), {
      playAudioSpeech: withSpeech ? speak : undefined,
    });
  return { logger, played, notFound, spoken, run };
}

describe('playRiveAudioEvent', () => {
  it.each([
    ['audio_MIMO:Hello-there-friend', { spoken: [['Hello there friend', 'MIMO']] }],
    ['audio_Teacher:Well-done', { spoken: [['Well done', 'TEACHER']] }],
    ['audio_mimo:Great-job', { spoken: [['Great job', 'MIMO']] }],
    ['audio_success', { played: ['success'] }],
    ['AUDIO_SFX:PageFlip', { played: ['pageFlip'] }],
    ['audio_click', { played: ['click'] }],
    ['audio:click_now', { notFound: ['audio:click_now'] }],
    ['audio_mimo', { notFound: ['audio_mimo'] }],
    ['audio_robot:hello', { notFound: ['audio_robot:hello'] }],
    ['audio_sfx:page_flip', { notFound: ['audio_sfx:page_flip'] }],
  ])('%s', async (name, expected) => {
    const s = setUp();
    await s.run(name);
    expect({ played: s.played, notFound: s.notFound, spoken: s.spoken }).toEqual({
      played: [],
      notFound: [],
      spoken: [],
      ...expected,
    });
  });

  it('logs the payload, then what it plays or speaks', async () => {
    const s = setUp();
    await s.run('audio_tapPop');
    await s.run('audio_teacher:Listen-carefully');
    expect(s.logger.at('i')).toEqual([
      'audio name : tapPop with event name : audio_tapPop',
      'playing local sound effect: tapPop',
      'audio name : Listen-carefully with event name : audio_teacher:Listen-carefully',
      'persona : TEACHER with speech string : Listen carefully',
    ]);
  });

  it('a persona line without a speech callback is logged and dropped; no line speaks nothing', async () => {
    const s = setUp();
    await s.run('audio_mimo:Hi', false);
    await s.run('audio_mimo:<>&');
    expect(s.spoken).toEqual([]);
    expect(s.logger.at('i')).toContain('persona : MIMO with speech string : Hi');
  });

  it('errors of the speech callback reach the caller', async () => {
    const s = setUp();
    const failing = () => Promise.reject(new Error('no voice'));
    await expect(
      playRiveAudioEvent(
        'audio_mimo:Hi',
        { getSoundEffectType: () => null, playSfx: async () => true },
        s.logger,
        undefined,
        undefined,
        {
          playAudioSpeech: failing,
        },
      ),
    ).rejects.toThrow('no voice');
  });
});

describe('limitEventSpeechText: a downloaded file cannot make the mascot say anything', () => {
  it.each([
    ['Great job!', 'Great job!'],
    ['Très bien, ami', 'Très bien, ami'],
    ['<speak><break time="9s"/>hi</speak>', 'speak break time 9s hi speak'],
    ['a & b; c=d', 'a b c d'],
    ['  spaced\n\tout  ', 'spaced out'],
    ['<<>>', ''],
  ])('%j → %j', (text, expected) => {
    expect(limitEventSpeechText(text)).toBe(expected);
  });

  it(`cuts long lines at a word boundary to ${maxEventSpeechLength} characters`, () => {
    const long = limitEventSpeechText('word '.repeat(100));
    expect(long.length).toBeLessThanOrEqual(maxEventSpeechLength);
    expect(long.endsWith('word')).toBe(true);
    expect(limitEventSpeechText('x'.repeat(500))).toHaveLength(maxEventSpeechLength);
  });
});

it.each([
  ['audio_click', true],
  ['AUDIO_MIMO:Hi', true],
  ['Audio_x', true],
  ['audioclick', false],
  ['GAMEEND', false],
])('isRiveAudioEvent(%s) = %s', (name, expected) => {
  expect(isRiveAudioEvent(name)).toBe(expected);
});

describe('TextExtension', () => {
  const run = { text: 'Counting' };
  const artboard = {
    textRun: (name: string) => {
      if (name === 'Name') return run;
      throw new Error('no such run');
    },
    textByPath: (name: string, path: string) =>
      name === 'BadgeName' && path === 'Skills Practiced Artboard' ? run : (null as unknown as typeof run),
  };

  it('finds a run by name, and none for a missing one', () => {
    expect(TextExtension.textRun(artboard, 'Name')).toBe(run);
    expect(TextExtension.textRun(artboard, 'Missing')).toBeNull();
  });

  it('finds the badge name of the nested artboard, and none without it', () => {
    expect(TextExtension.textRunAtPath(artboard)).toBe(run);
    expect(
      TextExtension.textRunAtPath({ ...artboard, textByPath: () => null as unknown as typeof run }),
    ).toBeNull();
  });
});

it("a missing sound is tracked as the hosting screen's error event, with the file and the event name", () => {
  const tracked: { name: string; properties: unknown }[] = [];
  const analytics = {
    track: (name: string, o?: { properties?: unknown }) =>
      void tracked.push({ name, properties: o?.properties }),
  };
  trackSoundEffectNotFound(analytics, 'Teaser', 'audio_robot:hello', { fileUrl: 'https://cdn.test/a.riv' });
  expect(tracked).toEqual([
    {
      name: 'Teaser Error',
      properties: expect.objectContaining({
        error_summary: 'Sound effect not found',
        rive_file_url: 'https://cdn.test/a.riv',
        soundName: 'audio_robot:hello',
      }),
    },
  ]);
});
