// The app's sound effects and music, synthesised from tones and seeded noise and encoded to MP3.
import { Mp3Encoder } from '@breezystack/lamejs';
import { seededRandom } from '../../local-backend/seeded-random';

export const sampleRate = 22050;
type Wave = 'sine' | 'triangle' | 'square';

/** Seeded noise, so that a rebuild gives the same bytes. */
function noiseSource(seed: number): () => number {
  const random = seededRandom(seed);
  return () => random() * 2 - 1;
}

function oscillator(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  if (wave === 'sine') return Math.sin(2 * Math.PI * p);
  if (wave === 'square') return p < 0.5 ? 0.6 : -0.6;
  return 1 - 4 * Math.abs(p - 0.5);
}

export interface Tone {
  readonly at: number;
  readonly duration: number;
  /** Start and end frequency in Hz; a sweep when they differ. */
  readonly from: number;
  readonly to?: number;
  readonly wave?: Wave;
  readonly gain?: number;
  /** Seconds of fade-in; the rest decays. */
  readonly attack?: number;
  /** Higher is a faster decay. */
  readonly decay?: number;
  /** Share of seeded noise mixed in, 0 to 1. */
  readonly noise?: number;
}

const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

/** Mixes tones into a buffer of `seconds`. */
export function mix(seconds: number, tones: readonly Tone[], seed = 1): Float32Array {
  const out = new Float32Array(Math.round(seconds * sampleRate));
  const noise = noiseSource(seed);
  for (const t of tones) {
    const start = Math.round(t.at * sampleRate);
    const length = Math.round(t.duration * sampleRate);
    const attack = Math.max(1, Math.round((t.attack ?? 0.005) * sampleRate));
    let phase = 0;
    let smooth = 0;
    for (let i = 0; i < length && start + i < out.length; i++) {
      const k = i / length;
      const freq = t.from + ((t.to ?? t.from) - t.from) * k;
      phase += freq / sampleRate;
      const envelope = (i < attack ? i / attack : 1) * Math.exp(-(t.decay ?? 3) * k) * (1 - k ** 8);
      smooth += 0.25 * (noise() - smooth);
      const n = t.noise ?? 0;
      const sample = (1 - n) * oscillator(t.wave ?? 'sine', phase) + n * smooth * 3;
      out[start + i]! += sample * envelope * (t.gain ?? 0.5);
    }
  }
  return out;
}

export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

const arpeggio = (
  notes: readonly number[],
  step: number,
  duration: number,
  wave: Wave = 'triangle',
): Tone[] => notes.map((n, i) => ({ at: i * step, duration, from: note(n), wave, decay: 4 }));

/** Each effect: its length in seconds and its tones. */
export const soundEffects: Record<string, readonly [number, readonly Tone[]]> = {
  success2: [0.7, arpeggio([3, 7, 10, 15], 0.1, 0.35)],
  fail1: [
    0.6,
    [
      { at: 0, duration: 0.25, from: note(-2), wave: 'triangle' },
      { at: 0.22, duration: 0.35, from: note(-7), to: note(-9), wave: 'triangle' },
    ],
  ],
  drag_complete: [0.12, [{ at: 0, duration: 0.1, from: 1400, to: 900, decay: 8 }]],
  reset: [0.35, [{ at: 0, duration: 0.32, from: 900, to: 300, wave: 'triangle', decay: 2 }]],
  drag_select: [0.12, [{ at: 0, duration: 0.1, from: 600, to: 1100, decay: 6 }]],
  incorrect: [
    0.45,
    [
      { at: 0, duration: 0.18, from: 220, wave: 'square', gain: 0.3 },
      { at: 0.2, duration: 0.22, from: 185, wave: 'square', gain: 0.3 },
    ],
  ],
  moonstoneSingle: [
    0.5,
    [
      { at: 0, duration: 0.45, from: note(27), decay: 5 },
      { at: 0.05, duration: 0.4, from: note(34), decay: 6, gain: 0.25 },
    ],
  ],
  stampPop: [
    0.3,
    [
      { at: 0, duration: 0.12, from: 140, to: 60, noise: 0.5, gain: 0.8, decay: 6 },
      { at: 0.08, duration: 0.12, from: 900, to: 1300, decay: 7, gain: 0.35 },
    ],
  ],
  tapPop: [0.12, [{ at: 0, duration: 0.1, from: 500, to: 1000, decay: 9, gain: 0.6 }]],
  correct: [0.5, arpeggio([7, 12], 0.12, 0.35, 'sine')],
  error: [0.35, [{ at: 0, duration: 0.32, from: 160, wave: 'square', gain: 0.3, decay: 1 }]],
  pageFlip: [
    0.35,
    [{ at: 0, duration: 0.3, from: 300, to: 900, noise: 0.9, gain: 0.5, attack: 0.05, decay: 4 }],
  ],
  bookThud: [0.35, [{ at: 0, duration: 0.3, from: 110, to: 50, noise: 0.4, gain: 0.9, decay: 7 }]],
  bookOpen: [
    0.55,
    [
      { at: 0, duration: 0.4, from: 200, to: 500, noise: 0.8, gain: 0.4, attack: 0.08 },
      { at: 0.3, duration: 0.2, from: note(15), decay: 5, gain: 0.3 },
    ],
  ],
  celebration: [
    1.3,
    [
      ...arpeggio([3, 7, 10, 15, 19, 22], 0.09, 0.4),
      { at: 0.55, duration: 0.7, from: note(27), decay: 3, gain: 0.35 },
      { at: 0.55, duration: 0.7, from: note(15), wave: 'triangle', decay: 2, gain: 0.4 },
    ],
  ],
  swoosh: [
    0.45,
    [{ at: 0, duration: 0.4, from: 400, to: 1500, noise: 0.95, gain: 0.5, attack: 0.15, decay: 2 }],
  ],
};

