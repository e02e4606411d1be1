// A few SVG builders for the drawings of the media kit. Every drawing is plain shapes (no text, no fonts),
// so it renders the same on every machine.
export type Attrs = Record<string, string | number>;

function attrText(a: Attrs): string {
  return Object.entries(a)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? round(v) : v}"`)
    .join('');
}

export const round = (v: number): number => Math.round(v * 100) / 100;

export function el(tag: string, a: Attrs, ...children: string[]): string {
  const body = children.join('');
  return body === '' ? `<${tag}${attrText(a)}/>` : `<${tag}${attrText(a)}>${body}</${tag}>`;
}

export const g = (a: Attrs, ...children: string[]) => el('g', a, ...children);
export const circle = (cx: number, cy: number, r: number, fill: string, a: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...a });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, a: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, ...a });
export const rect = (x: number, y: number, width: number, height: number, fill: string, a: Attrs = {}) =>
  el('rect', { x, y, width, height, fill, ...a });
export const path = (d: string, fill: string, a: Attrs = {}) => el('path', { d, fill, ...a });
export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number) =>
  el('line', { x1, y1, x2, y2, stroke, 'stroke-width': width, 'stroke-linecap': 'round' });
export const polyline = (points: ReadonlyArray<readonly [number, number]>, stroke: string, width: number) =>
  el('polyline', {
    points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(' '),
    fill: 'none',
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
export const polygon = (points: ReadonlyArray<readonly [number, number]>, fill: string, a: Attrs = {}) =>
  el('polygon', { points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(' '), fill, ...a });

export function linearGradient(id: string, stops: readonly string[], vertical = false): string {
  const n = stops.length - 1;
  return el(
    'linearGradient',
    { id, x1: 0, y1: 0, x2: vertical ? 0 : 1, y2: vertical ? 1 : 0 },
    ...stops.map((color, i) => el('stop', { offset: n === 0 ? 0 : round(i / n), 'stop-color': color })),
  );
}

/** A regular star of `points` tips around (cx, cy). */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
): Array<[number, number]> {
  return Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

export function document(width: number, height: number, ...body: string[]): string {
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${width} ${height}` },
    ...body,
  );
}

export const palette = {
  sky: '#8fd3ff',
  skyLight: '#d7f1ff',
  grass: '#7ed957',
  grassDark: '#4caf50',
  sun: '#ffd23f',
  mimo: '#8c5cf5',
  mimoDark: '#6a3fd1',
  pink: '#ff7eb6',
  orange: '#ff9f43',
  teal: '#2ec4b6',
  blue: '#3a86ff',
  green: '#00b36b',
  red: '#ff595e',
  brown: '#a66a3f',
  dark: '#253046',
  grey: '#9aa3b2',
  white: '#ffffff',
  cream: '#fff4d6',
} as const;
