// The kit's animated GIFs: frames drawn like the pictures, quantised and written with gifenc.
import gifenc from 'gifenc';
import { skillBar, type Drawing } from './drawings';
import { renderPixels } from './render';
import { el, g, linearGradient, rect } from './svg';

const { applyPalette, GIFEncoder, quantize } = gifenc;
const rainbow = skillBar.rainbowColours;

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
    frame: (i, n) => (w, h) => skillBar.loading(w, h, (i / n) * 40 - 40),
  },
  // A rainbow that flows along the bar.
  'animations/gif/bar_rainbow.gif': {
    width: 200,
    height: 18,
    frames: 12,
    delay: 80,
    frame: (i, n) => (w, h) => skillBar.rainbow(w, h, (i / n) * w),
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
