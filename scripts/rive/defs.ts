// Type and property keys of the runtime file format, read from the shared core definitions so that the
// writer and the reader agree with the runtime on every key and field encoding.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The shared Rive reference data (format definitions and runtime samples), beside the checkout or above it. */
export const sharedRiveDir = ((): string => {
  const start = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  for (let dir = start; ; dir = dirname(dir)) {
    const candidate = join(dir, '..', 'shared', 'rive');
    if (existsSync(candidate) || dirname(dir) === dir) return candidate;
  }
})();

export const defsDir = join(sharedRiveDir, 'defs');

/** How a property's value is laid out in the file. */
export type FieldType = 'uint' | 'double' | 'string' | 'bool' | 'color' | 'bytes';

export interface PropertyDef {
  name: string;
  key: number;
  field: FieldType;
}

export interface TypeDef {
  name: string;
  key: number;
  /** Names of this type and every type it extends, nearest first. */
  lineage: string[];
  properties: Map<string, PropertyDef>;
}

export interface Defs {
  byName: Map<string, TypeDef>;
  byKey: Map<number, TypeDef>;
  propertyByKey: Map<number, PropertyDef>;
}

interface RawProperty {
  type: string;
  typeRuntime?: string;
  runtime?: boolean;
  key: { int: number; alternates?: Array<{ int: number }> };
}
interface RawDef {
  name: string;
  key?: { int: number };
  extends?: string;
  properties?: Record<string, RawProperty>;
}

function fieldOf(raw: RawProperty): FieldType | undefined {
  switch (raw.typeRuntime ?? raw.type) {
    case 'uint':
    case 'uint8':
    case 'uint16':
    case 'uint64':
    case 'Id':
    case 'int':
    case 'callback': // no value of its own: timelines key it by property key alone
      return 'uint';
    case 'double':
      return 'double';
    case 'String':
      return 'string';
    case 'bool':
      return 'bool';
    case 'Color':
      return 'color';
    case 'Bytes':
      return 'bytes';
    default:
      return undefined;
  }
}

function listJson(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listJson(path);
    return entry.name.endsWith('.json') ? [path] : [];
  });
}

export function loadDefs(dir = defsDir): Defs {
  const raw = new Map<string, RawDef>();
  for (const path of listJson(dir))
    raw.set(relative(dir, path), JSON.parse(readFileSync(path, 'utf8')) as RawDef);

  const resolved = new Map<string, TypeDef>();
  const resolve = (file: string): TypeDef => {
    const done = resolved.get(file);
    if (done) return done;
    const def = raw.get(file);
    if (!def) throw new Error(`unknown core definition ${file}`);
    const base = def.extends ? resolve(def.extends) : undefined;
    const properties = new Map(base?.properties);
    for (const [name, prop] of Object.entries(def.properties ?? {})) {
      const field = fieldOf(prop);
      if (prop.runtime === false || !field) continue;
      properties.set(name, { name, key: prop.key.int, field });
      // Older files write some properties under an earlier key.
      for (const alternate of prop.key.alternates ?? []) {
        properties.set(`${name}@${alternate.int}`, { name, key: alternate.int, field });
      }
    }
    const type: TypeDef = {
      name: def.name,
      key: def.key?.int ?? -1,
      lineage: [def.name, ...(base?.lineage ?? [])],
      properties,
    };
    resolved.set(file, type);
    return type;
  };

  const defs: Defs = { byName: new Map(), byKey: new Map(), propertyByKey: new Map() };
  for (const file of raw.keys()) {
    const type = resolve(file);
    defs.byName.set(type.name, type);
    if (type.key >= 0) defs.byKey.set(type.key, type);
    for (const prop of type.properties.values()) defs.propertyByKey.set(prop.key, prop);
  }
  return defs;
}
