// The names of animation audio events: "audio_<type>:<payload>". The type says who speaks (a persona) or
// that the payload names a local sound effect.

export const AudioSpeechType = { local: 'local', textToSpeech: 'textToSpeech' } as const;
export type AudioSpeechType = (typeof AudioSpeechType)[keyof typeof AudioSpeechType];

export const personas = ['MIMO', 'TEACHER'] as const;
export type Persona = (typeof personas)[number];

/** The text after the first ":", else after the first "_", else the whole name. */
export function getFileNameFromAudioEvent(name: string): string {
  const colon = name.indexOf(':');
  if (colon >= 0) return name.slice(colon + 1);
  const underscore = name.indexOf('_');
  return underscore >= 0 ? name.slice(underscore + 1) : name;
}

// Between the first "_" and the first ":". A name whose ":" comes first has no type and counts as local.
function typeSection(name: string): string {
  const underscore = name.indexOf('_');
  const colon = name.indexOf(':');
  if (underscore < 0 || colon < 0 || colon < underscore) return 'local';
  return name.slice(underscore + 1, colon);
}

function speechType(name: string): AudioSpeechType {
  const type = typeSection(name).toUpperCase();
  return (personas as readonly string[]).includes(type)
    ? AudioSpeechType.textToSpeech
    : AudioSpeechType.local;
}

export function isAudioLocal(name: string): boolean {
  return speechType(name) === AudioSpeechType.local;
}

export function isAudioPersona(name: string): boolean {
  return speechType(name) === AudioSpeechType.textToSpeech;
}

export function getPersonaType(name: string): Persona {
  return typeSection(name).toUpperCase() === 'TEACHER' ? 'TEACHER' : 'MIMO';
}

export function removeHyphens(text: string): string {
  return text.replaceAll('-', ' ');
}

/** The longest line an animation file may have spoken. */
export const maxEventSpeechLength = 120;

/**
 * An event's line as it may be spoken: animation files are downloaded content, so only letters, digits,
 * spaces and plain punctuation pass (no speech markup), runs of spaces fold, and the line is cut at a word
 * boundary to `maxEventSpeechLength`. Empty when nothing speakable is left.
 */
export function limitEventSpeechText(text: string): string {
  const plain = text
    .replace(/[^\p{L}\p{M}\p{N} .,!?']/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (plain.length <= maxEventSpeechLength) return plain;
  const cut = plain.slice(0, maxEventSpeechLength + 1);
  const lastSpace = cut.lastIndexOf(' ');
  return (lastSpace > 0 ? cut.slice(0, lastSpace) : cut.slice(0, maxEventSpeechLength)).trim();
}
