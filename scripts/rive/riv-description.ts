// The readable description a .riv file is written from: artboards of simple parts, animations, state machines
// and the names the app's screens rely on.

/** 0xAARRGGBB. */
export type Color = number;

/** A solid colour, or a gradient in the part's own coordinates: stops are [offset 0…1, colour]. */
export type Paint =
  | Color
  | { linear: { from: [number, number]; to: [number, number] }; stops: Array<[number, Color]> }
  | { radial: { center: [number, number]; radius: number }; stops: Array<[number, Color]> };

export interface StrokeDesc {
  paint: Paint;
  thickness: number;
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
}

interface PartBase {
  /** Unique in the artboard: animations, listeners and groups refer to parts by name. */
  name: string;
  x: number;
  y: number;
  /** A group this part sits in; positions are then relative to the group. */
  parent?: string;
  opacity?: number;
  /** The same scale both ways. */
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  /** In radians, clockwise. */
  rotation?: number;
}

interface PaintedPart extends PartBase {
  fill?: Paint;
  /** "evenOdd" lets inner contours cut holes. */
  fillRule?: 'nonZero' | 'evenOdd';
  stroke?: StrokeDesc | { color: Color; thickness: number };
}

export interface ShapePart extends PaintedPart {
  kind: 'rect' | 'ellipse';
  width: number;
  height: number;
  radius?: number;
  /** Where the shape's centre sits in the part's own coordinates (0, 0 by default). */
  origin?: [number, number];
}

/** A point of a contour; `in` and `out` are the control points of the curves that end and start there. */
export interface PathPoint {
  x: number;
  y: number;
  in?: [number, number];
  out?: [number, number];
}

export interface Contour {
  closed: boolean;
  points: PathPoint[];
}

/** Contours drawn as one shape, in the part's own coordinates. */
export interface PathPart extends PaintedPart {
  kind: 'path';
  contours: Contour[];
}

export interface GroupPart extends PartBase {
  kind: 'group';
}

export interface TextPart extends PartBase {
  kind: 'text';
  width: number;
  /**
   * With a height the text stays on one line and shrinks to the box's width, whatever the app puts in; it is
   * centred in the box, which is never lower than the font's line.
   */
  height?: number;
  size: number;
  color: Color;
  align?: 'left' | 'center' | 'right';
  weight?: 700 | 800 | 900;
  /** What the app may put in the runs: any name or word (the default), digits, or only the texts given. */
  values?: 'any' | 'digits' | 'fixed';
  /** Named runs take values from the app at run time. */
  runs: Array<{ name: string; text: string }>;
}

export interface ImagePart extends PartBase {
  kind: 'image';
  /** The name of an image asset of the file: a slot the app fills, or a picture the file holds. */
  asset: string;
}

export interface NestedPart extends PartBase {
  kind: 'nested';
  /** The name of another artboard of the file; its first state machine runs inside. */
  artboard: string;
}

export type Part = ShapePart | PathPart | GroupPart | TextPart | ImagePart | NestedPart;

export type AnimatedProperty =
  'x' | 'y' | 'scaleX' | 'scaleY' | 'rotation' | 'opacity' | 'width' | 'height' | 'color';

export interface KeyTrack {
  /** A part's name; "color" keys its fill. */
  target: string;
  property: AnimatedProperty;
  /** [frame, value] pairs, at 60 frames a second. */
  frames: Array<[number, number]>;
}

export interface TimelineDesc {
  /** In frames at 60 a second. */
  duration: number;
  loop?: 'oneShot' | 'loop' | 'pingPong';
  keys?: KeyTrack[];
  /** [frame, event name]: fired as the timeline passes the frame. */
  events?: Array<[number, string]>;
}

export interface AnimationDesc extends TimelineDesc {
  name: string;
}

export type Condition =
  | { bool: string; is: boolean }
  | { number: string; op: '==' | '!=' | '<=' | '>=' | '<' | '>'; value: number }
  | { trigger: string };

export interface TransitionDesc {
  to: string;
  when?: Condition[];
  /** Leaves only once the state's timeline has played to its end. */
  afterPlaying?: boolean;
  /** A blend into the next state, in milliseconds. */
  blendMs?: number;
}

export interface StateDesc extends Partial<TimelineDesc> {
  /** Reported by the runtime as the state's name: it is the name of the timeline the state plays. */
  name: string;
  /** Plays an artboard animation of this name instead of a timeline of its own. */
  animation?: string;
  /** Events fired on entering the state. */
  onEnter?: string[];
  to?: TransitionDesc[];
}

export interface LayerDesc {
  name: string;
  /** The state the layer starts in. */
  entry: string;
  states: StateDesc[];
  /** Transitions taken from whatever state the layer is in. */
  fromAny?: TransitionDesc[];
}

export type InputDesc =
  | { name: string; kind: 'bool'; value?: boolean }
  | { name: string; kind: 'number'; value?: number }
  | { name: string; kind: 'trigger' };

export interface ListenerDesc {
  /** The part a press lands on. */
  target: string;
  on: 'enter' | 'exit' | 'down' | 'up' | 'click';
  set?: Array<{ input: string; value: boolean | number | 'toggle' }>;
  fire?: string[];
  events?: string[];
}

export interface StateMachineDesc {
  name: string;
  inputs: InputDesc[];
  layers: LayerDesc[];
  listeners?: ListenerDesc[];
}

export interface ArtboardDesc {
  name: string;
  width: number;
  height: number;
  background?: Color;
  parts: Part[];
  /** Event names; "audio_*" events ask the app for a sound. */
  events?: string[];
  animations?: AnimationDesc[];
  stateMachines: StateMachineDesc[];
}

/** A step of a run; `after` holds it back until the machine has entered that state, as a screen would. */
export type PlayStep = ({ set: string; value: boolean | number } | { fire: string } | { press: string }) & {
  after?: string;
};

/** A run of a state machine the app relies on: set inputs in order, then see these states and events. */
export interface PlayCheck {
  artboard?: string;
  machine: string;
  steps: PlayStep[];
  /** States entered, in this order (others may come between). */
  reaches: string[];
  events?: string[];
}

export interface RivDescription {
  /** Where the file goes, from the repository root. */
  path: string;
  /** Image assets the app replaces at run time, by name. */
  images?: Array<{ name: string; width: number; height: number }>;
  /**
   * Pictures the file holds, PNG bytes and all; drawn at `width` × `height` (the bytes may hold more pixels
   * for sharp screens). Their names must not be taken for a slot by the app.
   */
  pictures?: Array<{ name: string; width: number; height: number; png: Uint8Array }>;
  artboards: ArtboardDesc[];
  /** What the screens wait for, checked against the runtime. */
  plays?: PlayCheck[];
}
