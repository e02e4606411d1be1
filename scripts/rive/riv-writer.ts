// Writes a runtime animation file from its readable description.
import { loadDefs, type Defs } from './defs';
import { digitCharacters, latinCharacters, nunito, subsetFont, type FontWeight } from './font-subset';
import type {
  ArtboardDesc,
  Condition,
  LayerDesc,
  ListenerDesc,
  Paint,
  Part,
  PathPart,
  PathPoint,
  RivDescription,
  ShapePart,
  StateMachineDesc,
  TimelineDesc,
  TransitionDesc,
} from './riv-description';
import { fieldCode, fingerprint, majorVersion, minorVersion } from './riv-format';

export interface CoreObject {
  type: string;
  props: Record<string, number | string | boolean | Uint8Array>;
}

export class RivDescriptionError extends Error {
  override name = 'RivDescriptionError';
}

const fps = 60;
const loopValue = { oneShot: 0, loop: 1, pingPong: 2 } as const;
const listenerType = { enter: 0, exit: 1, down: 2, up: 3, click: 6 } as const;
const numberOp = { '==': 0, '!=': 1, '<=': 2, '>=': 3, '<': 4, '>': 5 } as const;
// Transition flags: exit time on, measured in percent of the state's timeline.
const exitTimeEnabled = 4;
const exitTimeInPercent = 8;
const strokeCap = { butt: 0, round: 1, square: 2 } as const;
const strokeJoin = { miter: 0, round: 1, bevel: 2 } as const;
const textAlign = { left: 0, right: 1, center: 2 } as const;
/** Nunito's line, ascender to descender, in ems. */
const lineHeight = 1.37;

const closeTo = (a: [number, number] | undefined, x: number, y: number) =>
  !a || Math.hypot(a[0] - x, a[1] - y) < 1e-6;

/** A contour point: straight when it has no control points of its own, else cubic with both handles. */
function vertex(point: PathPoint, parentId: number): [string, CoreObject['props']] {
  const { x, y } = point;
  if (closeTo(point.in, x, y) && closeTo(point.out, x, y)) return ['StraightVertex', { parentId, x, y }];
  const polar = (to: [number, number] | undefined) =>
    to
      ? { rotation: Math.atan2(to[1] - y, to[0] - x), distance: Math.hypot(to[0] - x, to[1] - y) }
      : undefined;
  const [inward, outward] = [polar(point.in), polar(point.out)];
  return [
    'CubicDetachedVertex',
    {
      parentId,
      x,
      y,
      ...(inward ? { inRotation: inward.rotation, inDistance: inward.distance } : {}),
      ...(outward ? { outRotation: outward.rotation, outDistance: outward.distance } : {}),
    },
  ];
}

const propertyOf = {
  x: 'x',
  y: 'y',
  scaleX: 'scaleX',
  scaleY: 'scaleY',
  rotation: 'rotation',
  opacity: 'opacity',
  width: 'width',
  height: 'height',
  color: 'colorValue',
} as const;

/** Text weights by the characters their runs may show. */
function fontCharacters(description: RivDescription): Map<FontWeight, Set<string>> {
  const used = new Map<FontWeight, Set<string>>();
  for (const artboard of description.artboards) {
    for (const part of artboard.parts) {
      if (part.kind !== 'text') continue;
      const weight = part.weight ?? 800;
      const set = used.get(weight) ?? new Set<string>();
      used.set(weight, set);
      const values = part.values ?? 'any';
      const extra = values === 'any' ? latinCharacters : values === 'digits' ? digitCharacters : '';
      for (const c of extra + part.runs.map((r) => r.text).join('')) set.add(c);
    }
  }
  return used;
}

/** The pixel size of PNG bytes, from their header. */
export function pngSize(png: Uint8Array): [number, number] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  if (png.byteLength < 24 || view.getUint32(0) !== 0x89504e47 || view.getUint32(12) !== 0x49484452)
    throw new RivDescriptionError('picture bytes are not a PNG');
  return [view.getUint32(16), view.getUint32(20)];
}

