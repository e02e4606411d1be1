// The kit's animated GIFs: frames drawn like the pictures, quantised and written with gifenc.
import gifenc from 'gifenc';
import type { Drawing } from './drawings';
import { renderPixels } from './render';
import { el, g, linearGradient, rect } from './svg';

const { applyPalette, GIFEncoder, quantize } = gifenc;
const rainbow = ['#ff595e', '#ff9f43', '#ffd23f', '#7ed957', '#3a86ff', '#8c5cf5'];

export interface Gif {
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  /** Milliseconds per frame. */
  readonly delay: number;
  /** Frame `i` of `frames`. */
  readonly frame: (i: number, n: number) => Drawing;
}

export const gifs: Record<string, Gif> = {
  // Stripes that move along a grey bar while a value is still loading.
  'animations/gif/bar_loading.gif': {
    width: 200,
    height: 18,
    frames: 10,
    delay: 80,
    frame: (i, n) => (w, h) =>
      rect(0, 0, w, h, '#d9d9d9') +
      g(
        { transform: `translate(${(i / n) * 40 - 40} 0)` },
        ...Array.from({ length: Math.ceil(w / 40) + 2 }, (_, k) =>
          el('polygon', {
            points: `${k * 40},${h} ${k * 40 + 20},0 ${k * 40 + 36},0 ${k * 40 + 16},${h}`,
            fill: '#bdbdbd',
          }),
        ),
      ),
  },
  // A rainbow that flows along the bar.
  'animations/gif/bar_rainbow.gif': {
    width: 200,
    height: 18,
    frames: 12,
    delay: 80,
    frame: (i, n) => (w, h) => {
      const band = w / rainbow.length;
      const shift = (i / n) * w;
      return [...rainbow, ...rainbow]
        .map((color, k) => rect(k * band - shift, 0, band + 1, h, color))
        .join('');
    },
  },
  // The ring of the gradient button: a gradient that slides round.
  'sprites/ui/gradient_button.gif': {
    width: 240,
    height: 60,
    frames: 12,
    delay: 90,
    frame: (i, n) => (w, h) =>
      el('defs', {}, linearGradient('ring', [...rainbow, rainbow[0]!])) +
      g(
        { transform: `translate(${-(i / n) * w} 0)` },
        rect(0, 0, w, h, 'url(#ring)'),
        rect(w, 0, w, h, 'url(#ring)'),
      ),
  },
};

export function encodeGif(gif: Gif): Uint8Array {
  const encoder = GIFEncoder();
  for (let i = 0; i < gif.frames; i++) {
    const { data, width, height } = renderPixels(gif.frame(i, gif.frames), gif.width, gif.height);
    const palette = quantize(data, 64);
    encoder.writeFrame(applyPalette(data, palette), width, height, { palette, delay: gif.delay, repeat: 0 });
  }
  encoder.finish();
  return encoder.bytes();
}
