// Turns the kit's SVG drawings into PNG or JPEG bytes. No system fonts are loaded: the drawings hold no
// text, and a font-free render is the same on every machine.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import type { Drawing } from './drawings';
import { document } from './svg';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Uint8Array;
}

function resvg(draw: Drawing, width: number, height: number, scale: number): Resvg {
  return new Resvg(document(width, height, draw(width, height)), {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
}

export function renderPng(draw: Drawing, width: number, height: number, scale: number): Uint8Array {
  return new Uint8Array(resvg(draw, width, height, scale).render().asPng());
}

export function renderPixels(draw: Drawing, width: number, height: number, scale = 1): Pixels {
  const image = resvg(draw, width, height, scale).render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}

export function renderJpeg(
  draw: Drawing,
  width: number,
  height: number,
  scale: number,
  quality = 80,
): Uint8Array {
  const { data, width: w, height: h } = renderPixels(draw, width, height, scale);
  return new Uint8Array(jpeg.encode({ data: Buffer.from(data), width: w, height: h }, quality).data);
}