/** Turns a description into the runtime's objects, in file order. */
export function compile(description: RivDescription): CoreObject[] {
  const objects: CoreObject[] = [{ type: 'Backboard', props: {} }];
  const assets = new Map<string, { index: number; scale: [number, number] }>();
  const addAsset = (name: string, scale: [number, number] = [1, 1]) => {
    if (assets.has(name)) throw new RivDescriptionError(`${description.path}: asset "${name}" twice`);
    assets.set(name, { index: assets.size, scale });
    return assets.size;
  };
  for (const image of description.images ?? []) {
    const assetId = addAsset(image.name);
    objects.push({
      type: 'ImageAsset',
      props: { name: image.name, assetId, width: image.width, height: image.height },
    });
  }
  for (const picture of description.pictures ?? []) {
    const [w, h] = pngSize(picture.png);
    const assetId = addAsset(picture.name, [picture.width / w, picture.height / h]);
    objects.push(
      { type: 'ImageAsset', props: { name: picture.name, assetId, width: w, height: h } },
      { type: 'FileAssetContents', props: { bytes: picture.png } },
    );
  }
  const fontIndex = new Map<FontWeight, number>();
  for (const [weight, characters] of [...fontCharacters(description)].sort(([a], [b]) => a - b)) {
    const name = `Nunito ${weight}`;
    fontIndex.set(weight, assets.size);
    const assetId = addAsset(name);
    objects.push(
      { type: 'FontAsset', props: { name, assetId } },
      { type: 'FileAssetContents', props: { bytes: subsetFont(nunito(weight), characters) } },
    );
  }
  const artboardIndex = new Map(description.artboards.map((a, i) => [a.name, i]));
  for (const artboard of description.artboards) {
    objects.push(
      ...compileArtboard(artboard, {
        assets,
        artboardIndex,
        artboards: description.artboards,
        fontIndex,
        file: description.path,
      }),
    );
  }
  return objects;
}

interface FileContext {
  /** Every image and font asset by name: its index among the file's assets, and how a picture is scaled. */
  assets: Map<string, { index: number; scale: [number, number] }>;
  artboardIndex: Map<string, number>;
  artboards: ArtboardDesc[];
  fontIndex: Map<FontWeight, number>;
  file: string;
}

