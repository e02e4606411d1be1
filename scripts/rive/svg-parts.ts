// Turns the media kit's SVG drawings into parts of an animation file, so that both kits draw one look: each
// SVG shape becomes a part (circles and ellipses as ellipses, rectangles as rounded rectangles, everything
// else as contours of straight and cubic vertices), with the SVG's fills, gradients and strokes.
import type { Contour, Paint, Part, PathPoint, StrokeDesc } from './riv-description';

/**
 * Raised for input outside the supported subset of SVG, so that callers can tell it by class from
 * an ordinary error.
 */
export class SvgPartsError extends Error {
  override name = 'SvgPartsError';
}

/**
 * One parsed tag. Attribute values stay raw strings here; numbers, colours and transforms are read
 * later, during the walk in svgParts.
 */
interface SvgElement {
  tag: string;
  attrs: Record<string, string>;
  children: SvgElement[];
}

/** Parses the kit's SVG: well-formed tags with quoted attributes, no text content. */
export function parseSvg(svg: string): SvgElement[] {
  // A sentinel that collects the top-level elements. Its name holds a "#", which the tag pattern
  // cannot match, so a surplus closing tag pops it and fails the name check.
  const root: SvgElement = { tag: '#root', attrs: {}, children: [] };
  const stack = [root];
  // Matches one whole tag at a time. Comments, declarations and single-quoted attributes do not
  // match, so they are left over as text between tags and get refused.
  const tag = /<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g;
  let at = 0;
  for (let m = tag.exec(svg); m; m = tag.exec(svg)) {
    // The global pattern skips whatever it cannot match, so the gap since the last tag has to be
    // checked by hand; only white space may stand there.
    if (svg.slice(at, m.index).trim() !== '')
      throw new SvgPartsError(`text in SVG near "${svg.slice(at, m.index)}"`);
    at = tag.lastIndex;
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      if (stack.pop()?.tag !== name) throw new SvgPartsError(`unbalanced </${name}>`);
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of attrText!.matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[a[1]!] = a[2]!;
    const element: SvgElement = { tag: name!, attrs, children: [] };
    // The element joins its parent before it goes on the stack itself, which keeps children in
    // document order, and that order later decides the drawing order.
    stack.at(-1)!.children.push(element);
    if (!selfClosing) stack.push(element);
  }
  // A stack longer than the root means that some tag was opened and not closed.
  if (svg.slice(at).trim() !== '' || stack.length !== 1) throw new SvgPartsError('SVG ends inside a tag');
  return root.children;
}

/** [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
type Matrix = [number, number, number, number, number, number];
/**
 * Shared as a starting value; multiply returns a fresh array, so this one stays unchanged.
 */
const identity: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The product applies n first and m second, so an outer transform belongs on the left.
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/**
 * Anything between numbers counts as a separator, and a sign or second point starts a new number:
 * "10-5" gives 10 and -5, "1.5.5" gives 1.5 and .5.
 */
