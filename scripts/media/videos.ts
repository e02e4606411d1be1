// Short video lessons for the local back-end: a coloured scene with a bouncing ball and a counter of the
// seconds, with a tune, encoded to WebM (VP8 and Opus) by the WebAssembly build of ffmpeg from npm.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { mimo, type Drawing } from './drawings';
import { renderPixels } from './render';
import { mix, sampleRate, type Tone } from './sounds';
import { circle, ellipse, g, palette as c, rect } from './svg';

export interface VideoLesson {
  readonly id: string;
  readonly seconds: number;
  readonly background: string;
  readonly ball: string;
  /** Melody notes in Hz, one a beat. */
  readonly notes: readonly number[];
}

export const videoLessons: readonly VideoLesson[] = [
  { id: 'mimoWelcome', seconds: 5, background: '#8fd3ff', ball: c.mimo, notes: [523, 659, 784, 659] },
  {
    id: 'mimoCount01',
    seconds: 6,
    background: '#b2f2bb',
    ball: c.orange,
    notes: [392, 440, 494, 523, 587, 659],
  },
  { id: 'mimoCount02', seconds: 5, background: '#ffe066', ball: c.blue, notes: [440, 494, 554, 587] },
  { id: 'mimoStory07', seconds: 5, background: '#d0bfff', ball: c.pink, notes: [330, 392, 330, 294] },
];

export const videoSize = { width: 320, height: 180, fps: 15 } as const;

// Seven-segment digits, so that no font is needed.
const segments: Record<string, string> = {
  a: '0,0,1,0.12',
  b: '0.88,0,0.12,0.5',
  c: '0.88,0.5,0.12,0.5',
  d: '0,0.88,1,0.12',
  e: '0,0.5,0.12,0.5',
  f: '0,0,0.12,0.5',
  g: '0,0.44,1,0.12',
};
const digitSegments = [
  'abcdef',
  'bc',
  'abged',
  'abgcd',
  'fgbc',
  'afgcd',
  'afgedc',
  'abc',
  'abcdefg',
  'abcdfg',
];

export function digit(n: number, x: number, y: number, w: number, h: number, color: string): string {
  return [...digitSegments[n % 10]!]
    .map((s) => {
      const [sx, sy, sw, sh] = segments[s]!.split(',').map(Number) as [number, number, number, number];
      return rect(x + sx * w, y + sy * h, sw * w, sh * h, color, { rx: Math.min(sw * w, sh * h) / 2 });
    })
    .join('');
}

/** The frame at `t` seconds: the ball bounces once a second and the counter shows the second. */
export function lessonFrame(lesson: VideoLesson, t: number): Drawing {
  return (w, h) => {
    const phase = t % 1;
    const y = h * 0.72 - Math.sin(Math.PI * phase) * h * 0.45;
    return g(
      {},
      rect(0, 0, w, h, lesson.background),
      rect(0, h * 0.8, w, h * 0.2, '#ffffff66'),
      ellipse(w * 0.3, h * 0.82, w * 0.06 * (1 - 0.5 * Math.sin(Math.PI * phase)), h * 0.025, '#00000033'),
      circle(w * 0.3, y, h * 0.1, lesson.ball),
      circle(w * 0.3 - h * 0.03, y - h * 0.03, h * 0.025, '#ffffff99'),
      g({ transform: `translate(${w * 0.02} ${h * 0.42}) scale(${(h * 0.42) / 100})` }, mimo()),
      rect(w * 0.55, h * 0.18, w * 0.32, h * 0.6, '#ffffffcc', { rx: h * 0.06 }),
      digit(Math.floor(t) + 1, w * 0.63, h * 0.26, w * 0.16, h * 0.44, c.dark),
    );
  };
}

function lessonSound(lesson: VideoLesson): Float32Array {
  const tones: Tone[] = [];
  for (let s = 0; s < lesson.seconds; s++) {
    tones.push({
      at: s,
      duration: 0.5,
      from: lesson.notes[s % lesson.notes.length]!,
      wave: 'triangle',
      gain: 0.35,
      decay: 3,
    });
    tones.push({ at: s + 0.5, duration: 0.12, from: 900, to: 1300, gain: 0.2, decay: 8 });
  }
  return mix(lesson.seconds, tones);
}

function wav(samples: Float32Array): Uint8Array {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((v, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2));
  return out;
}

interface FfmpegCore {
  FS: { writeFile(path: string, data: Uint8Array): void; readFile(path: string): Uint8Array };
  exec(...args: string[]): number;
  setLogger(logger: (entry: { type: string; message: string }) => void): void;
  ret: number;
}

// The core is built for browsers and workers; these are the only globals it reads before it runs.
async function loadFfmpeg(): Promise<FfmpegCore> {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@ffmpeg/core');
  const dir = dirname(entry);
  const scope = globalThis as Record<string, unknown>;
  scope.self ??= globalThis;
  scope.location ??= { href: `file://${dir}/` };
  scope.importScripts ??= () => undefined;
  const create = require(entry) as (options: object) => Promise<FfmpegCore>;
  return create({ wasmBinary: readFileSync(join(dir, 'ffmpeg-core.wasm')) });
}

export async function encodeLesson(lesson: VideoLesson): Promise<Uint8Array> {
  const { width, height, fps } = videoSize;
  const frameCount = lesson.seconds * fps;
  const raw = new Uint8Array(width * height * 4 * frameCount);
  for (let i = 0; i < frameCount; i++)
    raw.set(renderPixels(lessonFrame(lesson, i / fps), width, height).data, i * width * height * 4);

  const ffmpeg = await loadFfmpeg();
  const log: string[] = [];
  ffmpeg.setLogger((e) => log.push(e.message));
  ffmpeg.FS.writeFile('frames.rgba', raw);
  ffmpeg.FS.writeFile('sound.wav', wav(lessonSound(lesson)));
  ffmpeg.exec(
    ...[
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${width}x${height}`,
      '-r',
      String(fps),
      '-i',
      'frames.rgba',
    ],
    ...['-i', 'sound.wav', '-map_metadata', '-1', '-fflags', '+bitexact'],
    ...['-c:v', 'libvpx', '-b:v', '160k', '-threads', '1', '-pix_fmt', 'yuv420p', '-flags:v', '+bitexact'],
    ...['-c:a', 'libopus', '-b:a', '32k', '-ar', '48000', '-flags:a', '+bitexact'],
    ...['-shortest', 'lesson.webm'],
  );
  if (ffmpeg.ret !== 0) throw new Error(`ffmpeg failed for ${lesson.id}:\n${log.slice(-15).join('\n')}`);
  return ffmpeg.FS.readFile('lesson.webm');
}