function compileArtboard(artboard: ArtboardDesc, file: FileContext): CoreObject[] {
  const where = `${file.file} artboard "${artboard.name}"`;
  const fail = (message: string): never => {
    throw new RivDescriptionError(`${where}: ${message}`);
  };
  const components: CoreObject[] = [
    {
      type: 'Artboard',
      props: {
        name: artboard.name,
        width: artboard.width,
        height: artboard.height,
        clip: true,
        ...(artboard.stateMachines.length ? { defaultStateMachineId: 0 } : {}),
      },
    },
  ];
  const add = (type: string, props: CoreObject['props']): number => {
    components.push({ type, props });
    return components.length - 1;
  };
  /** A fill or stroke of `parentId`; answers the id of its solid colour, which colour keys animate. */
  const paint = (
    parentId: number,
    kind: 'Fill' | 'Stroke',
    value: Paint,
    extra: CoreObject['props'] = {},
  ) => {
    const paintId = add(kind, { parentId, ...extra });
    if (typeof value === 'number') return add('SolidColor', { parentId: paintId, colorValue: value });
    const gradientId =
      'linear' in value
        ? add('LinearGradient', {
            parentId: paintId,
            startX: value.linear.from[0],
            startY: value.linear.from[1],
            endX: value.linear.to[0],
            endY: value.linear.to[1],
          })
        : add('RadialGradient', {
            parentId: paintId,
            startX: value.radial.center[0],
            startY: value.radial.center[1],
            endX: value.radial.center[0] + value.radial.radius,
            endY: value.radial.center[1],
          });
    for (const [position, colorValue] of value.stops)
      add('GradientStop', { parentId: gradientId, colorValue, position });
    return undefined;
  };
  const paints = (id: number, part: ShapePart | PathPart) => {
    const color =
      part.fill === undefined
        ? undefined
        : paint(id, 'Fill', part.fill, part.fillRule === 'evenOdd' ? { fillRule: 1 } : {});
    if (part.stroke) {
      const stroke =
        'paint' in part.stroke ? part.stroke : { paint: part.stroke.color, thickness: part.stroke.thickness };
      paint(id, 'Stroke', stroke.paint, {
        thickness: stroke.thickness,
        ...(stroke.cap ? { cap: strokeCap[stroke.cap] } : {}),
        ...(stroke.join ? { join: strokeJoin[stroke.join] } : {}),
      });
    }
    return color;
  };
  if (artboard.background !== undefined) paint(0, 'Fill', artboard.background);

  // Every part by name: the component animations key, and the colour its fill keys.
  const partIndex = new Map<string, { id: number; color?: number; part: Part }>();
  const eventIndex = new Map<string, number>();
  for (const name of artboard.events ?? []) {
    if (eventIndex.has(name)) fail(`event "${name}" twice`);
    eventIndex.set(name, add('Event', { name, parentId: 0 }));
  }
  // Descriptions list parts back to front, as in SVG; the runtime draws the first child on top.
  const parents: Array<[id: number, parent: string]> = [];
  for (const part of [...artboard.parts].reverse()) {
    if (partIndex.has(part.name)) fail(`part "${part.name}" twice`);
    const parentId = 0;
    if (part.parent !== undefined) parents.push([components.length, part.parent]);
    const scaleX = (part.scaleX ?? 1) * (part.scale ?? 1);
    const scaleY = (part.scaleY ?? 1) * (part.scale ?? 1);
    const node = {
      name: part.name,
      parentId,
      x: part.x,
      y: part.y,
      ...(part.opacity === undefined ? {} : { opacity: part.opacity }),
      ...(part.rotation ? { rotation: part.rotation } : {}),
      ...(scaleX === 1 ? {} : { scaleX }),
      ...(scaleY === 1 ? {} : { scaleY }),
    };
    switch (part.kind) {
      case 'group':
        partIndex.set(part.name, { id: add('Node', node), part });
        break;
      case 'rect':
      case 'ellipse': {
        const id = add('Shape', node);
        const size = {
          parentId: id,
          width: part.width,
          height: part.height,
          ...(part.origin ? { x: part.origin[0], y: part.origin[1] } : {}),
        };
        if (part.kind === 'rect') {
          add('Rectangle', {
            ...size,
            ...(part.radius ? { linkCornerRadius: true, cornerRadiusTL: part.radius } : {}),
          });
        } else add('Ellipse', size);
        const color = paints(id, part);
        partIndex.set(part.name, { id, part, ...(color === undefined ? {} : { color }) });
        break;
      }
      case 'path': {
        const id = add('Shape', node);
        for (const contour of part.contours) {
          if (contour.points.length < 2) fail(`path "${part.name}" has a contour of one point`);
          const pathId = add('PointsPath', { parentId: id, isClosed: contour.closed });
          for (const point of contour.points) add(...vertex(point, pathId));
        }
        const color = paints(id, part);
        partIndex.set(part.name, { id, part, ...(color === undefined ? {} : { color }) });
        break;
      }
      case 'text': {
        const fontAssetId = file.fontIndex.get(part.weight ?? 800) ?? fail('no font for a text');
        const id = add('Text', {
          ...node,
          ...(part.height === undefined
            ? { sizingValue: 1 }
            : {
                // One line that shrinks to the box's width: a long name stays whole and inside it.
                sizingValue: 2,
                // A box lower than the font's line would shrink the text far below its size.
                height: Math.max(part.height, Math.ceil(part.size * lineHeight)),
                overflowValue: 4,
                wrapValue: 1,
                verticalAlignValue: 2,
              }),
          width: part.width,
          alignValue: textAlign[part.align ?? 'center'],
          originX: 0.5,
          originY: 0.5,
        });
        const style = add('TextStylePaint', { parentId: id, fontSize: part.size, fontAssetId });
        const color = paint(style, 'Fill', part.color);
        for (const run of part.runs)
          add('TextValueRun', { name: run.name, parentId: id, styleId: style, text: run.text });
        partIndex.set(part.name, { id, part, ...(color === undefined ? {} : { color }) });
        break;
      }
      case 'image': {
        const asset = file.assets.get(part.asset) ?? fail(`no image asset "${part.asset}"`);
        const [sx, sy] = asset.scale;
        const sized = {
          ...node,
          ...(scaleX * sx === 1 ? {} : { scaleX: scaleX * sx }),
          ...(scaleY * sy === 1 ? {} : { scaleY: scaleY * sy }),
        };
        partIndex.set(part.name, { id: add('Image', { ...sized, assetId: asset.index }), part });
        break;
      }
      case 'nested': {
        const artboardId = file.artboardIndex.get(part.artboard) ?? fail(`no artboard "${part.artboard}"`);
        const id = add('NestedArtboard', { ...node, artboardId });
        const machineId = add('NestedStateMachine', { parentId: id, animationId: 0 });
        // The nested machine's inputs, so that the app can set them by the nested artboard's path.
        const nestedInputs = file.artboards[artboardId]!.stateMachines[0]?.inputs ?? [];
        nestedInputs.forEach((input, inputId) => {
          const type = { bool: 'NestedBool', number: 'NestedNumber', trigger: 'NestedTrigger' }[input.kind];
          const props: CoreObject['props'] = { name: input.name, parentId: machineId, inputId };
          if (input.kind !== 'trigger' && input.value !== undefined) props.nestedValue = input.value;
          add(type, props);
        });
        partIndex.set(part.name, { id, part });
        break;
      }
    }
  }

  for (const [id, parent] of parents) {
    const group = partIndex.get(parent) ?? fail(`no group "${parent}"`);
    if (group.part.kind !== 'group') fail(`"${parent}" is not a group`);
    components[id]!.props.parentId = group.id;
  }

  // Timelines: the artboard's own, then one per state that does not name one.
  const timelines: Array<{ name: string; timeline: TimelineDesc }> = (artboard.animations ?? []).map((a) => ({
    name: a.name,
    timeline: a,
  }));
  for (const machine of artboard.stateMachines) {
    for (const layer of machine.layers) {
      for (const state of layer.states) {
        if (state.animation) continue;
        const timeline: TimelineDesc = {
          duration: state.duration ?? 1,
          loop: state.loop ?? 'oneShot',
          keys: state.keys ?? [],
          events: state.events ?? [],
        };
        const same = timelines.find((t) => t.name === state.name);
        // Machines of one artboard may share a state, timeline and all; the runtime names a state by its timeline.
        if (same && JSON.stringify(same.timeline) !== JSON.stringify(timeline))
          fail(`state "${state.name}" has the name of another timeline`);
        if (!same) timelines.push({ name: state.name, timeline });
      }
    }
  }
  const animationIndex = new Map(timelines.map((t, i) => [t.name, i]));
  const animations = timelines.flatMap(({ name, timeline }) => {
    const out: CoreObject[] = [
      {
        type: 'LinearAnimation',
        props: { name, fps, duration: timeline.duration, loopValue: loopValue[timeline.loop ?? 'oneShot'] },
      },
    ];
    const keyed = new Set<string>();
    for (const track of timeline.keys ?? []) {
      const target = partIndex.get(track.target) ?? fail(`timeline "${name}" keys no part "${track.target}"`);
      // Two tracks of one property would fight over it.
      const key = `${track.target}.${track.property}`;
      if (keyed.has(key)) fail(`timeline "${name}" keys ${key} twice`);
      keyed.add(key);
      const isColor = track.property === 'color';
      const onPath =
        (track.property === 'width' || track.property === 'height') && target.part.kind !== 'text';
      if (onPath && target.part.kind !== 'rect' && target.part.kind !== 'ellipse')
        fail(`timeline "${name}" sizes "${track.target}", which has no size of its own`);
      // A shape's size lives on its path, written right after it.
      const objectId = isColor
        ? (target.color ?? fail(`"${track.target}" has no fill to colour`))
        : target.id + (onPath ? 1 : 0);
      const keyedProperty = propertyKey(
        propertyOf[track.property],
        isColor ? 'SolidColor' : target.part.kind,
      );
      out.push(
        { type: 'KeyedObject', props: { objectId } },
        { type: 'KeyedProperty', props: { propertyKey: keyedProperty } },
      );
      for (const [frame, value] of track.frames) {
        out.push({
          type: isColor ? 'KeyFrameColor' : 'KeyFrameDouble',
          props: { frame, interpolationType: 1, value },
        });
      }
    }
    for (const [frame, event] of timeline.events ?? []) {
      const objectId = eventIndex.get(event) ?? fail(`timeline "${name}" fires no event "${event}"`);
      out.push(
        { type: 'KeyedObject', props: { objectId } },
        { type: 'KeyedProperty', props: { propertyKey: propertyKey('trigger', 'Event') } },
        { type: 'KeyFrameCallback', props: { frame } },
      );
    }
    return out;
  });

  const machines = artboard.stateMachines.flatMap((machine) =>
    compileMachine(machine, {
      animationIndex,
      eventIndex,
      partIndex: new Map([...partIndex].map(([k, v]) => [k, v.id])),
      fail,
    }),
  );
  return [...components, ...animations, ...machines];
}

