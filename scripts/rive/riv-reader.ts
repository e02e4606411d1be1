// Reads a runtime animation file back into its objects, and sums them up as the runtime presents them
// (artboards with their animations, state machines, inputs, states, events, text runs; the file's assets).
import { loadDefs, type Defs, type FieldType } from './defs';
import { fingerprint } from './riv-format';

export interface RivObject {
  typeKey: number;
  /** The core type name, or undefined for a type this reader does not know. */
  type: string | undefined;
  props: Record<string, number | string | boolean | Uint8Array>;
}

export interface RivFile {
  major: number;
  minor: number;
  fileId: number;
  objects: RivObject[];
}

export class RivReadError extends Error {
  override name = 'RivReadError';
}

class Cursor {
  offset = 0;
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get done() {
    return this.offset >= this.bytes.length;
  }
  private need(n: number) {
    if (this.offset + n > this.bytes.length) throw new RivReadError(`file ends early at byte ${this.offset}`);
  }
  varuint(): number {
    let result = 0;
    let scale = 1;
    for (;;) {
      this.need(1);
      const byte = this.bytes[this.offset++]!;
      result += (byte & 0x7f) * scale;
      if (byte < 0x80) return result;
      scale *= 128;
      if (scale > 2 ** 63) throw new RivReadError(`varuint too long at byte ${this.offset}`);
    }
  }
  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }
  float32(): number {
    this.need(4);
    const value = this.view.getFloat32(this.offset, true);
    this.offset += 4;
    return value;
  }
  raw(): Uint8Array {
    const length = this.varuint();
    this.need(length);
    const out = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    return out;
  }
}

let sharedDefs: Defs | undefined;
const defaultDefs = () => (sharedDefs ??= loadDefs());

export function readRiv(bytes: Uint8Array, defs: Defs = defaultDefs()): RivFile {
  const cursor = new Cursor(bytes);
  const head = new TextDecoder().decode(bytes.subarray(0, 4));
  if (head !== fingerprint) throw new RivReadError('not a Rive file: no RIVE fingerprint');
  cursor.offset = 4;
  const major = cursor.varuint();
  const minor = cursor.varuint();
  const fileId = cursor.varuint();

  const tocKeys: number[] = [];
  for (let key = cursor.varuint(); key !== 0; key = cursor.varuint()) tocKeys.push(key);
  const tocCodes = new Map<number, number>();
  let word = 0;
  tocKeys.forEach((key, i) => {
    if (i % 4 === 0) word = cursor.uint32();
    tocCodes.set(key, (word >>> ((i % 4) * 2)) & 3);
  });

  const fieldFor = (propertyKey: number): FieldType => {
    const known = defs.propertyByKey.get(propertyKey)?.field;
    if (known) return known;
    const code = tocCodes.get(propertyKey);
    if (code === undefined)
      throw new RivReadError(`property ${propertyKey} is neither known nor in the table of contents`);
    return (['uint', 'string', 'double', 'color'] as const)[code]!;
  };

  const objects: RivObject[] = [];
  while (!cursor.done) {
    const typeKey = cursor.varuint();
    const type = defs.byKey.get(typeKey);
    const props: RivObject['props'] = {};
    for (let key = cursor.varuint(); key !== 0; key = cursor.varuint()) {
      const name = defs.propertyByKey.get(key)?.name ?? `#${key}`;
      // Some keys belong to several types under one name; the object's own type names it best.
      const own = type?.properties && [...type.properties.values()].find((p) => p.key === key)?.name;
      props[own ?? name] = readField(cursor, fieldFor(key));
    }
    objects.push({ typeKey, type: type?.name, props });
  }
  return { major, minor, fileId, objects };
}

function readField(cursor: Cursor, field: FieldType): number | string | boolean | Uint8Array {
  switch (field) {
    case 'uint':
      return cursor.varuint();
    case 'bool':
      return cursor.varuint() !== 0;
    case 'double':
      return cursor.float32();
    case 'color':
      return cursor.uint32();
    case 'string':
      return new TextDecoder().decode(cursor.raw());
    case 'bytes':
      return cursor.raw();
  }
}

export interface RivSummary {
  assets: Array<{ name: string; kind: 'image' | 'font' | 'other'; embedded: boolean }>;
  artboards: Array<{
    name: string;
    animations: string[];
    stateMachines: Array<{
      name: string;
      inputs: Array<{ name: string; kind: 'bool' | 'number' | 'trigger' }>;
    }>;
    textRuns: string[];
    events: string[];
    nested: string[];
  }>;
}

const inputKinds: Record<string, 'bool' | 'number' | 'trigger'> = {
  StateMachineBool: 'bool',
  StateMachineNumber: 'number',
  StateMachineTrigger: 'trigger',
};

/** What the runtime lists for a file, taken from its objects in file order. */
export function summarize(file: RivFile): RivSummary {
  const summary: RivSummary = { assets: [], artboards: [] };
  let artboard: RivSummary['artboards'][number] | undefined;
  let machine: RivSummary['artboards'][number]['stateMachines'][number] | undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  for (const object of file.objects) {
    const type = object.type ?? '';
    if (type === 'ImageAsset' || type === 'FontAsset' || type.endsWith('Asset')) {
      const kind = type === 'ImageAsset' ? 'image' : type === 'FontAsset' ? 'font' : 'other';
      summary.assets.push({ name: text(object.props.name), kind, embedded: false });
    } else if (type === 'FileAssetContents') {
      const last = summary.assets.at(-1);
      if (last) last.embedded = true;
    } else if (type === 'Artboard') {
      artboard = {
        name: text(object.props.name),
        animations: [],
        stateMachines: [],
        textRuns: [],
        events: [],
        nested: [],
      };
      summary.artboards.push(artboard);
      machine = undefined;
    } else if (!artboard) {
      continue;
    } else if (type === 'LinearAnimation') {
      artboard.animations.push(text(object.props.name));
    } else if (type === 'StateMachine') {
      machine = { name: text(object.props.name), inputs: [] };
      artboard.stateMachines.push(machine);
    } else if (inputKinds[type] && machine) {
      machine.inputs.push({ name: text(object.props.name), kind: inputKinds[type] });
    } else if (type === 'TextValueRun') {
      artboard.textRuns.push(text(object.props.name));
    } else if (type === 'Event' || type === 'AudioEvent' || type === 'OpenUrlEvent') {
      artboard.events.push(text(object.props.name));
    } else if (type === 'NestedArtboard') {
      artboard.nested.push(text(object.props.name));
    }
  }
  return summary;
}
