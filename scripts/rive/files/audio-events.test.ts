import { describe, expect, it } from 'vitest';
import { rivFiles } from '.';

// The app's sound effects; a local "audio_" event of another name makes its screen report a missing sound.
const soundEffects = [
  'success',
  'fail',
  'click',
  'reset',
  'dragSelect',
  'dragComplete',
  'incorrect',
  'moonstoneSingle',
  'stampPop',
  'tapPop',
  'correct',
  'error',
  'pageFlip',
  'bookThud',
  'bookOpen',
  'celebration',
  'swoosh',
];

const audioEvents = rivFiles.flatMap((file) =>
  file.artboards.flatMap((a) =>
    (a.events ?? []).filter((e) => e.toLowerCase().startsWith('audio_')).map((e) => [file.path, e]),
  ),
);

describe('audio events of the animation files', () => {
  it.each(audioEvents)('%s: "%s" names a sound effect or a persona line', (_, name) => {
    const colon = name.indexOf(':');
    const type = colon < 0 ? 'local' : name.slice(name.indexOf('_') + 1, colon).toLowerCase();
    const payload = colon < 0 ? name.slice(name.indexOf('_') + 1) : name.slice(colon + 1);
    if (type === 'mimo' || type === 'teacher') expect(payload).toMatch(/^[A-Za-z!?.,'-]+$/);
    else expect(soundEffects.map((s) => s.toLowerCase())).toContain(payload.toLowerCase());
  });
});