const numbers = (text: string): number[] =>
  [...text.matchAll(/[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi)].map((m) => Number(m[0]));

/**
 * Functions are multiplied on from left to right, so the last one in the list acts on the point
 * first, as SVG prescribes. A missing attribute gives the identity.
 */
function parseTransform(text: string | undefined): Matrix {
  let m = identity;
  for (const [, name, args] of (text ?? '').matchAll(/(\w+)\s*\(([^)]*)\)/g)) {
    const v = numbers(args!);
    switch (name) {
      case 'translate':
        m = multiply(m, [1, 0, 0, 1, v[0] ?? 0, v[1] ?? 0]);
        break;
      case 'scale':
        // A single argument scales both axes alike.
        m = multiply(m, [v[0] ?? 1, 0, 0, v[1] ?? v[0] ?? 1, 0, 0]);
        break;
      case 'rotate': {
        const a = ((v[0] ?? 0) * Math.PI) / 180;
        const [cx, cy] = [v[1] ?? 0, v[2] ?? 0];
        // Turning about (cx, cy) means moving that point to the origin, rotating, and moving back;
        // since the rightmost matrix acts first, the moves appear here in reverse.
        m = multiply(m, [1, 0, 0, 1, cx, cy]);
        m = multiply(m, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
        m = multiply(m, [1, 0, 0, 1, -cx, -cy]);
        break;
      }
      case 'matrix':
        m = multiply(m, v.slice(0, 6) as Matrix);
        break;
      default:
        throw new SvgPartsError(`transform ${name} is not supported`);
    }
  }
  return m;
}

/** A colour as 0xAARRGGBB, with an opacity folded into its alpha. */
export function svgColor(text: string, opacity = 1): number {
  let hex = text.trim().replace(/^#/, '');
  // Short forms double each digit, so "#8fd" reads as "#88ffdd".
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) throw new SvgPartsError(`colour "${text}" is not supported`);
  const alpha = hex.length === 8 ? parseInt(hex.slice(6), 16) : 255;
  // The shift can set the sign bit, and the final >>> 0 turns the result back into an unsigned
  // number. For "#00ff0080" at opacity 0.5, alpha 128 becomes 64, giving 0x4000ff00.
  return ((Math.round(alpha * opacity) << 24) | parseInt(hex.slice(0, 6), 16)) >>> 0;
}

type Point = [number, number];

/** Path data as contours of vertices; arcs and quadratic curves become cubic ones. */
export function pathContours(d: string): Contour[] {
  // Letters become string tokens and numbers become numeric ones, and the parser tells commands
  // from arguments by that type alone. Commas and spaces vanish here.
  const tokens = [...d.matchAll(/([a-zA-Z])|([-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)/g)].map((m) =>
    m[1] ? m[1] : Number(m[2]),
  );
  const contours: Contour[] = [];
  let contour: Contour | undefined;
  let current: Point = [0, 0];
  let start: Point = [0, 0];
  // The last control points of a cubic and of a quadratic curve, in absolute coordinates, kept for
  // the smooth commands that mirror them.
  let lastControl: Point | undefined;
  let lastQuad: Point | undefined;
  let command = '';
  let i = 0;
  // Reads the next argument and moves on. Both a command letter and the end of the data fail the
  // type check, so a cut-off command throws.
  const take = (): number => {
    const t = tokens[i++];
    if (typeof t !== 'number') throw new SvgPartsError(`path "${d}": a number is missing`);
    return t;
  };
  const begin = (p: Point) => {
    contour = { closed: false, points: [{ x: p[0], y: p[1] }] };
    contours.push(contour);
  };
  // After Z no contour is open, yet drawing may go on without a new M; the next segment then opens
  // a contour at the current point.
  const ensure = () => {
    if (!contour) begin(current);
    return contour!;
  };
  const lineTo = (p: Point) => {
    ensure().points.push({ x: p[0], y: p[1] });
    current = p;
  };
  // A segment's two handles live on different vertices: the first control point is the out handle
  // of the vertex already there, the second the in handle of the new one. Both are absolute.
  const cubicTo = (c1: Point, c2: Point, p: Point) => {
    const c = ensure();
    c.points.at(-1)!.out = c1;
    c.points.push({ x: p[0], y: p[1], in: c2 });
    current = p;
  };
  while (i < tokens.length) {
    // A number where a command could stand repeats the previous command, so "L10 0 20 0" draws two
    // lines.
    if (typeof tokens[i] === 'string') command = tokens[i++] as string;
    else if (command === '') throw new SvgPartsError(`path "${d}" starts without a command`);
    const relative = command === command.toLowerCase();
    // Offsets count from the current point at the time of the call. The current point moves only
    // once a segment is added, so all points of one curve share the same base.
    const rel = (x: number, y: number): Point => (relative ? [current[0] + x, current[1] + y] : [x, y]);
    const upper = command.toUpperCase();
    // Mirroring is valid only directly after a curve of the same family, so any other command
    // forgets the stored point.
    if (upper !== 'S' && upper !== 'C') lastControl = undefined;
    if (upper !== 'Q' && upper !== 'T') lastQuad = undefined;
    switch (upper) {
      case 'M': {
        const p = rel(take(), take());
        begin(p);
        current = start = p;
        // Further pairs after a move are lines, relative or absolute like the move itself.
        command = relative ? 'l' : 'L';
        break;
      }
      case 'L':
        lineTo(rel(take(), take()));
        break;
      case 'H':
        lineTo([relative ? current[0] + take() : take(), current[1]]);
        break;
      case 'V':
        lineTo([current[0], relative ? current[1] + take() : take()]);
        break;
      case 'C': {
        const c1 = rel(take(), take());
        const c2 = rel(take(), take());
        const p = rel(take(), take());
        cubicTo(c1, c2, p);
        lastControl = c2;
        break;
      }
      case 'S': {
        // The previous control point mirrored about the current point keeps the join smooth.
        // Without a preceding cubic curve, the control point falls on the current point.
        const c1: Point = lastControl
          ? [2 * current[0] - lastControl[0], 2 * current[1] - lastControl[1]]
          : current;
        const c2 = rel(take(), take());
        const p = rel(take(), take());
        cubicTo(c1, c2, p);
        lastControl = c2;
        break;
      }
      case 'Q':
      case 'T': {
        const q: Point =
          upper === 'Q'
            ? rel(take(), take())
            : lastQuad
              ? [2 * current[0] - lastQuad[0], 2 * current[1] - lastQuad[1]]
              : current;
        const p = rel(take(), take());
        const from = current;
        // Each cubic handle lies two thirds of the way from its end point to the quadratic control
        // point: for "M0 0 Q15 15 30 0" these are (10, 10) and (20, 10).
        cubicTo(
          [from[0] + ((q[0] - from[0]) * 2) / 3, from[1] + ((q[1] - from[1]) * 2) / 3],
          [p[0] + ((q[0] - p[0]) * 2) / 3, p[1] + ((q[1] - p[1]) * 2) / 3],
          p,
        );
        // Keeps the quadratic control point, not the derived cubic handles, since a following T
        // has to mirror this one.
        lastQuad = q;
        break;
      }
      case 'A': {
        // Radii, rotation and flags read the same in both forms of the command; only the end point
        // can be relative.
        const [rx, ry, rotation, large, sweep] = [take(), take(), take(), take(), take()];
        const p = rel(take(), take());
        for (const [c1, c2, to] of arcCubics(current, p, rx, ry, rotation, large !== 0, sweep !== 0))
          cubicTo(c1, c2, to);
        current = p;
        break;
      }
      case 'Z': {
        const c = ensure();
        c.closed = true;
        const first = c.points[0]!;
        const last = c.points.at(-1)!;
        // A contour that ends where it began closes on its first vertex.
        if (c.points.length > 1 && Math.hypot(first.x - last.x, first.y - last.y) < 1e-6) {
          // The duplicate vertex is about to go, and its in handle shapes the closing curve, so
          // the handle moves to the first vertex. Without this the last segment would lose its
          // bend on that side.
          if (last.in) first.in = last.in;
          c.points.pop();
        }
        // Closing returns the pen to where the contour started, which is also the base for a
        // relative command that follows.
        current = start;
        contour = undefined;
        break;
      }
      default:
        throw new SvgPartsError(`path command ${command} is not supported`);
    }
  }
  return contours;
}

/** An SVG elliptical arc as cubic curves of at most a quarter turn each. */
function arcCubics(
  from: Point,
  to: Point,
  rxIn: number,
  ryIn: number,
  degrees: number,
  large: boolean,
  sweep: boolean,
): Array<[Point, Point, Point]> {
  // With a zero radius the arc is a straight line, written as a cubic whose handles sit on its
  // ends.
  if (rxIn === 0 || ryIn === 0) return [[from, to, to]];
  const phi = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
  // Half the chord, then turned into the ellipse's own axes, where the centre is easier to solve
  // for.
  const dx = (from[0] - to[0]) / 2;
  const dy = (from[1] - to[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  let [rx, ry] = [Math.abs(rxIn), Math.abs(ryIn)];
  // Above 1, the radii are too small to reach both ends, and both grow by the same factor until
  // they just do. With radius 2 and a half chord of 10, grow is 25 and the radius becomes 10.
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (grow > 1) [rx, ry] = [rx * Math.sqrt(grow), ry * Math.sqrt(grow)];
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // Two ellipses pass through both ends, and the sign picks the centre that suits the two flags.
  // After growing, the quotient is 0 apart from rounding, and the clamp keeps a tiny negative away
  // from the square root.
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (k * rx * y1) / ry;
  const cyp = (-k * ry * x1) / rx;
  const cx = cos * cxp - sin * cyp + (from[0] + to[0]) / 2;
  const cy = sin * cxp + cos * cyp + (from[1] + to[1]) / 2;
  // The signed angle from u to v, between -π and π.
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (x1 - cxp) / rx, (y1 - cyp) / ry);
  let span = angle((x1 - cxp) / rx, (y1 - cyp) / ry, (-x1 - cxp) / rx, (-y1 - cyp) / ry);
  // The signed angle may run the wrong way round, so a full turn is added or taken off until its
  // sign agrees with the sweep flag.
  if (!sweep && span > 0) span -= 2 * Math.PI;
  if (sweep && span < 0) span += 2 * Math.PI;
  // The small allowance stops rounding noise from cutting a half circle into three pieces instead
  // of two.
  const pieces = Math.max(1, Math.ceil(Math.abs(span) / (Math.PI / 2) - 1e-9));
  const step = span / pieces;
  // The length, as a share of the radius, at which a cubic's handles follow a circular arc of this
  // step. It takes the sign of the step, so the handles point along the direction of travel.
  const handle = (4 / 3) * Math.tan(step / 4);
  const at = (t: number, r: number = 1): Point => {
    const [ex, ey] = [rx * Math.cos(t) * r, ry * Math.sin(t) * r];
    return [cx + cos * ex - sin * ey, cy + sin * ex + cos * ey];
  };
  const tangent = (t: number, scale: number): Point => {
    const [ex, ey] = [-rx * Math.sin(t) * scale, ry * Math.cos(t) * scale];
    return [cos * ex - sin * ey, sin * ex + cos * ey];
  };
  return Array.from({ length: pieces }, (_, n) => {
    const t0 = start + n * step;
    const t1 = t0 + step;
    const p0 = at(t0);
    // The last piece ends on the given point itself, so rounding in the trigonometry cannot leave
    // a gap before the next segment.
    const p1 = n === pieces - 1 ? to : at(t1);
    const d0 = tangent(t0, handle);
    const d1 = tangent(t1, handle);
    return [[p0[0] + d0[0], p0[1] + d0[1]], [p1[0] - d1[0], p1[1] - d1[1]], p1];
  });
}

/**
 * A trailing number without a partner is dropped.
 */
const pointsOf = (text: string): PathPoint[] => {
  const v = numbers(text);
  return Array.from({ length: Math.floor(v.length / 2) }, (_, i) => ({ x: v[i * 2]!, y: v[i * 2 + 1]! }));
};

/**
 * Coordinates stay as raw attributes, because they are fractions of the box of whichever shape
 * uses the gradient. Stops pair an offset with a 0xAARRGGBB colour.
 */
interface Gradient {
  kind: 'linear' | 'radial';
  attrs: Record<string, string>;
  stops: Array<[number, number]>;
}

/**
 * What an element inherits from those around it. Matrix and opacity are worked out anew for each
 * element, while the gradient map is one object shared by the whole walk.
 */
interface Style {
  matrix: Matrix;
  opacity: number;
  gradients: Map<string, Gradient>;
}

type Box = [x0: number, y0: number, x1: number, y1: number];

/**
 * Needs at least one vertex, or the result is infinite; svgParts drops paths without a segment
 * before it calls this.
 */
function boxOf(contours: Contour[]): Box {
  const xs = contours.flatMap((c) => c.points.map((p) => p.x));
  const ys = contours.flatMap((c) => c.points.map((p) => p.y));
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/**
 * Returns undefined when nothing is to be painted. The box is in the shape's own coordinates,
 * before its matrix applies, and only gradients use it.
 */
function paintOf(value: string | undefined, opacity: number, style: Style, box: Box): Paint | undefined {
  if (value === undefined || value === 'none' || value === 'transparent') return undefined;
  const url = /^url\(#([^)]+)\)$/.exec(value);
  if (!url) return svgColor(value, opacity);
  const gradient = style.gradients.get(url[1]!);
  if (!gradient) throw new SvgPartsError(`no gradient #${url[1]}`);
  if (gradient.attrs.gradientUnits === 'userSpaceOnUse')
    throw new SvgPartsError('gradients in user space are not supported');
  const [x0, y0, x1, y1] = box;
  const at = (fx: number, fy: number): [number, number] => [x0 + (x1 - x0) * fx, y0 + (y1 - y0) * fy];
  // A gradient has no opacity of its own in the result, so the shape's opacity is multiplied into
  // the alpha of each stop, leaving the shared gradient untouched.
  const stops = gradient.stops.map(([offset, color]): [number, number] => [
    offset,
    ((Math.round((color >>> 24) * opacity) << 24) | (color & 0xffffff)) >>> 0,
  ]);
  // Reads a coordinate as a fraction of the box, with "50%" and "0.5" meaning the same.
  const n = (name: string, fallback: number) => {
    const v = gradient.attrs[name];
    if (v === undefined) return fallback;
    return v.endsWith('%') ? Number(v.slice(0, -1)) / 100 : Number(v);
  };
  if (gradient.kind === 'linear') {
    // Without coordinates a linear gradient runs from left to right along the top edge of the box.
    return { linear: { from: at(n('x1', 0), n('y1', 0)), to: at(n('x2', 1), n('y2', 0)) }, stops };
  }
  const center = at(n('cx', 0.5), n('cy', 0.5));
  return { radial: { center, radius: Math.max(x1 - x0, y1 - y0) * n('r', 0.5) }, stops };
}

const caps = { butt: 'butt', round: 'round', square: 'square' } as const;
const joins = { miter: 'miter', round: 'round', bevel: 'bevel' } as const;

function strokeOf(
  a: Record<string, string>,
  opacity: number,
  style: Style,
  box: Box,
): StrokeDesc | undefined {
  // The opacity passed in covers the element and its groups; stroke-opacity is multiplied in here,
  // as paints does with fill-opacity.
  const paint = paintOf(a.stroke, opacity * Number(a['stroke-opacity'] ?? 1), style, box);
  if (paint === undefined) return undefined;
  return {
    paint,
    thickness: Number(a['stroke-width'] ?? 1),
    ...(a['stroke-linecap'] ? { cap: caps[a['stroke-linecap'] as keyof typeof caps] } : {}),
    ...(a['stroke-linejoin'] ? { join: joins[a['stroke-linejoin'] as keyof typeof joins] } : {}),
  };
}

/** A matrix as the translation, rotation and scales of a part (the kit never skews). */
function placement(m: Matrix) {
  // A negative determinant means that the matrix mirrors.
  const det = m[0] * m[3] - m[1] * m[2];
  // A mirror flips x rather than turning half round.
  const flip = det < 0 ? -1 : 1;
  const scaleX = flip * Math.hypot(m[0], m[1]);
  const rotation = Math.atan2(flip * m[1], flip * m[0]);
  // Dividing the determinant by scaleX leaves the right sign on scaleY. For scale(-1 1) the
  // determinant and scaleX are both -1, so scaleY is 1 and gets left out below.
  const scaleY = det / scaleX;
  const round = (v: number) => Math.round(v * 1e4) / 1e4;
  // Rotation and scales at their neutral values are omitted, so an unturned, unscaled part carries
  // only x and y.
  return {
    x: round(m[4]),
    y: round(m[5]),
    ...(Math.abs(rotation) > 1e-9 ? { rotation: round(rotation) } : {}),
    ...(Math.abs(scaleX - 1) > 1e-9 ? { scaleX: round(scaleX) } : {}),
    ...(Math.abs(scaleY - 1) > 1e-9 ? { scaleY: round(scaleY) } : {}),
  };
}

/**
 * The parts of an SVG fragment, back to front, named `prefix_0`, `prefix_1`…, placed in `parent` when given.
 * Group transforms and opacities are folded into each part.
 */
export function svgParts(svg: string, prefix: string, parent?: string): Part[] {
  const parts: Part[] = [];
  const style: Style = { matrix: identity, opacity: 1, gradients: new Map() };
  const walk = (elements: SvgElement[], outer: Style) => {
    for (const element of elements) {
      const a = element.attrs;
      // The outer matrix stands on the left, so an element's own transform acts first and its
      // groups' after it. Opacities multiply down the tree.
      const own: Style = {
        ...outer,
        matrix: multiply(outer.matrix, parseTransform(a.transform)),
        opacity: outer.opacity * Number(a.opacity ?? 1),
      };
      // Numbers a part by how many exist already, so it must run before the part is pushed. Shapes
      // that are skipped use up no number.
      const base = () => ({
        name: `${prefix}_${parts.length}`,
        ...(parent === undefined ? {} : { parent }),
        ...placement(own.matrix),
      });
      const paints = (box: Box) => {
        // SVG fills black by default; a line has no inside to fill.
        const fillValue = element.tag === 'line' ? 'none' : (a.fill ?? '#000');
        const fill = paintOf(fillValue, own.opacity * Number(a['fill-opacity'] ?? 1), own, box);
        const stroke = strokeOf(a, own.opacity, own, box);
        return {
          ...(fill === undefined ? {} : { fill }),
          ...(stroke === undefined ? {} : { stroke }),
          ...(a['fill-rule'] === 'evenodd' ? { fillRule: 'evenOdd' as const } : {}),
        };
      };
      const n = (name: string) => Number(a[name] ?? 0);
      switch (element.tag) {
        case 'g':
          walk(element.children, own);
          break;
        case 'defs':
          walk(element.children, own);
          break;
        case 'clipPath':
          // Clips only trim a flag's corners in the kit; the animation files draw nothing that needs one.
          break;
        case 'linearGradient':
        case 'radialGradient':
          // Gradients are stored as the walk reaches them, so a gradient has to come before the
          // shapes that refer to it in the document.
          style.gradients.set(a.id ?? '', {
            kind: element.tag === 'linearGradient' ? 'linear' : 'radial',
            attrs: a,
            stops: element.children
              .filter((c) => c.tag === 'stop')
              .map((s) => [
                Number(s.attrs.offset ?? 0),
                svgColor(s.attrs['stop-color'] ?? '#000', Number(s.attrs['stop-opacity'] ?? 1)),
              ]),
          });
          break;
        case 'circle':
        case 'ellipse': {
          const [rx, ry] = element.tag === 'circle' ? [n('r'), n('r')] : [n('rx'), n('ry')];
          const [cx, cy] = [n('cx'), n('cy')];
          const box: Box = [cx - rx, cy - ry, cx + rx, cy + ry];
          const shape = paints(box);
          // A shape with neither fill nor stroke would show nothing, so it makes no part.
          if (!shape.fill && !shape.stroke) break;
          // The centre goes into origin in local coordinates, while x and y come from the matrix,
          // so rotation and scale still act about the SVG's own origin.
          parts.push({
            kind: 'ellipse',
            ...base(),
            origin: [cx, cy],
            width: 2 * rx,
            height: 2 * ry,
            ...shape,
          });
          break;
        }
        case 'rect': {
          const [x, y, w, h] = [n('x'), n('y'), n('width'), n('height')];
          const box: Box = [x, y, x + w, y + h];
          const shape = paints(box);
          if (!shape.fill && !shape.stroke) break;
          // The corner radius cannot exceed half of either side: a 10 by 4 rectangle with rx 3
          // gets 2. The ry value counts only when rx is absent.
          const radius = Math.min(Number(a.rx ?? a.ry ?? 0), w / 2, h / 2);
          parts.push({
            kind: 'rect',
            ...base(),
            origin: [x + w / 2, y + h / 2],
            width: w,
            height: h,
            ...(radius > 0 ? { radius } : {}),
            ...shape,
          });
          break;
        }
        case 'path':
        case 'polygon':
        case 'polyline':
        case 'line': {
          const contours =
            element.tag === 'path'
              ? pathContours(a.d ?? '')
              : element.tag === 'line'
                ? [
                    {
                      closed: false,
                      points: [
                        { x: n('x1'), y: n('y1') },
                        { x: n('x2'), y: n('y2') },
                      ],
                    },
                  ]
                : [{ closed: element.tag === 'polygon', points: pointsOf(a.points ?? '') }];
          // A path in which no contour has two vertices draws no segment. This also catches empty
          // path data, which would give boxOf nothing to measure.
          if (contours.every((c) => c.points.length < 2)) break;
          const shape = paints(boxOf(contours));
          // Open outlines in the kit are strokes; SVG fills them too, but the kit always says fill="none".
          if (!shape.fill && !shape.stroke) break;
          // All contours of one element stay together in a single part, so that a fill rule can
          // act across them, as for a hole in a shape.
          parts.push({ kind: 'path', ...base(), contours, ...shape });
          break;
        }
        default:
          // Unknown elements stop the conversion, so a drawing does not silently lose a piece.
          throw new SvgPartsError(`<${element.tag}> is not supported`);
      }
    }
  };
  walk(parseSvg(svg), style);
  return parts;
}