interface MachineContext {
  animationIndex: Map<string, number>;
  eventIndex: Map<string, number>;
  partIndex: Map<string, number>;
  fail: (message: string) => never;
}

function compileMachine(machine: StateMachineDesc, context: MachineContext): CoreObject[] {
  const fail = (message: string): never => context.fail(`state machine "${machine.name}": ${message}`);
  const inputIndex = new Map(machine.inputs.map((input, i) => [input.name, { i, kind: input.kind }]));
  if (inputIndex.size !== machine.inputs.length) fail('two inputs of one name');
  const input = (name: string, kind: string) => {
    const found = inputIndex.get(name) ?? fail(`no input "${name}"`);
    if (found.kind !== kind) fail(`input "${name}" is a ${found.kind}, not a ${kind}`);
    return found.i;
  };
  const event = (name: string) => context.eventIndex.get(name) ?? fail(`no event "${name}"`);

  const out: CoreObject[] = [{ type: 'StateMachine', props: { name: machine.name } }];
  for (const each of machine.inputs) {
    if (each.kind === 'trigger') out.push({ type: 'StateMachineTrigger', props: { name: each.name } });
    else if (each.kind === 'bool')
      out.push({ type: 'StateMachineBool', props: { name: each.name, value: each.value ?? false } });
    else out.push({ type: 'StateMachineNumber', props: { name: each.name, value: each.value ?? 0 } });
  }

  const conditions = (when: Condition[] | undefined): CoreObject[] =>
    (when ?? []).map((c): CoreObject => {
      if ('trigger' in c)
        return { type: 'TransitionTriggerCondition', props: { inputId: input(c.trigger, 'trigger') } };
      if ('bool' in c)
        return {
          type: 'TransitionBoolCondition',
          props: { inputId: input(c.bool, 'bool'), opValue: c.is ? 0 : 1 },
        };
      return {
        type: 'TransitionNumberCondition',
        props: { inputId: input(c.number, 'number'), opValue: numberOp[c.op], value: c.value },
      };
    });

  for (const layer of machine.layers)
    out.push(...compileLayer(layer, { ...context, fail, conditions, event }));

  for (const listener of machine.listeners ?? [])
    out.push(...compileListener(listener, { ...context, fail, input, event }));
  return out;
}

