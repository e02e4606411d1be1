// The kit's Lottie animations, written as Lottie JSON from a few shape layers.
type Vec = readonly number[];
type Animated = { a: 0; k: Vec | number } | { a: 1; k: object[] };

const still = (k: Vec | number): Animated => ({ a: 0, k });

/** Values at frames, eased in and out, ending where they began so that the animation loops. */
function keys(frames: ReadonlyArray<readonly [number, Vec]>): Animated {
  return {
    a: 1,
    k: frames.map(([t, s], i) =>
      i === frames.length - 1 ? { t, s } : { t, s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
    ),
  };
}

const rgba = (hex: string): Vec =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);

interface Shape {
  readonly kind: 'ellipse' | 'rect';
  readonly size: Vec;
  readonly color: string;
  readonly radius?: number;
}

interface Layer {
  readonly name: string;
  readonly shape: Shape;
  readonly position: Animated;
  readonly scale?: Animated;
  readonly opacity?: Animated;
  readonly rotation?: Animated;
}

function shapeLayer(layer: Layer, index: number, frames: number): object {
  const { shape } = layer;
  const geometry =
    shape.kind === 'ellipse'
      ? { ty: 'el', nm: 'ellipse', p: still([0, 0]), s: still(shape.size), d: 1 }
      : { ty: 'rc', nm: 'rect', p: still([0, 0]), s: still(shape.size), r: still(shape.radius ?? 0), d: 1 };
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: layer.name,
    sr: 1,
    ks: {
      o: layer.opacity ?? still(100),
      r: layer.rotation ?? still(0),
      p: layer.position,
      a: still([0, 0, 0]),
      s: layer.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: `${layer.name} group`,
        it: [
          geometry,
          { ty: 'fl', nm: 'fill', c: still(rgba(shape.color)), o: still(100), r: 1 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

function animation(
  name: string,
  width: number,
  height: number,
  frames: number,
  layers: readonly Layer[],
): object {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: layers.map((l, i) => shapeLayer(l, i, frames)),
  };
}

const pulse = (from: number, to: number, frames: number, delay = 0): Animated =>
  keys([
    [0, [from, from, 100]],
    [delay + frames / 2, [to, to, 100]],
    [frames, [from, from, 100]],
  ]);

/** A tablet that sends live signals: the badge of the live report. */
const liveReport = animation('live-report', 184, 195, 60, [
  {
    name: 'live dot',
    shape: { kind: 'ellipse', size: [22, 22], color: '#ff595e' },
    position: still([92, 70, 0]),
    scale: pulse(90, 120, 60),
  },
  {
    name: 'screen',
    shape: { kind: 'rect', size: [84, 110], color: '#d0ebff', radius: 10 },
    position: still([92, 110, 0]),
  },
  {
    name: 'tablet',
    shape: { kind: 'rect', size: [100, 130], color: '#3a86ff', radius: 16 },
    position: still([92, 110, 0]),
  },
  ...[0, 1].map((i) => ({
    name: `wave ${i + 1}`,
    shape: { kind: 'ellipse' as const, size: [60, 60], color: '#ff595e' },
    position: still([92, 70, 0]),
    scale: keys([
      [0, [40, 40, 100]],
      [60, [220 + i * 60, 220 + i * 60, 100]],
    ]),
    opacity: keys([
      [0, [40]],
      [60, [0]],
    ]),
  })),
]);

/** Three dots that bounce in turn while the other device is asked. */
const qrPairingWaiting = animation('qr_pairing_waiting', 184, 195, 45, [
  ...['#8c5cf5', '#2ec4b6', '#ff9f43'].map((color, i) => ({
    name: `dot ${i + 1}`,
    shape: { kind: 'ellipse' as const, size: [30, 30], color },
    position: keys([
      [0, [52 + i * 40, 110, 0]],
      [5 + i * 8, [52 + i * 40, 110, 0]],
      [13 + i * 8, [52 + i * 40, 80, 0]],
      [21 + i * 8, [52 + i * 40, 110, 0]],
      [45, [52 + i * 40, 110, 0]],
    ]),
  })),
  {
    name: 'card',
    shape: { kind: 'rect', size: [170, 110], color: '#f3f0ff', radius: 24 },
    position: still([92, 100, 0]),
  },
]);

export const lottieFiles: Record<string, object> = {
  'live-report': liveReport,
  qr_pairing_waiting: qrPairingWaiting,
};