interface Tune {
  readonly bpm: number;
  /** Melody: semitones from A4 (null a rest) and length in beats. */
  readonly melody: ReadonlyArray<readonly [number | null, number]>;
  /** One bass note per bar of four beats. */
  readonly bass: readonly number[];
  readonly wave: Wave;
}

/** Loops of whole bars, so that they repeat without a seam. */
export const tunes: Record<string, Tune> = {
  'theme/halloween_corny_candy': {
    bpm: 132,
    wave: 'square',
    melody: [
      [0, 1],
      [3, 0.5],
      [5, 0.5],
      [7, 1],
      [6, 1],
      [5, 1],
      [3, 1],
      [0, 1],
      [null, 1],
      [-2, 1],
      [0, 0.5],
      [3, 0.5],
      [5, 1],
      [0, 1],
      [-5, 1],
      [0, 2],
      [null, 1],
    ],
    bass: [-24, -19, -22, -24],
  },
  peaceful_humming: {
    bpm: 76,
    wave: 'sine',
    melody: [
      [3, 2],
      [7, 2],
      [5, 2],
      [3, 2],
      [0, 2],
      [3, 2],
      [-2, 4],
    ],
    bass: [-21, -16, -19, -14],
  },
  happy_journey: {
    bpm: 120,
    wave: 'triangle',
    melody: [
      [3, 0.5],
      [7, 0.5],
      [10, 1],
      [7, 0.5],
      [10, 0.5],
      [15, 1],
      [12, 1],
      [10, 1],
      [7, 1],
      [5, 1],
      [3, 0.5],
      [5, 0.5],
      [7, 1],
      [3, 1],
      [0, 1],
      [3, 2],
      [null, 1],
    ],
    bass: [-21, -16, -14, -21],
  },
  music_timesupscreen_03: {
    bpm: 84,
    wave: 'sine',
    melody: [
      [10, 1],
      [7, 1],
      [3, 2],
      [5, 1],
      [7, 1],
      [3, 2],
      [0, 2],
      [-2, 2],
      [3, 4],
    ],
    bass: [-21, -14, -16, -21],
  },
  music_activityrecap: {
    bpm: 126,
    wave: 'triangle',
    melody: [
      [3, 1],
      [3, 0.5],
      [7, 0.5],
      [10, 1],
      [15, 1],
      [14, 1],
      [10, 1],
      [12, 2],
      [10, 1],
      [7, 1],
      [8, 1],
      [10, 1],
      [15, 3],
      [null, 1],
    ],
    bass: [-21, -16, -19, -14],
  },
  music_signup: {
    bpm: 112,
    wave: 'triangle',
    melody: [
      [7, 0.5],
      [5, 0.5],
      [3, 1],
      [7, 1],
      [10, 1],
      [12, 0.5],
      [10, 0.5],
      [7, 1],
      [5, 1],
      [3, 1],
      [5, 1],
      [7, 1],
      [3, 2],
      [null, 2],
    ],
    bass: [-21, -14, -19, -16],
  },
};

export function renderTune(tune: Tune): Float32Array {
  const beat = 60 / tune.bpm;
  const bars = tune.bass.length;
  const tones: Tone[] = [];
  let at = 0;
  for (const [n, beats] of tune.melody) {
    if (n !== null)
      tones.push({
        at,
        duration: beats * beat * 0.95,
        from: note(n),
        wave: tune.wave,
        gain: 0.28,
        decay: 1.5,
        attack: 0.01,
      });
    at += beats * beat;
  }
  tune.bass.forEach((n, bar) => {
    for (let b = 0; b < 4; b++)
      tones.push({
        at: (bar * 4 + b) * beat,
        duration: beat * 0.9,
        from: note(n + (b % 2 === 0 ? 0 : 7)),
        wave: 'sine',
        gain: 0.3,
        decay: 2.5,
      });
  });
  return mix(bars * 4 * beat, tones);
}