function compileLayer(
  layer: LayerDesc,
  context: MachineContext & {
    conditions: (when: Condition[] | undefined) => CoreObject[];
    event: (name: string) => number;
  },
): CoreObject[] {
  const fail = (message: string): never => context.fail(`layer "${layer.name}": ${message}`);
  // Entry, any and exit come first; the named states follow in order.
  const stateIndex = new Map(layer.states.map((s, i) => [s.name, i + 3]));
  if (stateIndex.size !== layer.states.length) fail('two states of one name');
  const transitions = (list: TransitionDesc[] | undefined): CoreObject[] =>
    (list ?? []).flatMap((t) => {
      const stateToId = stateIndex.get(t.to) ?? fail(`no state "${t.to}"`);
      const props: CoreObject['props'] = { stateToId };
      if (t.afterPlaying) Object.assign(props, { flags: exitTimeEnabled | exitTimeInPercent, exitTime: 100 });
      if (t.blendMs) props.duration = t.blendMs;
      return [{ type: 'StateTransition', props }, ...context.conditions(t.when)];
    });
  const out: CoreObject[] = [
    { type: 'StateMachineLayer', props: { name: layer.name } },
    { type: 'EntryState', props: {} },
    ...transitions([{ to: layer.entry }]),
    { type: 'AnyState', props: {} },
    ...transitions(layer.fromAny),
    { type: 'ExitState', props: {} },
  ];
  for (const state of layer.states) {
    const animationName = state.animation ?? state.name;
    const animationId = context.animationIndex.get(animationName) ?? fail(`no animation "${animationName}"`);
    out.push({ type: 'AnimationState', props: { animationId } });
    for (const name of state.onEnter ?? []) {
      out.push({ type: 'StateMachineFireEvent', props: { eventId: context.event(name), occursValue: 0 } });
    }
    out.push(...transitions(state.to));
  }
  return out;
}

function compileListener(
  listener: ListenerDesc,
  context: MachineContext & {
    input: (name: string, kind: string) => number;
    event: (name: string) => number;
  },
): CoreObject[] {
  const targetId =
    context.partIndex.get(listener.target) ?? context.fail(`listener on no part "${listener.target}"`);
  const out: CoreObject[] = [
    {
      type: 'StateMachineListenerSingle',
      props: { name: listener.target, targetId, listenerTypeValue: listenerType[listener.on] },
    },
  ];
  for (const change of listener.set ?? []) {
    if (typeof change.value === 'number') {
      out.push({
        type: 'ListenerNumberChange',
        props: { inputId: context.input(change.input, 'number'), value: change.value },
      });
    } else {
      const value = change.value === 'toggle' ? 2 : change.value ? 1 : 0;
      out.push({
        type: 'ListenerBoolChange',
        props: { inputId: context.input(change.input, 'bool'), value },
      });
    }
  }
  for (const name of listener.fire ?? []) {
    out.push({ type: 'ListenerTriggerChange', props: { inputId: context.input(name, 'trigger') } });
  }
  for (const name of listener.events ?? [])
    out.push({ type: 'ListenerFireEvent', props: { eventId: context.event(name) } });
  return out;
}

let sharedDefs: Defs | undefined;
const defaultDefs = () => (sharedDefs ??= loadDefs());

const typeOfKind: Record<string, string> = {
  rect: 'Shape',
  ellipse: 'Shape',
  path: 'Shape',
  group: 'Node',
  text: 'Text',
  image: 'Image',
  nested: 'NestedArtboard',
};

function propertyKey(name: string, kindOrType: string, defs = defaultDefs()): number {
  const type = defs.byName.get(typeOfKind[kindOrType] ?? kindOrType);
  // Width and height of a shape live on its path.
  const owner =
    (name === 'width' || name === 'height') && type?.name === 'Shape' ? defs.byName.get('Rectangle') : type;
  const key = owner?.properties.get(name)?.key;
  if (key === undefined) throw new RivDescriptionError(`${kindOrType} has no property ${name}`);
  return key;
}

/** Lays the objects out as file bytes, with a table of contents of every property key used. */
export function encode(objects: CoreObject[], fileId: number, defs = defaultDefs()): Uint8Array {
  const out: number[] = [...new TextEncoder().encode(fingerprint)];
  const varuint = (value: number) => {
    if (!Number.isInteger(value) || value < 0)
      throw new RivDescriptionError(`not an unsigned integer: ${value}`);
    let rest = value;
    while (rest >= 0x80) {
      out.push((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    out.push(rest);
  };
  const bytes = (data: Uint8Array) => {
    varuint(data.length);
    for (const b of data) out.push(b);
  };
  const scratch = new DataView(new ArrayBuffer(4));
  const word = (write: (view: DataView) => void) => {
    write(scratch);
    for (let i = 0; i < 4; i++) out.push(scratch.getUint8(i));
  };

  const resolved = objects.map((object) => {
    const type = defs.byName.get(object.type);
    if (!type || type.key < 0) throw new RivDescriptionError(`no core type ${object.type}`);
    const props = Object.entries(object.props).map(([name, value]) => {
      const prop = type.properties.get(name);
      if (!prop) throw new RivDescriptionError(`${object.type} has no property ${name}`);
      return { prop, value };
    });
    return { type, props };
  });

  varuint(majorVersion);
  varuint(minorVersion);
  varuint(fileId);
  const used = new Map<number, number>();
  for (const { props } of resolved) for (const { prop } of props) used.set(prop.key, fieldCode[prop.field]);
  const keys = [...used.keys()].sort((a, b) => a - b);
  for (const key of keys) varuint(key);
  varuint(0);
  for (let i = 0; i < keys.length; i += 4) {
    let bits = 0;
    keys.slice(i, i + 4).forEach((key, j) => (bits |= used.get(key)! << (j * 2)));
    word((v) => v.setUint32(0, bits, true));
  }

  for (const { type, props } of resolved) {
    varuint(type.key);
    for (const { prop, value } of props) {
      varuint(prop.key);
      switch (prop.field) {
        case 'uint':
          varuint(Number(value));
          break;
        case 'bool':
          varuint(value ? 1 : 0);
          break;
        case 'double':
          word((v) => v.setFloat32(0, Number(value), true));
          break;
        case 'color':
          word((v) => v.setUint32(0, Number(value) >>> 0, true));
          break;
        case 'string':
          bytes(new TextEncoder().encode(String(value)));
          break;
        case 'bytes':
          bytes(value as Uint8Array);
          break;
      }
    }
    varuint(0);
  }
  return new Uint8Array(out);
}

export function writeRiv(description: RivDescription): Uint8Array {
  return encode(compile(description), fileIdOf(description.path));
}

/** A stable id per file path, so that a rebuild writes the same bytes. */
function fileIdOf(path: string): number {
  let hash = 0;
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) % 1_000_000;
  return hash;
}
